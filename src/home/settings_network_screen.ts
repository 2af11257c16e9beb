// Network screen: the receiver's name, its own access point and the network
// it joins. All five fields are edited together and saved with OK; the
// receiver then restarts, and the home screen reads the settings back to say
// whether they took. Only the receiver's explicit refusal fails at once.
import { platform } from '../platform/index.ts';
import { sendUpdateConfigComandToResiver } from '../shell/command_link.ts';
import type { ReceiverReply, SendOutcome } from '../shell/command_types.ts';
import { byId, hide, setText, show } from '../shell/dom.ts';
import { configSchemas, disable, form_data_to_submit, init_form, remove_disabled } from '../shell/form_binding.ts';
import { linkState } from '../shell/connection.ts';
import { isRecord } from '../shell/data_guard.ts';
import { pageSender } from '../shell/page.ts';
import { startRebootWait } from '../shell/reboot_wait.ts';
import { parseRecordText, parseReply, returnVerdict } from '../shell/receiver_records.ts';
import { resolveMLStringId } from '../shell/translator.ts';
import { networkCheck, rememberRestartCheck, type RestartCheck } from './restart_check.ts';
import { controlsNamed, startSettingsScreen, settingsState } from './settings_form.ts';
import { networkSchema } from './settings_schemas.ts';

configSchemas.network = networkSchema;

export const networkState = {
  rebootTimer: undefined as ReturnType<typeof setInterval> | undefined,
};

const form = () => byId('row_content');
const fields = () => Object.keys(networkSchema.schema).flatMap((name) => controlsNamed<HTMLInputElement>(name));

function startEditing(): void {
  form()?.classList.add('active');
  setText(byId('network-error'), '');
  // The five fields are one edit: keep them all usable.
  remove_disabled();
}

function cancel(): void {
  form()?.classList.remove('active');
  setText(byId('network-error'), '');
  if (settingsState.resiverSettings_) init_form('network', settingsState.resiverSettings_);
}

function saveFailed(code: string): void {
  // The receiver kept its settings: say so and let the user try again or cancel.
  console.log(`updateConfig: ${code}`);
  setText(byId('network-error'), resolveMLStringId('settings_message_2'));
  show(byId('network-ok'));
  show(byId('network-cancel'));
  disable(fields(), false);
}

function rebootWait(): void {
  const bar = byId('loader-rl-2');
  const text = byId('reboot-text');
  if (bar && text) text.style.color = getComputedStyle(bar).backgroundColor;
  hide(byId('network-warning'));
  show(byId('loader-bg-2'));
  show(bar);
  show(text);
  // The receiver restarts with its new network settings; then home.
  networkState.rebootTimer = startRebootWait(bar, () => platform.nav.load('index'));
}

/**
 * Any answer but a refusal, none included, may mean the receiver took the
 * settings and is restarting: the wait runs and the home screen reads back.
 */
function saved(reply: ReceiverReply, outcome: SendOutcome, check: Promise<RestartCheck | undefined>): void {
  const parsed = outcome === 'success' ? parseReply(reply, outcome) : undefined;
  if (parsed?.kind === 'record' && returnVerdict(parsed.record) === 'refused') {
    saveFailed(String(parsed.ret_code));
    return;
  }
  if (outcome !== 'success' || parsed?.kind !== 'record') console.log(`updateConfig: ${outcome === 'success' ? 'unreadable reply' : outcome}`);
  void check.then((c) => c && rememberRestartCheck(c));
  rebootWait();
}

function save(): void {
  const body = form_data_to_submit('network', settingsState.resiverSettings);
  setText(byId('network-error'), '');
  hide(byId('network-ok'));
  hide(byId('network-cancel'));
  disable(fields(), true);
  const network = parseRecordText(body)?.network;
  const check = isRecord(network) ? networkCheck(network, linkState.hw_id) : Promise.resolve(undefined);
  sendUpdateConfigComandToResiver(body, (reply, outcome) => saved(reply, outcome, check));
}

function attach(): void {
  for (const field of fields()) {
    field.addEventListener('focus', startEditing);
    field.addEventListener('change', () => remove_disabled());
  }
  byId('network-ok')?.addEventListener('click', save);
  byId('network-cancel')?.addEventListener('click', cancel);
}

startSettingsScreen({ section: 'network', attach }, { send: pageSender, screen: platform.screen });
