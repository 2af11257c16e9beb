// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReportRecord, ReportTransponder } from './report_record.ts';
import { cableReport, lockedTransponder, satelliteWith, terrestrialReport } from './testing/report_fixtures.ts';
import { barOf, headerOf, mountReportArea, renderNow, section, tableRows } from './testing/report_dom.ts';

// A mounted report area for each test, because the sections are drawn into the page.
beforeEach(() => {
  mountReportArea();
});

const tp = (fields: Partial<ReportTransponder>) => lockedTransponder(fields);
/**
 * Spread over an entry, this takes away its lock standard, modulation and FEC but leaves the
 * measured figures as they are.
 */
const noLock = { nim_type: '', std: '', mod: '', fec: '' };
/**
 * Gives the entries rising frequencies in array order, over whatever they carried: 10700, 10710,
 * 10720. The tests pick rows by index and need each entry to be distinct. The copies leave the
 * given entries unchanged.
 */
const ordered = (entries: ReportTransponder[], start = 10700, step = 10) => entries.map((e, i) => ({ ...e, freq: start + step * i }));
const render = (entries: ReportTransponder[]) => renderNow(satelliteWith(ordered(entries)));
/**
 * Puts the given entries into a terrestrial report, with 8 as symbol rate and frequencies 8000
 * apart from 474000 up.
 */
const terrestrialWith = (entries: ReportTransponder[]): ReportRecord => ({
  ...terrestrialReport(),
  common_param: ordered(
    entries.map((e) => ({ ...e, sr: 8 })),
    474000,
    8000,
  ),
});

/**
 * Returns the divergence text first and the average second. It throws if either heading row is
 * missing, so a test cannot pass on an absent row.
 */
function divergenceTexts(block: HTMLElement): [string, string] {
  return [block.querySelector('.divergence-value')!.textContent!, block.querySelector('.average-value')!.textContent!];
}

describe('C/N', () => {
  it('judges rows and header, C/N 0.1 fine and 0.09 bad', () => {
    // The verdict uses the raw value: 0.09 is bad although its cell reads 0.1, just like the fine
    // row above it. The header shows the minimum unrounded, which makes the difference visible.
    const block = section(render([tp({ cnr: 0.1 }), tp({ cnr: 0.09 }), tp({ cnr: 12 })]), 'cnr');
    expect(headerOf(block)).toEqual({ status: 'bad', title: 'C/N, dB', value: '0.09' });
    expect(tableRows(block).map((r) => [r.labelClass, r.value])).toEqual([
      ['border-td', '0.1'],
      ['border-td error-td error-background-bad', '0.1'],
      ['border-td', '12.0'],
    ]);
  });

  it('an entry without a lock standard counts for the header but not for the divergence and average', () => {
    // The unlocked 0 dB sets the header minimum, yet the spread is 10.5 − 8 = 2.5 and the average
    // (8 + 10.5) / 2 = 9.25, shown as 9.3. Counting the zero would give 10.5 and 6.2.
    const block = section(render([tp({ cnr: 8 }), tp({ ...noLock, cnr: 0, lm_cnr: 0 }), tp({ cnr: 10.5 })]), 'cnr');
    expect(headerOf(block)).toMatchObject({ status: 'bad', value: '0' });
    expect(divergenceTexts(block)).toEqual(['2.5', '9.3']);
    const tags = tableRows(block).map((r) => r.row.querySelector('.min-span, .max-span')?.textContent ?? '');
    // The Min tag goes to the 8 dB row, not to the lower unlocked one, so the tags follow the same
    // choice of entries as the divergence.
    expect(tags).toEqual(['Min', '', 'Max']);
  });

  it('with no entry carrying a lock standard both rows read 0.0 at the left end', () => {
    const block = section(render([tp({ ...noLock, cnr: 0 }), tp({ ...noLock, cnr: 1 })]), 'cnr');
    // With nothing to average the rows must still read as numbers, not NaN.
    expect(divergenceTexts(block)).toEqual(['0.0', '0.0']);
    expect(block.querySelector<HTMLElement>('.line-1')!.style.left).toBe('calc(0.0000% + 0.5px)');
  });

  // The satellite scale is 20 dB, red up to C/N less margin and green from there to the C/N. 10
  // with margin 4 gives red 6 dB, or 30 %, and green 4 dB, or 20 %. For 25 with margin 12 red
  // still ends at 13 dB, and the C/N held to 20 leaves 7 dB of green. A margin of −1 takes red one
  // dB past the mask, to 5 dB.
  it.each([
    ['C/N 25 with margin 12: the margin drawn is 7', 25, 12, ['red 65.0%', 'green 35.0%', 'mask@100.0%']],
    ['C/N 4 with margin −1: red to the C/N, no green', 4, -1, ['red 25.0%', 'green 0.0%', 'mask@20.0%']],
    ['a negative C/N is taken as 0', -3, 1, ['red 0.0%', 'green 5.0%', 'mask@0.0%']],
    ['C/N 10 with margin 4', 10, 4, ['red 30.0%', 'green 20.0%', 'mask@50.0%']],
  ] as [string, number, number, string[]][])('%s on a satellite report', (_, cnr, lm_cnr, bar) => {
    const rows = tableRows(section(render([tp({ cnr, lm_cnr })]), 'cnr'));
    expect(barOf(rows[0]!.row.cells[1]!)).toEqual(bar);
  });

  it('uses a 40 dB scale on terrestrial reports', () => {
    const rows = tableRows(section(renderNow(terrestrialWith([tp({ cnr: 10, lm_cnr: 4 })])), 'cnr'));
    // The same 10 and 4 dB as in the last satellite case, halved by the longer scale: 6, 4 and 10
    // dB of 40.
    expect(barOf(rows[0]!.row.cells[1]!)).toEqual(['red 15.0%', 'green 10.0%', 'mask@25.0%']);
  });
});

