// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReportTransponder } from './report_record.ts';
import { lockedTransponder, satelliteWith } from './testing/report_fixtures.ts';
import { barOf, headerOf, mountReportArea, renderNow, section, tableRows } from './testing/report_dom.ts';

// The sections are drawn into a report area in the page, so each test mounts one before it
// renders.
beforeEach(() => {
  mountReportArea();
});

const tp = (fields: Partial<ReportTransponder>) => lockedTransponder(fields);
const render = (entries: ReportTransponder[]) => renderNow(satelliteWith(entries));
/**
 * barOf gives one text per bar segment, with the mask among them. These two helpers split the
 * coloured bands from the mask, so a test can check the scale and the value apart.
 */
const bands = (cell: Element) => barOf(cell).filter((s) => !s.startsWith('mask'));
const mask = (cell: Element) => barOf(cell).filter((s) => s.startsWith('mask'));

describe('PSU', () => {
  // One entry per polarisation, so the minimum and maximum of each LNB power group are the same
  // number.
  const entries = [tp({ psu_v: 11.2, polarity: 'V', lnb_v: 13.5, lnb_ma: 150 }), tp({ freq: 12000, psu_v: 13.4, polarity: 'H', lnb_v: 18.5, lnb_ma: 300 })];

  it('shows supply and power extremes with one decimal, the header the supply minimum', () => {
    // Only the supply minimum is judged: 11.2 V is fine, and the maximum of 13.4 V does not spoil
    // the status, although 13.0 V as a minimum would be bad.
    const root = render(entries);
    const psu = section(root, 'psu-v');
    expect(headerOf(psu)).toEqual({ status: 'fine', title: 'PSU, V', value: '11.2' });
    // Power is volts times milliamps over 1000: 13.5 × 150 gives 2.025 W, shown as 2.0, and 18.5 ×
    // 300 gives 5.55 W, shown as 5.6. A plain toFixed(1) would turn that last one into 5.5.
    expect(tableRows(psu).map((r) => [r.label, r.value, r.labelClass])).toEqual([
      ['PSU Min, V', '11.2', 'border-td'],
      ['PSU Max, V', '13.4', 'border-td'],
      ['LNB V Min, Watt', '2.0', 'border-td'],
      ['LNB V Max, watt', '2.0', 'border-td'],
      ['LNB H Min, Watt', '5.6', 'border-td'],
      ['LNB H Max, Watt', '5.6', 'border-td'],
    ]);
  });

  it('draws the supply bands from rounded positions and the power bar in three colours, masks unheld', () => {
    const rows = tableRows(section(render(entries), 'psu-v'));
    // The fourth band is 3.0 and not 2.9 because the borders are rounded before they are
    // subtracted: 13 V and 12.5 V on the 17 V scale become 76.5 and 73.5.
    expect(bands(rows[0]!.row.cells[1]!)).toEqual(['red 58.8%', 'yellow 5.9%', 'green 8.8%', 'yellow 3.0%', 'red 23.5%']);
    // The mask keeps all its decimals, unlike the bands, so the expected text is computed with the
    // same arithmetic instead of being typed as a rounded number.
    expect(mask(rows[0]!.row.cells[1]!)).toEqual([`mask@${(11.2 * 100) / 17}%`]);
    expect(bands(rows[2]!.row.cells[1]!)).toEqual(['green 60.0%', 'yellow 20.0%', 'red 20.0%']);
    expect(mask(rows[5]!.row.cells[1]!)).toEqual([`mask@${((18.5 * 300) / 1000) * 10}%`]);
  });

  // A value on a border belongs to the band above it: 10.0 is already good, 11.0 fine, 12.5 good
  // again and 13.0 bad.
  it.each([
    [13.0, 'bad'],
    [12.5, 'good'],
    [11.0, 'fine'],
    [10.0, 'good'],
    [9.9, 'bad'],
  ])('a supply minimum of %d V makes the section %s', (psu_v, status) => {
    // The second entry lies 0.4 V higher, so the tabled value stays the minimum, which is the
    // supply figure that is judged.
    const root = render([tp({ psu_v, lnb_ma: 100 }), tp({ freq: 12000, polarity: 'H', psu_v: psu_v + 0.4, lnb_ma: 100 })]);
    expect(headerOf(section(root, 'psu-v')).status).toBe(status);
  });

  it.each([
    [8.0, 'bad'],
    [6.0, 'good'],
    [5.9, 'fine'],
  ])('an LNB power maximum of %d W makes the section %s', (watts, status) => {
    // At 10 V a current of watts × 100 mA gives exactly the wanted power: 8.0 becomes 800 mA, or
    // 8000 mW. The supply stays at a fine 12 V and the H group at 1 W, so the V maximum alone
    // decides the status.
    const root = render([tp({ psu_v: 12, lnb_v: 10, lnb_ma: watts * 100 }), tp({ freq: 12000, polarity: 'H', psu_v: 12, lnb_v: 10, lnb_ma: 100 })]);
    expect(headerOf(section(root, 'psu-v')).status).toBe(status);
  });

  it('a supply above the scale leaves the whole bar coloured and the mask past its end', () => {
    const rows = tableRows(section(render([tp({ psu_v: 18.7 })]), 'psu-v'));
    // 18.7 V on a 17 V scale puts the mask at about 110 %. The supply bar does not hold its value
    // to the scale, as the voltage and current bars do.
    expect(mask(rows[0]!.row.cells[1]!)).toEqual([`mask@${(18.7 * 100) / 17}%`]);
  });
});

