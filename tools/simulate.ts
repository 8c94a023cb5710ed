// npm run simulate -- --runs N --strategy random|greedy|cautious|both --seed S [--days D] [--workers W]
// Plays seeded bot runs through the rules, every step checked, and prints the
// report of each strategy. Runs are split over worker threads; the report is
// the same whatever the number of workers. Exit code 1 when an invariant broke.
import { Worker, isMainThread, parentPort } from 'node:worker_threads';
import { availableParallelism } from 'node:os';
import { formatReport, mergeReports, simulate, type SimOptions, type SimReport, type Strategy } from '../src/rules/simulate';
import { strategies as known } from '../src/rules/bots';
import { shippedRules } from '../src/rules/rules.fixture';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && i + 1 < process.argv.length ? process.argv[i + 1] : fallback;
}

/** Runs the simulation in batches over a pool of worker threads (a batch per free worker). */
async function inWorkers(options: SimOptions, workers: number): Promise<SimReport> {
  const batch = Math.max(1, Math.ceil(options.runs / (workers * 10)));
  const queue: SimOptions[] = [];
  for (let first = 0; first < options.runs; first += batch) queue.push({ ...options, first, runs: Math.min(batch, options.runs - first) });
  const reports: SimReport[] = [];
  // The worker loads this same file through tsx, then takes the branch at the bottom.
  const boot = `import('tsx/esm/api').then((m) => m.tsImport(${JSON.stringify(import.meta.url)}, ${JSON.stringify(import.meta.url)}))`;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const w = new Worker(boot, { eval: true });
      const feed = () => {
        const job = queue.shift();
        if (job) w.postMessage(job);
        else void w.terminate().then(() => resolve());
      };
      w.on('message', (rep: SimReport) => {
        reports.push(rep);
        feed();
      });
      w.once('error', reject);
      w.once('online', feed);
    });
  await Promise.all(Array.from({ length: Math.min(workers, queue.length) }, one));
  return mergeReports(reports);
}

async function main(): Promise<void> {
  const runs = Number(option('runs', '200'));
  const seed = Number(option('seed', '1'));
  const maxDays = Number(option('days', '30'));
  const workers = Math.max(1, Number(option('workers', String(Math.max(1, availableParallelism() - 2)))));
  const which = option('strategy', 'both');
  const strategies: Strategy[] = which === 'both' ? ['random', 'greedy'] : [which as Strategy];
  if (!Number.isInteger(runs) || runs < 1 || !Number.isFinite(seed) || !strategies.every((s) => known.includes(s))) {
    console.error('usage: npm run simulate -- --runs N --strategy random|greedy|cautious|both --seed S [--days D] [--workers W]');
    process.exit(2);
  }
  let violations = 0;
  for (const strategy of strategies) {
    const start = performance.now();
    const options: SimOptions = { runs, strategy, seed, maxDays };
    const report = workers > 1 && runs > 1 ? await inWorkers(options, Math.min(workers, runs)) : simulate(shippedRules, options);
    violations += report.violations;
    console.log(formatReport(report));
    console.log(`(seed ${seed}, last day ${maxDays}, ${((performance.now() - start) / 1000).toFixed(1)} s)\n`);
  }
  process.exit(violations === 0 ? 0 : 1);
}

if (isMainThread) await main();
else parentPort!.on('message', (job: SimOptions) => parentPort!.postMessage(simulate(shippedRules, job)));
