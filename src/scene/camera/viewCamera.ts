import { Box3, MathUtils, Vector3, type Object3D, type PerspectiveCamera, type Quaternion } from 'three';
import type { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { EYE_HEIGHT, isViewName, viewPresets, type ViewName } from '../anchors';
import { cookCameraPose, cookViewOffset } from './cookCamera';
import type { FrameRequests, SceneMode, SceneState } from '../sceneState';
import type { WokDishPose } from '../mirror/runMirror';

// The camera: view presets, the walk look (yaw and pitch), the cook view fitted
// to the wok dish, and the timed moves (preset changes, turns towards a target,
// the settlement turn, the tour's focus moves, the warning shake).

interface CameraMove {
  from: Vector3;
  to: Vector3;
  targetFrom: Vector3;
  targetTo: Vector3;
  fovFrom: number;
  fovTo: number;
  start: number;
  duration: number;
  walk: { fromYaw: number; fromPitch: number; yawDelta: number; pitch: number } | null;
}

interface WalkTurn {
  start: number;
  duration: number;
  fromYaw: number;
  fromPitch: number;
  yawDelta: number;
  pitch: number;
  inspectedAction: string;
}

interface CookLerp {
  fromPos: Vector3;
  toPos: Vector3;
  fromTarget: Vector3;
  toTarget: Vector3;
  fromFov: number;
  toFov: number;
  start: number;
  duration: number;
}

export interface WalkPose {
  position: Vector3;
  yaw: number;
  pitch: number;
  fov: number;
}

/** The free part of the host the cook camera frames, and the host's size (CSS pixels). */
export interface CookArea {
  width: number;
  height: number;
  hostWidth: number;
  hostHeight: number;
}

/** What the camera is handed. */
export interface ViewCameraDeps {
  camera: PerspectiveCamera;
  controls: OrbitControls;
  state: SceneState;
  frame: FrameRequests;
  /** The wok dish's pose (the cook view frames it). */
  wokDish: Readonly<WokDishPose>;
  /** Shows or hides the ceiling and cut-away walls for a view. */
  showRoomFor(view: ViewName): void;
  /** Drops held keys, the move axis and the tracked pointer. */
  clearMovement(): void;
  /** Recomputes the aim (after a turn ends; `inspected` names the target looked at). */
  aimChanged(inspected: string): void;
  /** The node a target id stands for (hotspot, dish, offer, refresh, merchant), or null. */
  findNode(action: string): Object3D | null;
}

export const PITCH_MIN = -1.35;
export const PITCH_MAX = 1.25;
const smooth = (t: number) => t * t * (3 - 2 * t);

const tmpA = new Vector3();
const tmpB = new Vector3();
const tmpDir = new Vector3();
const tmpBox = new Box3();
const settlementEye = new Vector3(0.42, EYE_HEIGHT, -0.28);
const settlementTarget = new Vector3(3.066, 1.5, -0.18);

/** The cook area for the host's box and the cook panel's box (null when hidden): left of it in landscape, above it in portrait. */
export function cookAreaOf(host: DOMRectReadOnly, panel: DOMRectReadOnly | null): CookArea {
  const W = Math.max(1, Math.round(host.width));
  const H = Math.max(1, Math.round(host.height));
  let width = W;
  let height = H;
  if (panel && panel.width > 0 && panel.height > 0) {
    if (W > H) width = Math.max(140, Math.ceil(panel.left - host.left));
    else height = Math.max(140, panel.top - host.top - 20);
  }
  return { width, height, hostWidth: W, hostHeight: H };
}

export function shortestAngle(from: number, to: number): number {
  let d = (to - from) % (Math.PI * 2);
  if (d > Math.PI) d -= Math.PI * 2;
  if (d < -Math.PI) d += Math.PI * 2;
  return d;
}

export class ViewCamera {
  readonly camera: PerspectiveCamera;
  readonly controls: OrbitControls;
  yaw = 0;
  pitch = 0;
  cameraMove: CameraMove | null = null;
  walkTurn: WalkTurn | null = null;
  cookCameraLerp: CookLerp | null = null;
  walkPose: WalkPose | null = null;
  cookArea: CookArea = { width: 1, height: 1, hostWidth: 1, hostHeight: 1 };
  /** The merchant hold: the walk camera parked on the merchant's stall. */
  merchantCamera = false;
  /** The tour's current view ('' outside the tour). */
  tourView = '';
  warningImpact: { start: number; position: Vector3; quaternion: Quaternion; reduced: boolean } | null = null;
  private readonly deps: ViewCameraDeps;
  private readonly s: SceneState;
  private readonly lookTarget = new Vector3();
  /** Where the player stood when the merchant hold began: the hold gives it back. */
  private readonly heldPose = { position: new Vector3(), yaw: 0, pitch: 0, fov: 0 };

  constructor(deps: ViewCameraDeps) {
    this.deps = deps;
    this.camera = deps.camera;
    this.controls = deps.controls;
    this.s = deps.state;
  }

  /** True while a move or a turn runs (aiming waits). */
  get moving(): boolean {
    return this.cameraMove !== null || this.walkTurn !== null;
  }

  private presetPose(view: ViewName): { position: Vector3; target: Vector3; fov: number } {
    const p = viewPresets[view];
    return { position: new Vector3(...p.position), target: new Vector3(...p.target), fov: p.fov };
  }

  /** Switches to a view preset (unknown views are ignored). */
  setView(view: string, immediate = false): void {
    if (this.merchantCamera) this.releaseMerchantHold();
    if (!isViewName(view)) return;
    const camera = this.camera;
    this.cameraMove = null;
    this.walkTurn = null;
    this.cookCameraLerp = null;
    this.deps.clearMovement();
    this.s.mode = view;
    this.controls.enabled = view !== 'walk' && view !== 'cook';
    if (view !== 'cook') {
      camera.clearViewOffset();
      camera.aspect = this.cookArea.hostWidth / Math.max(1, this.cookArea.hostHeight);
    }
    this.deps.showRoomFor(view);
    this.deps.frame.shadows();
    const pose = this.presetPose(view);
    if (immediate) {
      camera.fov = pose.fov;
      camera.position.copy(pose.position);
      camera.lookAt(pose.target);
      this.controls.target.copy(pose.target);
    } else {
      this.cameraMove = {
        from: camera.position.clone(),
        to: pose.position,
        targetFrom: this.currentTarget(new Vector3()),
        targetTo: pose.target,
        fovFrom: camera.fov,
        fovTo: pose.fov,
        start: this.s.clock,
        duration: 550,
        walk: null,
      };
    }
    camera.updateProjectionMatrix();
    if (view === 'walk') {
      tmpDir.subVectors(pose.target, pose.position).normalize();
      this.yaw = Math.atan2(-tmpDir.x, -tmpDir.z);
      this.pitch = Math.asin(tmpDir.y);
    }
    this.deps.frame.redraw();
  }

  private currentTarget(out: Vector3): Vector3 {
    if (this.s.mode === 'walk') return out.copy(this.lookDirection(tmpA)).add(this.camera.position);
    return out.copy(this.controls.target);
  }

  /** Unit look direction of the walk camera. */
  lookDirection(out: Vector3): Vector3 {
    const cp = Math.cos(this.pitch);
    return out.set(-Math.sin(this.yaw) * cp, Math.sin(this.pitch), -Math.cos(this.yaw) * cp);
  }

  /** Looks along yaw and pitch from the eye; the orbit target stays a metre ahead. */
  walkLook(): void {
    this.lookDirection(tmpDir);
    this.lookTarget.copy(this.camera.position).add(tmpDir);
    this.camera.lookAt(this.lookTarget);
    this.controls.target.copy(this.lookTarget);
    this.deps.frame.redraw();
  }

  /** Turns the look by a pointer step (clamped pitch); any running turn is dropped. */
  turnBy(dYaw: number, dPitch: number): void {
    this.walkTurn = null;
    this.yaw += dYaw;
    this.pitch = MathUtils.clamp(this.pitch + dPitch, PITCH_MIN, PITCH_MAX);
    this.walkLook();
  }

  /** Turns the walk camera towards a target (a hotspot, a dish, an offer, the refresh panel, the merchant). */
  faceTarget(action: string, opts: { inspect?: boolean; settle?: boolean } = {}): void {
    if (this.s.mode !== 'walk') return;
    if (opts.settle && action === 'window') {
      this.moveToSettlementView();
      return;
    }
    if (this.merchantCamera) return;
    const node = this.deps.findNode(action);
    if (!node) return;
    node.updateWorldMatrix(true, true);
    tmpBox.setFromObject(node);
    if (tmpBox.isEmpty()) node.getWorldPosition(tmpB);
    else if (action.startsWith('dish:') || action.startsWith('offer:') || action.startsWith('merchant')) tmpBox.getCenter(tmpB);
    else node.getWorldPosition(tmpB);
    tmpDir.subVectors(tmpB, this.camera.position);
    const yawDelta = shortestAngle(this.yaw, Math.atan2(-tmpDir.x, -tmpDir.z));
    const pitch = MathUtils.clamp(Math.atan2(tmpDir.y, Math.hypot(tmpDir.x, tmpDir.z)), PITCH_MIN, PITCH_MAX);
    const distance = Math.hypot(yawDelta, pitch - this.pitch);
    this.deps.clearMovement();
    if (this.s.reducedMotion || distance < 0.015) {
      this.yaw += yawDelta;
      this.pitch = pitch;
      this.walkLook();
      this.deps.aimChanged(opts.inspect ? action : '');
      return;
    }
    this.walkTurn = {
      start: this.s.clock,
      duration: MathUtils.lerp(300, 550, Math.min(1, distance / Math.PI)),
      fromYaw: this.yaw,
      fromPitch: this.pitch,
      yawDelta,
      pitch,
      inspectedAction: opts.inspect ? action : '',
    };
    this.deps.aimChanged('');
  }

  /** Turns to look out through the delivery window from beside the counter. */
  moveToSettlementView(): void {
    this.merchantCamera = false;
    this.walkTurn = null;
    this.deps.clearMovement();
    tmpDir.copy(settlementTarget).sub(settlementEye);
    const yaw = Math.atan2(-tmpDir.x, -tmpDir.z);
    const pitch = Math.asin(tmpDir.normalize().y);
    this.cameraMove = {
      from: this.camera.position.clone(),
      to: settlementEye.clone(),
      targetFrom: this.currentTarget(new Vector3()),
      targetTo: settlementTarget.clone(),
      fovFrom: this.camera.fov,
      fovTo: viewPresets.walk.fov,
      start: this.s.clock,
      duration: 450,
      walk: { fromYaw: this.yaw, fromPitch: this.pitch, yawDelta: shortestAngle(this.yaw, yaw), pitch },
    };
    if (this.s.reducedMotion) this.advanceCameraMove();
  }

  /** Drops a settlement turn that is still running. */
  cancelSettlementCamera(): void {
    if (this.cameraMove?.walk) this.cameraMove = null;
  }

  /** Enters the cook view, keeping the walk pose to come back to. */
  enterCook(): void {
    if (this.s.mode === 'cook') return;
    this.walkPose = { position: this.camera.position.clone(), yaw: this.yaw, pitch: this.pitch, fov: this.camera.fov };
    this.setView('cook', true);
    this.deps.clearMovement();
    this.fitCook(true);
  }

  /** Leaves the cook view for exactly the saved walk pose. */
  leaveCook(): void {
    if (this.s.mode !== 'cook') return;
    this.cookCameraLerp = null;
    this.setView('walk', true);
    if (this.walkPose) {
      this.camera.position.copy(this.walkPose.position);
      this.yaw = this.walkPose.yaw;
      this.pitch = this.walkPose.pitch;
      this.camera.fov = this.walkPose.fov;
      this.camera.updateProjectionMatrix();
      this.walkLook();
    }
    this.deps.clearMovement();
  }

  /** Walks again from a kept pose (a replayed tour gives the camera back where it was). */
  restoreWalk(position: readonly [number, number, number], yaw: number, pitch: number, fov: number): void {
    this.setView('walk', true);
    this.camera.position.set(position[0], position[1], position[2]);
    this.yaw = yaw;
    this.pitch = MathUtils.clamp(pitch, PITCH_MIN, PITCH_MAX);
    this.camera.fov = fov;
    this.camera.updateProjectionMatrix();
    this.walkLook();
  }

  /** Fits the cook camera to the wok dish and the free part of the screen. */
  fitCook(immediate = false): void {
    const a = this.cookArea;
    const camera = this.camera;
    const dish = this.deps.wokDish;
    const pose = cookCameraPose(a.width / Math.max(1, a.height), dish.height, dish.width || 0.56, dish.grade);
    camera.aspect = a.hostWidth / Math.max(1, a.hostHeight);
    const offset = cookViewOffset(a.hostWidth, a.hostHeight, a.width);
    if (offset > 0) camera.setViewOffset(a.hostWidth, a.hostHeight, offset, 0, a.hostWidth, a.hostHeight);
    else camera.clearViewOffset();
    tmpA.set(...pose.position);
    tmpB.set(...pose.target);
    const differs =
      camera.position.distanceTo(tmpA) > 0.002 || this.controls.target.distanceTo(tmpB) > 0.002 || Math.abs(camera.fov - pose.fov) > 0.05;
    if (!immediate && !this.s.reducedMotion && this.s.mode === 'cook' && differs) {
      this.cookCameraLerp = {
        fromPos: camera.position.clone(),
        toPos: tmpA.clone(),
        fromTarget: this.controls.target.clone(),
        toTarget: tmpB.clone(),
        fromFov: camera.fov,
        toFov: pose.fov,
        start: this.s.clock,
        duration: 420,
      };
    } else {
      this.cookCameraLerp = null;
      camera.position.copy(tmpA);
      this.controls.target.copy(tmpB);
      camera.lookAt(tmpB);
      camera.fov = pose.fov;
    }
    camera.updateProjectionMatrix();
    this.deps.frame.redraw();
  }

  /** Takes the new free cook area and refits when it changed while the cook view shows. */
  setCookArea(area: CookArea): void {
    const a = this.cookArea;
    const changed = a.width !== area.width || a.height !== area.height || a.hostWidth !== area.hostWidth || a.hostHeight !== area.hostHeight;
    this.cookArea = area;
    if (changed && (this.s.mode === 'cook' || (this.s.mode === 'opening' && this.tourView === 'cook'))) this.fitCook(true);
  }

  /** A world point (changed in place) as CSS pixels in the host, and whether it is on screen. */
  toHost(point: Vector3): { x: number; y: number; visible: boolean } {
    point.project(this.camera);
    const a = this.cookArea;
    return {
      x: ((point.x + 1) / 2) * a.hostWidth,
      y: ((1 - point.y) / 2) * a.hostHeight,
      visible: point.z < 1 && Math.abs(point.x) <= 1 && Math.abs(point.y) <= 1,
    };
  }

  /** Follows a new host aspect (the cook view and the tour's merchant view keep their offsets). */
  resize(aspect: number): void {
    if (this.s.mode !== 'cook' && !(this.s.mode === 'opening' && this.tourView === 'merchant')) {
      this.camera.aspect = aspect;
      this.camera.updateProjectionMatrix();
    }
  }

  // ---------------- merchant and tour focus ----------------

  /** Holds the walk camera on the merchant's stall (walk only); input is off until the hold ends. */
  beginMerchantCamera(): void {
    if (this.s.mode !== 'walk' || this.merchantCamera) return;
    this.merchantCamera = true;
    const held = this.heldPose;
    held.position.copy(this.camera.position);
    held.yaw = this.yaw;
    held.pitch = this.pitch;
    held.fov = this.camera.fov;
    this.cameraMove = null;
    this.walkTurn = null;
    this.s.inputEnabled = false;
    this.deps.clearMovement();
    this.fitMerchantCamera();
  }

  fitMerchantCamera(): void {
    const p = viewPresets.merchant;
    this.camera.position.set(...p.position);
    this.camera.fov = p.fov;
    this.camera.updateProjectionMatrix();
    tmpDir.set(...p.target).sub(this.camera.position).normalize();
    this.yaw = Math.atan2(-tmpDir.x, -tmpDir.z);
    this.pitch = Math.asin(tmpDir.y);
    this.walkLook();
  }

  /** Ends the hold (nothing when none runs: any change of view may have ended it): the player stands and looks where they did before it, with the walking lens. */
  endMerchantCamera(): void {
    if (!this.merchantCamera) return;
    this.releaseMerchantHold();
    this.deps.clearMovement();
    this.deps.frame.redraw();
  }

  private releaseMerchantHold(): void {
    this.merchantCamera = false;
    const held = this.heldPose;
    this.camera.position.copy(held.position);
    this.yaw = held.yaw;
    this.pitch = held.pitch;
    this.camera.fov = held.fov;
    this.camera.updateProjectionMatrix();
    this.walkLook();
  }

  /** The merchant preset shifted so the picture moves up by 7 % of the host height. */
  fitMerchantTour(): void {
    const p = viewPresets.merchant;
    this.camera.position.set(...p.position);
    this.camera.lookAt(tmpA.set(...p.target));
    this.controls.target.copy(tmpA);
    this.camera.fov = p.fov;
    const a = this.cookArea;
    this.camera.setViewOffset(a.hostWidth, a.hostHeight, 0, 0.07 * a.hostHeight, a.hostWidth, a.hostHeight);
    this.camera.updateProjectionMatrix();
  }

  /** Moves the tour's camera to a view (850 ms unless reduced motion). */
  tourFocus(view: string): void {
    if (this.s.mode === 'opening' && this.tourView === view) return;
    const camera = this.camera;
    const from = camera.position.clone();
    const targetFrom = this.currentTarget(new Vector3());
    const fovFrom = camera.fov;
    this.setView(view, true);
    if (view === 'cook') this.fitCook(true);
    if (view === 'merchant') this.fitMerchantTour();
    const to = camera.position.clone();
    const targetTo = this.controls.target.clone();
    const fovTo = camera.fov;
    this.tourView = view;
    this.s.mode = 'opening';
    this.controls.enabled = false;
    if (!this.s.reducedMotion) {
      camera.position.copy(from);
      camera.fov = fovFrom;
      camera.lookAt(targetFrom);
      this.cameraMove = { from, to, targetFrom, targetTo, fovFrom, fovTo, start: this.s.clock, duration: 850, walk: null };
    }
  }

  /** The closing takes the camera: moves dropped, mode `ending`, orbit and input off. */
  enterEnding(): void {
    this.cameraMove = null;
    this.walkTurn = null;
    this.s.mode = 'ending';
    this.controls.enabled = false;
    this.s.inputEnabled = false;
  }

  /** The closing gives the mode back (the orbit follows it). */
  restoreMode(mode: SceneMode): void {
    this.s.mode = mode;
    this.controls.enabled = mode !== 'walk' && mode !== 'cook';
  }

  /** Asks for the short camera shake of a warning. */
  warningShake(): void {
    this.warningImpact = {
      start: this.s.clock,
      position: this.camera.position.clone(),
      quaternion: this.camera.quaternion.clone(),
      reduced: this.s.reducedMotion,
    };
  }

  /** Drops every timed move and the shake, each at its end pose (restart, return to the title). */
  cancel(): void {
    const m = this.cameraMove;
    if (m) {
      m.start = -Infinity;
      this.advanceCameraMove();
    }
    const t = this.walkTurn;
    if (t) {
      this.walkTurn = null;
      this.yaw = t.fromYaw + t.yawDelta;
      this.pitch = t.pitch;
      this.walkLook();
    }
    if (this.cookCameraLerp) {
      this.cookCameraLerp.start = -Infinity;
      this.advanceCookLerp();
    }
    const w = this.warningImpact;
    if (w) {
      this.camera.position.copy(w.position);
      this.camera.quaternion.copy(w.quaternion);
      this.warningImpact = null;
    }
    this.deps.frame.redraw();
  }

  // ---------------- per frame ----------------

  /** Advances the running moves, the turn and the shake. */
  update(): void {
    this.advanceCameraMove();
    this.advanceCookLerp();
  }

  /** After walking and orbiting: the turn towards a target and the warning shake. */
  settle(): void {
    this.advanceWalkTurn();
    this.applyWarningShake();
  }

  private advanceCameraMove(): void {
    const m = this.cameraMove;
    if (!m) return;
    let t = Math.min(1, (this.s.clock - m.start) / Math.max(1, m.duration));
    if (m.walk && this.s.reducedMotion) t = 1;
    const s = smooth(t);
    const camera = this.camera;
    camera.position.lerpVectors(m.from, m.to, s);
    if (m.fovFrom !== m.fovTo) {
      camera.fov = MathUtils.lerp(m.fovFrom, m.fovTo, s);
      camera.updateProjectionMatrix();
    }
    if (m.walk) {
      this.yaw = m.walk.fromYaw + m.walk.yawDelta * s;
      this.pitch = MathUtils.lerp(m.walk.fromPitch, m.walk.pitch, s);
      this.walkLook();
    } else {
      tmpA.lerpVectors(m.targetFrom, m.targetTo, s);
      camera.lookAt(tmpA);
      this.controls.target.copy(tmpA);
    }
    this.deps.frame.redraw();
    if (t >= 1) {
      this.cameraMove = null;
      if (m.walk) this.deps.aimChanged('');
      else if (this.s.mode === 'walk') {
        tmpDir.subVectors(m.targetTo, m.to).normalize();
        this.yaw = Math.atan2(-tmpDir.x, -tmpDir.z);
        this.pitch = Math.asin(tmpDir.y);
        this.walkLook();
      }
    }
  }

  private advanceCookLerp(): void {
    const l = this.cookCameraLerp;
    if (!l) return;
    const t = Math.min(1, (this.s.clock - l.start) / l.duration);
    const e = 1 - (1 - t) ** 3;
    const camera = this.camera;
    camera.position.lerpVectors(l.fromPos, l.toPos, e);
    tmpA.lerpVectors(l.fromTarget, l.toTarget, e);
    camera.lookAt(tmpA);
    this.controls.target.copy(tmpA);
    camera.fov = MathUtils.lerp(l.fromFov, l.toFov, e);
    camera.updateProjectionMatrix();
    this.deps.frame.redraw();
    if (t >= 1) this.cookCameraLerp = null;
  }

  private advanceWalkTurn(): void {
    const w = this.walkTurn;
    if (!w) return;
    const t = this.s.reducedMotion ? 1 : Math.min(1, (this.s.clock - w.start) / Math.max(1, w.duration));
    const s = smooth(t);
    this.yaw = w.fromYaw + w.yawDelta * s;
    this.pitch = MathUtils.lerp(w.fromPitch, w.pitch, s);
    this.walkLook();
    if (t >= 1) {
      this.walkTurn = null;
      this.deps.aimChanged(w.inspectedAction);
    }
  }

  private applyWarningShake(): void {
    const w = this.warningImpact;
    if (!w) return;
    const camera = this.camera;
    const e = (this.s.clock - w.start) / 1000;
    if (w.reduced || e >= 0.8) {
      camera.position.copy(w.position);
      camera.quaternion.copy(w.quaternion);
      this.warningImpact = null;
      this.deps.frame.redraw();
      return;
    }
    const t = Math.exp(-7 * e);
    camera.position.set(w.position.x + Math.sin(47 * e) * 0.016 * t, w.position.y + Math.sin(61 * e) * 0.012 * t, w.position.z + 0.05 * t * t);
    camera.quaternion.copy(w.quaternion);
    camera.rotateX(-0.025 * t);
    this.deps.frame.redraw();
  }
}
