// npm run simulate -- --runs N --strategy random|greedy|both --seed S [--days D]
// Plays seeded bot runs through the rules and prints the report.
import { simulate, formatReport, type Strategy } from '../src/rules/simulate';
import { shippedRules } from '../src/rules/testRules';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && i + 1 < process.argv.length ? process.argv[i + 1] : fallback;
}

const runs = Number(option('runs', '200'));
const seed = Number(option('seed', '1'));
const maxDays = Number(option('days', '30'));
const which = option('strategy', 'both');
const strategies: Strategy[] = which === 'both' ? ['random', 'greedy'] : [which as Strategy];
if (!Number.isInteger(runs) || runs < 1 || !Number.isFinite(seed) || !strategies.every((s) => s === 'random' || s === 'greedy')) {
  console.error('usage: npm run simulate -- --runs N --strategy random|greedy|both --seed S [--days D]');
  process.exit(2);
}
let violations = 0;
for (const strategy of strategies) {
  const start = performance.now();
  const report = simulate(shippedRules, { runs, strategy, seed, maxDays });
  violations += report.violations;
  console.log(formatReport(report));
  console.log(`(${((performance.now() - start) / 1000).toFixed(1)} s)\n`);
}
process.exit(violations === 0 ? 0 : 1);
