import { BoxGeometry, BufferAttribute, BufferGeometry, Group, Mesh, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { dishTriangles, panPlacements, panSize, planTriangles, storedFoodSize, WokFootprint, WokRig } from './fit';

/** A flat sheet y = ax·x + az·z + c over [-1, 1]², as two triangles. */
function slope(ax: number, az: number, c: number): Mesh {
  const y = (x: number, z: number) => ax * x + az * z + c;
  const pos = [-1, -1, 1, -1, -1, 1, 1, 1];
  const v: number[] = [];
  for (let i = 0; i < 4; i++) v.push(pos[i * 2], y(pos[i * 2], pos[i * 2 + 1]), pos[i * 2 + 1]);
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(new Float32Array(v), 3));
  g.setIndex([0, 1, 2, 1, 3, 2]);
  return new Mesh(g);
}

/** A box dish of the given size standing on y = 0. */
function boxDish(w: number, h: number, d: number): Group {
  const node = new Group();
  node.add(new Mesh(new BoxGeometry(w, h, d).translate(0, h / 2, 0)));
  return node;
}

describe('sizes', () => {
  it.each([
    [0, 0.48, 0.54, 0.34],
    [10, 0.78, 0.87, 0.55],
    [35, 1.08, 1.2, 0.76],
    [-4, 0.48, 0.54, 0.34],
  ])('grade %d: pan %f × %f, stored width %f', (g, w, h, sw) => {
    expect(panSize(g).width).toBeCloseTo(w, 10);
    expect(panSize(g).height).toBeCloseTo(h, 10);
    expect(storedFoodSize(g)).toEqual({ width: expect.closeTo(sw, 10), height: 0.84 });
  });
});

describe('WokFootprint.restingHeight', () => {
  const dish = dishTriangles(boxDish(0.2, 0.2, 0.2));

  it('lifts the dish until its lowest corner touches the surface, at any scale and offset', () => {
    const plane = new WokFootprint(planTriangles(slope(0.2, 0, 0.05), new Group()));
    expect(plane.restingHeight(dish, 1, 0, 0)).toBeCloseTo(0.2 * 0.1 + 0.05, 6);
    // Twice the size, 0.3 to the right: the corner at x = 0.5 decides.
    expect(plane.restingHeight(dish, 2, 0.3, 0)).toBeCloseTo(0.2 * 0.5 + 0.05, 6);
    const tilted = new WokFootprint(planTriangles(slope(0, -0.5, 0), new Group()));
    expect(tilted.restingHeight(dish, 1, 0, 0.4)).toBeCloseTo(-0.5 * 0.3, 6);
  });

  it('keeps the floor when the surface is lower, and fails without footprint', () => {
    const plane = new WokFootprint(planTriangles(slope(0, 0, 0.05), new Group()));
    expect(plane.restingHeight(dish, 1, 0, 0, 0.3)).toBe(0.3);
    expect(plane.restingHeight(dish, 1, 5, 5, 0.3)).toBe(0.3);
    expect(() => plane.restingHeight(dish, 1, 5, 5)).toThrow('Dish has no footprint in the wok');
  });
});

describe('WokRig.panPose', () => {
  // A wok frame at height 1 with a flat bottom at 0.02 and a spatula lying across half of it.
  function rig(): WokRig {
    const pivot = new Group();
    pivot.position.set(0, 1, 0);
    pivot.add(slope(0, 0, 0.02));
    const spatula = new Group();
    spatula.name = 'Cook_Spatula_Pivot';
    // The blade covers x −0.4..−0.2: the edge of a centred 0.48 dish rests on it.
    spatula.position.set(-0.3, 0, 0);
    const blade = slope(0, 0, 0.08);
    blade.scale.set(0.1, 1, 0.1);
    spatula.add(blade);
    pivot.add(spatula);
    return WokRig.fromPivot(pivot, new Vector3(0, 1.2, 0));
  }

  it('fits the box of the grade and sets the dish on the wok, moving it off the spatula', () => {
    const r = rig();
    expect(r.anchor.y).toBeCloseTo(0.2, 6);
    expect(r.away.x).toBeCloseTo(1, 6);
    const model = boxDish(0.2, 0.1, 0.2);
    const pose = r.panPose(model, 0);
    expect(pose.scale).toBeCloseTo(2.4, 6);
    expect(pose.width).toBeCloseTo(0.48, 6);
    // Centred it would sit 0.06 up on the blade; moved 0.06 away from the spatula it lies on the bottom.
    expect(pose.position.toArray()).toEqual([expect.closeTo(0.06, 6), expect.closeTo(0.02, 6), expect.closeTo(0, 6)]);
    expect(pose.pivot.y).toBeCloseTo(0.02 + 0.12, 6);
    expect(r.panPose(model, 0)).toBe(pose);
  });

  it('uses the table for packs and forms it lists, but never for a file model', () => {
    const r = rig();
    const pack = boxDish(1, 0.2, 0.72);
    Object.assign(pack.userData, { ingredientPack: true, route: 'home' });
    expect(r.panPose(pack, 0).position.toArray()).toEqual([...panPlacements['pack:home'][0]]);
    // Past the table's last grade the fit is computed: too wide to slide off, it lies on the blade.
    expect(r.panPose(pack, 3).position.y).toBeCloseTo(0.08, 6);
    const soup = boxDish(0.3, 0.2, 0.3);
    soup.userData.formId = 'prefab-Seafood_02';
    expect(r.panPose(soup, 2).position.y).toBeCloseTo(panPlacements['prefab-Seafood_02'][2][1], 6);
    const file = boxDish(0.1, 0.2, 0.1);
    Object.assign(file.userData, { formId: 'prefab-Seafood_02', modelFile: 'x.glb' });
    expect(r.panPose(file, 2).position.y).toBeCloseTo(0.02, 6);
  });
});
