import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage } from './harness';
import { frames, loaded } from './game';
import { Player } from './player';

// The hidden runtime log on the game page: five corner taps open it, it shows
// what went wrong with secrets masked, copies, and keeps keys from the game.

afterAll(closeBrowser);

type Win = { KavloLog?: { isOpen: boolean } };
const ready = (p: Page) => loaded(p);
/**
 * Lets the taps' window pass: a burst counts only within 2 s of its first tap, so
 * here the clock itself is what is tested, and nothing the page reports stands for it.
 */
const tapWindowPasses = (p: Page) => p.waitForTimeout(2100);
const logOpen = (p: Page) => p.evaluate(() => !!(window as unknown as Win).KavloLog?.isOpen);
const rows = (p: Page) => p.$$eval('#runtime-log .runtime-log-row', (els) => els.map((e) => e.textContent ?? ''));

/**
 * Taps at a page point, `count` times in one burst of input events (touch on phones, the mouse
 * elsewhere), so a busy software renderer cannot spread them over seconds. `drift` moves the last
 * tap's pointer before it is released.
 */
async function taps(p: Page, touch: boolean, count: number, x: number, y: number, drift = 0): Promise<void> {
  const cdp = await p.context().newCDPSession(p);
  const sent: Promise<unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const dx = i === count - 1 ? drift : 0;
    if (touch) {
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }));
      if (dx) sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y }] }));
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
    } else {
      sent.push(cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y }));
      sent.push(cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 }));
      if (dx) sent.push(cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: x + dx, y, button: 'left' }));
      sent.push(cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: x + dx, y, button: 'left', clickCount: 1 }));
    }
  }
  await Promise.all(sent);
  await cdp.detach();
}

const viewports = [
  { name: 'desktop', viewport: { width: 1280, height: 720 }, touch: false },
  { name: 'phone', viewport: { width: 844, height: 390 }, touch: true },
];

// Secrets as they come in logged text: every spelling of a key that names one,
// in query strings, JSON, headers and key=value text. Each carries a marker
// that must never show.
const secretLines = [
  'id_token=S31A01&lang=zh',
  'auth_token=S31A02',
  'sessionToken=S31A03; path=/',
  'authToken: S31A04',
  'apiToken=S31A05 next',
  '{"password" : "hunter two S31A06"}',
  'X-Api-Key: S31A07 S31A08',
  "{'client_secret': 'S31A09 with blanks'}",
  'Cookie: theme=dark; SESSIONID=S31A10',
  'CREDENTIALS=S31A11&SIGNATURE=S31A12',
  '["KitchenAds","{\\"authToken\\":\\"S31A13 x\\"}"]',
];

