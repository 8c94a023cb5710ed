// The balance report opened from disk: a page made from 2,000 seeded runs draws
// every plot (an SVG with marks in it) without a console error.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { shippedRules } from '../../src/rules/rules.fixture';
import { balance } from '../../tools/balance/main';
import { closeBrowser, openPage } from './harness';

let dir = '';
let url = '';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'balance-e2e-'));
  const result = await balance({
    runs: 2000,
    bots: ['greedy', 'cautious', 'random'],
    seed: 2027,
    maxDays: 30,
    workers: 4,
    out: dir,
    main: { label: 'shipped rules', rules: shippedRules },
    against: { label: 'the same rules again', rules: shippedRules },
  });
  url = pathToFileURL(result.files.html).href;
}, 240_000);

afterAll(async () => {
  await closeBrowser();
  rmSync(dir, { recursive: true, force: true });
});

const perBot = ['money', 'lift', 'picks', 'reach'];
const expected = [
  ...['survival', 'completion', 'rates'],
  ...['greedy', 'cautious', 'random'].flatMap((b) => perBot.map((p) => `${p}-${b}`)),
  ...['survival', 'completion', 'rates'],
  ...['greedy', 'cautious', 'random'].flatMap((b) => perBot.map((p) => `${p}-other-${b}`)),
  ...['greedy', 'cautious', 'random'].flatMap((b) => [`compare-lift-${b}`, `compare-picks-${b}`]),
];

describe('balance report page', () => {
  for (const view of [
    { name: 'desktop', viewport: { width: 1280, height: 720 }, touch: false },
    { name: 'phone', viewport: { width: 844, height: 390 }, touch: true },
  ]) {
    // Tests of a file run two at a time: a poll asks the running test's own expect.
    it(`draws every plot from disk (${view.name})`, async ({ expect }) => {
      const s = await openPage(url, { viewport: view.viewport, touch: view.touch, isMobile: view.touch });
      const { page } = s;
      await page.waitForSelector('body[data-ready="true"]');
      const plots = await page.$$eval('figure[data-plot]', (figs) =>
        figs.map((f) => ({
          name: f.getAttribute('data-plot'),
          svgs: f.querySelectorAll('svg').length,
          // Plot puts every mark's shapes under a group labelled with the mark's name.
          marks: f.querySelectorAll('svg g[aria-label] > :is(path, circle, rect, line, text)').length,
          lines: f.querySelectorAll('svg g[aria-label="line"] path, svg g[aria-label="rule"] line, svg g[aria-label="area"] path, svg g[aria-label="cell"] rect, svg g[aria-label="bar"] rect, svg g[aria-label="dot"] circle').length,
        })),
      );
      expect(plots.map((p) => p.name)).toEqual(expected);
      for (const p of plots) {
        expect(p.svgs, p.name!).toBeGreaterThan(0);
        expect(p.lines, p.name!).toBeGreaterThan(0);
      }
      // The best and worst runs of each bot, each with its replay command.
      const commands = await page.$$eval('td', (cells) => cells.map((c) => c.textContent ?? '').filter((t) => t.startsWith('npm run simulate -- --seed ')));
      expect(commands.length).toBe(3 * 10);
      // Scroll to the end by wheel: the last comparison plot is there and drawn.
      const atEnd = () => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2;
      for (let i = 0; i < 400 && !(await page.evaluate(atEnd)); i++) {
        const y = await page.evaluate(() => window.scrollY);
        await page.mouse.move(view.viewport.width / 2, view.viewport.height / 2);
        await page.mouse.wheel(0, 2000);
        await page.waitForFunction(
          (from) => window.scrollY !== from || window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2,
          y,
        );
      }
      await expect.poll(() => page.evaluate(() => document.querySelector('figure[data-plot="compare-picks-random"]')!.getBoundingClientRect().top < window.innerHeight)).toBe(true);
      await s.shot(`balance-report-${view.name}`);
      await s.close();
    });
  }
});
