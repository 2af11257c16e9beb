// Test pages served beside the built app: a built page's markup and styles
// with a script of the tests' own (an earlier revision's composition, a
// fixture), bundled into one classic script.
import { mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { type AppServer, loopbackDhcp, startAppServer } from '../../scripts/app_server.ts';

const dist = resolve(import.meta.dirname, '../../dist');
export const pagesDir = resolve(import.meta.dirname, '../pages');

/** A test page's script and the style sheets it imports. */
export interface TestBundle {
  js: string;
  css: string;
}

const bundles = new Map<string, Promise<TestBundle>>();

async function bundle(entry: string): Promise<TestBundle> {
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: { entry, formats: ['iife'], name: 'testPage', fileName: () => 'test_page.js', cssFileName: 'test_page' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const files = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
  const text = (suffix: string) =>
    files
      .filter((f) => f.fileName.endsWith(suffix))
      .map((f) => (f.type === 'chunk' ? f.code : typeof f.source === 'string' ? f.source : new TextDecoder().decode(f.source)))
      .join('\n');
  return { js: text('.js'), css: text('.css') };
}

/** A script of tests/pages (its file name there) bundled into one classic script with its styles, once per worker. */
export function testBundle(name: string): Promise<TestBundle> {
  const entry = resolve(pagesDir, name);
  let b = bundles.get(entry);
  if (!b) {
    b = bundle(entry);
    bundles.set(entry, b);
  }
  return b;
}

export const testScript = async (name: string): Promise<string> => (await testBundle(name)).js;

/** A built page's markup and styles without its own script. */
export async function builtPage(name: string): Promise<string> {
  return (await readFile(resolve(dist, `${name}.html`), 'utf8')).replace(/<script type="module"[^>]*><\/script>/, '');
}

/** The page with `js` as its script, run at the end of the body as the app's own script is. */
export function withScript(html: string, js: string): string {
  return html.replace('</body>', () => `<script>${js}</script></body>`);
}

/** Puts `markup` in place of `marker`, which the page must hold. */
export function replaceMarkup(html: string, marker: string, markup: string): string {
  if (!html.includes(marker)) throw new Error(`the page has no ${marker}`);
  return html.replace(marker, () => markup);
}

/** A stretch of a page's markup: from `from` up to, not with, `to`; both must be there. */
export function markupBetween(html: string, from: string, to: string): string {
  const start = html.indexOf(from);
  const end = start < 0 ? -1 : html.indexOf(to, start);
  if (end < 0) throw new Error(`the page has no ${from} … ${to}`);
  return html.slice(start, end).trimEnd();
}

/**
 * A server of its own for test pages, so that they stay out of the built app:
 * a scratch folder with the pages beside links to the app's assets. The pages
 * must come from a loopback server (not a routed reply), or the browser will
 * not let them reach the receivers.
 */
export async function serveTestPages(pages: Record<string, string>, receiverPort: number | undefined): Promise<AppServer> {
  const root = await mkdtemp(resolve(tmpdir(), 'kavlo-test-pages-'));
  for (const dir of ['assets', 'images']) await symlink(resolve(dist, dir), resolve(root, dir));
  for (const [file, html] of Object.entries(pages)) await writeFile(resolve(root, file), html);
  const server = await startAppServer({ root, settings: { receiverPort, connectionType: 'wifi', dhcp: loopbackDhcp() } });
  return {
    url: server.url,
    async close() {
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}
