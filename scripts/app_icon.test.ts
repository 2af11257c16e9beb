/*
 * Ties the icon link in two page sources to the image build: the file name taken from the link
 * must exist among the images made.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeImages } from './make_images.ts';

const pages = resolve(import.meta.dirname, '../pages');

describe('app icon', () => {
  it.each([['partials/head.html'], ['sqlite_demo.html']])('%s names an icon that the build makes', async (file) => {
    const head = await readFile(join(pages, file), 'utf8');
    const href = /<link rel="icon" type="image\/svg\+xml" href="images\/([\w.-]+)">/.exec(head)?.[1];
    expect(href).toBeDefined();
    const dir = await mkdtemp(join(tmpdir(), 'icon-'));
    try {
      await makeImages(dir);
      // The dot matches no line break, so the drawing between the tags must stay on one line.
      expect(await readFile(join(dir, href!), 'utf8')).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="32" height="32"[^>]*>.*<\/svg>$/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
