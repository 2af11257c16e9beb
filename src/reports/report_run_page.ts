// The report run screens' start-up: the report screen's own parts, then the
// tuning chain and measuring loop on this page's state, whose loader replaces
// the list's, and the run's controls.
import { onDeviceReady } from '../platform/lifecycle.ts';
import { byId } from '../shell/dom.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { buildIndicatorBoxes, buildSignalDisplay } from '../shell/indicators.ts';
import { pageEntry } from '../shell/page.ts';
import type { PageContext } from '../shell/page_context.ts';
import { KEY } from '../shell/stored_keys.ts';
import { createMeasuringLoop, MEASURING_VARIANTS } from '../tuning/measuring_loop.ts';
import { setEvent_CFG, tpListSelected } from '../tuning/selection_chain.ts';
import { createSelectionState, SELECTION_VARIANTS, type SelectionState } from '../tuning/selection_state.ts';
import { askPositionOnce, screenKind } from '../tuning/signal_check_page.ts';
import { createRunState, onCreateReportFunction, reportProgress, runEntry, runPageLoader, type RunState, whenNoRun } from './report_run.ts';
import { type ReportScreenContext, startReportScreen } from './report_screen.ts';
import type { ReportSections } from './report_seams.ts';

/**
 * Both fields stay undefined until startReportRun fills them, so a reader has to allow for that.
 */
export const reportRunPage = {
  state: undefined as SelectionState | undefined,
  run: undefined as RunState | undefined,
};

/**
 * The report screen starts first because the run needs the list services it returns. The selection
 * state, run state and loop are then built at once, while the loader and the button handlers wait
 * for device ready.
 */
export function startReportRun(ctx: ReportScreenContext & Pick<PageContext, 'store'>, sections: ReportSections = {}): void {
  const list = startReportScreen(ctx, sections);
  const s = createSelectionState(screenKind(byId('finder')), Date.now(), SELECTION_VARIANTS.report);
  const r = createRunState(s.dmd, { store: ctx.store, list });
  const loop = createMeasuringLoop(
    {
      state: s,
      entry: () => runEntry(s),
      lnbPolarity: () => s.pol_,
      // The check happens at each retune request, not when the loop is built, so a request made
      // during a run is dropped rather than queued.
      retune: () => whenNoRun(r, () => tpListSelected(s)),
      otherKind: (m) => reportProgress(r, m),
    },
    MEASURING_VARIANTS.report,
  );
  // Set only now because the two depend on each other: the loop is built from the state, and the
  // state's hook starts the loop.
  s.hooks.measuringStart = loop.start_my_event_for_n;
  reportRunPage.state = s;
  reportRunPage.run = r;
  const satellite = s.dmd === 0;
  byId('debug')?.append(buildIndicatorBoxes(document, { satellite }));
  byId('signal_display')?.append(buildSignalDisplay(document, { satellite }));
  // Runs after the list script's own start-up, whose loader this one replaces.
  onDeviceReady(() => {
    askPositionOnce();
    s.update_3d_lnb_timer = Date.now();
    s.update_3d_timeout = MEASURING_VARIANTS.report.firstWaitMs;
    // Only a missing key gets the default; a value already stored is kept.
    for (const key of [KEY.dishes, KEY.dishName]) if (ctx.store.getItem(key) === null) ctx.store.setItem(key, '-1');
    pageEntry.setEvent_CFG = runPageLoader(r, () => setEvent_CFG(s));
    byId('file_type')?.addEventListener('change', () => remove_disabled());
    // Every button shares the same run state, so a tap on one while a run is on is ignored
    // whichever button began it.
    for (const b of Array.from(document.querySelectorAll('.create-report'))) b.addEventListener('click', () => onCreateReportFunction(s, r));
  });
}
