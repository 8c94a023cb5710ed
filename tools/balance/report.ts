// The balance report: its figures as JSON, and one page that draws them and
// opens from disk (the plotting library, the page script and the data inlined).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { RulesFile } from '../../src/rules/rulesFile';
import type { Strategy } from '../../src/rules/bots';
import { botFigures, compareBots, type BotComparison, type BotFigures } from './summary';
import type { Played } from './play';

/**
 * Written whole to report.json and inlined in the page, so each field has to survive JSON: a NaN,
 * for one, would come back as null.
 */
export interface BalanceReport {
  seed: number;
  maxDays: number;
  bots: Strategy[];
  /** Runs played per bot (and per rules file). */
  runs: number[];
  rules: { label: string; revision: number };
  against: { label: string; revision: number } | null;
  main: BotFigures[];
  /**
   * Null when no second rules file was given or its runs are absent. Otherwise entry i belongs to
   * the same bot as `main[i]`, because the comparison pairs the two lists by index.
   */
  other: BotFigures[] | null;
  comparison: BotComparison[] | null;
}

export interface ReportInput {
  seed: number;
  maxDays: number;
  bots: Strategy[];
  perBot: number[];
  main: { label: string; rules: RulesFile };
  against: { label: string; rules: RulesFile } | null;
}

/**
 * Rows become figures bot by bot, then pairs at the same index are compared. `played.main` and
 * `played.against` therefore have to list the bots in one order; compareBots takes the bot name
 * from the main side and does not check the other.
 */
export function buildReport(input: ReportInput, played: Played): BalanceReport {
  const main = played.main.map((rows) => botFigures(input.main.rules, rows, input.seed, input.maxDays));
  // Replay commands play the shipped rules, so only the main rules' runs carry them.
  const other = input.against && played.against ? played.against.map((rows) => botFigures(input.against!.rules, rows, input.seed, input.maxDays, false)) : null;
  // Differences are against minus main: a completion of 0.30 under main and 0.35 under the other
  // rules shows as +0.05.
  return {
    seed: input.seed,
    maxDays: input.maxDays,
    bots: input.bots,
    runs: input.perBot,
    rules: { label: input.main.label, revision: input.main.rules.revision },
    against: input.against ? { label: input.against.label, revision: input.against.rules.revision } : null,
    main,
    other,
    comparison: other ? main.map((m, i) => compareBots(m, other[i])) : null,
  };
}

/** The page script with the plotting library, as one classic script. */
async function pageScript(): Promise<string> {
  // With `write: false` the bundle stays in memory. The iife format leaves no import to load,
  // which a page opened from disk could not do for modules.
  const out = await build({
    entryPoints: [fileURLToPath(new URL('./page.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    write: false,
    legalComments: 'inline',
    logLevel: 'error',
  });
  return out.outputFiles[0].text;
}

/** JSON that is safe inside a script element: no "<" can close it. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

const style = `
body{font:14px/1.45 system-ui,sans-serif;margin:24px auto;max-width:1200px;padding:0 16px;color:#222}
h1{font-size:22px}h2{font-size:18px;margin-top:32px;border-bottom:1px solid #ddd}h3{font-size:15px;margin:20px 0 6px}
figure{margin:8px 0 20px}figcaption{color:#555;font-size:13px;margin-top:4px;max-width:600px}
table{border-collapse:collapse;font-size:13px}td,th{padding:2px 8px;border-bottom:1px solid #eee;text-align:left}
code{font-size:12px;background:#f4f4f4;padding:1px 4px}.note{color:#555;font-size:13px}
.row{display:flex;flex-wrap:wrap;gap:24px;align-items:flex-start}.row>figure{flex:0 0 auto}
`;

/**
 * Overwrites both files in `dir`. The JSON goes out before the bundle is built, so a failing build
 * leaves a new report.json beside whatever report.html was there.
 */
export async function writeReport(dir: string, report: BalanceReport): Promise<{ html: string; json: string }> {
  mkdirSync(dir, { recursive: true });
  const json = join(dir, 'report.json');
  const html = join(dir, 'report.html');
  writeFileSync(json, `${JSON.stringify(report, null, 1)}\n`);
  // Code cannot take the escape used for the data, since "<" is also an operator. Within a string
  // literal "<\/script" means the same as "</script", and the HTML parser no longer sees an end
  // tag.
  const script = (await pageScript()).replace(/<\/script/gi, '<\\/script');
  // An inline classic script runs as soon as it is parsed, so the report element and the data
  // element have to stand above it.
  writeFileSync(
    html,
    `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Balance report</title><style>${style}</style></head>
<body><main id="report"></main>
<script type="application/json" id="report-data">${scriptJson(report)}</script>
<script>${script}</script>
</body></html>
`,
  );
  return { html, json };
}
