import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, type PageSession } from './harness';
import { desktop, phone, Player, reachable } from './input';
import { seedScript, storedRun } from './seed';

// The opening tour and the guide panel on the game page, by input alone: a
// newcomer's first minutes on a desktop and on a landscape phone. The game is
// read (kavloGame, the DOM, the stored record) only to wait and to check.

afterAll(closeBrowser);

interface TutorialRecord {
  done: boolean;
  openingDone: boolean;
  openingId: string;
  brief: boolean;
  firstDeliveryAimed: boolean;
}
interface Diag {
  loaded: boolean;
  started: boolean;
  busy: boolean;
  mode: string;
  aimed: string;
  camera: { position: number[]; yaw: number; pitch: number; fov: number };
  audioPresentation: { dialogueCues: number; unlocked: boolean };
  state: { run: { starterPending: boolean; equippedItems: (string | null)[]; dishes: { id: number; place: string; strikes: number; broken?: boolean }[] } };
  tutorial: {
    opening: boolean;
    line: string | null;
    ready: boolean;
    replaying: boolean;
    record: TutorialRecord;
    step: { number: number; title: string; target: string | null; continuation: boolean } | null;
  };
}
type Win = { kavloGame: Diag };

const viewports = [
  ['desktop', desktop, false],
  ['phone', phone, true],
] as const;

const game = (p: Page) => p.evaluate(() => (window as unknown as Win).kavloGame && JSON.parse(JSON.stringify((window as unknown as Win).kavloGame)) as Diag);
const tour = (p: Page) => p.evaluate(() => (window as unknown as Win).kavloGame.tutorial);
const stored = (p: Page) => p.evaluate(() => JSON.parse(localStorage.getItem('kavlo-run-v2') ?? 'null') as { tutorial: TutorialRecord; run: { starterPending: boolean } } | null);
const text = (p: Page, id: string) => p.evaluate((i) => document.getElementById(i)?.textContent ?? '', id);
const shown = (p: Page, id: string) => p.evaluate((i) => !!document.getElementById(i) && !(document.getElementById(i) as HTMLElement).hidden, id);

/** Waits until a condition on the game's diagnostics holds (polled from here). */
async function until(p: Page, what: string, fn: (g: Diag) => boolean, timeout = 60_000): Promise<Diag> {
  const end = Date.now() + timeout;
  for (;;) {
    const g = await game(p);
    if (g && fn(g)) return g;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await p.waitForTimeout(40);
  }
}

/** Opens the page (optionally on a stored record) and waits for the start button. */
async function open(viewport: { width: number; height: number }, touch: boolean, record?: string): Promise<{ s: PageSession; p: Page; player: Player }> {
  const s = await openPage('index.html', { viewport, touch, init: record ? seedScript(record) : undefined });
  const p = s.page;
  await p.waitForFunction(() => (window as unknown as Partial<Win>).kavloGame?.loaded === true, null, { timeout: 240_000 });
  await p.waitForFunction(() => !(document.getElementById('start') as HTMLButtonElement).disabled);
  return { s, p, player: new Player(p, touch) };
}

const LINES = ['welcome', 'supply', 'deliver', 'gift', 'begin'];
const CHAPTERS = ['01 / 03 · 开店接单', '02 / 03 · 起锅交付', '02 / 03 · 起锅交付', '03 / 03 · 挑件道具', '03 / 03 · 挑件道具'];

