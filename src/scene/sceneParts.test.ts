/*
 * Runs scene parts through a real `SceneParts` registry. The first suite cancels a supply toss
 * through the counter part and records the package positions at the moment the contact callback
 * fires. The second builds its parts once while the suite is collected, registers them, hands the
 * registry's `targetProps` to `Targeting`, and compares the nodes found there by identity with the
 * parts' own. Its tests share those objects, and the last one fills a cubby.
 */
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, Object3D, PerspectiveCamera, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { SupplyDelivery, type DeliveryCounter, type DishNode } from './deliveryCounter';
import { EquippedCubbies } from './kitchen/equipped';
import { MerchantPart } from './merchantStall/part';
import { SceneParts } from './part';
import { counterPart, equippedPart, stovePart } from './sceneParts';
import type { SceneState } from './sceneState';
import { Stove } from './stove';
import { Targeting, type TargetView } from './targeting/targeting';
import { TradeStation } from './tradeStation';

function pkg(z: number): DishNode {
  const node = new Mesh(new BoxGeometry(0.2, 0.1, 0.2), new MeshBasicMaterial()) as unknown as DishNode;
  node.position.set(2.2, 1.094, z);
  node.place = 'supply';
  return node;
}

describe('counter part', () => {
  it('a cancel mid-toss restamps the contact blots once the packages rest on the table, and only then', () => {
    const toss = new SupplyDelivery();
    // The part's `cancel` needs just `toss.active` and `counter.cancel()`. The part's `update` or
    // `sync` would throw on this fake, so the test moves `toss` directly.
    const counter = { toss, cancel: () => toss.cancel() } as unknown as DeliveryCounter;
    const state: SceneState = { clock: 0, mode: 'walk', loading: false, inputEnabled: true, reducedMotion: false };
    const stamped: number[][] = [];
    const nodes = new Map([['1', pkg(-1.6)], ['2', pkg(-1.9)]]);
    const parts = new SceneParts();
    // The z values are copied when the callback runs, so calling `contactsChanged` before
    // `counter.cancel()` would record mid-toss positions.
    parts.add(counterPart(counter, { state, contactsChanged: () => stamped.push([...nodes.values()].map((n) => n.position.z)) }));

    parts.cancel();
    expect(stamped).toEqual([]);

    toss.prepare(['1', '2'], 0, false);
    toss.bind(nodes);
    toss.update(300);
    // Proves the package has left its rest by 300 ms; without this the final check would also pass
    // for a toss that never moved anything.
    expect(nodes.get('1')!.position.z).not.toBeCloseTo(-1.6, 3);
    parts.cancel();
    expect(stamped).toEqual([[-1.6, -1.9]]);
  });
});

// The real parts, registered as the scene registers them, and the lookups targeting answers for
// their ids: each must be the part's own node, named by the part itself.
describe('part targets', () => {
  const fakeCanvas = (width: number, height: number) => {
    const ctx: unknown = new Proxy(
      {},
      {
        // `measureText` reports 10 units a character, so 'abc' is 30 wide; any key not named here
        // reads as a function that does nothing.
        get: (_t, key) => (key === 'measureText' ? (s: string) => ({ width: s.length * 10 }) : key === 'createRadialGradient' || key === 'createLinearGradient' ? () => ({ addColorStop() {} }) : () => {}),
        // A `set` trap that returned a falsy value would throw in strict module code, so
        // assignments such as a fill style are accepted and dropped.
        set: () => true,
      },
    );
    return { width, height, getContext: () => ctx } as unknown as HTMLCanvasElement;
  };
  const state: SceneState = { clock: 0, mode: 'walk', loading: false, inputEnabled: true, reducedMotion: false };
  const camera = new PerspectiveCamera();
  const root = new Group();
  const trade = new TradeStation(root, async () => null, { makeCanvas: fakeCanvas });
  const wokPivot = new Group();
  root.add(wokPivot);
  const stove = new Stove({ wokPivot, spatulaHinge: null, parent: root, stoveLight: null }, { doc: null, reducedMotion: () => false, loadItem: null });
  const slotPoints = Array.from({ length: 8 }, (_, i) => Object.assign(new Object3D(), { name: `RelicSlot_0${i + 1}` }));
  const equipped = new EquippedCubbies(root, (i) => slotPoints[i], async () => new Group());
  const merchant = new MerchantPart({
    parent: root,
    camera,
    walkView: () => true,
    arrivalAllowed: () => false,
    models: { dishModel: async () => new Group(), ingredientPack: () => new Group(), itemModel: async () => null, warm: async () => {} },
    heldModel: () => null,
    cue: () => {},
    beginCamera: () => {},
    endCamera: () => {},
    shadowUpdate: () => {},
    makeCanvas: fakeCanvas,
  });
  const parts = new SceneParts();
  parts.add(trade);
  parts.add(equippedPart(equipped));
  parts.add(merchant);
  parts.add(stovePart(stove, { camera, state, run: () => null, revealPending: () => false }));
  const view = { scene: new Scene(), camera, state, dishes: { food: new Map(), heldNode: null, wokDish: { node: null } }, lastRun: () => null } as unknown as TargetView;
  const targeting = new Targeting(view, parts.targetProps);
  const empty = () => new Group();
  targeting.makeHotspots({ room: root, wokPivot, wokHandles: empty(), bellDome: empty(), deliveryTray: empty() });

  // Both lookups are functions so that they run inside each test, after the `makeHotspots` call
  // above, not while the table is built. Slot ids count from zero: 'offer:2' is the third slot.
  it.each([
    ['the refresh panel', () => targeting.reachNode('refresh'), () => trade.refreshButton],
    ['an offer slot', () => targeting.reachNode('offer:2'), () => trade.slots[2].group],
    ['the scale on the tour', () => targeting.tourObject('exchange', null), () => trade.deposit],
    ['the refresh panel on the tour', () => targeting.tourObject('refresh', null), () => trade.refreshButton],
    ['the ticket paper on the tour', () => targeting.tourObject('tickets', null), () => stove.paper.mesh],
    ['the merchant', () => targeting.reachNode('merchant'), () => merchant.actor.nodes.target],
  ])('%s is the part’s own node', (_label, found, own) => {
    const node = found();
    // Two nulls would satisfy `toBe`, so a lookup that finds nothing is ruled out first.
    expect(node).not.toBeNull();
    expect(node).toBe(own());
  });

  it('the ticket paper and the merchant join the ray test as the parts name them; the equipped slots as they fill', async () => {
    expect(targeting.hotspots.get('tickets')).toBe(stove.paper.mesh);
    expect(targeting.targets).toContain(stove.paper.mesh);
    expect(targeting.targets).toContain(merchant.actor.nodes.root);
    equipped.syncEquipped(['card', null, null, null, null, null, null, null]);
    // The item loader returns a promise, so a zero timeout lets the pending callbacks run before
    // slot 0 is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(parts.targetProps.equipped?.(0)).toBe(equipped.slots[0]);
    expect(equipped.slots[0]).not.toBeNull();
  });
});
