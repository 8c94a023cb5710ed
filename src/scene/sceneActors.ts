import type { PerspectiveCamera, Scene, WebGLRenderer } from 'three';
import type { MerchantCue } from '../actors/merchant';
import type { DishPresenter } from '../dishes/presentation/presenter';
import type { LookSettings } from '../look/settings';
import type { KitchenBuild } from './kitchen/assembly';
import type { KitchenLights } from './kitchen/lighting';
import type { Movement } from './controller/movement';
import type { RunMirror } from './mirror/runMirror';
import { buildServiceActors, type loadServiceFrame, type ProgramWarmer } from './sceneLoading';
import type { FrameRequests, SceneMode, SceneState } from './sceneState';
import type { ViewCamera } from './camera/viewCamera';

// The people who come to the kitchen, handed what each of them uses: the
// wiring they share, and the courier at the window with the delivery counter
// (the merchant builds himself in his folder from the same wiring).

export interface ActorWiring {
  scene: Scene;
  camera: PerspectiveCamera;
  renderer: WebGLRenderer;
  state: SceneState;
  requests: FrameRequests;
  view: ViewCamera;
  movement: Movement;
  presenter: DishPresenter;
  mirror: RunMirror;
  warmer: ProgramWarmer;
  look: LookSettings['look'];
  merchantAllowed(): boolean;
  merchantCue(cue: MerchantCue): void;
  closingCue(cue: string): void;
  supplyRelease(anger: number): void;
  supplyLand(anger: number): void;
  contactsChanged(): void;
}

/** The courier at the window and the delivery counter round it, lit by the kitchen's lights at the closing. */
export function buildCourierAndCounter(
  w: ActorWiring,
  k: KitchenBuild,
  service: Awaited<ReturnType<typeof loadServiceFrame>>,
  lights: KitchenLights | null,
): ReturnType<typeof buildServiceActors> {
  const { state, requests, view } = w;
  return buildServiceActors(
    k,
    service,
    {
      camera: w.camera,
      exposure: w.renderer,
      environment: w.scene,
      lights: () => (lights?.all ?? []) as never,
      mode: () => state.mode,
      enterEnding: () => view.enterEnding(),
      restoreMode: (m) => view.restoreMode(m as SceneMode),
      requestShadowUpdate: () => requests.shadows(),
      onCue: (cue) => w.closingCue(cue),
      contactsChanged: () => w.contactsChanged(),
      dishNodes: () => w.mirror.food,
    },
    {
      look: w.look,
      reducedMotion: state.reducedMotion,
      onRelease: (anger) => w.supplyRelease(anger),
      onLand: (anger) => {
        w.contactsChanged();
        requests.shadows();
        w.supplyLand(anger);
      },
    },
  );
}
