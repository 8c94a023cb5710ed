import { Box3, Group, Quaternion, Vector3, type Camera, type Object3D } from 'three';
import { buildMerchant, CART_FOOTPRINT, clothBundle, LAMP_INTENSITY, LAMP_POSITION, type CanvasFactory, type MerchantNodes } from './merchant/build';
import { ARRIVAL_LINE, ARRIVAL_LINE_MS, GREETING_MS, greetingLine, HANDOVER_LINE, HANDOVER_LINE_MS, LEAVING_LINE, LEAVING_LINE_MS, NOTICE_MS, type GreetingView } from './merchant/lines';
import { makeMerchantMaterials, type MerchantMaterials } from './merchant/materials';
import {
  cameraHoldMs,
  entranceMs,
  entrancePose,
  ENTRY_TRAVEL,
  GESTURE_MS,
  gesturePose,
  HANDOVER_MS,
  handoverPose,
  HAT_LANDS,
  HAT_REST,
  idlePose,
  packageFlight,
  restPose,
  GIVE_AT,
  walkMs,
  walkPose,
  type GestureKind,
  type MerchantPose,
  type PackageFlight,
} from './merchant/motion';
import { buildPoof, placePoof, type Poof } from './merchant/poof';
import { buildMerchantInk, type MerchantInk } from './merchant/ink';
import { activeLook } from '../look/cel';
import { makeCanvas } from '../look/canvas';
import { WHEEL_RADIUS } from './merchant/build';

export { greetingLine, type GreetingView } from './merchant/lines';
export { makeMerchantMaterials, type MerchantMaterials } from './merchant/materials';
export { CART_FOOTPRINT, type CanvasFactory } from './merchant/build';

// The travelling merchant: an old man with a wooden handcart who pops in with
// a puff of smoke every third day, greets, hands bought packs over and leaves
// when the day is settled. He never decides anything about the run: the owner
// tells him whether the stall is open, and he reports cues and camera requests
// through hooks.

export type MerchantPhase = 'absent' | 'waiting' | 'arriving' | 'idle' | 'handing' | 'leaving';
export type MerchantCue = 'arrive' | 'hat' | 'pack' | 'give' | 'receive';

export interface MerchantHooks {
  /** A sound cue. */
  cue?(name: MerchantCue): void;
  /** His arrival takes the camera over (the owner decides whether it can). */
  cameraBegin?(): void;
  /** The arrival's hold of the camera is over. */
  cameraEnd?(): void;
  /** Something that casts a shadow moved. */
  shadowUpdate?(): void;
}

export interface MerchantOptions {
  reducedMotion?: boolean;
  materials?: MerchantMaterials;
  makeCanvas?: CanvasFactory;
  /** The camera he turns his head to, and whose view decides when his spot is seen. */
  camera: Camera;
  /** True in the first-person walk (the only view in which his spot counts as seen). */
  walkView: () => boolean;
  /** The held dish's current model (it may be rebuilt during a hand-over). */
  heldModel?: (dishId: number) => Object3D | null;
  hooks?: MerchantHooks;
}

interface Handover {
  elapsed: number;
  dishId: number | null;
  food: boolean;
  /** World point the package starts from (the slot's centre), or null to start in his palm. */
  displayOrigin: Vector3 | null;
  gave: boolean;
}

export interface MerchantActorState {
  visible: boolean;
  phase: MerchantPhase;
  /** Milliseconds into the entrance, or null outside it. */
  arrivalElapsed: number | null;
  speech: string;
  handing: boolean;
  position: [number, number, number];
  notice: boolean;
  cameraHeld: boolean;
}

const SHADOW_EVERY_MS = 120;
/** His spot: this point of the root must project inside the view for him to appear. */
const SPOT = new Vector3(0, 1.3, 0.1);
/** Where the package flies to, in camera space. */
const CATCH_POINT = new Vector3(0, -0.42, -0.72);

const v1 = new Vector3();
const v2 = new Vector3();
const v3 = new Vector3();
const qa = new Quaternion();
const qb = new Quaternion();
const zAxis = new Vector3(0, 0, 1);

export class Merchant {
  readonly nodes: MerchantNodes;
  readonly materials: MerchantMaterials;
  readonly poof: Poof;
  /** "Supplier_handover": the package on its way (a child of the scene, hidden between hand-overs). */
  readonly handoverNode: Object3D;
  readonly reducedMotion: boolean;

