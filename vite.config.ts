import { defineConfig, type Plugin } from 'vite';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const pagesDir = resolve(import.meta.dirname, 'pages');
const input = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(pagesDir, f)]),
);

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
    rollupOptions: { input },
  },
  server: { fs: { allow: [import.meta.dirname] } },
});
