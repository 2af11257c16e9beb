// The channel editor's lines: one per channel, built in queued 10 ms steps
// into blocks of about 100 lines, of which at most two are drawn while no
// filter is active; scrolling pages blocks in and out.
import { GROUP_BITS, groupMarks, isSkipped, moveEntries, positionText, startsBlock, type ChannelEntry } from './channel_records.ts';
import { LINE_CLASS } from './selection.ts';

/** Each line is its own step, queued this long after the build starts. */
export const LINE_STEP_MS = 10;
/**
 * Steps are queued this many at a time, the next lot by the last of the one
 * before: the reply's task stays short however long the list, and the steps
 * still run one after another in list order.
 */
const STEPS_QUEUED_AT_ONCE = 100;
/** After paging adds a block, scrolling adds no other for this long. */
export const PAGING_PAUSE_MS = 500;
/** Scrolling up within this many pixels of the top brings the block before back. */
const UP_REACH_PX = 600;
const ADD_AT = 0.78;
const ONE_AND_HALF = ADD_AT * 1.5;
const DROP_AT = 1.53;

export const SKIP_ICON = 'images/skip.svg';

export interface ChannelLine {
  el: HTMLElement;
  entry: ChannelEntry;
  /** Group marks 0 to 15. */
  marks: Set<number>;
  /** The satellite mark, `id`.`sat` as text. */
  sat: string;
}

const linesState = freshLines();

type LinesState = ReturnType<typeof freshLines>;
/** The lines' state, read-only outside this module: it changes through the operations exported here. */
const linesView: Readonly<LinesState> = linesState;
export { linesView as linesState };

function freshLines() {
  return {
    /** The lines in their order on screen. */
    lines: [] as ChannelLine[],
    byElement: new Map<HTMLElement, ChannelLine>(),
    blocks: [] as HTMLElement[],
    groupCounts: new Array<number>(GROUP_BITS).fill(0),
    /** Each satellite of the list with its number of channels. */
    satellites: new Map<string, number>(),
    /** A build of an earlier load stops when a new one begins. */
    generation: 0,
    is_work_visible: false,
    paused: false,
    pauseTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    /** The direction of the last scroll the pause held back, heeded when it ends. */
    heldUp: undefined as boolean | undefined,
    lastOffset: 0,
  };
}

export interface BuildOptions {
  /** The configuration's `satellite_list`, for the position texts. */
  satellite_list: unknown;
  /** Runs after the step of the last line (at once for an empty list). */
  onBuilt: () => void;
}

let template: HTMLElement | undefined;

/** An empty line: number and position at the left, name, "$", badge. */
function lineTemplate(): HTMLElement {
  if (template) return template;
  const el = document.createElement('div');
  el.className = LINE_CLASS;
  const left = document.createElement('div');
  left.className = 'line-left';
  const span = (cls: string) => {
    const s = document.createElement('span');
    s.className = cls;
    s.append(document.createTextNode(''));
    return s;
  };
  left.append(span('line-number'), span('line-sat'));
  const badge = document.createElement('span');
  badge.className = 'line-badge';
  el.append(left, span('line-name'), span('line-scrambled'), badge);
  template = el;
  return el;
}

function lineElement(entry: ChannelEntry, n: number, index: number, position: string, marks: readonly number[]): HTMLElement {
  const el = lineTemplate().cloneNode(true) as HTMLElement;
  el.setAttribute('data-unick-key', String(index));
  el.setAttribute('data-unick-id', String(entry.id.channel));
  el.setAttribute('data-sat', String(entry.id.sat));
  if (marks.length) el.setAttribute('data-groups', marks.join(' '));
  const left = el.firstChild!;
  // Receiver texts go into text nodes only.
  (left.firstChild!.firstChild as Text).data = String(n);
  (left.lastChild!.firstChild as Text).data = position;
  (el.childNodes[1]!.firstChild as Text).data = entry.name;
  (el.childNodes[2]!.firstChild as Text).data = entry.scrambled ? '$' : '';
  // A new line has no mark yet: no need to look for one.
  if (isSkipped(entry)) el.append(skipMark());
  return el;
}

function skipMark(): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'skip-mark';
  img.src = SKIP_ICON;
  img.alt = '';
  return img;
}

export function setSkipMark(el: HTMLElement, on: boolean): void {
  const mark = el.querySelector('.skip-mark');
  if (on && !mark) el.append(skipMark());
  else if (!on && mark) mark.remove();
}

export function setLineName(line: ChannelLine, name: string): void {
  const el = line.el.querySelector('.line-name');
  if (el) el.textContent = name;
}

