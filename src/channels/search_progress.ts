// The search display and the run of one search on the page: the request's
// answer decides whether a search runs; progress, counts and errors come from
// the search fields of every event; the first end flag of the page's own
// search shows "Search completed" and asks for the results.
import { byId, hide, setText, show } from '../shell/dom.ts';

/**
 * idle: no search, Scan usable; requested: sent, not yet answered;
 * searching: the receiver took it; ended: an end flag came.
 */
export type SearchPhase = 'idle' | 'requested' | 'searching' | 'ended';

export interface Progress {
  percent: number;
  tp_num: unknown;
  tv_num: unknown;
  radio_num: unknown;
}

const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
const isOne = (v: unknown) => num(v) === 1;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The progress an event carries: none when `channel_scan_progress` is missing or 0. */
export function progressOf(m: Record<string, unknown>): Progress | undefined {
  const percent = num(m.channel_scan_progress);
  if (!Number.isFinite(percent) || percent === 0) return undefined;
  return { percent, tp_num: m.tp_num, tv_num: m.tv_num, radio_num: m.radio_num };
}

export function counterText(p: Progress, total: number): string {
  return `Frequency: ${text(p.tp_num)}/${String(total)}`;
}

/** The channel count: both counts as numbers. */
export function channelCount(p: Progress): number {
  return num(p.tv_num) + num(p.radio_num);
}

export const endFlagOf = (m: Record<string, unknown>) => isOne(m.finished_flag) || isOne(m.stopped_flag) || isOne(m.destroyed_flag);

function renderProgress(p: Progress | undefined, total: number): void {
  const bar = byId('search_bar');
  if (bar) bar.style.width = `${String(Math.max(0, Math.min(100, p?.percent ?? 0)))}%`;
  setText(byId('search_counter'), p ? counterText(p, total) : '');
  setText(byId('search_found'), p ? String(channelCount(p)) : '0');
  setText(byId('search_tv'), p ? text(p.tv_num) : '0');
  setText(byId('search_radio'), p ? text(p.radio_num) : '0');
}

export interface SearchRunHooks {
  /** Entries of the transponder list the screen holds. */
  tpTotal(): number;
  /** The search has ended: the results, once per search. */
  ended(): void;
}

export interface SearchRun {
  readonly phase: SearchPhase;
  /** The Scan press sent the request. */
  requested(): void;
  /** The receiver took the search. */
  accepted(): void;
  /** Refused or unanswered: nothing runs, Scan comes back. */
  failed(): void;
  event(m: Record<string, unknown>): void;
  /** A search of this page is under way or waits for its answer: the controls stay locked, no re-tune. */
  busy(): boolean;
}

export function createSearchRun(hooks: SearchRunHooks): SearchRun {
  let phase: SearchPhase = 'idle';
  let last: Progress | undefined;

  return {
    get phase() {
      return phase;
    },
    requested() {
      phase = 'requested';
      last = undefined;
    },
    accepted() {
      if (phase !== 'requested') return;
      phase = 'searching';
      show(byId('search-progress'));
      show(byId('search_status_searching'));
      hide(byId('search_status_completed'));
      // Progress that came before the answer stays.
      renderProgress(last, hooks.tpTotal());
    },
    failed() {
      if (phase === 'requested') phase = 'idle';
    },
    busy: () => phase === 'requested' || phase === 'searching',
    event(m) {
      // Only a search this page started is followed: stale fields before Scan mean nothing here.
      if (phase !== 'requested' && phase !== 'searching') return;
      const p = progressOf(m);
      if (p) {
        last = p;
        if (phase === 'searching') renderProgress(p, hooks.tpTotal());
      }
      if (phase !== 'searching') return;
      if (isOne(m.full_db_flag)) show(byId('search_err_full'));
      if (isOne(m.start_err)) show(byId('search_err_crash'));
      if (endFlagOf(m)) {
        phase = 'ended';
        hide(byId('search_status_searching'));
        show(byId('search_status_completed'));
        hooks.ended();
      }
    },
  };
}
