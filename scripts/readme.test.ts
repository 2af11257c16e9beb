// The README describes this repository: every page it names is built, and
// nothing it points to lies outside the repository.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const readme = readFileSync(resolve(root, 'README.md'), 'utf8');

describe('README', () => {
  it('points to nothing outside the repository', () => {
    expect(readme).not.toMatch(/[a-z][a-z0-9+.-]*:\/\//i);
    expect(readme).not.toMatch(/\.\.\//);
    const targets = [...readme.matchAll(/\]\(([^)]+)\)/g)].map((m) => m[1]!);
    for (const t of targets) expect(existsSync(resolve(root, t)), t).toBe(true);
  });

  it('names as working only pages that exist, and says what is not built yet', () => {
    const today = readme.slice(readme.indexOf('## What it does today'), readme.indexOf('## What it does not do yet'));
    expect(today.length).toBeGreaterThan(0);
    const pages = [...today.matchAll(/`([a-z]+(?:_[a-z]+)+)`/g)].map((m) => m[1]!);
    expect(pages.length).toBeGreaterThan(0);
    for (const name of pages) expect(existsSync(resolve(root, 'pages', `${name}.html`)), name).toBe(true);
    expect(readme).toContain('## What it does not do yet');
  });
});