export function setGroupMarks(line: ChannelLine, marks: readonly number[]): void {
  line.marks = new Set(marks);
  if (marks.length) line.el.dataset.groups = marks.join(' ');
  else delete line.el.dataset.groups;
}

/** Empties the area and builds the lines of `list`; the line steps run after it returns. */
export function init_channels(area: HTMLElement, list: readonly ChannelEntry[], options: BuildOptions): void {
  const s = linesState;
  const generation = ++s.generation;
  s.lines = [];
  s.byElement = new Map();
  s.blocks = [];
  s.groupCounts = new Array<number>(GROUP_BITS).fill(0);
  s.satellites = new Map();
  const container = document.createElement('div');
  container.className = 'line-blocks';
  area.replaceChildren(container);
  const positions = new Map<string, string>();
  // Each line's marks and block, read by its step: no closure per line is made up front.
  const marksOf: (readonly number[])[] = new Array(list.length);
  const blockOf: HTMLElement[] = new Array(list.length);
  let block: HTMLElement | undefined;
  for (let index = 0; index < list.length; index++) {
    const entry = list[index]!;
    const marks = groupMarks(entry.fav_group_flag);
    for (const i of marks) s.groupCounts[i] = (s.groupCounts[i] ?? 0) + 1;
    const sat = String(entry.id.sat);
    s.satellites.set(sat, (s.satellites.get(sat) ?? 0) + 1);
    if (startsBlock(index + 1) || !block) {
      block = document.createElement('div');
      block.className = 'line-block';
      container.append(block);
      s.blocks.push(block);
    }
    marksOf[index] = marks;
    blockOf[index] = block;
  }
  s.blocks[0]?.classList.add('visible');
  if (list.length === 0) {
    options.onBuilt();
    return;
  }
  const buildLine = (index: number) => {
    const entry = list[index]!;
    const sat = String(entry.id.sat);
    let position = positions.get(sat);
    if (position === undefined) {
      position = positionText(options.satellite_list, entry.id.sat);
      positions.set(sat, position);
    }
    const marks = marksOf[index]!;
    const el = lineElement(entry, index + 1, index, position, marks);
    const line: ChannelLine = { el, entry, marks: new Set(marks), sat };
    s.lines.push(line);
    s.byElement.set(el, line);
    blockOf[index]!.append(el);
  };
  let queuedTo = 0;
  const step = (k: number) => {
    if (generation !== s.generation) return;
    buildLine(k);
    if (k + 1 === list.length) options.onBuilt();
    else if (k + 1 === queuedTo) queue(0);
  };
  const queue = (delay: number) => {
    const from = queuedTo;
    queuedTo = Math.min(from + STEPS_QUEUED_AT_ONCE, list.length);
    for (let k = from; k < queuedTo; k++) setTimeout(step, delay, k);
  };
  queue(LINE_STEP_MS);
}

const visibleBlocks = () => linesState.blocks.filter((b) => b.classList.contains('visible'));

/** Shows the lines that `keep` takes, and marks visible exactly the blocks that hold one. */
export function showOnly(keep: (line: ChannelLine) => boolean): void {
  const shown = new Set<Element>();
  for (const line of linesState.lines) {
    const on = keep(line);
    line.el.classList.toggle('hidden-line', !on);
    if (on && line.el.parentElement) shown.add(line.el.parentElement);
  }
  for (const b of linesState.blocks) b.classList.toggle('visible', shown.has(b));
}

/** Every line shown, the first block alone marked visible. */
export function showFirstBlock(): void {
  for (const line of linesState.lines) line.el.classList.remove('hidden-line');
  linesState.blocks.forEach((b, i) => {
    b.classList.toggle('visible', i === 0);
  });
}

/** What paging reads of the page, in pixels. */
export interface PageMeasure {
  scrollOffset(): number;
  /** The first block's height as if it were shown. */
  blockHeight(): number;
  documentHeight(): number;
  /** Runs `change` so that `el` stands where it stood on screen. */
  keepInView(el: HTMLElement, change: () => void): void;
}

export const browserMeasure: PageMeasure = {
  scrollOffset: () => window.scrollY,
  blockHeight() {
    const first = linesState.blocks[0];
    if (!first) return 0;
    if (first.classList.contains('visible')) return first.offsetHeight;
    first.classList.add('visible');
    const h = first.offsetHeight;
    first.classList.remove('visible');
    return h;
  },
  documentHeight: () => document.documentElement.scrollHeight,
  keepInView(el, change) {
    const top = el.getBoundingClientRect().top;
    change();
    const moved = el.getBoundingClientRect().top - top;
    if (moved !== 0) window.scrollBy(0, moved);
  },
};