describe('LNB voltage', () => {
  it('colours each label cell by its own row, and shows both minima in the header', () => {
    const root = render([
      tp({ lnb_v: 13.0 }),
      tp({ freq: 11800, lnb_v: 14.5 }),
      tp({ freq: 12000, polarity: 'H', lnb_v: 18.0 }),
      tp({ freq: 12100, polarity: 'H', lnb_v: 18.2 }),
    ]);
    const block = section(root, 'lnb-v');
    // The section is bad because of the V maximum of 14.5 V, although the header shows only the
    // two minima, both of them fine.
    expect(headerOf(block)).toEqual({ status: 'bad', title: 'LNB V:H, V', value: '13.0:18.0' });
    expect(tableRows(block).map((r) => [r.label, r.value, r.labelClass])).toEqual([
      ['LNB V: Min', '13.0', 'border-td td-fine'],
      ['LNB V: Max', '14.5', 'border-td td-bad'],
      ['LNB H: Min', '18.0', 'border-td td-fine'],
      ['LNB H: Max', '18.2', 'border-td td-fine'],
    ]);
  });

  it('a V minimum of 12.5 V is good and yellow', () => {
    const rows = tableRows(section(render([tp({ lnb_v: 12.5 }), tp({ freq: 12000, polarity: 'H', lnb_v: 18.2 })]), 'lnb-v'));
    expect(rows[0]!.labelClass).toBe('border-td td-good');
  });

  it('draws bands per polarisation, the mask held to 10..20 V, and the 15 V line in the first row', () => {
    // 9 V and 23 V lie outside the scale on purpose, to show the mask stopping at 0 % and 100 %.
    // The two values inside are traced as (13.3 − 10) × 10 = 33.0 and (18.35 − 10) × 10 = 83.5.
    const rows = tableRows(
      section(
        render([tp({ lnb_v: 9 }), tp({ freq: 11800, lnb_v: 13.3 }), tp({ freq: 12000, polarity: 'H', lnb_v: 18.35 }), tp({ freq: 12100, polarity: 'H', lnb_v: 23 })]),
        'lnb-v',
      ),
    );
    expect(bands(rows[0]!.row.cells[1]!)).toEqual(['red 25.0%', 'yellow 5.0%', 'green 10.0%', 'yellow 5.0%', 'red 55.0%']);
    // The H rows use their own borders on the same 10..20 V scale: the green band runs from 18 to
    // 19 V, where the V rows have it from 13 to 14 V.
    expect(bands(rows[2]!.row.cells[1]!)).toEqual(['red 75.0%', 'yellow 5.0%', 'green 10.0%', 'yellow 5.0%', 'red 5.0%']);
    expect(rows.map((r) => mask(r.row.cells[1]!)[0])).toEqual(['mask@0.0%', 'mask@33.0%', 'mask@83.5%', 'mask@100.0%']);
    const line = rows[0]!.row.querySelector<HTMLElement>('.vertical-line.line-1')!;
    expect([line.style.left, line.textContent]).toEqual(['50%', '15']);
    expect(rows.slice(1).every((r) => r.row.querySelector('.vertical-line') === null)).toBe(true);
  });
});

