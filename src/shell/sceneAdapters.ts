// What the shell needs of the kitchen scene, stated as small interfaces the
// scene's own handles satisfy (the scene knows nothing of them), and the few
// views that combine several parts: speech projection, the tour's focus and
// the camera pose. Every other shell module drives the scene through these.
import { Vector3 } from 'three';
import type { Dish, Run, StrikeResult } from '../rules';
import { stovePoint } from '../scene/anchors';
import type { KitchenScene, LoadProgress } from '../scene/kitchenScene';
import type { OverlayScene } from '../ui/overlay';
import type { DayEndScene } from './dayEnd';
import type { KitchenDiagnostics } from './diagnostics';

/** What a running strike animation tells the strike sequence. */
export interface StirHandle {
  /** Resolves true at the moment of impact, false when cancelled or replaced. */
  impact: Promise<boolean>;
  /** Resolves true when the animation ends, false when cancelled or replaced. */
  done: Promise<boolean>;
}

/** A place on the floor for a dropped dish. */
export interface FloorSpot {
  x: number;
  z: number;
  yaw: number;
}

/** The scene's clock, mode and switches. */
export interface SceneStatus {
  readonly mode: string;
  /** Scene time in ms (advanced by the frame loop). */
  readonly clock: number;
  /** Input accepted (written every frame). */
  inputEnabled: boolean;
  readonly reducedMotion: boolean;
}

/** The camera as the shell moves it. */
export interface CameraControls {
  readonly yaw: number;
  readonly pitch: number;
  /** The merchant's arrival holds the camera. */
  readonly merchantCamera: boolean;
  enterCook(): void;
  leaveCook(): void;
  setView(view: string, immediate?: boolean): void;
  faceTarget(id: string): void;
  /** Turns to the window for the settlement. */
  moveToSettlementView(): void;
  cancelSettlementCamera(): void;
  warningShake(): void;
  endMerchantCamera(): void;
  /** Walks again from a kept pose. */
  restoreWalk(position: readonly [number, number, number], yaw: number, pitch: number, fov: number): void;
  /** Moves the tour's camera to a view. */
  tourFocus(view: string): void;
}

/** Held keys and the on-screen stick. */
export interface InputControls {
  /** The stick's axis (x right, z forward). */
  readonly axis: { x: number; z: number };
  release(code: string): void;
  /** Drops held keys, the stick's axis and the tracked pointer. */
  clear(): void;
}

/** The aim and the outlines the shell asks for. */
export interface AimControls {
  readonly aim: { readonly action: string; readonly distant: string };
  /** Whether a target id is close enough to act on. */
  inReach(id: string): boolean;
  /** What the guide outlines ('' for nothing). */
  guideAction: string;
}

/** The dishes as the scene shows them. */
export interface MirrorControls {
  /** A free floor spot before the player for the held dish; null when there is none. */
  groundDropPoint(yaw: number): FloorSpot | null;
}

/** The item shop shelf, its refresh crank and the buyback scale. */
export interface TradeControls {
  pressRefresh(): void;
  startWeighing(value: number, reduced: boolean): void;
  showPayout(amount: number, reduced: boolean): void;
}

/** The stove's fever effect as the overlay and the fever track follow it. */
export interface FeverControls {
  readonly active: boolean;
  /** Beat of the fever shown (0 at its start). */
  readonly beat: number;
  /** The fever shown: its dish and end. */
  readonly key: string;
  /** Milliseconds into the fever shown. */
  readonly elapsedMs: number;
}

/** The wok and the consumable stands. */
export interface StoveControls {
  tossConsumable(id: string, reduced: boolean): void;
  readonly fever: FeverControls;
}

/** The courier as the opening tour drives him. */
export interface TourCourier {
  present(kind: 'welcome' | 'explain' | null): void;
  setAnger(misses: number): void;
  arrive(phase: 'supply'): void;
  leave(): void;
  hide(): void;
}

/** A slot's model kept for the hand-over. */
export interface MerchantDisplay {
  readonly template: unknown;
  readonly origin: unknown;
}

/** The merchant as the action handlers drive him. */
export interface MerchantControls {
  readonly phase: string;
  /** "merchant-offer:{i}" of his first shown offer with a model, else "merchant". */
  firstOffer(): string;
  /** The model shown in slot i (kept for the hand-over), or null. */
  displayForPurchase(i: number): MerchantDisplay | null;
  /** He hands the pack now, from the slot's model when there is one. */
  purchase(heldDishId: number, display: MerchantDisplay | null): void;
  cancelHandover(): void;
  clearNotice(): void;
  greet(): void;
}

