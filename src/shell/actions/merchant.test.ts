import { describe, expect, it } from 'vitest';
import { openRun } from '../../rules/testRules';
import { merchantOfferView } from '../../scene/merchantStall/view';
import type { Run } from '../../rules';
import { buyFromMerchant, callMerchant, type MerchantActionsHost } from './merchant';

/** A day-3 run and a shell of fakes that records what happens, in order. */
function setup(wallet = 10000) {
  let run: Run = openRun(5);
  run.run.day = 3;
  run.generateMerchant();
  run.run.wallet = wallet;
  const events: string[] = [];
  let release: (ok: boolean) => void = () => {};
  let valid: () => boolean = () => true;
  const state = { busy: false, paused: false, started: true, sequenceEpoch: 0, dialogKind: '' };
  const scene = {
    mode: 'walk',
    phase: 'idle',
    merchantOffer: (i: number) => merchantOfferView(run, i),
    merchantPhase: () => scene.phase,
    merchantFirstOffer: () => 'merchant-offer:0',
    merchantDisplay: (i: number) => ({ slot: i }),
    merchantHandover: (id: number, display: unknown) => events.push(`handover ${id} ${JSON.stringify(display)}`),
    cancelMerchantHandover: () => events.push('cancel handover'),
    clearMerchantNotice: () => events.push('notice off'),
    greetMerchant: () => events.push('greet'),
    endMerchantCamera: () => events.push('end camera'),
    faceTarget: (id: string) => events.push(`face ${id}`),
    wait: (ms: number, v: () => boolean) => {
      events.push(`wait ${ms}`);
      valid = v;
      return new Promise<boolean>((r) => (release = r));
    },
  };
  const h: MerchantActionsHost = {
    state,
    run: () => run,
    scene,
    async runAction(op) {
      try {
        op();
      } catch (err) {
        events.push(`refused ${(err as Error).message}`);
        return false;
      }
      return true;
    },
    showFeedback: (t) => events.push(`feedback ${t}`),
    coin: () => events.push(`coin busy=${state.busy}`),
    closeDialog: () => events.push('close dialog'),
    closeCookView: () => events.push('close cook'),
    refreshAll: () => events.push(`refresh wallet=${run.run.wallet}`),
    analytics: (e) => events.push(`analytics ${e}`),
  };
  return { h, events, state, scene, run: () => run, replace: () => (run = openRun(9)), finishWait: (ok = true) => release(ok && valid()) };
}

describe('merchant purchase', () => {
  it('buys a pack, hands it over, waits 1150 ms and releases', async () => {
    const t = setup();
    const done = buyFromMerchant(t.h, 0);
    await Promise.resolve();
    await Promise.resolve();
    const held = t.run().held!;
    expect(t.events).toEqual([
      'analytics kavlo_first_ingredient_picked',
      'coin busy=false',
      'end camera',
      'refresh wallet=8960',
      `handover ${held.id} {"slot":0}`,
      'feedback 已购入 基础食材包',
      'wait 1150',
    ]);
    expect(t.state.busy).toBe(true);
    t.finishWait();
    await done;
    expect(t.events.slice(-1)).toEqual(['cancel handover']);
    expect(t.state.busy).toBe(false);
  });

  it('an item is bought without a hand-over; the cook view and a dialog close', async () => {
    const t = setup();
    t.scene.mode = 'cook';
    t.state.dialogKind = 'consumables';
    const done = buyFromMerchant(t.h, 2);
    await Promise.resolve();
    await Promise.resolve();
    expect(t.events).toEqual(['coin busy=false', 'close dialog', 'close cook', 'end camera', 'refresh wallet=8900', 'feedback 已购入 一次性防糊纸', 'wait 1150']);
    expect(t.run().run.uses.ward).toBe(1);
    t.finishWait();
    await done;
    expect(t.state.busy).toBe(false);
  });

  it.each([
    ['a disabled offer shows its reason', 3, 1000, '营业款还差 ¥2,980'],
    ['a missing offer', 9, 10000, '这件货品无法购买'],
  ])('%s and changes nothing', async (_n, i, wallet, text) => {
    const t = setup(wallet);
    const before = JSON.stringify(t.run().run);
    await buyFromMerchant(t.h, i);
    expect(t.events).toEqual([`feedback ${text}`]);
    expect(JSON.stringify(t.run().run)).toBe(before);
    expect(t.state.busy).toBe(false);
  });

  it('a run replaced during the wait leaves busy to the restart and cancels nothing', async () => {
    const t = setup();
    const done = buyFromMerchant(t.h, 0);
    await Promise.resolve();
    await Promise.resolve();
    t.replace();
    t.state.sequenceEpoch++;
    t.finishWait();
    await done;
    expect(t.events).not.toContain('cancel handover');
    expect(t.state.busy).toBe(true);
  });

  it('does nothing while busy, paused or before the game started', async () => {
    for (const [flag, value] of [['busy', true], ['paused', true], ['started', false]] as const) {
      const t = setup();
      t.state[flag] = value;
      await buyFromMerchant(t.h, 0);
      expect(t.events).toEqual([]);
    }
  });
});

describe('calling the merchant', () => {
  it.each([
    ['waiting', 'face merchant'],
    ['arriving', 'face merchant'],
    ['idle', 'face merchant-offer:0'],
  ])('a %s merchant: %s, the notice goes, he greets', (phase, face) => {
    const t = setup();
    t.scene.phase = phase;
    t.scene.mode = 'cook';
    callMerchant(t.h);
    expect(t.events).toEqual(['close cook', face, 'notice off', 'greet']);
  });

  it('not on a closed day, nor while busy', () => {
    const t = setup();
    t.state.busy = true;
    callMerchant(t.h);
    t.state.busy = false;
    t.run().run.settled = true;
    callMerchant(t.h);
    expect(t.events).toEqual([]);
  });
});
