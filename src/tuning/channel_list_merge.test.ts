import { describe, expect, it } from 'vitest';
import { cab_cfg } from './cab_cfg.ts';
import { cableLabel, khzText, mergeCable, mergeTerrestrial, terrestrialLabel, tpListBody } from './channel_list_merge.ts';
import type { TransponderEntry } from './receiver_lists.ts';
import { ter_cfg, type TerrestrialPlanEntry } from './ter_cfg.ts';

function rx(id: number, freq: number | string, sr: number | string, nim_type: number): TransponderEntry {
  return { id, sat_id: 0, freq, sr, polarity: 0, nim_type, pat_version: 3, scrambled: 0, tone: 0, enable_lcn: 1, emm_num: 1, emm_list: [{ pid: 17 }] };
}

const plan3: TerrestrialPlanEntry[] = [
  { freq: 474000, sr: 8, ch: 21 },
  { freq: 482000, sr: 8, ch: 22 },
  { freq: 490000, sr: 8, ch: 23 },
];

const newTer = (freq: number, sr: number, ch: number) => ({
  freq,
  sr,
  ch,
  polarity: 0,
  id: 65535,
  sat_id: 0,
  pat_version: 0,
  scrambled: 0,
  tone: 0,
  nim_type: 11,
  enable_lcn: 0,
  emm_num: 0,
  emm_list: [],
});

describe('terrestrial merge', () => {
  it('keeps the receiver entries outside the plan, merges its own matches and makes the rest anew', () => {
    const A = rx(7, 482000, 8, 5);
    const B = rx(8, 858000, 8, 5);
    const C = rx(9, 474000, 8, 11);
    const written = mergeTerrestrial([A, B, C], plan3);
    expect(written).toEqual([B, { ...A, ch: 22 }, newTer(474000, 8, 21), newTer(490000, 8, 23)]);
    // The merged entry keeps the receiver's fields in the receiver's order, `ch` last.
    expect(Object.keys(written[1]!)).toEqual([...Object.keys(A), 'ch']);
    expect(Object.keys(written[2]!)).toEqual([
      'freq',
      'sr',
      'ch',
      'polarity',
      'id',
      'sat_id',
      'pat_version',
      'scrambled',
      'tone',
      'nim_type',
      'enable_lcn',
      'emm_num',
      'emm_list',
    ]);
  });

  it.each([
    ['an empty list', [], plan3.map((p) => newTer(p.freq, p.sr, p.ch))],
    ['only entries the app made', [rx(1, 474000, 8, 11), rx(2, 999000, 8, 11)], plan3.map((p) => newTer(p.freq, p.sr, p.ch))],
    ['a plan frequency in another bandwidth', [rx(1, 474000, 7, 5)], [rx(1, 474000, 7, 5), ...plan3.map((p) => newTer(p.freq, p.sr, p.ch))]],
    [
      'two entries on one plan channel',
      [rx(1, 474000, 8, 5), rx(2, 474000, 8, 6)],
      [{ ...rx(1, 474000, 8, 5), ch: 21 }, { ...rx(2, 474000, 8, 6), ch: 21 }, newTer(482000, 8, 22), newTer(490000, 8, 23)],
    ],
    ['values sent as digits', [rx(1, '482000', '8', 5)], [{ ...rx(1, 482000, 8, 5), ch: 22 }, newTer(474000, 8, 21), newTer(490000, 8, 23)]],
  ])('%s', (_what, receiver, expected) => {
    expect(mergeTerrestrial(receiver, plan3)).toEqual(expected);
  });

  it('merges a receiver entry once where the plan lists its frequency twice, so no id goes back twice', () => {
    const poland = ter_cfg.muxes[4]!.tp_list;
    const written = mergeTerrestrial([rx(5, 171000, 8, 5)], poland);
    expect(written.filter((e) => e.id === 5)).toEqual([{ ...rx(5, 171000, 8, 5), ch: 6 }]);
    // Channel 53 shares 171000 kHz with channel 6: matched already, so not made anew either.
    expect(written.filter((e) => e.freq === 171000)).toHaveLength(1);
    expect(written).toHaveLength(poland.length - 1);
    expect(terrestrialLabel(written[0]!, poland)).toBe('CH53: 171.000  (8)');
  });

  it('makes both plan entries of a doubled frequency when the receiver has neither', () => {
    const written = mergeTerrestrial([], ter_cfg.muxes[4]!.tp_list);
    expect(written.filter((e) => e.freq === 219000).map((e) => e.ch)).toEqual([12, 59]);
    expect(written).toHaveLength(63);
  });
});

