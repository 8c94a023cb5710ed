/*
 * Plays a timed closing sequence over a scene it borrows through its host. Starting saves the
 * camera, lights, exposure and poses; each update then advances the clock, sends the cues that are
 * due and applies the pose computed for that time. Every frame is built from the saved values
 * rather than from the frame before, so applying it again gives the same result. When the time
 * runs out the last frame is held, and it has to be put back each frame until reset returns the
 * saved values.
 */
import {
  BoxGeometry,
  CanvasTexture,
  Euler,
  Group,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  Quaternion,
  SRGBColorSpace,
  Vector3,
  type Light,
  type Object3D,
  type PerspectiveCamera,
} from 'three';
import { celUniforms, patchMaterial } from '../../look/cel';

// The shop's closing after a lost contract: the courier slams the counter, the
// shutters roll down over the window, a sign swings down and the kitchen dims.
// 7600 ms; the last frame is held until reset.

export const CLOSING_MS = 7600;
export type ClosingStageName = 'idle' | 'silence' | 'windup' | 'impact' | 'shutter' | 'closed' | 'sign' | 'fade';
export type ClosingCue = 'silence' | 'windup' | 'slam' | 'shutter' | 'latch' | 'sign';
/** Cues in firing order with their times. */
export const closingCues: readonly (readonly [ClosingCue, number])[] = [
  ['silence', 0],
  ['windup', 1350],
  ['slam', 1800],
  ['shutter', 3150],
  ['latch', 4350],
  ['sign', 4850],
];

export interface ClosingPose {
  focus: number;
  /**
   * 0 at rest, 1 at the top of the windup, slightly below 0 just after the slam.
   */
  arm: number;
  shake: number;
  /**
   * Seconds since the slam, not a strength: it keeps counting and feeds the sines of the shake.
   */
  impact: number;
  /**
   * 0 is open, 1 is fully down.
   */
  shutter: number;
  sign: number;
  light: number;
  fade: number;
  vignette: number;
  stage: Exclude<ClosingStageName, 'idle'>;
}

/**
 * Smoothstep with a clamped input, so each track holds its start value before its time window and
 * its end value after it.
 */
const s = (x: number) => {
  const t = Math.min(1, Math.max(0, x));
  return t * t * (3 - 2 * t);
};

/** The closing at a time (ms). */
export function closingPose(elapsed: number, reduced: boolean): ClosingPose {
  const n = Math.max(0, (elapsed - 1800) / 1000);
  // Jumps to 1 at the slam and dies away: about 0.37 after 200 ms and 0.05 after 600 ms.
  const r = elapsed >= 1800 ? Math.exp(-5 * n) : 0;
  // Up in 300 ms, down in 150 ms, then a small overshoot that fades with the shake.
  const arm = elapsed < 1650 ? s((elapsed - 1350) / 300) : elapsed < 1800 ? 1 - s((elapsed - 1650) / 150) : -0.08 * r;
  // Squared, so the shutter gathers speed: at 3750 ms, half its time, it is only a quarter down.
  const shutter = Math.min(1, Math.max(0, (elapsed - 3150) / 1200)) ** 2;
  // These limits repeat the times in closingCues, and apply tests 4350 and 4850 again; change them
  // together or sound cues and picture drift apart.
  const stage: ClosingPose['stage'] =
    elapsed < 1350 ? 'silence' : elapsed < 1800 ? 'windup' : elapsed < 3150 ? 'impact' : elapsed < 4350 ? 'shutter' : elapsed < 4850 ? 'closed' : elapsed < 6550 ? 'sign' : 'fade';
  // The light falls in two steps, to 0.77 by 2350 ms and to 1 - 0.23 - 0.58 = 0.19 by 5100 ms.
  return {
    focus: s(elapsed / 1100),
    arm,
    shake: reduced ? 0 : r,
    impact: n,
    shutter,
    sign: s((elapsed - 4850) / 650),
    light: 1 - 0.23 * s((elapsed - 1800) / 550) - 0.58 * s((elapsed - 3300) / 1800),
    fade: s((elapsed - 6550) / 1050),
    vignette: 0.48 * s((elapsed - 1800) / 650),
    stage,
  };
}

/** The scene the closing takes over (camera, lights, exposure, its mode) and gives back. */
export interface ClosingStageHost {
  camera: PerspectiveCamera;
  /** Renderer exposure (read and written). */
  exposure: { toneMappingExposure: number };
  /** The scene's environment intensity (read and written). */
  environment: { environmentIntensity: number };
  /**
   * Read once per start; a light that joins the scene later is neither dimmed nor restored.
   */
  lights(): readonly Light[];
  meter: Object3D | null;
  bellDome: Object3D | null;
  courier: { rightArm: Object3D; body: Object3D; silence(): void; hide(): void } | null;
  mode(): string;
  /** Drop camera moves, mode `ending`, orbit off, input off, outline cleared. */
  enterEnding(): void;
  restoreMode(mode: string): void;
  requestShadowUpdate(): void;
  onCue(cue: ClosingCue): void;
}

