/*
 * Drives the stall through syncs of a real run and checks its slots, labels, sign and model loads.
 * Canvases are fakes that remember the texts painted, and item and dish models are promises the
 * tests settle by hand, so a load can be made to finish before or after the stock changes. Tests
 * change the run, call sync, settle a load, then flush before looking at a slot's model.
 */
import { BoxGeometry, CanvasTexture, Group, Mesh, MeshBasicMaterial, type Object3D } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { makeMerchantMaterials } from '../../actors/merchant';
import type { Run } from '../../rules';
import { openRun } from '../../rules/rules.fixture';
import { MerchantStall, productScale, slotSource, type StallModels } from './stall';

/** A 2D context that keeps the texts of the last painting. */
class FakeCtx {
  texts: string[] = [];
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;
  font = 'bold 10px x';
  textAlign = '';
  textBaseline = '';
  /**
   * Both painters begin with a background fill at 0,0, which marks a new painting; the sign's
   * divider is filled elsewhere and so keeps the title already recorded.
   */
  fillRect(x: number, y: number) {
    if (x === 0 && y === 0) this.texts = [];
  }
  strokeRect() {}
  fillText(t: string) {
    this.texts.push(t);
  }
  measureText(t: string) {
    return { width: t.length * 10 };
  }
}
/**
 * One context per canvas, returned on each getContext call, so texts() reads the very object the
 * stall painted on.
 */
const fakeCanvas = (width: number, height: number) => {
  const ctx = new FakeCtx();
  return { width, height, getContext: () => ctx } as unknown as HTMLCanvasElement;
};
const texts = (c: HTMLCanvasElement) => (c.getContext('2d') as unknown as FakeCtx).texts;

/**
 * One model request still open; pending holds them in the order asked, so the tests pick them by
 * index.
 */
interface Deferred {
  id: string;
  resolve(v: Object3D | null): void;
  reject(e: unknown): void;
}

/**
 * A real box mesh, because fitModel measures the bounds and leaves an empty group unscaled.
 */
function card(w = 0.2, h = 0.1, d = 0.2): Group {
  const g = new Group();
  g.add(new Mesh(new BoxGeometry(w, h, d)));
  return g;
}

function setup(opts: { packFails?: boolean } = {}) {
  const pending: Deferred[] = [];
  const warms: (() => void)[] = [];
  let holdWarm = false;
  const models: StallModels = {
    dishModel: (form) => new Promise((resolve, reject) => pending.push({ id: form.id, resolve: resolve as (v: Object3D | null) => void, reject })),
    ingredientPack: () => {
      // Thrown synchronously, so it takes requestModel's catch branch and not a rejected promise
      // from the source.
      if (opts.packFails) throw new Error('no pack');
      return card(0.3, 0.12, 0.22);
    },
    itemModel: (id) => new Promise((resolve, reject) => pending.push({ id, resolve, reject })),
    // The flag is read at each call: switching it off lets later warms through, but those already
    // waiting need their resolver from warms.
    warm: () => (holdWarm ? new Promise<void>((r) => warms.push(r)) : Promise.resolve()),
  };
  const canvas = fakeCanvas(1244, 200);
  const sign = { canvas, texture: new CanvasTexture(canvas) };
  const parent = new Group();
  const stall = new MerchantStall(parent, sign, makeMerchantMaterials(), models, fakeCanvas);
  return {
    stall,
    parent,
    pending,
    sign,
    warms,
    holdWarm: (v: boolean) => (holdWarm = v),
  };
}

/**
 * The day is set before the stock is generated, since the stock depends on it: day 3 has four
 * entries, day 4 none.
 */
function day3(): Run {
  const r = openRun(5);
  r.run.day = 3;
  r.generateMerchant();
  return r;
}

/**
 * A timer runs after the queued promise callbacks, so the whole chain of load, fit, warm and
 * attach has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reads through the material's map instead of slot.canvas, so a repainted canvas that was not put
 * on the label would show up.
 */
const labelOf = (stall: MerchantStall, k: number) => texts(((stall.slots[k].label.material as MeshBasicMaterial).map as CanvasTexture).image as HTMLCanvasElement);