  phase: MerchantPhase = 'absent';
  travel = 0;
  clock = 0;
  entrance: { elapsed: number; hatLanded: boolean } | null = null;
  transition: { elapsed: number; from: number; to: number } | null = null;
  gesture: { kind: GestureKind; elapsed: number } | null = null;
  speech: { text: string; remaining: number } | null = null;
  handover: Handover | null = null;
  /** The arrival's camera hold, timed on its own so that it always ends. */
  hold: { elapsed: number; duration: number } | null = null;
  noticeUntil = 0;
  /** Whether the stall is open today (set by the owner's sync). */
  open = false;

  private readonly camera: Camera;
  private readonly walkView: () => boolean;
  private readonly heldModel: (dishId: number) => Object3D | null;
  private readonly hooks: MerchantHooks;
  private readonly pose: MerchantPose = restPose({} as MerchantPose);
  private readonly flight: PackageFlight = { fromSlot: 0, flight: 0, arc: 0, size: 1, roll: 0, dishShown: true };
  private packageModel: Object3D | null = null;
  /** His outline in the cel look. */
  readonly ink: MerchantInk | null;
  private lastShadow = -Infinity;

  constructor(parent: Object3D, sceneRoot: Object3D, opts: MerchantOptions) {
    this.reducedMotion = opts.reducedMotion ?? false;
    this.materials = opts.materials ?? makeMerchantMaterials();
    this.camera = opts.camera;
    this.walkView = opts.walkView;
    this.heldModel = opts.heldModel ?? (() => null);
    this.hooks = opts.hooks ?? {};
    const makeCanvas = opts.makeCanvas;
    this.nodes = makeCanvas ? buildMerchant(this.materials, makeCanvas) : buildMerchant(this.materials);
    this.ink = activeLook().look === 'cel' ? buildMerchantInk(this.nodes) : null;
    this.poof = makeCanvas ? buildPoof(makeCanvas) : buildPoof(defaultCanvas);
    this.poof.node.position.set(this.nodes.actor.position.x, 0, this.nodes.actor.position.z);
    this.nodes.root.add(this.poof.node);
    const handover = new Group();
    handover.name = 'Supplier_handover';
    handover.visible = false;
    this.handoverNode = handover;
    sceneRoot.add(handover);
    parent.add(this.nodes.root);
    // The lamp stays in the scene while he is away (at intensity 0), so the
    // number of lights, and with it every lit program, never changes.
    parent.add(this.nodes.lamp);
    this.hideAll();
  }

  get visible(): boolean {
    return this.nodes.root.visible;
  }

  /** Shows the root with the old man not yet there: he waits for his spot to be seen. */
  arrive(): void {
    this.entrance = null;
    this.transition = null;
    this.gesture = null;
    this.speech = null;
    this.nodes.root.visible = true;
    this.phase = 'waiting';
    this.travel = -ENTRY_TRAVEL;
    this.noticeUntil = this.clock + NOTICE_MS;
    this.nodes.lamp.intensity = LAMP_INTENSITY;
    this.applyIdle();
  }

  /** The pop-in: line, cue, and the camera is asked for. */
  startEntrance(): void {
    if (this.phase !== 'waiting') return;
    this.phase = 'arriving';
    this.entrance = { elapsed: 0, hatLanded: false };
    this.noticeUntil = 0;
    this.say(ARRIVAL_LINE, ARRIVAL_LINE_MS);
    this.hold = { elapsed: 0, duration: cameraHoldMs(this.reducedMotion) };
    this.hooks.cameraBegin?.();
    this.hooks.cue?.('arrive');
    this.applyFrame();
  }

  /** The day is over: he packs up and goes. */
  leave(): void {
    if (!this.visible || this.phase === 'leaving') return;
    this.cancelHandover();
    this.entrance = null;
    this.releaseHold();
    this.phase = 'leaving';
    this.transition = { elapsed: 0, from: this.travel, to: -ENTRY_TRAVEL };
    this.gesture = null;
    this.say(LEAVING_LINE, LEAVING_LINE_MS);
    this.noticeUntil = 0;
  }

  /** Gone at once (a new run record). */
  reset(): void {
    this.cancelHandover();
    this.releaseHold();
    this.hideAll();
  }

