import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser } from './harness';
import { openInHost, sentToHost, type SentMessage } from './host';
import { frames, loaded, until } from './game';
import { phone, Player, spots, viewports } from './player';
import { seedScript, storageKey, storedRun } from './records';

// A newcomer's first day played by input alone inside the development host,
// then the page reloaded and the run continued: the analytics events reach the
// host in order, once each, and the day-end ones only after the save that
// records what they report. The game is read only to wait and to check.

afterAll(closeBrowser);

/** One write of the run record, and how many host messages had arrived before it. */
interface RunWrite {
  sentBefore: number;
  day: number;
  settled: boolean;
  dayTwoReady: boolean;
  paid: boolean | null;
}

// Watches the page's writes of its run record; the development host's script runs first in the same init script.
const writeSpy = `(() => {
  const writes = (window.__runWrites = []);
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    setItem.call(this, key, value);
    if (this !== localStorage || key !== ${JSON.stringify(storageKey)}) return;
    try {
      const r = JSON.parse(String(value)).run;
      writes.push({ sentBefore: window.kavloDevHost.sent.length, day: r.day, settled: r.settled === true, dayTwoReady: r.dayTwoReady === true, paid: r.summary ? r.summary.paid === true : null });
    } catch {}
  };
})();`;

const runWrites = (p: Page) => p.evaluate(() => (window as unknown as { __runWrites: RunWrite[] }).__runWrites);

/** The analytics messages the host received, as parsed arrays, with their place among everything it received. */
async function analytics(p: Page): Promise<{ load: number; index: number; message: unknown[] }[]> {
  const sent: readonly SentMessage[] = await sentToHost(p);
  return sent.flatMap((m, index) => (m.channel === 'KitchenAnalytics' ? [{ load: m.load, index, message: JSON.parse(m.text) as unknown[] }] : []));
}

const loadedAndReady = async (p: Page) => {
  await loaded(p);
  await p.waitForFunction(() => !(document.getElementById('start') as HTMLButtonElement).disabled, null, { timeout: 60_000 });
};

/**
 * Waits until the host has received an analytics event (on a given load), then
 * a few frames more, so that one sent twice would have arrived as well.
 */
async function hostGot(p: Page, name: string, load?: number): Promise<void> {
  await p.waitForFunction(
    ([n, l]) =>
      (window as unknown as { kavloDevHost: { sent: SentMessage[] } }).kavloDevHost.sent.some(
        (m) => m.channel === 'KitchenAnalytics' && (l === null || m.load === l) && (JSON.parse(m.text) as unknown[])[0] === n,
      ),
    [name, load ?? null] as const,
    { timeout: 60_000 },
  );
  await frames(p, 10);
}

/** A newcomer's way into a fresh run: the start button, the opening tour skipped, then the starter gift. */
async function startFreshRun(p: Page, player: Player): Promise<void> {
  expect(await p.textContent('#start')).toBe('开始营业');
  await player.startPastTour();
  await p.waitForSelector('#dialog[open] .starter-card');
  await player.press('#dialog .starter-card');
  await until(p, (g) => g.started && !g.state.run.starterPending && g.mode === 'walk');
  await p.waitForFunction(() => !document.querySelector('#dialog[open]'));
}

/** Day 1: a pack from the supply into the wok, one strike, out again, to the window, the bell, on to day 2. */
async function playFirstDay(p: Page, player: Player): Promise<void> {
  await player.walkTo(1.0, -0.6);
  await player.actOn(spots.supply, /^dish:/, (g) => g.state.run.dishes.some((d) => d.place === 'held'));
  await player.actOn(spots.wok, 'cook', (g) => g.mode === 'cook');
  await player.cookReady();
  await player.press('#cook-strike');
  await until(p, (g) => g.state.run.totalStrikes === 1 && !g.busy, { timeout: 30_000 });
  await player.press('#cook-take');
  await until(p, (g) => g.mode === 'walk' && g.state.run.dishes.some((d) => d.place === 'held'));
  await player.actOn(spots.window, 'window', (g) => g.state.run.dishes.some((d) => d.place === 'offered'));
  // Short of the quota with ingredients left, the bell asks first.
  await player.actOn(spots.bell, 'bell', async (g) => g.settling || (await p.isVisible('.confirmation-message')));
  if (await p.isVisible('.confirmation-message')) await player.press('#dialog [data-action="confirm-settle"]');
  await until(p, (g) => !g.settling && g.state.run.day === 2, { timeout: 240_000 });
}

