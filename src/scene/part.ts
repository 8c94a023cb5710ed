import type { Run } from '../rules';
import type { TargetProps } from './targeting/targetNodes';

// The things in the kitchen the scene drives share one small shape; each
// implements only what it needs, and the scene walks one list of them. A part
// names its own targets (the nodes the aim, taps and outlines find on it).

/** One part of the kitchen the scene drives. */
export interface ScenePart {
  /** Every frame, with the frame's milliseconds. */
  update?(ms: number): void;
  /** After the run changed. */
  sync?(run: Run): void;
  /** Stops every motion in progress and shows the resting state (restart, return to the title). */
  cancel?(): void;
  /** The part's own targets; they join the ones targeting offers when the part is added. */
  readonly targetProps?: TargetProps;
}

/** The registered parts, walked in registration order. */
export class SceneParts {
  private readonly list: ScenePart[] = [];
  /** Every registered part's targets in one place, read by targeting (the scene's own lookups first). */
  readonly targetProps: TargetProps;

  constructor(targets: TargetProps = {}) {
    this.targetProps = targets;
  }

  add<T extends ScenePart>(part: T): T {
    this.list.push(part);
    if (part.targetProps) Object.assign(this.targetProps, part.targetProps);
    return part;
  }

  update(ms: number): void {
    for (const p of this.list) p.update?.(ms);
  }

  sync(run: Run): void {
    for (const p of this.list) p.sync?.(run);
  }

  cancel(): void {
    for (const p of this.list) p.cancel?.();
  }
}
