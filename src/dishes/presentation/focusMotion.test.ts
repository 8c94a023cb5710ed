/*
 * Checks that FocusMotion sets a pose from the clock alone and leaves a dish that does not qualify
 * untouched. Each case builds a real model from a small dish record, then compares its pose as
 * text before and after an update.
 */
import type { Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import type { Dish } from '../../rules';
import { dishBuilders } from '../geometry';
import { FocusMotion } from './focusMotion';
import { builderId, displayForm } from '../../rules/looks';

const dish = (route: string, grade: number, extra: Partial<Dish> = {}) => ({ id: 1, route, variant: 0, grade, highest: grade, broken: false, place: 'held', ...extra }) as Dish;
const built = (d: Dish) => {
  const f = displayForm(d);
  return dishBuilders[builderId(f)](f.stage);
};
/** Positions and rotations of every part, as one text. */
const pose = (node: Object3D) => {
  const out: string[] = [];
  node.traverse((o) => out.push([...o.position.toArray(), o.rotation.x, o.rotation.y, o.rotation.z].map((v) => v.toFixed(6)).join(',')));
  return out.join('|');
};

describe('focus dish motion', () => {
  it.each([
    ['a banquet dish floats and sways its ornaments', 'grill', 20],
    ['a lobster dish pinches', 'lobster', 20],
  ])('%s with the clock', (_, route, grade) => {
    const d = dish(route, grade);
    const node = built(d);
    const m = new FocusMotion();
    m.update(node, d, 0);
    // Taken after an update at clock 0 rather than from the fresh build, whose rest pose need not
    // equal the pose at 0.
    const still = pose(node);
    expect(m.moving).toBeGreaterThan(0);
    m.update(node, d, 700);
    expect(pose(node)).not.toBe(still);
    // Turning the clock back must restore the same text, so movement may not add up between
    // updates.
    m.update(node, d, 0);
    expect(pose(node)).toBe(still);
  });

  it.each([
    ['below grade 16', dish('grill', 15)],
    ['burnt', dish('grill', 20, { broken: true })],
    ['absent', null],
  ])('a dish %s stands still', (_, d) => {
    // The model is the grade 20 one in each case, so only the record passed to update can stop the
    // motion.
    const node = built(dish('grill', 20));
    const m = new FocusMotion();
    const still = pose(node);
    m.update(node, d, 700);
    expect(pose(node)).toBe(still);
    expect(m.moving).toBe(0);
  });
});
