import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, type PageSession } from './harness';
import { animationsDone, frames, game as readGame, loaded, until as waitFor, type Game } from './game';
import { desktop, Player, reachable, spots, viewports } from './player';
import { seedScript, shortDayClock, storedRecord, storedRun, type StoredRecord, type TutorialRecord } from './records';

// The opening tour and the guide panel on the game page, by input alone: a
// newcomer's first minutes on a desktop and on a landscape phone. The game is
// read (kavloGame, the DOM, the stored record) only to wait and to check.

afterAll(closeBrowser);

const game = async (p: Page) => (await readGame(p)) as Game;
const tour = async (p: Page) => (await game(p)).tutorial;
const stored = async (p: Page) => (await storedRecord(p)) as (StoredRecord & { tutorial: TutorialRecord }) | null;
const text = (p: Page, id: string) => p.evaluate((i) => document.getElementById(i)?.textContent ?? '', id);
const shown = (p: Page, id: string) => p.evaluate((i) => !!document.getElementById(i) && !(document.getElementById(i) as HTMLElement).hidden, id);

/** Waits until a condition on the game's diagnostics holds. */
const until = (p: Page, what: string, fn: (g: Game) => boolean, timeout = 60_000) => waitFor(p, fn, { what, timeout });

/** Lets a camera move and the page's transitions finish, so that a picture shows where they lead. */
async function still(player: Player): Promise<void> {
  await player.stops();
  await animationsDone(player.page);
}

/**
 * Opens the page (optionally on a stored record) and waits for the start button.
 * A fresh run is always the one whose first delivery leaves the day short.
 */
async function open(viewport: { width: number; height: number }, touch: boolean, record?: string): Promise<{ s: PageSession; p: Page; player: Player }> {
  const s = await openPage('index.html', { viewport, touch, wallClock: shortDayClock, init: record ? seedScript(record) : undefined });
  const p = s.page;
  await loaded(p);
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
    expect([await text(p, 'opening-chapter'), await text(p, 'opening-fact'), await text(p, 'opening-hint')]).toEqual([CHAPTERS[0], '拿菜 → 翻炒 → 放窗口 → 敲铃', touch ? '轻点继续' : '轻点继续 · 空格也可继续']);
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
      await still(player); // the camera's move to the line's place
      await s.shot(`tutorial-${tag}-tour-${LINES[i]}`);
      if (LINES[i] === 'deliver') expect(line).toMatch(/^炒好就放到这个交付窗口，凑够今日目标 ¥[\d,]+ 再敲旁边的铃结账。$/);
      if (LINES[i] !== 'gift') continue;

      // The gift line: the next button is the kitchen's gift action and opens the starter gift; the tour waits behind it.
      expect(await p.evaluate(() => document.getElementById('opening-next')?.getAttribute('aria-label'))).toBe('挑选免费道具');
      await player.press('#opening-next');
      await p.waitForSelector('#dialog .starter-card');
      expect((await tour(p)).line).toBe('gift');
      await animationsDone(p); // the dialog's pop
      await s.shot(`tutorial-${tag}-tour-starter`);
      await player.press('#dialog .starter-card');
      g = await until(p, 'the last line after the pick', (x) => x.tutorial.line === 'begin' && !x.state.run.starterPending);
      expect(g.state.run.equippedItems.filter(Boolean)).toHaveLength(1);
      expect((await stored(p))?.tutorial.openingId).toBe('begin');
      i++;
      g = await until(p, 'begin typed out', (x) => x.tutorial.ready);
      expect(await p.evaluate(() => document.getElementById('opening-next')?.getAttribute('aria-label'))).toBe('开始做菜');
      await still(player);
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
    await loaded(p);
    await p.waitForFunction(() => !(document.getElementById('start') as HTMLButtonElement).disabled);
    await player.press('#start');
    g = await until(p, 'walking', (x) => x.started && x.mode === 'walk');
    await frames(p, 12);
    expect([(await tour(p)).opening, await shown(p, 'opening')]).toEqual([false, false]);
    await s.close();
  });
});

