import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser } from './harness';
import { runOf, until } from './game';
import { enter } from './journey';
import { spots, viewports, type Player } from './player';
import { burnsNext, chargedWok } from './records';

// The stove on the game page, by input alone: a strike's outcome shows on the
// panel only at its impact and matches what the run drew; a fever takes over
// the panel; a burn ends the dish, and the ticket detail explains the counts.

afterAll(closeBrowser);

const names = ['报废', '失手', '维持', '成功', '大成功'];

/** The panel's chances of the next strike (per mille, burn to great). */
const panelTickets = (p: Page) => p.$$eval('#cook-chances .cook-chance', (rows) => rows.map((r) => Number((r as HTMLElement).dataset.tickets)));

/** Walks into the cook view at the wok and waits until it stands. */
async function toWok(player: Player): Promise<void> {
  await player.actOn(spots.wok, 'cook', (g) => g.mode === 'cook');
  await player.cookReady();
}

/**
 * Strikes (Space on the desktop, the strike button on the phone) and notes, as
 * the page changes, what the panel said before the impact; resolves with the
 * run's record of the strike once the stir is over.
 */
async function strike(player: Player) {
  const p = player.page;
  const strikes = (await runOf(p)).totalStrikes;
  const lineBefore = await p.textContent('#cook-result');
  // What the panel shows when the result line first changes (the impact), and while the stir runs before it.
  await p.evaluate(() => {
    const w = window as unknown as { impact?: { floating: string; line: string }; during?: { floating: string; strike: string; disabled: boolean; line: string } };
    delete w.impact;
    delete w.during;
    const line = document.getElementById('cook-result')!;
    const button = document.getElementById('cook-strike') as HTMLButtonElement;
    const seeDuring = new MutationObserver(() => {
      if (!button.disabled || w.during) return;
      w.during = { floating: document.getElementById('floating-result')!.textContent ?? '', strike: button.textContent ?? '', disabled: button.disabled, line: line.textContent ?? '' };
      seeDuring.disconnect();
    });
    seeDuring.observe(button, { attributes: true, childList: true, characterData: true, subtree: true });
    const seeImpact = new MutationObserver(() => {
      w.impact = { floating: document.getElementById('floating-result')!.textContent ?? '', line: line.textContent ?? '' };
      seeImpact.disconnect();
    });
    seeImpact.observe(line, { childList: true, characterData: true, subtree: true });
  });
  if (player.touch) await player.press('#cook-strike');
  else await p.keyboard.press('Space');
  const g = await until(p, (x) => x.state.run.totalStrikes > strikes && !x.busy, { timeout: 60_000, what: 'the strike over' });
  const seen = await p.evaluate(() => {
    const w = window as unknown as { impact?: { floating: string; line: string }; during?: { floating: string; strike: string; disabled: boolean; line: string } };
    return { impact: w.impact ?? null, during: w.during ?? null };
  });
  return { result: g.state.run.lastResult!, lineBefore, ...seen };
}

describe.each(viewports)('on the %s', (tag, viewport, touch) => {
  test('a strike into a fever: the outcome shows at impact, as the run drew it, and the fever takes the panel', async () => {
    const { s, p, player } = await enter(`fever-${tag}`, chargedWok(), viewport, touch);
    await toWok(player);
    const tickets = await panelTickets(p);
    expect(tickets.reduce((a, b) => a + b, 0)).toBe(1000);

    const { result, lineBefore, during, impact } = await strike(player);
    // While the stir runs the panel keeps the last line and says nothing of the outcome.
    expect(during).toEqual({ floating: '', strike: '翻炒中', disabled: true, line: lineBefore });
    // At the impact the floating result names the outcome the run drew.
    expect(result.fever).toBe(true);
    expect(impact?.line).toContain(`上一炒：${names[result.outcome]}`);
    expect(impact?.floating).toContain(names[result.outcome]);
    expect(await p.textContent('#cook-result')).toContain(`上一炒：${names[result.outcome]}`);

    const fever = await p.evaluate(() => ({
      overlay: !document.getElementById('fever-overdrive')!.hidden,
      gauge: document.getElementById('cooking-hud')!.classList.contains('in-fever'),
      text: document.querySelector('#cook-charge .charge-text')!.textContent,
    }));
    expect(fever).toEqual({ overlay: true, gauge: true, text: expect.stringMatching(/^入神 \d\.\d 秒$/) });
    expect((await until(p, (g) => g.feverPresentation !== null)).feverPresentation).toMatchObject({ active: true, starts: 1 });
    await s.shot(`cooking-${tag}-fever`);
    await s.close();
  });

  test('a burning strike: the panel showed its chances, the dish is lost, and the ticket detail explains the counts', async () => {
    const { s, p, player } = await enter(`burn-${tag}`, burnsNext(), viewport, touch);
    await toWok(player);
    const tickets = await panelTickets(p);

    const { result, impact } = await strike(player);
    expect(result).toMatchObject({ outcome: 0, broken: true, fever: false });
    // The chances on the panel were the ones the strike drew from.
    expect(result.chances).toEqual(tickets);
    expect(impact?.floating).toContain('菜品报废');
    expect(await p.textContent('#floating-result strong')).toBe('菜品报废');
    expect(await p.textContent('#floating-result small')).toBe('烧成焦炭 · 无法继续烹饪');
    expect(await p.getAttribute('#result-flash', 'class')).toBe('broken');
    await s.shot(`cooking-${tag}-burn`);
    // With the dish gone nothing is left to strike: every chance reads a dash.
    await p.waitForFunction(() => [...document.querySelectorAll('#cook-chances .chance-value')].every((n) => n.textContent === '—'), null, { timeout: 30_000 });
    expect(await p.isDisabled('#cook-strike')).toBe(true);

    // The ticket detail: five rows, one per outcome.
    await player.press('#cook-ticket');
    await p.waitForSelector('#dialog[open] .ticket-table');
    expect(await p.locator('#dialog .ticket-table tbody tr').count()).toBe(5);
    expect(await p.textContent('#dialog .dialog-title')).toBe('抽签明细');
    await s.shot(`cooking-${tag}-tickets`);
    await player.press('#dialog [data-action="cancel"]');
    await p.waitForFunction(() => !document.querySelector('#dialog[open]'));
    await s.close();
  });
});
