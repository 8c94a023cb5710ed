/*
 * Exercises the trade station without a browser canvas: painted labels go to a recording 2D
 * context, so text and colours can be read back from each mesh's texture. Most cases follow one
 * path: build a station, set up a run, call sync, let pending model loads settle, then read slots,
 * plate, header or state. Motion is driven by hand through update with milliseconds, so half-way
 * poses and end poses can both be checked. The last group places the real station in a scene and
 * traces the aim ray against it.
 */
import { Box3, BoxGeometry, Group, Mesh, MeshBasicMaterial, PerspectiveCamera, Scene, Vector3, type Object3D } from 'three';
import { describe, expect, test, vi } from 'vitest';
import type { Run } from '../rules';
import { openRun, shippedRules } from '../rules/rules.fixture';
import { Run as RunClass } from '../rules';
import { actionOfNode, TradeStation } from './tradeStation';
import { NEEDLE_REST } from './tradeStation/motion';
import { fitText } from './tradeStation/paint';
import { SceneParts } from './part';
import { Targeting, type TargetView } from './targeting/targeting';
import { blockedBoxes } from './controller/walking';

/** A 2D context that remembers what was written and in which colour; text is as wide as size × characters. */
class FakeCtx {
  texts: { text: string; colour: string; size: number; x: number; y: number }[] = [];
  fills: string[] = [];
  font = '';
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;
  textAlign = '';
  textBaseline = '';
  lineCap = '';
  /**
   * A fill that comes after text counts as the start of a repaint and drops the earlier record. So
   * texts holds just the latest painting, and fills[0] is its background colour. This relies on
   * the painter laying down its rectangles before its text.
   */
  fillRect() {
    if (this.texts.length === 0) this.fills.push(this.fillStyle);
    else {
      this.texts = [];
      this.fills = [this.fillStyle];
    }
  }
  fillText(text: string, x: number, y: number) {
    // The size is parsed out of the font string, so text drawn without a "bold …px" font makes the
    // match null and the test throws here.
    this.texts.push({ text, colour: this.fillStyle, size: parseFloat(/bold ([\d.]+)px/.exec(this.font)![1]), x, y });
  }
  measureText(text: string) {
    // Spreading the string counts code points rather than UTF-16 units, so every Chinese character
    // is one size wide: four characters at 70px measure 280.
    return { width: [...text].length * parseFloat(/bold ([\d.]+)px/.exec(this.font)![1]) };
  }
  clearRect() {}
  strokeRect() {}
  setTransform() {}
  beginPath() {}
  arc() {}
  fill() {}
  moveTo() {}
  lineTo() {}
  stroke() {}
}
const fakeCanvas = (width: number, height: number) => {
  // One context is made per canvas and handed out on each getContext call; a new one each time
  // would leave the tests reading an empty record.
  const ctx = new FakeCtx();
  return { width, height, getContext: () => ctx } as unknown as HTMLCanvasElement;
};
const ctxOf = (mesh: Mesh) => ((mesh.material as MeshBasicMaterial).map!.image as HTMLCanvasElement).getContext('2d') as unknown as FakeCtx;
const words = (mesh: Mesh) => ctxOf(mesh).texts.map((t) => t.text);

/** A flat card model (0.2 wide, 0.02 high, 0.3 deep). */
const card = () => {
  const g = new Group();
  g.add(new Mesh(new BoxGeometry(0.2, 0.02, 0.3)));
  return g;
};

/**
 * The default loader builds a new card per call, so slots do not share one mesh. Passing undefined
 * as the first argument keeps that loader while setting reduced motion.
 */
function station(load: (id: string) => Promise<Object3D | null> = async () => card(), reducedMotion = false) {
  const parent = new Group();
  const t = new TradeStation(parent, load, { makeCanvas: fakeCanvas, reducedMotion });
  const shadows = vi.fn();
  t.onShadowUpdate = shadows;
  return { t, parent, shadows };
}
/**
 * A zero timeout runs after the queued promise callbacks, so loads that are already resolved or
 * rejected have been handled once this is awaited.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const header = (t: TradeStation) => words(t.parts.header.mesh);
/**
 * The action is read from depositLabel while text and background come from the plate mesh, so a
 * comparison covers both what is shown and what a press would do.
 */
