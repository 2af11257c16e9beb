// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  check_lock,
  get_inline_bar_html,
  maskFrom,
  type BarSegment,
  get_min_max_text,
  is_3d_detected,
  show_value_or_novalue,
  title_status,
  tp_name_to_td,
  wrapper_and_header_div,
} from './report_frame.ts';
import { reportMode, sortTransponders, type ReportMode, type ReportRecord, type ReportTransponder } from './report_record.ts';
import { showRecord } from './report_state.ts';
import { barOf, mountReportArea } from './testing/report_dom.ts';

// Checks the pieces a report section is built from: the order and mode of the transponder list,
// the section block, the bar and the small row functions. A report area is mounted before each
// test, since section blocks are appended to the page as a side effect and then read back from it.
// Two things live outside that area: the mode that row labels read, set through showRecord, and
// the bar templates, which the module keeps from one test to the next.
beforeEach(() => {
  mountReportArea();
});

describe('sort and mode', () => {
  // The text '11000' has to sort as a number, the two 11766 entries keep V before H as given, and
  // the entry without a frequency goes last.
  it('sorts by numeric frequency and keeps equal frequencies in the receiver order', () => {
    const record = {
      common_param: [{ freq: 12000, polarity: 'H' }, { freq: '11000' }, { freq: 11766, polarity: 'V' }, { freq: 11766, polarity: 'H' }, { polarity: 'x' }],
    };
    // The return value is ignored here: the expectation reads the record's own list, so the sort
    // must show up in the record that was passed in.
    sortTransponders(record);
    expect(record.common_param.map((e) => [e.freq, e.polarity])).toEqual([
      ['11000', undefined],
      [11766, 'V'],
      [11766, 'H'],
      [12000, 'H'],
      [undefined, 'x'],
    ]);
  });

  // The rows sit on both sides of the limits: 29999 is satellite and 30000 is not, then a rate of
  // 100 gives cable and 99 terrestrial. In the mixed list 474000 is given first, yet the result is
  // satellite; an empty list has no mode.
  it.each([
    [[{ freq: 29999, sr: 27500 }], 'satellite'],
    [[{ freq: 30000, sr: 100 }], 'cable'],
    [[{ freq: 30000, sr: 99 }], 'terrestrial'],
    [
      [
        { freq: 474000, sr: 8 },
        { freq: 11766, sr: 27500 },
      ],
      'satellite',
    ],
    [[], undefined],
  ] as [ReportTransponder[], string | undefined][])('mode of %j is %s', (entries, mode) => {
    const record = { common_param: entries };
    expect(reportMode(sortTransponders(record))).toBe(mode);
  });
});

describe('section frame', () => {
  it('appends a block with its header and an empty result area, and returns the area', () => {
    const result = wrapper_and_header_div('bad', 'RSSI, dBuV', 'rssi', '42');
    const block = document.querySelector('#report_wrapper > .report-row-wrapper')!;
    // The exact class string also shows that leaving out both flags adds neither disabled-default
    // nor not-collapse.
    expect(block.className).toBe('report-row-wrapper row-rssi');
    expect(result.parentElement).toBe(block);
    expect(result.className).toBe('report-wrapper-result');
    expect(Array.from(block.querySelector('.report-wrapper-title')!.children).map((c) => c.className)).toEqual([
      'title-status status-bad',
      'title-row-title',
      'title-row-value',
    ]);
  });

  it('marks a disabled block and its header, and a block that never opens', () => {
    wrapper_and_header_div('', 'SPECTRUM, dBuV', 'spectrum', '', true);
    // Not-collapse needs an explicit false, because the code compares with === false. The lm block
    // below leaves the argument out and stays a normal folding block.
    wrapper_and_header_div('fine', '3D Protocol v.', '3d-protocol', '1.01', false, false);
    wrapper_and_header_div('fine', 'LM, dB', 'lm', '6');
    const [spectrum, protocol, lm] = Array.from(document.querySelectorAll('.report-row-wrapper'));
    expect(spectrum!.classList.contains('disabled-default')).toBe(true);
    expect(spectrum!.querySelector('.report-wrapper-title')!.classList.contains('disabled-default')).toBe(true);
    expect(protocol!.classList.contains('not-collapse')).toBe(true);
    expect(protocol!.classList.contains('disabled-default')).toBe(false);
    expect(lm!.className).toBe('report-row-wrapper row-lm');
  });

  // Two names can share a circle, such as green and fine. The 'toString' row guards the Map
  // lookup: a plain object would find an inherited member under that name instead of falling back
  // to none.
  it.each([
    ['fine', 'fine'],
    ['green', 'fine'],
    ['good', 'good'],
    ['yellow', 'good'],
    ['bad', 'bad'],
    ['red', 'bad'],
    ['error', 'bad'],
    ['spec', 'spec'],
    ['', 'none'],
    ['toString', 'none'],
  ])('status %j gives the %s circle', (status, colour) => {
    expect(title_status(status).className).toBe(`title-status status-${colour}`);
  });

  it('puts markup in a title or value in as text', () => {
    wrapper_and_header_div('fine', '<b>x</b>', 'x', '<img src=x>');
    expect(document.querySelector('b, img')).toBeNull();
    expect(document.querySelector('.title-row-value')!.textContent).toBe('<img src=x>');
  });
});

