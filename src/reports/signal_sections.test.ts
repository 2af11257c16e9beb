// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReportRecord, ReportTransponder } from './report_record.ts';
import { NO_SEAMS } from './report_seams.ts';
import { reportState } from './report_state.ts';
import { lockedTransponder, satelliteReport, satelliteWith, terrestrialReport } from './testing/report_fixtures.ts';
import { barOf, headerOf, mountReportArea, renderNow, section, tableRows } from './testing/report_dom.ts';

// Each test gets its own mounted report area. A test that compares the geometry of two renders has
// to mount again itself between them.
beforeEach(() => {
  mountReportArea();
});

const tp = (fields: Partial<ReportTransponder>) => lockedTransponder(fields);
/**
 * The given fields are spread last, so a caller can refill one of the emptied fields or add an
 * offset that the section must then ignore.
 */
const unlocked = (fields: Partial<ReportTransponder> = {}) => tp({ nim_type: '', std: '', mod: '', fec: '', ...fields });
/** Entries in the order given: each one a higher frequency. */
const render = (entries: ReportTransponder[]) => renderNow(satelliteWith(entries.map((e, i) => ({ ...e, freq: 10700 + 10 * i }))));
const at = (n: number) => tp({ freq: 10700 + n });

function geometry(block: HTMLElement) {
  const styleOf = (sel: string) => block.querySelector<HTMLElement>(sel)!.getAttribute('style');
  return {
    line1: styleOf('.tr-divergence .line-1'),
    line2: styleOf('.tr-divergence .line-2'),
    divergenceBar: styleOf('.tr-divergence .gray-bar'),
    divergence: block.querySelector('.divergence-value')!.textContent,
    line3: styleOf('.tr-average .line-3'),
    line4: styleOf('.tr-average .line-4'),
    averageBar: styleOf('.tr-average .gray-bar'),
    average: block.querySelector('.average-value')!.textContent,
  };
}

