// Runs in Chromium: a 200-transponder satellite report, from the text of the
// receiver's reply, rendered into the report area with the app's renderer, against a control that builds the
// same elements with the same classes, styles and texts from a plain copy
// of the rendered tree, with no logic. Both are timed to the frame after
// they are painted.
import { buildReport, moveLabels, prepareReport } from '../src/reports/report_renderer.ts';
import { NO_SEAMS } from '../src/reports/report_seams.ts';
import { parseRecordText } from '../src/shell/receiver_records.ts';
import type { ReportRecord } from '../src/reports/report_record.ts';
import { satelliteReport } from '../src/reports/testing/report_fixtures.ts';
import { translatorState } from '../src/shell/translator.ts';

/** A node of the control's copy: tag, attributes, children; or a text. */
type Plain = string | [string, [string, string][], Plain[]];

/** The report as the receiver's reply carries it. */
let replyText = '';
let copy: Plain[] = [];

const area = () => document.getElementById('report_wrapper')!;
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

function plainOf(node: Node): Plain {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data;
  const el = node as Element;
  return [el.tagName.toLowerCase(), Array.from(el.attributes).map((a) => [a.name, a.value]), Array.from(el.childNodes).map(plainOf)];
}

function build(p: Plain): Node {
  if (typeof p === 'string') return document.createTextNode(p);
  const el = document.createElement(p[0]);
  for (const [k, v] of p[1]) el.setAttribute(k, v);
  for (const c of p[2]) el.append(build(c));
  return el;
}

export function prepare(count: number): number {
  translatorState.mlrLangInUse = 'English';
  const record: ReportRecord = satelliteReport({ count, unlocked: [3, 17, 40, 77, 120, 151, 188] });
  replyText = JSON.stringify(record);
  buildReport(prepareReport(structuredClone(record)), NO_SEAMS);
  moveLabels(area());
  copy = Array.from(area().childNodes).map(plainOf);
  const elements = area().querySelectorAll('*').length;
  area().replaceChildren();
  return elements;
}

/** ms from the reply's text to the frame after the report is painted. */
export async function rendered(): Promise<number> {
  area().replaceChildren();
  await painted();
  const t0 = performance.now();
  buildReport(prepareReport(parseRecordText(replyText) ?? {}), NO_SEAMS);
  moveLabels(area());
  await painted();
  return performance.now() - t0;
}

/** ms for the control's elements, built and painted the same way. */
export async function control(): Promise<number> {
  area().replaceChildren();
  await painted();
  const t0 = performance.now();
  const frag = document.createDocumentFragment();
  for (const p of copy) frag.append(build(p));
  area().append(frag);
  await painted();
  return performance.now() - t0;
}
