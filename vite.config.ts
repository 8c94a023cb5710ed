import { defineConfig } from 'vite';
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

// The page must work from a sub-folder (the host's asset loader serves it that way).
export default defineConfig(({ mode }) => {
  const withDevPages = mode === devPagesMode;
  return {
    base: './',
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