export interface ShutterOptions {
  reducedMotion?: boolean;
  /** The 768 × 300 canvas of the sign (none in tests). */
  canvas?: HTMLCanvasElement | null;
  /** Centre and width of the shutter along the counter (service frame); by default 0.18 and 3.43. */
  span?: { centre: number; width: number };
}

export interface ClosingState {
  active: boolean;
  closed: boolean;
  elapsed: number;
  stage: ClosingStageName;
  celDay: number;
  fade: number;
  vignette: number;
}

/**
 * Vectors and rotations must be clones, because apply writes to the live objects. Lights are kept
 * by reference together with their intensity.
 */
interface Saved {
  position: Vector3;
  quaternion: Quaternion;
  fov: number;
  exposure: number;
  environment: number;
  mode: string;
  lights: [Light, number][];
  meterVisible: boolean;
  bellPosition: Vector3;
  bellRotation: Euler;
  armRotation: Euler;
  bodyPosition: Vector3;
}

const SLATS = 18;
const TOP = 2.48;
const DROP = 1.38;
const FOCUS_POINT = new Vector3(-0.134, 1.78, -0.18);
const FACE_POINT = new Vector3(2.766, 1.68, -0.18);
/**
 * Scratch objects shared by all instances; their values hold only within one apply.
 */
const tmpV = new Vector3();
const tmpQ = new Quaternion();
const lookM = new Matrix4();
const up = new Vector3(0, 1, 0);

/** Paints the "closed" sign on a 768 × 300 canvas. */
export function paintClosedSign(ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = '#eadbc0';
  ctx.fillRect(0, 0, 768, 300);
  ctx.strokeStyle = '#873f30';
  ctx.lineWidth = 10;
  ctx.strokeRect(16, 16, 736, 268);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#893629';
  ctx.font = 'bold 104px "Microsoft YaHei", "Noto Sans CJK SC", sans-serif';
  ctx.fillText('停止接单', 384, 160);
  ctx.fillStyle = '#604b3e';
  ctx.font = '35px "Microsoft YaHei", "Noto Sans CJK SC", sans-serif';
  ctx.fillText('本店今日已停业', 384, 237);
}

export class ClosingShutters {
  /** "Service_window_shutdown", in the service frame. */
  readonly group = new Group();
  readonly slats: Mesh[] = [];
  readonly rail: Mesh;
  readonly sign = new Group();
  readonly reducedMotion: boolean;
  active = false;
  closed = false;
  elapsed = 0;
  /**
   * Cues already sent in this run. Reset clears it, so a new start sends them again.
   */
  fired = new Set<string>();
  saved: Saved | null = null;
  pose: ClosingPose | null = null;
  /**
   * The choice for the current run, set by start; reducedMotion is only its default.
   */
  private reduced = false;

  constructor(
    private readonly host: ClosingStageHost,
    opts: ShutterOptions = {},
  ) {
    this.reducedMotion = opts.reducedMotion ?? false;
    this.group.name = 'Service_window_shutdown';
    this.group.visible = false;
    // The pitch is 1.38 / 18 ≈ 0.0767 and a slat fills 97 % of it, which leaves a thin gap between
    // slats.
    const slatH = (DROP / SLATS) * 0.97;
    const span = opts.span ?? { centre: 0.18, width: 3.43 };
    const slatGeometry = new BoxGeometry(span.width, slatH, 0.055);
    const slatMaterial = patchMaterial(new MeshStandardMaterial({ color: 'rgb(119,121,112)', roughness: 0.86, metalness: 0.12 }), 'room');
    for (let k = 0; k < SLATS; k++) {
      const slat = new Mesh(slatGeometry, slatMaterial);
      slat.name = `Service_window_slat_${k}`;
      slat.position.set(span.centre, TOP - (k + 0.5) * (DROP / SLATS), -2.51);
      slat.visible = false;
      this.slats.push(slat);
      this.group.add(slat);
    }
    this.rail = new Mesh(new BoxGeometry(span.width + 0.05, 0.07, 0.09), patchMaterial(new MeshStandardMaterial({ color: 'rgb(54,61,57)', roughness: 0.8 }), 'room'));
    this.rail.name = 'Service_window_rail';
    this.rail.position.set(span.centre, TOP, -2.51);
    this.rail.visible = false;
    this.group.add(this.rail);

    this.sign.name = 'Service_window_closed_sign';
    this.sign.position.set(0.65, 2.12, -2.42);
    const board = new Mesh(new BoxGeometry(1.35, 0.53, 0.045), patchMaterial(new MeshStandardMaterial({ color: 'rgb(72,37,31)', roughness: 0.8 }), 'room'));
    // The board reaches from 0.025 above the group's origin to 0.505 below it, so turning the sign
    // swings it about its top edge.
    board.position.y = -0.24;
    this.sign.add(board);
    const canvas = opts.canvas ?? null;
    const ctx = canvas?.getContext('2d');
    let map: CanvasTexture | null = null;
    if (canvas && ctx) {
      paintClosedSign(ctx);
      map = new CanvasTexture(canvas);
      map.colorSpace = SRGBColorSpace;
    }
    // 1.31 × 300 / 768 ≈ 0.5117 keeps the canvas's proportions, so the lettering isn't stretched.
    const face = new Mesh(new PlaneGeometry(1.31, 0.5117), new MeshBasicMaterial({ map, color: map ? '#ffffff' : '#eadbc0' }));
    face.name = 'Service_window_closed_face';
    // Half the board's depth is 0.0225; the extra 0.001 keeps the two surfaces from flickering
    // through each other.
    face.position.set(0, -0.24, 0.0235);
    this.sign.add(face);
    this.sign.visible = false;
    this.group.add(this.sign);
  }