describe('bar', () => {
  // Widths go through Number, so '9.09' becomes 9.1%, and -3 is clamped to 0.0%. Orange takes the
  // yellow class, a segment without a colour gets no colour class, and masks keep their own style
  // with no width added.
  it('lays segments by colour and width with one decimal, a negative width as 0, masks over them', () => {
    const bar = get_inline_bar_html([
      { color: 'red', width: 22.727 },
      { color: 'orange', width: '9.09' },
      { color: 'yellow', width: -3 },
      { color: 'green', width: 54.55 },
      { width: 4 },
      { color: 'white', absolute: true, style: 'left:30%' },
      { color: 'white', absolute: true, style: 'left:0%;width:50%' },
    ]);
    const cell = document.createElement('td');
    cell.append(bar);
    expect(bar.className).toBe('inline-bar');
    expect(barOf(cell)).toEqual(['red 22.7%', 'yellow 9.1%', 'yellow 0.0%', 'green 54.6%', ' 4.0%', 'mask@30%', 'mask@0%/50%']);
    expect(Array.from(bar.children).map((c) => c.className)).toEqual([
      'bar-line red-bar',
      'bar-line yellow-bar',
      'bar-line yellow-bar',
      'bar-line green-bar',
      'bar-line',
      'bar-line-absolute white-bar',
      'bar-line-absolute white-bar',
    ]);
  });

  // Bars are cloned from a template stored under the colour, width and style of the segments
  // before the first mask. Handing out the template itself, or leaving a width out of the key,
  // would let one row's bar show up in another.
  it('bars that share their bands stay apart: each its own masks, a change to one reaching no later bar', () => {
    const bands = [
      { color: 'red', width: 40 },
      { color: 'green', width: 60 },
    ] as const;
    const cellOf = (bar: HTMLElement) => {
      const cell = document.createElement('td');
      cell.append(bar);
      return cell;
    };
    const first = get_inline_bar_html([...bands, maskFrom('30%')]);
    // A style, a class and a child element are changed, so a shallow or missing clone would show
    // in at least one of them.
    (first.firstElementChild as HTMLElement).style.width = '1%';
    first.firstElementChild!.classList.add('touched');
    first.append(document.createElement('span'));
    const cases: [readonly BarSegment[], string[]][] = [
      [
        [...bands, maskFrom('70%')],
        ['red 40.0%', 'green 60.0%', 'mask@70%'],
      ],
      [bands, ['red 40.0%', 'green 60.0%']],
      [
        [{ color: 'red', width: 40 }, { color: 'green', width: 59 }, maskFrom('5%')],
        ['red 40.0%', 'green 59.0%', 'mask@5%'],
      ],
      [
        [maskFrom('5%'), ...bands],
        ['mask@5%', 'red 40.0%', 'green 60.0%'],
      ],
    ];
    // The first two cases have the same bands as the changed bar and so reuse its template. The 59
    // gives a different key. With the mask in front there are no leading bands, so the template is
    // an empty bar and all three segments are appended in order.
    for (const [segments, shown] of cases) {
      const bar = get_inline_bar_html(segments);
      expect(barOf(cellOf(bar))).toEqual(shown);
      expect(bar.querySelector('.touched, span')).toBeNull();
    }
  });
});