const guide = (p: Page) =>
  p.evaluate(() => {
    const byId = (id: string) => document.getElementById(id) as HTMLElement;
    const look = byId('tutorial-look');
    return {
      shown: !byId('tutorial').hidden,
      count: byId('tutorial-count').textContent,
      title: byId('tutorial-title').textContent,
      text: byId('tutorial-text').textContent,
      look: look.hidden ? null : look.textContent,
      bottom: byId('tutorial').style.getPropertyValue('--guide-bottom'),
    };
  });

/** The panel lies on screen, clear of the caption and its button, the drop button and the move pad. */
async function panelClear(p: Page): Promise<void> {
  const boxes = await p.evaluate(() => {
    const box = (sel: string) => {
      const e = document.querySelector(sel) as HTMLElement | null;
      if (!e || e.closest('[hidden]')) return null;
      const r = e.getBoundingClientRect();
      return r.width && r.height ? { l: r.left, t: r.top, r: r.right, b: r.bottom } : null;
    };
    return { panel: box('#tutorial'), others: [box('#target-actions button'), box('#drop-ground'), box('#move-pad'), box('#interaction')] };
  });
  const { width, height } = p.viewportSize()!;
  const panel = boxes.panel!;
  expect(panel.l >= 0 && panel.t >= 0 && panel.r <= width && panel.b <= height).toBe(true);
  for (const other of boxes.others) {
    if (!other) continue;
    const overlap = panel.l < other.r && other.l < panel.r && panel.t < other.b && other.t < panel.b;
    expect(overlap).toBe(false);
  }
}

const { supplyFirst, supplyFront } = spots;

