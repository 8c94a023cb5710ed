import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage } from './harness';

// The hidden runtime log on the game page: five corner taps open it, it shows
// what went wrong with secrets masked, copies, and keeps keys from the game.

afterAll(closeBrowser);

type Win = { kavloGame?: { loaded: boolean; started: boolean; paused: boolean }; KavloLog?: { isOpen: boolean } };
const ready = (p: Page) => p.waitForFunction(() => (window as unknown as Win).kavloGame?.loaded === true, null, { timeout: 120_000 });
const logOpen = (p: Page) => p.evaluate(() => !!(window as unknown as Win).KavloLog?.isOpen);
const rows = (p: Page) => p.$$eval('#runtime-log .runtime-log-row', (els) => els.map((e) => e.textContent ?? ''));

/** One tap at a page point: touch on phones, the mouse elsewhere; `drift` moves the finger before release. */
async function tap(p: Page, touch: boolean, x: number, y: number, drift = 0): Promise<void> {
  if (touch && drift === 0) {
    await p.touchscreen.tap(x, y);
    return;
  }
  await p.mouse.move(x, y);
  await p.mouse.down();
  if (drift) await p.mouse.move(x + drift, y);
  await p.mouse.up();
}

const viewports = [
  { name: 'desktop', viewport: { width: 1280, height: 720 }, touch: false },
  { name: 'phone', viewport: { width: 844, height: 390 }, touch: true },
];

describe.each(viewports)('runtime log on $name', ({ name, viewport, touch }) => {
  test('five quick corner taps open it; four, or a drifting tap, do not', async () => {
    const s = await openPage('index.html', { viewport, hasTouch: touch });
    const p = s.page;
    await ready(p);
    for (let i = 0; i < 4; i++) await tap(p, touch, 12, 12);
    await p.waitForTimeout(2100);
    expect(await logOpen(p)).toBe(false);
    for (let i = 0; i < 4; i++) await tap(p, touch, 12, 12);
    await tap(p, touch, 12, 12, 13);
    expect(await logOpen(p)).toBe(false);
    await p.waitForTimeout(2100);
    for (let i = 0; i < 5; i++) await tap(p, touch, 12, 12);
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
    await p.click('#start');
    await p.waitForFunction(() => (window as unknown as Win).kavloGame?.started === true);
    // Faults the page itself provokes: a script error, a missing picture, a rejected wait.
    await p.evaluate(() => {
      console.error('boom with token=abc123 at https://user:pw@example.test/x?y=1');
      const img = document.createElement('img');
      img.src = './assets/no-such-picture.png?sig=zz';
      document.body.append(img);
      void Promise.reject(new Error('later, password=hunter2'));
    });
    await p.waitForTimeout(500);
    for (let i = 0; i < 5; i++) await tap(p, touch, 12, 12);
    await p.waitForFunction(() => (window as unknown as Win).KavloLog?.isOpen === true);
    const list = await rows(p);
    const joined = list.join('\n');
    expect(joined).toContain('boom with token=[已隐藏] at https://[已隐藏]@example.test/x[参数已隐藏]');
    expect(joined).toMatch(/加载失败：http:\/\/127\.0\.0\.1:\d+\/assets\/no-such-picture\.png\[参数已隐藏\]/);
    expect(joined).toContain('未处理的异步错误：later, password=[已隐藏]');
    expect(joined).not.toMatch(/abc123|hunter2|user:pw|sig=zz/);
    // Newest first: the rejection came last.
    expect(list[0]).toContain('未处理的异步错误');

    // The game stands still while the log is open, and keys stay with the log.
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
    // Escape closed the log only: the game did not take it as its own (no settings dialog).
    expect(await p.evaluate(() => !!document.querySelector('dialog[open]'))).toBe(false);
    await s.close();
  });
});
