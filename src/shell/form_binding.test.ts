// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { configForm, deep_value, deep_value_set, disable_default, editLockReady, remove_disabled } from './form_binding.ts';

/**
 * Each kind of control the lock treats differently is here: drop-downs, a plain input, a read-only
 * one and one disabled in the markup. The blank options matter to the binding tests, because a
 * blank choice and no choice at all both read as an empty value.
 */
const FORM = `
  <div id="finder">
    <select name="gmt"><option value=""></option><option value="true">on</option><option value="false">off</option></select>
    <select name="banner"><option value=""></option><option value="3">3</option><option value="10">10</option></select>
    <input name="essid"><input name="ro" readonly>
    <select name="fixed" disabled><option value="a">a</option></select>
  </div>`;

const ctl = <T extends HTMLElement = HTMLSelectElement>(name: string) => document.getElementsByName(name)[0] as unknown as T;
/**
 * Lists the controls still usable, in form order, so one comparison shows the whole lock state.
 */
const enabled = () => ['gmt', 'banner', 'essid', 'ro', 'fixed'].filter((n) => !ctl<HTMLInputElement>(n).disabled);

// Rebuilding the markup also drops the listeners of the previous test's controls. The body
// outlives that, so the classes the lock leaves on it are cleared separately.
beforeEach(() => {
  document.body.innerHTML = FORM;
  document.body.className = '';
});

/**
 * Bound once, before any form exists, so controls have to be looked up at each call. `essid` lies
 * outside the `system` section, and `missing` has neither a control nor a value in the records
 * used here.
 */
const { init_form, form_data_to_submit } = configForm({
  system: {
    schema: {
      gmt: { type: 'string', json_path: 'system.time.gmt' },
      banner: { type: 'int', json_path: 'system.messages.infobanner_time' },
      essid: { type: 'string', json_path: 'network.wifi.essid' },
      missing: { type: 'string', json_path: 'system.nothing' },
    },
  },
});

describe('binding', () => {
  // Submitting writes into `cfg` itself and returns only the named section as JSON: the new
  // `essid` reaches `cfg.network` but not the text. The int field turns the control's "10" into
  // the number 10.
  it('fills the controls and reads them back as typed values of one section', () => {
    const cfg = { system: { time: { gmt: 'true' }, messages: { infobanner_time: 3 } }, network: { wifi: { essid: 'home' } } };
    init_form('system', cfg);
    expect([ctl('gmt').value, ctl('banner').value, ctl<HTMLInputElement>('essid').value]).toEqual(['true', '3', 'home']);
    ctl('banner').value = '10';
    ctl<HTMLInputElement>('essid').value = 'roof';
    expect(form_data_to_submit('system', cfg)).toBe('{"system":{"time":{"gmt":"true"},"messages":{"infobanner_time":10}}}');
    expect(cfg.network.wifi.essid).toBe('roof');
  });

  // No option matches 7, so the control reads as empty; the held 7 must survive instead of being
  // overwritten by an empty or NaN value.
  it('leaves an int field as held when its control has no whole number', () => {
    const cfg = { system: { time: { gmt: 'false' }, messages: { infobanner_time: 7 } } };
    init_form('system', cfg);
    expect(ctl('banner').value).toBe('');
    expect(form_data_to_submit('system', cfg)).toBe('{"system":{"time":{"gmt":"false"},"messages":{"infobanner_time":7}}}');
  });

  // Index −1 means nothing is selected, unlike the blank option at index 0. Without that
  // distinction the text field `gmt` would be submitted as empty and "maybe" lost.
  it('leaves a field as held when its drop-down offers no option for the received value', () => {
    const cfg = { system: { time: { gmt: 'maybe' }, messages: { infobanner_time: 42 } } };
    init_form('system', cfg);
    expect([ctl('gmt').selectedIndex, ctl('banner').selectedIndex]).toEqual([-1, -1]);
    expect(form_data_to_submit('system', cfg)).toBe('{"system":{"time":{"gmt":"maybe"},"messages":{"infobanner_time":42}}}');
  });

  it('returns the section unchanged for a name without a schema', () => {
    expect(form_data_to_submit('mediacenter', { mediacenter: { record: { timeshift: 'true' } } })).toBe('{"mediacenter":{"record":{"timeshift":"true"}}}');
  });

  // The result is text, not a boolean. Of these values only 1 and "1" give "true"; even the text
  // "true" is written as "false", so callers must pass the 1/0 form.
  it.each([
    [1, 'true'],
    ['1', 'true'],
    [0, 'false'],
    ['0', 'false'],
    ['true', 'false'],
    ['', 'false'],
  ])('a boolean field holding %j is written as %j', (v, out) => {
    const o = { a: { b: 'x' } };
    deep_value_set(o, 'a.b', v, 'boolean');
    expect(o.a.b).toBe(out);
  });

  // With the third argument true the path is taken as one key, so "b.c" finds 1, while the dotted
  // walk finds 2 under `b`. A write through the absent `x` creates nothing.
  it('follows dotted paths, and skips paths through missing records', () => {
    const o: Record<string, unknown> = { a: { 'b.c': 1, b: { c: 2 } } };
    expect(deep_value(o, 'a.b.c')).toBe(2);
    expect(deep_value(o.a, 'b.c', true)).toBe(1);
    expect(deep_value(o, 'x.y')).toBeUndefined();
    deep_value_set(o, 'x.y', 5);
    expect(o).not.toHaveProperty('x');
  });

  // Inherited names read as undefined. If writes followed them, `constructor.prototype` would
  // reach the prototype shared by all plain objects.
  it('reads and writes a record by its own members only', () => {
    const o: Record<string, unknown> = JSON.parse('{"a":{"b":1}}');
    for (const path of ['constructor', 'toString', 'a.constructor.name', 'a.__proto__.x', 'hasOwnProperty']) expect(deep_value(o, path), path).toBeUndefined();
    deep_value_set(o, 'constructor.prototype.polluted', 1);
    deep_value_set(o, 'a.__proto__', { polluted: 1 });
    deep_value_set(o, '__proto__.polluted', 1);
    // A fresh object reveals a change to the shared prototype; the next check catches the other
    // case, where only the prototype of `o.a` was replaced.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(o.a)).toBe(Object.prototype);
  });
});

