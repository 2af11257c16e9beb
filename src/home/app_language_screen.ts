// Preferences screen: the app's own choices, kept on the phone. Nothing here
// goes to the receiver; a new experience level rebuilds the menu by a reload.
import { platform } from '../platform/index.ts';
import { portraitAndAwake } from '../platform/screen.ts';
import { onDeviceReady } from '../platform/lifecycle.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { pageEntry } from '../shell/page.ts';
import { limitMenuHeight } from '../shell/menu.ts';
import { KEY } from '../shell/stored_keys.ts';

/** Each drop-down and the stored key it keeps. */
export const preferenceKeys: Record<string, string> = {
  'icons-size': KEY.iconSize,
  'style-menu': KEY.style,
  'app-menu': KEY.menuLevel,
  'theme-menu': KEY.theme,
};

/** The language drop-down belongs to the translator; a change there stores the others too. */
const LANGUAGE_DROP = 'mbPOCControlsLangDrop';

const select = (id: string) => document.getElementById(id) as HTMLSelectElement | null;

function storeAll(): void {
  for (const [id, key] of Object.entries(preferenceKeys)) {
    const el = select(id);
    if (el) platform.store.setItem(key, el.value);
  }
}

function showStored(): void {
  for (const [id, key] of Object.entries(preferenceKeys)) {
    const el = select(id);
    if (el) el.value = platform.store.getItem(key) ?? '';
  }
}

function attach(): void {
  for (const id of [LANGUAGE_DROP, ...Object.keys(preferenceKeys)]) {
    const el = select(id);
    el?.addEventListener('change', () => {
      storeAll();
      // Nothing waits for the receiver here: every drop-down but the locked theme is usable at once.
      remove_disabled();
      if (id === 'app-menu') platform.nav.reload();
    });
  }
}

onDeviceReady(() => {
  portraitAndAwake(platform.screen);
  limitMenuHeight();
  showStored();
  attach();
});

pageEntry.setEvent_CFG = () => {
  if (platform.store.getItem(KEY.receiverAddress)) pageEntry.sendComandToResiver('commonEvent', 'get', {}, () => {});
};