  say(text: string, duration = GREETING_MS): void {
    this.speech = { text, remaining: duration };
  }

  /** The player looks at or talks to him. */
  greet(view: GreetingView): void {
    if (!this.open || this.handover) return;
    if (this.phase === 'waiting') {
      this.startEntrance();
      return;
    }
    if (this.phase !== 'idle') return;
    this.gesture = { kind: 'welcome', elapsed: 0 };
    this.say(greetingLine(view), GREETING_MS);
  }

  /** Clears the notice button's time (he has been called). */
  clearNotice(): void {
    this.noticeUntil = 0;
  }

  /**
   * Hands a bought pack over: `pkg` is the package to show (null for his cloth
   * bundle), `origin` the world centre of the slot it comes from.
   */
  purchase(pkg: Object3D | null, origin: Vector3 | null, dishId: number | null, food = true): void {
    this.cancelHandover();
    if (!this.visible) return;
    if (this.phase === 'waiting' || this.phase === 'arriving') {
      this.entrance = null;
      this.travel = 0;
      this.releaseHold();
    }
    this.transition = null;
    const model = pkg ?? clothBundle(this.materials);
    fitPackage(model);
    this.packageModel = model;
    this.handoverNode.add(model);
    this.handoverNode.visible = true;
    this.handover = { elapsed: 0, dishId, food, displayOrigin: origin ? origin.clone() : null, gave: false };
    if (dishId !== null) this.showHeld(dishId, false);
    this.phase = 'handing';
    this.gesture = null;
    this.noticeUntil = 0;
    this.say(HANDOVER_LINE, HANDOVER_LINE_MS);
    this.hooks.cue?.('pack');
    this.applyFrame();
  }

  /** Drops a running hand-over (the package goes, the dish shows). */
  cancelHandover(): void {
    const h = this.handover;
    if (!h) return;
    this.handover = null;
    this.dropPackage();
    if (h.dishId !== null) this.showHeld(h.dishId, true);
    if (this.phase === 'handing') this.phase = 'idle';
  }

  /** Whether a floor box centred at (x, z) with half extents overlaps the cart while he is shown. */
  blocks(x: number, z: number, hx: number, hz: number): boolean {
    if (!this.visible) return false;
    const root = this.nodes.root;
    // the root is turned by π: its local axes are the world's, reversed
    const c = Math.cos(root.rotation.y);
    const sn = Math.sin(root.rotation.y);
    const dx = x - root.position.x;
    const dz = z - root.position.z;
    const lx = c * dx - sn * dz;
    const lz = sn * dx + c * dz;
    const ex = Math.abs(c) * hx + Math.abs(sn) * hz;
    const ez = Math.abs(sn) * hx + Math.abs(c) * hz;
    const f = CART_FOOTPRINT;
    return lx + ex > f.x0 && lx - ex < f.x1 && lz + ez > f.z0 && lz - ez < f.z1;
  }

  /** True while visible and either waiting or within the notice time. */
  get notice(): boolean {
    return this.visible && (this.phase === 'waiting' || this.clock < this.noticeUntil);
  }

  get cameraHeld(): boolean {
    return this.hold !== null;
  }

  /** World point of his speech bubble. */
  speechPoint(out: Vector3): Vector3 {
    return this.nodes.speechAnchor.getWorldPosition(out);
  }

  /** One frame; `allowed` is the arrival permission. */
  update(ms: number, allowed: boolean): void {
    this.clock += ms;
    if (allowed && this.open && !this.visible) this.arrive();
    if (!this.visible) return;
    if (this.speech) {
      this.speech.remaining -= ms;
      if (this.speech.remaining <= 0) this.speech = null;
    }
    if (this.hold) {
      this.hold.elapsed += ms;
      if (this.hold.elapsed >= this.hold.duration) this.releaseHold();
    }
    if (this.phase === 'waiting' && allowed && this.spotInView()) this.startEntrance();
    else this.advance(ms);
  }

  /** What the diagnostics read. */
  get state(): MerchantActorState {
    const r = this.nodes.root.position;
    return {
      visible: this.visible,
      phase: this.phase,
      arrivalElapsed: this.entrance ? this.entrance.elapsed : null,
      speech: this.speech?.text ?? '',
      handing: this.handover !== null,
      position: [r.x, r.y, r.z],
      notice: this.notice,
      cameraHeld: this.cameraHeld,
    };
  }

