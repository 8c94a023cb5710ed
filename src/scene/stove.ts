import { Euler, Group, Matrix4, Vector3, type Camera, type Object3D, type PointLight, type WebGLRenderer } from 'three';
import type { Run, StrikeResult } from '../rules';
import { pageCanvasSource, type CanvasSource } from '../look/canvas';
import { stovePoint } from './anchors';
import type { TargetProps } from './targeting/targetNodes';
import { impactFraction, impactStrength, panFoodMotion, sramp, stoveLightIntensity, wokMotion, type FoodPose, type WokPose } from './stove/curves';
import { WokEffects, wokAtlas } from './stove/wokEffects';
import { Flare, flareGlow } from './stove/flare';
import { Burnout } from './stove/burnout';
import { FeverOverdrive } from './stove/fever';
import { TicketPaper } from './stove/ticketPaper';
import { StoveConsumables, landingImpact, landingOutcome, type LoadTemplate } from './stove/consumables';

// The stove: the wok toss of each strike and its impact, the feedback round
// the wok, the burn, the fever overdrive, the stove light, the live ticket
// paper and the consumable stands. The run decides; the stove only shows.

/** One toss. */
export interface StirAnimation {
  start: number;
  duration: number;
  result: StrikeResult;
  reduced: boolean;
  /** The impact feedback fired. */
  resolved: boolean;
  /** Past 0.86 (the dish is back in the wok). */
  landed: boolean;
  finished: boolean;
  cancelled: boolean;
}

export interface StirHandle {
  readonly animation: StirAnimation;
  /** True at the impact fraction (0.4 for a burn, else 0.86); false when cancelled or replaced first. */
  readonly impact: Promise<boolean>;
  /** True when the toss has run to its end; false when cancelled or replaced. */
  readonly done: Promise<boolean>;
  cancel(): void;
}

/** The wok dish as the scene placed it. */
export interface WokDish {
  /** The dish's pivot in the wok's frame (null: the food anchor). */
  pivot: Vector3 | null;
  /** The same point in world space with the wok at rest. */
  worldPivot: Vector3;
  radius: number;
  depth: number;
  height: number;
}

/** What the frame tells the stove. */
export interface StoveFrame {
  run: Run | null;
  camera: Camera;
  /** Cook view with input enabled. */
  cookLive: boolean;
  /** The room (overview) view hides the ticket paper. */
  roomView?: boolean;
  /** A strike's reveal is pending (the paper waits). */
  revealPending?: boolean;
}

export interface StoveRig {
  wokPivot: Object3D;
  spatulaHinge: Object3D | null;
  /** Where the effects live (the scene root). */
  parent: Object3D;
  stoveLight?: PointLight | null;
  /** The food holder under the wok pivot; made when missing. */
  foodHolder?: Object3D | null;
  /** The wok dish's pose as its placer publishes it (read every frame); the stove keeps its own when not given. */
  wokDish?: WokDish;
}

export interface StoveOptions {
  /** Scene clock in ms; the stove keeps its own when not given. */
  clock?: () => number;
  renderer?: WebGLRenderer | null;
  reducedMotion?: () => boolean;
  loadItem?: LoadTemplate | null;
  /** Where the painted textures' canvases come from (none: plain textures). */
  doc?: CanvasSource | null;
  /** The alternative (physically based) look moves the fever group. */
  altLook?: boolean;
  rand?: () => number;
}

interface Waiter {
  animation: StirAnimation;
  fraction: number;
  resolve: (ok: boolean) => void;
}

/** The stove point in the wok's frame (used without a dish pivot). */
export const foodAnchor = new Vector3(0, stovePoint.y - 1.234, 0);

const wokPose: WokPose = { lift: 0, push: 0, tilt: 0, spatula: 0 };
const foodPose: FoodPose = { angle: 0, lift: 0, forward: 0, bank: 0 };
const carried = new Vector3();
const atRest = new Vector3();
const local = new Vector3();
const turned = new Vector3();
const euler = new Euler();
const landingPoint = new Vector3(stovePoint.x, stovePoint.y, stovePoint.z);