describe('LNB current', () => {
  // Both currents fall between the borders of the two groups. 10 mA is above the V border of 9 mA
  // but below the H border of 12 mA; 55 mA is past 50 mA for V but short of 60 mA for H.
  it.each([
    [10, 'good', 'bad'],
    [55, 'fine', 'good'],
  ])('%d mA is %s in the V group and %s in the H group', (lnb_ma, v, h) => {
    // Both entries get the same polarity, so one group holds everything and its verdict is the
    // status of the section.
    const only = (polarity: string) =>
      headerOf(section(render([tp({ polarity, lnb_ma }), tp({ freq: 12000, polarity: polarity === 'V' ? 'V' : 'H', lnb_ma })]), 'lnb-ma')).status;
    // The other group is empty and stays out of the status.
    expect(only('V')).toBe(v);
    expect(only('H')).toBe(h);
  });

  it('shows values without decimals, no verdict colour, and the 115 and 120 mA lines', () => {
    const root = render([tp({ lnb_ma: 140.4 }), tp({ freq: 12000, polarity: 'H', lnb_ma: 600 })]);
    const block = section(root, 'lnb-ma');
    expect(headerOf(block).value).toBe('140:600');
    const rows = tableRows(block);
    expect(rows.map((r) => [r.value, r.labelClass])).toEqual([
      ['140', 'border-td'],
      ['140', 'border-td'],
      ['600', 'border-td'],
      ['600', 'border-td'],
    ]);
    expect(bands(rows[0]!.row.cells[1]!)).toEqual(['red 1.8%', 'yellow 8.2%', 'green 50.0%', 'yellow 30.0%', 'red 10.0%']);
    expect(bands(rows[2]!.row.cells[1]!)).toEqual(['red 2.4%', 'yellow 9.6%', 'green 48.0%', 'yellow 30.0%', 'red 10.0%']);
    // The mask comes from the unrounded 140.4 mA, which is 28.08 % of 500 mA. The 140 shown in the
    // table would give 28.0 %.
    expect(mask(rows[0]!.row.cells[1]!)).toEqual(['mask@28.1%']);
    expect(mask(rows[2]!.row.cells[1]!)).toEqual(['mask@100.0%']);
    const lines = Array.from(block.querySelectorAll<HTMLElement>('.vertical-line')).map((l) => [l.className, l.style.left, l.textContent]);
    // Each line stands on the 500 mA scale: 115 is 23 % and 120 is 24 %. The block holds just
    // these two, one for each polarisation.
    expect(lines).toEqual([
      ['vertical-line line-1', '23%', '115'],
      ['vertical-line line-2', '24%', '120'],
    ]);
  });
});

describe('an empty polarisation group is not measured', () => {
  // No entry here is horizontal, so the H group has no entries at all, which is different from a
  // group with unreadable values.
  const allVertical = [tp({ lnb_v: 13.5, lnb_ma: 140 }), tp({ freq: 12000, lnb_v: 13.6, lnb_ma: 150 })];

  it('shows the no-value text for that group and judges the sections by the measured group', () => {
    const root = render(allVertical);
    const v = section(root, 'lnb-v');
    expect(headerOf(v)).toEqual({ status: 'fine', title: 'LNB V:H, V', value: '13.5:-.-' });
    // Rows without a value end in a bare td- class: no verdict exists, so no colour may be
    // suggested.
    expect(tableRows(v).map((r) => [r.value, r.labelClass])).toEqual([
      ['13.5', 'border-td td-fine'],
      ['13.6', 'border-td td-fine'],
      ['-.-', 'border-td td-'],
      ['-.-', 'border-td td-'],
    ]);
    const ma = section(root, 'lnb-ma');
    expect(headerOf(ma)).toEqual({ status: 'fine', title: 'LNB V:H, mA', value: '140:-.-' });
    const psu = section(root, 'psu-v');
    // The first four rows are the supply and the V power; the slice leaves the two H power rows.
    expect(
      tableRows(psu)
        .slice(4)
        .map((r) => r.value),
    ).toEqual(['-.-', '-.-']);
    expect(headerOf(psu).status).toBe('fine');
  });

  it('a measured 0 V or 0 mA in a group with entries stays bad', () => {
    // The H group now has one entry that reads zero. Zero is a measurement, so the group must be
    // judged and shown as 0.0 or 0, not as the no-value text.
    const root = render([...allVertical, tp({ freq: 12100, polarity: 'H', lnb_v: 0, lnb_ma: 0 })]);
    expect(headerOf(section(root, 'lnb-v'))).toMatchObject({ status: 'bad', value: '13.5:0.0' });
    expect(headerOf(section(root, 'lnb-ma'))).toMatchObject({ status: 'bad', value: '140:0' });
    expect(tableRows(section(root, 'lnb-v'))[2]!.labelClass).toBe('border-td td-bad');
    // 0 W is fine for the power: the supply side is judged as measured.
    expect(tableRows(section(root, 'psu-v'))[5]!.value).toBe('0.0');
  });

  it('a group whose values are no numbers counts as unmeasured and the section says so', () => {
    // The cast gets a text past the type check, since a record can carry one at run time. The
    // other two entries still give the V figures, and the note counts one missing value out of all
    // three entries.
    const root = render([...allVertical, tp({ freq: 12100, polarity: 'H', lnb_v: 'x' as unknown as number })]);
    const v = section(root, 'lnb-v');
    expect(headerOf(v).value).toBe('13.5:-.-');
    expect(v.querySelector('.report-note')!.textContent).toBe('No value: 1 of 3; left out of the figures.');
  });
});