describe('cable merge', () => {
  const own = (id: number, freq: number, sr: number) => ({ ...rx(id, freq, sr, 4), sat_id: 1 });

  it('keeps entries with a rate of their own, merges those on a plan frequency and makes every other plan frequency', () => {
    const matched = own(20, 474000, 6900);
    const offRaster = own(21, 474750, 6875);
    const written = mergeCable([matched, offRaster, { ...rx(22, 482000, 6875, 0), sat_id: 1 }], cab_cfg);
    expect(written[0]).toEqual(offRaster);
    expect(written[1]).toEqual({ ...matched, ch: 21 });
    expect(written).toHaveLength(2 + 101);
    expect(written[2]).toEqual({
      freq: 50000,
      ch: '',
      sr: 6875,
      polarity: 0,
      id: 65535,
      sat_id: 1,
      pat_version: 0,
      scrambled: 0,
      tone: 0,
      nim_type: 0,
      enable_lcn: 0,
      emm_num: 0,
      emm_list: [],
    });
    expect(written.some((e) => e.freq === 474000 && e.id === 65535)).toBe(false);
  });

  it('replaces a list without entries of its own by the 102 plan frequencies', () => {
    const written = mergeCable([{ ...rx(22, 482000, 6875, 0), sat_id: 1 }], cab_cfg);
    expect(written.map((e) => e.freq)).toEqual(cab_cfg.map((p) => p.freq));
    expect(written.every((e) => e.id === 65535 && e.nim_type === 0)).toBe(true);
  });

  it.each([
    [own(20, 474000, 6900), 'CH21: 474.000  (6900)'],
    [own(21, 474750, 6875), '474.750  (6875)'],
    [{ ...rx(0, 482000, 6875, 0) }, 'CH22: 482.000  (Auto)'],
    [{ ...rx(0, 466000, 6875, 0) }, '466.000  (Auto)'],
  ])('labels %o "%s"', (entry, label) => {
    expect(cableLabel(entry, cab_cfg)).toBe(label);
  });
});

describe('labels and body', () => {
  it.each([
    [rx(1, 474000, 8, 5), plan3, 'CH21: 474.000  (8)'],
    [rx(1, 474000, 7, 5), plan3, '474.000  (7)'],
    [rx(1, 177143, 6, 11), ter_cfg.muxes[7]!.tp_list, 'CH7: 177.143  (6)'],
    [rx(1, 858000, 8, 5), [], '858.000  (8)'],
  ])('terrestrial %o', (entry, plan, label) => {
    expect(terrestrialLabel(entry, plan)).toBe(label);
  });

  it.each([
    [474000, '474.000'],
    [177143, '177.143'],
    ['54000', '54.000'],
    [500, '0.500'],
  ])('kHz %s reads %s', (khz, text) => {
    expect(khzText(khz)).toBe(text);
  });

  it('writes the list as an object keyed by position, compact', () => {
    expect(tpListBody([newTer(474000, 8, 21)])).toBe(
      '{"tp_list":{"0":{"freq":474000,"sr":8,"ch":21,"polarity":0,"id":65535,"sat_id":0,"pat_version":0,"scrambled":0,"tone":0,"nim_type":11,"enable_lcn":0,"emm_num":0,"emm_list":[]}}}',
    );
    expect(tpListBody([])).toBe('{"tp_list":{}}');
    const two = JSON.parse(tpListBody([rx(1, 1, 1, 5), rx(2, 2, 2, 5)])) as { tp_list: Record<string, TransponderEntry> };
    expect(Object.keys(two.tp_list)).toEqual(['0', '1']);
    expect(two.tp_list['1']!.id).toBe(2);
  });

  it('keeps a backslash or quote the receiver sent inside its field', () => {
    const odd = { ...rx(1, 474000, 8, 5), emm_list: ['a\\"b'] };
    expect(JSON.parse(tpListBody([odd]))).toEqual({ tp_list: { 0: odd } });
  });
});
