// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/testing/fakes.ts';
import { startDishMath } from '../shell/dish_math.ts';
import type { ReportRecord } from './report_record.ts';
import { NO_SEAMS } from './report_seams.ts';
import { err_3d_html, lnb_3d_html, pointingErrors, protocol_3d_html, sections_3d } from './sections_3d.ts';
import { satelliteReport } from './testing/report_fixtures.ts';
import { barOf, headerOf, mountReportArea, renderNow, section, sectionNames, tableRows } from './testing/report_dom.ts';

type Lnb3d = NonNullable<ReportRecord['lnb_3d']>;

/**
 * A 3D record at a site whose angles are known: satellite 36.0E seen from
 * 55.75N 37.62E at elevation 26.49 and skew 1.1. With the unit's angles and
 * corrections below, elevation error = dish offset − 24.59 and skew error =
 * 44.5 + beta.
 */
function record3d(over: { lnb_3d?: Partial<Lnb3d>; user?: ReportRecord['user']; dish?: ReportRecord['dish']; sat_position?: string } = {}): ReportRecord {
  const base = satelliteReport({ threeD: true });
  return {
    ...base,
    sat_position: over.sat_position ?? '36.0E',
    user: over.user ?? { longtitude: '37.62', altitude: '55.75', lnb_3d_serial: '0123456789' },
    dish: over.dish ?? { vendor: 'Orbita', model: 'OD-90', diameter: 90, offset: 24.59 },
    lnb_3d: {
      hw_version: 1,
      alfa: 2.3,
      beta: -44.5,
      gamma: 0.7,
      stb_v: 13000,
      stb_h: 18300,
      lnb_v: 12000,
      lnb_h: 17600,
      correction: { alfa: 0.4, beta: -0.6 },
      ripples: { alfa: 0.3, beta: 0.5, gamma: 0.2 },
      ...over.lnb_3d,
    },
  };
}

let store: MemoryStore;
let root: HTMLElement;
beforeEach(() => {
  store = new MemoryStore({ alfa_correction: '0', beta_correction: '1.5' });
  startDishMath(store);
  root = mountReportArea();
});

const rowsOf = (row: string) => tableRows(section(root, row));
const errRow = (label: string) => rowsOf('3d-err').find((r) => r.label === label)!;

describe('which reports carry the 3D sections', () => {
  it('a satellite report with 3D data has all three between the LNB current and the spectrum', () => {
    renderNow(record3d(), { ...NO_SEAMS, sections_3d });
    expect(sectionNames(root)).toEqual([
      'psu-v',
      'lnb-v',
      'lnb-ma',
      '3d-protocol',
      '3d-lnb',
      '3d-err',
      'spectrum',
      'rssi',
      'carrier-offset',
      'cnr',
      'lm',
      'transponders',
      'pe',
    ]);
  });

  it.each<[string, Partial<Lnb3d>]>([
    ['hw_version 0', { hw_version: 0 }],
    ['alfa 0', { alfa: 0 }],
    ['beta 0', { beta: 0 }],
    ['gamma 0', { gamma: 0 }],
  ])('%s: none of them', (_, lnb_3d) => {
    const record = record3d({ lnb_3d });
    protocol_3d_html(record);
    lnb_3d_html(record);
    err_3d_html(record);
    expect(sectionNames(root)).toEqual([]);
  });

  it('the protocol section reads "1.01", is fine and never opens, whatever the hardware version', () => {
    protocol_3d_html(record3d({ lnb_3d: { hw_version: 2 } }));
    const block = section(root, '3d-protocol');
    expect(headerOf(block)).toEqual({ status: 'fine', title: '3D Protocol v.', value: '1.01' });
    expect(block.classList.contains('not-collapse')).toBe(true);
    expect(block.querySelector('.report-wrapper-result')!.childElementCount).toBe(0);
  });
});

