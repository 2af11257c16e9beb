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
import { createMeasuringLoop } from '../tuning/measuring_loop.ts';
import { chosenEntry, setEvent_CFG, tpListSelected } from '../tuning/selection_chain.ts';
import { createSelectionState, installHooks, measuringOps, type SelectionState, startRetuneWait } from '../tuning/selection_state.ts';
import { askPositionOnce, screenKind } from '../tuning/signal_check_screen.ts';
import type { TuningForm } from '../tuning/tuning_forms.ts';
import type { Platform } from '../platform/index.ts';
import { createRunState, onCreateReportFunction, reportProgress, runPageLoader, type RunState, whenNoRun } from './report_run.ts';
import { type ReportScreenContext, startReportScreen } from './report_screen.ts';
import type { ReportSections } from './report_seams.ts';

export const reportRunPage = {
  state: undefined as SelectionState | undefined,
  run: undefined as RunState | undefined,
};

export function startReportRun(
  ctx: ReportScreenContext & Pick<PageContext, 'store'> & Pick<Platform, 'position'>,
  form: TuningForm,
  sections: ReportSections = {},
): void {
  const list = startReportScreen(ctx, sections);
  const s = createSelectionState(screenKind(byId('finder')), form.selection, ctx.store);
  const r = createRunState(s.dmd, { store: ctx.store, list });
  const loop = createMeasuringLoop(
    {
      state: s,
      ops: measuringOps(s),
      entry: () => chosenEntry(s),
      lnbPolarity: () => s.pol_,
      retune: () => whenNoRun(r, () => tpListSelected(s)),
      otherKind: (m) => reportProgress(r, m),
    },
    form.measuring,
  );
  installHooks(s, { measuringStart: loop.start_my_event_for_n });
  reportRunPage.state = s;
  reportRunPage.run = r;
  const satellite = s.dmd === 0;
  byId('debug')?.append(buildIndicatorBoxes(document, { satellite }));
  byId('signal_display')?.append(buildSignalDisplay(document, { satellite }));
  // Runs after the list script's own start-up, whose loader this one replaces.
  onDeviceReady(() => {
    askPositionOnce(ctx.store, ctx.position);
    startRetuneWait(s, Date.now(), form.measuring.firstWaitMs);
    for (const key of [KEY.dishes, KEY.dishName]) if (ctx.store.getItem(key) === null) ctx.store.setItem(key, '-1');
    pageEntry.setEvent_CFG = runPageLoader(r, () => setEvent_CFG(s));
    byId('file_type')?.addEventListener('change', () => remove_disabled());
    for (const b of Array.from(document.querySelectorAll('.create-report'))) b.addEventListener('click', () => onCreateReportFunction(s, r));
  });
}
