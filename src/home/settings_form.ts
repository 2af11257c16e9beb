// What the four receiver settings screens share: the configuration they hold,
// the loader that fills the form at every connection, the drop-downs' choices
// and the mark on the row being edited.
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import { portraitAndAwake } from '../platform/screen.ts';
import { default_update_complete, sendUpdateConfigComandToResiver, updateReplied } from '../shell/command_link.ts';
import type { ReceiverReply, SendOutcome } from '../shell/command_types.ts';
import { guardedCopy, guardedMerge } from '../shell/data_guard.ts';
import { configForm, type ConfigForm, type ConfigSchemas } from '../shell/form_binding.ts';
import { pageEntry } from '../shell/page.ts';
import type { PageContext } from '../shell/page_context.ts';
import { recordEvenIfRefused, refusalCode } from '../shell/receiver_records.ts';
import { clearScreenMessage, showScreenMessage } from '../shell/screen_message.ts';
import { settingOptions, type SettingOption } from './settings_options.ts';

export type ConfigRecord = Record<string, unknown>;

export interface SettingsState {
  /** The last `getConfig` reply as received; never changed. */
  resiverSettings_: ConfigRecord | undefined;
  /** The working copy: every reply merged in; bodies are built from it. */
  resiverSettings: ConfigRecord;
  handlersAttached: boolean;
}

const freshState = (): SettingsState => ({ resiverSettings_: undefined, resiverSettings: {}, handlersAttached: false });

const state: SettingsState = freshState();

/** The page's configuration; only the settings screen started below changes it. */
export const settingsState: Readonly<SettingsState> = state;

const MESSAGE_AREA = 'settings-message';

export interface SettingsScreen {
  /** The section the form is filled for: `system` or `network`. */
  section: string;
  /** Adjusts the working copy before it fills the form. */
  beforeFill?: (config: ConfigRecord) => void;
  /** Runs after every fill. */
  afterFill?: () => void;
  /** Binds the screen's handlers; once per page, so one change sends one update. */
  attach: (page: SettingsPage) => void;
}

/** What a settings screen's handlers do with the page's configuration. */
export interface SettingsPage {
  /** Sends one change of `section`, its fields read by the schema `schema_name` (the section's own if absent). */
  save(section: string, schema_name?: string): void;
  /** The form's values of `section` written into the working copy, as an update's body. */
  body(section: string): string;
  /** Shows the configuration as last received again. */
  showReceived(): void;
}

/** What a settings screen's start needs of the page: its sender and the screen control. */
export type SettingsScreenServices = Pick<PageContext, 'send' | 'screen'>;

function configArrived(screen: SettingsScreen, page: SettingsPage, form: ConfigForm, reply: ReceiverReply, outcome: SendOutcome): void {
  // An unreadable configuration leaves the form as it is; the next connection asks again.
  const config = recordEvenIfRefused(reply, outcome);
  if (!config) {
    console.log('getConfig gave no configuration:', outcome);
    return;
  }
  state.resiverSettings_ = config;
  guardedMerge(state.resiverSettings, config);
  screen.beforeFill?.(state.resiverSettings);
  form.init_form(screen.section, state.resiverSettings);
  screen.afterFill?.();
  if (!state.handlersAttached) {
    state.handlersAttached = true;
    screen.attach(page);
  }
}

/**
 * Sends one settings change. A save the receiver refuses puts the values it
 * held back on screen and says so; a reply that tells neither way is read
 * back; no answer returns home, as every failed update does.
 */
function saveSettings(screen: SettingsScreen, form: ConfigForm, readBack: () => void, section: string, schema_name?: string): void {
  const before = guardedCopy(state.resiverSettings);
  clearScreenMessage(MESSAGE_AREA);
  sendUpdateConfigComandToResiver(form.form_data_to_submit(section, state.resiverSettings, schema_name), (reply, outcome) => {
    if (outcome !== 'success') return default_update_complete(reply, outcome);
    if (updateReplied(reply)) return;
    const refused = refusalCode(reply, outcome);
    if (refused !== undefined) {
      state.resiverSettings = before;
      form.init_form(screen.section, before);
      screen.afterFill?.();
      showScreenMessage(MESSAGE_AREA, 'save', 'settings_message_1', `updateConfig: ${refused}`);
      return;
    }
    console.log('updateConfig: reply without a code; reading the settings back');
    readBack();
  });
}

/**
 * Starts a settings screen over a fresh configuration: the drop-downs'
 * choices, portrait and awake, and the screen's `setEvent_CFG` (`commonEvent`,
 * then `getConfig`, then the fill) as the page's loader. `schemas` is the
 * screen's table of which control holds which field.
 */
export function startSettingsScreen(screen: SettingsScreen, services: SettingsScreenServices, schemas: ConfigSchemas): SettingsPage {
  Object.assign(state, freshState());
  const form = configForm(schemas);
  const { send } = services;
  const load = () => {
    send('commonEvent', 'get', {}, () => {
      send('getConfig', 'get', {}, (reply, outcome) => configArrived(screen, page, form, reply, outcome));
    });
  };
  const page: SettingsPage = {
    save: (section, schema_name) => saveSettings(screen, form, load, section, schema_name),
    body: (section) => form.form_data_to_submit(section, state.resiverSettings),
    showReceived: () => {
      if (state.resiverSettings_) form.init_form(screen.section, state.resiverSettings_);
    },
  };
  onPageReady(() => fillSettingOptions());
  onDeviceReady(() => portraitAndAwake(services.screen));
  pageEntry.setEvent_CFG = load;
  return page;
}

function optionOf(entry: SettingOption): HTMLOptionElement {
  const option = document.createElement('option');
  option.value = entry.value;
  option.textContent = entry.text;
  if (entry.id) option.setAttribute('data-mlr-text', entry.id);
  return option;
}

/** Gives each drop-down its choices after a hidden empty one, shown only for an empty value. */
export function fillSettingOptions(root: ParentNode = document): void {
  for (const select of Array.from(root.querySelectorAll<HTMLSelectElement>('select[name]'))) {
    const entries = settingOptions[select.name];
    if (!entries) continue;
    const empty = document.createElement('option');
    empty.value = '';
    empty.hidden = true;
    select.replaceChildren(empty, ...entries.map(optionOf));
  }
}

/** Marks the row of `control` as the one being edited; the other rows of its group lose the mark. */
export function markActiveRow(control: Element): void {
  const row = control.closest('.settings-row');
  if (!row) return;
  const group = row.closest('.settings-group');
  for (const other of Array.from(group?.querySelectorAll('.settings-row.active') ?? [])) other.classList.remove('active');
  row.classList.add('active');
}

/** The page's controls of that name. */
export function controlsNamed<T extends HTMLElement = HTMLSelectElement>(name: string): T[] {
  return Array.from(document.getElementsByName(name)) as T[];
}