describe.each(viewports)('the guide on the %s', (tag, viewport, touch) => {
  test(`follows a newcomer's first day${touch ? ' into the cook view' : ' step by step until it is done'}`, async () => {
    const { s, p, player } = await open(viewport, touch);
    await player.startPastTour();
    await p.waitForSelector('#dialog .starter-card');
    // The gift is the first step; the panel waits behind its dialog.
    expect((await tour(p)).step?.number).toBe(1);
    expect((await guide(p)).shown).toBe(false);
    await player.press('#dialog .starter-card');
    let g = await until(p, 'step 2', (x) => x.tutorial.step?.number === 2 && !x.busy);
    const first = g.state.run.dishes.find((d) => d.place === 'supply' && !d.broken)!;
    await p.waitForFunction(() => !(document.getElementById('tutorial') as HTMLElement).hidden);
    expect(g.tutorial.step?.target).toBe(`dish:${first.id}`);
    expect(await guide(p)).toMatchObject({ shown: true, count: '新手引导 2/7', title: '拿起一份食材', text: '对准描边食材点「拾取」。', bottom: '165px' });
    await panelClear(p);
    await s.shot(`tutorial-${tag}-guide-2`);

    // Step 3: the dish in hand, the wok next; the caption's button carries the guide's callout.
    await player.walkTo(1.0, -0.6);
    g = await player.actOn(supplyFirst, /^dish:/, (x) => x.state.run.dishes.some((d) => d.place === 'held'));
    g = await until(p, 'step 3', (x) => x.tutorial.step?.number === 3);
    expect(g.tutorial.step).toMatchObject({ title: '把食材放进炒锅', target: 'cook' });
    // The pick's own line is kept off the screen while the guide stands there.
    expect(await text(p, 'feedback')).toBe('');
    await player.aimUntil(spots.wok, 'cook');
    await p.waitForSelector('#target-actions button.guide-ready');
    expect(await p.getAttribute('#target-actions button', 'data-guide-callout')).toBe('点这里入锅 ↓');
    expect(await guide(p)).toMatchObject({ shown: true, count: '新手引导 3/7', look: null });
    await panelClear(p);
    await s.shot(`tutorial-${tag}-guide-3`);

    // Step 4 in the cook view: the panel gives way to the strike button's own focus and callout.
    g = await player.actOn(spots.wok, 'cook', (x) => x.mode === 'cook');
    await p.waitForSelector('#cook-strike.guide-focus');
    expect(await p.getAttribute('#cook-strike', 'data-guide-callout')).toBe('点这里翻炒');
    // Drawn as well as marked: the yellow ring round the button and its callout beside the panel, pointing at it.
    const look = await p.evaluate(() => {
      const b = document.getElementById('cook-strike')!;
      const after = getComputedStyle(b, '::after');
      const r = b.getBoundingClientRect();
      const hud = document.getElementById('cooking-hud')!.getBoundingClientRect();
      return { ring: getComputedStyle(b).boxShadow, callout: after.content, inside: r.top - 30 > hud.top };
    });
    expect(look.ring).toContain('rgb(255, 213, 74)');
    expect(look.inside).toBe(true);
    expect(look.callout.replace(/"\s*"/g, '')).toBe('"点这里翻炒 →"');
    expect((await guide(p)).shown).toBe(false);
    expect((await reachable(p, '#cook-strike')).why).toBe('');
    await still(player);
    await s.shot(`tutorial-${tag}-cook-focus`);
    await player.press('#cook-strike');
    g = await until(p, 'the first strike', (x) => !x.busy && x.state.run.dishes.some((d) => d.strikes > 0));
    g = await until(p, 'a step after the strike', (x) => x.tutorial.step !== null && x.tutorial.step.number !== 4);
    if (g.state.run.dishes.some((d) => d.place === 'pan' && !d.broken)) {
      expect(g.tutorial.step).toMatchObject({ number: 5, target: 'cook' });
      await p.waitForSelector('#cook-strike.guide-focus, #cook-take.guide-focus');
    }
    if (touch) {
      await s.close();
      return;
    }

    // Cook until a stirred dish is in hand (a burnt one means another ingredient, as the guide then says).
    for (let tries = 0; ; tries++) {
      g = await game(p);
      const pan = g.state.run.dishes.find((d) => d.place === 'pan' && !d.broken);
      if (pan) break;
      expect(tries).toBeLessThan(3);
      expect(g.tutorial.step).toMatchObject({ number: 2, title: '已报废，换一份食材' });
      if (g.mode === 'cook') await player.press('#cook-leave');
      await until(p, 'walking', (x) => x.mode === 'walk');
      await player.actOn(supplyFront, /^dish:/, (x) => x.state.run.dishes.some((d) => d.place === 'held'));
      await player.actOn(spots.wok, 'cook', (x) => x.mode === 'cook');
      const struck = g.state.run.totalStrikes;
      await player.press('#cook-strike');
      await until(p, 'the strike', (x) => !x.busy && x.state.run.totalStrikes > struck);
    }
    await player.press('#cook-take');
    // The first stirred dish in hand: the camera turns to the window, and the guide says to take it there.
    g = await until(p, 'step 6 at the window', (x) => x.mode === 'walk' && x.tutorial.step?.number === 6 && x.tutorial.step.target === 'window');
    expect(g.tutorial.record.firstDeliveryAimed).toBe(true);
    expect((await stored(p))?.tutorial.firstDeliveryAimed).toBe(true);
    await until(p, 'the window in sight', (x) => x.aimed === 'window', 20_000);
    expect(await guide(p)).toMatchObject({ shown: true, count: '新手引导 6/7', title: '端去交付窗口' });
    await panelClear(p);
    await s.shot(`tutorial-${tag}-guide-6`);
    g = await player.actOn(spots.window, 'window', (x) => x.state.run.dishes.some((d) => d.place === 'offered'));

    // After the first delivery the steps stay at 6 or above: the next ingredient, with a look button.
    g = await until(p, 'the next ingredient', (x) => x.tutorial.step?.number === 6 && /^第 1 份已入账，还差 ¥[\d,]+$/.test(x.tutorial.step.title));
    const next = g.tutorial.step!.target!;
    await p.waitForFunction(() => !(document.getElementById('tutorial-look') as HTMLElement).hidden);
    expect((await guide(p)).look).toBe('看向食材 →');
    const yaw = (await game(p)).camera.yaw;
    await player.press('#tutorial-look');
    await until(p, 'the look turn', (x) => Math.abs(x.camera.yaw - yaw) > 0.05);
    expect(next).toMatch(/^dish:/);

    // The bell ends the day; with the day settled the guide has nothing left and is done for good.
    await player.aimUntil(spots.bell, 'bell');
    await player.act();
    await p.waitForSelector('.confirmation-message');
    await player.press('#dialog [data-action="confirm-settle"]');
    g = await until(p, 'day 2', (x) => x.state.run.day === 2 && !x.state.run.settled, 240_000);
    expect(g.tutorial.record.done).toBe(true);
    await until(p, 'no step', (x) => x.tutorial.step === null);
    expect((await guide(p)).shown).toBe(false);
    expect((await stored(p))?.tutorial.done).toBe(true);
    await s.close();
  });
});

