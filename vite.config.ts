import { defineConfig } from 'vite';
import { readdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

// Development pages (gallery, look and sound benches) live in dev/ and are
// built beside the game so browser tests can open them; the game itself
// never links to them.
const devPages = existsSync('dev')
  ? Object.fromEntries(
      readdirSync('dev')
        .filter((f) => f.endsWith('.html'))
        .map((f) => [`dev-${f.replace(/\.html$/, '')}`, resolve('dev', f)]),
    )
  : {};

// The page must work from a sub-folder (the host's asset loader serves it that way).
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1500,
    rollupOptions: { input: { main: resolve('index.html'), ...devPages } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