describe('3D LNB voltages', () => {
  it('shows the four voltages and both drops with their bars, verdicts and the 15 V line', () => {
    lnb_3d_html(record3d());
    const block = section(root, '3d-lnb');
    expect(headerOf(block)).toEqual({ status: 'fine', title: '3D LNB, V', value: '13.0:18.3' });
    expect(block.querySelector('.lnb-3d-v-wrapper table')).not.toBeNull();
    const rows = rowsOf('3d-lnb');
    expect(rows.map((r) => [r.label, r.value, r.labelClass])).toEqual([
      ['STB LNB V', '13.0', 'border-td'],
      ['3D LNB V', '12.0', 'border-td'],
      ['STB LNB H', '18.3', 'border-td'],
      ['3D LNB H', '17.6', 'border-td'],
      ['LNB V drop', '1.0', 'border-td'],
      ['LNB H drop', '0.7', 'border-td'],
    ]);
    const bars = rows.map((r) => barOf(r.row.cells[1]!));
    expect(bars[0]).toEqual(['red 5.0%', 'yellow 10.0%', 'green 25.0%', 'yellow 5.0%', 'red 55.0%', 'mask@30.0%']);
    expect(bars[3]).toEqual(['red 55.0%', 'yellow 10.0%', 'green 25.0%', 'yellow 5.0%', 'red 5.0%', 'mask@76.0%']);
    expect(bars[4]).toEqual(['green 37.5%', 'yellow 25.0%', 'red 37.5%', 'mask@25.0%']);
    const line = rows[0]!.row.cells[1]!.querySelector<HTMLElement>('.vertical-line.line-1')!;
    expect([line.style.left, line.style.top, line.style.height, line.textContent]).toEqual(['50%', '30%', '340%', '15']);
  });

  it.each([
    // receiver output, LNB (mV) → drop, its verdict, the drop bar's mask
    [13000, 11500, '1.5', 'good', 'mask@37.5%'],
    [13000, 10500, '2.5', 'bad', 'mask@62.5%'],
    [13000, 11600, '1.4', 'fine', 'mask@35.0%'],
    [13000, 13300, '-0.3', 'fine', 'mask@0.0%'],
    [13000, 8500, '4.5', 'bad', 'mask@100.0%'],
  ])('output %s mV, LNB %s mV: drop %s is %s, %s', (stb_v, lnb_v, drop, verdict, mask) => {
    lnb_3d_html(record3d({ lnb_3d: { stb_v, lnb_v } }));
    const row = rowsOf('3d-lnb')[4]!;
    expect(row.value).toBe(drop);
    expect(row.labelClass).toBe(verdict === 'fine' ? 'border-td' : `border-td error-td error-background-${verdict}`);
    expect(barOf(row.row.cells[1]!).at(-1)).toBe(mask);
  });

  it('a bad voltage colours its label and the section; a voltage the record lacks shows "-.-" and stays out of the status', () => {
    lnb_3d_html(record3d({ lnb_3d: { lnb_h: 15000 } }));
    expect(headerOf(section(root, '3d-lnb')).status).toBe('bad');
    expect(rowsOf('3d-lnb')[3]!.labelClass).toBe('border-td error-td error-background-bad');

    root.replaceChildren();
    lnb_3d_html(record3d({ lnb_3d: { lnb_h: undefined } }));
    const rows = rowsOf('3d-lnb');
    expect([rows[3]!.value, rows[5]!.value]).toEqual(['-.-', '-.-']);
    expect(headerOf(section(root, '3d-lnb')).status).toBe('fine');
  });
});