function pause(measure: PageMeasure): void {
  const s = linesState;
  s.paused = true;
  s.heldUp = undefined;
  clearTimeout(s.pauseTimer);
  s.pauseTimer = setTimeout(() => {
    s.paused = false;
    const up = s.heldUp;
    s.heldUp = undefined;
    // A quick scroll may have reached the page's end during the pause, where
    // no further scroll comes: it is paged now.
    if (up === undefined || s.is_work_visible) return;
    page(up, measure);
  }, PAGING_PAUSE_MS);
}

/** The paging step of one scroll of the page. */
export function onScroll(measure: PageMeasure = browserMeasure): void {
  const s = linesState;
  const y = measure.scrollOffset();
  const up = Math.trunc(s.lastOffset - y) > -1;
  s.lastOffset = y;
  if (s.is_work_visible) return;
  if (s.paused) {
    s.heldUp = up;
    return;
  }
  page(up, measure);
}

function page(up: boolean, measure: PageMeasure): void {
  if (up) pageUp(measure);
  // The browser keeps the view on its lines when the upper block goes, which
  // after a quick scroll can leave it at the end of a one-block page, where no
  // further scroll comes: the step runs once more on that offset.
  else if (pageDown(measure) && !linesState.paused) pageDown(measure);
  // What the blocks moved is no scroll of the user's.
  linesState.lastOffset = measure.scrollOffset();
}

function pageUp(measure: PageMeasure): void {
  const blocks = linesState.blocks;
  if (measure.scrollOffset() > UP_REACH_PX) return;
  const first = visibleBlocks()[0];
  const before = first ? blocks[blocks.indexOf(first) - 1] : undefined;
  // At offset 0 the browser does not keep the view on its lines: the page
  // would show the returned block's start and take no further scroll up.
  if (first && before) measure.keepInView(first, () => before.classList.add('visible'));
  const shown = visibleBlocks();
  if (shown.length > 2) shown[shown.length - 1]?.classList.remove('visible');
}

/** Whether the step took the upper block away. */
function pageDown(measure: PageMeasure): boolean {
  const blocks = linesState.blocks;
  const y = measure.scrollOffset();
  const h = measure.blockHeight();
  const d = measure.documentHeight();
  let dropped = false;
  if (y >= ADD_AT * h && d < ONE_AND_HALF * h) {
    const shown = visibleBlocks();
    const lastShown = shown[shown.length - 1];
    const next = lastShown ? blocks[blocks.indexOf(lastShown) + 1] : undefined;
    if (next) {
      next.classList.add('visible');
      pause(measure);
    }
    const now = visibleBlocks();
    if (now.length > 2) {
      now[0]?.classList.remove('visible');
      dropped = true;
    }
  }
  if (y >= DROP_AT * h && d > ONE_AND_HALF * h) {
    const first = visibleBlocks()[0];
    first?.classList.remove('visible');
    dropped ||= first !== undefined;
  }
  return dropped;
}

/** Renews every line's entry index after a move: its 0-based place on screen. */
export function renumberKeys(): void {
  linesState.lines.forEach((line, i) => {
    line.el.dataset.unickKey = String(i);
  });
}

/** The group counts over the whole list, shown or not. */
export function countGroups(): number[] {
  const counts = new Array<number>(GROUP_BITS).fill(0);
  for (const line of linesState.lines) for (const i of line.marks) counts[i] = (counts[i] ?? 0) + 1;
  linesState.groupCounts = counts;
  return counts;
}

/** A page's start: no lines and no paging under way; a build begun before stops. */
export function startLinesState(): void {
  clearTimeout(linesState.pauseTimer);
  Object.assign(linesState, freshLines(), { generation: linesState.generation + 1 });
}

/** A filter shows its lines alone (true) and paging stops, or every line again (false). */
export function setWorkVisible(on: boolean): void {
  linesState.is_work_visible = on;
}

/** Moves `moved` (in tap order) as one run whose first line stands at `position` (1-based), on screen and in order. */
export function moveLines(moved: readonly ChannelLine[], position: number): void {
  const rest = linesState.lines.filter((l) => !moved.includes(l));
  const before = rest[position - 1];
  const after = rest[rest.length - 1];
  for (const line of moved) {
    if (before) before.el.before(line.el);
    else if (after) after.el.parentElement?.append(line.el);
    else linesState.blocks[0]?.append(line.el);
  }
  linesState.lines = moveEntries(linesState.lines, moved, position);
  renumberKeys();
}