describe.each(viewports)('runtime log on $name', ({ name, viewport, touch }) => {
  test('secrets of every spelling from the page, the start-up notes and the host never show', async () => {
    const s = await openPage('index.html', { viewport, hasTouch: touch, allowConsole: [/S31A/] });
    const p = s.page;
    await ready(p);
    await p.evaluate((lines) => {
      const log = (window as unknown as { KavloLog: { startup(m: string): void; native(l: string, m: string): void } }).KavloLog;
      for (const line of lines) {
        console.error(`page ${line}`);
        log.startup(`startup ${line}`);
        log.native('warn', `native ${line}`);
      }
    }, secretLines);
    await taps(p, touch, 5, 12, 12);
    await p.waitForFunction(() => (window as unknown as Win).KavloLog?.isOpen === true);
    const list = await rows(p);
    for (const source of ['网页', '启动', 'Android']) {
      const prefix = source === '网页' ? 'page' : source === '启动' ? 'startup' : 'native';
      const shown = list.filter((row) => row.includes(` · ${source}`) && row.includes(`${prefix} `));
      expect(shown, source).toHaveLength(secretLines.length);
      for (const row of shown) expect(row, row).toContain('[已隐藏]');
    }
    expect(list.join('\n')).not.toMatch(/S31A/);
    // The detail of an entry shows the masked text too.
    await p.click('#runtime-log .runtime-log-row:has-text("native {\\"password\\"")');
    expect(await p.inputValue('#runtime-log textarea.runtime-log-detail')).toContain('native {"password" : "[已隐藏]"}');
    await s.shot(`runtime-log-secrets-${name}`);
    await s.close();
  });


  test('five quick corner taps open it; four, or a drifting tap, do not', async () => {
    const s = await openPage('index.html', { viewport, hasTouch: touch });
    const p = s.page;
    await ready(p);
    await taps(p, touch, 4, 12, 12);
    await tapWindowPasses(p);
    expect(await logOpen(p)).toBe(false);
    await taps(p, touch, 5, 12, 12, 13);
    expect(await logOpen(p)).toBe(false);
    await tapWindowPasses(p);
    await taps(p, touch, 5, 12, 12);
    await p.waitForFunction(() => (window as unknown as Win).KavloLog?.isOpen === true);
    expect(await p.textContent('#runtime-log h2')).toBe('运行日志');
    expect(await p.textContent('#runtime-log-count')).toMatch(/^\d+\/300 条\u3000警告 \d+\u3000错误 \d+$/);
    await s.shot(`runtime-log-${name}`);
    await p.click('#runtime-log .runtime-log-button:has-text("关闭")');
    expect(await logOpen(p)).toBe(false);
    await s.close();
  });

  test('shows a console error, a failed image and an unhandled rejection, masked, and copies them', async () => {
    const s = await openPage('index.html', {
      viewport,
      hasTouch: touch,
      allowConsole: [/boom with token/, /Failed to load resource/, /later, password/],
    });
    const p = s.page;
    await ready(p);
    await new Player(p, touch).startPastTour();
    await p.locator('.starter-card').first().click();
    await p.waitForFunction(() => !document.querySelector('dialog[open]'));
    // Faults the page itself provokes: a script error, a missing picture, a rejected wait.
    await p.evaluate(async () => {
      console.error('boom with token=abc123 at https://user:pw@example.test/x?y=1');
      const img = document.createElement('img');
      const failed = new Promise((done) => img.addEventListener('error', done));
      img.src = './assets/no-such-picture.png?sig=zz';
      document.body.append(img);
      void Promise.reject(new Error('later, password=hunter2'));
      await failed;
    });
    const clock = () => p.evaluate(() => window.kavloGame!.state!.run.clock);
    const before = await clock();
    await p.waitForFunction((c) => window.kavloGame!.state!.run.clock > c, before);
    await taps(p, touch, 5, 12, 12);
    await p.waitForFunction(() => (window as unknown as Win).KavloLog?.isOpen === true);
    // The game stands still while the panel is open: the run clock does not move.
    const held = await clock();
    await frames(p, 30);
    expect(await clock()).toBe(held);
    const list = await rows(p);
    const joined = list.join('\n');
    expect(joined).toContain('boom with token=[已隐藏] at https://[已隐藏]@example.test/x[参数已隐藏]');
    expect(joined).toMatch(/加载失败：http:\/\/127\.0\.0\.1:\d+\/assets\/no-such-picture\.png\[参数已隐藏\]/);
    expect(joined).toContain('未处理的异步错误：later, password=[已隐藏]');
    expect(joined).not.toMatch(/abc123|hunter2|user:pw|sig=zz/);
    // Newest first: the rejection came after the console error.
    const at = (text: string) => list.findIndex((row) => row.includes(text));
    expect(at('未处理的异步错误')).toBeLessThan(at('boom with token'));
    await s.shot(`runtime-log-masked-${name}`);

    // Keys stay with the log.
    expect(await p.evaluate(() => document.activeElement?.closest('#runtime-log') !== null)).toBe(true);
    await p.keyboard.press('KeyQ');
    await p.click('#runtime-log .runtime-log-row:has-text("未处理的异步错误")');
    expect(await p.inputValue('#runtime-log textarea.runtime-log-detail')).toMatch(/^\[错误 · 网页\] ×1\n首次 \d\d:\d\d:\d\d\u3000最近 \d\d:\d\d:\d\d\n未处理的异步错误：later, password=\[已隐藏\]\n\nError: later/);
    await p.click('#runtime-log .runtime-log-button:has-text("复制全部")');
    await p.waitForFunction(() => /已复制|请长按选中的文本复制/.test(document.querySelector('#runtime-log .runtime-log-status')?.textContent ?? ''));
    await p.click('#runtime-log .runtime-log-button:has-text("清空")');
    expect(await rows(p)).toEqual([]);
    expect(await p.textContent('#runtime-log .runtime-log-status')).toBe('已清空');
    await p.keyboard.press('Escape');
    expect(await logOpen(p)).toBe(false);
    // Escape closed the log only: the game did not take it as its own (it would open the settings).
    expect(await p.evaluate(() => !!document.querySelector('dialog[open]'))).toBe(false);
    await s.close();
  });
});
