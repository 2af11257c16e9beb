/*
 * Checks the pure text functions that turn receiver file names into display names, report paths
 * and request commands, and that read a listing. Tables pair each input with its exact output, so
 * a change in any replacement step shows up as a differing string. Nothing here needs a page or a
 * receiver.
 */
import { describe, expect, it } from 'vitest';
import { encodeReportPath, new_report_name, parseListing, reportPath, returnReportCommand } from './report_names.ts';

describe('new_report_name', () => {
  // Short names show the edges: "rpt_a_b_c_d.bin" loses its last two parts and leaves
  // "Regulara_b", while "rpt_only.bin" has a single part, which is kept whole with its extension.
  // A name without a known prefix comes back unchanged.
  it.each([
    ['rpt_01_130E_2024-01-15_10_20_30.bin', 'Regular01_13.0E.2024.01.15_10-20'],
    ['rpt_01_130E_2024-01-15_10_20_30.json', 'Regular01_13.0E.2024.01.15_10-20'],
    ['rpt_01_0W_2024-01-15_10_20_30.bin', 'Regular01_TER.2024.01.15_10-20'],
    ['rpt_01_91E_2024-01-15_10_20_30.json', 'Regular01_CAB.2024.01.15_10-20'],
    // Only a whole position 0W or 91E is the terrestrial or cable filing.
    ['rpt_07_300W_2025-03-02_08_05_00.bin', 'Regular07_30.0W.2025.03.02_08-05'],
    ['rpt_08_191E_2025-03-02_08_05_00.bin', 'Regular08_19.1E.2025.03.02_08-05'],
    ['stb_ethalon_rpt_02_130E_2024-01-15_10_20_30.bin', 'Ref.room02_130E_2024-01-15_10_20_30'],
    ['stb_ethalon_rpt_02_130E_2024-01-15_10_20_30.json', 'Ref.room02_130E_2024-01-15_10_20_30'],
    ['dish_ethalon_rpt_03_0W_2024-01-15_10_20_30.bin', 'Ref.dish03_0W_2024-01-15_10_20_30'],
    ['rpt_a_b_c_d.bin', 'Regulara_b'],
    ['rpt_only.bin', 'Regularonly.bin'],
    ['notes.txt', 'notes.txt'],
  ])('%s shows as %s', (name, shown) => {
    expect(new_report_name(name)).toBe(shown);
  });
});

describe('report paths and the returnReport request', () => {
  it('replaces a final ".bin" and keeps any other name after ":/"', () => {
    expect(reportPath('flash0', 'rpt_01_130E.bin')).toBe('flash0:/rpt_01_130E.json');
    expect(reportPath('flash0', 'old.bin.txt')).toBe('flash0:/old.bin.txt');
  });

  // An "&" or "#" left as it is would end the parameter early, so both are encoded, while ":" and
  // "/" are put back after encoding.
  it.each([
    ['flash0:/rpt_01_130E_2024-01-15_10_20_30.json', 'flash0:/rpt_01_130E_2024-01-15_10_20_30.json'],
    ['usb:/a.b-c_d/E.json', 'usb:/a.b-c_d/E.json'],
    ['flash0:/a b&c=d#e?.json', 'flash0:/a%20b%26c%3Dd%23e%3F.json'],
    ['flash0:/отчёт.json', 'flash0:/%D0%BE%D1%82%D1%87%D1%91%D1%82.json'],
    ['flash0:/rpt_\u{1F4E1}.json', 'flash0:/rpt_%F0%9F%93%A1.json'],
    // Half of a surrogate pair has no UTF-8: the path cannot be sent.
    ['flash0:/rpt_\ud800.json', undefined],
    ['flash0:/rpt_\udfff_x.json', undefined],
  ])('%j goes out as %j', (path, encoded) => {
    expect(encodeReportPath(path)).toBe(encoded);
    // The command must be undefined together with the path, since openReport relies on that to
    // send nothing.
    expect(returnReportCommand(path)).toBe(encoded === undefined ? undefined : `returnReport&report_name=${encoded}`);
  });

  it('reads only the partition and the entries named by text', () => {
    // Unusable entries are skipped one by one, and the order stays the receiver's; sorting happens
    // later, in fillReportList.
    expect(parseListing({ partition: 'flash0', dir_list: [{ name: 'b.bin' }, { size: 1 }, { name: 7 }, null, { name: 'a.bin' }] })).toEqual({
      partition: 'flash0',
      names: ['b.bin', 'a.bin'],
    });
    // A missing partition or a dir_list that is no array rejects the whole listing, unlike a bad
    // entry.
    for (const bad of [null, [], { dir_list: [] }, { partition: 'p', dir_list: {} }]) expect(parseListing(bad)).toBeUndefined();
  });
});
