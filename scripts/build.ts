// Builds the pages and lays the files the app ships (images/) beside them.
import { build } from 'vite';
import { cp, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const here = resolve(import.meta.dirname, '..');

export async function buildApp(): Promise<void> {
  await build({ configFile: resolve(here, 'vite.config.ts'), logLevel: 'warn' });
  await mkdir(resolve(here, 'dist/images'), { recursive: true });
  if (existsSync(resolve(here, 'images'))) await cp(resolve(here, 'images'), resolve(here, 'dist/images'), { recursive: true });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await buildApp();
  console.log('built into dist/');
}
