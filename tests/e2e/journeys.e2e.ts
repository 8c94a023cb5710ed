import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, type PageSession } from './harness';
import { desktop, phone, Player, reachable } from './input';
import { spots } from './play';
import { lastChance, recordText, seedScript, strongDish, tradeMorning } from './records';
import type { Run } from '../../src/rules';

// Journeys on the game page itself, by input alone, on a desktop and on a
// landscape phone. The page is read (kavloGame, the DOM) only to wait and check.

afterAll(closeBrowser);

interface Dish {
  id: number;
  place: string;
  value: number;
}
interface RunRecord {
  day: number;
  credits: number;
  misses: number;
  finished: boolean;
  settled: boolean;
  equippedItems: (string | null)[];
  offers: { id: string; sold: boolean }[];
  dishes: Dish[];
  totalStrikes: number;
}
interface Diag {
  loaded: boolean;
  started: boolean;
  busy: boolean;
  settling: boolean;
  mode: string;
  state: { run: RunRecord };
  tradeStation: { plate: [number, number, number]; refresh: [number, number, number] };
  panView: { left: number; right: number; top: number; bottom: number } | null;
}
type Win = { kavloGame: Diag };

const viewports = [
  ['desktop', desktop, false],
  ['phone', phone, true],
] as const;

const run = (p: Page) => p.evaluate(() => (window as unknown as Win).kavloGame.state.run);
type Snapshot = Pick<Diag, 'started' | 'busy' | 'settling' | 'mode'> & { state: { run: RunRecord } };
const snapshot = (p: Page): Promise<Snapshot> =>
  p.evaluate(() => {
    const g = (window as unknown as Win).kavloGame;
    return { started: g.started, busy: g.busy, settling: g.settling, mode: g.mode, state: { run: g.state.run } };
  });

