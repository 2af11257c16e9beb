/*
 * Holds the dot files and the shell style sheet to the same colours and file names. Each case
 * makes the images in a temporary directory, takes the expected colour from the style sheet's
 * variable and looks for it in the SVG.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeImages } from './make_images.ts';

const shellCss = () => readFile(resolve(import.meta.dirname, '../src/shell/shell.css'), 'utf8');

describe('indicator dots', () => {
  it.each([
    ['dot-g.svg', '--green', '.indicator::before'],
    ['dot-y.svg', '--yellow', '.indicator.yellow::before'],
    ['dot-r.svg', '--red', '.indicator.red::before'],
  ])('%s is made in the shell colour %s and drawn by %s', async (name, variable, selector) => {
    const dir = await mkdtemp(join(tmpdir(), 'dots-'));
    try {
      await makeImages(dir);
      const svg = await readFile(join(dir, name), 'utf8');
      const css = await shellCss();
      // The pattern ignores case but the comparison with the SVG does not, so both places must
      // spell the hex digits alike.
      const colour = new RegExp(`${variable}:\\s*(#[0-9a-f]{6})`, 'i').exec(css)?.[1];
      expect(colour).toBeDefined();
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>$/);
      expect(svg).toContain(`<circle cx="5" cy="5" r="5" fill="${colour}"/>`);
      // Finds the rule only when it starts its line, and the url must stand on that same line.
      const rule = css.split('\n').find((line) => line.startsWith(`${selector} {`));
      expect(rule).toContain(`url(../../images/${name})`);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
