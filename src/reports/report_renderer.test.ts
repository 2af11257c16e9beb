// @vitest-environment happy-dom
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wrapper_and_header_div } from './report_frame.ts';
import type { ReportRecord } from './report_record.ts';
import { createReportStructure, RENDER_STEP_MS } from './report_renderer.ts';
import { NO_SEAMS } from './report_seams.ts';
import { reportState } from './report_state.ts';
import { cableReport, satelliteReport, sweepReport, terrestrialReport } from './testing/report_fixtures.ts';
import { headerOf, mountReportArea, renderNow, section, sectionNames } from './testing/report_dom.ts';

// The tests look up `report_wrapper` and `.button-wrapper` in the document without creating them,
// so the area has to be mounted before each one.
beforeEach(() => {
  mountReportArea();
});
// Fake timers stay installed until restored; a test that stopped halfway would otherwise leave the
// next one with a clock that only moves by hand.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One string per line of the base information: the row's class and a bar where the div has a
 * class, then its text, so that one comparison checks both. A div without a class gives its text
 * alone.
 */
const baseLines = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.base-information > div')).map((d) => (d.className ? `${d.className}|` : '') + d.textContent);
/**
 * This order is the order of the parts in `sectionParts`; the 3D sections, when there are any,
 * come between `lnb-ma` and `spectrum`.
 */
const SATELLITE_SECTIONS = ['psu-v', 'lnb-v', 'lnb-ma', 'spectrum', 'rssi', 'carrier-offset', 'cnr', 'lm', 'transponders', 'pe'];
/**
 * Terrestrial and cable share this list: the supply, spectrum and carrier offset parts are added
 * for satellite mode only.
 */
const GROUND_SECTIONS = ['rssi', 'cnr', 'lm', 'transponders', 'pe'];