export class Stove {
  readonly wokPivot: Object3D;
  readonly spatulaHinge: Object3D | null;
  readonly foodHolder: Object3D;
  readonly stoveLight: PointLight | null;
  readonly effects: WokEffects;
  readonly flare: Flare;
  readonly burnout: Burnout;
  readonly fever: FeverOverdrive;
  readonly paper: TicketPaper;
  readonly consumables: StoveConsumables;
  readonly wokDish: WokDish;
  /** The ticket paper, and each shown consumable stand (its model and its pad). */
  readonly targetProps: TargetProps = {
    ticketPaper: () => this.paper.mesh,
    consumables: () => {
      const list: { id: string; model: Object3D; pad: Object3D }[] = [];
      for (const stand of this.consumables.stands.values()) {
        const pad = stand.group.getObjectByName(`Stove_consumable_${stand.id}_pad`);
        if (stand.model && pad && stand.group.visible) list.push({ id: stand.id, model: stand.model, pad });
      }
      return list;
    },
  };

  stirAnimation: StirAnimation | null = null;
  impactAt = -Infinity;
  impactPower = 0;
  flarePower = 0;
  /** The burnt result whose burn effect already started. */
  lastBurnResult: StrikeResult | null = null;
  /** Shadow maps should be redrawn (the scene owns them). */
  onShadowUpdate: () => void = () => {};

  private readonly restPosition = new Vector3();
  private readonly restRotation = new Euler();
  private readonly restMatrix = new Matrix4();
  private readonly waiters: Waiter[] = [];
  private readonly clockFn: (() => number) | null;
  private readonly reduced: () => boolean;
  private ownClock = 0;
  private lastPaper = -Infinity;
  private landedShadow = false;
  private lastFrame: StoveFrame | null = null;

  constructor(rig: StoveRig, opts: StoveOptions = {}) {
    this.wokPivot = rig.wokPivot;
    this.spatulaHinge = rig.spatulaHinge;
    this.stoveLight = rig.stoveLight ?? null;
    this.wokDish = rig.wokDish ?? { pivot: null, worldPivot: new Vector3(), radius: 0, depth: 0, height: 0 };
    this.clockFn = opts.clock ?? null;
    this.reduced = opts.reducedMotion ?? (() => false);
    const doc = opts.doc !== undefined ? opts.doc : pageCanvasSource();

    this.restPosition.copy(this.wokPivot.position);
    this.restRotation.copy(this.wokPivot.rotation);
    this.wokPivot.updateWorldMatrix(true, false);
    this.restMatrix.copy(this.wokPivot.matrixWorld);

    let holder = rig.foodHolder ?? this.wokPivot.getObjectByName('Cook_Food_Holder') ?? null;
    if (!holder) {
      holder = new Group();
      holder.name = 'Cook_Food_Holder';
      this.wokPivot.add(holder);
    }
    holder.userData.dishHolder = true;
    this.foodHolder = holder;

    const parent = rig.parent;
    const rand = opts.rand ?? Math.random;
    this.effects = new WokEffects(parent, wokAtlas(doc), rand);
    this.flare = new Flare(parent, stovePoint.x, stovePoint.y, stovePoint.z);
    this.burnout = new Burnout(parent, doc);
    const feverAt = opts.altLook ? { x: 0.52, y: 1.77, z: 2.11 } : { x: stovePoint.x, y: stovePoint.y + 0.16, z: stovePoint.z };
    this.fever = new FeverOverdrive(parent, { reduced: this.reduced, rand, at: feverAt });
    const maxAniso = opts.renderer?.capabilities.getMaxAnisotropy() ?? 4;
    this.paper = new TicketPaper(parent, doc, Math.min(4, maxAniso));
    this.consumables = new StoveConsumables(parent, opts.loadItem ?? null, landingPoint);
    this.consumables.onImpact = (id, point) => this.consumableImpact(id, point);
    this.consumables.onShadowUpdate = () => this.onShadowUpdate();
  }

  /** Scene time in ms. */
  get clock(): number {
    return this.clockFn ? this.clockFn() : this.ownClock;
  }

  /** True while a toss plays (model work waits for it). */
  get stirring(): boolean {
    return this.stirAnimation !== null;
  }

  // ---------------- the toss ----------------

  /** Starts the toss of a strike; a fever strike hits the fever effect first. Replaces any toss under way. */
  startStir(result: StrikeResult, opts: { reduced?: boolean } = {}): StirHandle {
    if (result.fever) this.fever.hit();
    const old = this.stirAnimation;
    if (old) old.cancelled = true;
    const animation: StirAnimation = {
      start: this.clock,
      duration: Math.max(1, Number.isFinite(result.duration) ? result.duration : 550),
      result,
      reduced: opts.reduced ?? this.reduced(),
      resolved: false,
      landed: false,
      finished: false,
      cancelled: false,
    };
    this.stirAnimation = animation;
    this.landedShadow = false;
    this.flushWaiters();
    return {
      animation,
      impact: this.waitForStir(animation, impactFraction(result.broken)),
      done: this.waitForStir(animation, 1),
      cancel: () => {
        if (this.stirAnimation === animation) this.cancelStir();
      },
    };
  }

