// The moving-average receiver link `reciever_checking_average`: the live link
// with fixed English status texts, the attempt number on the status line
// itself, `#debug` shown on connection, revision 1's status area and restart,
// a debug panel without log gate and Copy Log, its own compatibility check,
// the averaging signal setters and a service list without the class `list`.
import {
  askAgainLater,
  eventsParserWith,
  type LinkFunctions,
  linkState,
  sendAjaxAgainWith,
  setStatus,
  setStatusLines,
  type StatusText,
} from '../shell/connection.ts';
import { panelToggle } from '../shell/debug_panel.ts';
import { byId, show } from '../shell/dom.ts';
import { showChannelLines } from '../shell/indicators.ts';
import { averageSetters } from './average_indicators.ts';
import { REVISION_1_STATUS_AREA } from './link_revisions.ts';
import { averageCheckVersion, writeAverageExpectedVersions } from './moving_average_check.ts';

/** This link's status texts stay English whatever language the app shows. */
export const AVERAGE_TEXTS: Readonly<Record<StatusText, string>> = {
  connecting: 'Connecting...',
  notConnected: 'Not Connected',
  attempt: 'Connecting Request: ',
  connected: 'Connected',
  unstable: 'Connection not stable',
  tvUser: 'Busy by TV User',
  appUser: 'Busy by APP User',
  iptvUser: 'Busy by IPTV User',
  stbError: 'STB Error',
};

const averageText = (key: StatusText): string => AVERAGE_TEXTS[key];

/** The attempt number goes on the status line, under "Not Connected"; `#status_2` and the content stay as they are. */
function showAttempt(pu: number): void {
  if (pu === 1) setStatus(AVERAGE_TEXTS.connecting, false);
  else setStatusLines([AVERAGE_TEXTS.notConnected, AVERAGE_TEXTS.attempt + pu], false);
}

function showConnected(): void {
  show(byId('del'));
  show(byId('debug'));
}

/**
 * A `version` request that went unanswered or unreadable while no poll runs
 * (a busy re-ask, the reconnect after an event's return code) asks again in
 * 2000 ms, so that no attempt ends without a next one.
 */
function dropped(): void {
  if (!linkState.pucker) askAgainLater();
}

/** The moving-average link's forms, for the link's start in place of the live ones. */
export const AVERAGE_LINK: Partial<LinkFunctions> = {
  statusText: averageText,
  ...REVISION_1_STATUS_AREA,
  showAttempt,
  showConnected,
  dropped,
  checkVersion: averageCheckVersion,
  writeExpectedVersions: writeAverageExpectedVersions,
  // Its own parser, with its own texts whatever the table's; listeners are isolated as in the live one.
  events_parser: eventsParserWith(averageText),
  set_lm_db: averageSetters.set_lm_db,
  set_cn: averageSetters.set_cn,
  signal_line_width: averageSetters.signal_line_width,
  snr_minus_lm: averageSetters.snr_minus_lm,
  show_channels: (measure) => showChannelLines(measure, 'channel-line clearfix'),
  send_ajax_again: sendAjaxAgainWith('send_ajax_again/ reciever checking'),
  debugToggle: panelToggle({ copyLogButton: false, logGate: false }),
  copyLog: null,
  // No log gate: every console line is written, panel open or not.
  closeLogGate: () => {},
};