const plate = (t: TradeStation) => ({ text: words(t.parts.plate.mesh)[0], bg: ctxOf(t.parts.plate.mesh).fills[0], action: actionOfNode(t.depositLabel) });

/**
 * A run with 3 credits and a shelf of three offers, the middle one sold, so stocked and sold slots
 * can be compared after a single sync.
 */
function dayTwo(): Run {
  const r = openRun(11);
  r.run.day = 2;
  r.run.credits = 3;
  r.run.offers = [
    { id: 'glove', price: 2, sold: false },
    { id: 'nail', price: 1, sold: true },
    { id: 'seal', price: 1, sold: false },
  ];
  return r;
}

describe('trade station shelf', () => {
  test('starter gift: names over "免费领取"; afterwards the shop is closed until tomorrow', async () => {
    const { t } = station();
    const run = new RunClass(shippedRules, null, 4);
    t.sync(run);
    for (const [i, s] of t.slots.entries()) {
      expect(words(s.label)).toEqual([run.item(run.run.offers[i].id)!.name, '免费领取']);
      expect(actionOfNode(s.group)).toBe(`offer:${i}`);
    }
    // The header paints the balance pair first and the refresh pair second; later checks use
    // slice(2) to look at the second pair alone.
    expect(header(t)).toEqual(['余额', '0 菜币', '换一批', '1 菜币']);
    // Taking the gift costs nothing, so the balance stays at 0, yet it closes the whole shelf: all
    // slots are hidden and lose their action, not just slot 0.
    run.purchase(0);
    t.sync(run);
    expect(header(t)).toEqual(['余额', '0 菜币', '道具商店', '明日开业']);
    expect(t.slots.every((s) => !s.group.visible && actionOfNode(s.group) === undefined)).toBe(true);
    run.run.day = 3;
    run.run.settled = true;
    t.sync(run);
    expect(header(t).slice(2)).toEqual(['道具商店', '休息中']);
  });

  test('a sold slot reads "已售出" on grey, hides its model and is no target; stocked ones carry offer ids', async () => {
    const { t, shadows } = station();
    const run = dayTwo();
    t.sync(run);
    // sync only starts the loads; the models and the loaded flags checked below exist after the
    // promises have settled.
    await flush();
    const [glove, nail, seal] = t.slots;
    expect(words(glove.label)).toEqual(['加厚隔热手套', '2 菜币']);
    expect([actionOfNode(glove.group), actionOfNode(glove.label), actionOfNode(seal.group)]).toEqual(['offer:0', 'offer:0', 'offer:2']);
    expect(words(nail.label)).toEqual(['已售出']);
    expect(ctxOf(nail.label).fills[0]).toBe('#696758');
    expect(ctxOf(nail.label).texts[0].colour).toBe('#fff0c7');
    // A sold slot keeps its group visible so the label can still be read. Only the model is hidden
    // and the action removed.
    expect([nail.group.visible, actionOfNode(nail.group), nail.model!.visible]).toEqual([true, undefined, false]);
    expect(t.state.offers).toEqual([
      { id: 'glove', loaded: true, visible: true },
      { id: 'nail', loaded: true, visible: false },
      { id: 'seal', loaded: true, visible: true },
    ]);
    expect(shadows).toHaveBeenCalled();
    // Header: free refresh from a voucher.
    run.run.equippedItems[0] = 'voucher';
    t.sync(run);
    expect(header(t)).toEqual(['余额', '3 菜币', '换一批', '免费']);
  });

  test('offer models are fitted: flat ones stood up, inside the tray, bottom on the tray floor', async () => {
    const { t } = station();
    t.sync(dayTwo());
    await flush();
    const fit = t.slots[0].model!;
    const copy = fit.children[0];
    // The quarter turn about x swaps height and depth, so a card 0.02 high and 0.3 deep becomes
    // 0.3 high and 0.02 deep. The rotation sits on the inner copy and the scale on the wrapper, so
    // the scale applies to the upright shape.
    expect(copy.rotation.x).toBeCloseTo(Math.PI / 2);
    // Stood up: 0.2 × 0.3 × 0.02 → min(0.45/0.2, 0.32/0.02, 0.57/0.3) = 1.9
    expect(fit.scale.x).toBeCloseTo(1.9);
    expect(t.slots[0].pop.position.toArray()).toEqual([0, 0.02, -0.056]);
  });

  test('a model that arrives after the slot moved on is dropped; a failed one leaves the label', async () => {
    // Keeps each load's resolve function by offer id, so the test decides when and in which order
    // models arrive.
    const pending = new Map<string, (m: Object3D | null) => void>();
    const { t } = station((id) => new Promise((resolve) => pending.set(id, resolve)));
    const run = dayTwo();
    t.sync(run);
    // Slot 0 changes from glove to coin while the glove load is still open. If the late glove were
    // accepted, the coin label would stand over a glove model.
    run.run.offers[0] = { id: 'coin', price: 1, sold: false };
    t.sync(run);
    pending.get('glove')!(card());
    pending.get('coin')!(null);
    await flush();
    expect(t.slots[0].id).toBe('coin');
    expect(t.slots[0].model).toBeNull();
    expect(t.slots[0].pop.children).toHaveLength(0);
    expect(words(t.slots[0].label)).toEqual(['验餐印章', '1 菜币']);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = station(() => Promise.reject(new Error('Model HTTP 404')));
    failing.t.sync(dayTwo());
    await flush();
    expect(warn).toHaveBeenCalledWith('道具模型加载失败: glove', expect.any(Error));
    expect(failing.t.slots[0].model).toBeNull();
    expect(words(failing.t.slots[0].label)).toEqual(['加厚隔热手套', '2 菜币']);
    warn.mockRestore();
  });

  test('the crank turns once while the offers pop up; under reduced motion nothing moves', async () => {
    const { t, shadows } = station();
    t.sync(dayTwo());
    await flush();
    t.pressRefresh();
    // The crank is at half a turn, -π, after 260 ms, and the pops are staggered: slot 0 is ahead
    // of slot 1, which is ahead of slot 2.
    t.update(260);
    expect(t.crank.rotation.x).toBeCloseTo(-Math.PI);
    const pops = t.slots.map((s) => s.pop.scale.x);
    expect(pops[0]).toBeGreaterThan(pops[1]);
    expect(pops[1]).toBeGreaterThan(pops[2]);
    // Clearing the earlier calls makes the count below cover only the update that finishes the
    // motion, which must ask for exactly one shadow refresh.
    shadows.mockClear();
    t.update(300);
    expect([t.crank.rotation.x, t.refreshAge, t.slots.map((s) => s.pop.scale.x)]).toEqual([0, null, [1, 1, 1]]);
    expect(shadows).toHaveBeenCalledTimes(1);

    const still = station(undefined, true).t;
    still.pressRefresh();
    still.update(100);
    expect([still.refreshAge, still.crank.rotation.x, still.animating]).toEqual([null, 0, false]);
  });
});

