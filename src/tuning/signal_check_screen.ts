// The signal-check screens (satellite, terrestrial, cable): one screen logic,
// the kind taken from the class of the page's frame `finder`. The page entry
// starts the shell first, then calls `startSignalCheck` and `startPage`.
import type { Platform } from '../platform/index.ts';
import type { KeyValueStore } from '../platform/store.ts';
import { portraitAndAwake } from '../platform/screen.ts';
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import { byId } from '../shell/dom.ts';
import { buildIndicatorBoxes, buildSignalDisplay } from '../shell/indicators.ts';
import { pageEntry } from '../shell/page.ts';
import { bindCalibration } from './calibration.ts';
import { createMeasuringLoop, type MeasuringLoop } from './measuring_loop.ts';
import type { Dmd } from './receiver_lists.ts';
import { chosenEntry, d3Changed, frequency_change, setEvent_CFG, tpListSelected } from './selection_chain.ts';
import { createSelectionState, installHooks, measuringOps, type SelectionState, startRetuneWait } from './selection_state.ts';
import { attachWriteBack } from './settings_write_back.ts';
import { bindSoundIcon } from './sound_icon.ts';
import { KEY } from '../shell/stored_keys.ts';
import type { PageContext } from '../shell/page_context.ts';
import type { TuningForm } from './tuning_forms.ts';

/** A position up to five minutes old will do; the phone gets ten seconds to find one. */
const POSITION_MAX_AGE_MS = 5 * 60 * 1000;
const POSITION_TIMEOUT_MS = 10000;

export const signalCheckPage = {
  state: undefined as SelectionState | undefined,
  loop: undefined as MeasuringLoop | undefined,
};

export function screenKind(finder: Element | null): Dmd {
  if (finder?.classList.contains('t')) return 1;
  if (finder?.classList.contains('c')) return 2;
  return 0;
}

/** The site for the other tuning screens: asked once per page while the site is automatic. */
export function askPositionOnce(store: KeyValueStore, position: Platform['position']): void {
  if (!store.getItem(KEY.coordType)) store.setItem(KEY.coordType, 'auto');
  if (store.getItem(KEY.coordType) !== 'auto') return;
  position.getCurrentPosition(
    (p) => {
      store.setItem(KEY.latitude, String(p.coords.latitude));
      store.setItem(KEY.longitude, String(p.coords.longitude));
    },
    // A refused or late position leaves the stored one as it was.
    () => {},
    { maximumAge: POSITION_MAX_AGE_MS, timeout: POSITION_TIMEOUT_MS },
  );
}

/** Puts the indicator block in place: the detail boxes in the debug panel, the signal display in the page. */
export function buildIndicators(dmd: Dmd): void {
  const satellite = dmd === 0;
  byId('debug')?.append(buildIndicatorBoxes(document, { satellite }));
  byId('signal_display')?.append(buildSignalDisplay(document, { satellite }));
}

/** What a tuning screen is handed: the store, the screen control, the position and the tone. */
export type TuningContext = Pick<PageContext, 'store' | 'screen'> & Pick<Platform, 'position' | 'tone'>;

export function startSignalCheck(ctx: TuningContext, form: TuningForm): SelectionState {
  const s = createSelectionState(screenKind(byId('finder')), form.selection, ctx.store);
  const loop = createMeasuringLoop(
    {
      state: s,
      ops: measuringOps(s),
      entry: () => chosenEntry(s),
      lnbPolarity: () => s.pol_,
      retune: () => tpListSelected(s),
      newfrq: () => s.hooks.newfrq(),
    },
    form.measuring,
  );
  installHooks(s, { measuringStart: loop.start_my_event_for_n, attachSettings: () => attachWriteBack(s) });
  signalCheckPage.state = s;
  signalCheckPage.loop = loop;
  buildIndicators(s.dmd);
  onPageReady(() => {
    askPositionOnce(ctx.store, ctx.position);
    startRetuneWait(s, Date.now());
    byId('title_header')?.addEventListener('click', () => byId('finder')?.classList.toggle('open-infos'));
    byId('frequency')?.addEventListener('change', () => frequency_change(s));
    byId('3d')?.addEventListener('change', () => d3Changed(s));
    bindCalibration(ctx.store);
    installHooks(s, { newfrq: bindSoundIcon(ctx.tone, byId<HTMLImageElement>('sound_icon'), () => s.freq).newfrq });
    pageEntry.setEvent_CFG = () => setEvent_CFG(s);
  });
  // The installer watches the values while turning the dish: the screen stays upright and awake.
  onDeviceReady(() => {
    portraitAndAwake(ctx.screen);
  });
  return s;
}
