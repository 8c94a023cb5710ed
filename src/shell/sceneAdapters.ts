// The only shell file that reaches into the kitchen scene's parts (counter,
// stove, trade station, run mirror, courier). Every other shell module sees
// the scene through one of the narrow views built here.
import { Vector3 } from 'three';
import type { Dish, Run, StrikeResult } from '../rules';
import type { KitchenScene, LoadProgress } from '../scene/kitchenScene';
import type { MerchantPart } from '../scene/merchantStall/part';
import type { OverlayScene } from '../ui/overlay';
import type { DayEndScene } from './dayEnd';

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

/** The scene as the action handlers drive it. */
export interface ActionScene {
  readonly mode: string;
  readonly reducedMotion: boolean;
  enterCook(): void;
  leaveCook(): void;
  /** Back to the walking view at once (a new run, the title). */
  resetView(): void;
  faceTarget(id: string): void;
  sync(run: Run): void;
  startStir(result: StrikeResult): StirHandle;
  /** A free floor spot before the player for the held dish; null when there is none. */
  groundDropPoint(): FloorSpot | null;
  pressRefresh(): void;
  startWeighing(dishId: number, value: number): void;
  showPayout(amount: number): void;
  tossConsumable(id: string): void;
  /** Waits for ms while valid() holds. */
  wait(ms: number, valid: () => boolean): Promise<boolean>;
  /** The strike whose outcome the scene keeps hidden until impact (null: none). */
  setPendingReveal(result: StrikeResult | null): void;
  cancelStir(): void;
  hideCourier(): void;
  /** The volume slider also reaches the fever track on the stove. */
  setFeverVolume(volume: number): void;
  /** The merchant's phase (`absent` without one). */
  merchantPhase(): string;
  /** "merchant-offer:{i}" of his first shown offer with a model, else "merchant". */
  merchantFirstOffer(): string;
  /** The model shown in slot i (kept for the hand-over), or null. */
  merchantDisplay(i: number): unknown;
  /** He hands the pack now in the hand over, from the slot's model when there is one. */
  merchantHandover(heldDishId: number, display: unknown): void;
  cancelMerchantHandover(): void;
  clearMerchantNotice(): void;
  greetMerchant(): void;
  endMerchantCamera(): void;
}

/** The scene as boot, the frame loop and the input listeners see it. */
export interface FrameScene {
  readonly mode: string;
  readonly clock: number;
  inputEnabled: boolean;
  soundEnabled: boolean;
  readonly distantAction: string;
  readonly merchantCamera: boolean;
  /** The merchant may arrive (written every frame). */
  merchantEnabled: boolean;
  /** The canvas the pointer and the joystick listen on. */
  readonly canvas: HTMLElement;
  /** Loads the kitchen and prepares the models of the given dishes, reporting each stage. */
  load(progress: LoadProgress, dishes: readonly Dish[]): Promise<void>;
  /** Drops held keys and the move axis. */
  clearInput(): void;
  /** A key went down; true when the scene used it (movement keys, E). */
  keyDown(code: string, repeat: boolean): boolean;
  keyUp(code: string): void;
  setMoveAxis(x: number, z: number): void;
  tapCanvas(x: number, y: number): void;
  farFromStove(): boolean;
  /** Whether a target id is close enough to act on. */
  inReach(target: string): boolean;
  /** The stove's fever effect runs. */
  readonly feverEffect: boolean;
  /** Loads this one dish form from its model file instead of building it (a comparison aid). */
  useReferenceForm(formId: string): void;
  render(elapsedMs: number, run: Run | null): void;
  stopFeverAudio(): void;
}

/** What the diagnostics global reads of the scene. */
export interface SceneDiagnostics {
  readonly mode: string;
  readonly look: string;
  readonly renderStats: { calls: number; triangles: number; programs: number };
  readonly camera: { position: number[]; fov: number; yaw: number; pitch: number };
  readonly heldView: unknown;
  readonly panView: unknown;
  readonly foods: unknown;
  readonly equipped: unknown;
  readonly tradeStation: unknown;
  readonly stoveConsumables: unknown;
  readonly ticketPaper: unknown;
  readonly feverPresentation: unknown;
  readonly merchant: unknown;
}

/** A camera pose kept while the tour is replayed. */
export interface CameraPose {
  position: [number, number, number];
  yaw: number;
  pitch: number;
  fov: number;
}

/** The scene as the opening tour and the guide drive it. */
export interface TourScene {
  /** Moves the tour's camera to a view and outlines what the line talks about (`deliver`: the delivery pad). */
  focus(view: string, lineId: string): void;
  /** The courier presents a gesture, with no anger. */
  present(kind: 'welcome' | 'explain'): void;
  /** Highlight off; the courier stops presenting and his mood follows the misses again. */
  endPresentation(misses: number): void;
  /** The courier walks up to the window with the opening supply. */
  courierArrive(): void;
  courierLeave(): void;
  /** The camera as it stands (walk pose). */
  cameraPose(): CameraPose;
  /** Walks again from a kept pose. */
  restoreCamera(pose: CameraPose): void;
  /** What the guide outlines in the kitchen ('' for nothing). */
  setGuideTarget(id: string): void;
}

