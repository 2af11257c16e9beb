// The README describes this repository: every page it names as working is built, every page the menu
// opens is described, no page it calls missing exists, and nothing it points to lies outside the repository.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MLstrings } from '../src/shell/strings_table.ts';
import { beginnerMenuTree, fullMenuTree, type MenuNode, shortMenuTree } from '../src/shell/menu_trees.ts';

const root = resolve(import.meta.dirname, '..');
const readme = readFileSync(resolve(root, 'README.md'), 'utf8');
const pageExists = (name: string): boolean => existsSync(resolve(root, 'pages', `${name}.html`));

/**
 * The heading itself is included, the next one is not. The search for the next heading begins at
 * the first, so the two must stand in that order; a missing or misplaced heading fails here, while
 * the test file loads.
 */
function section(heading: string, next: string): string {
  const start = readme.indexOf(heading);
  const end = readme.indexOf(next, start);
  expect(start, heading).toBeGreaterThanOrEqual(0);
  expect(end, next).toBeGreaterThan(start);
  return readme.slice(start, end);
}

/** Page names in backticks; a short form like `_t` after `tuning_antenna_s` names `tuning_antenna_t`. */
function namedPages(text: string): string[] {
  const names: string[] = [];
  let last = '';
  for (const [, word] of text.matchAll(/`(_?[a-z]+(?:_[a-z]+)*)`/g)) {
    // With "tuning_antenna_s" last seen, "_t" gives "tuning_antenna" + "_t". The full name stays
    // in last, so several short forms in a row extend the same one.
    if (word!.startsWith('_') && last.includes('_')) names.push(last.slice(0, last.lastIndexOf('_')) + word);
    else if (word!.includes('_') || pageExists(word!)) {
      // A word with an underscore counts as a page even if no such page exists, so that the tests
      // can catch it; a single word counts only if its page exists, which keeps ordinary code
      // words out.
      last = word!;
      names.push(last);
    }
  }
  return names;
}

function menuPages(nodes: readonly MenuNode[]): string[] {
  // Walks the tree depth first; a node without a link adds only the pages of its children.
  return nodes.flatMap((n) => [...(n.link ? [n.link.replace(/\.html$/, '')] : []), ...menuPages(n.children ?? [])]);
}

/** The English labels of the menu entries that open a page. */
function menuLabels(nodes: readonly MenuNode[]): string[] {
  return nodes.flatMap((n) => [...(n.link ? [MLstrings[n.translate_id]?.English ?? n.name] : []), ...menuLabels(n.children ?? [])]);
}

const today = section('## What it does today', '## What it does not do yet');
const notYet = section('## What it does not do yet', '## Run it');

describe('README', () => {
  it('points to nothing outside the repository', () => {
    expect(readme).not.toMatch(/[a-z][a-z0-9+.-]*:\/\//i);
    expect(readme).not.toMatch(/\.\.\//);
    const targets = [...readme.matchAll(/\]\(([^)]+)\)/g)].map((m) => m[1]!);
    for (const t of targets) expect(existsSync(resolve(root, t)), t).toBe(true);
  });

  it('names as working only pages that exist', () => {
    const pages = namedPages(today);
    // An empty list would let the loop below pass without checking a page.
    expect(pages.length).toBeGreaterThan(0);
    for (const name of pages) expect(pageExists(name), name).toBe(true);
  });

  it('describes every page the menu opens', () => {
    const described = new Set(namedPages(today));
    const opened = new Set(menuPages([...fullMenuTree, ...beginnerMenuTree, ...shortMenuTree]));
    expect(opened.size).toBeGreaterThan(10);
    for (const name of opened) expect(described.has(name), name).toBe(true);
  });

  it('calls missing no page that exists', () => {
    for (const name of namedPages(notYet)) expect(pageExists(name), name).toBe(false);
    // Searches the plain text, so a page name is caught without backticks too.
    for (const name of menuPages(fullMenuTree)) expect(notYet, name).not.toContain(name);
    for (const label of menuLabels(fullMenuTree)) expect(notYet, label).not.toContain(`"${label}"`);
  });
});
