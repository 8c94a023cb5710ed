import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser } from './harness';
import { until } from './game';
import { enter, run } from './journey';
import { reachable, spots, viewports } from './player';
import { lastChance } from './records';

// A lost run on the game page, by input alone: the third miss, the ending sheet, a fresh start.
// The page is read (kavloGame, the DOM) only to wait and check.

afterAll(closeBrowser);

describe.each(viewports)('on the %s', (tag, viewport, touch) => {
  test('a lost run: the third miss, the ending sheet with every button reachable, a fresh start', async () => {
    const { s, p, player } = await enter(tag, lastChance(), viewport, touch);
    await player.walkTo(1.0, -0.1);
    await player.actOn(spots.bell, 'bell', () => p.isVisible('.confirmation-message'));
    await player.press('#dialog [data-action="confirm-settle"]');
    // The closing and the sheet's lock run on the scene clock, which a loaded machine's slow frames drag out.
    await p.waitForFunction(() => !document.getElementById('round-result')!.hidden, null, { timeout: 420_000 });
    await p.waitForFunction(() => [...document.querySelectorAll('#round-result button')].every((b) => !(b as HTMLButtonElement).disabled), null, { timeout: 120_000 });
    expect((await run(p)).finished).toBe(true);
    const buttons = await p.$$eval('#round-result button', (bs) => bs.map((b) => (b as HTMLButtonElement).dataset.action!));
    expect(buttons.length).toBeGreaterThanOrEqual(2);
    for (const a of buttons) expect((await reachable(p, `#round-result button[data-action="${a}"]`)).why, a).toBe('');
    expect(await p.isVisible('#move-pad')).toBe(false);
    expect(await p.isVisible('#scene-hint')).toBe(false);
    await s.shot(`journey-${tag}-ending`);
    await player.press('#round-result button[data-action="restart"]');
    await until(p, (g) => g.state.run.day === 1 && g.state.run.misses === 0 && !g.state.run.finished);
    expect(await p.isVisible('#round-result')).toBe(false);
    await s.close();
  }, 900_000);
});
