/*
 * Runs a jointed rider as a set of independent timers. Public methods start or clear activities
 * such as a walk, a knock, a throw, a dance or a line of speech, and `update(ms)` advances them.
 * The activities write into one shared pose, which `applyPose` copies onto the body, head and arm
 * groups. The face is separate: it is a canvas texture repainted only when its key, made from the
 * happy flag and the anger, changes. Timed activities stand still unless `update` is called with
 * the elapsed milliseconds.
 */
import { CanvasTexture, Group, Mesh, MeshBasicMaterial, PlaneGeometry, SRGBColorSpace, Vector3, type Object3D } from 'three';
import { actorCopies } from '../look/cel';
import { makeCanvas } from '../look/canvas';
import { clampAnger, drawFace, expressionName, faceKey, type FaceContext } from './courier/face';
import {
  DANCE_SECONDS,
  dancePose,
  gesturePose,
  KNOCK_MS,
  knockPitch,
  neutralPose,
  OFFSTAGE_X,
  throwArm,
  THROW_MS,
  walkAt,
  WINDOW_X,
  type CourierPose,
} from './courier/motion';

export { courierKnocks, courierResponse, supplyLine, SUPPLY_LINE_MS, type CourierResponse, type SummaryLike } from './courier/lines';
export { clampAnger, drawFace, expressionName, faceKey, HAPPY_NAME, moodNames } from './courier/face';
export { OFFSTAGE_X, WINDOW_X, WALK_MS, KNOCK_MS, THROW_MS } from './courier/motion';

// The delivery rider at the window: meshes from the kitchen file on a body,
// two arm pivots and a head pivot, a drawn face, speech and his motions.

export type CourierPhase = 'absent' | 'collect' | 'supply' | 'closing' | 'response' | 'leaving';

/**
 * A snapshot built afresh on each read of `state`; `speech` is an empty string while he says
 * nothing.
 */
export interface CourierState {
  visible: boolean;
  phase: CourierPhase;
  anger: number;
  happy: boolean;
  celebrating: boolean;
  expression: string;
  speech: string;
  throwing: boolean;
  arriving: boolean;
}

/** Something to paint the face on (a canvas element, or a stand-in in tests). */
export interface FaceCanvas {
  width: number;
  height: number;
  /**
   * A null context is tolerated: the face stays unpainted and the next `redraw` tries again.
   */
  getContext(kind: '2d'): FaceContext | null;
}

export interface CourierOptions {
  reducedMotion?: boolean;
  /** Across the counter (service frame z) where he stands, outside the window. */
  across?: number;
  makeCanvas?: () => FaceCanvas;
}

/** Service-frame z of the pavement outside the delivery window (world x 3.166). */
export const COURIER_ACROSS = -3.05;
/**
 * Pivots are given in the root's frame. They are the points the attached meshes turn about, so
 * moving one changes the swing but not the resting place of the parts.
 */
export const RIGHT_ARM_PIVOT = [0.25, 1.48, 0.02] as const;
export const LEFT_ARM_PIVOT = [-0.25, 1.48, 0.02] as const;
export const HEAD_PIVOT = [0, 1.56, 0] as const;
export const FACE_CENTRE = [0, 1.775, 0.205] as const;

/**
 * Left or right is not read from the name; the constructor decides it from the part's x.
 */
const ARM = /^Rider_(forearm|hand|sleeve)/;
const HEAD = /^(Rider_(head|helmet|eye|smile)|Helmet_brim)/;
/**
 * These names also match `HEAD`, so the modelled eyes and smile join the head and are then hidden
 * in favour of the drawn face.
 */
const DRAWN = /^Rider_(eye|smile)/;
/**
 * Shared by all couriers and overwritten for every part, so its value must not be kept past one
 * loop step.
 */
const scratch = new Vector3();

/**
 * The size must stay 256 × 256, because `drawFace` uses fixed pixel coordinates.
 */
const defaultCanvas = (): FaceCanvas => makeCanvas(256, 256) as unknown as FaceCanvas;

