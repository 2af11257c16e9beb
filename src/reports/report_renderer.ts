// The renderer's entry: sorts the record, empties the report area, and 100 ms
// later builds the base information and the sections in their order; 100 ms
// after that it moves the Divergence (and the carrier offset's Average)
// labels into the bar cells, where the lines they name are laid out.
import { isRecord } from '../shell/data_guard.ts';
import { resolveMLStringId } from '../shell/translator.ts';
import { default_information } from './base_information.ts';
import { lnb_ma_html, lnb_v_html, psu_html } from './power_sections.ts';
import { c_n_html, lm_html, pe_html, transponders_html } from './quality_sections.ts';
import { el, is_3d_detected, reportWrapper, sectionArea } from './report_frame.ts';
import { reportMode, sortTransponders, type ReportRecord } from './report_record.ts';
import type { RenderContext, ReportSeams } from './report_seams.ts';
import { beginSections, noteVerdict, reportState, setBuildArea, setRecordStatement, showRecord } from './report_state.ts';
import { carrier_offset_html, rssi_html, spectrum_html } from './signal_sections.ts';

/** Between the call and the sections, and between the sections and the label move. */
export const RENDER_STEP_MS = 100;
const HIDE_CLASS = 'hide-on-load';
/** How far left of its line a moved label stands. */
const LABEL_OFFSET = '4.5rem';

const timers: {
  build?: ReturnType<typeof setTimeout>;
  labels?: ReturnType<typeof setTimeout>;
  /** The rendering whose parts are being built; a later call marks it dropped. */
  run?: { dropped: boolean };
} = {};

function cancelPending(): void {
  clearTimeout(timers.build);
  clearTimeout(timers.labels);
  if (timers.run) timers.run.dropped = true;
  timers.build = timers.labels = timers.run = undefined;
}

/** A task of its own, after input and frames already waiting, with no timer's delay. */
export function pageTurn(next: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    next();
  };
  channel.port2.postMessage(null);
}

/** The base information and the sections, in their order, as parts that each stay short. */
function sectionParts(record: ReportRecord, rc: RenderContext): (() => void)[] {
  const mode = reportState.mode;
  const base = () => default_information(record, mode);
  if (mode === undefined) {
    // No entries: no mode and nothing to judge; the report says so.
    return [base, () => sectionArea()?.append(el('div', 'report-note', resolveMLStringId('report_view_1')))];
  }
  const start = () => {
    base();
    beginSections(mode);
  };
  const parts: (() => void)[] = [];
  if (mode === 'satellite') {
    parts.push(
      () => {
        start();
        psu_html(record);
        lnb_v_html(record);
        lnb_ma_html(record);
        if (is_3d_detected(record)) rc.seams.sections_3d(record);
      },
      () => spectrum_html(record, rc),
      () => rssi_html(record),
      () => carrier_offset_html(record),
    );
  } else parts.push(start, () => rssi_html(record));
  parts.push(
    () => c_n_html(record),
    () => lm_html(record),
    () => transponders_html(record, rc),
    () => pe_html(record),
  );
  return parts;
}

/**
 * Builds the base information and every section off the page, part by part
 * (a turn for the page between parts where `seams` give turns), then inserts
 * them whole, so that they appear together as before, and calls `done`. A
 * rendering dropped meanwhile stops and never inserts. The Share button
 * hidden meanwhile is the caller's.
 */
export function buildReport(record: ReportRecord, seams: ReportSeams, done: () => void = () => {}): void {
  const run = { dropped: false };
  timers.run = run;
  const area = document.createDocumentFragment();
  const shown: (() => void)[] = [];
  const parts = sectionParts(record, { seams, noteVerdict, setRecordStatement, whenShown: (work) => shown.push(work) });
  let next = 0;
  const step = (): void => {
    while (!run.dropped && next < parts.length) {
      setBuildArea(area);
      try {
        parts[next++]!();
      } finally {
        setBuildArea(undefined);
      }
      if (seams.nextTurn && next < parts.length) {
        seams.nextTurn(step);
        return;
      }
    }
    if (run.dropped) return;
    timers.run = undefined;
    reportWrapper()?.append(area);
    for (const work of shown) work();
    done();
  };
  step();
}

/** Each moved label stands 4.5 rem left of the line it now precedes. */
export function moveLabels(root: ParentNode): void {
  const labels = [
    ...Array.from(root.querySelectorAll<HTMLElement>('.tr-divergence .divergence-span')),
    ...Array.from(root.querySelectorAll<HTMLElement>('.row-carrier-offset .tr-average .average-span')),
  ];
  for (const label of labels) {
    const cell = label.closest('tr')?.cells[1];
    const line = cell?.firstElementChild;
    if (!cell || !(line instanceof HTMLElement)) continue;
    cell.insertBefore(label, line);
    label.classList.add('moved-label');
    label.style.left = `calc(${line.style.left || '0%'} - ${LABEL_OFFSET})`;
  }
}

/** The work at the call: the record sorted and made current, the area and the record statement emptied. */
export function prepareReport(record: ReportRecord): ReportRecord {
  const rec: ReportRecord = isRecord(record) ? record : {};
  const entries = sortTransponders(rec as Record<string, unknown>);
  showRecord(rec as Record<string, unknown>, reportMode(entries));
  reportWrapper()?.replaceChildren();
  return rec;
}

/**
 * Renders a report record into `report_wrapper`. A call while an earlier
 * rendering is pending replaces it, so the area never holds two reports.
 */
export function createReportStructure(record: ReportRecord, seams: ReportSeams): void {
  cancelPending();
  // The Share button's container: hidden by its class, which a page may also give it from the start.
  const buttons = document.querySelector('.button-wrapper');
  buttons?.classList.add(HIDE_CLASS);
  const rec = prepareReport(record);
  timers.build = setTimeout(() => {
    timers.build = undefined;
    buildReport(rec, seams, () => {
      timers.labels = setTimeout(() => {
        timers.labels = undefined;
        const wrapper = reportWrapper();
        if (wrapper) moveLabels(wrapper);
      }, RENDER_STEP_MS);
      buttons?.classList.remove(HIDE_CLASS);
    });
  }, RENDER_STEP_MS);
}
