// A report page's two elements for DOM tests, and a rendering run to its end.
import { vi } from 'vitest';
import { translatorState } from '../../shell/translator.ts';
import type { ReportRecord } from '../report_record.ts';
import { createReportStructure, RENDER_STEP_MS } from '../report_renderer.ts';
import { NO_SEAMS, type ReportSeams } from '../report_seams.ts';

/** `report_wrapper` and the Share button's container, fresh for each test. */
export function mountReportArea(): HTMLElement {
  translatorState.mlrLangInUse = 'English';
  document.body.innerHTML = '<div class="button-wrapper"><button>Share</button></div><div id="report_wrapper"></div>';
  return document.getElementById('report_wrapper')!;
}

/** Renders with fake timers through both 100 ms steps, with the page's `seams`. */
export function renderNow(record: ReportRecord, seams: ReportSeams = NO_SEAMS): HTMLElement {
  vi.useFakeTimers();
  try {
    createReportStructure(record, seams);
    vi.advanceTimersByTime(2 * RENDER_STEP_MS);
  } finally {
    vi.useRealTimers();
  }
  return document.getElementById('report_wrapper')!;
}

/** The section blocks by row name, in page order. */
export function sectionNames(root: ParentNode): string[] {
  return Array.from(root.querySelectorAll('.report-row-wrapper')).map((b) =>
    Array.from(b.classList)
      .find((c) => c.startsWith('row-'))!
      .slice(4),
  );
}

export function section(root: ParentNode, row: string): HTMLElement {
  const s = root.querySelector<HTMLElement>(`.row-${row}`);
  if (!s) throw new Error(`no section ${row}`);
  return s;
}

export function headerOf(block: HTMLElement): { status: string; title: string; value: string } {
  const circle = block.querySelector('.title-status')!;
  return {
    status: Array.from(circle.classList)
      .find((c) => c.startsWith('status-'))!
      .slice(7),
    title: block.querySelector('.title-row-title')!.textContent ?? '',
    value: block.querySelector('.title-row-value')!.textContent ?? '',
  };
}

/** Label, value and label-cell classes of each table row that has three cells, heading rows left out. */
export function tableRows(block: HTMLElement): { label: string; value: string; labelClass: string; row: HTMLTableRowElement }[] {
  return Array.from(block.querySelectorAll<HTMLTableRowElement>('tr'))
    .filter((tr) => !tr.classList.contains('tr-divergence') && !tr.classList.contains('tr-average') && !tr.classList.contains('transponders-heading'))
    .map((tr) => ({ label: tr.cells[0]!.textContent ?? '', value: tr.cells[tr.cells.length - 1]!.textContent ?? '', labelClass: tr.cells[0]!.className, row: tr }));
}

/** Colour and width of each segment of a bar, masks as "mask@left". */
export function barOf(cell: Element): string[] {
  const bar = cell.querySelector('.inline-bar')!;
  return Array.from(bar.children).map((s) => {
    const el = s as HTMLElement;
    const colour =
      Array.from(el.classList)
        .find((c) => c.endsWith('-bar'))
        ?.replace('-bar', '') ?? '';
    if (el.classList.contains('bar-line-absolute')) return `mask@${el.style.left}${el.style.width ? `/${el.style.width}` : ''}`;
    return `${colour} ${el.style.width}`;
  });
}