/** The first write that records a fact, and that an event reporting it came only after that write. */
/** Reloads the page (when `load` is past the first) and continues the stored run on day 2 by the start button. */
async function continueDayTwo(p: Page, player: Player, load: number): Promise<void> {
  if (load > 1) {
    await p.reload();
    await p.waitForFunction((n) => (window as unknown as { kavloDevHost: { load: number } }).kavloDevHost.load === n, load);
  }
  await loadedAndReady(p);
  expect(await p.textContent('#start')).toBe('继续营业');
  await player.press('#start');
  await until(p, (g) => g.started && g.mode === 'walk' && g.state.run.day === 2);
  // The start button saved the record; let whatever that save released arrive.
  await p.waitForFunction(() => (window as unknown as { __runWrites: unknown[] }).__runWrites.length > 0);
  await hostGot(p, 'game_entered', load);
}

function expectAfterWrite(writes: RunWrite[], eventIndex: number, fact: (w: RunWrite) => boolean, what: string): RunWrite {
  const first = writes.find(fact);
  expect(first, `a stored record where ${what}`).toBeDefined();
  expect(eventIndex, `${what}: the event comes after the write`).toBeGreaterThanOrEqual(first!.sentBefore);
  return first!;
}

describe.each(viewports)('analytics on the %s', (tag, viewport, touch) => {
  test('a newcomer’s first day and the return on day 2 reach the host in order, once each', async () => {
    // The direct bridge delivers each message as it is posted, so the host's order is the page's.
    const s = await openInHost('bridge=direct', { viewport, touch, init: writeSpy });
    const p = s.page;
    const player = new Player(p, touch);
    await loadedAndReady(p);
    await startFreshRun(p, player);
    await playFirstDay(p, player);
    // The day-2 event waits for the save after the morning's supply: the end of the day-end sequence saves.
    await p.waitForFunction((k) => JSON.parse(localStorage.getItem(k) ?? '{}').run?.dayTwoReady === true, storageKey);
    await hostGot(p, 'kitchen_day_2_ready');

    const day1 = await analytics(p);
    const writes = await runWrites(p);
    // Whether day 1 was paid, as the settled record says.
    const paid = writes.find((w) => w.day === 1 && w.settled)?.paid;
    expect(typeof paid).toBe('boolean');
    expect(day1.map((e) => e.message)).toEqual([
      ['kitchen_loaded', 'success'],
      ['game_entered', 'new'],
      ['opening_finished', 'skipped'],
      ['kavlo_first_ingredient_picked'],
      ['kavlo_first_stir'],
      ['kavlo_first_ingredient_picked'],
      ['kavlo_first_dish_submitted'],
      ['first_day_settled', paid],
      ['kitchen_day_2_ready'],
    ]);
    const settledAt = day1[7].index;
    const readyAt = day1[8].index;
    const settledWrite = expectAfterWrite(writes, settledAt, (w) => w.day === 1 && w.settled, 'day 1 is settled');
    expect(settledWrite.paid).toBe(paid);
    expectAfterWrite(writes, readyAt, (w) => w.day === 2 && w.dayTwoReady, 'day 2 is marked ready');

    // The player comes back: the page is loaded afresh and the run continues on day 2.
    await continueDayTwo(p, player, 2);
    await s.shot(`analytics-${tag}-day2`);

    const all = await analytics(p);
    expect(all.filter((e) => e.load === 2).map((e) => e.message)).toEqual([
      ['kitchen_loaded', 'success'],
      ['game_entered', 'continue'],
    ]);
    // Once-only events stayed once across the reload.
    for (const name of ['first_day_settled', 'kitchen_day_2_ready']) expect(all.filter((e) => e.message[0] === name), name).toHaveLength(1);

    // The development host's panel lists the same stream, both loads, as it arrived.
    // After a missed day the privilege-card offer may be up, modal: the player closes it first.
    if (await p.isVisible('#dialog.pass-modal[open]')) {
      await player.press('#dialog .dialog-close');
      await p.waitForFunction(() => !document.querySelector('#dialog[open]'));
    }
    await p.click('#dev-host-panel summary');
    const rows = await p.$$eval('#dev-host-events li.event', (els) => els.map((e) => [e.querySelector('.n')?.textContent, e.querySelector('.p')?.textContent]));
    expect(rows).toEqual(all.map((e) => [e.message[0], e.message.length > 1 ? JSON.stringify(e.message.slice(1)) : '—']));
    expect(await p.textContent('#dev-host-panel summary')).toMatch(new RegExp(`事件 ${all.length}$`));
    await s.shot(`analytics-${tag}-host-events`);
    await s.close();
  });
});