  private spotInView(): boolean {
    if (!this.walkView()) return false;
    const p = this.nodes.root.localToWorld(v1.copy(SPOT)).project(this.camera);
    return Math.abs(p.x) < 0.82 && Math.abs(p.y) < 0.8 && p.z >= 0 && p.z <= 1;
  }

  /** Ends the arrival's camera hold now (a sequence was abandoned). */
  endCameraHold(): void {
    this.releaseHold();
  }

  private releaseHold(): void {
    if (!this.hold) return;
    this.hold = null;
    this.hooks.cameraEnd?.();
  }

  private advance(ms: number): void {
    const reduced = this.reducedMotion;
    const pose = this.idle();
    let shadows = false;
    if (this.entrance) {
      const en = this.entrance;
      en.elapsed += ms;
      const n = Math.min(1, en.elapsed / entranceMs(reduced));
      this.travel = entrancePose(n, reduced, pose);
      placePoof(this.poof, n, pose.smoke, pose.spark);
      if (!reduced && !en.hatLanded && n >= HAT_LANDS) {
        en.hatLanded = true;
        this.hooks.cue?.('hat');
      }
      shadows = true;
      if (n >= 1) {
        this.entrance = null;
        placePoof(this.poof, 1, 0, 0);
        this.travel = 0;
        this.phase = 'idle';
        this.gesture = { kind: 'nod', elapsed: 0 };
        this.idle();
      }
    }
    if (this.transition) {
      const t = this.transition;
      t.elapsed += ms;
      const n = Math.min(1, t.elapsed / walkMs(reduced));
      this.travel = t.from + (t.to - t.from) * walkPose(n, reduced, pose);
      shadows = true;
      if (n >= 1) {
        this.transition = null;
        if (this.phase === 'leaving') {
          this.hideAll();
          this.hooks.shadowUpdate?.();
          return;
        }
        this.phase = 'idle';
        this.gesture = { kind: 'welcome', elapsed: 0 };
      }
    }
    if (this.gesture && !this.handover) {
      const g = this.gesture;
      g.elapsed += ms;
      if (!reduced) gesturePose(g.kind, Math.min(1, g.elapsed / GESTURE_MS), pose);
      if (g.elapsed >= GESTURE_MS) this.gesture = null;
      shadows = true;
    }
    if (this.handover) {
      this.stepHandover(ms, pose);
      shadows = true;
    }
    this.apply(pose);
    if (shadows && this.clock - this.lastShadow >= SHADOW_EVERY_MS) {
      this.lastShadow = this.clock;
      this.hooks.shadowUpdate?.();
    }
  }

  private stepHandover(ms: number, pose: MerchantPose): void {
    const h = this.handover!;
    h.elapsed += ms;
    const n = Math.min(1, h.elapsed / HANDOVER_MS);
    handoverPose(n, this.reducedMotion, pose);
    this.apply(pose);
    const f = packageFlight(n, this.reducedMotion, this.flight);
    if (h.dishId !== null) this.showHeld(h.dishId, f.dishShown);
    if (!h.gave && n > GIVE_AT) {
      h.gave = true;
      this.hooks.cue?.('give');
    }
    const node = this.handoverNode;
    this.nodes.root.updateWorldMatrix(true, true);
    const palm = this.nodes.rightPalm.getWorldPosition(v1);
    if (h.displayOrigin && f.fromSlot < 1) palm.lerpVectors(h.displayOrigin, palm, f.fromSlot);
    if (f.flight > 0) {
      this.camera.updateWorldMatrix(true, false);
      const target = this.camera.localToWorld(v2.copy(CATCH_POINT));
      v3.lerpVectors(palm, target, f.flight);
      v3.y += f.arc;
      node.position.copy(v3);
    } else node.position.copy(palm);
    this.nodes.actor.getWorldQuaternion(qa);
    node.quaternion.copy(qa).multiply(qb.setFromAxisAngle(zAxis, f.roll));
    node.scale.setScalar(f.size);
    if (n >= 1) {
      this.handover = null;
      this.dropPackage();
      if (h.dishId !== null) this.showHeld(h.dishId, true);
      this.phase = 'idle';
      this.gesture = { kind: 'nod', elapsed: 0 };
      this.hooks.cue?.('receive');
    }
  }

