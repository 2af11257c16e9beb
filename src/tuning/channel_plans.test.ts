import { describe, expect, it } from 'vitest';
import { cab_cfg } from './cab_cfg.ts';
import { planOfCountry, ter_cfg } from './ter_cfg.ts';

describe('terrestrial channel plans', () => {
  it('holds 17 countries on 12 plans with 607 channels', () => {
    expect(ter_cfg.countries).toHaveLength(17);
    expect(ter_cfg.muxes.map((m) => m.tp_list.length)).toEqual([58, 50, 58, 47, 63, 68, 73, 63, 2, 49, 13, 63]);
    expect(ter_cfg.muxes.reduce((n, m) => n + m.tp_list.length, 0)).toBe(607);
    ter_cfg.muxes.forEach((m, i) => {
      expect(m.mux_list).toBe(i);
    });
  });

  it.each([
    // [plan, position, entry]: the first and last channel of every plan and the rows the plans are known by.
    [0, 0, { freq: 177500, sr: 7, ch: 5 }],
    [0, 7, { freq: 226500, sr: 7, ch: 12 }],
    [0, 8, { freq: 474000, sr: 8, ch: 21 }],
    [0, 57, { freq: 866000, sr: 8, ch: 70 }],
    [1, 0, { freq: 474000, sr: 8, ch: 21 }],
    [1, 49, { freq: 866000, sr: 8, ch: 70 }],
    [2, 3, { freq: 203500, sr: 7, ch: 8 }],
    [2, 7, { freq: 233500, sr: 7, ch: 12 }],
    [3, 0, { freq: 178000, sr: 8, ch: 6 }],
    [3, 46, { freq: 786000, sr: 8, ch: 60 }],
    [4, 6, { freq: 219000, sr: 8, ch: 12 }],
    [4, 7, { freq: 474000, sr: 8, ch: 13 }],
    [4, 46, { freq: 786000, sr: 8, ch: 52 }],
    [4, 47, { freq: 171000, sr: 8, ch: 53 }],
    [4, 53, { freq: 219000, sr: 8, ch: 59 }],
    [4, 62, { freq: 858000, sr: 8, ch: 68 }],
    [5, 0, { freq: 54000, sr: 6, ch: 2 }],
    [5, 5, { freq: 174000, sr: 6, ch: 7 }],
    [5, 67, { freq: 800000, sr: 6, ch: 69 }],
    [6, 72, { freq: 863000, sr: 6, ch: 79 }],
    [7, 7, { freq: 473143, sr: 6, ch: 14 }],
    [8, 0, { freq: 527000, sr: 6, ch: 14 }],
    [8, 1, { freq: 647000, sr: 6, ch: 15 }],
    [9, 48, { freq: 858000, sr: 8, ch: 69 }],
    [10, 12, { freq: 605000, sr: 6, ch: 36 }],
    [11, 0, { freq: 177500, sr: 7, ch: 6 }],
    [11, 62, { freq: 858500, sr: 7, ch: 75 }],
  ])('plan %s entry %s', (plan, i, entry) => {
    expect(ter_cfg.muxes[plan]!.tp_list[i]).toEqual(entry);
    expect(Object.keys(ter_cfg.muxes[plan]!.tp_list[i]!)).toEqual(['freq', 'sr', 'ch']);
  });

  it('numbers the channels of every plan upwards; only plan 4 goes back in frequency', () => {
    for (const [i, m] of ter_cfg.muxes.entries()) {
      const rising = (key: 'ch' | 'freq') => m.tp_list.every((e, j) => j === 0 || e[key] > m.tp_list[j - 1]![key]);
      expect(rising('ch')).toBe(true);
      expect(rising('freq')).toBe(i !== 4);
    }
  });

  it.each([
    ['Russia', 0],
    ['England', 0],
    ['Germany', 0],
    ['France', 0],
    ['UK', 1],
    ['Italy', 2],
    ['Nigeria', 3],
    ['Poland', 4],
    ['Colombia', 5],
    ['Chile', 6],
    ['Peru', 7],
    ['Brazil', 7],
    ['Argentina', 8],
    ['Hong Kong', 9],
    ['China', 9],
    ['Taiwan', 10],
    ['Australia', 11],
  ])('%s uses plan %s', (country, plan) => {
    expect(planOfCountry(country)).toBe(ter_cfg.muxes[plan]!.tp_list);
  });

  it.each(['Kazakhstan', 'russia', 'Russia ', ''])('"%s" names no plan', (country) => {
    expect(planOfCountry(country)).toBeUndefined();
  });
});

describe('cable plan', () => {
  it('runs 102 channels from 50000 to 858000 kHz, numbered from 474000', () => {
    expect(cab_cfg).toHaveLength(102);
    expect(cab_cfg[0]).toEqual({ freq: 50000, ch: '' });
    expect(cab_cfg[52]).toEqual({ freq: 466000, ch: '' });
    expect(cab_cfg[53]).toEqual({ freq: 474000, ch: 21 });
    expect(cab_cfg[101]).toEqual({ freq: 858000, ch: 69 });
    expect(cab_cfg.filter((e) => e.ch === '')).toHaveLength(53);
  });
});