export class Courier {
  /** "Visiting_courier": x along the counter, z across it. */
  readonly root = new Group();
  /** Carries the body's bob, roll and the closing's lean. */
  readonly body = new Group();
  /**
   * Both arms and the head are children of the body, so its bob and roll carry them along.
   */
  readonly rightArm = new Group();
  readonly leftArm = new Group();
  readonly head = new Group();
  readonly face: Mesh;
  readonly reducedMotion: boolean;

  phase: CourierPhase = 'absent';
  anger = 0;
  happy = false;
  /**
   * In this and the following activity fields null means not running. Several may be set at once;
   * `update` settles which of them moves the arm.
   */
  speech: { text: string; remaining: number } | null = null;
  presenting: { kind: string; elapsed: number } | null = null;
  knocking: { elapsed: number } | null = null;
  throwing: { elapsed: number; anger: number } | null = null;
  celebration: { elapsed: number; reduced: boolean } | null = null;
  transition: { elapsed: number; from: number; to: number } | null = null;
  /** Key of the face last painted. */
  faceDrawn = '';
  /** How many times the face was painted (diagnostics). */
  faceDraws = 0;

  private readonly canvas: FaceCanvas;
  private readonly texture: CanvasTexture;
  /**
   * Reused every frame. An activity writes only some of the fields and the others keep their last
   * value, hence the calls to `neutral` when activities change.
   */
  private readonly pose: CourierPose = neutralPose({} as CourierPose);

  constructor(parent: Object3D, parts: readonly Object3D[], opts: CourierOptions = {}) {
    this.reducedMotion = opts.reducedMotion ?? false;
    this.root.name = 'Visiting_courier';
    this.body.name = 'Visiting_courier_body';
    this.rightArm.name = 'Visiting_courier_arm_R';
    this.leftArm.name = 'Visiting_courier_arm_L';
    this.head.name = 'Visiting_courier_head';
    this.rightArm.position.set(...RIGHT_ARM_PIVOT);
    this.leftArm.position.set(...LEFT_ARM_PIVOT);
    this.head.position.set(...HEAD_PIVOT);
    this.root.add(this.body);
    this.body.add(this.rightArm, this.leftArm, this.head);
    parent.add(this.root);
    // The root is still at the origin here. Its matrices, pivots included, must be current before
    // the parts are measured against it.
    this.root.updateWorldMatrix(true, true);

    // `attach` takes each part out of its old parent, so `parts` must be a separate list and not
    // that parent's live `children` array.
    for (const part of parts) {
      const name = part.name;
      part.updateWorldMatrix(true, false);
      const side = part.getWorldPosition(scratch);
      // placement in the root's frame decides the side (the file stands him at the origin)
      this.root.worldToLocal(side);
      const target = ARM.test(name) ? (side.x > 0 ? this.rightArm : this.leftArm) : HEAD.test(name) ? this.head : this.body;
      // `attach` keeps the world placement and recomputes the local one, so a sleeve at x 0.25
      // stays there while now turning about the shoulder pivot.
      target.attach(part);
      if (DRAWN.test(name)) part.visible = false;
      part.traverse((o) => {
        o.castShadow = false;
        o.receiveShadow = false;
      });
    }
    // Runs before the face plane joins the head, so the plane is not among the objects handed
    // over.
    actorCopies(this.root);

    this.canvas = (opts.makeCanvas ?? defaultCanvas)();
    this.texture = new CanvasTexture(this.canvas as unknown as HTMLCanvasElement);
    this.texture.colorSpace = SRGBColorSpace;
    // Unlit and without tone mapping, so the painted colours show as drawn. The transparent canvas
    // lets the head show through, and the polygon offset pulls the plane forward in depth to avoid
    // flicker against the head.
    const faceMaterial = new MeshBasicMaterial({
      map: this.texture,
      transparent: true,
      depthWrite: false,
      polygonOffset: true,
      polygonOffsetFactor: -1,
      polygonOffsetUnits: -1,
      toneMapped: false,
    });
    this.face = new Mesh(new PlaneGeometry(0.29, 0.27), faceMaterial);
    this.face.name = 'Visiting_courier_face';
    // The centre is given in the root's frame and the head group has its own origin: 1.775 - 1.56
    // puts the plane 0.215 above the pivot.
    this.face.position.set(FACE_CENTRE[0] - HEAD_PIVOT[0], FACE_CENTRE[1] - HEAD_PIVOT[1], FACE_CENTRE[2] - HEAD_PIVOT[2]);
    this.face.castShadow = false;
    this.head.add(this.face);

    // Only now may the root move off stage; doing it before the attaching would shift every part
    // relative to its pivot.
    this.root.position.set(OFFSTAGE_X, 0, opts.across ?? COURIER_ACROSS);
    this.root.visible = false;
    this.redraw();
    this.applyPose();
  }

