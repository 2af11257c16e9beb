// Preferences screen: the app's own choices, kept on the phone. Nothing here
// goes to the receiver; a new experience level rebuilds the menu by a reload.
import { portraitAndAwake } from '../platform/screen.ts';
import type { KeyValueStore } from '../platform/store.ts';
import { onDeviceReady } from '../platform/lifecycle.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { pageEntry } from '../shell/page.ts';
import type { PageContext } from '../shell/page_context.ts';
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

type AppLanguageContext = Pick<PageContext, 'send' | 'store' | 'nav' | 'screen'>;

function storeAll(store: KeyValueStore): void {
  for (const [id, key] of Object.entries(preferenceKeys)) {
    const el = select(id);
    if (el) store.setItem(key, el.value);
  }
}

function showStored(store: KeyValueStore): void {
  for (const [id, key] of Object.entries(preferenceKeys)) {
    const el = select(id);
    if (el) el.value = store.getItem(key) ?? '';
  }
}

function attach(ctx: AppLanguageContext): void {
  for (const id of [LANGUAGE_DROP, ...Object.keys(preferenceKeys)]) {
    const el = select(id);
    el?.addEventListener('change', () => {
      storeAll(ctx.store);
      // Nothing waits for the receiver here: every drop-down but the locked theme is usable at once.
      remove_disabled();
      if (id === 'app-menu') ctx.nav.reload();
    });
  }
}

export function startAppLanguage(ctx: AppLanguageContext): void {
  onDeviceReady(() => {
    portraitAndAwake(ctx.screen);
    limitMenuHeight();
    showStored(ctx.store);
    attach(ctx);
  });

  pageEntry.setEvent_CFG = () => {
    if (ctx.store.getItem(KEY.receiverAddress)) ctx.send('commonEvent', 'get', {}, () => {});
  };
}
