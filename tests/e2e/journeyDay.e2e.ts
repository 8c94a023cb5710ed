import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser } from './harness';
import { frames, game, until } from './game';
import { enter, run } from './journey';
import { reachable, spots, viewports } from './player';
import { strongDish } from './records';

// A day on the game page, by input alone: help and codex, the wok, the window and the bell, day 2.
// The page is read (kavloGame, the DOM) only to wait and check.

afterAll(closeBrowser);

/** Waits until the codex's list has moved from `top` and come to rest (a smooth scroll), over at most some hundred frames. */
const scrollRests = (p: Page, top: number) =>
  p.evaluate(
    (from) =>
      new Promise<void>((done) => {
        const list = document.querySelector('.codex-scroll')!;
        let last = list.scrollTop;
        let same = 0;
        let left = 600;
        const step = () => {
          const now = list.scrollTop;
          same = now !== from && now === last ? same + 1 : 0;
          last = now;
          if (same >= 3 || --left <= 0) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    top,
  );

describe.each(viewports)('on the %s', (tag, viewport, touch) => {
  test('a day: cook, take out, deliver, ring the bell, see day 2; help and codex fit the screen', async () => {
    const { s, p, player } = await enter(tag, strongDish(), viewport, touch);

    // Help from the settings: its last button on screen and reachable.
    await p.waitForSelector('#pause', { state: 'visible' });
    await player.press('#pause');
    await p.waitForSelector('#dialog[open] [data-action="help"]');
    await player.press('#dialog [data-action="help"]');
    await p.waitForSelector('#dialog.wide-help-modal');
    expect((await reachable(p, '#dialog [data-action="cancel"].primary')).why).toBe('');
    // At rest (fonts in, laid out), the down arrow shows exactly when there is more below.
    await p.evaluate(() => document.fonts.ready.then(() => undefined));
    await frames(p, 3);
    const more = await p.evaluate(() => {
      // The region the arrows sit around.
      const r = document.querySelector('#dialog .help-arrow-down')!.previousElementSibling!;
      return r.scrollHeight - r.clientHeight - r.scrollTop > 2;
    });
    expect(more || tag === 'desktop').toBe(true);
    expect(await p.isVisible('#dialog .help-arrow-down')).toBe(more);
    expect(await p.isVisible('#move-pad')).toBe(false);
    expect(await p.isVisible('#scene-hint')).toBe(false);
    await player.press('#dialog [data-action="cancel"].primary');
    await p.waitForFunction(() => !document.querySelector('#dialog[open] .help-arrow'));
    if (await p.isVisible('#dialog[open]')) await player.press('#dialog [data-action="resume"]');
    await p.waitForFunction(() => !document.querySelector('#dialog[open]'));

    // The codex: paging down to the end leaves no card under the arrow.
    await player.press('#codex-entry');
    await p.waitForSelector('#dialog.codex-modal .codex-page-down', { state: 'visible' });
    for (let i = 0; i < 40 && (await p.isVisible('.codex-page-down')); i++) {
      const top = await p.evaluate(() => document.querySelector('.codex-scroll')!.scrollTop);
      await player.press('.codex-page-down');
      await scrollRests(p, top);
    }
    expect((await reachable(p, '.codex-dishes .codex-card', true)).why).toBe('');
    await player.press('.codex-close');
    await p.waitForFunction(() => !document.querySelector('#dialog[open]'));

    await player.walkTo(1.0, -0.6);
    await player.actOn(spots.supplyFirst, /^dish:/, (g) => g.state.run.dishes.some((d) => d.place === 'held'));
    await player.actOn(spots.wok, 'cook', (g) => g.mode === 'cook');
    await player.cookReady();
    for (const id of ['#cook-strike', '#cook-take', '#cook-leave', '#cook-dish']) expect((await reachable(p, id)).why, id).toBe('');
    expect(await p.isVisible('#scene-hint')).toBe(false);
    // The wok dish is drawn in the free area left of the panel.
    const pan = (await game(p))!.panView;
    const panelLeft = await p.evaluate(() => document.getElementById('cooking-hud')!.getBoundingClientRect().left);
    expect(pan).not.toBeNull();
    expect(((pan!.right + 1) / 2) * viewport.width).toBeLessThan(panelLeft);
    await s.shot(`journey-${tag}-cook`);

    await player.press('#cook-strike');
    await until(p, (g) => g.state.run.totalStrikes === 1 && !g.busy, { timeout: 30_000 });
    await player.press('#cook-take');
    await until(p, (g) => g.mode === 'walk' && g.state.run.dishes.some((d) => d.place === 'held'));
    await p.waitForSelector('#drop-ground', { state: 'visible' });
    expect((await reachable(p, '#drop-ground')).why).toBe('');
    await player.actOn(spots.window, 'window', (g) => g.state.run.dishes.some((d) => d.place === 'offered'));
    await player.actOn(spots.bell, 'bell', (g) => g.settling);
    await until(p, (g) => !g.settling && g.state.run.day === 2, { timeout: 240_000 });
    const next = await run(p);
    expect(next.misses).toBe(0);
    expect(next.dishes.filter((d) => d.place === 'supply').length).toBeGreaterThanOrEqual(2);
    expect(await p.textContent('#day')).toBe('第 2 天');
    await s.close();
  });
});
