/*
 * Plays a fixed list of strikes on the stove page and checks that the screen keeps each result
 * hidden until the moment of impact. For every strike the loop compares the panel with the run,
 * clicks, checks that nothing has leaked, waits for the page to freeze at the reveal, inspects it,
 * and then releases it. The outcomes travel in the page address, so the run and the expectations
 * share one `plan`. After the final burn the test checks the empty stove and the ticket detail.
 */
import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openPage } from './harness';

afterAll(closeBrowser);

interface Dev {
  busy: boolean;
  frozen: boolean;
  release(): void;
  /**
   * One entry is added per reveal. The `Before` fields hold what the screen showed just ahead of
   * the reveal, which could not be read from outside in time.
   */
  reveals: { outcome: number; broken: boolean; fever: boolean; progress: number; fraction: number; floatingBefore: string; resultBefore: string; strikeTextBefore: string }[];
  panelNumbers(): { chances: number[]; tickets: number[]; expectedChances: number[]; expectedTickets: number[] };
  run: { fever(): boolean; active: unknown };
  stove: { state: { fever: { active: boolean; starts: number }; burnout: { count: number } } };
}
// The page's hooks, reached from callbacks that run inside the page.
declare const dev: () => Dev;
/**
 * A function rather than a stored value: the init script runs before the page has set
 * `kavloStoveDev`, so the lookup has to wait until `dev()` is called.
 */
const init = 'window.dev = () => window.kavloStoveDev;';

/**
 * Indexed by outcome number, so the order matters: 0 is the burn and 4 the great success that
 * starts a fever.
 */
const names = ['报废', '失手', '维持', '成功', '大成功'];
// Success, fumble, hold, then the fourth strike starts a fever (the first dish
// arrives with 7 charge), two strikes inside it, and a burn once it is over.
const plan = [3, 1, 2, 4, 3, 3, 0];

test('a seeded strike sequence reveals each outcome at impact, with the panel equal to the run', async () => {
  const s = await openPage(`dev/stove.html?day=2&hold=1&outcomes=${plan.join(',')}`, { init });
  const { page } = s;
  await page.waitForFunction(() => 'kavloStoveDev' in window, null, { timeout: 90_000 });

  for (let i = 0; i < plan.length; i++) {
    const want = plan[i];
    // The fever ends on the run clock; the panel catches up at its next periodic refresh (every 70 ms of scene clock).
    if (want === 0) {
      await page.waitForFunction(
        () => {
          // Both conditions are needed. Once the fever is over the panel may still show fever
          // chances for a moment, and the comparison below would then fail. The arrays are joined
          // because `===` on two arrays compares identity, not contents.
          const n = dev().panelNumbers();
          return !dev().run.fever() && n.chances.join() === n.expectedChances.join();
        },
        null,
        { timeout: 30_000 },
      );
    }
    const numbers = await page.evaluate(() => dev().panelNumbers());
    expect(numbers.chances).toEqual(numbers.expectedChances);
    expect(numbers.tickets).toEqual(numbers.expectedTickets);
    expect(numbers.chances.reduce((a, b) => a + b, 0)).toBe(1000);
    // Kept from before the click, because the line must still read the same during the strike and
    // right up to the reveal.
    const lineBefore = await page.textContent('#cook-result');

    await page.click('#cook-strike');
    // The run has decided already; the panel must not say so yet.
    const during = await page.evaluate(() => ({
      floating: document.getElementById('floating-result')!.textContent,
      strike: document.getElementById('cook-strike')!.textContent,
      disabled: (document.getElementById('cook-strike') as HTMLButtonElement).disabled,
      line: document.getElementById('cook-result')!.textContent,
    }));
    expect(during).toEqual({ floating: '', strike: '翻炒中', disabled: true, line: lineBefore });

    // The page holds itself at the impact until `release` is called, so the checks and pictures
    // below cannot miss the moment.
    await page.waitForFunction(() => dev().frozen, null, { timeout: 30_000 });
    const r = await page.evaluate(() => dev().reveals.at(-1)!);
    expect(r.outcome).toBe(want);
    expect(r.floatingBefore).toBe('');
    expect(r.resultBefore).toBe(lineBefore);
    expect(r.progress).toBeGreaterThanOrEqual(r.fraction);
    // The share of the strike that must have passed before the result may show: a burn is revealed
    // earlier, at 0.4, and the other outcomes at 0.86.
    expect(r.fraction).toBe(want === 0 ? 0.4 : 0.86);
    const floating = await page.textContent('#floating-result strong');
    // The floating text words a burn differently from the result line, which uses the plain name
    // from `names`.
    expect(floating).toBe(want === 0 ? '菜品报废' : names[want]);
    expect(await page.textContent('#cook-result')).toContain(`上一炒：${names[want]}`);
    if (want === 4) {
      expect(r.fever).toBe(true);
      await s.shot('stove-great-fever-impact');
    }
    if (want === 0) {
      expect(await page.textContent('#floating-result small')).toBe('烧成焦炭 · 无法继续烹饪');
      expect(await page.getAttribute('#result-flash', 'class')).toBe('broken');
      await s.shot('stove-burn-impact');
    }
    await page.evaluate(() => dev().release());
    // Waiting for both flags lets the strike settle, so the next round reads final numbers and
    // finds the button enabled again.
    await page.waitForFunction(() => !dev().busy && !dev().frozen, null, { timeout: 30_000 });

    if (want === 4) {
      const fever = await page.evaluate(() => ({
        state: dev().stove.state.fever,
        overlay: !document.getElementById('fever-overdrive')!.hidden,
        gauge: document.getElementById('cooking-hud')!.classList.contains('in-fever'),
        text: document.querySelector('#cook-charge .charge-text')!.textContent,
      }));
      expect(fever.state.active).toBe(true);
      // The count stays at 1 because the plan holds a single 4, at its fourth place.
      expect(fever.state.starts).toBe(1);
      expect(fever.overlay).toBe(true);
      expect(fever.gauge).toBe(true);
      expect(fever.text).toMatch(/^入神 \d\.\d 秒$/);
      await s.shot('stove-fever-after');
    }
  }
  await s.shot('stove-burn-after');
  // A burn empties the pan: there is no active dish, the strike button is disabled, and the five
  // chances turn to dashes instead of keeping their old numbers.
  const after = await page.evaluate(() => ({
    burns: dev().stove.state.burnout.count,
    pan: dev().run.active === undefined,
    strike: (document.getElementById('cook-strike') as HTMLButtonElement).disabled,
    dashes: [...document.querySelectorAll('#cook-chances .chance-value')].map((n) => n.textContent),
  }));
  expect(after).toEqual({ burns: 1, pan: true, strike: true, dashes: ['—', '—', '—', '—', '—'] });

  // The ticket detail explains the counts; it opens when idle.
  await page.click('#cook-ticket');
  expect(await page.locator('#dialog .ticket-table tbody tr').count()).toBe(5);
  expect(await page.textContent('#dialog .dialog-title')).toBe('抽签明细');
  await page.click('#dialog [data-action="cancel"]');
  await s.close();
});