describe('3D pointing errors', () => {
  it.each([
    // dish offset, beta → elevation error, its label class, skew error, header
    [36.89, -44.5, '12.3', 'error-background-bad', '0.0', 'bad'],
    [23.39, -44.5, '-1.2', 'error-background-good', '0.0', 'good'],
    [24.99, -44.5, '0.4', 'error-background-fine', '0.0', 'fine'],
    [24.59, -43.3, '0.0', 'error-background-fine', '1.2', 'good'],
    [24.59, -47.0, '0.0', 'error-background-fine', '-2.5', 'bad'],
  ])('dish offset %s, beta %s: elevation error %s (%s), skew error %s, status %s', (offset, beta, elevation, elevationClass, skew, status) => {
    err_3d_html(record3d({ dish: { offset }, lnb_3d: { beta } }));
    const block = section(root, '3d-err');
    expect(headerOf(block)).toEqual({ status, title: '3D Err, degree', value: `${elevation}:${skew}:0.5` });
    expect(errRow('Elevation Err').value).toBe(elevation);
    expect(errRow('Elevation Err').labelClass).toBe(`border-td ${elevationClass}`);
    expect(errRow('Skew Err').value).toBe(skew);
    expect(block.querySelector('.err-3d-wrapper table')).not.toBeNull();
  });

  it.each([
    // error → the bar's two masks: the colours show between the centre and the held error
    [12.3, ['mask@0%/50%', 'mask@100%/50%']],
    [-12.3, ['mask@-50%/50%', 'mask@50%/50%']],
    [0, ['mask@0%/50%', 'mask@50%/50%']],
    [0.5, ['mask@0%/50%', 'mask@53.1%/50%']],
    [-0.5, ['mask@-3.1%/50%', 'mask@50%/50%']],
  ])('an elevation error of %s draws masks %j', (error, masks) => {
    err_3d_html(record3d({ dish: { offset: 24.59 + error } }));
    expect(barOf(errRow('Elevation Err').row.cells[1]!)).toEqual(['red 40.7%', 'yellow 3.1%', 'green 12.5%', 'yellow 3.1%', 'red 40.7%', ...masks]);
  });

  it('holds the centre line in the elevation bar, and the vibration bar with its own bands', () => {
    err_3d_html(record3d());
    const line = errRow('Elevation Err').row.cells[1]!.querySelector<HTMLElement>('.vertical-line')!;
    expect([line.className, line.style.left, line.style.top, line.style.height, line.textContent]).toEqual(['vertical-line', '50%', '30%', '140%', '0']);
    expect(barOf(errRow('Vibration').row.cells[1]!)).toEqual(['green 10.0%', 'yellow 5.0%', 'red 85.0%', 'mask@5.0%']);
  });

  it('a vibration of 1.6 colours its label light red and leaves the status to the two errors', () => {
    err_3d_html(record3d({ lnb_3d: { ripples: { alfa: 0.3, beta: 1.6, gamma: 0.2 } } }));
    expect(errRow('Vibration').labelClass).toBe('border-td error-background-bad');
    expect(errRow('Vibration').value).toBe('1.6');
    expect(headerOf(section(root, '3d-err'))).toMatchObject({ status: 'fine', value: '0.0:0.0:1.6' });
  });

  it.each<[string, ReportRecord['user'], string?]>([
    ['no latitude', { longtitude: '37.62' }],
    ['an empty latitude', { longtitude: '37.62', altitude: '' }],
    ['an empty longitude', { longtitude: '', altitude: '55.75' }],
    ['no site at all', undefined],
    ['no satellite position', { longtitude: '37.62', altitude: '55.75' }, ''],
  ])('%s: no position, "-.-" for both errors, both bad, the bars at the centre', (_, user, sat_position) => {
    const record = record3d({ ...(sat_position === undefined ? {} : { sat_position }) });
    record.user = user;
    err_3d_html(record);
    expect(headerOf(section(root, '3d-err'))).toMatchObject({ status: 'bad', value: '-.-:-.-:0.5' });
    for (const label of ['Elevation Err', 'Skew Err']) {
      expect(errRow(label).value).toBe('-.-');
      expect(errRow(label).labelClass).toBe('border-td error-background-bad');
      expect(barOf(errRow(label).row.cells[1]!).slice(-2)).toEqual(['mask@0%/50%', 'mask@50%/50%']);
    }
    expect(errRow('Vibration').value).toBe('0.5');
  });

  it.each([
    // a site on the equator or the prime meridian is a position
    ['the equator', { longtitude: '37.62', altitude: '0' }],
    ['the equator as a number', { longtitude: 37.62, altitude: 0 }],
    ['the prime meridian', { longtitude: '0', altitude: '55.75' }],
    ['both', { longtitude: 0, altitude: 0 }],
  ])('a site on %s gets both errors worked out', (_, user) => {
    const errors = pointingErrors({ ...record3d(), user });
    expect(Number.isFinite(errors.elevation)).toBe(true);
    expect(Number.isFinite(errors.skew)).toBe(true);
    err_3d_html({ ...record3d(), user });
    expect(headerOf(section(root, '3d-err')).value).toMatch(/^-?\d+\.\d:-?\d+\.\d:0\.5$/);
  });

  it.each<[string, ReportRecord['dish']]>([
    ['missing', { vendor: '', model: '' }],
    ['empty', { vendor: '', model: '', diameter: '', offset: '' }],
    ['no dish at all', undefined],
  ])('with the dish offset %s the elevation error is "-.-" and bad, never a figure; the skew error still shows', (_, dish) => {
    const record = record3d();
    record.dish = dish;
    err_3d_html(record);
    expect(headerOf(section(root, '3d-err'))).toMatchObject({ status: 'bad', value: '-.-:0.0:0.5' });
    expect(errRow('Elevation Err').labelClass).toBe('border-td error-background-bad');
    expect(errRow('Skew Err').value).toBe('0.0');
  });

  it('uses a correction of 0 in the record as 0 on every phone; only a missing one takes the phone stored correction', () => {
    const zero = record3d({ lnb_3d: { beta: -44.5, correction: { alfa: 0.4, beta: 0 } } });
    const missing = record3d({ lnb_3d: { beta: -44.5, correction: { alfa: 0.4 } } });
    const skews: (number | undefined)[][] = [];
    for (const beta_correction of ['1.5', '3']) {
      startDishMath(new MemoryStore({ alfa_correction: '0', beta_correction }));
      skews.push([pointingErrors(zero).skew, pointingErrors(missing).skew]);
    }
    // Skew offset −45 + correction; skew error = −(1.1 + 44.5 + offset).
    expect(skews.map((s) => s.map((v) => v?.toFixed(1)))).toEqual([
      ['-0.6', '-2.1'],
      ['-0.6', '-3.6'],
    ]);
  });

  it('a report without protocol 0101 takes both offsets as 0', () => {
    const errors = pointingErrors(record3d({ lnb_3d: { hw_version: 2, correction: undefined } }));
    // 24.59 − (26.49 − 2.3) and −(1.1 + 44.5).
    expect(errors.elevation).toBe(0.4);
    expect(errors.skew?.toFixed(1)).toBe('-45.6');
  });
});
