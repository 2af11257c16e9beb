// The home screen's own versions of the link's entry points: a quieter
// command sender, its stop of the event stream, its way back to a known state
// (a reload), and the stop of the connection cycle that a sweep needs.
import { platform } from '../platform/index.ts';
import { formEncode, toReceiverReply, url_to_command } from '../shell/command_link.ts';
import type { SendComplete } from '../shell/command_types.ts';
import { linkState } from '../shell/connection.ts';
import { home } from './composition.ts';
import { updateState } from './update_state.ts';

const DEFAULT_TIMEOUT_MS = 5000;

function queryOf(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  return Object.entries(data as Record<string, unknown>)
    .map(([k, v]) => `&${formEncode(k)}=${formEncode(v === undefined || v === null ? '' : String(v))}`)
    .join('');
}

/** The home screen's default completion: the reply is read and nothing is shown, nor is the screen left. */
const quiet_complete: SendComplete = () => {};

/**
 * Sends one command like the shared sender, but only with a stored address
 * (otherwise nothing is sent and the completion never runs), without the
 * debug flash and without keeping the request for the menu's replay.
 */
export function sendComandToResiver(comand: string, ajaxType: string, data?: unknown, onComplete?: SendComplete, timeout?: number): void {
  if (!platform.store.getItem('resiser_ip')) return;
  const isGet = ajaxType.toUpperCase() !== 'POST';
  const url = url_to_command(comand);
  const complete = onComplete ?? quiet_complete;
  void platform.http
    .request({
      url: isGet ? url + queryOf(data) : url,
      method: isGet ? 'GET' : 'POST',
      body: isGet ? undefined : String(data ?? ''),
      contentType: isGet ? undefined : 'application/x-www-form-urlencoded; charset=UTF-8',
      timeout: timeout ?? DEFAULT_TIMEOUT_MS,
    })
    .then(({ reply, outcome }) => {
      const [r, word] = toReceiverReply(reply, outcome);
      complete(r, word);
    });
}

export function stop_event(): void {
  linkState.evtSource?.close();
  linkState.evtSource = undefined;
}

/** The home screen's way back to a known state: it reloads itself. */
export function go_to_connect_page(): void {
  platform.nav.reload();
}

/** A reload that the screen decides on itself waits while a firmware update runs. */
export function reloadScreen(): void {
  if (!updateState.running) platform.nav.reload();
}

export function stopWatchdog(): void {
  clearInterval(linkState.fps_monitor);
  linkState.fps_monitor = undefined;
}

/** Stops the connection cycle: its poll, its busy retry, its watchdog and its stream. */
export function stopLinkCycle(): void {
  clearInterval(linkState.pucker);
  linkState.pucker = undefined;
  clearTimeout(linkState.retryTimer);
  linkState.retryTimer = undefined;
  stopWatchdog();
  home.stop_event();
}
