/*
 * Checks how the page gets its host channels and what the start card shows until they exist. It
 * covers the page outside the host, the legacy bridge with its handshake, and the direct bridge.
 * The tests judge by which channel names exist on `window`, by the start card's texts and by what
 * the host logged as sent. The last test goes on into the game and follows two settings buttons to
 * their channels.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage } from './harness';
import { loaded as bootDone } from './game';
import { openInHost, sentToHost } from './host';
import { seedScript, storedRun } from './records';

// The start-up program against the development host: how the channels come
// to exist, the wait for the handshake, and its reconnect state.

afterAll(closeBrowser);

const phone = { width: 844, height: 390 };
/**
 * globalsPresent filters this list, so its results come in this order whatever the order of
 * creation. The expected arrays below rely on that.
 */
const names = ['KitchenLogin', 'KitchenPrivacy', 'KitchenQQ', 'KitchenAnalytics', 'KitchenAds', 'KitchenPreviewAds', 'KitchenVideo'];
const globalsPresent = (p: Page) => p.evaluate((list) => list.filter((n) => n in window), names);
const loaded = (p: Page) => bootDone(p);
/**
 * Everything is read in one evaluate, so the four values belong to the same moment. A hidden line
 * is given as null, which keeps it apart from a visible line with no text.
 */
const startCard = (p: Page) =>
  p.evaluate(() => {
    const start = document.getElementById('start') as HTMLButtonElement;
    const login = document.getElementById('login-status')!;
    const save = document.getElementById('save-status')!;
    return { start: start.textContent, disabled: start.disabled, login: login.hidden ? null : login.textContent, save: save.hidden ? null : save.textContent };
  });

describe('outside the host', () => {
  test('no channel exists, no insets function is installed, and the game loads at once', async () => {
    // Opened without the native origin, so the page is served from the test server's own address
    // and does not count as inside the host.
    const s = await openPage('index.html');
    await loaded(s.page);
    expect(await globalsPresent(s.page)).toEqual([]);
    expect(await s.page.evaluate(() => 'KavloInsets' in window)).toBe(false);
    expect((await startCard(s.page)).start).toBe('开始营业');
    await s.close();
  });
});

