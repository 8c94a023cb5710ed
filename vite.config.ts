import { defineConfig, type Plugin } from 'vite';
import { readdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The build mode that adds the development pages (every dev/*.html: gallery,
 * look and sound benches and the like). They go to their own folder, so the
 * game build (`dist/`, what `npm start` serves and the host loads) never
 * carries them.
 */
export const devPagesMode = 'dev-pages';
export const devPagesOutDir = 'dist-dev';

function devPages(): Record<string, string> {
  if (!existsSync('dev')) return {};
  return Object.fromEntries(
    readdirSync('dev')
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`dev-${f.replace(/\.html$/, '')}`, resolve('dev', f)]),
  );
}

// `npm run dev:host` serves the game as if inside the host application: the
// development host (dev/host/) is loaded into the game page ahead of the
// start-up program. Only that dev server does this; no build ever does.
const devHost: Plugin = {
  name: 'kavlo-dev-host',
  apply: (_config, env) => env.command === 'serve' && process.env.KAVLO_DEV_HOST === '1',
  transformIndexHtml: (_html, ctx) =>
    ctx.path === '/' || ctx.path === '/index.html' ? [{ tag: 'script', attrs: { type: 'module', src: '/dev/host/devHost.ts' }, injectTo: 'head' }] : [],
};

// The page must work from a sub-folder (the host's asset loader serves it that way).
export default defineConfig(({ mode }) => {
  const withDevPages = mode === devPagesMode;
  return {
    base: './',
    plugins: [devHost],
    build: {
      outDir: withDevPages ? devPagesOutDir : 'dist',
      target: 'es2020',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 1500,
      rollupOptions: { input: { main: resolve('index.html'), ...(withDevPages ? devPages() : {}) } },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
