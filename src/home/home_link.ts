// The home screen's own versions of the link's entry points: a quieter
// command sender, its stop of the event stream, its way back to a known state
// (a reload), and the stop of the connection cycle that a sweep needs.
import { commandSender } from '../shell/command_link.ts';
import type { SendComplete } from '../shell/command_types.ts';
import { stopEventStream, stopPolling, stopWatchdog } from '../shell/connection.ts';
import { home } from './composition.ts';
import { homeServices } from './home_services.ts';
import { updateState } from './update_state.ts';

/** The home screen's default completion: the reply is read and nothing is shown, nor is the screen left. */
const quiet_complete: SendComplete = () => {};

/**
 * Sends one command like the shared sender, but only with a stored address
 * (otherwise nothing is sent and the completion never runs), without the
 * debug flash and without keeping the request for the menu's replay.
 */
export const sendComandToResiver = commandSender({ needsAddress: true, flash: false, keepForReplay: false, defaultComplete: () => quiet_complete });

export function stop_event(): void {
  stopEventStream();
}

/** The home screen's way back to a known state: it reloads itself. */
export function go_to_connect_page(): void {
  homeServices().nav.reload();
}

/** A reload that the screen decides on itself waits while a firmware update runs. */
export function reloadScreen(): void {
  if (!updateState.running) homeServices().nav.reload();
}

/** Stops the connection cycle: its poll, its busy retry, its watchdog and its stream. */
export function stopLinkCycle(): void {
  stopPolling();
  stopWatchdog();
  home.stop_event();
}