describe('inside the host', () => {
  test('bad handshakes are ignored: the page waits, then offers a reconnect that reloads', async () => {
    const s = await openInHost('bridge=legacy&handshake=origin,source,noport,twoports,tag&handshakeThen=never', { viewport: phone });
    // This function is installed only inside the host, so its presence shows that the page has
    // recognised the host and begun to wait.
    await s.page.waitForFunction(() => 'KavloInsets' in window);
    expect(await startCard(s.page)).toEqual({ start: '厨房正在准备…', disabled: true, login: null, save: '进度自动保存在本机' });
    expect(await s.page.isVisible('#load')).toBe(true);
    await s.shot('host-waiting-phone');
    await s.page.waitForFunction(() => document.getElementById('start')!.textContent === '重新连接', null, { timeout: 20_000 });
    expect(await startCard(s.page)).toEqual({ start: '重新连接', disabled: false, login: '正在等待 TapTap 登录连接…', save: null });
    expect(await s.page.isHidden('#load')).toBe(true);
    expect(await globalsPresent(s.page)).toEqual([]);
    // The game object must not exist at all yet: without a valid handshake the page offers only
    // the reconnect.
    expect(await s.page.evaluate(() => window.kavloGame)).toBeUndefined();
    // Nothing was ever sent over the ports of the bad handshakes.
    expect(await sentToHost(s.page)).toEqual([]);
    await s.shot('host-reconnect-phone');
    await Promise.all([s.page.waitForEvent('load'), s.page.click('#start')]);
    // The host numbers its page loads, so 2 proves that the button really reloaded the page.
    expect(await s.page.evaluate(() => (window as unknown as { kavloDevHost: { load: number } }).kavloDevHost.load)).toBe(2);
    await s.close();
  });

  test('a handshake that arrives after the time-out still loads the game', async () => {
    // The handshake has to come after the page gives up waiting, which the next wait checks: with
    // a shorter delay "重新连接" would never show.
    const s = await openInHost('bridge=legacy&bridgeDelay=9500');
    await s.page.waitForFunction(() => document.getElementById('start')!.textContent === '重新连接', null, { timeout: 20_000 });
    await s.shot('host-reconnect-desktop');
    await s.page.waitForFunction(() => 'KitchenLogin' in window, null, { timeout: 20_000 });
    const card = await startCard(s.page);
    // The late handshake also takes back the reconnect state: the login line is hidden again and
    // the save line returns.
    expect([card.login, card.save]).toEqual([null, '进度自动保存在本机']);
    await loaded(s.page);
    expect(await globalsPresent(s.page)).toEqual(['KitchenLogin', 'KitchenPrivacy', 'KitchenQQ', 'KitchenAnalytics', 'KitchenAds']);
    await s.close();
  });

  // Each row names the ad channel in the handshake and the extra globals it should lead to.
  // "KitchenVideo" leads to none, just like "none".
  test.each([
    ['KitchenAds', ['KitchenAds']],
    ['KitchenPreviewAds', ['KitchenPreviewAds']],
    ['KitchenVideo', []],
    ['none', []],
  ])('a handshake naming %s creates the base channels and %j', async (ads, extra) => {
    const s = await openInHost(`bridge=legacy&ads=${ads}&bridgeDelay=0`);
    await s.page.waitForFunction(() => 'KitchenLogin' in window, null, { timeout: 20_000 });
    // Read right after KitchenLogin appears, so the channels have to be created together; one
    // added later would be missing here.
    expect(await globalsPresent(s.page)).toEqual(['KitchenLogin', 'KitchenPrivacy', 'KitchenQQ', 'KitchenAnalytics', ...extra]);
    await s.close();
  });

  test('the direct bridge loads at once, and the host’s insets reach the page', async () => {
    const s = await openInHost('bridge=direct', { viewport: phone });
    await loaded(s.page);
    const seen = await s.page.evaluate(() => {
      const events: string[] = [];
      // The listener reads the style property while the event is being handled, so the property
      // must be set before the event goes out. The list is returned right after the call, so the
      // event must also fire within it: the first argument 32 gives exactly one "32px".
      window.addEventListener('kavlo-safe-area', () => events.push(getComputedStyle(document.documentElement).getPropertyValue('--android-safe-left')));
      (window as unknown as { KavloInsets: (...n: number[]) => void }).KavloInsets(32, 0, 24, 10);
      return events;
    });
    expect(seen).toEqual(['32px']);
    await s.close();
  });
});

test('the settings reach the host: the privacy page and the community group over their channels', async () => {
  const s = await openInHost('bridge=legacy', { init: seedScript(storedRun(61)), viewport: phone });
  const p = s.page;
  await loaded(p);
  await p.waitForFunction(() => document.getElementById('start')?.textContent === '继续营业', null, { timeout: 60_000 });
  await p.click('#start');
  await p.waitForFunction(() => window.kavloGame?.started === true);
  await p.click('#pause');
  await p.click('#dialog [data-action="privacy"]');
  // The dialog has to stay open after the privacy button, since this click does not open it again.
  await p.click('#dialog [data-action="join-qq"]');
  await p.waitForFunction(() => (window as unknown as { kavloDevHost: { sent: { channel: string }[] } }).kavloDevHost.sent.some((m) => m.channel === 'KitchenQQ'));
  const sent = (await sentToHost(p)).filter((m) => m.channel === 'KitchenPrivacy' || m.channel === 'KitchenQQ').map((m) => [m.channel, m.text]);
  // The messages must arrive in the order of the clicks. For the group only the form of the text
  // is checked, 32 letters or digits, so another key of that form passes too.
  expect(sent).toEqual([
    ['KitchenPrivacy', 'open'],
    ['KitchenQQ', expect.stringMatching(/^[A-Za-z0-9]{32}$/)],
  ]);
  await s.close();
});