describe('RSSI', () => {
  it('draws the level zones with exact widths shown with one decimal and the mask at the level', () => {
    const rows = tableRows(section(render([at(1), tp({ freq: 11000, rssi: 60 })]), 'rssi'));
    // On a scale from 5 to 115 these widths put the zone edges at 30, 40, 100 and 105: 25/110 is
    // 22.7%, 10/110 is 9.1%, 60/110 is 54.5% and 5/110 is 4.5%. The mask for level 60 lies at 50%;
    // the sum is repeated because the mask position, unlike the widths, is not rounded.
    expect(barOf(rows[1]!.row.cells[1]!)).toEqual(['red 22.7%', 'yellow 9.1%', 'green 54.5%', 'yellow 4.5%', 'red 9.1%', `mask@${((60 - 5) * 100) / 110}%`]);
  });

  // Level 2 lies below the scale and 130 above it. The row bars hold them to 5 and 115, hence 0%
  // and 100%. The divergence lines use the raw levels: (2 - 5) * 100 / 110 is -2.7273% and (130 -
  // 5) * 100 / 110 is 113.6364%.
  it('holds a level to 5..115 for its bar but not for the divergence lines', () => {
    const block = section(render([tp({ rssi: 2 }), tp({ freq: 11000, rssi: 130 })]), 'rssi');
    const rows = tableRows(block);
    expect(barOf(rows[0]!.row.cells[1]!).at(-1)).toBe('mask@0%');
    expect(barOf(rows[1]!.row.cells[1]!).at(-1)).toBe('mask@100%');
    const g = geometry(block);
    expect(g.line1).toBe('left:calc(-2.7273% + 0.5px);height:5.35rem');
    expect(g.line2).toBe('left:calc(113.6364% - 0.5px);height:5.35rem');
    expect(g.divergence).toBe('128');
  });

  // On the 110 unit bar the minimum 50 lies at 45/110, the maximum 72 at 67/110 and the mean 61 at
  // 56/110; the spread of 22 is exactly 20%. With three entries the divergence lines are 1.55rem
  // taller than with two, and the average lines are one such step shorter than those.
  it('writes the divergence and average rows with four decimals over the entries', () => {
    const block = section(render([tp({ rssi: 50 }), tp({ freq: 11000, rssi: 72 }), tp({ freq: 12000, rssi: 61 })]), 'rssi');
    expect(geometry(block)).toEqual({
      line1: 'left:calc(40.9091% + 0.5px);height:6.9rem',
      line2: 'left:calc(60.9091% - 0.5px);height:6.9rem',
      divergenceBar: 'margin-left:40.9091%;width:calc(20.0000% - 2px)',
      divergence: '22',
      line3: 'left:0.5px;height:5.35rem',
      line4: 'left:calc(50.9091% - 0.5px);height:5.35rem',
      averageBar: 'width:calc(50.9091% - 2px)',
      average: '61',
    });
  });

  // The status and the number in the header can come from different entries: 107.4 makes the
  // section bad, while the value shown is the minimum, 35, which alone is only good. A fine row
  // carries no background class here, unlike in the carrier offset table.
  it('judges each row and the header by the worst level, marking rows that are not fine', () => {
    const block = section(render([tp({ rssi: 35 }), tp({ freq: 11000, rssi: 60 }), tp({ freq: 12000, rssi: 107.4 })]), 'rssi');
    expect(headerOf(block)).toEqual({ status: 'bad', title: 'RSSI, dBuV', value: '35' });
    expect(tableRows(block).map((r) => [r.labelClass, r.value])).toEqual([
      ['border-td error-background-good', '35'],
      ['border-td', '60'],
      ['border-td error-background-bad', '107'],
    ]);
    // The tags come out in row order, and here the lowest level is the first entry and the highest
    // the last. The 60 between them gets none.
    expect(Array.from(block.querySelectorAll('.min-span, .max-span')).map((t) => t.textContent)).toEqual(['Min', 'Max']);
    expect(block.querySelector('.rssi-wrapper table')).not.toBeNull();
  });

  // The cast gets a text past the type, so the code has to turn it down at run time. The average
  // is (60 + 70) / 2 = 65 over the two readable levels, yet the entry still counts among the 3 of
  // the note.
  it('a level that is no number shows the no-value text, stays out of the figures and makes the section bad', () => {
    const block = section(render([tp({ rssi: 60 }), tp({ freq: 11000, rssi: 'n/a' as unknown as number }), tp({ freq: 12000, rssi: 70 })]), 'rssi');
    expect(headerOf(block)).toMatchObject({ status: 'bad', value: '60' });
    expect(tableRows(block).map((r) => r.value)).toEqual(['60', '-.-', '70']);
    expect(geometry(block).average).toBe('65');
    expect(block.querySelector('.report-note')!.textContent).toBe('No value: 1 of 3; left out of the figures.');
  });
});

