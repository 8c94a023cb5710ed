// npm run bench: prints the project's performance figures. Figures only: nothing here passes or fails.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { execSync } from 'node:child_process';
import { benchRulesCore } from './rules-core';

type Figures = Record<string, number | string>;

function folderBytes(dir: string, filter: (name: string) => boolean = () => true): number {
  if (!existsSync(dir)) return 0;
  let total = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const info = statSync(path);
    if (info.isDirectory()) total += folderBytes(path, filter);
    else if (filter(name)) total += info.size;
  }
  return total;
}

async function optional(module: string, name: string, ...args: unknown[]): Promise<Figures | null> {
  if (!existsSync(join(import.meta.dirname, `${module}.ts`))) return null;
  const mod = (await import(`./${module}.ts`)) as Record<string, (...a: unknown[]) => Promise<Figures>>;
  return typeof mod[name] === 'function' ? mod[name](...args) : null;
}

function print(title: string, figures: Figures | null): void {
  if (!figures) return;
  console.log(`\n## ${title}`);
  for (const [k, v] of Object.entries(figures)) console.log(`${k.padEnd(48)} ${typeof v === 'number' ? v.toLocaleString('en-US') : v}`);
}

const only = process.argv.slice(2);
const want = (key: string) => only.length === 0 || only.includes(key);

if (want('rules')) {
  print('Rules core (Node)', await benchRulesCore());
  print('Strikes and items (Node)', await optional('rules-strike', 'benchStrike'));
  print('Economy, days and saves (Node)', await optional('rules-economy', 'benchEconomy'));
}
if (want('balance')) print('Balance report (Node, worker threads)', await optional('balance', 'benchBalance'));
if (want('dishes')) print('Dish geometry (Node)', await optional('dishes', 'benchDishes'));
if (want('bundle')) {
  execSync('npx vite build', { stdio: 'ignore' });
  // The game page's own scripts: its entry and the chunks it preloads (dev pages are not counted).
  const html = readFileSync('dist/index.html', 'utf8');
  const scripts = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const raw = scripts.reduce((n, f) => n + statSync(join('dist', f)).size, 0);
  const gz = scripts.reduce((n, f) => n + gzipSync(readFileSync(join('dist', f))).length, 0);
  // The entry is the small startup program; it imports the game once the host has answered, so
  // what loads before the start button is measured in the browser figures below.
  const all = readdirSync('dist/assets').filter((n) => n.endsWith('.js'));
  const allGz = all.reduce((n, f) => n + gzipSync(readFileSync(join('dist/assets', f))).length, 0);
  print('Bundle', {
    'game page entry script (bytes)': raw,
    'game page entry script (gzip bytes)': gz,
    'game build, every script (gzip bytes)': allGz,
    'game page CSS (bytes)': folderBytes('dist/assets', (n) => n.endsWith('.css')),
    'public/assets bytes': folderBytes('public/assets'),
  });
}
/** Measure the current code: rebuild the game and the development pages unless built sites were named. */
function buildSites(): void {
  if (!process.env.BENCH_GAME) execSync('npx vite build', { stdio: 'ignore' });
  if (!process.env.BENCH_SITE) execSync('npx vite build --mode dev-pages', { stdio: 'ignore' });
}
if (want('boot') && !want('browser')) {
  buildSites();
  print('Boot (headless Chromium, SwiftShader, 1280×720)', await optional('browser', 'benchBoot'));
}
if (want('game') && !want('browser')) {
  // The game page's figures alone (boot rounds, scripted days), without the development pages'.
  buildSites();
  print('Game page (headless Chromium, SwiftShader, 1280×720)', await optional('browser', 'benchBrowser'));
}
if (want('browser')) {
  buildSites();
  print('Game page (headless Chromium, SwiftShader, 1280×720)', await optional('browser', 'benchBrowser'));
  // @ts-expect-error plain ES module without types
  const { startStaticServer } = await import('../tools/staticServer.mjs');
  const server = (await startStaticServer({ root: process.env.BENCH_SITE ?? 'dist-dev', port: 0 })) as { url: string; close(): Promise<void> };
  try {
    print('Kitchen views (dev page)', await optional('scene', 'benchScene', server.url));
    print('Dishes in the kitchen (dev page)', await optional('dishes-scene', 'benchDishesScene', server.url));
    print('Stove (dev page)', await optional('stove', 'benchStove', server.url));
  } finally {
    await server.close();
  }
}
