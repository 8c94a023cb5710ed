import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage } from './harness';
import { frames, game, idle, inMode, loaded, type Game } from './game';
import { Player, spots } from './player';

// The game page's shell: keys, refusals, Escape, reload and restart, the stats bar.

afterAll(closeBrowser);

const diag = async (p: Page) => {
  const g = (await game(p)) as Game;
  return { started: g.started, mode: g.mode, busy: g.busy, paused: g.paused, run: g.state.run };
};
/** The saved run without its running clock. */
const still = async (p: Page) => {
  const { clock: _clock, ...rest } = (await diag(p)).run;
  return rest;
};
const dialogOpen = (p: Page) => p.evaluate(() => !!document.querySelector('dialog[open]'));
/** Lets the game's loop run over whatever a key press could have started. */
const settleFrames = (p: Page) => frames(p, 12);

/** A bare button carrying an action, as any page element with data-action is routed. */
const addActionButton = (p: Page, action: string) =>
  p.evaluate((a) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.dataset.action = a;
    b.id = `probe-${a}`;
    document.body.append(b);
  }, action);

async function enterWithGift(player: Player): Promise<void> {
  await loaded(player.page);
  await player.startPastTour();
  await player.takeGift();
}

async function pickSupplyDish(player: Player): Promise<void> {
  await player.walkTo(1.0, -0.6);
  await player.aimUntil(spots.supply, /^dish:/);
  await player.page.keyboard.press('KeyE');
  await player.page.waitForFunction(() => window.kavloGame!.state!.run.dishes.some((d) => d.place === 'held'));
}

async function dishInWok(player: Player): Promise<void> {
  await pickSupplyDish(player);
  await player.aimUntil(spots.wok, 'cook');
  await player.page.keyboard.press('KeyE');
  await inMode(player.page, 'cook');
}

/** How far the eye stands from the wok, along the floor (metres). */
const wokDistance = (g: Game) => Math.hypot(g.camera.position[0] - spots.wok[0], g.camera.position[2] - spots.wok[2]);

test('Space acts on the wok only within reach and first opens it, Q drops, a refusal changes nothing', async () => {
  const s = await openPage('index.html');
  const p = s.page;
  const player = new Player(p);
  await loaded(p);
  expect(await p.textContent('#day')).toBe('第 1 天');
  expect(await p.textContent('#quota')).toBe('1,800');
  expect(await p.getAttribute('#hud-shields', 'aria-label')).toBe('剩余3次未达标机会');
  await enterWithGift(player);

  await dishInWok(player);
  await p.keyboard.press('Escape');
  await inMode(p, 'walk');

  // Backed off out of reach: the stove only asks to come closer, and neither key acts on it.
  // Walking speed follows the frames drawn, so back off until the stove is well out of reach.
  await player.holdKeyUntil('KeyS', (g) => wokDistance(g) > 3.8);
  await player.stops();
  await player.aimAt(spots.wok);
  await p.waitForFunction(() => document.getElementById('target-name')?.textContent === '再靠近一点');
  expect(await p.textContent('#target-name')).toBe('再靠近一点');
  expect(await p.getAttribute('#crosshair', 'class')).not.toContain('aimed');
  expect(await p.locator('#target-actions button').count()).toBe(0);
  const far = await still(p);
  await p.keyboard.press('Space');
  await p.keyboard.press('KeyE');
  await settleFrames(p);
  expect((await diag(p)).mode).toBe('walk');
  expect(await still(p)).toEqual(far);

  await player.aimAt(spots.wok);
  await player.holdKeyUntil('KeyW', (g) => wokDistance(g) < 2.2);
  await player.aimUntil(spots.wok, 'cook');
  await p.keyboard.press('Space');
  await inMode(p, 'cook');
  await settleFrames(p);
  expect((await diag(p)).run.totalStrikes).toBe(0);
  await p.keyboard.press('Space');
  await p.waitForFunction(() => window.kavloGame!.busy, null, { timeout: 15_000 });
  await idle(p);
  expect((await diag(p)).run.totalStrikes).toBe(1);

  await p.click('#cook-take');
  await inMode(p, 'walk');
  const held = (await diag(p)).run.dishes.find((d) => d.place === 'held');
  expect(held).toBeDefined();
  await p.keyboard.press('KeyQ');
  await p.waitForFunction((id) => window.kavloGame!.state!.run.dishes.find((d) => d.id === id)?.place === 'floor', held!.id);

  // Empty hands at an empty wok: the caption's button is disabled and E does nothing.
  await player.aimUntil(spots.wok, 'cook');
  expect(await p.textContent('#target-detail')).toBe('先拿一份食材');
  expect(await p.isDisabled('#target-actions button')).toBe(true);
  const before = await still(p);
  await p.keyboard.press('KeyE');
  await settleFrames(p);
  expect(await still(p)).toEqual(before);
  expect(await p.textContent('#feedback')).toBe('');

  // The same action pressed anyway: the rules refuse it, the sentence shows, nothing changes.
  await addActionButton(p, 'pan');
  await p.evaluate(() => document.getElementById('probe-pan')!.click());
  await p.waitForFunction(() => document.getElementById('feedback')?.textContent !== '');
  expect(await p.textContent('#feedback')).toBe('先拿起一份食材');
  expect(await still(p)).toEqual(before);
  expect((await diag(p)).mode).toBe('walk');
  await s.close();
});