describe('buyback scale', () => {
  test('plate: no quote for a burnt dish, a quote for a whole one, a sale to confirm once weighed', () => {
    const { t } = station();
    const run = openRun(2);
    const dish = run.run.dishes[0];
    t.sync(run);
    expect(plate(t)).toEqual({ text: '食材收购', bg: '#284739', action: 'deposit' });
    // The quote depends on a dish being held and unbroken. Each change to the run shows on the
    // plate only after another sync.
    dish.place = 'held';
    dish.broken = true;
    t.sync(run);
    expect(plate(t).text).toBe('食材收购');
    dish.broken = false;
    t.sync(run);
    expect(plate(t)).toEqual({ text: '可换 1 菜币', bg: '#284739', action: 'deposit' });
    // Weighing changes the plate's action from deposit to deposit-sale, so the press that confirms
    // the sale is told apart from the one that puts the dish down.
    run.weigh(dish.id);
    t.sync(run);
    expect(plate(t)).toEqual({ text: '确认兑换 +1 菜币', bg: '#23754c', action: 'deposit-sale' });
  });

  test('a two-credit ingredient swings the needle further than a one-credit one', () => {
    const angles = [1, 2].map((amount) => {
      const { t } = station();
      t.weighedAmount = amount;
      t.startWeighing(amount, false);
      // 250 ms falls inside the press and 300 ms more passes its end, giving one reading on the
      // way and one final reading per amount.
      t.update(250);
      const during = t.parts.needle.rotation.z;
      t.update(300);
      expect(t.motion).toBeNull();
      expect(t.parts.carrier.position.y).toBeCloseTo(-0.024);
      expect(t.parts.holder.position.toArray()).toEqual([0, 0.43, 0]);
      return [during, t.parts.needle.rotation.z];
    });
    // The needle swings towards smaller angles: one credit ends 2.04 below rest and two credits
    // 3.22 below, so "further" means a lower rotation.z.
    expect(angles[0][1]).toBeCloseTo(NEEDLE_REST - 2.04);
    expect(angles[1][1]).toBeCloseTo(NEEDLE_REST - 3.22);
    // Part-way through the press the needle has not reached its reading yet.
    expect(angles[1][0]).toBeGreaterThan(angles[1][1]);
    const { t } = station();
    // With reduced motion the needle takes its final reading at once, with no update call and no
    // motion left to run.
    t.startWeighing(2, true);
    expect([t.motion, t.parts.needle.rotation.z]).toEqual([null, NEEDLE_REST - 3.22]);
  });

  test('payout: coins rise and spin, then hide and the plate rests; reduced motion gives no spin', () => {
    const { t } = station();
    t.showPayout(2, false);
    expect(plate(t).text).toBe('已兑换 +2 菜币');
    const coins = t.parts.coins;
    // Two coins sit 0.175 apart, centred on x = 0.
    expect(coins.map((c) => [c.visible, c.position.x])).toEqual([
      [true, -0.0875],
      [true, 0.0875],
    ]);
    t.update(300);
    expect(coins[0].position.y).toBeGreaterThan(0.49);
    expect(coins[0].rotation.y).toBeGreaterThan(0);
    // 700 ms in total is past the end of the payout: the coins hide, the plate returns to its
    // resting text and the needle to its rest angle.
    t.update(400);
    expect([coins[0].visible, t.motion, plate(t).text, t.parts.needle.rotation.z]).toEqual([false, null, '食材收购', NEEDLE_REST]);

    const r = station().t;
    r.showPayout(1, true);
    r.update(300);
    expect(r.parts.coins.map((c) => c.visible)).toEqual([true, false]);
    expect([r.parts.coins[0].rotation.y, r.parts.coins[0].position.y, r.parts.coins[0].scale.x]).toEqual([0, 0.62, 1]);
  });

  test('cancel stops every motion and shows the resting state', () => {
    const { t } = station();
    // Two motions are running when cancel is called, the refresh and the payout. The needle then
    // settles on the reading for weighedAmount, here 1, and not on the empty rest angle.
    t.weighedAmount = 1;
    t.pressRefresh();
    t.showPayout(1, false);
    t.update(100);
    t.cancel();
    expect([t.animating, t.parts.coins[0].visible, t.crank.rotation.x, t.parts.needle.rotation.z]).toEqual([false, false, 0, NEEDLE_REST - 2.04]);
    expect(t.slots.map((s) => s.pop.scale.x)).toEqual([1, 1, 1]);
  });

  test('a dish on the pan is scaled to fit with its bottom centre on the holder', () => {
    const { t } = station();
    const dish = new Mesh(new BoxGeometry(0.6, 0.2, 0.4));
    // Starting away from the origin shows that placeFood replaces the dish's old position instead
    // of adding to it.
    dish.position.set(5, 5, 5);
    t.placeFood(dish);
    expect(dish.parent).toBe(t.parts.holder);
    expect(dish.scale.x).toBeCloseTo(0.6); // min(0.36 / 0.6, 0.208 / 0.2)
    // The box is centred on its own origin, so half its scaled height, 0.1 × 0.6 = 0.06, lifts its
    // bottom onto the holder's origin.
    expect(dish.position.y).toBeCloseTo(0.06);
    expect(dish.position.x).toBeCloseTo(0);
  });

  test('state gives world positions in the kitchen frame', () => {
    const { t } = station();
    const s = t.state;
    expect(s.position).toEqual([-2.09, 0, 1.986]);
    expect(s.deposit[0]).toBeCloseTo(-0.787);
  });
});

