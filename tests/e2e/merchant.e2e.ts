import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openRun } from '../../src/rules/rules.fixture';
import type { MerchantState } from '../../src/scene/merchantStall/part';
import { closeBrowser, openPage } from './harness';
import { frames, game, loaded, runOf } from './game';
import { Player } from './player';
import { recordText, seedScript, tutorialDone } from './records';

// The merchant in the real game on a day-3 record, played with input events
// only: he pops in when his spot is seen, an offer is aimed at and bought, the
// pack is handed over, his cart blocks the way, and buying him out earns the
// sell-out achievement and turns his sign.

afterAll(closeBrowser);

/** A returning player's record on day 3 with the merchant's stock and enough gold to buy him out. */
function day3Record(): string {
  const r = openRun(31);
  r.run.day = 3;
  r.generateMerchant();
  r.run.wallet = 30000;
  return recordText(r, tutorialDone);
}

const merchant = async (p: Page) => (await game(p))!.merchant!;
const wallet = async (p: Page) => (await runOf(p)).wallet;
const held = async (p: Page) => (await runOf(p)).dishes.some((d) => d.place === 'held');
const idle = (p: Page) => p.waitForFunction(() => !window.kavloGame!.busy && (window.kavloGame!.merchant as MerchantState | null)?.phase === 'idle');

/** World centre of stock slot k of n entries (the cart is turned to face the room). */
function slotPoint(k: number, n: number): [number, number, number] {
  const count = Math.max(3, n);
  const w = 1.7 / count;
  return [0.9 - (k - (count - 1) / 2) * w, 1.05, 1.64];
}

const step = (text: string) => console.log(`[merchant e2e] ${new Date().toISOString().slice(11, 19)} ${text}`);

/** Aims at an offer and presses its caption button; waits until the purchase sequence is over. */
async function buy(player: Player, k: number, n: number): Promise<void> {
  const p = player.page;
  await player.aimUntil(slotPoint(k, n), `merchant-offer:${k}`);
  const before = await wallet(p);
  await p.click('#target-actions button');
  await p.waitForFunction((w) => window.kavloGame!.state!.run.wallet < w, before);
  await idle(p);
}