test('on the phone, a run saved on day 2 before it was marked ready: the start button reports it once, after the save that marks it', async () => {
  const day2 = storedRun(23, (r) => {
    r.run.day = 2;
    r.beginShop();
  });
  const s = await openInHost('bridge=direct', { viewport: phone, touch: true, init: [seedScript(day2), writeSpy].join('\n') });
  const p = s.page;
  const player = new Player(p, true);
  for (const load of [1, 2]) {
    await continueDayTwo(p, player, load);
    const events = (await analytics(p)).filter((e) => e.load === load);
    if (load === 1) {
      expect(events.map((e) => e.message)).toEqual([['kitchen_loaded', 'success'], ['kitchen_day_2_ready'], ['game_entered', 'continue']]);
      expectAfterWrite(await runWrites(p), events[1].index, (w) => w.day === 2 && w.dayTwoReady, 'day 2 is marked ready');
    } else expect(events.map((e) => e.message)).toEqual([['kitchen_loaded', 'success'], ['game_entered', 'continue']]);
  }
  await s.close();
});

// The page's entry script; the game program is the other `main-…` chunk, which the start-up loads.
const entryScript = /src="\.\/assets\/(main-[^"]+\.js)"/.exec(readFileSync('dist-dev/index.html', 'utf8'))?.[1] ?? 'main-?.js';
const gameProgram = (url: URL) => /\/assets\/main-[^/]+\.js$/.test(url.pathname) && !url.pathname.endsWith(`/${entryScript}`);

describe('a kitchen that cannot start', () => {
  test.each([
    ['the rules file', (url: URL) => url.pathname.endsWith('/config.json'), '加载失败：规则文件加载失败'],
    ['the kitchen model', (url: URL) => url.pathname.endsWith('/assets/kitchen-v2.glb'), '加载失败：厨房模型加载失败'],
    ['the game program', gameProgram, '厨房脚本无法加载。请退出后重新打开游戏。'],
  ])('reports kitchen_loaded error when %s fails to load', async (_what, missing, detail) => {
    const s = await openInHost('bridge=direct', {
      allowConsole: [/Failed to load resource/, /the game program failed to load/],
      before: (page) => page.route(missing, (r) => r.fulfill({ status: 404, body: 'missing' })),
    });
    const p = s.page;
    await p.waitForFunction((t) => document.getElementById('load-detail')?.textContent === t, detail, { timeout: 120_000 });
    await hostGot(p, 'kitchen_loaded');
    expect((await analytics(p)).map((e) => e.message)).toEqual([['kitchen_loaded', 'error']]);
    await s.close();
  });
});
