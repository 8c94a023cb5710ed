import type { ViewName } from './anchors';

// The few values every module of the scene reads: the scene clock, the mode,
// whether loading runs and input is accepted, and what the next frame must draw.

export type SceneMode = 'walk' | 'cook' | 'opening' | 'ending' | ViewName;

/** The scene's shared state (owned by `KitchenScene`, read by its modules). */
export interface SceneState {
  /** Scene time in ms (advances only with rendered frames). */
  clock: number;
  mode: SceneMode;
  loading: boolean;
  /** Input accepted (the shell sets it every frame). */
  inputEnabled: boolean;
  reducedMotion: boolean;
}

/** What the next frame must do: draw at all, and redraw the shadow maps. */
export class FrameRequests {
  /** Scene time of the last drawn frame; -Infinity forces the next one. */
  lastRender = -Infinity;
  shadowsDirty = true;

  redraw(): void {
    this.lastRender = -Infinity;
  }

  shadows(): void {
    this.shadowsDirty = true;
    this.lastRender = -Infinity;
  }
}
