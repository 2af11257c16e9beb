/*
 * Reads the generated pictures and sounds back from their bytes and checks them against the inputs
 * they were made from. Logos go through a small PNG decoder that relies on how encodePng lays out
 * its output; sounds are checked at fixed WAV header offsets. The folder test writes into a
 * temporary directory and removes it afterwards.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { LOGO_FOLDERS } from '../src/channels/operator_table.ts';
import { TABLE } from '../src/channels/testing/tables.ts';
import { initials, LOGO_SIZE, logoPng, makeLogos } from './make_logos.ts';
import { PNG_SIGNATURE } from './png.ts';
import { SOUNDS, wav } from './make_sounds.ts';

/** Width, height and RGBA pixels of a PNG this build writes. */
function readPng(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  // The 8-byte signature, then the chunk's 4-byte length and 4-byte type, put the header data at
  // 16.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat = png.indexOf('IDAT');
  // A chunk's length stands in the four bytes before its type. One inflate is enough because
  // encodePng writes a single IDAT chunk.
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  expect(raw.length).toBe(height * (1 + width * 4));
  // The extra 1 skips each row's filter byte; samples can be read directly because that filter is
  // 0. At width 64 a row takes 257 bytes, so pixel (2, 1) starts at 257 + 1 + 8 = 266.
  return { width, height, pixel: (x: number, y: number) => [...raw.subarray(y * (1 + width * 4) + 1 + x * 4, y * (1 + width * 4) + 5 + x * 4)] };
}

describe('logos', () => {
  it.each([
    ['Latin words', 'Sport One', 40, 'SO'],
    ['a Cyrillic name, by sound', 'Первый канал', 1, 'PK'],
    ['the file name without its extension', 'Kino-HD.png', 5, 'KH'],
    ['nothing drawable: the service id', 'قناة', 2202, '02'],
  ])('initials of %s', (_name, name, sid, expected) => {
    expect(initials(name, sid)).toBe(expected);
  });

  it('a logo is a square of its colour with the initials in white; the empty logo is plain', () => {
    const png = readPng(logoPng('AB', [50, 60, 70]));
    expect([png.width, png.height]).toEqual([LOGO_SIZE, LOGO_SIZE]);
    expect(png.pixel(0, 0)).toEqual([50, 60, 70, 255]);
    // The background's red is 50, so a red of 255 marks a glyph pixel. A sets 18 cells and B 20,
    // each drawn 4 × 4, which gives 608 white pixels.
    const whites = Array.from({ length: LOGO_SIZE * LOGO_SIZE }, (_, i) => png.pixel(i % LOGO_SIZE, Math.floor(i / LOGO_SIZE))).filter((p) => p[0] === 255);
    expect(whites.length).toBeGreaterThan(100);
    const empty = readPng(logoPng('', null));
    expect(empty.pixel(32, 32)).toEqual(empty.pixel(0, 0));
  });

  it('writes every logo folder, the empty logo and a picture per picon file name in its network’s folder', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'logos-'));
    try {
      // The count covers the table's logos and leaves out empty.png.
      expect(await makeLogos(dir, TABLE)).toBe(4);
      const entries = (await readdir(dir)).sort();
      expect(entries).toEqual([...LOGO_FOLDERS, 'Cab', 'Sat', 'Ter', 'empty.png'].sort());
      expect((await readdir(join(dir, 'Sat'))).sort()).toEqual(['first.png', 'second.png']);
      expect(readPng(await readFile(join(dir, 'Ter', 'Первый.png'))).width).toBe(LOGO_SIZE);
    } finally {
      await rm(dir, { recursive: true });
    }
  });
});

describe('sounds', () => {
  it.each(Object.entries(SOUNDS))('%s is a mono 16-bit WAV of its tones', (_name, tones) => {
    const w = wav(tones);
    expect(w.toString('ascii', 0, 4)).toBe('RIFF');
    expect(w.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect(w.readUInt16LE(22)).toBe(1);
    const ms = tones.reduce((t, [, d]) => t + d, 0);
    // Rounding is done per tone, as in wav(): 90 ms gives 1984.5, rounded to 1985, and 140 ms
    // gives 3087, so passed.wav holds 5072 samples or 10144 bytes.
    expect(w.readUInt32LE(40)).toBe(2 * tones.reduce((n, [, d]) => n + Math.round((22050 * d) / 1000), 0));
    // A looser bound that does not repeat the rounding: a millisecond takes 44.1 bytes at this
    // rate, so 40 stays below it.
    expect(w.length).toBeGreaterThan(44 + ms * 40);
  });
});
