import type { Run } from '../rules';

// The things in the kitchen the scene drives share one small shape; each
// implements only what it needs, and the scene walks one list of them.

/** One part of the kitchen the scene drives. */
export interface ScenePart {
  /** Every frame, with the frame's milliseconds. */
  update?(ms: number): void;
  /** After the run changed. */
  sync?(run: Run): void;
  /** Stops every motion in progress and shows the resting state (restart, return to the title). */
  cancel?(): void;
}

/** The registered parts, walked in registration order. */
export class SceneParts {
  private readonly list: ScenePart[] = [];

  add<T extends ScenePart>(part: T): T {
    this.list.push(part);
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
