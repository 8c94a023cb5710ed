/*
 * Drives the development page through its two window globals: merchantDevReady says when it can be
 * used, and merchantDev gives the part's state, its greeting and a way to step time. Each test
 * opens the page, waits, steps 50 ms, greets, then steps further and checks the phase or the
 * offers around a screenshot. Time is stepped by the test in set amounts, so a picture is taken at
 * a chosen moment of the scene.
 */
import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage } from './harness';

// The merchant's development page, for looking: his entrance, the stocked
// cart and the sold-out cart on both viewports. The real game's test is
// merchant.e2e.ts.

afterAll(closeBrowser);

interface DevState {
  phase: string;
  speech: string;
  soldOut: boolean;
  offers: { id: string | null; loaded: boolean; visible: boolean; stocked: boolean }[];
}

/**
 * Mapping to true keeps whatever the promise resolves with inside the page, since evaluate has to
 * serialise its result.
 */
const ready = (p: Page) => p.evaluate(() => (window as unknown as { merchantDevReady: Promise<unknown> }).merchantDevReady.then(() => true));
const state = (p: Page) =>
  p.evaluate(() => (window as unknown as { merchantDev: { part: { state: DevState } } }).merchantDev.part.state);
const advance = (p: Page, ms: number, step = 100) =>
  p.evaluate(
    ([n, k]) => {
      const dev = (window as unknown as { merchantDev: { paused: boolean; advance(ms: number, step: number): void } }).merchantDev;
      dev.paused = true;
      dev.advance(n, k);
    },
    [ms, step],
  );
const greet = (p: Page) => p.evaluate(() => (window as unknown as { merchantDev: { part: { greet(): void } } }).merchantDev.part.greet());

async function loaded(p: Page): Promise<void> {
  await ready(p);
  await p.waitForFunction(() => {
    const s = (window as unknown as { merchantDev: { part: { state: DevState } } }).merchantDev.part.state;
    // The length check matters: every is true for an empty list, so without it the wait could end
    // before any offer exists.
    return s.offers.length > 0 && s.offers.every((o) => o.loaded);
  });
}

for (const [label, viewport] of [
  ['desktop', { width: 1280, height: 720 }],
  ['phone', { width: 844, height: 390 }],
] as const) {
  test(`stocked and sold-out carts (${label})`, async () => {
    const s = await openPage('dev/merchant.html?view=merchant', { viewport });
    await loaded(s.page);
    await advance(s.page, 50);
    await greet(s.page);
    await advance(s.page, 2200, 300);
    expect((await state(s.page)).phase).toBe('idle');
    await s.shot(`merchant-dev-stocked-${label}`);
    await s.close();

    const sold = await openPage('dev/merchant.html?view=merchant&state=soldout', { viewport });
    // Waits for ready only, because loaded also demands at least one offer with its loaded flag
    // set.
    await ready(sold.page);
    await advance(sold.page, 50);
    await greet(sold.page);
    await advance(sold.page, 2200, 300);
    const st = await state(sold.page);
    expect(st.soldOut).toBe(true);
    expect(st.offers.every((o) => !o.visible && !o.stocked)).toBe(true);
    await sold.shot(`merchant-dev-soldout-${label}`);
    await sold.close();
  });

  test(`entrance (${label})`, async () => {
    const s = await openPage('dev/merchant.html?view=walk&state=entrance', { viewport });
    await loaded(s.page);
    await advance(s.page, 50);
    await greet(s.page);
    expect((await state(s.page)).phase).toBe('arriving');
    // Still under way here: 560 ms after the greeting for the picture, then 1400 more, so idle is
    // expected by 1960 ms.
    await advance(s.page, 560, 80);
    await s.shot(`merchant-dev-entrance-${label}`);
    await advance(s.page, 1400, 350);
    expect((await state(s.page)).phase).toBe('idle');
    await s.close();
  });
}
