// Writes the files the app ships that the build makes: the firmware images,
// one per model, the app's icon, the channel editor's skip mark and the
// indicator dots. We have no real firmware images, so these are synthetic:
// filler bytes around the header that the app and the receiver read (a
// signature at 0x40000, then a table of tagged 48-byte entries, one of which
// carries the software and web API versions).
import { mkdir, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import {
  ENTRY_COUNT_AT,
  ENTRY_SIZE,
  ENTRY_TABLE_AT,
  SIGNATURE,
  SIGNATURE_AT,
  STB_VERSION_IN_ENTRY,
  VERSION_TAG,
  WEB_API_VERSION_IN_ENTRY,
} from '../src/home/firmware_image.ts';
import { appIconSvg } from './app_icon.ts';
import { DOT_COLOURS, dotSvg } from './indicator_dots.ts';
import { encodePng } from './png.ts';
import { skipIconSvg } from './skip_icon.ts';

const ICON_SIZE = 48;

/** A blue shape on a clear ground, to stand on the light Play button: `inside(x, y)` over the unit square. */
function buttonIcon(inside: (x: number, y: number) => boolean): Uint8Array {
  const px = new Uint8Array(ICON_SIZE * ICON_SIZE * 4);
  for (let y = 0; y < ICON_SIZE; y++)
    for (let x = 0; x < ICON_SIZE; x++) px.set(inside((x + 0.5) / ICON_SIZE, (y + 0.5) / ICON_SIZE) ? [21, 101, 192, 255] : [0, 0, 0, 0], (y * ICON_SIZE + x) * 4);
  return encodePng(ICON_SIZE, ICON_SIZE, px);
}

/** The Play button's role icons: a triangle to play, an arrow onto a bar to download. */
export const BUTTON_ICONS: Record<string, () => Uint8Array> = {
  'play.png': () => buttonIcon((x, y) => x > 0.25 && x < 0.8 && Math.abs(y - 0.5) < (0.8 - x) * 0.6),
  'download.png': () =>
    buttonIcon(
      (x, y) =>
        (Math.abs(x - 0.5) < 0.08 && y > 0.12 && y < 0.55) || (y >= 0.45 && y < 0.7 && Math.abs(x - 0.5) < 0.7 - y) || (y > 0.8 && y < 0.9 && x > 0.15 && x < 0.85),
    ),
};

/** Tag of a filler entry placed before the version entry, so that readers must walk the table. */
const OTHER_TAG = 0x10;

export interface ImageSpec {
  /** Total size in bytes. */
  size: number;
  /** Software version, e.g. "1.27"; written as hundredths in three hex characters ("07F"). */
  stbVersion: string;
  webApiVersion: string;
  /** Seed of the filler bytes, so each image is the same at every build. */
  seed?: number;
}

const MiB = 1024 * 1024;

/** The shipped images: the firmware each model should run, sized so the burn estimate is seen (a minute per 8 MiB). */
export const SHIPPED_IMAGES: Record<string, ImageSpec> = {
  'QX410LT_flash_full.bin': { size: 3 * MiB, stbVersion: '1.27', webApiVersion: '1.17', seed: 410 },
  'QX420LT_flash_full.bin': { size: 4 * MiB, stbVersion: '1.28', webApiVersion: '1.17', seed: 420 },
};

/** "1.27" → "07F": the version in hundredths as three hex characters. */
export function versionField(version: string): string {
  const hundredths = Math.round(Number(version) * 100);
  if (!Number.isInteger(hundredths) || hundredths < 0 || hundredths > 0xfff) throw new RangeError(`version ${version} does not fit three hex digits`);
  return hundredths.toString(16).toUpperCase().padStart(3, '0');
}

export function makeImage(spec: ImageSpec): Uint8Array {
  const tableEnd = ENTRY_TABLE_AT + 2 * ENTRY_SIZE;
  if (spec.size < tableEnd) throw new RangeError(`an image needs at least ${tableEnd} bytes`);
  const image = new Uint8Array(spec.size);
  // xorshift filler: cheap, repeatable, and not a run of zeros that hides offset mistakes.
  let x = (spec.seed ?? 1) >>> 0 || 1;
  for (let i = 0; i < image.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    image[i] = x & 0xff;
  }
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) image[at + i] = text.charCodeAt(i);
  };
  ascii(SIGNATURE_AT, SIGNATURE);
  image[ENTRY_COUNT_AT] = 2;
  image[ENTRY_COUNT_AT + 1] = 0;
  image[ENTRY_TABLE_AT] = OTHER_TAG;
  const version = ENTRY_TABLE_AT + ENTRY_SIZE;
  image[version] = VERSION_TAG;
  ascii(version + STB_VERSION_IN_ENTRY, versionField(spec.stbVersion));
  ascii(version + WEB_API_VERSION_IN_ENTRY, versionField(spec.webApiVersion));
  return image;
}

export async function makeImages(dir: string): Promise<string[]> {
  await mkdir(dir, { recursive: true });
  const written: string[] = [];
  for (const [name, spec] of Object.entries(SHIPPED_IMAGES)) {
    const path = resolve(dir, name);
    await writeFile(path, makeImage(spec));
    written.push(path);
  }
  for (const [name, make] of Object.entries(BUTTON_ICONS)) {
    await writeFile(resolve(dir, name), make());
    written.push(resolve(dir, name));
  }
  const icon = resolve(dir, 'icon.svg');
  await writeFile(icon, appIconSvg());
  written.push(icon);
  const skip = resolve(dir, 'skip.svg');
  await writeFile(skip, skipIconSvg());
  written.push(skip);
  for (const [name, colour] of Object.entries(DOT_COLOURS)) {
    const path = resolve(dir, name);
    await writeFile(path, dotSvg(colour));
    written.push(path);
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  for (const path of await makeImages(resolve(import.meta.dirname, '../images'))) console.log(`wrote ${path}`);
}