  get visible(): boolean {
    return this.root.visible;
  }

  get x(): number {
    return this.root.position.x;
  }

  /** Mood by the run's misses (clamped to 0..3). */
  setAnger(n: number): void {
    this.anger = clampAnger(n);
    // While he is happy the key stays "happy", so a new anger shows only after the flag is
    // cleared.
    this.redraw();
  }

  /** Walks up to the window (again from off stage when already there). */
  arrive(phase: CourierPhase = 'collect'): void {
    this.stopAll();
    this.happy = false;
    this.neutral();
    this.redraw();
    this.phase = phase;
    this.root.visible = true;
    const here = this.root.position.x;
    // Interrupted midway he goes on from where he is, but still takes the full walk time: from x
    // 2.15 the remaining 1.5 is spread over 650 ms.
    const from = Math.abs(here - WINDOW_X) < 1e-6 ? OFFSTAGE_X : here;
    this.root.position.x = from;
    this.transition = { elapsed: 0, from, to: WINDOW_X };
  }

  /** Walks off (only when shown); hidden at the end of the walk. */
  leave(): void {
    if (!this.root.visible) return;
    this.celebration = null;
    this.neutral();
    this.phase = 'leaving';
    this.transition = { elapsed: 0, from: this.root.position.x, to: OFFSTAGE_X };
  }

  /** Gone at once. */
  hide(): void {
    this.stopAll();
    this.happy = false;
    this.neutral();
    this.redraw();
    this.root.visible = false;
    this.root.position.x = OFFSTAGE_X;
    this.phase = 'absent';
    this.transition = null;
  }

  say(text: string, duration = 2800): void {
    // Replaces any running line; the time left is counted down by `update`.
    this.speech = { text, remaining: duration };
  }

  /** Starts (or with none stops) a presenting gesture. */
  present(kind: string | null): void {
    this.celebration = null;
    this.happy = false;
    // With the happy flag gone, the face returns to the current anger.
    this.redraw();
    this.presenting = kind ? { kind, elapsed: 0 } : null;
    this.neutral();
  }

  knock(): void {
    this.knocking = { elapsed: 0 };
  }

  throwPackage(anger = 0): void {
    this.throwing = { elapsed: 0, anger };
  }

  celebrate(): void {
    this.presenting = null;
    this.knocking = null;
    this.throwing = null;
    // The flag outlasts the dance; `arrive`, `present` or `hide` clears it. A walk in progress is
    // not cancelled, so the dance waits for its end.
    this.happy = true;
    this.celebration = { elapsed: 0, reduced: this.reducedMotion };
    this.neutral();
    this.redraw();
  }

  /** Silences him for the closing (the shutters move his arm and body themselves). */
  silence(): void {
    this.speech = null;
    this.throwing = null;
    // Dropping the walk leaves him standing at whatever x he had reached.
    this.transition = null;
    this.phase = 'closing';
  }

  /** One frame. */
  /** His mood follows the run's misses. */
  sync(run: { readonly run: { readonly misses: number } }): void {
    this.setAnger(run.run.misses);
  }

