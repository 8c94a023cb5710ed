/*
 * Plays the real page from its start button and checks what loading, saving and failing look like
 * to the player. The tests share one path: wait until the page is ready, skip the opening tour,
 * take a starter card, then wait for starterPending to clear before reading the run or its record.
 * The later tests disturb that path with a reload, a broken record, a second window, full storage
 * or a missing rules file.
 */
import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openPage } from './harness';
import { game, loaded as ready, type Game } from './game';
import { Player } from './player';
import { storeRecord, storedRecord } from './records';
import type { Page } from 'playwright-core';

afterAll(closeBrowser);

/**
 * The cast drops the case of no game, so call this only after ready.
 */
const diag = async (p: Page) => (await game(p)) as Game;
const startPastTour = (p: Page) => new Player(p).startPastTour();

test('the page loads its rules file and the kitchen, then lets the player in', async () => {
  const s = await openPage('index.html', { viewport: { width: 844, height: 390 } });
  const rules = await s.page.evaluate(async () => (await fetch('./config.json')).json());
  expect(rules.items).toHaveLength(105);
  await ready(s.page);
  expect(await s.page.textContent('#start')).toBe('开始营业');
  expect(await s.page.isHidden('#load')).toBe(true);
  await startPastTour(s.page);
  await s.page.waitForSelector('.starter-card');
  expect(await s.page.locator('.starter-card').count()).toBe(3);
  await s.shot('starter-gift');
  await s.page.locator('.starter-card').first().click();
  await s.page.waitForFunction(() => !window.kavloGame!.state!.run.starterPending);
  const d = await diag(s.page);
  // Empty slots are filtered out, so this counts just the gift that was picked.
  expect(d.state.run.equippedItems.filter(Boolean)).toHaveLength(1);
  expect(await s.page.isHidden('#dialog-content .starter')).toBe(true);
  await s.shot('kitchen-walk');
  await s.close();
});

test('progress survives a reload and a broken record starts a fresh run', async () => {
  const s = await openPage('index.html');
  await ready(s.page);
  await startPastTour(s.page);
  await s.page.locator('.starter-card').first().click();
  await s.page.waitForFunction(() => !window.kavloGame!.state!.run.starterPending);
  const seed = (await diag(s.page)).state.run.seed;
  await s.page.reload();
  await ready(s.page);
  expect(await s.page.textContent('#start')).toBe('继续营业');
  // The same seed shows that the stored run came back, not a new one under the old label.
  expect((await diag(s.page)).state.run.seed).toBe(seed);
  // Valid JSON, but the run holds nothing beyond a version, so parsing succeeds and the refusal
  // has to come from looking at its contents.
  await storeRecord(s.page, '{"schema":1,"run":{"version":1}}');
  await s.page.reload();
  await ready(s.page);
  expect(await s.page.textContent('#save-status')).toBe('存档无法读取，已重新开店');
  expect(await s.page.textContent('#start')).toBe('开始营业');
  await s.close();
});

test('a window whose record another window overwrote stops and writes nothing', async () => {
  const a = await openPage('index.html');
  await ready(a.page);
  await startPastTour(a.page);
  await a.page.waitForSelector('.starter-card');
  // Opened in the same browser context, so both windows share one localStorage.
  const b = await a.page.context().newPage();
  await b.goto(a.page.url());
  await ready(b);
  // The first window skipped the tour, and the record says so: the second goes straight to the gift.
  await b.click('#start');
  await b.locator('.starter-card').first().click();
  await b.waitForFunction(() => !window.kavloGame!.state!.run.starterPending);
  const stored = await storedRecord(b);
  const conflict = '#dialog-content h2:text("进度已在其他窗口更新")';
  await a.page.waitForSelector(conflict, { timeout: 10_000 });
  await a.page.keyboard.press('Escape');
  expect(await a.page.isVisible(conflict)).toBe(true);
  // Fires the leaving event by hand while the window stays open; a save made on leaving would
  // replace the other window's record and fail the comparison below.
  await a.page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  expect(await storedRecord(a.page)).toEqual(stored);
  await a.shot('conflict-dialog');
  await b.close();
  await a.close();
});

test('full storage is reported on the title card and the game goes on', async () => {
  const s = await openPage('index.html', {
    init: `Storage.prototype.setItem = function () { throw new DOMException('full', 'QuotaExceededError'); };`,
  });
  await ready(s.page);
  await startPastTour(s.page);
  await s.page.locator('.starter-card').first().click();
  await s.page.waitForFunction(() => !window.kavloGame!.state!.run.starterPending);
  expect(await s.page.textContent('#save-status')).toBe('浏览器未能保存进度，请保持当前页面开启');
  expect(await s.page.getAttribute('#save-status', 'class')).toContain('saved-warning');
  expect(await s.page.evaluate(() => localStorage.length)).toBe(0);
  expect(await s.page.isVisible('#cooking-hud')).toBe(false);
  await s.close();
});

test('a rules file that cannot be fetched stops start-up with its message', async () => {
  const s = await openPage('index.html', { allowConsole: [/404/, /boot failed/] });
  // The route is set after the first load, so it is the reload that meets the 404.
  await s.page.route('**/config.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
  await s.page.reload();
  await s.page.waitForFunction(() => document.getElementById('load-detail')?.textContent?.startsWith('加载失败'));
  expect(await s.page.textContent('#load-detail')).toBe('加载失败：规则文件加载失败');
  expect(await s.page.textContent('#start')).toBe('加载失败，请重试');
  await s.close();
});