  /** Begins the closing from the current camera, lights and poses. */
  start(reduced = this.reducedMotion): void {
    // Undoes a running or held closing first; otherwise its dimmed lights and moved camera would
    // be saved as the normal state.
    this.reset();
    const h = this.host;
    this.reduced = reduced;
    this.active = true;
    this.closed = true;
    this.elapsed = 0;
    this.group.visible = true;
    const courier = h.courier;
    // Must come before enterEnding, which changes the mode that is recorded here.
    this.saved = {
      position: h.camera.position.clone(),
      quaternion: h.camera.quaternion.clone(),
      fov: h.camera.fov,
      exposure: h.exposure.toneMappingExposure,
      environment: h.environment.environmentIntensity,
      mode: h.mode(),
      lights: h.lights().map((l) => [l, l.intensity] as [Light, number]),
      meterVisible: h.meter?.visible ?? false,
      bellPosition: h.bellDome?.position.clone() ?? new Vector3(),
      bellRotation: h.bellDome?.rotation.clone() ?? new Euler(),
      armRotation: courier?.rightArm.rotation.clone() ?? new Euler(),
      bodyPosition: courier?.body.position.clone() ?? new Vector3(),
    };
    courier?.silence();
    h.enterEnding();
    // At time 0 this sends the silence cue straight away, and apply poses the first frame without
    // waiting for an update.
    this.fire();
    this.apply();
  }

  update(elapsedMs: number): void {
    if (!this.active) return;
    this.elapsed = Math.min(CLOSING_MS, this.elapsed + elapsedMs);
    this.fire();
    this.apply();
    // Checked after apply, so the last frame is still drawn as active and asks for its shadow
    // update. closed and saved stay set, which is what restoreFrame looks for.
    if (this.elapsed >= CLOSING_MS) {
      this.active = false;
      this.host.courier?.hide();
    }
  }

  /** Re-applies the held last frame while closed. */
  restoreFrame(): void {
    if (this.closed && !this.active && this.saved) this.apply();
  }

  /** Puts everything back as it was before the closing. */
  reset(): void {
    // Happens even when nothing was saved. The uniform is shared through the cel module and goes
    // back to 1, not to a recorded value.
    celUniforms.celDay.value = 1;
    const saved = this.saved;
    const h = this.host;
    if (saved) {
      if (h.meter) h.meter.visible = saved.meterVisible;
      for (const [light, intensity] of saved.lights) light.intensity = intensity;
      if (h.bellDome) {
        h.bellDome.position.copy(saved.bellPosition);
        h.bellDome.rotation.copy(saved.bellRotation);
      }
      h.environment.environmentIntensity = saved.environment;
      h.exposure.toneMappingExposure = saved.exposure;
      h.camera.position.copy(saved.position);
      h.camera.quaternion.copy(saved.quaternion);
      h.camera.fov = saved.fov;
      // A changed fov has no effect in three.js until the projection matrix is rebuilt.
      h.camera.updateProjectionMatrix();
      h.restoreMode(saved.mode);
      if (h.courier) {
        h.courier.rightArm.rotation.copy(saved.armRotation);
        h.courier.body.position.copy(saved.bodyPosition);
      }
      h.requestShadowUpdate();
    }
    // With saved gone, apply and restoreFrame do nothing, and a second reset can't overwrite the
    // scene with old values.
    this.saved = null;
    this.fired.clear();
    this.pose = null;
    this.active = false;
    this.closed = false;
    this.elapsed = 0;
    this.group.visible = false;
  }