describe('merchant stall', () => {
  it('paints the sign before and after the first sync, lays out four slots and fills them', async () => {
    const s = setup();
    expect(texts(s.sign.canvas)).toEqual(['流动供应商', '食材 · 救急道具']);
    const r = day3();
    s.stall.sync(r);
    expect(texts(s.sign.canvas)).toEqual(['流动供应商', '营业款采购 · 对准货品']);
    expect(s.stall.slots.map((x) => x.group.name)).toEqual(['Merchant_stock_0', 'Merchant_stock_1', 'Merchant_stock_2', 'Merchant_stock_3']);
    // Four entries are 1.7 / 4 = 0.425 m wide each, so the first stands at (0 - 1.5) × 0.425 =
    // -0.6375.
    expect(s.stall.slots.map((x) => +x.group.position.x.toFixed(4))).toEqual([-0.6375, -0.2125, 0.2125, 0.6375]);
    expect(labelOf(s.stall, 0)).toEqual(['基础食材包', '¥1,040 · 余2']);
    expect(labelOf(s.stall, 3)).toEqual(['后悔计时器', '¥3,980 · 余1']);
    // Slot 1 holds the premium pack, whose mat is brass instead of green.
    expect(s.stall.slots[1].mat.material).not.toBe(s.stall.slots[0].mat.material);
    // packs come at once; the two items wait for their files
    await flush();
    expect(s.stall.offers.map((o) => o.loaded)).toEqual([true, true, false, false]);
    expect(s.pending.map((p) => p.id)).toEqual(['ward', 'rewind']);
    s.pending[0].resolve(card());
    await flush();
    const model = s.stall.slots[2].model!;
    expect(model.name).toBe('Merchant_product_2');
    expect(model.userData.action).toBe('merchant-offer:2');
    // Just above the mat, whose top is at 0.021 + 0.002 = 0.023.
    expect(model.position.y).toBeCloseTo(0.024, 9);
    expect(s.stall.slots[2].group.userData.action).toBe('merchant-offer:2');
    expect(s.stall.firstOffer()).toBe('merchant-offer:0');
    const d = s.stall.displayForPurchase(2)!;
    expect(d.template).toBeTruthy();
  });

  it('drops a slot load that finishes after the stock changed, also while its programs compile', async () => {
    const s = setup();
    const r = day3();
    s.stall.sync(r);
    const wardLoad = s.pending[0];
    // the next visit puts another entry in slot 2
    r.run.merchant[2] = { ...r.run.merchant[2], id: 'chalk' };
    s.stall.sync(r);
    // Only slot 2 asks again; rewind keeps its key and therefore its open request.
    expect(s.pending.map((p) => p.id)).toEqual(['ward', 'rewind', 'chalk']);
    wardLoad.resolve(card());
    await flush();
    expect(s.stall.slots[2].model).toBeNull();
    // From here the chalk model passes the first check and waits in warm, so the next change of
    // stock must be caught by the check after it.
    s.holdWarm(true);
    s.pending[2].resolve(card());
    await flush();
    r.run.merchant[2] = { ...r.run.merchant[2], id: 'ward' };
    s.stall.sync(r);
    s.warms.forEach((w) => w());
    await flush();
    expect(s.stall.slots[2].model).toBeNull();
    s.holdWarm(false);
    // Index 3 is the second request for ward; the answer to the first was dropped although its key
    // was the same.
    s.pending[3].resolve(card());
    await flush();
    expect(s.stall.slots[2].model?.children[0]).toBeTruthy();
    expect(s.stall.slots[2].group.children).toContain(s.stall.slots[2].model);
  });

  it('logs a failed load and leaves the slot without a model', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = setup({ packFails: true });
    s.stall.sync(day3());
    s.pending[0].reject(new Error('404'));
    await flush();
    // Two packs and the rejected ward make three warnings; rewind is still pending and logs
    // nothing.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['供应商食材准备失败', '供应商食材准备失败', '供应商道具准备失败']);
    expect(s.stall.slots[0].model).toBeNull();
    // The slots are stocked, but without a model none counts as an offer, so the target falls back
    // to the merchant.
    expect(s.stall.firstOffer()).toBe('merchant');
    warn.mockRestore();
  });

  it('sold out: labels, hidden models without their action, the sign turns', async () => {
    const s = setup();
    const r = day3();
    s.stall.sync(r);
    await flush();
    // Slot 0 started with two left, so two purchases empty it.
    r.run.merchant[0].purchases = 2;
    s.stall.sync(r);
    expect(labelOf(s.stall, 0)).toEqual(['已售罄']);
    // The key does not include the stock left, so the loaded model is kept and only hidden.
    expect(s.stall.slots[0].model!.visible).toBe(false);
    expect(s.stall.slots[0].group.userData.action).toBeUndefined();
    expect(s.stall.slots[0].hit.userData.action).toBeUndefined();
    expect(s.stall.soldOut).toBe(false);
    expect(s.stall.firstOffer()).toBe('merchant-offer:1');
    for (const e of r.run.merchant as { stock: number; purchases: number }[]) e.purchases = e.stock;
    s.stall.sync(r);
    expect(s.stall.soldOut).toBe(true);
    expect(texts(s.sign.canvas)).toEqual(['今日售罄', '三天后再来']);
    expect(s.stall.firstOffer()).toBe('merchant');
    // a day without stock hides every slot
    r.run.day = 4;
    r.generateMerchant();
    s.stall.sync(r);
    // The slot objects stay in the array for a later visit.
    expect(s.stall.slots.every((x) => !x.group.visible && !x.group.userData.action)).toBe(true);
  });

  it('food slots follow the next dish route; graded packs use a dish form; models are fitted', () => {
    const r = day3();
    const source = slotSource(r, 'premium', 2, 0.4);
    expect(source.form?.grade).toBeGreaterThan(0);
    expect(source.key).toBe(`premium/${source.route}/${source.form!.id}/0.4`);
    // Grade 0 has no dish form, so requestModel takes the route's ingredient pack.
    expect(slotSource(r, 'supply', 0, 0.4).form).toBeNull();
    expect(slotSource(r, 'ward', 0, 0.4).key).toBe('ward///0.4');
    // Depth is the tightest of the three limits: 0.3655 / 0.2 = 1.83, 0.275 / 0.1 = 2.75 and 0.27
    // / 0.2 = 1.35.
    expect(productScale(0.425, 0.2, 0.1, 0.2)).toBeCloseTo(1.35, 9);
    // Zero sizes count as 0.001, which avoids dividing by zero: 0.27 / 0.001 = 270 is the
    // smallest.
    expect(productScale(0.425, 0, 0, 0)).toBeCloseTo(270, 9);
  });
});