  update(ms: number): void {
    const p = this.pose;
    if (this.speech) {
      this.speech.remaining -= ms;
      if (this.speech.remaining <= 0) this.speech = null;
    }
    // Taken once, before any timer advances, so a throw that ends in this frame still holds the
    // dance back until the next one.
    const blocked = this.transition !== null || this.throwing !== null || this.knocking !== null;
    if (this.celebration && !blocked) {
      this.celebration.elapsed += ms;
      const s = this.celebration.elapsed / 1000;
      if (s >= DANCE_SECONDS) {
        this.celebration = null;
        neutralPose(p);
      } else dancePose(s, this.celebration.reduced, p);
    }
    // The gesture has no end of its own and runs until cleared. With reduced motion it is recorded
    // but never moves him.
    if (this.presenting && !blocked && !this.reducedMotion) {
      this.presenting.elapsed += ms;
      gesturePose(this.presenting.kind, this.presenting.elapsed / 1000, p);
    }
    if (this.knocking) {
      this.knocking.elapsed += ms;
      p.rightPitch = knockPitch(this.knocking.elapsed);
      if (this.knocking.elapsed >= KNOCK_MS) this.knocking = null;
    }
    // Comes after the knock on purpose of order: when both run, the throw's pitch is the one that
    // stays.
    if (this.throwing) {
      this.throwing.elapsed += ms;
      const arm = throwArm(this.throwing.elapsed, this.throwing.anger);
      p.rightPitch = arm.pitch;
      p.rightRoll = arm.roll;
      if (this.throwing.elapsed >= THROW_MS) this.throwing = null;
    }
    if (this.transition) {
      this.transition.elapsed += ms;
      const w = walkAt(this.transition.from, this.transition.to, this.transition.elapsed);
      this.root.position.x = w.x;
      // Overwrites the dance's height; the last step of a walk returns a bob of 0.
      p.bodyY = w.bob;
      if (w.done) {
        this.transition = null;
        // `hide` also resets the pose, so the `applyPose` below only repeats the neutral one.
        if (this.phase === 'leaving') this.hide();
      }
    }
    this.applyPose();
  }

  /** What the diagnostics read. */
  get state(): CourierState {
    return {
      visible: this.root.visible,
      phase: this.phase,
      anger: this.anger,
      happy: this.happy,
      celebrating: this.celebration !== null,
      expression: expressionName(this.happy, this.anger),
      speech: this.speech?.text ?? '',
      throwing: this.throwing !== null,
      arriving: this.transition !== null && this.phase !== 'leaving',
    };
  }

  /** World point above his helmet where a speech bubble hangs. */
  speechPoint(out: Vector3): Vector3 {
    out.set(0, 2.28, 0.1);
    // Taken in the body's frame, so the bubble follows his bob and lean. `out` is overwritten and
    // returned.
    return this.body.localToWorld(out);
  }

  /**
   * Leaves mood, phase, position and pose alone; callers reset those themselves.
   */
  private stopAll(): void {
    this.speech = null;
    this.presenting = null;
    this.knocking = null;
    this.throwing = null;
    this.celebration = null;
    this.transition = null;
  }

  private neutral(): void {
    neutralPose(this.pose);
    this.applyPose();
  }

  private applyPose(): void {
    const p = this.pose;
    this.body.position.y = p.bodyY;
    this.body.rotation.set(p.bodyPitch, 0, p.bodyRoll);
    this.head.rotation.set(p.headNod, p.headYaw, p.headRoll);
    this.rightArm.rotation.set(p.rightPitch, 0, p.rightRoll);
    this.leftArm.rotation.set(p.leftPitch, 0, p.leftRoll);
  }

  private redraw(): void {
    const key = faceKey(this.happy, this.anger);
    // Only a successful paint updates `faceDrawn`, so a failed one is not mistaken for done.
    if (key === this.faceDrawn) return;
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return;
    drawFace(ctx, key);
    this.faceDrawn = key;
    this.faceDraws++;
    // Without this flag three.js would keep showing the previously uploaded canvas.
    this.texture.needsUpdate = true;
  }
}