describe('LM', () => {
  it('judges rows with the light colour of their verdict, 3 good, 6 fine, 2.99 bad', () => {
    // 2.99 and 3 both print as 3.0 but fall on different sides of the border, so the class has to
    // come from the unrounded margin. The fine row carries no extra class.
    const block = section(render([tp({ lm_cnr: 3 }), tp({ lm_cnr: 6 }), tp({ lm_cnr: 2.99 })]), 'lm');
    expect(headerOf(block)).toEqual({ status: 'bad', title: 'LM, dB', value: '2.99' });
    expect(tableRows(block).map((r) => [r.labelClass, r.value])).toEqual([
      ['border-td error-td error-background-good', '3.0'],
      ['border-td', '6.0'],
      ['border-td error-td error-background-bad', '3.0'],
    ]);
  });

  // The borders are 3 and 6 dB in both cases and only the scale differs: 12 dB for satellite,
  // where 3 dB is 25 %, and 20 dB for terrestrial, where it is 15 %.
  it.each([
    ['satellite', (e: ReportTransponder[]) => satelliteWith(ordered(e)), ['red 25.0%', 'yellow 25.0%', 'green 50.0%', 'mask@50.0%']],
    ['terrestrial', terrestrialWith, ['red 15.0%', 'yellow 15.0%', 'green 70.0%', 'mask@30.0%']],
  ] as [string, (e: ReportTransponder[]) => ReportRecord, string[]][])('bands and scale on a %s report', (_, make, bar) => {
    const rows = tableRows(section(renderNow(make([tp({ lm_cnr: 6 })])), 'lm'));
    expect(barOf(rows[0]!.row.cells[1]!)).toEqual(bar);
  });

  it('holds the margin to the scale for the bar', () => {
    // One margin below zero and one above the 12 dB scale; the last text of each bar is its mask.
    const rows = tableRows(section(render([tp({ lm_cnr: -2 }), tp({ lm_cnr: 30 })]), 'lm'));
    expect(rows.map((r) => barOf(r.row.cells[1]!).at(-1))).toEqual(['mask@0.0%', 'mask@100.0%']);
  });

  it('a margin that is no number shows the no-value text and the section says so', () => {
    // The measured 7 dB would be fine by itself, so the bad status comes from the entry without a
    // margin. The header value is still the minimum of the real numbers.
    const block = section(render([tp({ lm_cnr: 7 }), tp({ lm_cnr: null as unknown as number })]), 'lm');
    expect(tableRows(block).map((r) => r.value)).toEqual(['7.0', '-.-']);
    expect(headerOf(block)).toMatchObject({ status: 'bad', value: '7' });
    expect(block.querySelector('.report-note')).not.toBeNull();
  });
});