test('the gift stays on Escape, the codex closes on it; a reload keeps the day and the title offers to go on', async () => {
  const s = await openPage('index.html');
  const p = s.page;
  const player = new Player(p);
  await loaded(p);
  await player.startPastTour();
  await p.waitForSelector('.starter-card');
  await p.keyboard.press('Escape');
  await settleFrames(p);
  expect(await p.locator('.starter-card').count()).toBe(3);
  expect(await p.isVisible('.starter-card >> nth=0')).toBe(true);
  await p.locator('.starter-card').first().click();
  await p.waitForFunction(() => !window.kavloGame!.state!.run.starterPending);

  await p.click('#codex-entry');
  await p.waitForSelector('#catalogue-title');
  expect((await diag(p)).paused).toBe(true);
  await p.keyboard.press('Escape');
  await p.waitForFunction(() => !document.querySelector('dialog[open]'));
  expect((await diag(p)).paused).toBe(false);

  await pickSupplyDish(player);
  await p.keyboard.press('KeyQ');
  await p.waitForFunction(() => window.kavloGame!.state!.run.dishes.some((d) => d.place === 'floor'));
  const before = await still(p);

  await p.reload();
  await loaded(p);
  expect(await p.textContent('#start')).toBe('继续营业');
  expect(await p.isVisible('#new-run')).toBe(true);
  expect(await still(p)).toEqual(before);

  await p.click('#new-run');
  await p.waitForSelector('.confirmation-message');
  expect(await p.textContent('.confirmation-message')).toBe('当前营业进度会重开，已解锁的图鉴和成就会保留');
  expect(await p.textContent('.confirm-action')).toBe('重新开始');
  expect(await p.textContent('.keep-action')).toBe('继续游戏');
  await s.shot('shell-restart-confirm');
  await p.click('.keep-action');
  await p.waitForFunction(() => window.kavloGame!.started);
  expect(await dialogOpen(p)).toBe(false);
  expect(await still(p)).toEqual(before);
  await s.close();
});

/** Strikes once and restarts while the stir still runs; returns the old run's seed. */
async function restartMidStrike(player: Player): Promise<number> {
  const p = player.page;
  await enterWithGift(player);
  await dishInWok(player);
  const seed = (await diag(p)).run.seed;
  await addActionButton(p, 'restart');
  await p.keyboard.press('Space');
  const busyAtRestart = await p.evaluate(() => {
    const busy = window.kavloGame!.busy;
    document.getElementById('probe-restart')!.click();
    return busy;
  });
  expect(busyAtRestart).toBe(true);
  return seed;
}

test('a restart during a strike leaves a fresh, idle run and nothing of the old strike', async () => {
  const s = await openPage('index.html');
  const p = s.page;
  const player = new Player(p);
  const oldSeed = await restartMidStrike(player);
  // The new run opens with the tour again, as any fresh run does.
  await player.startPastTour(null);
  const check = async () => {
    const d = await diag(p);
    expect(d.busy).toBe(false);
    expect(d.mode).toBe('walk');
    expect(d.run.seed).not.toBe(oldSeed);
    expect(d.run.totalStrikes).toBe(0);
    expect(d.run.starterPending).toBe(true);
    expect(await p.locator('#dialog-content .starter-card').count()).toBe(3);
    expect(await p.locator('#dialog-content .recovery-dish').count()).toBe(0);
  };
  await check();
  // Well past the end of the old stir (about half a second): the scene's clock moves each frame by the
  // time since the last, up to 100 ms, so 90 frames are at least 1.5 s of it at any frame rate.
  await frames(p, 90);
  await check();
  await s.close();
});

test('after a restart during a strike, Escape still closes a dialog', async () => {
  const s = await openPage('index.html');
  const p = s.page;
  const player = new Player(p);
  await restartMidStrike(player);
  await player.startPastTour(null);
  await p.locator('.starter-card').first().click();
  await p.waitForFunction(() => !window.kavloGame!.state!.run.starterPending);
  await p.click('#codex-entry');
  await p.waitForSelector('#catalogue-title');
  await p.keyboard.press('Escape');
  await p.waitForFunction(() => !document.querySelector('dialog[open]'), null, { timeout: 10_000 }).catch(() => {});
  const open = await dialogOpen(p);
  const paused = (await diag(p)).paused;
  await s.close();
  expect(open).toBe(false);
  expect(paused).toBe(false);
});

test('a strike shows its outcome on the cook panel only at the moment of impact', async () => {
  const s = await openPage('index.html');
  const p = s.page;
  const player = new Player(p);
  await enterWithGift(player);
  await dishInWok(player);
  await idle(p);
  // Note what the floating result says when the result line first changes.
  await p.evaluate(() => {
    const w = window as unknown as { firstChange?: { line: string; floating: string } };
    const line = document.getElementById('cook-result')!;
    const obs = new MutationObserver(() => {
      w.firstChange = { line: line.textContent ?? '', floating: document.getElementById('floating-result')!.textContent ?? '' };
      obs.disconnect();
    });
    obs.observe(line, { childList: true, characterData: true, subtree: true });
  });
  await p.keyboard.press('Space');
  await idle(p);
  const first = await p.evaluate(() => (window as unknown as { firstChange?: { line: string; floating: string } }).firstChange);
  await s.close();
  expect(first?.line).toMatch(/^上一炒：/);
  expect(first?.floating).not.toBe('');
});

test('Escape in the walk view opens the settings panel', async () => {
  const s = await openPage('index.html');
  const p = s.page;
  await enterWithGift(new Player(p));
  await p.keyboard.press('Escape');
  await p.waitForSelector('#settings-title', { timeout: 10_000 }).catch(() => {});
  const shown = await p.isVisible('#settings-title');
  const paused = (await diag(p)).paused;
  await s.close();
  expect(shown).toBe(true);
  expect(paused).toBe(true);
});
