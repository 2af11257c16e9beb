// Settings-form binding: a page declares, per configuration section, which
// control holds which typed value; the binding fills the controls and reads
// them back. Plus the one-edit lock that keeps the user to one change at a time.
import type { KeyValueStore } from '../platform/store.ts';
import { isRecord as isDataRecord } from './data_guard.ts';
import { to_json_for_reciever } from './json_body.ts';
import { byId, formControls, isHidden, slideOpen } from './dom.ts';
import { KEY } from './stored_keys.ts';

export interface SchemaField {
  type: 'string' | 'int' | 'boolean';
  json_path: string;
}

export interface ConfigSchema {
  schema: Record<string, SchemaField>;
}

/** A page's schemas by name (normally the section they submit); the page's start hands them in. */
export type ConfigSchemas = Readonly<Record<string, ConfigSchema>>;

/** Fills a page's controls from a configuration and reads them back, by the page's schemas. */
export interface ConfigForm {
  init_form(window_el_name: string, settingsObject: unknown): void;
  form_data_to_submit(window_el_name: string, settingsObject: Rec, schema_name?: string): string;
}

type Rec = Record<string, unknown>;
type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

// A path may step into a list as well as a record.
const isRecord = (v: unknown): v is Rec => isDataRecord(v) || Array.isArray(v);

/** A receiver record's own member: nothing it inherits answers for a field the receiver did not send. */
const own = (at: Rec | unknown[], key: string): unknown => (Object.hasOwn(at, key) ? (at as Rec)[key] : undefined);

export function deep_value(obj: unknown, path: string, no_split_dot?: boolean): unknown {
  if (!path.includes('.') || no_split_dot) return isRecord(obj) ? own(obj, path) : undefined;
  let at: unknown = obj;
  for (const key of path.split('.')) {
    if (!isRecord(at)) return undefined;
    at = own(at, key);
  }
  return at;
}

export function deep_value_set(obj: unknown, path: string, val: unknown, value_type?: string): void {
  const value = value_type === 'boolean' ? (Number(val) === 1 ? 'true' : 'false') : val;
  const keys = path.split('.');
  const last = keys.pop()!;
  let at: unknown = obj;
  for (const key of keys) {
    if (!isRecord(at)) return;
    at = own(at, key);
  }
  if (isRecord(at) && last !== '__proto__') at[last] = value;
}

function controlsNamed(name: string): Control[] {
  return Array.from(document.getElementsByName(name)).filter(
    (el): el is Control => el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement,
  );
}

function init_form(schemas: ConfigSchemas, window_el_name: string, settingsObject: unknown): void {
  const schema = schemas[window_el_name]?.schema ?? {};
  for (const [name, field] of Object.entries(schema)) {
    const value = deep_value(settingsObject, field.json_path);
    for (const control of controlsNamed(name)) {
      const holder = control.parentElement;
      if (holder?.classList.contains('hide-on-load')) {
        slideOpen(holder, 200);
        holder.classList.remove('hide-on-load');
      }
      control.value = value === undefined || value === null ? '' : String(value);
    }
  }
  remove_disabled();
  const finder = byId('finder');
  if (finder && isHidden(finder)) slideOpen(finder, 200);
}

function form_data_to_submit(schemas: ConfigSchemas, window_el_name: string, settingsObject: Rec, schema_name?: string): string {
  const schema = schemas[schema_name ?? window_el_name]?.schema;
  if (schema) {
    for (const [name, field] of Object.entries(schema)) {
      const control = controlsNamed(name)[0];
      if (!control) continue;
      // A drop-down that shows no option (the receiver sent a value it does not offer) has no value to give.
      if (control instanceof HTMLSelectElement && control.selectedIndex < 0) continue;
      let value: unknown = control.value;
      if (field.type === 'int') {
        // A control holding no whole number (the hidden empty option) leaves the value as the receiver sent it.
        if (!/^\s*[-+]?\d+/.test(control.value)) continue;
        value = parseInt(control.value, 10);
      }
      deep_value_set(settingsObject, field.json_path, value, field.type);
    }
  }
  return to_json_for_reciever(window_el_name, settingsObject);
}

/** The binding over `schemas`. */
export function configForm(schemas: ConfigSchemas): ConfigForm {
  return {
    init_form: (window_el_name, settingsObject) => init_form(schemas, window_el_name, settingsObject),
    form_data_to_submit: (window_el_name, settingsObject, schema_name) => form_data_to_submit(schemas, window_el_name, settingsObject, schema_name),
  };
}

function setDisabled(el: Control, flag: boolean): void {
  el.disabled = flag;
  if (flag) el.setAttribute('disabled', 'disabled');
  else el.removeAttribute('disabled');
}

function lockAllBut(keep?: Control): void {
  for (const el of formControls()) {
    if (el === keep || el.classList.contains('disabled-default')) continue;
    setDisabled(el, true);
  }
  document.body.classList.remove('ip-checked-success');
}

export function remove_disabled(): void {
  for (const el of formControls()) {
    if (el.classList.contains('disabled-default')) continue;
    el.classList.remove('disabled-active');
    setDisabled(el, false);
  }
  document.body.classList.add('ip-checked-success');
}

export function disable(els: Iterable<Element>, disabled = true): Element[] {
  return markAndDisable(els, 'disabled', disabled);
}

export function disable_default(els: Iterable<Element>, disabled = true): Element[] {
  return markAndDisable(els, 'disabled-default', disabled);
}

function markAndDisable(els: Iterable<Element>, mark: string, flag: boolean): Element[] {
  const list = Array.from(els);
  for (const el of list) {
    el.classList.toggle(mark, flag);
    (el as HTMLInputElement).disabled = flag;
    if (flag) el.setAttribute('disabled', 'disabled');
    else el.removeAttribute('disabled');
  }
  return list;
}

/** Reads the drawing key; the link's top level calls it while the page loads. */
export function readBlackColorKey(store: KeyValueStore): boolean {
  return store.getItem(KEY.disabledBlackColor) === 'true';
}

/**
 * Sets up the lock once per page, in the link's page-ready step, which runs
 * before the screen binds its own handlers, so the lock's triggers run first.
 */
export function editLockReady(blackColor: boolean): void {
  if (blackColor) document.body.classList.add('disabled-black-color');
  const controls = formControls();
  for (const el of controls) if (el.disabled) el.classList.add('disabled-default');
  for (const el of controls) {
    if (el instanceof HTMLSelectElement) {
      el.addEventListener('change', () => {
        lockAllBut();
        el.classList.add('disabled-active');
      });
    } else {
      el.addEventListener('focus', () => {
        if (el.readOnly) return;
        lockAllBut(el);
      });
    }
  }
}