describe('transponders', () => {
  // Each figure here gets a fine verdict, with the margin exactly on its 6.0 border, so a test can
  // change one field and see that field alone at work.
  const good = { per: 0, rssi: 55, cnr: 9.5, lm_cnr: 6.0, offset: -0.4 };

  // Reduces a row to what the tests compare: its class, the label class and six value cells as
  // class and text. The PE cell at index 7 holds no value text, so its verdict is read from the
  // class of its first child.
  function cells(block: HTMLElement) {
    return tableRows(block).map(({ row }) => ({
      row: row.className,
      label: row.cells[0]!.className,
      values: Array.from(row.cells)
        .slice(1, 7)
        .map((c) => `${c.className}:${c.querySelector('.tp-value')!.textContent}`),
      pe: row.cells[7]!.firstElementChild!.className,
    }));
  }

  it('a locked entry with all five verdicts fine is OK in both sections; a margin of 5.9 is not OK in the table only', () => {
    // 5.9 is only good, and an OK row in the transponder table needs every verdict fine, hence 1/2
    // there. The PE section does not look at the margin and counts both entries.
    const root = render([tp(good), tp({ ...good, lm_cnr: 5.9 })]);
    const block = section(root, 'transponders');
    expect(headerOf(block)).toEqual({ status: 'good', title: 'TP, OK/Total ', value: '1/2' });
    expect(cells(block)).toEqual([
      {
        row: 'has-channels',
        label: 'border-td',
        values: ['td-fine:55', 'td-fine:S2', 'td-fine:8PSK3/4', 'td-fine:-0.4', 'td-fine:9.5', 'td-fine:6.0'],
        pe: 'pe-row td-fine',
      },
      {
        row: 'tr-error has-channels',
        label: 'border-td error-td error-background-good',
        values: ['td-fine:55', 'td-fine:S2', 'td-fine:8PSK3/4', 'td-fine:-0.4', 'td-fine:9.5', 'td-good:5.9'],
        pe: 'pe-row td-fine',
      },
    ]);
    expect(headerOf(section(root, 'pe'))).toEqual({ status: 'fine', title: 'PE TP, OK / Total ', value: '2 / 2' });
  });

  it('an unlocked entry is bad in lock, offset and PE, and shows the no-value text there', () => {
    // PER and offset are both 0, figures that would pass for a locked entry, yet both are judged
    // bad without a lock. RSSI is still judged by its own value.
    const block = section(render([tp({ ...noLock, per: 0, rssi: 35, cnr: 0, lm_cnr: 0, offset: 0 })]), 'transponders');
    expect(cells(block)[0]).toEqual({
      row: 'tr-error',
      label: 'border-td error-td error-background-bad',
      values: ['td-good:35', 'td-bad:-.-', 'td-bad:-.--.-', 'td-bad:-.-', 'td-bad:0.0', 'td-bad:0.0'],
      pe: 'pe-row error-td td-bad',
    });
  });

  it('shows the offset with one decimal for S and S2, as it comes for another standard', () => {
    // 0.25 shows the difference: one decimal makes it 0.3, while the entry with another standard
    // keeps both decimals.
    const block = section(render([tp({ nim_type: 'S', offset: 0.25 }), tp({ nim_type: 'DSS', offset: 0.25 })]), 'transponders');
    expect(cells(block).map((c) => c.values[3])).toEqual(['td-fine:0.3', 'td-fine:0.25']);
  });

  it('packet errors make the PE verdict bad in both sections', () => {
    // The first entry is locked and its other figures are fine, so the error count of 4 alone
    // turns its PE verdict bad.
    const root = render([tp({ ...good, per: 4 }), tp(good)]);
    expect(cells(section(root, 'transponders'))[0]!.pe).toBe('pe-row error-td td-bad');
    expect(headerOf(section(root, 'pe'))).toMatchObject({ status: 'bad', value: '1 / 2' });
    expect(tableRows(section(root, 'pe')).map((r) => [r.row.className, r.labelClass])).toEqual([
      ['tr-error has-channels', 'border-td error-td error-background-bad'],
      ['has-channels', 'border-td'],
    ]);
  });

  it.each([
    ['satellite', () => satelliteWith(ordered([tp(good)])), 'TP', 'Modulation FEC Offset'],
    ['terrestrial', () => terrestrialReport(), 'MUX', 'Modulation FEC'],
    ['cable', () => cableReport(), 'MUX', 'Modulation '],
  ] as [string, () => ReportRecord, string, string][])('the %s heading row', (_, make, fr, sub) => {
    // The six heading cells span eight columns, since the LOCK cell covers the standard, the
    // modulation with FEC, and the offset. That is why the data rows have a PE cell at index 7.
    const block = section(renderNow(make()), 'transponders');
    const heading = block.querySelector<HTMLTableRowElement>('tr.transponders-heading')!;
    expect(Array.from(heading.cells).map((c) => [c.className, c.textContent])).toEqual([
      ['border-td', fr],
      ['trans-rssi', 'RSSIdBuV'],
      ['trans-lock', `LOCK${sub}`],
      ['trans-cn', 'C/NdB'],
      ['trans-lm', 'LMdB'],
      ['trans-pe', 'PE'],
    ]);
    expect(heading.cells[2]!.colSpan).toBe(3);
    expect(heading.querySelector('.trans-lock-r')!.textContent).toBe(sub);
  });

  it('terrestrial and cable rows always show the no-value offset, yet judge it', () => {
    // The offset of 3 is hidden from the reader but still makes its cell bad, so the colour cannot
    // be explained by the text shown.
    const block = section(renderNow(terrestrialWith([tp({ offset: 3 })])), 'transponders');
    expect(cells(block)[0]!.values[3]).toBe('td-bad:-.-');
  });

  it('judges a report alone: a fine report after a bad one has a fine header', () => {
    // The first report is drawn only for what it might leave behind. If verdicts were collected
    // across reports, the unlocked entry would turn the second header bad.
    render([tp({ ...noLock })]);
    const block = section(render([tp(good)]), 'transponders');
    expect(headerOf(block).status).toBe('fine');
  });

  it('gives each section its own filter boxes, each label bound to its box', () => {
    const root = render([tp(good)]);
    for (const name of ['transponders', 'pe']) {
      const wrapper = section(root, name).querySelector(`.${name}-wrapper`)!;
      const filter = wrapper.firstElementChild!;
      expect(filter.className).toBe('wrapper-filter');
      expect(Array.from(filter.children).map((line) => [line.className, line.querySelector('input')!.name, line.querySelector('label')!.textContent])).toEqual([
        ['filter-row-2', 'checkbox-2', 'Bad only'],
        ['filter-row-1', 'checkbox-1', 'Locked only'],
      ]);
      // The box is looked up from the root by the id its label names. If the two sections used the
      // same ids, the lookup would find the first box for both, and the PE label would fail this
      // check.
      for (const label of Array.from(filter.querySelectorAll('label'))) expect(root.querySelector(`#${label.htmlFor}`)!.closest(`.${name}-wrapper`)).toBe(wrapper);
    }
  });
});

describe('PE', () => {
  it('with every entry OK is fine and shows the count on both sides', () => {
    // Unchanged fixture entries are locked and free of packet errors, so all three count as OK.
    const block = section(render([tp({}), tp({}), tp({})]), 'pe');
    expect(headerOf(block)).toEqual({ status: 'fine', title: 'PE TP, OK / Total ', value: '3 / 3' });
    expect(block.querySelector('.pe-wrapper table')).not.toBeNull();
  });

  it('one unlocked entry makes it bad', () => {
    // A single entry that is not OK is enough for a bad status; no share of good entries makes up
    // for it. The unlocked row is also marked as an error in the table.
    const block = section(render([tp({}), tp({ ...noLock })]), 'pe');
    expect(headerOf(block)).toMatchObject({ status: 'bad', value: '1 / 2' });
    expect(tableRows(block)[1]!.row.className).toBe('tr-error');
  });
});