describe('carrier offset', () => {
  // The second case tells the midpoint from the mean: (0.4 + 3.0) / 2 is 1.7, where the mean would
  // be 1.3. The header shows the offset farthest from 0 with its sign, and the maximum wins a tie,
  // so -1.5 and 1.5 give 1.5. The last case fixes that 2 itself is already bad.
  it.each([
    // The midpoint of locked offsets is a value even when it is 0.
    [[-1.5, 1.5], '0.0', '3.0', '1.5', 'fine'],
    [[0.4, 0.5, 3.0], '1.7', '2.6', '3', 'bad'],
    [[-0.6, 0.2], '-0.2', '0.8', '-0.6', 'fine'],
    [[-2, 2], '0.0', '4.0', '2', 'bad'],
  ] as [number[], string, string, string, string][])('offsets %j: average %s, divergence %s, header %s %s', (offsets, average, divergence, value, status) => {
    const block = section(render(offsets.map((offset, i) => tp({ freq: 11000 + i, offset }))), 'carrier-offset');
    const g = geometry(block);
    expect([g.average, g.divergence]).toEqual([average, divergence]);
    expect(headerOf(block)).toEqual({ status, title: 'Carrier offset, MHz', value });
  });

  it('places the average bar from the centre for a positive midpoint and to it for a negative one', () => {
    const pos = geometry(section(render([tp({ offset: 0.4 }), tp({ freq: 11000, offset: 3 })]), 'carrier-offset'));
    expect([pos.line3, pos.line4, pos.averageBar]).toEqual([
      'left:50.0000%;height:3.8rem',
      'left:calc(58.5000% - 0.5px);height:3.8rem',
      'margin-left:50.0000%;width:calc(8.5000% - 2px)',
    ]);
    mountReportArea();
    const neg = geometry(section(render([tp({ offset: -3 }), tp({ freq: 11000, offset: -0.4 })]), 'carrier-offset'));
    expect([neg.line3, neg.line4, neg.averageBar]).toEqual([
      'left:41.5000%;height:3.8rem',
      'left:calc(50.0000% - 0.5px);height:3.8rem',
      'margin-left:41.5000%;width:calc(8.5000% - 2px)',
    ]);
  });

  // -12 is held to -10, the left edge at 0%, and 1 lies at 55%, which makes the bar 55% wide. The
  // text takes the raw difference, 1 - (-12) = 13.0.
  it('clamps the lines to ±10 MHz but not the divergence text', () => {
    const g = geometry(section(render([tp({ offset: -12 }), tp({ freq: 11000, offset: 1 })]), 'carrier-offset'));
    expect([g.line1, g.divergenceBar, g.divergence]).toEqual(['left:calc(0.0000% + 0.5px);height:5.35rem', 'margin-left:0.0000%;width:calc(55.0000% - 2px)', '13.0']);
  });

  it('shows a row bar between the centre and the offset with two half-width masks', () => {
    const rows = tableRows(section(render([tp({ offset: -1.25 }), tp({ freq: 11000, offset: 14 })]), 'carrier-offset'));
    // -1.25 lies at 43.75%, rounded to 43.8%. A mask is 50% wide, so the first one starts at -6.2%
    // to end at 43.8%, and the second covers everything from the centre on. Only 43.8% to 50%
    // stays visible.
    expect(barOf(rows[0]!.row.cells[1]!)).toEqual(['red 40.0%', 'green 20.0%', 'red 40.0%', 'mask@-6.2%/50%', 'mask@50%/50%']);
    // 14 is held to 10 for the bar, which leaves the whole right half open; the value text still
    // reads 14.0.
    expect(barOf(rows[1]!.row.cells[1]!)).toEqual(['red 40.0%', 'green 20.0%', 'red 40.0%', 'mask@0%/50%', 'mask@100%/50%']);
    expect(rows.map((r) => [r.labelClass, r.value])).toEqual([
      ['border-td error-background-fine', '-1.3'],
      ['border-td error-background-bad', '14.0'],
    ]);
  });

  // The unlocked entry has an offset of 9, which would become the maximum if it were counted. The
  // header value 1.5 shows that it is not.
  it('leaves unlocked entries out, shows them bad and blank, and the header bad', () => {
    const block = section(render([tp({ offset: 0.5 }), unlocked({ freq: 11000, offset: 9 }), tp({ freq: 12000, offset: 1.5 })]), 'carrier-offset');
    expect(headerOf(block)).toMatchObject({ status: 'bad', value: '1.5' });
    const rows = tableRows(block);
    expect(rows.map((r) => [r.labelClass, r.value])).toEqual([
      ['border-td error-background-fine', '0.5'],
      ['border-td error-background-bad', '-.-'],
      ['border-td error-background-fine', '1.5'],
    ]);
    // The slice drops the three colour zones. Two half-width masks at 0% and 50% cover the bar
    // completely, just as for an offset of 0.
    expect(barOf(rows[1]!.row.cells[1]!).slice(3)).toEqual(['mask@0%/50%', 'mask@50%/50%']);
    expect(rows[1]!.row.querySelector('.min-span, .max-span')).toBeNull();
  });

  // Without extremes the geometry is worked out from 0, so the texts must depend on whether
  // extremes exist; otherwise they would read 0.0 like a real midpoint of 0.
  it('with nothing locked reads the no-value text everywhere and is bad', () => {
    const block = section(render([unlocked(), unlocked({ freq: 11000 })]), 'carrier-offset');
    expect(headerOf(block)).toMatchObject({ status: 'bad', value: '-.-' });
    const g = geometry(block);
    expect([g.divergence, g.average]).toEqual(['-.-', '-.-']);
    expect(tableRows(block).map((r) => r.value)).toEqual(['-.-', '-.-']);
  });

  it('puts the zero line in the first row and the "0" text in the last', () => {
    const record = satelliteWith([tp({}), tp({ freq: 11000 }), tp({ freq: 12000 })]);
    const rows = tableRows(section(renderNow(record), 'carrier-offset'));
    // The height is 100% for each transponder less 32: 3 * 100 - 32 = 268. One element in the
    // first row thus runs down through the others.
    expect(rows[0]!.row.querySelector<HTMLElement>('.zero-line')!.style.height).toBe('268%');
    expect(rows[2]!.row.querySelector('.vertical-line-text')!.textContent).toBe('0');
    expect(rows[1]!.row.querySelector('.zero-line, .vertical-line-text')).toBeNull();
  });

  // A lone row is both first and last, and the first-row branch wins, so it gets the line but not
  // the text. The search for tags starts at the root to take in the RSSI table as well.
  it('one transponder: zero line, no "0" text and no tags in any section', () => {
    const root = render([tp({})]);
    const row = tableRows(section(root, 'carrier-offset'))[0]!.row;
    expect(row.querySelector('.zero-line')).not.toBeNull();
    expect(row.querySelector('.vertical-line-text')).toBeNull();
    expect(root.querySelector('.min-span, .max-span')).toBeNull();
  });
});

