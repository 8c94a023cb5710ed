import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser } from './harness';
import { runOf, until, walking } from './game';
import { openInHost, sentToHost } from './host';
import { Player, spots, viewports } from './player';
import { seedScript, storedRun } from './records';

// The host closes its channels in the middle of play (the development host's
// panel button): the legacy port, which swallows sends without a word, and
// the direct channels, which throw. A day's event reported after the close is
// kept and arrives, once, after the page reconnects on its next load.

afterAll(closeBrowser);

const analytics = async (p: Page) => (await sentToHost(p)).filter((m) => m.channel === 'KitchenAnalytics').map((m) => ({ load: m.load, message: JSON.parse(m.text) as unknown[] }));
const kept = (p: Page) => p.evaluate(() => JSON.parse(localStorage.getItem('kavlo-analytics-kept') ?? '[]') as { event: string; posted: boolean }[]);

/** Waits for the loaded title with its start button offering to continue. */
const title = (p: Page) =>
  p.waitForFunction(
    () => {
      const b = document.getElementById('start') as HTMLButtonElement | null;
      return window.kavloGame?.loaded === true && !!b && !b.disabled && b.textContent === '继续营业';
    },
    null,
    { timeout: 400_000 },
  );

const day2 = storedRun(21, (r) => {
  r.run.day = 2;
  r.beginShop();
});

describe.each(viewports)('on the %s', (name, viewport, touch) => {
  test.each([
    ['legacy', 'the port swallows the send', ['kitchen_day_2_settled', false, 'resent']],
    ['direct', 'the channel throws', ['kitchen_day_2_settled', false]],
  ])('%s bridge closed mid-play (%s): the day-2 event arrives once, at the next load', async (bridge, _how, expected) => {
    const s = await openInHost(`bridge=${bridge}`, { init: seedScript(day2), viewport, hasTouch: touch });
    const p = s.page;
    const player = new Player(p, touch);
    await title(p);
    await player.press('#start');
    await walking(p);
    // Day 2 resumed: its event reaches the host while the channel is open.
    await p.waitForFunction(() => (window as unknown as { kavloDevHost: { sent: { text: string }[] } }).kavloDevHost.sent.some((m) => m.text.includes('kitchen_day_2_ready')));

    await player.press('#dev-host-panel summary');
    await player.press('#dev-host-close');
    await player.press('#dev-host-panel summary');
    await p.waitForFunction(() => !(document.getElementById('dev-host-panel') as HTMLDetailsElement).open);

    await player.walkTo(1.0, -0.1);
    await player.actOn(spots.bell, 'bell', () => p.isVisible('.confirmation-message'));
    await player.press('#dialog [data-action="confirm-settle"]');
    await until(p, (g) => !g.settling && g.state.run.day === 3, { timeout: 400_000 });
    await s.shot(`host-channel-closed-${bridge}-${name}`);
    // Nothing of the settled day reached the host; the page keeps it for the next connection.
    expect((await analytics(p)).filter((m) => m.message[0] === 'kitchen_day_2_settled')).toEqual([]);
    await p.waitForFunction(() => (localStorage.getItem('kavlo-analytics-kept') ?? '').includes('kitchen_day_2_settled'), null, { timeout: 30_000 });
    expect((await kept(p)).map((e) => [e.event, e.posted])).toEqual([['kitchen_day_2_settled', bridge === 'legacy']]);

    // The player opens the game again: the host connects anew and the kept event goes out.
    await p.reload();
    await title(p);
    await p.waitForFunction(() => !localStorage.getItem('kavlo-analytics-kept'), null, { timeout: 60_000 });
    const all = await analytics(p);
    expect(all.filter((m) => m.message[0] === 'kitchen_day_2_settled')).toEqual([{ load: 2, message: expected }]);
    expect(all.filter((m) => m.message[0] === 'kitchen_day_2_ready').map((m) => m.load)).toEqual([1]);
    expect((await runOf(p)).day).toBe(3);
    await s.close();
  }, 600_000);
});
