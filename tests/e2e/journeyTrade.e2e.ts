import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser } from './harness';
import { game, until } from './game';
import { enter, run } from './journey';
import { spots, viewports } from './player';
import { tradeMorning } from './records';

// The trade station on the game page, by input alone: selling at the scale, an offer bought, the crank, an item removed.
// The page is read (kavloGame, the DOM) only to wait and check.

afterAll(closeBrowser);

// Trade station spots (world metres): in front of the shelf, an offer, cubby 1.
const tradeSpot = [-1.55, 1.1] as const;
const offer = (i: number) => [-2.09 - (i - 1) * 0.58, 1.2, 2.04] as const;
const cubby0 = [-3.054, 1.85, 1.336] as const;

describe.each(viewports)('on the %s', (tag, viewport, touch) => {
  test('the trade station: sell at the scale, buy an offer, turn the crank, remove an item', async () => {
    const { s, p, player } = await enter(tag, tradeMorning(7, 4), viewport, touch);
    const start = await run(p);
    expect(start.day).toBe(2);

    // An ingredient from the supply table, carried to the scale and weighed.
    await player.walkTo(1.0, -0.6);
    await player.actOn(spots.supplyFront, /^dish:/, (g) => g.state.run.dishes.some((d) => d.place === 'held'));
    const held = (await run(p)).dishes.find((d) => d.place === 'held')!;
    await player.walkTo(...tradeSpot);
    await player.aimUntil(spots.scale, 'deposit');
    expect(await p.textContent('#target-name')).toBe('食材收购处');
    // A key badge only where there is a keyboard.
    expect(await p.isVisible('#target-actions kbd')).toBe(!touch);
    await player.actOn(spots.scale, 'deposit', (g) => g.state.run.dishes.some((d) => d.place === 'scale'));

    // The green plate confirms the sale: E on the desktop, a tap on the plate on the phone.
    const plate = (await game(p))!.tradeStation!.plate;
    await player.aimUntil(plate, 'deposit-sale');
    expect(await p.textContent('#target-actions button')).toContain('兑换菜币');
    await player.actOn(plate, 'deposit-sale', (g) => !g.state.run.dishes.some((d) => d.place === 'scale'));
    const sold = await run(p);
    expect(sold.credits).toBeGreaterThan(start.credits);
    expect(sold.dishes.find((d) => d.id === held.id)).toBeUndefined();
    expect(await p.textContent('#hud-credits')).toBe(String(sold.credits));

    // An offer aimed at names the item and its price; the caption button buys it.
    await player.aimUntil(offer(1), 'offer:1');
    expect(await p.textContent('#target-status')).toMatch(/^售价 \d+ 菜币$/);
    await s.shot(`journey-${tag}-offer-aimed`);
    const bought = sold.offers[1].id;
    await player.pressCaption();
    await until(p, (g) => g.state.run.offers[1].sold);
    const afterBuy = await run(p);
    expect(afterBuy.equippedItems).toContain(bought);
    expect(afterBuy.credits).toBeLessThan(sold.credits);

    // The crank, in view at the shelf's right end, refreshes the offers.
    const crank = (await game(p))!.tradeStation!.refresh;
    await player.aimUntil(crank, 'refresh');
    expect(await p.textContent('#target-name')).toBe('换一批');
    const before = afterBuy.offers.map((o) => o.id).join();
    await player.actOn(crank, 'refresh', (g) => g.state.run.offers.some((o) => !o.sold) && !g.state.run.offers[1].sold);
    const refreshed = await run(p);
    expect(refreshed.offers.map((o) => o.id).join()).not.toBe(before);
    expect(refreshed.credits).toBeLessThan(afterBuy.credits);

    // An equipped item in its cubby: aimed, confirmed, gone.
    await player.walkTo(-2.3, 0.95);
    await player.actOn(cubby0, 'owned:0', () => p.isVisible('.confirmation-message'));
    expect(await p.textContent('.confirmation-message')).toMatch(/^移除/);
    await player.press('#dialog [data-action^="confirm-remove"]');
    await until(p, (g) => g.state.run.equippedItems[0] === null);
    expect(await p.isVisible('#dialog[open]')).toBe(false);
    await s.close();
  });
});