  /** True once the toss has run this fraction (or finished); false once cancelled or replaced. Checked every frame. */
  waitForStir(animation: StirAnimation, fraction: number): Promise<boolean> {
    return new Promise((resolve) => {
      this.waiters.push({ animation, fraction, resolve });
      this.flushWaiters();
    });
  }

  /** Progress of a toss in [0, 1]. */
  progress(animation: StirAnimation): number {
    return Math.min(1, Math.max(0, (this.clock - animation.start) / animation.duration));
  }

  /** Poses wok, spatula and dish at toss progress t; returns the dish's world point (scratch vector). */
  applyStirPose(t: number, animation: StirAnimation): Vector3 {
    const r = animation.result;
    const reduced = animation.reduced;
    wokMotion(t, r.fever, r.outcome === 4 && !r.broken, reduced, wokPose);
    const pitch = -0.38 * wokPose.tilt;
    const w = this.wokPivot;
    w.position.set(this.restPosition.x, this.restPosition.y + 0.3 * wokPose.lift, this.restPosition.z - 0.45 * wokPose.push);
    w.rotation.set(this.restRotation.x + pitch, this.restRotation.y, this.restRotation.z, this.restRotation.order);
    if (this.spatulaHinge) this.spatulaHinge.rotation.x = wokPose.spatula;
    w.updateWorldMatrix(true, false);

    const d = this.wokDish;
    const p = d.pivot ?? foodAnchor;
    panFoodMotion(t, d.height / 2, d.depth / 2, reduced, foodPose);
    const follow = reduced ? 0 : sramp(foodPose.lift, 0.045, 0.14);
    carried.copy(p).applyMatrix4(w.matrixWorld);
    if (d.pivot) atRest.copy(d.worldPivot);
    else atRest.copy(p).applyMatrix4(this.restMatrix);
    carried.lerp(atRest, follow);
    carried.y += foodPose.lift;
    carried.z += foodPose.forward * follow;

    const h = this.foodHolder;
    h.rotation.set(foodPose.angle - pitch * follow, 0, foodPose.bank);
    h.scale.set(1, 1, 1);
    // Place the holder so that the dish pivot sits on the world point.
    local.copy(carried);
    w.worldToLocal(local);
    turned.copy(p).applyEuler(euler.copy(h.rotation));
    h.position.copy(local).sub(turned);
    h.updateMatrixWorld(true);
    return carried;
  }

  resetStirPose(): void {
    if (this.spatulaHinge) this.spatulaHinge.rotation.x = 0;
    this.wokPivot.position.copy(this.restPosition);
    this.wokPivot.rotation.copy(this.restRotation);
    this.foodHolder.position.set(0, 0, 0);
    this.foodHolder.rotation.set(0, 0, 0);
    this.foodHolder.scale.set(1, 1, 1);
    this.wokPivot.updateMatrixWorld(true);
  }

  /** Stops the toss and every stove effect (a run replaced, a sequence abandoned). */
  cancelStir(): void {
    const a = this.stirAnimation;
    if (a) a.cancelled = true;
    this.stirAnimation = null;
    this.resetStirPose();
    this.effects.clear();
    this.flare.hide();
    this.burnout.clear();
    this.consumables.cancel();
    this.impactAt = -Infinity;
    this.impactPower = 0;
    this.flarePower = 0;
    this.flushWaiters();
    this.onShadowUpdate();
  }

  private fireImpact(animation: StirAnimation, t: number): void {
    animation.resolved = true;
    const r = animation.result;
    const { flare, impact } = impactStrength(r.outcome, r.broken, animation.reduced);
    this.flarePower = flare;
    this.impactAt = this.clock;
    this.impactPower = impact;
    const point = this.applyStirPose(t, animation);
    const d = this.wokDish;
    this.effects.play({ outcome: r.outcome, broken: r.broken }, point.x, point.y, point.z, Math.max(0.32, d.radius), d.height, animation.reduced, this.clock);
  }

  private consumableImpact(id: string, point: Vector3): void {
    const reduced = this.reduced();
    this.impactAt = this.clock;
    this.impactPower = landingImpact(id, reduced);
    this.effects.play({ outcome: landingOutcome(id), broken: false }, point.x, point.y, point.z, 0.28, 0.16, reduced, this.clock);
  }

