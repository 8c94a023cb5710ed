import { afterAll, describe, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage } from './harness';
import { desktop, phone, Player } from './player';

// The dialog screens come after the start button, in a chunk of their own. A
// fetch of it that fails once is tried again and the settings open as ever;
// one that keeps failing is reported in the page's log, as a failed asset is,
// and the settings button leaves the game as it was.

afterAll(closeBrowser);

type Win = { kavloGame?: { loaded: boolean; started: boolean; paused: boolean }; KavloLog?: { isOpen: boolean } };
const game = (p: Page) => p.evaluate(() => (window as unknown as Win).kavloGame!);
const dialogChunk = /\/assets\/late-[^/?]+\.js(\?.*)?$/;

/** Five quick taps in the top-left corner (one burst of input events), which open the runtime log. */
async function cornerTaps(p: Page, touch: boolean): Promise<void> {
  const cdp = await p.context().newCDPSession(p);
  const sent: Promise<unknown>[] = [];
  for (let i = 0; i < 5; i++) {
    if (touch) {
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 12, y: 12 }] }));
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
    } else {
      sent.push(cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: 12, y: 12, button: 'left', clickCount: 1 }));
      sent.push(cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: 12, y: 12, button: 'left', clickCount: 1 }));
    }
  }
  await Promise.all(sent);
  await cdp.detach();
}

const cases = [
  ['desktop', desktop, false, 1],
  ['phone', phone, true, 1],
  ['desktop', desktop, false, Infinity],
  ['phone', phone, true, Infinity],
] as const;

describe.each(cases)('on the %s', (_tag, viewport, touch, failures) => {
  const what = failures === 1 ? 'the dialog screens failing once: the retry brings them and the settings open' : 'the dialog screens never arriving: the failure is in the log and the settings button changes nothing';
  // Tests of a file run two at a time: a poll asks the running test's own expect.
  test(what, async ({ expect }) => {
    const asked: string[] = [];
    const s = await openPage('index.html', {
      viewport,
      touch,
      allowConsole: [/Failed to load resource/, /500/, ...(failures === 1 ? [] : [/模块加载失败: 对话框/])],
      init: `localStorage.clear();`,
      before: (page) =>
        page.route(dialogChunk, (route) => {
          asked.push(new URL(route.request().url()).search);
          return asked.length <= failures ? route.fulfill({ status: 500, body: 'down' }) : route.continue();
        }),
    });
    const p = s.page;
    const player = new Player(p, touch);
    await p.waitForFunction(() => (window as unknown as Win).kavloGame?.loaded === true, null, { timeout: 240_000 });
    // Fetched after the start button, once and then at a new address.
    await expect.poll(() => asked.length, { timeout: 60_000 }).toBeGreaterThanOrEqual(2);
    expect(asked.slice(0, 2)).toEqual(['', '?retry=1']);

    if (failures !== 1) {
      // A loaded machine can spread a burst past the log's window: tap again until it opens.
      for (let i = 0; i < 6 && !(await p.evaluate(() => (window as unknown as Win).KavloLog?.isOpen === true)); i++) {
        await cornerTaps(p, touch);
        await p.waitForFunction(() => (window as unknown as Win).KavloLog?.isOpen === true, null, { timeout: 5000 }).catch(() => {});
      }
      await p.waitForFunction(() => (window as unknown as Win).KavloLog?.isOpen === true);
      const rows = await p.$$eval('#runtime-log .runtime-log-row', (els) => els.map((e) => e.textContent ?? ''));
      expect(rows.some((r) => r.includes('模块加载失败: 对话框'))).toBe(true);
      await p.keyboard.press('Escape');
      await p.waitForFunction(() => (window as unknown as Win).KavloLog?.isOpen === false);
    }

    await player.startPastTour();
    await player.press('.starter-card');
    await p.waitForFunction(() => !document.querySelector('#dialog')?.hasAttribute('open'));
    const before = asked.length;
    await p.waitForFunction(() => (document.getElementById('pause')?.getClientRects().length ?? 0) > 0);
    await player.press('#pause');
    if (failures === 1) {
      await p.waitForFunction(() => (window as unknown as Win).kavloGame?.paused === true);
      expect(await p.isVisible('#dialog [data-action="menu-sound"]')).toBe(true);
      expect(asked).toHaveLength(2);
    } else {
      // The press tries the chunk again (and fails again); nothing opens and the clock runs on.
      await expect.poll(() => asked.length, { timeout: 60_000 }).toBeGreaterThan(before);
      expect((await game(p)).paused).toBe(false);
      expect(await p.isVisible('#dialog')).toBe(false);
    }
    await s.close();
  });
});
