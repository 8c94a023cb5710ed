// npm run balance -- --runs N [--bots greedy,cautious,random] [--seed S] [--workers W] [--days D] [--out DIR] [--against RULES.json]
// Plays N seeded runs without checks (shared evenly among the bots, every bot on
// the same seeds) over worker threads, and writes report.html and report.json
// into the output folder. The same seed and runs give the same files whatever
// the number of workers. `npm run simulate` plays the same runs with every step checked.
import { availableParallelism } from 'node:os';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { RulesFile } from '../src/rules/rulesFile';
import { strategies, type Strategy } from '../src/rules/bots';
import shippedJson from '../public/config.json';
import { balance, readRules } from './balance/main';

const usage =
  'usage: npm run balance -- --runs N [--bots greedy,cautious,random] [--seed S] [--workers W] [--days D] [--out DIR] [--against RULES.json]';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && i + 1 < process.argv.length ? process.argv[i + 1] : fallback;
}

function fail(text: string): never {
  console.error(text);
  console.error(usage);
  process.exit(2);
}

const runs = Number(option('runs', '2000'));
const seed = Number(option('seed', '1'));
const maxDays = Number(option('days', '30'));
const workers = Number(option('workers', String(availableParallelism())));
const bots = option('bots', strategies.join(',')).split(',') as Strategy[];
const out = resolve(option('out', 'balance'));
const againstPath = option('against', '');
if (!Number.isInteger(runs) || runs < bots.length) fail('--runs: a whole number, at least one run per bot');
if (!Number.isInteger(seed) || seed < 0 || seed > 0xffffffff) fail('--seed: a whole number from 0 to 4294967295');
if (!Number.isInteger(maxDays) || maxDays < 1 || maxDays > 200) fail('--days: a whole number from 1 to 200');
if (!Number.isInteger(workers) || workers < 1) fail('--workers: a whole number, at least 1');
if (!bots.length || !bots.every((b) => strategies.includes(b)) || new Set(bots).size !== bots.length) fail(`--bots: some of ${strategies.join(', ')}, each once`);
let against: { label: string; rules: RulesFile } | null = null;
if (againstPath) {
  try {
    against = { label: againstPath, rules: readRules(readFileSync(againstPath, 'utf8')) };
  } catch (err) {
    fail(`--against ${againstPath}: ${err instanceof Error ? err.message : String(err)}`);
  }
}

const bar = (done: number, total: number, started: number) => {
  const seconds = (performance.now() - started) / 1000;
  const rate = seconds > 0 ? done / seconds : 0;
  const left = rate > 0 ? (total - done) / rate : NaN;
  const width = 30;
  const full = Math.round((width * done) / Math.max(1, total));
  return `[${'#'.repeat(full)}${'.'.repeat(width - full)}] ${done}/${total} runs  ${rate.toFixed(0)} runs/s  ${Number.isFinite(left) ? `${left.toFixed(0)} s left` : ''}`;
};

const started = performance.now();
let shown = -1;
const result = await balance({
  runs,
  bots,
  seed,
  maxDays,
  workers,
  out,
  main: { label: 'shipped rules (public/config.json)', rules: shippedJson as unknown as RulesFile },
  against,
  progress(done, total) {
    if (process.stderr.isTTY) process.stderr.write(`\r${bar(done, total, started)}   `);
    else {
      // Without a terminal, a line every tenth.
      const tenth = Math.floor((10 * done) / Math.max(1, total));
      if (tenth !== shown) {
        shown = tenth;
        process.stderr.write(`${bar(done, total, started)}\n`);
      }
    }
  },
});
if (process.stderr.isTTY) process.stderr.write('\n');
const seconds = (performance.now() - started) / 1000;
console.log(`${result.played} runs in ${seconds.toFixed(1)} s (${(result.played / seconds).toFixed(0)} runs/s, ${workers} workers)`);
for (const b of result.report.main) {
  console.log(
    `${b.bot.padEnd(9)} runs ${b.runs}, mean last day ${b.meanDays?.value.toFixed(2) ?? 'n/a'}, contracts ${(100 * b.completion.value).toFixed(1)} %, burns/strike ${(100 * b.rates.burn.value).toFixed(1)} %`,
  );
}
console.log(`wrote ${result.files.html}\n      ${result.files.json}`);
process.exit(0);
