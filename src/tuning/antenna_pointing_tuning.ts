// The pointing screen's tuning side: the transponder list of the chosen
// satellite, the tune request in the indicator mode's kind of measurement,
// the measuring loop with the pointing variant, the spectrum frames with
// their C/N estimate and pitch, the blind scan and the sound switch.
import { sendAjaxToResiverCustomUrl } from '../shell/command_link.ts';
import { link } from '../shell/connection.ts';
import { get_set_3d_val } from '../shell/dish_catalogue.ts';
import { byId, hide, idOnce, show } from '../shell/dom.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { set_carrier_offset, set_kachestvo_signala } from '../shell/indicators.ts';
import { pageEntry } from '../shell/page.ts';
import { parseReply, returnVerdict, TUNE_MODE } from '../shell/receiver_records.ts';
import { KEY } from '../shell/stored_keys.ts';
import { selectedSatellite, siteMarkerShown } from './antenna_pointing_angles.ts';
import { createBlindScan, removeServiceEntries } from './antenna_pointing_blind_scan.ts';
import { elevation_is_disable_by_value } from './antenna_pointing_dish.ts';
import { block_elevation, block_skew, set3dgr, unblock_elevation, unblock_skew } from './antenna_pointing_gauges.ts';
import { pointingTuning } from './antenna_pointing_loader.ts';
import { currentMode, setMarker } from './antenna_pointing_modes.ts';
import {
  forgetFoundCarrier,
  keepBandWidth,
  keepGuidanceShown,
  keepPitch,
  pointingMeasuringOps,
  restart3dRetries,
  startRetuneWait,
  keepTransponders,
  keepTune,
  pointingServices,
  pointingState,
  type SatelliteEntry,
  satelliteTaken,
  setFindMode,
  setFirstLoad,
} from './antenna_pointing_state.ts';
import { createMeasuringLoop, pitchFor, type MeasureEvent, type MeasuringLoop, type MeasuringVariant } from './measuring_loop.ts';
import { clearNitLines } from './nit_store.ts';
import { pointingTune, pointingTuneCommand } from './pointing_tune.ts';
import { optionCount, transponderList, type TransponderEntry } from './receiver_lists.ts';
import { BASE_PITCH, NO_OFFSET } from './selection_state.ts';
import { bindSoundIcon } from './sound_icon.ts';
import { bandWidthMHz, readSpectrum, SPECTRUM_BINS, spectrumBins } from './spectrum.ts';
import { createSpectrumCanvas, type SpectrumCanvas } from './spectrum_canvas.ts';
import { chainFailed, tpListUrl, tuneAnswered } from './chain_steps.ts';
import { clearTuningMessage, fieldText, fillOptions, selectValue } from './tuning_dom.ts';

/** From a tune request's end to the measuring start, ms. */
const MEASURE_START_MS = 100;
/** Receiver without a transponder list: the LNB limits of 13 V. */
const VERTICAL = 1;

const s = pointingState;
// Read at every spectrum frame.
const tpSelect = () => idOnce<HTMLSelectElement>('my_tpselect');
const indikator = () => byId<HTMLSelectElement>('indikator');

let tpListRun = 0;
let loop: MeasuringLoop | undefined;
let canvas: SpectrumCanvas | undefined;
let newfrq = () => {};
const db = new Float64Array(SPECTRUM_BINS);

/** The chosen transponder; none while no list is held or it is empty. */
function chosenTransponder(): TransponderEntry | undefined {
  const sel = tpSelect();
  if (!s.tp_list_array || !sel || sel.selectedIndex < 0) return undefined;
  return s.tp_list_array[sel.selectedIndex];
}

function chosen(): { sat: SatelliteEntry; tp: TransponderEntry } | undefined {
  const sat = selectedSatellite();
  const tp = chosenTransponder();
  return sat && tp ? { sat, tp } : undefined;
}

const smart = (sat: SatelliteEntry) => get_set_3d_val(sat.sat_id) === 'auto';

function setPitch(hz: number): void {
  keepPitch(hz);
  newfrq();
}

/** Tunes the receiver to the chosen transponder in mode `findMode`. */
export function tpListSelected(): void {
  if (!s.tp_list_array) return;
  forgetFoundCarrier();
  remove_disabled();
  const sel = tpSelect();
  if (!sel || sel.options.length === 0) return;
  if (sel.selectedIndex < 0) sel.selectedIndex = 0;
  if (!s.first_load) pointingServices().store.setItem(KEY.tpSelect, sel.value);
  const c = chosen();
  if (!c) return;
  let command: string;
  try {
    const tune = pointingTune(c.sat, c.tp, s.tone, s.findMode, smart(c.sat));
    command = pointingTuneCommand(tune.params, tune.dsq_msg);
    keepTune(tune.mid_freq, tune.dsq_msg);
  } catch (err) {
    // An entry the receiver listed with values that are not numbers: nothing to tune.
    console.log('tune not sent', err);
    return;
  }
  link.set_lm_db(0);
  set_carrier_offset(NO_OFFSET, s.dmd);
  link.set_cn(0);
  setPitch(BASE_PITCH);
  link.snr_minus_lm(0, 0);
  pageEntry.sendComandToResiver(command, 'GET', {}, (reply, outcome) => {
    tuneAnswered(reply, outcome);
    setTimeout(() => loop?.start_my_event_for_n(), MEASURE_START_MS);
  });
}