describe.each(viewports)('the opening tour on the %s', (tag, viewport, touch) => {
  test('a new run: each press reveals, then moves on; the gift line offers the starter gift; the end turns to the supply and saves', async () => {
    const { s, p, player } = await open(viewport, touch);
    await player.press('#start');
    let g = await until(p, 'the tour', (x) => x.tutorial.opening && x.tutorial.line === 'welcome');
    expect(await shown(p, 'opening')).toBe(true);
    expect(await p.evaluate(() => document.body.classList.contains('opening-active'))).toBe(true);
    expect(await shown(p, 'tutorial')).toBe(false);

    // The first line types out; a press while it types shows it whole and stays on it.
    const partial = await p.evaluate(() => document.querySelector('#opening-line .opening-unspoken')?.textContent ?? '');
    expect(partial.length).toBeGreaterThan(0);
    expect(await shown(p, 'opening-next')).toBe(false);
    await p.waitForFunction(() => !!document.querySelector('#opening-line .opening-spoken')?.textContent);
    if (touch) await player.press('#opening');
    else await p.keyboard.press('Space');
    g = await until(p, 'the revealed welcome line', (x) => x.tutorial.ready);
    expect(g.tutorial.line).toBe('welcome');
    expect(await text(p, 'opening-line')).toBe('签了 21 天保底合约。累计 3 次未达标就得停业，今天先把第一单做成！');
    expect([await text(p, 'opening-chapter'), await text(p, 'opening-fact'), await text(p, 'opening-hint')]).toEqual([CHAPTERS[0], '拿菜 → 翻炒 → 放窗口 → 敲铃', '轻点继续 · 空格也可继续']);
    expect(await text(p, 'opening-next')).toBe('继续 →');
    await s.shot(`tutorial-${tag}-tour-welcome`);

    // Each further line: left to type out on its own (the typing blips counted), then the press moves on.
    const cuesAt = async () => (await game(p)).audioPresentation.dialogueCues;
    for (let i = 1; i < LINES.length; i++) {
      await player.press('#opening-next');
      g = await until(p, `line ${LINES[i]}`, (x) => x.tutorial.line === LINES[i]);
      expect(g.tutorial.ready).toBe(false);
      const before = await cuesAt();
      g = await until(p, `${LINES[i]} typed out`, (x) => x.tutorial.ready);
      const line = await text(p, 'opening-line');
      expect(await cuesAt()).toBe(before + Math.floor(line.length / 5));
      expect(await text(p, 'opening-chapter')).toBe(CHAPTERS[i]);
      expect(await p.evaluate(() => document.querySelectorAll('#opening-progress .opening-mark.filled').length)).toBe(Number(CHAPTERS[i].slice(1, 2)));
      await p.waitForTimeout(900); // the camera's move to the line's place
      await s.shot(`tutorial-${tag}-tour-${LINES[i]}`);
      if (LINES[i] === 'deliver') expect(line).toMatch(/^炒好就放到这个交付窗口，凑够今日目标 ¥[\d,]+ 再敲旁边的铃结账。$/);
      if (LINES[i] !== 'gift') continue;

      // The gift line: the next button is the kitchen's gift action and opens the starter gift; the tour waits behind it.
      expect(await p.evaluate(() => document.getElementById('opening-next')?.getAttribute('aria-label'))).toBe('挑选免费道具');
      await player.press('#opening-next');
      await p.waitForSelector('#dialog .starter-card');
      expect((await tour(p)).line).toBe('gift');
      await p.waitForTimeout(600); // the dialog's pop
      await s.shot(`tutorial-${tag}-tour-starter`);
      await player.press('#dialog .starter-card');
      g = await until(p, 'the last line after the pick', (x) => x.tutorial.line === 'begin' && !x.state.run.starterPending);
      expect(g.state.run.equippedItems.filter(Boolean)).toHaveLength(1);
      expect((await stored(p))?.tutorial.openingId).toBe('begin');
      i++;
      g = await until(p, 'begin typed out', (x) => x.tutorial.ready);
      expect(await p.evaluate(() => document.getElementById('opening-next')?.getAttribute('aria-label'))).toBe('开始做菜');
      await p.waitForTimeout(900);
      await s.shot(`tutorial-${tag}-tour-begin`);
    }

    // The last press ends the tour: walking again, turned to the first supply dish, saved.
    const before = (await game(p)).camera;
    await player.press('#opening-next');
    g = await until(p, 'the walk view', (x) => !x.tutorial.opening && x.mode === 'walk');
    expect(await shown(p, 'opening')).toBe(false);
    expect(await p.evaluate(() => document.body.classList.contains('opening-active'))).toBe(false);
    const firstDish = g.state.run.dishes.find((d) => d.place === 'supply' && !d.broken)!;
    g = await until(p, 'aim at the first supply dish', (x) => x.aimed === `dish:${firstDish.id}`, 20_000);
    expect(g.camera.yaw).not.toBeCloseTo(before.yaw, 2);
    expect((await stored(p))?.tutorial).toEqual(expect.objectContaining({ openingDone: true, done: false }));
    // The guide takes over with its second step, pointing at that dish.
    g = await until(p, 'the guide', (x) => x.tutorial.step?.number === 2);
    expect(g.tutorial.step).toEqual({ number: 2, title: '拿起一份食材', target: `dish:${firstDish.id}`, continuation: false });
    await p.waitForFunction(() => !(document.getElementById('tutorial') as HTMLElement).hidden);
    expect(await text(p, 'tutorial-count')).toBe('新手引导 2/7');
    await s.close();
  });

  test('skipping: the tour goes at once, the starter gift follows, and the next visit has no tour', async () => {
    const { s, p, player } = await open(viewport, touch);
    await player.press('#start');
    await until(p, 'the tour', (x) => x.tutorial.opening);
    await player.press('#opening-skip');
    await p.waitForSelector('#dialog .starter-card');
    let g = await game(p);
    expect([g.tutorial.opening, g.mode, await shown(p, 'opening')]).toEqual([false, 'walk', false]);
    expect((await stored(p))?.tutorial.openingDone).toBe(true);
    await player.press('#dialog .starter-card');
    g = await until(p, 'the gift taken', (x) => !x.state.run.starterPending && x.tutorial.step?.number === 2);
    const firstDish = g.state.run.dishes.find((d) => d.place === 'supply' && !d.broken)!;
    await until(p, 'aim at the first supply dish', (x) => x.aimed === `dish:${firstDish.id}`, 20_000);
    await p.reload();
    await p.waitForFunction(() => (window as unknown as Partial<Win>).kavloGame?.loaded === true, null, { timeout: 240_000 });
    await p.waitForFunction(() => !(document.getElementById('start') as HTMLButtonElement).disabled);
    await player.press('#start');
    g = await until(p, 'walking', (x) => x.started && x.mode === 'walk');
    await p.waitForTimeout(500);
    expect([(await tour(p)).opening, await shown(p, 'opening')]).toEqual([false, false]);
    await s.close();
  });
});