describe('spectrum', () => {
  it('with a valid spectrum builds the slider and four captioned canvases and draws through the seam', () => {
    const spec_out = vi.fn();
    const record = satelliteReport();
    const block = section(renderNow(record, { ...NO_SEAMS, spec_out }), 'spectrum');
    expect(headerOf(block)).toEqual({ status: 'spec', title: 'SPECTRUM, dBuV', value: '' });
    const slider = block.querySelector<HTMLInputElement>('.scale-wrapper .wrapper-filter .filter-row-1 input#mult')!;
    expect([slider.type, slider.name, slider.className, slider.min, slider.max, slider.value]).toEqual(['range', 'mult', 'slider', '0', '4', '0']);
    expect(block.querySelector('label')!.textContent).toBe('Span:');
    expect(block.querySelector('#scale_val')!.textContent).toBe('1200MHz (Full)');
    const sp = block.querySelector('.sp')!;
    // The ids are compared in document order, which also fixes that each caption comes before its
    // canvas.
    expect(Array.from(sp.querySelectorAll('[id]')).map((e) => `${e.tagName.toLowerCase()}#${e.id}`)).toEqual([
      'div#spect_V',
      'canvas#graph_V',
      'div#spect_H',
      'canvas#graph_H',
      'div#spect_V22',
      'canvas#graph_V22',
      'div#spect_H22',
      'canvas#graph_H22',
    ]);
    expect(spec_out).toHaveBeenCalledWith(record);
    expect(reportState.dd.startsWith('var json_data = {')).toBe(true);
    expect(reportState.dd.endsWith('; spec_out(json_data); ')).toBe(true);
  });

  it('with a failed check is disabled and empty, and the record statement is set all the same', () => {
    const spec_out = vi.fn();
    const block = section(renderNow({ ...satelliteReport(), spectrum_crc: 'CRC_ERROR' }, { ...NO_SEAMS, spec_out }), 'spectrum');
    expect(block.classList.contains('disabled-default')).toBe(true);
    expect(headerOf(block).status).toBe('none');
    expect(block.querySelector('.report-wrapper-result')!.childElementCount).toBe(0);
    expect(spec_out).not.toHaveBeenCalled();
    // The statement is set after both branches of the spectrum section, so it does not depend on
    // the check.
    expect(reportState.dd).not.toBe('');
  });

  it('escapes every "<" of the record in its statement, which still reads back as the record', () => {
    const record: ReportRecord = { ...satelliteReport(), sat_name: '</script><script>alert(1)</script>' };
    renderNow(record);
    expect(reportState.dd).not.toContain('<');
    // The slice cuts by length, so both literals must match the template in recordStatement
    // character for character. JSON.parse turns the escapes back into "<".
    const json = reportState.dd.slice('var json_data = '.length, -'; spec_out(json_data); '.length);
    expect(JSON.parse(json)).toEqual(record);
  });

  // reportState outlives a render, so the satellite statement would stay behind if the second
  // render did not clear it.
  it('a terrestrial report after a satellite one leaves the statement empty', () => {
    renderNow(satelliteReport());
    expect(reportState.dd).not.toBe('');
    renderNow(terrestrialReport());
    expect(reportState.dd).toBe('');
  });
});
