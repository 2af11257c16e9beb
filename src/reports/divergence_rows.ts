// The two rows that head the RSSI, carrier-offset, C/N and LM tables: the
// spread between the extreme values as a grey bar between two lines, and the
// average as a bar from the start (or from the centre) to a third line. The
// lines run down over the transponder rows below.
import { el } from './report_frame.ts';

/** A position or width in percent: a number, or the text a section wrote with its decimals. */
export type Pos = number | string;

/** `arg` as a list of at least three, a single value first, the rest filled. */
export function arg_to_arr_correnction(arg: Pos | readonly Pos[], default_value: Pos = 0): Pos[] {
  const list = Array.isArray(arg) ? [...(arg as readonly Pos[])] : [arg as Pos];
  while (list.length < 3) list.push(default_value);
  return list;
}

/** p % less a px, as a CSS length. */
function minusPx(p: Pos, a: Pos): string {
  const px = Number(a);
  if (!px) return `${p}%`;
  return px > 0 ? `calc(${p}% - ${px}px)` : `calc(${p}% + ${-px}px)`;
}

function line(which: string, left: string, heightRem: Pos): HTMLElement {
  const l = el('div', `vertical-line black-line ${which}`);
  l.setAttribute('style', `left:${left};height:${heightRem}rem`);
  return l;
}

function valueText(cls: string, at: Pos, text: string): HTMLElement {
  const t = el('span', cls, text);
  t.setAttribute('style', `left:calc(${at}% + 10px)`);
  return t;
}

function greyBar(style: string): HTMLElement {
  const bar = el('div', 'inline-bar no-border');
  const seg = el('div', 'bar-line gray-bar border-black');
  seg.setAttribute('style', style);
  bar.append(seg);
  return bar;
}

function row(rowClass: string, labelClass: string, labelSpan: string, label: string, cellParts: HTMLElement[]): HTMLTableRowElement {
  const tr = el('tr', rowClass);
  const first = el('td', labelClass);
  first.append(el('span', labelSpan, label));
  const second = el('td', 'position-relative');
  second.append(...cellParts);
  tr.append(first, second, el('td'));
  return tr;
}

/** The Divergence and Average rows. */
export function return_divergence_and_average_html(
  left_1: Pos | readonly Pos[],
  left_2: Pos | readonly Pos[],
  left_3: Pos | readonly Pos[],
  left_4: Pos | readonly Pos[],
  w1: Pos | readonly Pos[],
  w2: Pos | readonly Pos[],
  h_: readonly [Pos, Pos],
  div_text: string,
  avg_text: string,
  left_3_is_px = 'px',
  average_left = true,
  average_left_p: Pos = 0,
): [HTMLTableRowElement, HTMLTableRowElement] {
  const [l1p, l1a, l1b] = arg_to_arr_correnction(left_1) as [Pos, Pos, Pos];
  const [l2p, l2a] = arg_to_arr_correnction(left_2) as [Pos, Pos];
  const [l3p] = arg_to_arr_correnction(left_3) as [Pos];
  const [l4p, l4a] = arg_to_arr_correnction(left_4) as [Pos, Pos];
  const [w1p, w1a] = arg_to_arr_correnction(w1) as [Pos, Pos];
  const [w2p, w2a] = arg_to_arr_correnction(w2) as [Pos, Pos];
  const [h1, h2] = h_;
  const divergence = row('tr-divergence', 'border-td-new divergence', 'divergence-span', 'Divergence', [
    line('line-1', minusPx(l1p, l1a), h1),
    line('line-2', minusPx(l2p, l2a), h1),
    valueText('divergence-value', l2p, div_text),
    greyBar(`margin-left:${minusPx(l1p, l1b)};width:${minusPx(w1p, w1a)}`),
  ]);
  const averageStart = average_left ? '' : `margin-left:${average_left_p};`;
  const average = row('tr-average', 'border-td-new average', 'average-span', 'Average', [
    line('line-3', `${l3p}${left_3_is_px}`, h2),
    line('line-4', minusPx(l4p, l4a), h2),
    valueText('average-value', l4p, avg_text),
    greyBar(`${averageStart}width:${minusPx(w2p, w2a)}`),
  ]);
  return [divergence, average];
}

/** Rem heights of lines 1–2 and 3–4 over `n` transponder rows of 1.55 rem. */
export function lineHeights(n: number): [string, string] {
  const rem = (rows: number) => String(Math.round((rows * 1.55 + 0.7) * 10000) / 10000);
  return [rem(n + 1), rem(n)];
}

/** The callers' common geometry: line 1 0.5 px right, lines 2 and 4 0.5 px left, bars 2 px narrower. */
export function standardRows(
  left1: Pos,
  left2: Pos,
  left3: Pos,
  left4: Pos,
  w1: Pos,
  w2: Pos,
  n: number,
  div_text: string,
  avg_text: string,
  left_3_is_px?: string,
  average_left?: boolean,
  average_left_p?: Pos,
): [HTMLTableRowElement, HTMLTableRowElement] {
  return return_divergence_and_average_html(
    [left1, -0.5, 0],
    [left2, 0.5, 0],
    left3,
    [left4, 0.5],
    [w1, 2],
    [w2, 2],
    lineHeights(n),
    div_text,
    avg_text,
    left_3_is_px,
    average_left,
    average_left_p,
  );
}