/** Chooses the stored transponder once a page load. */
export function setLastTpList(): void {
  if (!s.first_load) return;
  setFirstLoad(false);
  const stored = pointingServices().store.getItem(KEY.tpSelect);
  if (stored !== null) selectValue(tpSelect(), stored);
}

function tpOptionText(tp: TransponderEntry): string {
  return fieldText(tp.freq) + (Number(tp.polarity) !== 0 ? ' V ' : ' H ') + fieldText(tp.sr);
}

/** After the loader's part of a satellite choice: its tone, its transponders, then the tune. */
export function satelliteChosen(sat: SatelliteEntry): void {
  satelliteTaken(Number(sat.tone) !== 0);
  const url = tpListUrl(sat.sat_id);
  if (!url) return;
  const run = ++tpListRun;
  sendAjaxToResiverCustomUrl(url, 'GET', {}, (reply, outcome) => {
    // A later satellite choice owns the select now.
    if (run !== tpListRun) return;
    const parsed = outcome === 'success' ? parseReply(reply, outcome) : undefined;
    const refused = parsed?.kind === 'record' && returnVerdict(parsed.record) === 'refused';
    const list = parsed?.kind === 'record' && !refused ? transponderList(parsed.record) : undefined;
    if (parsed?.kind !== 'record' || !list) {
      // The select must not keep the last satellite's transponders under this one.
      keepTransponders(undefined);
      fillOptions(tpSelect(), []);
      chainFailed('returnTPList', reply, outcome);
      return;
    }
    clearTuningMessage('lists');
    const held = list.slice(0, optionCount(parsed.record, list));
    keepTransponders(held);
    fillOptions(
      tpSelect(),
      held.map((tp) => ({ value: String(tp.id), text: tpOptionText(tp) })),
    );
    remove_disabled();
    setLastTpList();
    tpListSelected();
  });
}

/** The indicator-mode select: the kind of measurement, the readouts shown and the blind-scan button. */
export function indicatorModeChanged(): void {
  removeServiceEntries();
  clearNitLines();
  link.snr_minus_lm(0, 0);
  const mode = currentMode(indikator());
  setFindMode(mode.findMode);
  setMarker(document.body, mode.marker);
  const button = document.querySelector('.analiz-1');
  if (mode.blindScan) show(button);
  else hide(button);
  restart3dRetries();
  tpListSelected();
  remove_disabled();
}

/** One spectrum frame: the trace and its lines, the C/N estimate, the pitch from it. */
function spectrumFrame(m: MeasureEvent): void {
  // A frame without its 480 bins shows nothing and leaves the readouts as they are.
  const bins = spectrumBins(m);
  if (!bins) return;
  // A chosen transponder means a chosen option, so the select holds options.
  const tp = chosenTransponder();
  const band = !!tp;
  if (band) keepBandWidth(bandWidthMHz(Number(tp.sr) || 0));
  const reading = readSpectrum(bins, m.lpg, s.bandWidth, db);
  canvas?.draw(db, reading, s.bandWidth, band);
  setPitch(pitchFor(reading.estimate));
  link.set_cn(reading.estimate);
  link.signal_line_width(reading.estimate);
  set_kachestvo_signala(m.lm_snr);
}

/** Binds the tuning controls and makes the loop in the screen's `form`; run once at start-up. */
export function bindTuning(form: MeasuringVariant): void {
  startRetuneWait(Date.now(), form.firstWaitMs);
  pointingTuning.satelliteChosen = satelliteChosen;
  canvas = createSpectrumCanvas(byId<HTMLCanvasElement>('spectrum'), () => window.devicePixelRatio, byId<HTMLCanvasElement>('spectrum_grid'));
  newfrq = bindSoundIcon(pointingServices().tone, byId<HTMLImageElement>('sound_icon'), () => s.freq).newfrq;
  const scan = createBlindScan({ chosen, smart, tpListSelected, start_my_event_for_n: () => loop?.start_my_event_for_n() });
  loop = createMeasuringLoop(
    {
      state: s,
      ops: pointingMeasuringOps,
      entry: selectedSatellite,
      lnbPolarity: () => {
        const tp = chosenTransponder();
        return tp ? Number(tp.polarity) : VERTICAL;
      },
      retune: tpListSelected,
      newfrq: () => newfrq(),
      guidance: {
        block_elevation,
        block_skew,
        unblock_elevation,
        unblock_skew,
        elevationByModel: () => elevation_is_disable_by_value(byId<HTMLSelectElement>('antenna_name')?.value ?? '-1'),
        // Asked at every event; the rows change only when the wanted state does.
        showGuidance: (shown) => {
          if (s.guidanceShown === shown) return;
          for (const el of [byId('bg2t-wrapper'), byId('spectrum_only_5')]) (shown ? show : hide)(el);
          keepGuidanceShown(shown);
        },
        markerShown: siteMarkerShown,
        set3dgr,
      },
      foundTransponder: scan.foundLine,
      otherKind: (m) => {
        if (m.tune_mode === TUNE_MODE.blindScan) scan.end(m);
        else if (m.tune_mode === TUNE_MODE.spectrum) spectrumFrame(m);
      },
    },
    form,
  );
  byId('my_select')?.addEventListener('change', () => restart3dRetries());
  tpSelect()?.addEventListener('change', () => {
    restart3dRetries();
    tpListSelected();
  });
  indikator()?.addEventListener('change', indicatorModeChanged);
  const button = document.querySelector('.analiz-1');
  button?.addEventListener('click', scan.clicked);
  button?.addEventListener('touchstart', scan.clicked);
}