/** Waits until the game's state satisfies a condition (polled from here: the page's policy forbids evaluating text). */
async function until(p: Page, fn: (g: Snapshot) => boolean, timeout = 60_000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (fn(await snapshot(p))) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${fn.toString()}`);
    await p.waitForTimeout(150);
  }
}

/** Opens the game on a stored record and enters the kitchen through the start button. */
async function enter(name: string, record: Run, viewport: { width: number; height: number }, touch: boolean): Promise<{ s: PageSession; p: Page; player: Player }> {
  const s = await openPage('index.html', { viewport, touch, init: seedScript(recordText(record)) });
  const p = s.page;
  // Boot and the day end run on the scene clock, which crawls under software rendering on a busy machine.
  await p.waitForFunction(() => (window as unknown as Partial<Win>).kavloGame?.loaded === true, null, { timeout: 240_000 });
  const player = new Player(p, touch);
  await p.waitForFunction(() => !(document.getElementById('start') as HTMLButtonElement).disabled).catch(async (err) => {
    await s.shot(`journey-${name}-start-failed`);
    throw err;
  });
  await player.press('#start');
  await until(p, (g) => g.started && g.mode === 'walk');
  await p.waitForTimeout(400);
  return { s, p, player };
}

/** Acts on an aimed target until the run shows the effect; a press a slow frame swallowed is tried again. */
async function actUntil(player: Player, target: readonly [number, number, number], id: string | RegExp, done: (g: Snapshot) => boolean | Promise<boolean>): Promise<void> {
  let last: unknown;
  for (let i = 0; i < 3; i++) {
    await player.aimUntil(target, id);
    await player.act();
    const end = Date.now() + 12_000;
    while (Date.now() < end) {
      if (await done(await snapshot(player.page))) return;
      await player.page.waitForTimeout(150);
    }
    last = new Error(`no effect of acting on ${id}`);
  }
  throw last instanceof Error ? last : new Error(String(last));
}

/** Presses the caption's action button (checked on screen and uncovered first). */
const pressCaption = (player: Player) => player.press('#target-actions button');

// Trade station spots (world metres): in front of the shelf, the scale's box, an offer, cubby 1.
const tradeSpot = [-1.55, 1.1] as const;
const scaleBox = [-0.787, 1.072, 1.868] as const;
const offer = (i: number) => [-2.09 - (i - 1) * 0.58, 1.2, 2.04] as const;
const cubby0 = [-3.054, 1.85, 1.336] as const;
// Supply packs: the first of a single row, and the middle of the front row of two.
const supplyFirst = [2.16, 1.1, -2.11] as const;
const supplyFront = [2.013, 1.1, -1.62] as const;

describe.each(viewports)('on the %s', (tag, viewport, touch) => {
  test('the trade station: sell at the scale, buy an offer, turn the crank, remove an item', async () => {
    const { s, p, player } = await enter(tag, tradeMorning(7, 4), viewport, touch);
    const start = await run(p);
    expect(start.day).toBe(2);

    // An ingredient from the supply table, carried to the scale and weighed.
    await player.walkTo(1.0, -0.6);
    await actUntil(player, supplyFront, /^dish:/, (g) => g.state.run.dishes.some((d) => d.place === 'held'));
    const held = (await run(p)).dishes.find((d) => d.place === 'held')!;
    await player.walkTo(...tradeSpot);
    await player.aimUntil(scaleBox, 'deposit');
    expect(await p.textContent('#target-name')).toBe('食材收购处');
    // A key badge only where there is a keyboard.
    expect(await p.isVisible('#target-actions kbd')).toBe(!touch);
    await actUntil(player, scaleBox, 'deposit', (g) => g.state.run.dishes.some((d) => d.place === 'scale'));

    // The green plate confirms the sale: E on the desktop, a tap on the plate on the phone.
    const plate = await p.evaluate(() => (window as unknown as Win).kavloGame.tradeStation.plate);
    await player.aimUntil(plate, 'deposit-sale');
    expect(await p.textContent('#target-actions button')).toContain('兑换菜币');
    await actUntil(player, plate, 'deposit-sale', (g) => !g.state.run.dishes.some((d) => d.place === 'scale'));
    const sold = await run(p);
    expect(sold.credits).toBeGreaterThan(start.credits);
    expect(sold.dishes.find((d) => d.id === held.id)).toBeUndefined();
    expect(await p.textContent('#hud-credits')).toBe(String(sold.credits));

    // An offer aimed at names the item and its price; the caption button buys it.
    await player.aimUntil(offer(1), 'offer:1');
    expect(await p.textContent('#target-status')).toMatch(/^售价 \d+ 菜币$/);
    await s.shot(`journey-${tag}-offer-aimed`);
    const bought = sold.offers[1].id;
    await pressCaption(player);
    await until(p, (g) => g.state.run.offers[1].sold);
    const afterBuy = await run(p);
    expect(afterBuy.equippedItems).toContain(bought);
    expect(afterBuy.credits).toBeLessThan(sold.credits);

    // The crank, in view at the shelf's right end, refreshes the offers.
    const crank = await p.evaluate(() => (window as unknown as Win).kavloGame.tradeStation.refresh);
    await player.aimUntil(crank, 'refresh');
    expect(await p.textContent('#target-name')).toBe('换一批');
    const before = afterBuy.offers.map((o) => o.id).join();
    await actUntil(player, crank, 'refresh', (g) => g.state.run.offers.some((o) => !o.sold) && !g.state.run.offers[1].sold);
    const refreshed = await run(p);
    expect(refreshed.offers.map((o) => o.id).join()).not.toBe(before);
    expect(refreshed.credits).toBeLessThan(afterBuy.credits);

    // An equipped item in its cubby: aimed, confirmed, gone.
    await player.walkTo(-2.3, 0.95);
    await actUntil(player, cubby0, 'owned:0', () => p.isVisible('.confirmation-message'));
    expect(await p.textContent('.confirmation-message')).toMatch(/^移除/);
    await player.press('#dialog [data-action^="confirm-remove"]');
    await until(p, (g) => g.state.run.equippedItems[0] === null);
    expect(await p.isVisible('#dialog[open]')).toBe(false);
    await s.close();
  });

  test('a day: cook, take out, deliver, ring the bell, see day 2; help and codex fit the screen', async () => {
    const { s, p, player } = await enter(tag, strongDish(), viewport, touch);

    // Help from the settings: its last button on screen and reachable.
    await p.waitForSelector('#pause', { state: 'visible' });
    await player.press('#pause');
    await p.waitForSelector('#dialog[open] [data-action="help"]');
    await player.press('#dialog [data-action="help"]');
    await p.waitForSelector('#dialog.wide-help-modal');
    expect((await reachable(p, '#dialog [data-action="cancel"].primary')).why).toBe('');
    expect(await p.isVisible('#dialog .help-arrow-down')).toBe(true);
    expect(await p.isVisible('#move-pad')).toBe(false);
    expect(await p.isVisible('#scene-hint')).toBe(false);
    await player.press('#dialog [data-action="cancel"].primary');
    await p.waitForFunction(() => !document.querySelector('#dialog[open] .help-arrow'));
    if (await p.isVisible('#dialog[open]')) await player.press('#dialog [data-action="resume"]');
    await p.waitForFunction(() => !document.querySelector('#dialog[open]'));

    // The codex: paging down to the end leaves no card under the arrow.
    await player.press('#codex-entry');
    await p.waitForSelector('#dialog.codex-modal .codex-page-down', { state: 'visible' });
    for (let i = 0; i < 40 && (await p.isVisible('.codex-page-down')); i++) {
      await player.press('.codex-page-down');
      await p.waitForTimeout(350);
    }
    expect((await reachable(p, '.codex-dishes .codex-card', true)).why).toBe('');
    await player.press('.codex-close');
    await p.waitForFunction(() => !document.querySelector('#dialog[open]'));

    await player.walkTo(1.0, -0.6);
    await actUntil(player, supplyFirst, /^dish:/, (g) => g.state.run.dishes.some((d) => d.place === 'held'));
    await actUntil(player, spots.wok, 'cook', (g) => g.mode === 'cook');
    await p.waitForTimeout(600);
    for (const id of ['#cook-strike', '#cook-take', '#cook-leave', '#cook-dish']) expect((await reachable(p, id)).why, id).toBe('');
    expect(await p.isVisible('#scene-hint')).toBe(false);
    // The wok dish is drawn in the free area left of the panel.
    const pan = await p.evaluate(() => (window as unknown as Win).kavloGame.panView);
    const panelLeft = await p.evaluate(() => document.getElementById('cooking-hud')!.getBoundingClientRect().left);
    expect(pan).not.toBeNull();
    expect(((pan!.right + 1) / 2) * viewport.width).toBeLessThan(panelLeft);
    await s.shot(`journey-${tag}-cook`);

    await player.press('#cook-strike');
    await until(p, (g) => g.state.run.totalStrikes === 1 && !g.busy, 30_000);
    await player.press('#cook-take');
    await until(p, (g) => g.mode === 'walk' && g.state.run.dishes.some((d) => d.place === 'held'));
    await p.waitForSelector('#drop-ground', { state: 'visible' });
    expect((await reachable(p, '#drop-ground')).why).toBe('');
    await actUntil(player, spots.window, 'window', (g) => g.state.run.dishes.some((d) => d.place === 'offered'));
    await actUntil(player, spots.bell, 'bell', (g) => g.settling);
    await until(p, (g) => !g.settling && g.state.run.day === 2, 240_000);
    const next = await run(p);
    expect(next.misses).toBe(0);
    expect(next.dishes.filter((d) => d.place === 'supply').length).toBeGreaterThanOrEqual(2);
    expect(await p.textContent('#day')).toBe('第 2 天');
    await s.close();
  });

  test('a lost run: the third miss, the ending sheet with every button reachable, a fresh start', async () => {
    const { s, p, player } = await enter(tag, lastChance(), viewport, touch);
    await player.walkTo(1.0, -0.1);
    await actUntil(player, spots.bell, 'bell', () => p.isVisible('.confirmation-message'));
    await player.press('#dialog [data-action="confirm-settle"]');
    await p.waitForFunction(() => !document.getElementById('round-result')!.hidden, null, { timeout: 240_000 });
    await p.waitForFunction(() => [...document.querySelectorAll('#round-result button')].every((b) => !(b as HTMLButtonElement).disabled), null, { timeout: 20_000 });
    expect((await run(p)).finished).toBe(true);
    const buttons = await p.$$eval('#round-result button', (bs) => bs.map((b) => (b as HTMLButtonElement).dataset.action!));
    expect(buttons.length).toBeGreaterThanOrEqual(2);
    for (const a of buttons) expect((await reachable(p, `#round-result button[data-action="${a}"]`)).why, a).toBe('');
    expect(await p.isVisible('#move-pad')).toBe(false);
    expect(await p.isVisible('#scene-hint')).toBe(false);
    await s.shot(`journey-${tag}-ending`);
    await player.press('#round-result button[data-action="restart"]');
    await until(p, (g) => g.state.run.day === 1 && g.state.run.misses === 0 && !g.state.run.finished);
    expect(await p.isVisible('#round-result')).toBe(false);
    await s.close();
  });
});
