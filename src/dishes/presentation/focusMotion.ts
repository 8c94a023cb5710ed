import type { Object3D } from 'three';
import type { Dish } from '../../rules';
import { isMovingOrnament, isPincerPart, moveOrnament, movePincerPart } from '../geometry/motion';
import { highestOf } from '../../rules/looks';

// The ornaments of the dish in focus move: floating pearls bob, trees sway,
// lobster pincers pinch. Only a banquet dish (highest grade 16 or more) that
// is not burnt moves; everything else stands still.

export const MOVING_FROM_GRADE = 16;

/** Whether a dish's ornaments move when it is in focus. */
export function ornamentsMove(dish: Dish | null | undefined): dish is Dish {
  return !!dish && !dish.broken && highestOf(dish) >= MOVING_FROM_GRADE;
}

/** Animates the moving parts of one node at a time; the parts are found once per node. */
export class FocusMotion {
  private node: Object3D | null = null;
  private parts: Object3D[] = [];
  private pincers = false;

  /** Number of parts moved in the last update (diagnostics and tests). */
  get moving(): number {
    return this.node ? this.parts.length : 0;
  }

  /** Poses the focus dish's parts at the clock (ms); null or a still dish moves nothing. */
  update(node: Object3D | null, dish: Dish | null | undefined, clock: number): void {
    if (!node || !ornamentsMove(dish)) {
      this.node = null;
      return;
    }
    const pincers = dish.route === 'lobster';
    if (node !== this.node || pincers !== this.pincers) this.collect(node, pincers);
    const move = pincers ? movePincerPart : moveOrnament;
    for (let i = 0; i < this.parts.length; i++) move(this.parts[i], clock);
  }

  private collect(node: Object3D, pincers: boolean): void {
    this.node = node;
    this.pincers = pincers;
    this.parts = [];
    const wanted = pincers ? isPincerPart : isMovingOrnament;
    node.traverse((part) => {
      if (wanted(part)) this.parts.push(part);
    });
  }
}
