import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openRun } from '../../src/rules/rules.fixture';
import { closeBrowser, openPage } from './harness';
import { aimAt, aimUntil, hold } from './play';

// The merchant in the real game on a day-3 record, played with input events
// only: he pops in when his spot is seen, an offer is aimed at and bought, the
// pack is handed over, his cart blocks the way, and buying him out earns the
// sell-out achievement and turns his sign.

afterAll(closeBrowser);

interface MerchantDiag {
  visible: boolean;
  phase: string;
  speech: string;
  handing: boolean;
  soldOut: boolean;
  notice: boolean;
  offers: { id: string | null; loaded: boolean; visible: boolean; stocked: boolean }[];
}
interface Diag {
  loaded: boolean;
  busy: boolean;
  mode: string;
  aimed: string;
  merchant: MerchantDiag;
  camera: { position: [number, number, number] };
  state: { meta: { achievements: string[] }; run: { wallet: number; dishes: { id: number; place: string }[] } };
}
type W = { kavloGame: Diag };

/** A returning player's record on day 3 with the merchant's stock and enough gold to buy him out. */
function day3Record(): string {
  const r = openRun(31);
  r.run.day = 3;
  r.generateMerchant();
  r.run.wallet = 30000;
  return JSON.stringify({ ...r.export(), tutorial: { version: 2, done: true, openingDone: true, openingId: 'welcome', brief: false, firstDeliveryAimed: false } });
}

const merchant = (p: Page) => p.evaluate(() => (window as unknown as W).kavloGame.merchant);
const wallet = (p: Page) => p.evaluate(() => (window as unknown as W).kavloGame.state.run.wallet);
const held = (p: Page) => p.evaluate(() => (window as unknown as W).kavloGame.state.run.dishes.some((d) => d.place === 'held'));
const idle = (p: Page) =>
  p.waitForFunction(() => {
    const g = (window as unknown as W).kavloGame;
    return !g.busy && g.merchant.phase === 'idle';
  });

/** World centre of stock slot k of n entries (the cart is turned to face the room). */
function slotPoint(k: number, n: number): [number, number, number] {
  const count = Math.max(3, n);
  const w = 1.7 / count;
  return [0.9 - (k - (count - 1) / 2) * w, 1.05, 1.64];
}

const step = (text: string) => console.log(`[merchant e2e] ${new Date().toISOString().slice(11, 19)} ${text}`);

/** Aims at an offer and presses its caption button; waits until the purchase sequence is over. */
async function buy(p: Page, k: number, n: number): Promise<void> {
  await aimUntil(p, slotPoint(k, n), `merchant-offer:${k}`);
  const before = await wallet(p);
  await p.click('#target-actions button');
  await p.waitForFunction((w) => (window as unknown as W).kavloGame.state.run.wallet < w, before);
  await idle(p);
}

