// The emulator stands alone: of the app it takes only the types of the wire
// records and the data tables the receiver shares with it, so that a fault in
// the app's own readers or fixtures cannot hide behind the same code here.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const DIR = import.meta.dirname;
/** Tables of values the receiver and the app share; of these only the upper-case constants and types are taken. */
const DATA_TABLES = ['../src/tuning/spectrum_calibration.ts', '../src/home/firmware_image.ts'];

/** Every import and re-export of the emulator's own code: its names, its source and whether it takes types only. */
function imports(): { file: string; from: string; typeOnly: boolean; names: string[] }[] {
  const found: { file: string; from: string; typeOnly: boolean; names: string[] }[] = [];
  for (const file of readdirSync(DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'test_client.ts')) {
    const text = readFileSync(join(DIR, file), 'utf8');
    for (const m of text.matchAll(/^(?:import|export)\s+(type\s+)?([^'"]*?)\s*from\s*'([^']+)'/gms)) {
      const names = (m[2]!.match(/\{([^}]*)\}/)?.[1] ?? m[2]!)
        .split(',')
        .map((n) => n.trim())
        .filter((n) => n !== '' && !n.startsWith('type '));
      found.push({ file, from: m[3]!, typeOnly: m[1] !== undefined || names.length === 0, names });
    }
  }
  return found;
}

describe('the emulator stands alone', () => {
  const all = imports();

  it('reads its own sources', () => {
    expect(all.some((i) => i.from === './state.ts')).toBe(true);
  });

  it('takes nothing from the app’s test fixtures or the tests', () => {
    expect(all.filter((i) => /\/testing\/|^\.\.\/tests\//.test(i.from))).toEqual([]);
  });

  it('takes of the app only types and the constants of its shared data tables', () => {
    const taken = all.filter((i) => i.from.startsWith('../src/') && !i.typeOnly);
    for (const i of taken) {
      expect(DATA_TABLES, `${i.file} imports ${i.from}`).toContain(i.from);
      for (const name of i.names) expect(name, `${i.file} takes ${name} from ${i.from}`).toMatch(/^(?:[A-Z][A-Z0-9_]*|callibration_array)$/);
    }
  });
});