describe('the three steps of a rendering', () => {
  it('hides the Share button and empties the area at the call, builds 100 ms later, moves the labels 100 ms after that', () => {
    // The fake clock must be in place before the call, because `createReportStructure` starts its
    // build timer at once.
    vi.useFakeTimers();
    const root = document.getElementById('report_wrapper')!;
    // A leftover child, to show that the area is emptied during the call itself and not only when
    // the new sections arrive.
    root.append(document.createElement('p'));
    const buttons = document.querySelector<HTMLElement>('.button-wrapper')!;
    createReportStructure(satelliteReport(), NO_SEAMS);
    expect(buttons.classList.contains('hide-on-load')).toBe(true);
    expect(root.childElementCount).toBe(0);
    vi.advanceTimersByTime(RENDER_STEP_MS - 1);
    expect(root.childElementCount).toBe(0);
    vi.advanceTimersByTime(1);
    expect(sectionNames(root)).toEqual(SATELLITE_SECTIONS);
    expect(buttons.classList.contains('hide-on-load')).toBe(false);
    // The label is built in the row's first cell and stays there until the second timer moves it
    // into the bar cell, `cells[1]`.
    expect(root.querySelector('.tr-divergence td:first-child .divergence-span')).not.toBeNull();
    // The label timer is started when the build ends, so the move falls 200 ms after the call: 100
    // to the build and 100 more.
    vi.advanceTimersByTime(RENDER_STEP_MS);
    expect(root.querySelector('.tr-divergence td:first-child .divergence-span')).toBeNull();
  });

  it('shows a Share button that the page hides from the start once the sections are built', () => {
    const buttons = document.querySelector('.button-wrapper')!;
    // Removing the class does not depend on who set it: the call adds it again without effect, and
    // the end of the build takes it off.
    buttons.classList.add('hide-on-load');
    renderNow(cableReport());
    expect(buttons.classList.contains('hide-on-load')).toBe(false);
  });

  it('moves each Divergence label, and the carrier offset Average label, before the line it names', () => {
    const root = renderNow(satelliteReport());
    const divergences = Array.from(root.querySelectorAll<HTMLElement>('.divergence-span'));
    // The count also guards the loop below, which would pass without checking anything if no label
    // were found.
    expect(divergences).toHaveLength(4);
    for (const label of divergences) {
      // `moveLabels` inserts the label straight before the first element of the bar cell, so the
      // next sibling is the line whose position it took.
      const line = label.nextElementSibling as HTMLElement;
      expect(line.classList.contains('line-1')).toBe(true);
      // A line at `40%` gives `calc(40% - 4.5rem)`. The code falls back to `0%` for a line without
      // a left position; this expectation has no such fallback, so the lines must carry one.
      expect(label.style.left).toBe(`calc(${line.style.left} - 4.5rem)`);
    }
    const offsetAverage = section(root, 'carrier-offset').querySelector<HTMLElement>('.average-span')!;
    expect(offsetAverage.nextElementSibling!.classList.contains('line-3')).toBe(true);
    // Average labels are moved in the carrier offset section alone; the one in the RSSI section
    // must still be in its first cell.
    const rssiAverage = section(root, 'rssi').querySelector('.tr-average td:first-child .average-span');
    expect(rssiAverage).not.toBeNull();
  });

  it('a second call before the first has built replaces it: one report in the area', () => {
    vi.useFakeTimers();
    const root = document.getElementById('report_wrapper')!;
    createReportStructure(satelliteReport(), NO_SEAMS);
    // The first build is due at 100 ms and the second call comes at 50, so its own build is due at
    // 150. If the first timer were not cleared, both builds would append to the area, since it is
    // emptied at the call and not at the build.
    vi.advanceTimersByTime(50);
    createReportStructure(terrestrialReport(), NO_SEAMS);
    vi.advanceTimersByTime(3 * RENDER_STEP_MS);
    expect(root.querySelectorAll('.base-information')).toHaveLength(1);
    expect(sectionNames(root)).toEqual(GROUND_SECTIONS);
  });

  it('with turns for the page: builds part by part off the page, shows every section at once, moves the labels 100 ms after the last part', () => {
    vi.useFakeTimers();
    const root = document.getElementById('report_wrapper')!;
    const buttons = document.querySelector<HTMLElement>('.button-wrapper')!;
    const turns: (() => void)[] = [];
    // The queue stands in for real page turns: a part runs only when the test takes the next
    // function out, so the build can be stopped at any point.
    const seams = { ...NO_SEAMS, nextTurn: (next: () => void) => turns.push(next) };
    createReportStructure(satelliteReport(), seams);
    vi.advanceTimersByTime(RENDER_STEP_MS);
    // The build timer has run the first part and asked for one turn; each turn runs one part and
    // asks for the next.
    expect(turns).toHaveLength(1);
    // A satellite report has eight parts. One ran in the timer and four run here, which leaves
    // three.
    for (let i = 0; i < 4; i++) turns.shift()!();
    // Time alone must not move the build on: it waits for turns, and the label timer does not
    // exist before the last part is done.
    vi.advanceTimersByTime(3 * RENDER_STEP_MS);
    expect(root.childElementCount).toBe(0);
    expect(buttons.classList.contains('hide-on-load')).toBe(true);
    // The last part asks for no further turn, so the queue runs dry; that same step inserts the
    // finished fragment and shows the button again.
    while (turns.length > 0) turns.shift()!();
    expect(sectionNames(root)).toEqual(SATELLITE_SECTIONS);
    expect(buttons.classList.contains('hide-on-load')).toBe(false);
    vi.advanceTimersByTime(RENDER_STEP_MS - 1);
    expect(root.querySelector('.moved-label')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(root.querySelector('.moved-label')).not.toBeNull();
  });

  it('with turns for the page: a second call while the first is half built drops the first, whose parts left do nothing', () => {
    vi.useFakeTimers();
    const root = document.getElementById('report_wrapper')!;
    const turns: (() => void)[] = [];
    const seams = { ...NO_SEAMS, nextTurn: (next: () => void) => turns.push(next) };
    createReportStructure(satelliteReport(), seams);
    vi.advanceTimersByTime(RENDER_STEP_MS);
    turns.shift()!();
    // Takes the waiting turn of the first rendering out but keeps the same array, into which
    // `nextTurn` goes on pushing for the second.
    const dropped = turns.splice(0);
    createReportStructure(terrestrialReport(), seams);
    vi.advanceTimersByTime(RENDER_STEP_MS);
    // A late turn finds its run marked as dropped, so it builds no part, asks for no turn and
    // inserts nothing. The one turn counted next therefore belongs to the second rendering.
    for (const next of dropped) next();
    expect(turns).toHaveLength(1);
    while (turns.length > 0) turns.shift()!();
    vi.advanceTimersByTime(3 * RENDER_STEP_MS);
    expect(root.querySelectorAll('.base-information')).toHaveLength(1);
    expect(sectionNames(root)).toEqual(GROUND_SECTIONS);
    expect(reportState.mode).toBe('terrestrial');
  });

  it('sorts the record in place and keeps it as the current record', () => {
    const record = satelliteReport();
    renderNow(record);
    const freqs = record.common_param!.map((e) => e.freq!);
    // Sorts a copy, because sorting `freqs` itself would make the comparison true for any order.
    expect(freqs).toEqual([...freqs].sort((a, b) => a - b));
    // Identity, not equality: the state must hold the caller's own object, which was sorted in
    // place.
    expect(reportState.json_data).toBe(record);
  });
});

describe('fixtures render every section in order', () => {
  it('satellite without 3D data', () => {
    // The spy shows that the seam is not called at all when `is_3d_detected` finds no 3D data,
    // rather than called with nothing to draw.
    const sections_3d = vi.fn();
    const root = renderNow(satelliteReport(), { ...NO_SEAMS, sections_3d });
    expect(sectionNames(root)).toEqual(SATELLITE_SECTIONS);
    expect(sections_3d).not.toHaveBeenCalled();
    expect(baseLines(root)).toEqual([
      'date-row|Date: 2024-01-15 10:20:30',
      'Longtitude: 37.6E, Laltitude: 55.75N',
      'STB software: 1.28 xRU 29.10.2021',
      'STB ID: 00112233AABBCCDD',
      'sat-row|Satellite: 36.0E Orbita 36E, TP num: 12',
      'LNB LOF: 9750/10600, 3D: S/N: ',
      'DiSEqC: 1.0: Port2, 1.1: Off, Motor: Off',
    ]);
    expect(Array.from(root.querySelectorAll('.title-row-title')).map((t) => t.textContent)).toEqual([
      'PSU, V',
      'LNB V:H, V',
      'LNB V:H, mA',
      'SPECTRUM, dBuV',
      'RSSI, dBuV',
      'Carrier offset, MHz',
      'C/N, dB',
      'LM, dB',
      'TP, OK/Total ',
      'PE TP, OK / Total ',
    ]);
    const tps = section(root, 'transponders');
    const ok = tps.querySelectorAll('tr:not(.tr-error):not(.transponders-heading)').length;
    // Counted from the table rows, so that the header figure below is checked against what the
    // table shows. At most 10 of 12 means that at least two transponders are error rows.
    expect(ok).toBeLessThanOrEqual(10);
    expect(headerOf(tps).value).toBe(`${ok}/12`);
    expect(headerOf(section(root, 'carrier-offset')).status).toBe('bad');
  });

  it('satellite with 3D data: the dish line, and the 3D sections between the LNB current and the spectrum', () => {
    const sections_3d = () => wrapper_and_header_div('fine', '3D Protocol v.', '3d-protocol', '1.01', false, false);
    const root = renderNow(satelliteReport({ threeD: true }), { ...NO_SEAMS, sections_3d });
    expect(sectionNames(root)).toEqual(['psu-v', 'lnb-v', 'lnb-ma', '3d-protocol', 'spectrum', 'rssi', 'carrier-offset', 'cnr', 'lm', 'transponders', 'pe']);
    // The dish line comes third, right after the coordinates, and moves the later lines down by
    // one.
    expect(baseLines(root)[2]).toBe('Dish: Orbita OD-90, diameter:90, offset:24.6');
    expect(baseLines(root)).toContain('LNB LOF: 9750/10600, 3D: S/N: 0123456789');
  });

  it('terrestrial', () => {
    const root = renderNow(terrestrialReport());
    expect(sectionNames(root)).toEqual(GROUND_SECTIONS);
    expect(baseLines(root)).toEqual([
      'date-row|Date: 2024-01-15 10:20:30',
      'Longtitude: 37.6E, Laltitude: 55.75N',
      'STB software: 1.28 xRU 29.10.2021',
      'STB ID: 00112233AABBCCDD',
      'sat-row|Terrestrial, MUX num: 6',
    ]);
    // The frequency is held in kHz and shown in MHz, so 474000 reads `474.000`; the bracket holds
    // the bandwidth. It is the first row because the record is sorted before the build.
    expect(root.querySelector('.row-rssi td.border-td')!.textContent).toBe('474.000  (8)');
    expect(headerOf(section(root, 'transponders')).title).toBe('MUX, OK/Total ');
    expect(reportState.dd).toBe('');
  });

  it('cable', () => {
    const root = renderNow(cableReport());
    expect(sectionNames(root)).toEqual(GROUND_SECTIONS);
    expect(baseLines(root).at(-1)).toBe('sat-row|Cable, MUX num: 8');
    // Mode by numbers: 298000 is not below 30000, so this is no satellite report, and 6875 is at
    // least 100, so it is cable. The terrestrial 8 stays below 100.
    expect(root.querySelector('.row-rssi td.border-td')!.textContent).toBe('298.000  (6875)');
  });

  it('a sweep of 40 with unlocked transponders', () => {
    const root = renderNow(sweepReport());
    expect(sectionNames(root)).toEqual(SATELLITE_SECTIONS);
    const rows = section(root, 'transponders').querySelectorAll('tr:not(.transponders-heading)');
    expect(rows).toHaveLength(40);
    // Rows without `has-channels` are the unlocked transponders here; 40 less these 5 gives the 35
    // in the next check.
    expect(section(root, 'transponders').querySelectorAll('tr:not(.has-channels):not(.transponders-heading)')).toHaveLength(5);
    expect(headerOf(section(root, 'pe')).value).toBe('35 / 40');
  });
});

describe('base information', () => {
  // The letter replaces the sign: -33.9 reads `33.9S`. Zero takes the letters W and S, and an
  // empty or missing coordinate reads the same as zero.
  it.each([
    [{ longtitude: 0, altitude: -33.9 }, 'Longtitude: 0W, Laltitude: 33.9S'],
    [{ longtitude: '-0.1278', altitude: '51.5074' }, 'Longtitude: 0.1278W, Laltitude: 51.5074N'],
    [{ longtitude: '', altitude: undefined }, 'Longtitude: 0W, Laltitude: 0S'],
    [undefined, 'Longtitude: 0W, Laltitude: 0S'],
  ] as [ReportRecord['user'], string][])('coordinates %j', (user, line) => {
    expect(baseLines(renderNow({ ...satelliteReport(), user }))[1]).toBe(line);
  });

  // Port 0 or a missing port reads `Off`. A positioner type other than 0 and 1 reads `USALS`, as
  // the 7 shows.
  it.each([
    [{ 'dsq1.0_port': 0, 'dsq1.1_port': 3, positioner_type: 2 }, 'DiSEqC: 1.0: Off, 1.1: Port3, Motor: USALS'],
    [{ 'dsq1.0_port': 4, 'dsq1.1_port': 0, positioner_type: 1 }, 'DiSEqC: 1.0: Port4, 1.1: Off, Motor: DiSEqC1.2'],
    [{ positioner_type: 7 }, 'DiSEqC: 1.0: Off, 1.1: Off, Motor: USALS'],
  ] as [ReportRecord['lnb_info'], string][])('switches %j', (lnb_info, line) => {
    expect(baseLines(renderNow({ ...satelliteReport(), lnb_info })).at(-1)).toBe(line);
  });

  it('names an unknown dish when both vendor and model are empty', () => {
    const record = { ...satelliteReport({ threeD: true }), dish: { vendor: '', model: '', diameter: 80, offset: 22 } };
    expect(baseLines(renderNow(record))[2]).toBe('Dish:  Unknown vendor/model , diameter:80, offset:22');
  });
});

describe('outside input', () => {
  it('shows markup in every record text as text', () => {
    // Parsed as HTML, this text would create `img` and `b` elements; set as text it creates none
    // and can be found again letter for letter.
    const evil = '<img src=x onerror="window.hit=1"><b>bold</b>';
    const record: ReportRecord = {
      ...satelliteReport({ threeD: true }),
      date: evil,
      sat_name: evil,
      sat_position: evil,
      version: { report: { software: evil, serial: evil } },
      dish: { vendor: evil, model: evil, diameter: evil as unknown as number, offset: evil as unknown as number },
      user: { longtitude: '1', altitude: '1', lnb_3d_serial: evil },
    };
    // The frequencies are left alone, so the record still counts as a satellite one and every
    // satellite section has to show these texts.
    record.common_param = record.common_param!.map((e) => ({ ...e, polarity: evil, nim_type: evil, mod: evil, fec: evil, sr: evil as unknown as number }));
    const root = renderNow(record);
    expect(root.querySelector('img, b')).toBeNull();
    expect(root.textContent).toContain(evil);
    expect(root.querySelector('.sat-row')!.textContent).toBe(`Satellite: ${evil} ${evil}, TP num: 12`);
  });

  it('a record with missing fields shows empty texts and never throws', () => {
    // 11766 is below 30000, which is enough for satellite mode, so every satellite section is
    // built from entries that hold next to nothing.
    const root = renderNow({ common_param: [{ freq: 11766 }, { freq: 12000, polarity: 'H' }] });
    expect(sectionNames(root)).toEqual(SATELLITE_SECTIONS);
    expect(baseLines(root)).toEqual([
      'date-row|Date: ',
      'Longtitude: 0W, Laltitude: 0S',
      'STB software: ',
      'STB ID: ',
      'sat-row|Satellite:  , TP num: ',
      'LNB LOF: /, 3D: S/N: ',
      'DiSEqC: 1.0: Off, 1.1: Off, Motor: Off',
    ]);
    expect(headerOf(section(root, 'rssi'))).toMatchObject({ status: 'bad', value: '-.-' });
    expect(section(root, 'rssi').querySelector('.report-note')!.textContent).toBe('No value: 2 of 2; left out of the figures.');
    expect(headerOf(section(root, 'spectrum')).status).toBe('none');
  });

  it.each([
    ['rssi', 'rssi', 1],
    ['offset', 'carrier-offset', 1],
    ['cnr', 'cnr', 1],
    ['lm_cnr', 'lm', 1],
  ] as const)('a %s that is no number: the %s section shows the no-value text, turns bad and says so', (key, row, position) => {
    // Three locked entries, so the one field spoilt below is the only missing value and the note
    // must read 1 of 3.
    const record = satelliteReport({ count: 3, unlocked: [] });
    // Sorted here already, so that `position` counts in the order of the rendered rows; the
    // renderer's own sort then changes nothing.
    const entries = record.common_param!.sort((a, b) => a.freq! - b.freq!);
    (entries[position] as Record<string, unknown>)[key] = 'n/a';
    const block = section(renderNow(record), row);
    // The third cell holds the value; the Divergence and Average rows are left out so that the
    // index matches the entries.
    const values = Array.from(block.querySelectorAll('tr:not(.tr-divergence):not(.tr-average)')).map((tr) => (tr as HTMLTableRowElement).cells[2]!.textContent);
    expect(values[position]).toBe('-.-');
    expect(headerOf(block).status).toBe('bad');
    expect(block.querySelector('.report-note')!.textContent).toBe('No value: 1 of 3; left out of the figures.');
  });

  // Each shape leaves no usable entry: a value that is no array counts as an empty list, and
  // members that are no records are filtered out. The mode is then undefined, and only the base
  // information and the note are built.
  it.each([
    ['an empty list', { date: 'd', common_param: [] }],
    ['no list', { date: 'd' }],
    ['a list that is no list', { date: 'd', common_param: { freq: 1 } }],
    ['a list of no records', { date: 'd', common_param: [1, null, 'x'] }],
  ])('%s of transponders: the base information and a note, no sections', (_, record) => {
    const root = renderNow(record as ReportRecord);
    expect(sectionNames(root)).toEqual([]);
    expect(baseLines(root)).toEqual(['date-row|Date: d', 'Longtitude: 0W, Laltitude: 0S', 'STB software: ', 'STB ID: ']);
    // The note must be a direct child of the report area, not part of a section.
    expect(root.querySelector(':scope > .report-note')!.textContent).toBe('The report holds no measured transponders.');
    expect(document.querySelector('.button-wrapper')!.classList.contains('hide-on-load')).toBe(false);
  });

  // 150 whole renderings: about a second alone, longer on a busy machine.
  it('never throws for any JSON object as a record', { timeout: 60_000 }, () => {
    // Each field mixes plausible values with arbitrary JSON, and with `requiredKeys` empty any
    // field may be missing, so normal and broken entries meet in one list.
    const transponder = fc.record(
      {
        freq: fc.oneof(fc.integer({ min: 0, max: 900000 }), fc.string(), fc.constant(null)),
        polarity: fc.oneof(fc.constantFrom('V', 'H'), fc.jsonValue()),
        sr: fc.oneof(fc.integer({ min: 0, max: 40000 }), fc.jsonValue()),
        nim_type: fc.oneof(fc.constantFrom('', 'S', 'S2', 'T2', 'C'), fc.jsonValue()),
        std: fc.jsonValue(),
        mod: fc.jsonValue(),
        fec: fc.jsonValue(),
        psu_v: fc.oneof(fc.double({ noNaN: true }), fc.jsonValue()),
        lnb_v: fc.oneof(fc.double({ noNaN: true }), fc.jsonValue()),
        lnb_ma: fc.oneof(fc.double({ noNaN: true }), fc.jsonValue()),
        rssi: fc.oneof(fc.double({ min: -200, max: 300, noNaN: true }), fc.jsonValue()),
        cnr: fc.oneof(fc.double({ min: -50, max: 100, noNaN: true }), fc.jsonValue()),
        lm_cnr: fc.oneof(fc.double({ min: -50, max: 100, noNaN: true }), fc.jsonValue()),
        per: fc.jsonValue(),
        offset: fc.oneof(fc.double({ min: -50, max: 50, noNaN: true }), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    // The first form has arbitrary keys and mostly tests a record without known fields; the second
    // uses the known names, so that odd values reach the sections that read them.
    const record = fc.oneof(
      fc.dictionary(fc.string(), fc.jsonValue()),
      fc.record(
        {
          date: fc.jsonValue(),
          tp_num: fc.jsonValue(),
          sat_position: fc.jsonValue(),
          sat_name: fc.jsonValue(),
          spectrum_crc: fc.oneof(fc.constant('CRC_OK'), fc.jsonValue()),
          user: fc.jsonValue(),
          dish: fc.jsonValue(),
          version: fc.oneof(fc.record({ report: fc.jsonValue() }), fc.jsonValue()),
          lnb_info: fc.jsonValue(),
          lnb_3d: fc.oneof(fc.record({ hw_version: fc.jsonValue(), alfa: fc.jsonValue(), beta: fc.jsonValue(), gamma: fc.jsonValue() }), fc.jsonValue()),
          common_param: fc.oneof(fc.array(fc.oneof(transponder, fc.jsonValue()), { maxLength: 6 }), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    );
    // The area is mounted once for all 150 runs; each rendering empties it first, so the base
    // information found belongs to the current record. It must be there even when the record has
    // no usable transponders.
    fc.assert(
      fc.property(record, (r) => {
        // As the receiver's reply arrives: parsed from its JSON text.
        const parsed = JSON.parse(JSON.stringify(r)) as ReportRecord;
        const root = renderNow(parsed);
        expect(root.querySelector('.base-information')).not.toBeNull();
      }),
      { numRuns: 150 },
    );
  });
});