describe('row functions', () => {
  // Outside satellite mode the last three digits go behind a point, so 298000 reads 298.000, and
  // 50 is padded to 0050 first and reads 0.050. Missing fields become empty text while the
  // separators stay.
  it.each([
    ['satellite', { freq: 11766, polarity: 'V', sr: 27500 }, '11766 V 27500'],
    ['satellite', { freq: 12100.5, polarity: 'H' }, '12100.5 H '],
    ['terrestrial', { freq: 474000, sr: 8 }, '474.000  (8)'],
    ['cable', { freq: 298000, sr: 6875 }, '298.000  (6875)'],
    ['cable', { freq: 50, sr: 6875 }, '0.050  (6875)'],
    ['terrestrial', {}, '  ()'],
  ] as [ReportMode, ReportTransponder, string][])('%s label of %j', (mode, tp, text) => {
    // The label function takes no mode argument; it reads the shared report state, which must be
    // set before the call.
    showRecord({}, mode);
    expect(tp_name_to_td(tp)).toBe(text);
  });

  // Equal limits are tested first, so 5 between 5 and 5 gets no tag although it matches both.
  it.each([
    [5, 5, 5, null],
    [5, 1, 5, 'Max'],
    [1, 1, 5, 'Min'],
    [3, 1, 5, null],
  ] as [number, number, number, string | null][])('tag of %d between %d and %d', (v, min, max, tag) => {
    const el = get_min_max_text(v, min, max);
    expect(el?.textContent ?? null).toBe(tag);
    if (el) expect(el.className).toBe(tag === 'Max' ? 'max-span' : 'min-span');
  });

  // The fallback to nim_type happens when std is absent, not when it is empty: with std '' an S2
  // in nim_type is ignored and the entry counts as unlocked. A fec of 0 is blank too.
  it.each([
    [{ fec: '', mod: '', std: '' }, false],
    [{}, false],
    [{ fec: 0, mod: '', nim_type: '' }, false],
    [{ fec: '', mod: '', nim_type: 'S2' }, true],
    [{ fec: '', mod: '', std: '', nim_type: 'S2' }, false],
    [{ fec: '3/4' }, true],
  ] as [ReportTransponder, boolean][])('check_lock(%j) is %s', (tp, locked) => {
    expect(check_lock(tp)).toBe(locked);
  });

  // Zero is treated as missing, so a field holding 0 shows the placeholder, as does an object that
  // has no text form.
  it.each([
    [undefined, '-.-'],
    [null, '-.-'],
    ['', '-.-'],
    [0, '-.-'],
    ['8PSK', '8PSK'],
    [2.5, '2.5'],
    [{}, '-.-'],
  ])('show_value_or_novalue(%j) is %j', (v, text) => {
    expect(show_value_or_novalue(v)).toBe(text);
  });

  // Angles may be numeric text and may be negative, but a zero, empty or unreadable one counts as
  // 0 and rules detection out. A missing lnb_3d part ends as false rather than throwing.
  it.each([
    [{ hw_version: 1, alfa: 2.3, beta: -8.9, gamma: 0.7 }, true],
    [{ hw_version: 2, alfa: '1', beta: '2', gamma: '3' }, true],
    [{ hw_version: 0, alfa: 2.3, beta: -8.9, gamma: 0.7 }, false],
    [{ hw_version: 1, alfa: 2.3, beta: 0, gamma: 0.7 }, false],
    [{ hw_version: 1, alfa: '', beta: 1, gamma: 1 }, false],
    [{ hw_version: 1, alfa: 'x', beta: 1, gamma: 1 }, false],
    [undefined, false],
  ] as [ReportRecord['lnb_3d'], boolean][])('is_3d_detected with %j is %s', (lnb_3d, detected) => {
    expect(is_3d_detected({ lnb_3d })).toBe(detected);
  });
});
