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

/**
 * A page that preloads the database engine's wasm preloads the engine's script
 * too: its modules import that script only when they open a database, so it
 * would otherwise be fetched behind them.
 */
function engineScriptPreload(): Plugin {
  return {
    name: 'kavlo-engine-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !html.includes('type="application/wasm"')) return;
        const engine = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/sql.js/dist/sql-wasm-browser.js'));
        if (!engine) return;
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${engine.fileName}` }, injectTo: 'head' }];
      },
    },
  };
}

// Pages sit at the root of the built app, as they would in the phone package,
// so relative paths such as "images/puck.wav" resolve beside them.
export default defineConfig({
  root: pagesDir,
  base: './',
  publicDir: false,
  plugins: [includes(), engineScriptPreload()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input },
  },
  server: { fs: { allow: [import.meta.dirname] } },
});
