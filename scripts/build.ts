// Builds the pages, makes the firmware images, logos and sounds, and lays the
// files the app ships (images/) beside them.
import { build } from 'vite';
import { cp, mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { makeImages } from './make_images.ts';
import { makeLogos } from './make_logos.ts';
import { makeSounds } from './make_sounds.ts';

const here = resolve(import.meta.dirname, '..');

export async function buildApp(): Promise<void> {
  // Made first: the style sheets draw the indicator dots from images/.
  await makeImages(resolve(here, 'images'));
  await makeLogos(resolve(here, 'images'));
  await makeSounds(resolve(here, 'images'));
  await build({ configFile: resolve(here, 'vite.config.ts'), logLevel: 'warn' });
  await mkdir(resolve(here, 'dist/images'), { recursive: true });
  await cp(resolve(here, 'images'), resolve(here, 'dist/images'), { recursive: true });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await buildApp();
  console.log('built into dist/');
}