/** The kitchen scene's handles as the shell drives them. */
export interface ShellKitchen extends DayEndScene {
  readonly state: SceneStatus & DayEndScene['state'];
  readonly view: CameraControls;
  readonly movement: InputControls;
  readonly targeting: AimControls;
  readonly mirror: MirrorControls;
  /** One dish form loaded from its model file instead of built (a comparison aid). */
  readonly presenter: { referenceFormId: string | undefined };
  readonly trade: TradeControls | null;
  readonly stove: StoveControls | null;
  readonly courier: (TourCourier & NonNullable<DayEndScene['courier']>) | null;
  readonly merchant: MerchantControls | null;
  /** The merchant may arrive (written every frame). */
  merchantEnabled: boolean;
  /** Loads the kitchen and prepares the models of the given dishes, reporting each stage. */
  load(progress: LoadProgress, dishes: readonly Dish[]): Promise<void>;
  sync(run: Run): void;
  render(elapsedMs: number, run: Run | null): void;
  /** A key went down; true when the scene used it (movement keys, E). */
  keyDown(code: string, repeat: boolean): boolean;
  tapCanvas(x: number, y: number): void;
  farFromStove(): boolean;
  /** The toss of a strike result, or null without a stove. */
  startStir(result: StrikeResult): StirHandle | null;
}

/** A camera pose kept while the tour is replayed. */
export interface CameraPose {
  position: [number, number, number];
  yaw: number;
  pitch: number;
  fov: number;
}

/** What the opening tour and the guide do across several parts. */
export interface TourScene {
  /** Moves the tour's camera to a view and outlines what the line talks about (`deliver`: the delivery pad). */
  focus(view: string, lineId: string): void;
  /** The courier presents a gesture, with no anger. */
  present(kind: 'welcome' | 'explain'): void;
  /** Highlight off; the courier stops presenting and his mood follows the misses again. */
  endPresentation(misses: number): void;
  /** The camera as it stands (walk pose). */
  cameraPose(): CameraPose;
  /** What the guide outlines in the kitchen ('' for nothing); redraws when it changed. */
  setGuideTarget(id: string): void;
}

/** The kitchen scene as the shell holds it. */
export interface ShellScene {
  kitchen: ShellKitchen;
  /** The canvas the pointer and the joystick listen on. */
  canvas: HTMLElement;
  tour: TourScene;
  overlay: OverlayScene;
  /** What the diagnostics global reads (the same scene). */
  diagnostics: KitchenDiagnostics;
  /** Waits for ms; resolves with valid() then. */
  wait(ms: number, valid: () => boolean): Promise<boolean>;
}

/** A stand-in stir for a scene without its stove: impact and end on timers. */
export function timedStir(result: StrikeResult): StirHandle {
  const impactMs = result.duration * (result.broken ? 0.4 : 0.86);
  const wait = (ms: number) => new Promise<boolean>((ok) => setTimeout(() => ok(true), ms));
  return { impact: wait(impactMs), done: wait(result.duration) };
}

const speechPoint = new Vector3();
const rescuePoint = new Vector3();

/** Hands the kitchen scene's parts to the shell, with the views that combine them. */
export function adaptScene(sc: KitchenScene): ShellScene {
  const project = (line: string, point: Vector3, out: { x: number; y: number; z: number }) => {
    point.project(sc.camera);
    out.x = point.x;
    out.y = point.y;
    out.z = point.z;
    return line;
  };
  const overlay: OverlayScene = {
    kitchen: sc,
    courierSpeech: (out) => {
      const courier = sc.courier;
      const line = courier?.state.speech ?? '';
      if (!courier || !courier.visible || !line) return '';
      return project(line, courier.speechPoint(speechPoint), out);
    },
    merchantSpeech: (out) => {
      const m = sc.merchant;
      const line = m?.actor.state.speech ?? '';
      if (!m || !m.actor.visible || !line) return '';
      return project(line, m.speechPoint(speechPoint), out);
    },
    merchant: () => {
      const m = sc.merchant;
      if (!m) return null;
      const a = m.actor;
      return { visible: a.visible, phase: a.phase, speech: a.speech?.text ?? '', handing: a.handover !== null, notice: a.notice };
    },
    // Beside the wok, where the rescue button stands.
    recoveryAnchor: () => sc.view.toHost(rescuePoint.set(stovePoint.x + 0.22, stovePoint.y + 0.24, stovePoint.z + 0.16)),
  };

  const tour: TourScene = {
    focus: (view, lineId) => {
      sc.view.tourFocus(view);
      sc.targeting.tourHighlight = lineId === 'deliver' ? (sc.kitchen?.deliveryTray ?? null) : sc.targeting.tourObject(view, sc.lastRun);
      sc.requests.redraw();
    },
    present: (kind) => {
      sc.courier?.present(kind);
      sc.courier?.setAnger(0);
    },
    endPresentation: (misses) => {
      sc.targeting.tourHighlight = null;
      sc.requests.redraw();
      sc.courier?.present(null);
      sc.courier?.setAnger(misses);
    },
    cameraPose: () => {
      const p = sc.camera.position;
      return { position: [p.x, p.y, p.z], yaw: sc.view.yaw, pitch: sc.view.pitch, fov: sc.camera.fov };
    },
    setGuideTarget: (id) => {
      if (sc.targeting.guideAction === id) return;
      sc.targeting.guideAction = id;
      sc.requests.redraw();
    },
  };

  return {
    kitchen: sc,
    canvas: sc.renderer.domElement,
    tour,
    overlay,
    diagnostics: sc,
    // On the scene clock, so a slow frame rate does not cut the animation being waited for short.
    wait: (ms, valid) => sc.wait(ms).then(valid),
  };
}