  get state(): ClosingState {
    const p = this.pose;
    return {
      active: this.active,
      closed: this.closed,
      elapsed: this.elapsed,
      stage: p ? p.stage : 'idle',
      celDay: celUniforms.celDay.value,
      fade: p?.fade ?? 0,
      vignette: p?.vignette ?? 0,
    };
  }

  private fire(): void {
    // A long frame can pass several cues, and they go out in table order: a step from 1300 to 1900
    // ms sends windup, then slam.
    for (const [cue, at] of closingCues) {
      if (this.fired.has(cue) || this.elapsed < at) continue;
      this.fired.add(cue);
      this.host.onCue(cue);
    }
  }

  private apply(): void {
    const saved = this.saved;
    if (!saved) return;
    const h = this.host;
    const p = closingPose(this.elapsed, this.reduced);
    this.pose = p;
    // camera: back away from the window and face it, then the slam's shake
    const cam = h.camera;
    cam.position.lerpVectors(saved.position, FOCUS_POINT, p.focus);
    // With the eye as first argument, the matrix's −z axis points at FACE_POINT, which is the way
    // a camera looks.
    lookM.lookAt(FOCUS_POINT, FACE_POINT, up);
    tmpQ.setFromRotationMatrix(lookM);
    cam.quaternion.slerpQuaternions(saved.quaternion, tmpQ, p.focus);
    if (p.shake > 0) {
      // Added to the position just set above, so the shake never builds up from frame to frame.
      cam.position.add(tmpV.set(Math.sin(46 * p.impact) * 0.035, Math.sin(58 * p.impact) * 0.026, 0.15).multiplyScalar(p.shake));
      cam.rotateX(-0.065 * p.shake);
      cam.rotateZ(Math.sin(39 * p.impact) * 0.028 * p.shake);
    }
    cam.fov = saved.fov + (62 - saved.fov) * p.focus + 3 * p.shake;
    cam.updateProjectionMatrix();
    if (h.courier) {
      h.courier.rightArm.rotation.set(saved.armRotation.x - 1.05 * p.arm, saved.armRotation.y, saved.armRotation.z);
      h.courier.body.position.set(saved.bodyPosition.x, saved.bodyPosition.y, saved.bodyPosition.z + 0.09 * p.arm);
    }
    if (h.bellDome) {
      // Back to the saved pose first, because the lines below add to it.
      h.bellDome.position.copy(saved.bellPosition);
      h.bellDome.rotation.copy(saved.bellRotation);
      if (!this.reduced && p.shake > 0) {
        h.bellDome.position.y += Math.abs(Math.sin(21 * p.impact)) * 0.035 * p.shake;
        h.bellDome.rotation.z += Math.sin(30 * p.impact) * 0.13 * p.shake;
      }
    }
    if (h.meter) h.meter.visible = saved.meterVisible && this.elapsed < 4350;
    const shown = p.shutter > 0;
    for (let k = 0; k < SLATS; k++) {
      const slat = this.slats[k];
      slat.visible = shown;
      // Offsets from TOP and slat heights shrink by the same factor: at 0.25 the lowest slat sits
      // at 2.48 - 17.5 × 0.0767 × 0.25 ≈ 2.14, just above the rail at 2.135.
      slat.position.y = TOP - (k + 0.5) * (DROP / SLATS) * p.shutter;
      // Kept above 0, since a zero scale gives a matrix that can't be inverted.
      slat.scale.y = Math.max(0.001, p.shutter);
    }
    this.rail.visible = shown;
    this.rail.position.y = TOP - DROP * p.shutter;
    this.sign.visible = this.elapsed >= 4850;
    // Swings from about −158° to upright, with a sideways wobble that is zero at both ends.
    // Reduced motion shows the sign hanging straight at once.
    this.sign.rotation.set(this.reduced ? 0 : (1 - p.sign) * (-0.88 * Math.PI), 0, this.reduced ? 0 : Math.sin(2 * Math.PI * p.sign) * 0.07 * (1 - p.sign));
    celUniforms.celDay.value = p.light;
    for (const [light, intensity] of saved.lights) light.intensity = intensity * p.light;
    h.environment.environmentIntensity = saved.environment * p.light;
    // Exposure drops less than the lights: at light 0.19 it is still about 0.72 of the saved
    // value.
    h.exposure.toneMappingExposure = saved.exposure * (0.65 + 0.35 * p.light);
    // The held frame doesn't change, so it asks for no further shadow updates.
    if (this.active) h.requestShadowUpdate();
  }
}
