import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, openPage } from './harness';
import { frames, game, until } from './game';
import { Player, viewports } from './player';
import { seedScript, storedRun } from './records';

// The two looks on the game page, entered by input: the cel look draws every
// shown dish with its ink shell, and its materials compile (no fallback
// warning); the physical look (?look=pbr) draws the same view with no ink.

afterAll(closeBrowser);

// Packs on the table and a cooked dish in the wok, so that both kinds of ink show from the door.
const record = storedRun(20261231, (r) => {
  r.newDish(6, false, 'pan').route = 'stew';
});

/** Opens the page in a look, enters by the start button and waits until every dish is in and drawn. */
async function openLook(query: string, viewport: { width: number; height: number }, touch: boolean) {
  const warnings: string[] = [];
  const s = await openPage(`index.html${query}`, { viewport, touch, init: seedScript(record), before: async (page) => page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text())) });
  const p = s.page;
  const player = new Player(p, touch);
  await player.start();
  await until(p, (g) => !!g.foods && g.foods.length > 0 && g.foods.every((f) => !f.pending), { timeout: 240_000, what: 'every dish model in' });
  // A few frames drawn at rest, so the ink of the last one is the view's.
  await frames(p, 5);
  return { s, p, warnings };
}

describe.each(viewports)('on the %s', (tag, viewport, touch) => {
  test('the cel look inks every dish it shows and compiles without a fallback; the physical look has no ink', async () => {
    const cel = await openLook('', viewport, touch);
    const celGame = (await game(cel.p))!;
    expect(celGame.look).toBe('cel');
    const shownCel = celGame.foods!.filter((f) => f.visible);
    expect(shownCel.length).toBeGreaterThan(0);
    expect(shownCel.every((f) => f.outlined)).toBe(true);
    await cel.s.shot(`looks-cel-${tag}`);
    expect(cel.warnings.filter((w) => w.includes('Cel unavailable'))).toEqual([]);
    await cel.s.close();

    const pbr = await openLook('?look=pbr', viewport, touch);
    const pbrGame = (await game(pbr.p))!;
    expect(pbrGame.look).toBe('pbr');
    expect(pbrGame.foods!.filter((f) => f.visible).some((f) => f.outlined)).toBe(false);
    await pbr.s.shot(`looks-pbr-${tag}`);
    await pbr.s.close();
  });
});
