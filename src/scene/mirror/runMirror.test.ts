/*
 * Checks the pure layout functions against hand-worked numbers, then drives a real mirror and
 * presenter through a model load. The floor-drop cases use the walking code's own `canStand`, so
 * they depend on the kitchen's real obstacles, while the mirror fixture accepts every spot. In the
 * fixture, builds wait on gates that the test opens, which lets it look at the dish nodes both
 * before and after their models arrive.
 */
import { BoxGeometry, Group, Mesh, MeshStandardMaterial, PerspectiveCamera, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import type { Dish, Run } from '../../rules';
import { DishPresenter } from '../../dishes/presentation/presenter';
import { canStand } from '../controller/walking';
import { groundDropSpot, offeredStack, supplyJitter, supplySpot } from './mirrorLayout';
import { RunMirror } from './runMirror';

describe('offered stack', () => {
  it('keeps its heights below 1.05 m, and shrinks a taller pile together to fit', () => {
    // The total 0.3 + 0.2 + 0.006 = 0.506 is under 1.05, so shrink is exactly 1 and the second
    // dish starts at 1.094 + 0.306 = 1.4.
    expect(offeredStack([0.3, 0.2])).toEqual({ shrink: 1, ys: [1.094, expect.closeTo(1.4, 9)] });
    const tall = offeredStack([0.5, 0.5, 0.5]);
    // Three heights and two gaps of 0.006 make 1.512.
    expect(tall.shrink).toBeCloseTo(1.05 / 1.512, 9);
    const top = tall.ys[2] + 0.5 * tall.shrink;
    expect(top - 1.094).toBeCloseTo(1.05, 9);
  });
});

describe('floor drop', () => {
  const stand = (x: number, z: number, hx: number, hz: number) => canStand(x, z, hx, hz);
  const foot = { w: 0.4, d: 0.4 };

  it('facing open floor puts the dish straight ahead, facing the player', () => {
    // Heading π looks along -z, so the first try, at distance 0.85, lands on z = 1 - 0.85 = 0.15
    // with yaw about 0.
    const p = groundDropSpot({ x: 0, z: 1 }, Math.PI, foot, stand, 0)!;
    expect(p.x).toBeCloseTo(0, 9);
    expect(p.z).toBeCloseTo(0.15, 9);
    expect(Math.cos(p.yaw)).toBeCloseTo(1, 9);
  });

  it('facing a counter finds a spot to the side or behind; a boxed-in corner finds none', () => {
    // Facing the stove counter from just in front of it.
    const p = groundDropSpot({ x: -0.2, z: -1.2 }, Math.PI, foot, stand, 0);
    expect(p).not.toBeNull();
    expect(stand(p!.x, p!.z, 0.2, 0.2)).toBe(true);
    // From z = -1.2, even the nearest try at an offset of 0.8 reaches about -1.51, so this bound
    // leaves only the ±1.4 and π offsets.
    expect(p!.z).toBeGreaterThan(-1.48);
    expect(groundDropSpot({ x: 0, z: 0 }, 0, foot, () => false, 0)).toBeNull();
  });
});

describe('supply jitter', () => {
  it('is a fixed value in [0, 1) per dish and slot', () => {
    const values = [1, 2, 3, 50].flatMap((id) => [1, 2, 3, 4, 5, 6].map((k) => supplyJitter(id, k)));
    for (const v of values) expect(v >= 0 && v < 1).toBe(true);
    // Full rebuilds place the packs again, so a changing value would make them shift on the board.
    expect(supplyJitter(7, 3)).toBe(supplyJitter(7, 3));
    expect(new Set(values).size).toBe(values.length);
  });
});

describe('models becoming ready', () => {
  // A wok (a flat plate for dishes to rest on), three rack trays, and a presenter whose builds finish on demand.
  function kitchen() {
    const scene = new Scene();
    const wokPivot = new Group();
    wokPivot.position.set(-0.16, 1.234, -2.025);
    wokPivot.add(new Mesh(new BoxGeometry(1, 0.05, 1), new MeshStandardMaterial()));
    scene.add(wokPivot);
    const trays = [-0.34, -1.21, -2.08].map((z) => {
      const t = new Mesh(new BoxGeometry(0.82, 0.02, 0.82), new MeshStandardMaterial());
      t.position.set(-2.91, 0.952, z);
      scene.add(t);
      return t;
    });
    // Each work slot the presenter asks for parks its resolver here, holding that build until the
    // test opens it.
    const gates: (() => void)[] = [];
    const builder = () => () => {
      const g = new Group();
      g.add(new Mesh(new BoxGeometry(0.3, 0.1, 0.3), new MeshStandardMaterial()));
      return g;
    };
    const owner = {
      scene,
      handScene: new Scene(),
      camera: new PerspectiveCamera(),
      handCamera: new PerspectiveCamera(),
      host: { style: { setProperty() {}, removeProperty() {} } } as unknown as HTMLElement,
      mode: () => 'walk',
      loading: () => false,
      revealPending: () => null,
      requestShadowUpdate() {},
      requestRedraw() {},
      fitCook() {},
      canStand: () => true,
    };
    // Presenter and mirror need each other; the presenter comes first and its callbacks read this
    // variable only when called.
    let mirror: RunMirror | null = null;
    const presenter = new DishPresenter(
      {
        renderer: null,
        scene,
        camera: owner.camera,
        handScene: owner.handScene,
        handCamera: owner.handCamera,
        rig: () => mirror?.rig ?? null,
        loading: () => false,
        stirring: () => false,
        lastRun: () => mirror?.lastRun ?? null,
        resync: () => {
          // Without this the unchanged run gives the same signature, and `sync` would skip the
          // rebuild.
          mirror!.invalidate();
          if (mirror!.lastRun) mirror!.sync(mirror!.lastRun);
        },
        merchantForms: () => [],
        shownForms: () => [],
      },
      { builders: builder, workSlot: () => new Promise<void>((resolve) => gates.push(resolve)) },
    );
    mirror = new RunMirror(owner, presenter);
    // Must precede the first `sync`, which places nothing while there are no anchors.
    mirror.attach({ wokPivot, rackTrays: trays, floor: null, placeOnScale: null });
    /** Lets every waiting build step go until none is left. */
    const finishBuilds = async () => {
      for (let i = 0; i < 200 && (gates.length || presenter.modelLoads.size); i++) {
        // `splice(0)` empties the list first, so gates added by resumed builds wait for the next
        // round.
        for (const open of gates.splice(0)) open();
        await new Promise((r) => setTimeout(r, 0));
      }
    };
    return { mirror, finishBuilds };
  }

  const runOf = (dishes: Dish[]) =>
    ({
      run: { dishes, settled: false, lastResult: null },
      // Returns the very object in the list, because the mirror picks out the wok dish by
      // identity.
      get active() {
        return dishes.find((d) => d.place === 'pan');
      },
      get held() {
        return dishes.find((d) => d.place === 'held');
      },
    }) as unknown as Run;
  const dish = (id: number, place: Dish['place'], grade: number) => ({ id, route: 'grill', variant: 0, grade, highest: grade, place, broken: false }) as Dish;

  it('with a dish in the wok, every cooked dish whose model arrives is rebuilt with it', async () => {
    const { mirror, finishBuilds } = kitchen();
    mirror.sync(runOf([dish(1, 'pan', 2), dish(2, 'rack:0', 6), dish(3, 'rack:1', 12), dish(4, 'supply', 0)]));
    const pending = () => [...mirror.food.values()].filter((n) => n.userData.modelPending).map((n) => n.userData.dishId);
    expect(pending()).toEqual([1, 2, 3]);
    await finishBuilds();
    expect(pending()).toEqual([]);
    // Order matters too: a final rebuild of the wok dish alone would re-add dish 1 at the map's
    // end, giving false, false, true, false.
    expect([...mirror.food.values()].map((n) => n.userData.raw)).toEqual([false, false, false, true]);
  });
});

describe('supply layout', () => {
  // A pack fitted to width w lies w along the board (z) and 0.72 w across it (x); jitter moves it up to 0.014.
  const footprint = (index: number, count: number) => {
    const s = supplySpot(index, count);
    const w = s.width + 0.014;
    return { spot: s.spot, x0: s.x - 0.36 * w - 0.014, x1: s.x + 0.36 * w + 0.014, z0: s.z - w / 2 - 0.014, z1: s.z + w / 2 + 0.014 };
  };
  it.each([1, 2, 3, 4, 5, 6])('%i packs lie side by side on the board, none on another', (count) => {
    const packs = Array.from({ length: count }, (_, i) => footprint(i, count));
    expect(new Set(packs.map((p) => p.spot)).size).toBe(count);
    // Tightest with two rows: w = 0.354 gives x0 = 2.013 - 0.127 - 0.014 ≈ 1.872 and x1 ≈ 2.448.
    for (const p of packs) expect([p.x0 >= 1.87, p.x1 <= 2.45, p.z0 >= -2.38, p.z1 <= -0.86]).toEqual([true, true, true, true]);
    // Takes each pair once; being apart on one axis is enough.
    for (const [i, a] of packs.entries())
      for (const b of packs.slice(i + 1)) expect(a.x1 <= b.x0 || b.x1 <= a.x0 || a.z1 <= b.z0 || b.z1 <= a.z0).toBe(true);
  });
  it('past six the packs stack on the spots already taken', () => {
    expect([6, 7, 8].map((i) => supplySpot(i, 9).spot)).toEqual([0, 1, 2]);
  });
});
