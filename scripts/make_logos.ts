// Makes the logo files the app ships: for every picon of the operator table a
// small PNG in its network's logo folder under images/, the channel's
// initials in white on a square coloured from its name, and the empty logo
// shown where a channel has none. We hold no operator artwork, so these
// stand in for it.
import { mkdir, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { LOGO_FOLDERS, PHONE_ICONS_URL, type OperatorTable } from '../src/channels/operator_table.ts';
import { satposonid } from '../src/channels/satposonid.ts';
import { encodePng } from './png.ts';

export const LOGO_SIZE = 64;
const SCALE = 4;

// 5 × 7 glyphs, one row per number, the high bit at the left.
const GLYPHS: Record<string, number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  0: [14, 17, 19, 21, 25, 17, 14],
  1: [4, 12, 4, 4, 4, 4, 14],
  2: [14, 17, 1, 2, 4, 8, 31],
  3: [31, 2, 4, 2, 1, 17, 14],
  4: [2, 6, 10, 18, 31, 2, 2],
  5: [31, 16, 30, 1, 1, 17, 14],
  6: [6, 8, 16, 30, 17, 17, 14],
  7: [31, 1, 2, 4, 8, 8, 8],
  8: [14, 17, 17, 14, 17, 17, 14],
  9: [14, 17, 17, 15, 1, 2, 12],
};

// Cyrillic initials drawn with the Latin letter of their sound.
const CYRILLIC = 'АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯ';
const LATIN = [
  'A',
  'B',
  'V',
  'G',
  'D',
  'E',
  'E',
  'Z',
  'Z',
  'I',
  'I',
  'K',
  'L',
  'M',
  'N',
  'O',
  'P',
  'R',
  'S',
  'T',
  'U',
  'F',
  'H',
  'C',
  'C',
  'S',
  'S',
  '',
  'Y',
  '',
  'E',
  'U',
  'Y',
];

function drawable(c: string): string {
  const up = c.toUpperCase();
  if (Object.hasOwn(GLYPHS, up)) return up;
  const i = CYRILLIC.indexOf(up);
  return i < 0 ? '' : LATIN[i]!;
}

/** Up to two initials from the name's first words; the service id's last digits when none can be drawn. */
export function initials(name: string, sid: number): string {
  const words = name
    .replace(/\.png$/i, '')
    .split(/[\s_\-.,()]+/)
    .filter(Boolean);
  const letters = words.map((w) => [...w].map(drawable).find((c) => c !== '') ?? '').filter((c) => c !== '');
  return letters.length > 0 ? letters.slice(0, 2).join('') : String(sid).slice(-2);
}

function colourOf(name: string): [number, number, number] {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  // Darkish hues, so that white initials stand out.
  return [40 + (h & 0x7f), 40 + ((h >>> 8) & 0x7f), 40 + ((h >>> 16) & 0x7f)];
}

export function logoPng(text: string, colour: [number, number, number] | null): Buffer {
  const px = new Uint8Array(LOGO_SIZE * LOGO_SIZE * 4);
  for (let i = 0; i < LOGO_SIZE * LOGO_SIZE; i++) px.set(colour ? [...colour, 255] : [224, 224, 224, 255], i * 4);
  const chars = [...text].filter((c) => Object.hasOwn(GLYPHS, c));
  const width = chars.length * 6 * SCALE - SCALE;
  const x0 = Math.floor((LOGO_SIZE - width) / 2);
  const y0 = Math.floor((LOGO_SIZE - 7 * SCALE) / 2);
  chars.forEach((c, n) => {
    GLYPHS[c]!.forEach((row, y) => {
      for (let x = 0; x < 5; x++) {
        if (!((row >> (4 - x)) & 1)) continue;
        for (let dy = 0; dy < SCALE; dy++)
          for (let dx = 0; dx < SCALE; dx++) px.set([255, 255, 255, 255], ((y0 + y * SCALE + dy) * LOGO_SIZE + x0 + (n * 6 + x) * SCALE + dx) * 4);
      }
    });
  });
  return encodePng(LOGO_SIZE, LOGO_SIZE, px);
}

/** The logo files of a table: path under images/ and the picture, one per picon file name. */
export function tableLogos(table: OperatorTable): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const entry of table.dish_list) {
    for (const net of entry.onids) {
      const folder = net['tvg-logo-path'].slice(PHONE_ICONS_URL.length + 1);
      for (const p of net.picons) {
        if (/[/\\]/.test(p.file_name) || p.file_name.startsWith('.')) throw new Error(`picon file name ${JSON.stringify(p.file_name)} is no plain file name`);
        out.set(`${folder}/${p.file_name}`, logoPng(initials(p.tvg_name ?? p.file_name, p.sid), colourOf(p.file_name)));
      }
    }
  }
  return out;
}

/** Writes every logo folder (empty where the table names no picon) and the empty logo into `dir`. */
export async function makeLogos(dir: string, table: OperatorTable = satposonid): Promise<number> {
  for (const folder of LOGO_FOLDERS) await mkdir(resolve(dir, folder), { recursive: true });
  await writeFile(resolve(dir, 'empty.png'), logoPng('', null));
  const logos = tableLogos(table);
  for (const [path, png] of logos) {
    await mkdir(resolve(dir, path, '..'), { recursive: true });
    await writeFile(resolve(dir, path), png);
  }
  return logos.size;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  console.log(`wrote ${await makeLogos(resolve(import.meta.dirname, '../images'))} logos`);
}