/** A stored day-1 run whose gift is taken, with the given tutorial record. */
const dayOne = (tutorial: Partial<TutorialRecord>) =>
  JSON.stringify({ ...JSON.parse(storedRun(17)), tutorial: { version: 2, done: false, openingDone: true, openingId: 'begin', brief: false, firstDeliveryAimed: false, ...tutorial } });

describe.each(viewports)('the replay from the help on the %s', (tag, viewport, touch) => {
  test('"重看开场讲解" plays the tour again from its first line; its skip gives back the camera and the guide', async () => {
    const { s, p, player } = await open(viewport, touch, dayOne({}));
    await player.press('#start');
    let g = await until(p, 'the guide', (x) => x.started && x.mode === 'walk' && x.tutorial.step?.number === 2);
    expect(g.tutorial.opening).toBe(false);
    // Look about a little first, so that the camera has somewhere of its own to come back to.
    await player.turn(0.4, -0.1);
    await player.stops();
    const before = await game(p);
    const kept = (await stored(p))!.tutorial;
    await player.press('#pause');
    await p.waitForSelector('#dialog [data-action="help"]');
    await player.press('#dialog [data-action="help"]');
    await p.waitForSelector('#dialog [data-action="opening-replay"]');
    await player.press('#dialog [data-action="opening-replay"]');
    g = await until(p, 'the replayed tour', (x) => x.tutorial.opening && x.tutorial.line === 'welcome');
    expect(g.tutorial.replaying).toBe(true);
    expect(await p.evaluate(() => !!document.querySelector('#dialog[open]'))).toBe(false);
    expect(await shown(p, 'tutorial')).toBe(false);
    // What is saved meanwhile is the record from before the replay.
    expect((await stored(p))!.tutorial).toEqual(kept);
    await until(p, 'the line typed out', (x) => x.tutorial.ready);
    await player.press('#opening-next');
    await until(p, 'the second line', (x) => x.tutorial.line === 'supply');
    await s.shot(`tutorial-${tag}-replay`);
    await player.press('#opening-skip');
    g = await until(p, 'walking again', (x) => !x.tutorial.opening && x.mode === 'walk');
    expect(g.tutorial.replaying).toBe(false);
    g.camera.position.forEach((v, i) => expect(v).toBeCloseTo(before.camera.position[i], 3));
    expect([g.camera.yaw, g.camera.pitch, g.camera.fov].map((v) => v.toFixed(3))).toEqual([before.camera.yaw, before.camera.pitch, before.camera.fov].map((v) => v.toFixed(3)));
    expect(g.tutorial.record).toEqual(kept);
    expect((await stored(p))!.tutorial).toEqual(kept);
    await p.waitForFunction(() => !(document.getElementById('tutorial') as HTMLElement).hidden);
    expect(await text(p, 'tutorial-count')).toBe('新手引导 2/7');
    // No starter gift: it was taken long ago.
    expect(await p.evaluate(() => !!document.querySelector('#dialog[open]'))).toBe(false);
    await s.close();
  });
});

describe('a record saved before the tour existed', () => {
  test('its gift already taken, it plays on without the tour, and the guide still walks day 1', async () => {
    const { s, p, player } = await open(desktop, false, dayOne({ openingDone: false, openingId: 'welcome' }));
    await player.press('#start');
    await until(p, 'walking', (x) => x.started && x.mode === 'walk');
    await frames(p, 12);
    expect([(await tour(p)).opening, await shown(p, 'opening')]).toEqual([false, false]);
    await p.waitForFunction(() => !(document.getElementById('tutorial') as HTMLElement).hidden);
    expect(await text(p, 'tutorial-count')).toBe('新手引导 2/7');
    expect((await stored(p))!.tutorial).toMatchObject({ openingDone: true, done: false });
    await s.close();
  });
});