for (const [label, viewport] of [
  ['desktop', { width: 1280, height: 720 }],
  ['phone', { width: 844, height: 390 }],
] as const) {
  test(`day 3: the merchant comes, sells, hands over, blocks the way and sells out (${label})`, async () => {
    const record = day3Record();
    const s = await openPage('index.html', { viewport, init: seedScript(record) });
    const p = s.page;
    const player = new Player(p);
    await loaded(p);
    await p.click('#start');
    step('started');
    // the phases he goes through, noted as they are read (the hand-over is short on a fast page)
    await p.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { merchantPhases: string[] }).merchantPhases = seen;
      setInterval(() => {
        const phase = (window.kavloGame?.merchant as MerchantState | null | undefined)?.phase;
        if (phase && seen[seen.length - 1] !== phase) seen.push(phase);
      }, 20);
    });
    await p.waitForFunction(() => (window.kavloGame!.merchant as MerchantState | null)?.phase === 'waiting');
    expect(await p.isVisible('#merchant-notice')).toBe(true);
    // facing the stove he stays away (over some frames); turning round to his spot brings him in
    await frames(p, 30);
    expect((await merchant(p)).phase).toBe('waiting');
    const turning = player.aimAt([1.3, 1.3, 1.7]);
    await p.waitForFunction(() => (window.kavloGame!.merchant as MerchantState | null)?.phase !== 'waiting');
    const arriving = await merchant(p);
    expect(['arriving', 'idle']).toContain(arriving.phase);
    if (arriving.phase === 'arriving') {
      expect(arriving.speech).toBe('锵锵！老头闪亮登场！');
      await s.shot(`merchant-entrance-${label}`);
    }
    await turning;
    step(`turned, phase ${(await merchant(p)).phase}`);
    await idle(p);
    await p.waitForFunction(() => (window.kavloGame!.merchant as MerchantState).offers.every((o) => o.loaded));
    expect(await p.isVisible('#merchant-notice')).toBe(false);
    const n = (await merchant(p)).offers.length;
    expect(n).toBe(4);

    // aim at the basic pack; E only turns to inspect it, the caption button buys
    await player.aimUntil(slotPoint(0, n), 'merchant-offer:0');
    expect(await p.textContent('#target-name')).toBe('基础食材包');
    expect(await p.textContent('#target-status')).toBe('售价 ¥1,040');
    await s.shot(`merchant-stocked-${label}`);
    step('aimed at the basic pack');
    const before = await wallet(p);
    await p.keyboard.press('KeyE');
    await frames(p, 12);
    expect(await wallet(p)).toBe(before);
    step(`E pressed; caption button ${await p.getAttribute('#target-actions button', 'data-action')} disabled=${await p.isDisabled('#target-actions button')}`);
    await p.click('#target-actions button');
    step('clicked');
    await p.waitForFunction(() => window.kavloGame!.state!.run.wallet < 30000);
    step(`bought, phase ${(await merchant(p)).phase}`);
    expect(await wallet(p)).toBe(before - 1040);
    expect(await held(p)).toBe(true);
    await p.waitForFunction(() => {
      const m = window.kavloGame!.merchant as MerchantState;
      return m.handing || m.phase === 'idle';
    });
    // his line outlasts the hand-over; the bubble itself hides again once he is done and the aim rests on an offer
    expect((await merchant(p)).speech).toBe('新鲜食材，拿稳了！做道好菜再交付。');
    await s.shot(`merchant-handover-${label}`);
    await idle(p);
    expect((await merchant(p)).handing).toBe(false);
    const phases = await p.evaluate(() => (window as unknown as { merchantPhases: string[] }).merchantPhases);
    expect(phases.slice(-2)).toEqual(['handing', 'idle']);
    expect(phases).toContain('arriving');

    // buy him out: the items, then each pack with an empty hand
    for (let i = 0; i < 3; i++) await buy(player, 2, n);
    await buy(player, 3, n);
    await p.keyboard.press('KeyQ');
    await p.waitForFunction(() => !window.kavloGame!.state!.run.dishes.some((d) => d.place === 'held'));
    await buy(player, 1, n);
    await p.keyboard.press('KeyQ');
    await p.waitForFunction(() => !window.kavloGame!.state!.run.dishes.some((d) => d.place === 'held'));
    await buy(player, 0, n);
    step('bought everything');
    const sold = await merchant(p);
    expect(sold.soldOut).toBe(true);
    expect(sold.offers.every((o) => !o.stocked && !o.visible)).toBe(true);
    expect((await game(p))!.state.meta.achievements).toContain('FORGE_SOLDOUT');
    await p.waitForFunction(() => document.querySelector('#achievement-toast strong')?.textContent === '在流动供应商一次到访期间买光全部货品');
    // walking into the cart stops at its front edge (z 1.15 along the cart)
    const start = (await player.camera()).position;
    await player.aimAt([start[0], 1.4, 3]);
    // W held until the eye, past z 0.9, has stood still for some frames.
    let z = start[2];
    let still = 0;
    await player.holdKeyUntil('KeyW', (g) => {
      const now = g.camera.position[2];
      still = now > 0.9 && Math.abs(now - z) < 0.0005 ? still + 1 : 0;
      z = now;
      return still >= 20;
    });
    const at = (await player.camera()).position;
    expect(at[2]).toBeLessThanOrEqual(1.15);
    // one frame's step (at most 0.16 m) short of the cart's front at z 1.15
    expect(at[2]).toBeGreaterThan(0.98);

    step(`walked to z ${at[2].toFixed(3)}`);
    await player.aimAt([0.9, 0.8, 1.5]);
    await s.shot(`merchant-soldout-${label}`);
    await s.close();
  }, 1_200_000);
}
