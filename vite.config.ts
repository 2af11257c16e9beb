import { defineConfig, type Plugin } from 'vite';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const pagesDir = resolve(import.meta.dirname, 'pages');
const input = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(pagesDir, f)]),
);

const pageCount = Object.keys(input).length;

/** Pages share their frame (status line, menu, debug panel) through `<!--#include partials/NAME.html -->`. */
function includes(): Plugin {
  const include = (html: string): string =>
    html.replace(/<!--#include (partials\/[\w-]+\.html) -->/g, (_, file: string) => include(readFileSync(resolve(pagesDir, file), 'utf8')));
  return { name: 'kavlo-includes', transformIndexHtml: { order: 'pre', handler: include } };
}

// Pages sit at the root of the built app, as they would in the phone package,
// so relative paths such as "images/puck.wav" resolve beside them.
export default defineConfig({
  root: pagesDir,
  base: './',
  publicDir: false,
  plugins: [includes()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input,
      output: {
        // A page's start waits for its last module, and a browser opens only
        // six connections to the app: fewer, larger chunks arrive sooner.
        // Each module still lives in exactly one chunk.
        codeSplitting: {
          groups: [
            // The frame every page but one runs: platform, page context, strings, menu.
            { name: 'page_context', test: /\/src\/(platform|shell)\/|^\0vite\/modulepreload-polyfill\.js$/, minShareCount: pageCount - 1 },
            // The database pages' store and texts, with the engine they all open.
            { name: 'kavlo_db', test: /\/src\/satfinder\/(kavlo_db|lo_frequencies|messages|app_settings_table)\.ts$|\/sql\.js\/dist\/sql-wasm-browser\.js$/ },
          ],
        },
      },
    },
  },
  server: { fs: { allow: [import.meta.dirname] } },
});