describe('edit lock', () => {
  // Runs after the outer `beforeEach`, so the lock is attached to the controls just rebuilt.
  beforeEach(() => editLockReady(false));

  // The select that caused the lock is disabled too and carries the marking class. Release takes
  // that class away and sets the success class on the body; `fixed` stays disabled, as the markup
  // had it.
  it('a changed select locks every control, itself included, until remove_disabled', () => {
    ctl('gmt').dispatchEvent(new Event('change'));
    expect(enabled()).toEqual([]);
    expect(ctl('gmt').classList.contains('disabled-active')).toBe(true);
    expect(document.body.classList.contains('ip-checked-success')).toBe(false);
    remove_disabled();
    expect(enabled()).toEqual(['gmt', 'banner', 'essid', 'ro']);
    expect(ctl('gmt').classList.contains('disabled-active')).toBe(false);
    expect(document.body.classList.contains('ip-checked-success')).toBe(true);
  });

  // Unlike a changed select, a focused input has to stay enabled, since the user is about to type
  // in it.
  it('focusing an input leaves it usable; a read-only input locks nothing', () => {
    ctl('ro').dispatchEvent(new Event('focus'));
    expect(enabled()).toEqual(['gmt', 'banner', 'essid', 'ro']);
    ctl('essid').dispatchEvent(new Event('focus'));
    expect(enabled()).toEqual(['essid']);
  });

  // Several cycles are needed: a lock that took the markup's own disabling for its own would free
  // `fixed` on some release. After `disable_default` with false, the following `remove_disabled`
  // leaves it enabled.
  it('keeps a control disabled in the markup through lock cycles, until released', () => {
    for (let i = 0; i < 3; i++) {
      ctl('gmt').dispatchEvent(new Event('change'));
      remove_disabled();
    }
    expect(ctl('fixed').disabled).toBe(true);
    disable_default([ctl('fixed')], false);
    remove_disabled();
    expect(ctl('fixed').disabled).toBe(false);
  });

  it('marks the body for the black drawing when the key asks for it', () => {
    editLockReady(true);
    expect(document.body.classList.contains('disabled-black-color')).toBe(true);
  });
});