  private advanceStir(): void {
    const a = this.stirAnimation;
    if (!a) return;
    const t = this.progress(a);
    if (t < 1) this.applyStirPose(t, a);
    if (!a.resolved && t >= impactFraction(a.result.broken)) this.fireImpact(a, Math.min(t, 1));
    if (!a.landed && t >= 0.86) {
      a.landed = true;
      this.onShadowUpdate();
    }
    if (t >= 1) {
      this.resetStirPose();
      a.finished = true;
      this.stirAnimation = null;
      this.onShadowUpdate();
    }
  }

  private flushWaiters(): void {
    for (let i = this.waiters.length - 1; i >= 0; i--) {
      const w = this.waiters[i];
      const a = w.animation;
      let answer: boolean | null = null;
      if (a.cancelled || (this.stirAnimation !== a && !a.finished)) answer = false;
      else if (a.finished || this.progress(a) >= w.fraction) answer = true;
      if (answer === null) continue;
      this.waiters.splice(i, 1);
      w.resolve(answer);
    }
  }

  // ---------------- run mirror hooks ----------------

  /** Follows the run: the burn of the current toss (on the dish's old node), the stands and the paper. */
  sync(run: Run, dishNode: (dishId: number) => Object3D | null | undefined = () => null): void {
    const last = run.lastResult;
    const a = this.stirAnimation;
    if (last && last.broken && a && a.result === last && this.lastBurnResult !== last) {
      const node = dishNode(last.dishId);
      this.lastBurnResult = last;
      if (node) this.burnout.start(node, a.reduced);
    }
    this.consumables.sync(run);
    const camera = this.lastFrame?.camera;
    this.paper.update(run, !!camera && this.paper.seenBy(camera));
  }

  /** A used consumable flies from its stand into the wok. */
  tossConsumable(id: string, reduced = this.reduced()): void {
    this.consumables.toss(id, reduced);
  }

  // ---------------- frame ----------------

  update(elapsedMs: number, frame: StoveFrame): void {
    this.ownClock += elapsedMs;
    this.lastFrame = frame;
    const clock = this.clock;
    this.advanceStir();
    this.effects.update(clock, frame.camera);

    const a = this.stirAnimation;
    const run = frame.run;
    const inFever = !!run && run.fever();
    const burnResolved = !!a && a.result.broken && a.resolved;
    const progress = a && !burnResolved ? this.progress(a) : 1;
    const glow = flareGlow(clock, this.impactAt, this.flarePower);
    const reduced = this.reduced();
    const radius = Math.max(0.32, this.wokDish.radius);
    this.flare.update(clock, progress, inFever, glow, radius, frame.cookLive && !reduced);

    this.burnout.update(elapsedMs, frame.camera);
    this.fever.update(elapsedMs, run, frame.cookLive);
    this.consumables.update(elapsedMs);
    if (this.stoveLight) this.stoveLight.intensity = stoveLightIntensity(clock, this.impactAt, this.impactPower);

    this.paper.setVisible(!frame.roomView);
    if (run && !frame.revealPending && clock - this.lastPaper >= 70) {
      this.lastPaper = clock;
      this.paper.update(run, this.paper.seenBy(frame.camera));
    }
    this.flushWaiters();
  }

  /** Every effect object, shown for a program warm-up pass (call again with false afterwards). */
  warmUp(on: boolean): Object3D[] {
    const objects: Object3D[] = [this.effects.quads.mesh, this.flare.mesh, this.burnout.chunks, this.burnout.warm, this.burnout.smoke.mesh, this.fever.points, this.fever.ribbons];
    for (const o of objects) o.visible = on;
    if (!on) {
      this.effects.clear();
      this.flare.hide();
      this.burnout.clear();
      this.fever.points.visible = false;
      this.fever.ribbons.visible = false;
      this.burnout.warm.visible = false;
    }
    return objects;
  }

  /** Read-only state for inspection. */
  get state(): Record<string, unknown> {
    const a = this.stirAnimation;
    return {
      stirring: !!a,
      progress: a ? this.progress(a) : null,
      impactAt: this.impactAt,
      impactPower: this.impactPower,
      flarePower: this.flarePower,
      effects: this.effects.active,
      flare: this.flare.mesh.visible,
      burnout: this.burnout.state,
      fever: this.fever.state,
      paperRevision: this.paper.revision,
      consumables: this.consumables.state,
      cookLive: this.lastFrame?.cookLive ?? false,
    };
  }
}