/** Every view of the one kitchen scene. */
export interface ShellScene {
  actions: ActionScene;
  tour: TourScene;
  frame: FrameScene;
  dayEnd: DayEndScene;
  overlay: OverlayScene;
  diagnostics: SceneDiagnostics;
}

/** A stand-in stir for a scene without its stove: impact and end on timers. */
export function timedStir(result: StrikeResult): StirHandle {
  const impactMs = result.duration * (result.broken ? 0.4 : 0.86);
  const wait = (ms: number) => new Promise<boolean>((ok) => setTimeout(() => ok(true), ms));
  return { impact: wait(impactMs), done: wait(result.duration) };
}

const speechPoint = new Vector3();

/** Builds every view over one kitchen scene. */
export function adaptScene(sc: KitchenScene): ShellScene {
  const actions: ActionScene = {
    get mode() {
      return sc.mode;
    },
    get reducedMotion() {
      return sc.reducedMotion;
    },
    enterCook: () => sc.enterCook(),
    leaveCook: () => sc.leaveCook(),
    resetView: () => {
      if (sc.mode === 'cook') sc.leaveCook();
      sc.setView('walk', true);
    },
    faceTarget: (id) => sc.faceTarget(id),
    sync: (run) => sc.sync(run),
    startStir: (result) => sc.startStir(result) ?? timedStir(result),
    groundDropPoint: () => sc.mirror.groundDropPoint(sc.yaw),
    pressRefresh: () => sc.trade?.pressRefresh(),
    startWeighing: (_id, value) => sc.trade?.startWeighing(value, sc.reducedMotion),
    showPayout: (amount) => sc.trade?.showPayout(amount, sc.reducedMotion),
    tossConsumable: (id) => sc.stove?.tossConsumable(id, sc.reducedMotion),
    wait: (ms, valid) => new Promise((ok) => setTimeout(() => ok(valid()), ms)),
    setPendingReveal: (result) => {
      sc.strikeRevealPending = result;
    },
    cancelStir: () => sc.cancelStir(),
    hideCourier: () => sc.courier?.hide(),
    setFeverVolume: (v) => sc.stove?.fever.setVolume(v),
    merchantPhase: () => sc.merchant?.phase ?? 'absent',
    merchantFirstOffer: () => sc.merchant?.firstOffer() ?? 'merchant',
    merchantDisplay: (i) => sc.merchant?.displayForPurchase(i) ?? null,
    merchantHandover: (id, display) => sc.merchant?.purchase(id, (display as ReturnType<MerchantPart['displayForPurchase']>) ?? null),
    cancelMerchantHandover: () => sc.merchant?.cancelHandover(),
    clearMerchantNotice: () => sc.merchant?.clearNotice(),
    greetMerchant: () => sc.merchant?.greet(),
    endMerchantCamera: () => {
      if (sc.merchantCamera) sc.endMerchantCamera();
    },
  };

  const frame: FrameScene = {
    get mode() {
      return sc.mode;
    },
    get clock() {
      return sc.clock;
    },
    get inputEnabled() {
      return sc.inputEnabled;
    },
    set inputEnabled(on: boolean) {
      sc.inputEnabled = on;
    },
    get soundEnabled() {
      return sc.soundEnabled;
    },
    set soundEnabled(on: boolean) {
      sc.soundEnabled = on;
    },
    get distantAction() {
      return sc.distantAction;
    },
    get merchantCamera() {
      return sc.merchantCamera;
    },
    get merchantEnabled() {
      return sc.merchantEnabled;
    },
    set merchantEnabled(on: boolean) {
      sc.merchantEnabled = on;
    },
    canvas: sc.renderer.domElement,
    load: (progress, dishes) => sc.load(progress, dishes),
    clearInput: () => sc.clearMovement(),
    keyDown: (code, repeat) => sc.keyDown(code, repeat),
    keyUp: (code) => sc.keyUp(code),
    setMoveAxis: (x, z) => {
      sc.moveAxis.x = x;
      sc.moveAxis.z = z;
    },
    tapCanvas: (x, y) => sc.tapCanvas(x, y),
    farFromStove: () => sc.farFromStove(),
    inReach: (target) => sc.targeting.inReach(target),
    useReferenceForm: (formId) => {
      sc.presenter.referenceFormId = formId;
    },
    get feverEffect() {
      return sc.stove?.fever.active ?? false;
    },
    render: (dt, run) => sc.render(dt, run),
    stopFeverAudio: () => sc.stove?.fever.stopAudio(),
  };

  const overlay: OverlayScene = {
    get mode() {
      return sc.mode;
    },
    get turning() {
      return sc.walkTurn !== null;
    },
    get distantAction() {
      return sc.distantAction;
    },
    get width() {
      return sc.host.clientWidth;
    },
    get height() {
      return sc.host.clientHeight;
    },
    courierSpeech: (out) => {
      const courier = sc.courier;
      const line = courier?.state.speech ?? '';
      if (!courier || !courier.visible || !line) return '';
      courier.speechPoint(speechPoint).project(sc.camera);
      out.x = speechPoint.x;
      out.y = speechPoint.y;
      out.z = speechPoint.z;
      return line;
    },
    merchantSpeech: (out) => {
      const m = sc.merchant;
      const line = m?.actor.state.speech ?? '';
      if (!m || !m.actor.visible || !line) return '';
      m.speechPoint(speechPoint).project(sc.camera);
      out.x = speechPoint.x;
      out.y = speechPoint.y;
      out.z = speechPoint.z;
      return line;
    },
    merchant: () => {
      const m = sc.merchant;
      if (!m) return null;
      const a = m.actor;
      return { visible: a.visible, phase: a.phase, speech: a.speech?.text ?? '', handing: a.handover !== null, notice: a.notice };
    },
    get merchantCamera() {
      return sc.merchantCamera;
    },
    recoveryAnchor: () => sc.projectRecoveryButton(),
    cookPanelChanged: (panel) => sc.updateCookViewport(panel),
    selectConsumable: (id) => {
      sc.selectedConsumable = id;
    },
  };

  const dayEnd: DayEndScene = {
    get clock() {
      return sc.clock;
    },
    get reducedMotion() {
      return sc.reducedMotion;
    },
    setInput: (on) => {
      sc.inputEnabled = on;
    },
    faceWindow: () => {
      if (sc.mode === 'walk') sc.moveToSettlementView();
    },
    cancelSettlementCamera: () => sc.cancelSettlementCamera(),
    ring: () => sc.counter?.ring(sc.clock),
    collect: () => sc.counter?.collect(sc.clock),
    get courier() {
      return sc.courier;
    },
    warningShake: () => sc.warningShake(),
    prepareSupply: (ids, anger, reduced) => sc.counter?.prepareSupply(ids, anger, reduced),
    get supplyActive() {
      return sc.counter?.toss.active ?? false;
    },
    startClosing: (reduced) => sc.counter?.shutters.start(reduced),
    resetClosing: () => sc.counter?.shutters.reset(),
    get closingState() {
      return sc.counter?.shutters.state ?? null;
    },
    cancelStir: () => sc.cancelStir(),
  };

  const tour: TourScene = {
    focus: (view, lineId) => {
      sc.tourFocus(view);
      sc.highlightForTour(lineId === 'deliver' ? (sc.kitchen?.deliveryTray ?? null) : sc.tourObject(view));
    },
    present: (kind) => {
      sc.courier?.present(kind);
      sc.courier?.setAnger(0);
    },
    endPresentation: (misses) => {
      sc.highlightForTour(null);
      sc.courier?.present(null);
      sc.courier?.setAnger(misses);
    },
    courierArrive: () => sc.courier?.arrive('supply'),
    courierLeave: () => sc.courier?.leave(),
    cameraPose: () => {
      const p = sc.camera.position;
      return { position: [p.x, p.y, p.z], yaw: sc.yaw, pitch: sc.pitch, fov: sc.camera.fov };
    },
    restoreCamera: (pose) => sc.restoreWalk(pose.position, pose.yaw, pose.pitch, pose.fov),
    setGuideTarget: (id) => {
      if (sc.targeting.guideAction === id) return;
      sc.targeting.guideAction = id;
      sc.requestRedraw();
    },
  };

  const diagnostics: SceneDiagnostics = {
    get mode() {
      return sc.mode;
    },
    get look() {
      return sc.settings.look;
    },
    get renderStats() {
      const st = sc.stats;
      return { calls: st?.calls ?? 0, triangles: st?.triangles ?? 0, programs: sc.renderer.info.programs?.length ?? 0 };
    },
    get camera() {
      const p = sc.camera.position;
      return { position: [p.x, p.y, p.z], fov: sc.camera.fov, yaw: sc.yaw, pitch: sc.pitch };
    },
    get heldView() {
      return sc.mirror.heldView();
    },
    get panView() {
      return sc.mirror.panView();
    },
    get foods() {
      return sc.mirror.foodView();
    },
    get equipped() {
      return sc.equippedView;
    },
    get tradeStation() {
      return sc.trade?.state ?? null;
    },
    get stoveConsumables() {
      return sc.stove?.consumables.state ?? null;
    },
    get ticketPaper() {
      const paper = sc.stove?.paper;
      return paper ? { revision: paper.revision, rows: paper.layout.rows } : null;
    },
    get feverPresentation() {
      const f = sc.stove?.fever;
      return f ? { active: f.active, starts: f.starts, hits: f.hits, audioPlaying: f.audioPlaying } : null;
    },
    get merchant() {
      return sc.merchant?.state ?? null;
    },
  };

  return { actions, tour, frame, dayEnd, overlay, diagnostics };
}
