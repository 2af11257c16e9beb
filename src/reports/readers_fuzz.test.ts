// @vitest-environment happy-dom
// Standing fuzz tests over the report renderer: reports the receiver could
// send (each kind), with hostile values laid over their members and over one
// transponder's, read through the one reply parser and rendered whole; and
// over what the app makes of a listed report's file name: the path it asks
// for, the display name and the exported file's name.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseRecordText } from '../shell/receiver_records.ts';
import { isWellFormedText, stripBidiControls } from '../shell/outside_text.ts';
import { FUZZ_RUNS, fuzz, hostileText, receiverValue, SCREEN_INPUT_MS } from '../shell/testing/fuzz.ts';
import { exportFileName } from './report_export.ts';
import { new_report_name, reportPath, returnReportCommand } from './report_names.ts';
import type { ReportRecord } from './report_record.ts';
import { cableReport, satelliteReport, sweepReport, terrestrialReport } from './testing/report_fixtures.ts';
import { mountReportArea, renderNow } from './testing/report_dom.ts';

beforeEach(() => {
  mountReportArea();
});
afterEach(() => vi.useRealTimers());

const TOP = [
  'date',
  'tp_num',
  'sat_position',
  'sat_name',
  'spectrum_crc',
  'spectrum_band_points',
  'spectrum_data',
  'stats',
  'user',
  'dish',
  'version',
  'lnb_info',
  'lnb_3d',
  'common_param',
  '__proto__',
  'constructor',
];
const ENTRY = ['freq', 'polarity', 'sr', 'nim_type', 'std', 'mod', 'fec', 'psu_v', 'lnb_v', 'lnb_ma', 'rssi', 'cnr', 'lm_cnr', 'per', 'offset', 'lock', 'toString'];

const report = fc
  .tuple(
    fc.constantFrom(satelliteReport(), satelliteReport({ threeD: true }), terrestrialReport(), cableReport(), sweepReport()),
    fc.dictionary(fc.constantFrom(...TOP), receiverValue, { maxKeys: 3 }),
    fc.nat(20),
    fc.dictionary(fc.constantFrom(...ENTRY), receiverValue, { maxKeys: 4 }),
  )
  .map(([base, top, k, entry]) => {
    const record = JSON.parse(JSON.stringify(base)) as Record<string, unknown>;
    const list = record.common_param;
    if (Array.isArray(list) && list.length > 0) list[k % list.length] = { ...(list[k % list.length] as object), ...entry };
    // Written as text so that a "__proto__" member arrives as the receiver would send it.
    const head = JSON.stringify(record).slice(0, -1);
    const tail = JSON.stringify(top).slice(1);
    // Joined only where `top` has members: a replace of ",}" could hit one inside a generated text.
    return tail === '}' ? `${head}}` : `${head},${tail}`;
  });

describe('fuzz: the report renderer', () => {
  // Whole renderings: a few per run keep `npm test` fast.
  it('renders any report the receiver sends', { timeout: 60_000 }, async () => {
    await fuzz(
      report,
      (text) => {
        const record = parseRecordText(text);
        expect(record).toBeDefined();
        const root = renderNow(record as ReportRecord);
        expect(root.querySelector('.base-information')).not.toBeNull();
      },
      Math.ceil(FUZZ_RUNS / 2),
      // A whole rendering takes some 100 ms alone and over a second on a loaded machine.
      SCREEN_INPUT_MS,
    );
  });
});

/** A listed file name: hostile text alone or inside the receiver's own pattern. */
const fileName = fc.oneof(
  hostileText(40),
  fc
    .tuple(
      fc.constantFrom('rpt_', 'dish_ethalon_rpt_', 'stb_ethalon_rpt_', ''),
      hostileText(),
      fc.constantFrom('_130E_2024-01-15_10_20_30', '_0W_', ''),
      fc.constantFrom('.bin', '.json', ''),
    )
    .map((parts) => parts.join('')),
);

describe('fuzz: what the app makes of a listed report name', () => {
  it('asks for the very path or for nothing, and exports under one plain name that shows what it is', async () => {
    await fuzz(fc.tuple(fc.constantFrom('flash0', 'usb', ''), fileName), ([partition, name]) => {
      const path = reportPath(partition, name);
      const command = returnReportCommand(path);
      if (command !== undefined) {
        const value = command.slice('returnReport&report_name='.length);
        expect(value).not.toMatch(/[&#?=\s]/);
        expect(decodeURIComponent(value)).toBe(path);
      }
      for (const shown of [new_report_name(name), name]) {
        const file = exportFileName(shown);
        expect(file).toMatch(/^[^/\\<>:"|?*\0]+\.html$/);
        expect(isWellFormedText(file)).toBe(true);
        expect(stripBidiControls(file)).toBe(file);
      }
    });
  });
});
