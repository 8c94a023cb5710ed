// Plays the runs of a balance report on a pool of worker threads. The runs are
// cut into batches of a fixed size and every batch lands in its place by run
// number, so the rows, and everything made of them, do not depend on how many
// workers played them or in which order they finished.
import { Worker } from 'node:worker_threads';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { RulesFile } from '../../src/rules/rulesFile';
import type { Strategy } from '../../src/rules/bots';
import { rowWidths, type Batch, type Job } from './record';
import type { BotRows } from './summary';

export interface PlayPlan {
  main: RulesFile;
  against: RulesFile | null;
  bots: Strategy[];
  /** Runs of each bot (numbered 0..perBot[i]-1, the same seeds for every bot and rules file). */
  perBot: number[];
  seed: number;
  maxDays: number;
  workers: number;
  /** Runs per batch (fixed, so batches are the same whatever the workers). */
  batch?: number;
  progress?: (done: number, total: number) => void;
}

export interface Played {
  main: BotRows[];
  against: BotRows[] | null;
}

/** The worker, bundled into one file: plain JavaScript starts faster and runs faster than through the loader. */
async function bundleWorker(dir: string): Promise<string> {
  const outfile = join(dir, 'worker.mjs');
  await build({
    entryPoints: [fileURLToPath(new URL('./worker.ts', import.meta.url))],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile,
    logLevel: 'error',
  });
  return outfile;
}

export async function playAll(plan: PlayPlan): Promise<Played> {
  const size = plan.batch ?? 200;
  const sets: ('main' | 'against')[] = plan.against ? ['main', 'against'] : ['main'];
  const rows = new Map<string, BotRows>();
  const jobs: Job[] = [];
  for (const set of sets) {
    const rules = set === 'main' ? plan.main : plan.against!;
    const w = rowWidths(rules, plan.maxDays);
    plan.bots.forEach((bot, i) => {
      const count = plan.perBot[i];
      rows.set(`${set}:${bot}`, { bot, count, numbers: new Float64Array(count * w.numbers), marks: new Uint8Array(count * w.marks) });
      for (let first = 0; first < count; first += size) jobs.push({ rules: set, bot, seed: plan.seed, first, count: Math.min(size, count - first), maxDays: plan.maxDays });
    });
  }
  // The long runs first, so no worker is left with a slow batch at the end.
  const cost = (j: Job) => (j.bot === 'random' ? 1 : 30);
  jobs.sort((a, b) => cost(b) - cost(a));
  const total = jobs.reduce((s, j) => s + j.count, 0);
  let done = 0;
  plan.progress?.(0, total);
  const dir = mkdtempSync(join(tmpdir(), 'kavlo-balance-'));
  try {
    const file = await bundleWorker(dir);
    let next = 0;
    const one = () =>
      new Promise<void>((resolve, reject) => {
        const worker = new Worker(file, { workerData: { main: plan.main, against: plan.against } });
        const feed = () => {
          if (next < jobs.length) worker.postMessage(jobs[next++]);
          else void worker.terminate().then(() => resolve());
        };
        worker.on('message', ({ job, batch }: { job: Job; batch: Batch }) => {
          const target = rows.get(`${job.rules}:${job.bot}`)!;
          const rules = job.rules === 'main' ? plan.main : plan.against!;
          const w = rowWidths(rules, plan.maxDays);
          target.numbers.set(batch.numbers, job.first * w.numbers);
          target.marks.set(batch.marks, job.first * w.marks);
          done += job.count;
          plan.progress?.(done, total);
          feed();
        });
        worker.once('error', (err) => {
          void worker.terminate();
          reject(err);
        });
        worker.once('online', feed);
      });
    await Promise.all(Array.from({ length: Math.max(1, Math.min(plan.workers, jobs.length)) }, one));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const pick = (set: 'main' | 'against') => plan.bots.map((bot) => rows.get(`${set}:${bot}`)!);
  return { main: pick('main'), against: plan.against ? pick('against') : null };
}
