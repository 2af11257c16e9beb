// Network screen: the receiver's name, its own access point and the network
// it joins. All five fields are edited together and saved with OK; the
// receiver then restarts, and the home screen reads the settings back to say
// whether they took. Only the receiver's explicit refusal fails at once.
import { sendUpdateConfigComandToResiver } from '../shell/command_link.ts';
import type { ReceiverReply, SendOutcome } from '../shell/command_types.ts';
import { byId, hide, setText, show } from '../shell/dom.ts';
import { disable, remove_disabled } from '../shell/form_binding.ts';
import { linkState } from '../shell/connection.ts';
import { isRecord } from '../shell/data_guard.ts';
import type { PageContext } from '../shell/page_context.ts';
import { startRebootWait } from '../shell/reboot_wait.ts';
import { parseRecordText, parseReply, returnVerdict } from '../shell/receiver_records.ts';
import { resolveMLStringId } from '../shell/translator.ts';
import { networkCheck, rememberRestartCheck, type RestartCheck } from './restart_check.ts';
import { controlsNamed, startSettingsScreen, type SettingsPage, type SettingsScreenServices } from './settings_form.ts';
import type { NetworkSchemas } from './settings_schemas.ts';

export interface NetworkState {
  rebootTimer: ReturnType<typeof setInterval> | undefined;
}

const state: NetworkState = { rebootTimer: undefined };

/** The restart wait of the page; only this screen sets it. */
export const networkState: Readonly<NetworkState> = state;

/** What the screen's handlers work with: its fields, the page's configuration and the way home. */
interface NetworkScreen {
  fields: () => HTMLInputElement[];
  page: SettingsPage;
  nav: PageContext['nav'];
  /** Where the check the home screen reads back is left. */
  store: PageContext['store'];
}

const form = () => byId('row_content');

function startEditing(): void {
  form()?.classList.add('active');
  setText(byId('network-error'), '');
  // The five fields are one edit: keep them all usable.
  remove_disabled();
}

function cancel(s: NetworkScreen): void {
  form()?.classList.remove('active');
  setText(byId('network-error'), '');
  s.page.showReceived();
}

function saveFailed(s: NetworkScreen, code: string): void {
  // The receiver kept its settings: say so and let the user try again or cancel.
  console.log(`updateConfig: ${code}`);
  setText(byId('network-error'), resolveMLStringId('settings_message_2'));
  show(byId('network-ok'));
  show(byId('network-cancel'));
  disable(s.fields(), false);
}

function rebootWait(s: NetworkScreen): void {
  const bar = byId('loader-rl-2');
  const text = byId('reboot-text');
  if (bar && text) text.style.color = getComputedStyle(bar).backgroundColor;
  hide(byId('network-warning'));
  show(byId('loader-bg-2'));
  show(bar);
  show(text);
  // The receiver restarts with its new network settings; then home.
  state.rebootTimer = startRebootWait(bar, () => s.nav.load('index'));
}

/**
 * Any answer but a refusal, none included, may mean the receiver took the
 * settings and is restarting: the wait runs and the home screen reads back.
 */
function saved(s: NetworkScreen, reply: ReceiverReply, outcome: SendOutcome, check: Promise<RestartCheck | undefined>): void {
  const parsed = outcome === 'success' ? parseReply(reply, outcome) : undefined;
  if (parsed?.kind === 'record' && returnVerdict(parsed.record) === 'refused') {
    saveFailed(s, String(parsed.ret_code));
    return;
  }
  if (outcome !== 'success' || parsed?.kind !== 'record') console.log(`updateConfig: ${outcome === 'success' ? 'unreadable reply' : outcome}`);
  void check.then((c) => c && rememberRestartCheck(s.store, c));
  rebootWait(s);
}

function save(s: NetworkScreen): void {
  const body = s.page.body('network');
  setText(byId('network-error'), '');
  hide(byId('network-ok'));
  hide(byId('network-cancel'));
  disable(s.fields(), true);
  const network = parseRecordText(body)?.network;
  const check = isRecord(network) ? networkCheck(network, linkState.hw_id) : Promise.resolve(undefined);
  sendUpdateConfigComandToResiver(body, (reply, outcome) => saved(s, reply, outcome, check));
}

function attach(s: NetworkScreen): void {
  for (const field of s.fields()) {
    field.addEventListener('focus', startEditing);
    field.addEventListener('change', () => remove_disabled());
  }
  byId('network-ok')?.addEventListener('click', () => save(s));
  byId('network-cancel')?.addEventListener('click', () => cancel(s));
}

export function startSettingsNetwork(ctx: SettingsScreenServices & Pick<PageContext, 'nav' | 'store'>, schemas: NetworkSchemas): void {
  state.rebootTimer = undefined;
  const fields = () => Object.keys(schemas.network.schema).flatMap((name) => controlsNamed<HTMLInputElement>(name));
  startSettingsScreen({ section: 'network', attach: (page) => attach({ fields, page, nav: ctx.nav, store: ctx.store }) }, ctx, schemas);
}