test('text wider than allowed is shrunk by allowed ÷ measured', () => {
  const ctx = new FakeCtx() as unknown as CanvasRenderingContext2D;
  // Four characters at 70 measure 280. That fits within 560, so the size is kept; against 140 it
  // becomes 70 × 140 / 280 = 35.
  expect(fitText(ctx, '四个汉字', 70, 560)).toBe(70);
  expect(fitText(ctx, '四个汉字', 70, 140)).toBeCloseTo(35);
});

test('the scene cancelling its parts stops a payout in progress', () => {
  const { t } = station();
  const parts = new SceneParts();
  parts.add(t);
  t.showPayout(12, false);
  t.update(100);
  expect(t.animating).toBe(true);
  // Cancelling goes through the part list, not the station itself. With weighedAmount left unset
  // the needle returns to plain rest.
  parts.cancel();
  expect([t.animating, t.parts.coins.some((c) => c.visible), t.parts.needle.rotation.z]).toEqual([false, false, NEEDLE_REST]);
});

describe('the station under the aim ray', () => {
  // The real station in an otherwise empty room, traced by the kitchen's targeting.
  function aimAtStation() {
    const scene = new Scene();
    const camera = new PerspectiveCamera(60, 16 / 9, 0.01, 100);
    const room = new Group();
    const empty = (name: string) => Object.assign(new Group(), { name });
    const { t, parent } = station();
    scene.add(room, parent, camera);
    const view = {
      scene, camera, renderer: { domElement: { clientWidth: 100, clientHeight: 100 } }, host: { clientHeight: 720 },
      state: { mode: 'walk', loading: false, inputEnabled: true, clock: 0, reducedMotion: false },
      dishes: { food: new Map<string, Object3D>(), heldNode: null, wokDish: { node: null } },
      turning: () => false,
      cameraBusy: () => false,
      lastRun: () => null,
      onAim: () => {},
      onInteract: () => {},
      requestRedraw: () => {},
    } as unknown as TargetView;
    // The station's nodes are passed as functions, so they are looked up when asked for. An index
    // beyond the slots gives null.
    const targeting = new Targeting(view, {
      tradeStation: () => t.root,
      labelPlate: () => t.depositLabel,
      refreshPanel: () => t.refreshButton,
      offerSlot: (i) => t.slots[i] ?? null,
    });
    targeting.makeHotspots({ room, wokPivot: empty('Cook_Pan_Pivot'), wokHandles: empty('Wok_handles'), bellDome: empty('dome'), deliveryTray: empty('tray') });
    // No kitchen hotspot boxes: only the station's own nodes can answer.
    targeting.targets.length = 0;
    // Aims at the centre of a node's bounding box from 1.68 high, at the same x and on the room
    // side of the station. World matrices are brought up to date before the box is measured, and
    // the camera's again after lookAt, so the trace uses the new pose. The result is undefined
    // when nothing answers.
    const look = (node: Object3D) => {
      scene.updateMatrixWorld(true);
      const at = new Box3().setFromObject(node).getCenter(new Vector3());
      camera.position.set(at.x, 1.68, 0.9);
      camera.lookAt(at);
      camera.updateMatrixWorld(true);
      return targeting.traceTarget()?.action;
    };
    return { t, look };
  }

  test('the plate, the scale, a stocked offer and the crank answer with their target ids', async () => {
    const { t, look } = aimAtStation();
    t.sync(dayTwo());
    await flush();
    expect(look(t.parts.plate.mesh)).toBe('deposit');
    expect(look(t.parts.scale)).toBe('deposit');
    expect(look(t.slots[2].group)).toBe('offer:2');
    // Only the sold offer's own id is ruled out, since the ray may still meet another part of the
    // station that has an action.
    expect(look(t.slots[1].label.parent!)).not.toBe('offer:1');
    expect(look(t.crank.parent!)).toBe('refresh');
  });

  test('the crank stands clear of the cubby cabinet beside the station and in front of the shelf', () => {
    const { t } = station();
    // Box3.setFromObject does not refresh the ancestors' matrices, so the whole station is updated
    // first to get the crank's box in world space.
    t.root.updateMatrixWorld(true);
    const crank = new Box3().setFromObject(t.crank);
    const cubbies = blockedBoxes[4];
    // The cabinet's box is read as min x, max x, min z, max z. Two boxes overlap on the floor only
    // when their ranges cross on both axes, and the strict comparisons let touching edges count as
    // clear.
    const overlapsCubbies = crank.max.x > cubbies[0] && crank.min.x < cubbies[1] && crank.max.z > cubbies[2] && crank.min.z < cubbies[3];
    expect(overlapsCubbies).toBe(false);
    // In front of the shelf frame's face (world z 1.986 − 0.276), towards the room.
    expect(crank.min.z).toBeLessThan(1.986 - 0.276);
  });
});
