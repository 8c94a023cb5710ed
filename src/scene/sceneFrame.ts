import { Color, type MeshBasicMaterial, type Object3D, type PerspectiveCamera, type Scene, type WebGLRenderer } from 'three';
import type { Run } from '../rules';
import type { KitchenBuild } from './kitchen/assembly';
import type { KitchenInk } from './kitchen/inkPass';
import type { FrameRequests, SceneState } from './sceneState';
import type { ShadowBatch } from './shadowBatch';
import type { Targeting } from './targeting/targeting';
import type { ViewCamera } from './camera/viewCamera';

// The frame's drawing: the kitchen, its outlines and markers, the held dish
// over it, and the shadow maps when they were asked for.

export interface FrameStats {
  calls: number;
  triangles: number;
  /** Frames actually drawn since construction. */
  drawn: number;
}

export interface SceneFrameDeps {
  renderer: WebGLRenderer;
  scene: Scene;
  camera: PerspectiveCamera;
  handScene: Scene;
  handCamera: PerspectiveCamera;
  state: SceneState;
  requests: FrameRequests;
  /** The look draws ink outlines ('cel'). */
  inked: boolean;
  ink: KitchenInk;
  view: ViewCamera;
  targeting: Targeting;
  /** The shadow casters as the shadow pass draws them. */
  shadows: ShadowBatch;
  /** The held dish node (drawn in the hand scene), or null. */
  held(): unknown;
  kitchen(): KitchenBuild | null;
  /** The dish the form-change effect is revealing (its ink waits), or null. */
  revealing(): Object3D | null;
}

const markerGreen = new Color('#a8e878');
const markerYellow = new Color('#ffd66b');

export class SceneFrame {
  readonly stats: FrameStats = { calls: 0, triangles: 0, drawn: 0 };
  /** The run the current frame shows (parts read it while they update). */
  run: Run | null = null;
  private readonly d: SceneFrameDeps;

  constructor(deps: SceneFrameDeps) {
    this.d = deps;
  }

  /** Draws the frame (the kitchen, the outlines, the held dish over it) and counts its calls. */
  draw(run: Run | null): void {
    const { renderer: r, state, requests, targeting } = this.d;
    r.info.reset();
    this.d.scene.updateMatrixWorld();
    const k = this.d.kitchen();
    if (k) {
      const onTray = targeting.aim.action === 'window' && this.d.held() !== null;
      const guided = targeting.guideAction === 'window';
      k.deliveryMarker.visible = onTray || guided;
      if (k.deliveryMarker.visible) (k.deliveryMarker.material as MeshBasicMaterial).color.copy(onTray ? markerGreen : markerYellow);
    }
    const area = this.d.view.cookArea;
    if (this.d.inked) this.d.ink.update(area.hostWidth * r.getPixelRatio(), area.hostHeight * r.getPixelRatio(), this.d.revealing(), state.mode === 'cook');
    targeting.updateHighlights(run);
    if (requests.shadowsDirty) {
      this.d.shadows.update(this.d.camera.layers);
      r.shadowMap.needsUpdate = true;
      requests.shadowsDirty = false;
    }
    r.autoClear = true;
    r.render(this.d.scene, this.d.camera);
    r.autoClear = false;
    targeting.render();
    r.autoClear = true;
    if (state.mode === 'walk' && !this.d.view.merchantCamera && this.d.held() && !(run?.run.finished ?? false)) {
      r.autoClear = false;
      r.clearDepth();
      r.render(this.d.handScene, this.d.handCamera);
      r.autoClear = true;
    }
    this.stats.calls = r.info.render.calls;
    this.stats.triangles = r.info.render.triangles;
    this.stats.drawn++;
    requests.lastRender = state.clock;
  }
}
