// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from './testing/screen_fixture.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The keys are the stored names behind KEY, written out as plain strings, so a changed key name
 * fails here instead of passing unnoticed.
 */
const PREFS = { icons: 'medium', style: 'slider', app: 'beginner', theme: 'night', mlrLangInUse: 'English' };
const stored = (p: Awaited<ReturnType<typeof openScreen>>) => ['icons', 'style', 'app', 'theme'].map((k) => p.fakes.store.getItem(k));
const select = (id: string) => document.getElementById(id) as HTMLSelectElement;

/**
 * A value assigned from script raises no event, so the events a user would cause are dispatched by
 * hand, focus before change. The value must belong to an existing option, or the select ends up
 * empty.
 */
function pick(id: string, value: string): void {
  const el = select(id);
  el.dispatchEvent(new Event('focus'));
  el.value = value;
  el.dispatchEvent(new Event('change'));
}

describe('preferences screen', () => {
  it('shows the stored choices, the theme locked', async () => {
    await openScreen('app_language', { config: () => ({ json: {} }) }, PREFS);
    expect(['icons-size', 'style-menu', 'app-menu', 'theme-menu'].map((id) => select(id).value)).toEqual(['medium', 'slider', 'beginner', 'night']);
    expect(select('theme-menu').disabled).toBe(true);
  });

  // Columns: the drop-down changed, its new value, the stored icons, style, app and theme
  // afterwards, and the reload count. Changing style-menu to tabs gives medium, tabs, beginner,
  // night and 0 reloads; app-menu is the one id that reloads.
  it.each([
    ['icons-size', 'large', ['large', 'slider', 'beginner', 'night'], 0],
    ['style-menu', 'tabs', ['medium', 'tabs', 'beginner', 'night'], 0],
    ['app-menu', 'pro', ['medium', 'slider', 'pro', 'night'], 1],
  ])('a change of %s to %j stores all four at once, frees the drop-downs and reloads only for the level', async (id, value, keys, reloads) => {
    const p = await openScreen('app_language', { config: () => ({ json: {} }) }, PREFS);
    pick(id, value);
    expect(stored(p)).toEqual(keys);
    expect(['mbPOCControlsLangDrop', 'icons-size', 'style-menu', 'app-menu'].map((i) => select(i).disabled)).toEqual([false, false, false, false]);
    expect(select('theme-menu').disabled).toBe(true);
    expect(p.fakes.nav.reloads).toBe(reloads);
  });

  it('a language change rewrites the four keys with the values shown', async () => {
    const p = await openScreen('app_language', { config: () => ({ json: {} }) }, PREFS);
    const russian = document.createElement('option');
    russian.value = 'Russian';
    select('mbPOCControlsLangDrop').append(russian);
    // With the four keys gone after the screen has read them, the values found afterwards can only
    // come from the drop-downs themselves, written by storeAll.
    for (const key of ['icons', 'style', 'app', 'theme']) p.fakes.store.removeItem(key);
    pick('mbPOCControlsLangDrop', 'Russian');
    expect(stored(p)).toEqual(['medium', 'slider', 'beginner', 'night']);
    expect(p.fakes.nav.reloads).toBe(0);
  });

  it.each([
    ['with a receiver', { resiser_ip: '127.0.0.5', boxserial: '00112233AABBCCDD' }, 1],
    ['without one', {}, 0],
  ])('%s it works the same, sending commonEvent only to a stored receiver', async (_name, receiver, common) => {
    // Commands fail here on purpose: the preference must be stored whether or not a receiver is
    // remembered or replies. The stored resiser_ip alone decides if commonEvent goes out.
    const p = await openScreen('app_language', { config: () => ({ json: {} }), other: () => ({ fail: 'error' }) }, { ...PREFS, ...receiver });
    pick('style-menu', 'tabs');
    expect(p.fakes.store.getItem('style')).toBe('tabs');
    expect(p.fakes.http.sent('commonEvent')).toHaveLength(common);
    expect(p.fakes.nav.loads).toEqual([]);
  });
});