for (const [label, viewport] of [
  ['desktop', { width: 1280, height: 720 }],
  ['phone', { width: 844, height: 390 }],
] as const) {
  test(`day 3: the merchant comes, sells, hands over, blocks the way and sells out (${label})`, async () => {
    const record = day3Record();
    const s = await openPage('index.html', { viewport, init: `localStorage.setItem('kavlo-run-v2', ${JSON.stringify(record)});` });
    const p = s.page;
    await p.waitForFunction(() => (window as unknown as Partial<W>).kavloGame?.loaded === true, null, { timeout: 180_000 });
    await p.click('#start');
    step('started');
    // the phases he goes through, noted as they are read (the hand-over is short on a fast page)
    await p.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { merchantPhases: string[] }).merchantPhases = seen;
      setInterval(() => {
        const phase = (window as unknown as W).kavloGame.merchant?.phase;
        if (phase && seen[seen.length - 1] !== phase) seen.push(phase);
      }, 20);
    });
    await p.waitForFunction(() => (window as unknown as W).kavloGame.merchant.phase === 'waiting');
    expect(await p.isVisible('#merchant-notice')).toBe(true);
    // facing the stove he stays away; turning round to his spot brings him in
    await p.waitForTimeout(500);
    expect((await merchant(p)).phase).toBe('waiting');
    const turning = aimAt(p, [1.3, 1.3, 1.7]);
    await p.waitForFunction(() => (window as unknown as W).kavloGame.merchant.phase !== 'waiting');
    const arriving = await merchant(p);
    expect(['arriving', 'idle']).toContain(arriving.phase);
    if (arriving.phase === 'arriving') {
      expect(arriving.speech).toBe('锵锵！老头闪亮登场！');
      await s.shot(`merchant-entrance-${label}`);
    }
    await turning;
    step(`turned, phase ${(await merchant(p)).phase}`);
    await idle(p);
    await p.waitForFunction(() => (window as unknown as W).kavloGame.merchant.offers.every((o) => o.loaded));
    expect(await p.isVisible('#merchant-notice')).toBe(false);
    const n = (await merchant(p)).offers.length;
    expect(n).toBe(4);

    // aim at the basic pack; E only turns to inspect it, the caption button buys
    await aimUntil(p, slotPoint(0, n), 'merchant-offer:0');
    expect(await p.textContent('#target-name')).toBe('基础食材包');
    expect(await p.textContent('#target-status')).toBe('售价 ¥1,040');
    await s.shot(`merchant-stocked-${label}`);
    step('aimed at the basic pack');
    const before = await wallet(p);
    await p.keyboard.press('KeyE');
    await p.waitForTimeout(400);
    expect(await wallet(p)).toBe(before);
    step(`E pressed; caption button ${await p.getAttribute('#target-actions button', 'data-action')} disabled=${await p.isDisabled('#target-actions button')}`);
    await p.click('#target-actions button');
    step('clicked');
    await p.waitForFunction(() => (window as unknown as W).kavloGame.state.run.wallet < 30000);
    step(`bought, phase ${(await merchant(p)).phase}`);
    expect(await wallet(p)).toBe(before - 1040);
    expect(await held(p)).toBe(true);
    await p.waitForFunction(() => (window as unknown as W).kavloGame.merchant.handing || (window as unknown as W).kavloGame.merchant.phase === 'idle');
    // his line outlasts the hand-over; the bubble itself hides again once he is done and the aim rests on an offer
    expect((await merchant(p)).speech).toBe('新鲜食材，拿稳了！做道好菜再交付。');
    await s.shot(`merchant-handover-${label}`);
    await idle(p);
    expect((await merchant(p)).handing).toBe(false);
    const phases = await p.evaluate(() => (window as unknown as { merchantPhases: string[] }).merchantPhases);
    expect(phases.slice(-2)).toEqual(['handing', 'idle']);
    expect(phases).toContain('arriving');

    // buy him out: the items, then each pack with an empty hand
    for (let i = 0; i < 3; i++) await buy(p, 2, n);
    await buy(p, 3, n);
    await p.keyboard.press('KeyQ');
    await p.waitForFunction(() => !(window as unknown as W).kavloGame.state.run.dishes.some((d) => d.place === 'held'));
    await buy(p, 1, n);
    await p.keyboard.press('KeyQ');
    await p.waitForFunction(() => !(window as unknown as W).kavloGame.state.run.dishes.some((d) => d.place === 'held'));
    await buy(p, 0, n);
    step('bought everything');
    const sold = await merchant(p);
    expect(sold.soldOut).toBe(true);
    expect(sold.offers.every((o) => !o.stocked && !o.visible)).toBe(true);
    expect(await p.evaluate(() => (window as unknown as W).kavloGame.state.meta.achievements)).toContain('FORGE_SOLDOUT');
    await p.waitForFunction(() => document.querySelector('#achievement-toast strong')?.textContent === '在商人一次到访期间买光全部库存');
    // walking into the cart stops at its front edge (z 1.15 along the cart)
    const eye = () => p.evaluate(() => (window as unknown as W).kavloGame.camera.position);
    const start = await eye();
    await aimAt(p, [start[0], 1.4, 3]);
    let z = start[2];
    for (let i = 0; i < 20; i++) {
      await hold(p, 'KeyW', 1200);
      const now = (await eye())[2];
      if (now > 0.9 && Math.abs(now - z) < 0.002) break;
      z = now;
    }
    const at = await eye();
    expect(at[2]).toBeLessThanOrEqual(1.15);
    // one frame's step (at most 0.16 m) short of the cart's front at z 1.15
    expect(at[2]).toBeGreaterThan(0.98);

    step(`walked to z ${at[2].toFixed(3)}`);
    await aimAt(p, [0.9, 0.8, 1.5]);
    await s.shot(`merchant-soldout-${label}`);
    await s.close();
  }, 1_200_000);
}
