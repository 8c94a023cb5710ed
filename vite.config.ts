import { defineConfig, type Plugin } from 'vite';
import { readdirSync, existsSync } from 'node:fs';
import { resolve, sep } from 'node:path';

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

// The game page starts fetching what its boot is sure to need at once, beside
// the start-up program rather than after it: the game's chunks, the glTF
// loader's and the kitchen file. Only index.html gets these; the development
// pages load what they load.
const KITCHEN_FILE = 'assets/kitchen-v2.glb';
const bootPreloads: Plugin = {
  name: 'kavlo-boot-preloads',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, ctx) {
      if (!ctx.bundle || !ctx.filename.endsWith(`${sep}index.html`) || ctx.filename.includes(`${sep}dev${sep}`)) return [];
      const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const wanted = new Set<string>();
      const add = (file: string) => {
        if (wanted.has(file)) return;
        wanted.add(file);
        for (const dep of byFile.get(file)?.imports ?? []) add(dep);
      };
      const roots = [/src\/shell\/main\.ts$/, /GLTFLoader\.js$/, /meshopt_decoder\.module\.js$/];
      for (const c of chunks) if (c.facadeModuleId && roots.some((r) => r.test(c.facadeModuleId!))) add(c.fileName);
      // What the page's own entry already loads is left out.
      for (const c of chunks) if (c.isEntry && c.facadeModuleId?.endsWith('index.html')) for (const f of [c.fileName, ...c.imports]) wanted.delete(f);
      return [
        ...[...wanted].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        { tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: `./${KITCHEN_FILE}` }, injectTo: 'head' as const },
      ];
    },
  },
};

// The page must work from a sub-folder (the host's asset loader serves it that way).
export default defineConfig(({ mode }) => {
  const withDevPages = mode === devPagesMode;
  return {
    base: './',
    plugins: [devHost, bootPreloads],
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
