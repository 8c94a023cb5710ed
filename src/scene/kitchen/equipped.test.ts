/*
 * Tests how equipped items get their models in the cubbies, using plain boxes and injected loaders
 * instead of model files. Each sync creates the slot nodes at once, while the models arrive
 * through promises, so a test has to flush before it looks at the result. Sizes are then measured
 * as world boxes and compared with the bay limits.
 */
import { describe, expect, test, vi } from 'vitest';
import { Box3, BoxGeometry, Group, Mesh, Object3D, Vector3 } from 'three';
import { cubbyScale, EquippedCubbies } from './equipped';

/**
 * Two rows of four: slot 4 starts the lower row, at the same depth as slot 0.
 */
function slotPoints() {
  const parent = new Group();
  const points: Object3D[] = [];
  for (let slot = 0; slot < 8; slot++) {
    const p = new Object3D();
    p.position.set(-3.094, slot < 4 ? 1.684 : 1.275, 1.336 - 0.344 * (slot % 4));
    parent.add(p);
    points.push(p);
  }
  return { parent, points };
}

const model = (x: number, y: number, z: number) => {
  const g = new Group();
  g.add(new Mesh(new BoxGeometry(x, y, z)));
  return g;
};

/**
 * A zero timeout runs after the pending promise callbacks, so already settled loads have been
 * attached by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('equipped cubbies', () => {
  test('items stand on their slot points, flat ones stood up, fitted into the bay', async () => {
    const { parent, points } = slotPoints();
    // The card counts as flat because 0.01 is below 0.55 · 0.3 = 0.165; the tall box doesn't.
    const sizes: Record<string, [number, number, number]> = { card: [0.2, 0.01, 0.3], tall: [0.1, 0.8, 0.1] };
    const cubbies = new EquippedCubbies(parent, (i) => points[i], async (id) => model(...sizes[id]));
    const shadows = vi.fn();
    cubbies.onShadowUpdate = shadows;
    cubbies.syncEquipped(['card', null, null, null, 'tall', null, null, null]);
    await flush();
    const card = cubbies.slots[0]!;
    expect(card.userData.action).toBe('owned:0');
    expect(card.position.toArray()).toEqual([-3.094, 1.684, 1.336]);
    // Measuring a node doesn't refresh its ancestors, so the whole tree is updated first.
    parent.updateMatrixWorld(true);
    const b = new Box3().setFromObject(card);
    const size = b.getSize(new Vector3());
    // Stood up: the 0.3 depth became the height; scale capped by 0.32 ÷ 0.3.
    expect(size.y).toBeCloseTo(0.3 * Math.min(1.25, 0.278 / 0.2, 0.32 / 0.3, 0.25 / 0.01), 5);
    expect(b.min.y).toBeCloseTo(1.684, 5);
    const tall = new Box3().setFromObject(cubbies.slots[4]!);
    // The height limit decides here: 0.32 / 0.8 = 0.4, less than the 2.5 the other two sides would
    // allow.
    expect(tall.max.y - tall.min.y).toBeCloseTo(0.32, 5);
    expect(tall.min.y).toBeCloseTo(1.275, 5);
    // One call per attached model; the empty slots cause none.
    expect(shadows).toHaveBeenCalledTimes(2);
    expect(cubbies.slots[1]).toBeNull();
  });

  test('one shared load per id; a failure is logged and retried on a later sync', async () => {
    const { parent, points } = slotPoints();
    let fail = true;
    const loader = vi.fn(async (_id: string) => {
      if (fail) throw new Error('Model HTTP 404');
      return model(0.2, 0.3, 0.2);
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cubbies = new EquippedCubbies(parent, (i) => points[i], loader);
    cubbies.syncEquipped(['coin', 'coin', null, null, null, null, null, null]);
    await flush();
    // The second slot asks while the first load is pending and gets the same promise.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('道具模型加载失败: coin', expect.any(Error));
    expect(cubbies.slots[0]!.hasModel).toBeFalsy();
    fail = false;
    // After the failure the nodes have neither a model nor a load under way, so the same list
    // replaces them and loads again.
    cubbies.syncEquipped(['coin', 'coin', null, null, null, null, null, null]);
    await flush();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(cubbies.slots[0]!.hasModel).toBe(true);
    expect(cubbies.slots[1]!.hasModel).toBe(true);
    // Unequipping removes the node; a settled slot is left alone.
    const kept = cubbies.slots[0];
    cubbies.syncEquipped(['coin', null, null, null, null, null, null, null]);
    expect(cubbies.slots[0]).toBe(kept);
    expect(cubbies.slots[1]).toBeNull();
    warn.mockRestore();
  });

  test('cubbyScale caps at 1.25 and floors sizes at 1 mm', () => {
    // The sides would allow at least 25, so the cap of 1.25 wins.
    expect(cubbyScale(0.01, 0.01, 0.01)).toBe(1.25);
    // The zero sides are floored to 0.001 and give large ratios, leaving 0.32 / 0.64 = 0.5.
    expect(cubbyScale(0, 0.64, 0)).toBeCloseTo(0.5);
  });
});