  private showHeld(dishId: number, shown: boolean): void {
    const model = this.heldModel(dishId);
    if (model) model.visible = shown;
  }

  private dropPackage(): void {
    if (this.packageModel) this.packageModel.removeFromParent();
    this.packageModel = null;
    this.handoverNode.visible = false;
  }

  /** The idle pose of this frame, written into the pose. */
  private idle(): MerchantPose {
    let yaw = 0;
    if (this.nodes.actor.parent) {
      this.camera.getWorldPosition(v2);
      const local = this.nodes.actor.worldToLocal(v2);
      yaw = Math.atan2(local.x, local.z);
    }
    idlePose(this.clock, yaw, this.reducedMotion, this.pose);
    if (this.phase === 'waiting') this.pose.actorVisible = false;
    return this.pose;
  }

  private applyIdle(): void {
    this.apply(this.idle());
  }

  private applyFrame(): void {
    this.advance(0);
  }

  private hideAll(): void {
    this.phase = 'absent';
    this.entrance = null;
    this.transition = null;
    this.gesture = null;
    this.speech = null;
    this.noticeUntil = 0;
    this.travel = 0;
    this.nodes.root.visible = false;
    this.nodes.lamp.intensity = 0;
    placePoof(this.poof, 0, 0, 0);
    this.apply(restPose(this.pose));
  }

  private apply(p: MerchantPose): void {
    const n = this.nodes;
    n.root.position.x = 0.9 + Math.cos(Math.PI) * this.travel;
    n.root.position.z = 1.76 - Math.sin(Math.PI) * this.travel;
    for (const w of n.wheels) w.rotation.z = -this.travel / WHEEL_RADIUS;
    n.root.updateMatrix();
    n.lamp.position.set(...LAMP_POSITION).applyMatrix4(n.root.matrix);
    n.cart.position.y = p.cartY;
    n.cart.rotation.z = p.cartRoll;
    n.actor.visible = p.actorVisible;
    n.actor.scale.set(p.actorScale * (1 + p.squash), p.actorScale * (1 - p.squash), p.actorScale);
    n.actor.position.y = p.actorY;
    n.actor.rotation.z = p.actorRoll;
    n.body.position.y = p.bodyY;
    n.body.rotation.x = p.bodyPitch;
    n.head.rotation.set(p.headPitch, p.headYaw, p.headRoll);
    n.hat.position.y = HAT_REST + p.hatLift;
    n.hat.rotation.set(0, p.hatTurn, p.hatRoll);
    n.whiskers.rotation.z = p.whiskerRoll;
    n.grin.visible = p.grin;
    n.rightArm.rotation.set(p.rightArmPitch, 0, p.rightArmRoll);
    n.leftArm.rotation.set(p.leftArmPitch, 0, p.leftArmRoll);
    n.rightForearm.rotation.set(p.rightForearmPitch, 0, p.rightForearmRoll);
    n.leftForearm.rotation.set(p.leftForearmPitch, 0, 0);
    n.rightLeg.rotation.x = p.rightLegPitch;
    n.leftLeg.rotation.x = p.leftLegPitch;
    if (this.ink && n.root.visible) this.ink.update();
  }
}

const defaultCanvas = (width: number, height: number): HTMLCanvasElement => makeCanvas(width, height);

const fitBox = new Box3();
const fitSize = new Vector3();
const fitCentre = new Vector3();

/** Scales the package so that its largest side is 0.25 and centres it on its origin; no shadows. */
function fitPackage(model: Object3D): void {
  model.removeFromParent();
  model.position.set(0, 0, 0);
  model.rotation.set(0, 0, 0);
  model.scale.setScalar(1);
  model.updateMatrixWorld(true);
  fitBox.setFromObject(model);
  if (fitBox.isEmpty()) return;
  fitBox.getSize(fitSize);
  fitBox.getCenter(fitCentre);
  const k = 0.25 / Math.max(0.001, fitSize.x, fitSize.y, fitSize.z);
  model.scale.setScalar(k);
  model.position.copy(fitCentre).multiplyScalar(-k);
  model.traverse((o) => {
    o.castShadow = false;
    o.receiveShadow = false;
  });
}
