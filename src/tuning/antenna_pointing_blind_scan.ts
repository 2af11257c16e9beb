// The pointing screen's blind scan: the receiver searches for carriers at the
// chosen transponder's IF; at the end the screen re-tunes to the one found
// within 4 MHz of it (else the first found) and switches to "Quality", or goes
// back to the spectrum when nothing was found. A scan whose end never comes
// is given up after a bound of our own.
import type { SendComplete } from '../shell/command_types.ts';
import { byId, hide, setText, show } from '../shell/dom.ts';
import { pageEntry } from '../shell/page.ts';
import { resolveMLStringId } from '../shell/translator.ts';
import { currentMode, QUALITY, setMarker } from './antenna_pointing_modes.ts';
import { blindScanAbandoned, blindScanFound, blindScanStarted, type BlindScanSuccess, forgetFoundCarrier, pointingState } from './antenna_pointing_state.ts';
import { blindScanTune, foundCarrierTune, pickFoundCarrier, pointingTuneCommand } from './pointing_tune.ts';
import type { SatelliteEntry, TransponderEntry } from './receiver_lists.ts';
import { clearNitLines } from './nit_store.ts';

/** A receiver scan takes seconds; one still running after this long is taken as lost, ms. */
export const BLIND_SCAN_BOUND_MS = 60000;
/** The receiver's mark of a finished scan. */
const SCAN_FINISHED = 4;

export interface BlindScanOps {
  /** The chosen satellite and transponder; none while no transponder is listed. */
  chosen(): { sat: SatelliteEntry; tp: TransponderEntry } | undefined;
  smart(sat: SatelliteEntry): boolean;
  tpListSelected(): void;
  start_my_event_for_n(): void;
}

const button = () => document.querySelector<HTMLElement>('.analiz-1');
const notice = () => document.querySelector<HTMLElement>('.in_search');
const indikator = () => byId<HTMLSelectElement>('indikator');

/** The screen's own message line beside the button; cleared when a scan starts. */
function message(id: string | undefined): void {
  setText(byId('blind_scan_message'), id ? resolveMLStringId(id) : '');
}

export function removeServiceEntries(): void {
  for (const el of Array.from(document.querySelectorAll('.channel_provider, .channel-line'))) el.remove();
}

export function createBlindScan(ops: BlindScanOps) {
  let bound: ReturnType<typeof setTimeout> | undefined;
  const s = pointingState;

  function send(command: string, complete: SendComplete): void {
    pageEntry.sendComandToResiver(command, 'GET', {}, complete);
  }

  /** Back to what the user's indicator mode measures, with the button if the mode offers it. */
  function backToMode(messageId: string): void {
    clearTimeout(bound);
    hide(notice());
    const mode = currentMode(indikator());
    if (mode.blindScan) show(button());
    blindScanAbandoned(mode.findMode);
    ops.tpListSelected();
    message(messageId);
  }

  function clicked(event: Event): void {
    event.preventDefault();
    const chosen = ops.chosen();
    if (!chosen) return;
    forgetFoundCarrier();
    let command: string;
    let mid_freq: number;
    try {
      const scan = blindScanTune(chosen.sat, chosen.tp, s.tone, ops.smart(chosen.sat));
      command = pointingTuneCommand(scan.params, s.dsq_msg);
      mid_freq = scan.mid_freq;
    } catch (err) {
      console.log('blind scan not sent', err);
      return;
    }
    blindScanStarted(mid_freq);
    message(undefined);
    removeServiceEntries();
    send(command, () => {
      ops.start_my_event_for_n();
      hide(button());
      show(notice());
      removeServiceEntries();
      clearNitLines();
      clearTimeout(bound);
      bound = setTimeout(() => {
        if (s.blindScanRunning) backToMode('antenna_pointing_34');
      }, BLIND_SCAN_BOUND_MS);
    });
  }

  /** An event of `tune_mode` 3; only the end of a running scan is acted on. */
  function end(m: Record<string, unknown>): void {
    if (Number(m.blind_scan_progress) !== SCAN_FINISHED || !s.blindScanRunning) return;
    const count = Number(m.tp_num);
    if (!(count > 0)) {
      backToMode('antenna_pointing_33');
      return;
    }
    const chosen = ops.chosen();
    // Found carriers but no transponder to measure them against: the scan's end changes nothing.
    if (!chosen) return;
    let command: string;
    let success: BlindScanSuccess;
    try {
      const found = pickFoundCarrier(m.tp_list, count, chosen.sat, chosen.tp, s.tone);
      if (!found) {
        backToMode('antenna_pointing_33');
        return;
      }
      const params = foundCarrierTune(found, chosen.sat, chosen.tp, s.tone, ops.smart(chosen.sat));
      command = pointingTuneCommand(params, s.dsq_msg);
      success = { data: { ...params, tp_freq: found.f }, measure: m };
    } catch (err) {
      console.log('blind scan result not tuned', err);
      backToMode('antenna_pointing_33');
      return;
    }
    clearTimeout(bound);
    blindScanFound(success);
    hide(notice());
    send(command, () => {});
    const select = indikator();
    // The select shows "Quality" without its handler: the re-tune above is the one wanted.
    if (select) select.value = QUALITY;
    setMarker(document.body, 'kachestco');
  }

  /** The found transponder's line while the last tune is the re-tune after a scan. */
  function foundLine(): string | undefined {
    const d = s.blind_scan_on_success ? s.blind_scan_on_success_datas?.data : undefined;
    if (!d) return undefined;
    return `${Math.round(d.tp_freq)} ${d.pol === 1 ? 'V' : 'H'} ${d.sr}`;
  }

  return { clicked, end, foundLine };
}
