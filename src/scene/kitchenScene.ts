import {
  Box3,
  Color,
  Group,
  MathUtils,
  Mesh,
  PCFShadowMap,
  PerspectiveCamera,
  Scene,
  Vector2,
  Vector3,
  WebGLRenderer,
  type MeshBasicMaterial,
  type Object3D,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import type { Run, StrikeResult } from '../rules';
import { setLookPalette } from '../look/cel';
import { applyRendererLook, readLookSettings, type LookSettings } from '../look/settings';
import { EYE_HEIGHT, isViewName, stovePoint, viewPresets, type ViewName } from './anchors';
import { cookCameraPose, cookViewOffset } from './cookCamera';
import { buildKitchen, type KitchenBuild } from './kitchen/assembly';
import { ContactShadows } from './kitchen/contactShadows';
import { defaultItemLoader, EquippedCubbies, type LoadItem } from './kitchen/equipped';
import { KitchenInk } from './kitchen/inkPass';
import { addHandLights, addKitchenLights, type KitchenLights } from './kitchen/lighting';
import { loadModel } from '../look/loading';
import { money } from './money';
import { canStand, movementInput, movementKeys, slide, StrideCounter, walkDelta, type FootprintBlocker } from './walking';

// The scene controller: renderer, cameras, walking, the fixed views and the
// cook view, and the frame. It reads the run and never changes it.

import { TradeStation } from './tradeStation';
import { RunMirror } from './runMirror';
import { Stove, type StirHandle } from './stove';
import { DeliveryCounter } from './deliveryCounter';
import { Courier } from '../actors/courier';
import { deliveryWindow } from './kitchen/assembly';
import { Targeting } from './targeting';
import { DishPresenter } from '../dishes/presentation/presenter';
import { dishBuilders } from '../dishes/geometry';

export const KITCHEN_URL = './assets/kitchen-v2.glb';

export type SceneMode = 'walk' | 'cook' | 'opening' | 'ending' | ViewName;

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

interface PointerTrack {
  x: number;
  y: number;
  lastX: number;
  lastY: number;
  button: number;
  id: number;
  moved: number;
  looking: boolean;
  touch: boolean;
}

export interface WalkPose {
  position: Vector3;
  yaw: number;
  pitch: number;
  fov: number;
}

/** Something the scene updates every frame (props, actors, effects of other parts). */
export interface ScenePart {
  update(clock: number, elapsedMs: number, run: Run | null): void;
}

export interface KitchenSceneOptions {
  settings?: LookSettings;
  /** Folder the asset paths are relative to ("./" for the game page). */
  assetBase?: string;
  kitchenUrl?: string;
  loadItem?: LoadItem;
  /** Platform preference; read from the media query when not given. */
  reducedMotion?: boolean;
}

export interface FrameStats {
  calls: number;
  triangles: number;
  /** Frames actually drawn since construction. */
  drawn: number;
}

const PITCH_MIN = -1.35;
const PITCH_MAX = 1.25;
const smooth = (t: number) => t * t * (3 - 2 * t);

// Scratch values for the frame (no allocation per frame).
const tmpA = new Vector3();
const tmpB = new Vector3();
const tmpDir = new Vector3();
const input = { x: 0, z: 0 };
const delta = { x: 0, z: 0 };
const eyeFlat = { x: 0, z: 0 };
const markerGreen = new Color('#a8e878');
const markerYellow = new Color('#ffd66b');
const tmpV2 = new Vector2();
const tmpBox = new Box3();

function shortestAngle(from: number, to: number): number {
  let d = (to - from) % (Math.PI * 2);
  if (d > Math.PI) d -= Math.PI * 2;
  if (d < -Math.PI) d += Math.PI * 2;
  return d;
}

export class KitchenScene {
  readonly host: HTMLElement;
  readonly settings: LookSettings;
  readonly renderer: WebGLRenderer;
  readonly scene = new Scene();
  readonly camera = new PerspectiveCamera(48, 1, 0.025, 100);
  readonly handScene = new Scene();
  readonly handCamera = new PerspectiveCamera(45, 1, 0.01, 5);
  readonly controls: OrbitControls;
  readonly contacts: ContactShadows;
  readonly ink = new KitchenInk();
  readonly parts: ScenePart[] = [];

  onInteract: (action: string, fromKeyboard: boolean) => void;
  onAim: (action: string) => void = () => {};
  onFootstep: () => void = () => {};
  onSupplyRelease: (anger: number) => void = () => {};
  onSupplyLand: (anger: number) => void = () => {};
  onClosingCue: (cue: string) => void = () => {};

  mode: SceneMode = 'walk';
  clock = 0;
  yaw = 0;
  pitch = 0;
  keys = new Set<string>();
  moveAxis = { x: 0, z: 0 };
  inputEnabled = true;
  loading = true;
  merchantEnabled = false;
  soundEnabled = true;
  reducedMotion: boolean;
  pointerStart: PointerTrack | null = null;
  cameraMove: CameraMove | null = null;
  walkTurn: WalkTurn | null = null;
  cookCameraLerp: CookLerp | null = null;
  walkPose: WalkPose | null = null;
  cookArea = { width: 1, height: 1, hostWidth: 1, hostHeight: 1 };
  merchantCamera = false;
  tourView = '';
  tourHighlight: Object3D | null = null;
  strikeRevealPending: unknown = null;
  lastRun: Run | null = null;
  lastRender = -Infinity;
  warningImpact: { start: number; position: Vector3; quaternion: import('three').Quaternion; reduced: boolean } | null = null;
  /** Dish id → model node (filled by the run mirror). */
  food = new Map<string, Object3D>();
  /** Target id → node (filled by targeting). */
  hotspots = new Map<string, Object3D>();
  targets: Object3D[] = [];
  aimAction = '';
  distantAction = '';
  guideAction = '';
  selectedConsumable = '';
  panFoodPivot: Object3D | null = null;
  panFoodWorldPivot = new Vector3();
  panFoodWidth = 0;
  panFoodRadius = 0;
  panFoodDepth = 0;
  panFoodHeight = 0;
  panFoodGrade = 0;
  /** The dish node in the hand scene, when one is held. */
  heldNode: Object3D | null = null;
  /** An extra walking obstacle (the merchant's cart). */
  cartBlocker: FootprintBlocker | undefined;
  /** True while a stir animation plays (model work waits). */
  stirring: () => boolean = () => false;

  kitchen: KitchenBuild | null = null;
  lights: KitchenLights | null = null;
  equipped: EquippedCubbies | null = null;
  /** The item shop shelf, refresh crank and buyback scale. */
  trade: TradeStation | null = null;
  /** Dish models: one template per display form, cloned per dish. */
  readonly dishes: DishPresenter;
  /** Puts every dish of the run where its place says. */
  readonly mirror: RunMirror;
  /** Aim, taps, hotspots and outlines. */
  readonly targeting: Targeting;
  /** The wok toss, its effects, the ticket paper and the consumable stands. */
  stove: Stove | null = null;
  /** Receipt printer, bell, collection, supply toss and closing shutters. */
  counter: DeliveryCounter | null = null;
  /** The visiting courier at the window. */
  courier: Courier | null = null;
  /** The frame the courier and the shutters stand in. */
  serviceFrame: Group | null = null;
  private readonly assetBase: string;
  /** The courier's meshes from the kitchen file (Rider_*, Helmet_brim*), for the courier. */
  courierParts: Object3D[] = [];
  readonly stats: FrameStats = { calls: 0, triangles: 0, drawn: 0 };

  private readonly kitchenUrl: string;
  private readonly loadItem: LoadItem | undefined;
  private readonly strides = new StrideCounter();
  private readonly eye = new Vector3();
  private readonly lookTarget = new Vector3();
  private lastAim = -Infinity;
  private lastCalendarDay = 1;
  private supplySignCount = 0;
  private shadowsDirty = true;
  private readonly detach: (() => void)[] = [];
  private readonly warmCamera = new PerspectiveCamera();

  constructor(host: HTMLElement, onInteract: (action: string, fromKeyboard: boolean) => void, opts: KitchenSceneOptions = {}) {
    this.host = host;
    this.onInteract = onInteract;
    this.settings = opts.settings ?? readLookSettings(typeof location === 'undefined' ? '' : location.search);
    setLookPalette(this.settings);
    const base = opts.assetBase ?? './';
    this.assetBase = base;
    this.kitchenUrl = opts.kitchenUrl ?? `${base}${KITCHEN_URL.slice(2)}`;
    this.loadItem = opts.loadItem ?? ((id: string) => defaultItemLoader(id, base));
    this.reducedMotion =
      opts.reducedMotion ?? (typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches);

    this.renderer = new WebGLRenderer({ antialias: true, stencil: true, powerPreference: 'high-performance' });
    this.renderer.shadowMap.enabled = true;
    this.renderer.shadowMap.type = PCFShadowMap;
    this.renderer.shadowMap.autoUpdate = false;
    this.renderer.info.autoReset = false;
    applyRendererLook(this.renderer, this.settings);
    this.renderer.domElement.style.display = 'block';
    this.renderer.domElement.style.touchAction = 'none';
    host.appendChild(this.renderer.domElement);

    this.scene.background = new Color('#e2d5bb');
    this.scene.add(this.camera);
    this.handScene.add(this.handCamera);
    this.controls = new OrbitControls(this.camera, this.renderer.domElement);
    this.controls.enableDamping = true;
    this.controls.minDistance = 0.35;
    this.controls.maxDistance = 18;
    this.controls.maxPolarAngle = 0.85 * Math.PI;
    this.controls.enabled = false;

    this.contacts = new ContactShadows(this.settings);
    this.scene.add(this.contacts.mesh);
    this.warmCamera.layers.set(31);

    const coarse = () => typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
    this.dishes = new DishPresenter(
      {
        renderer: this.renderer,
        scene: this.scene,
        camera: this.camera,
        handScene: this.handScene,
        handCamera: this.handCamera,
        rig: () => this.mirror.rig,
        loading: () => this.loading,
        stirring: () => this.stirring(),
        lastRun: () => this.mirror.lastRun,
        resync: () => {
          this.mirror.invalidate();
          if (this.mirror.lastRun) this.sync(this.mirror.lastRun);
        },
        merchantForms: () => [],
        shownForms: () => [...this.food.values()].map((n: Object3D) => n.userData.formId as string),
      },
      { builders: (id) => dishBuilders[id], workSlot: () => this.modelWorkSlot() },
    );
    this.mirror = new RunMirror(this, this.dishes, {
      bindInk: (nodes, held) => this.ink.bind(nodes, held),
      restampContacts: (nodes) =>
        this.contacts.update(
          nodes.map((n) => Object.assign(n, { place: n.userData.place, queued: n.userData.queued, held: n.userData.held, inDelivery: n.userData.inDelivery })),
        ),
      supplyCount: (n) => this.kitchen?.updateSupplySign(n),
      tradingAim: () => this.targeting.tradingAim,
      coarsePointer: coarse,
    });
    this.targeting = new Targeting(this, {
      fitHeld: () => this.mirror.fitHeld(),
      coarsePointer: coarse,
      equipped: (slot) => this.equipped?.slots[slot] ?? null,
      tradeStation: () => this.trade?.root ?? null,
      scale: () => this.trade?.deposit ?? null,
      labelPlate: () => this.trade?.depositLabel ?? null,
      refreshPanel: () => this.trade?.refreshButton ?? null,
      offerSlot: (i) => this.trade?.slots[i] ?? null,
      ticketPaper: () => this.stove?.paper.mesh ?? null,
      consumables: () => {
        const list: { id: string; model: Object3D; pad: Object3D }[] = [];
        for (const stand of this.stove?.consumables.stands.values() ?? []) {
          const pad = stand.group.getObjectByName(`Stove_consumable_${stand.id}_pad`);
          if (stand.model && pad && stand.group.visible) list.push({ id: stand.id, model: stand.model, pad });
        }
        return list;
      },
      saleWaiting: () => !!this.lastRun?.weighed,
      rescuable: (run) => !!run.recovery,
    });
    this.dishes.metamorphosis.onEnd = () => this.requestShadowUpdate();
    this.scene.add(this.dishes.metamorphosis.root);
    if (typeof window !== 'undefined') {
      const online = () => this.dishes.retryUnavailableModels();
      window.addEventListener('online', online);
      this.detach.push(() => window.removeEventListener('online', online));
    }

    this.installInput();
    this.resize();
    this.setView('walk', true);
  }

  // ---------------- loading ----------------

  /** Builds the kitchen, loads the kitchen file and warms the programs. Rejects when the kitchen file fails. */
  async load(progress: (done: number, total: number) => void = () => {}, _dishes: readonly unknown[] = []): Promise<void> {
    const k = buildKitchen(this.renderer, this.settings);
    this.kitchen = k;
    this.scene.add(k.room, k.street);
    this.lights = addKitchenLights(this.scene, this.renderer, this.settings, k.colours);
    for (const l of this.lights.all) l.layers.enable(31);
    addHandLights(this.handScene, this.settings, k.colours);
    if (this.settings.look === 'cel') this.ink.install(this.scene, this.handScene, k.inkSources, k.wokBowl, k.bellDome);
    this.equipped = new EquippedCubbies(this.scene, (slot) => k.room.getObjectByName(`RelicSlot_0${slot + 1}`), this.loadItem);
    this.equipped.onShadowUpdate = () => this.requestShadowUpdate();
    const cubbies = this.equipped;
    this.trade = new TradeStation(this.scene, (id) => cubbies.loadItemTemplate(id), { reducedMotion: this.reducedMotion });
    this.trade.onShadowUpdate = () => this.requestShadowUpdate();
    const trade = this.trade;
    this.parts.push({ update: (_clock, elapsed) => trade.update(elapsed) });
    this.scene.updateMatrixWorld(true);
    this.mirror.attach({
      wokPivot: k.wokPivot,
      rackTrays: [1, 2, 3].map((i) => k.room.getObjectByName(`Storage_slot_tray_${i}`) ?? k.room),
      floor: k.room.getObjectByName('Kitchen_floor_tile') ?? null,
      scale: trade.root.getObjectByName('Weighing_pan_dish') ?? null,
    });
    this.stove = new Stove(
      { wokPivot: k.wokPivot, spatulaHinge: k.spatulaHinge, parent: this.scene, stoveLight: this.lights.stove, foodHolder: this.mirror.panFood },
      {
        clock: () => this.clock,
        renderer: this.renderer,
        reducedMotion: () => this.reducedMotion,
        loadItem: (id) => cubbies.loadItemTemplate(id),
        altLook: this.settings.look === 'pbr',
        assetBase: this.assetBase,
      },
    );
    this.stove.onShadowUpdate = () => this.requestShadowUpdate();
    const stove = this.stove;
    this.stirring = () => stove.stirring;
    this.targeting.makeHotspots(k);

    await this.loadKitchenFile();
    this.buildServiceActors(k);
    progress(0, 0);

    this.stove?.warmUp(true);
    await this.warmPrograms(this.scene, this.scene);
    this.stove?.warmUp(false);
    await this.warmPrograms(this.handScene, this.handScene);
    this.loading = false;
    this.setView('walk', true);
    if (this.lastRun) this.sync(this.lastRun);
  }

  /** The courier and the delivery counter around the window. */
  private buildServiceActors(k: KitchenBuild): void {
    const frame = this.serviceFrame;
    if (!frame) return;
    const courier = new Courier(frame, this.courierParts, { reducedMotion: this.reducedMotion });
    this.courier = courier;
    const lights = this.lights;
    const doc = typeof document === 'undefined' ? null : document;
    const canvas = (w: number, h: number) => (doc ? Object.assign(doc.createElement('canvas'), { width: w, height: h }) : null);
    const counter: DeliveryCounter = new DeliveryCounter(
      {
        camera: this.camera,
        exposure: this.renderer,
        environment: this.scene,
        lights: () => (lights?.all ?? []) as never,
        get meter() {
          return counter?.meter.root ?? null;
        },
        bellDome: k.bellDome,
        courier,
        mode: () => this.mode,
        enterEnding: () => {
          this.cameraMove = null;
          this.walkTurn = null;
          this.mode = 'ending';
          this.controls.enabled = false;
          this.inputEnabled = false;
        },
        restoreMode: (m) => {
          this.mode = m as SceneMode;
          this.controls.enabled = m !== 'walk' && m !== 'cook';
        },
        requestShadowUpdate: () => this.requestShadowUpdate(),
        onCue: (cue) => this.onClosingCue(cue),
        counterParent: k.room,
        serviceFrame: frame,
        contactsChanged: () => this.updateContacts(),
        dishNodes: () => this.food,
      },
      {
        look: this.settings.look,
        reducedMotion: this.reducedMotion,
        canvas: canvas(256, 512),
        signCanvas: canvas(768, 300),
        shutterSpan: { centre: (deliveryWindow.z0 + deliveryWindow.z1) / 2 + 0.83, width: ((deliveryWindow.z1 - deliveryWindow.z0) * 3.43) / 3.64 },
      },
    );
    counter.toss.onRelease = (anger) => {
      courier.throwPackage(anger);
      this.onSupplyRelease(anger);
    };
    counter.toss.onLand = (anger) => {
      this.updateContacts();
      this.requestShadowUpdate();
      this.onSupplyLand(anger);
    };
    this.counter = counter;
  }

  /** Loads the kitchen file into the service frame, keeps the courier's meshes and drops the rest. */
  private async loadKitchenFile(): Promise<void> {
    const gltf = await loadModel(this.kitchenUrl);
    const frame = new Group();
    frame.name = 'Service_frame';
    frame.position.set(0.116, 0, -0.83);
    frame.rotation.y = -Math.PI / 2;
    frame.add(gltf.scene);
    this.scene.add(frame);
    frame.updateMatrixWorld(true);
    const parts: Object3D[] = [];
    gltf.scene.traverse((o) => {
      o.name = o.name.replace(/ /g, '_');
      if (o.name.startsWith('Rider_') || o.name.startsWith('Helmet_brim')) parts.push(o);
    });
    this.courierParts = parts;
    this.scene.remove(frame);
    const service = new Group();
    service.name = 'Service_frame';
    service.position.copy(frame.position);
    service.rotation.copy(frame.rotation);
    this.scene.add(service);
    service.updateMatrixWorld(true);
    this.serviceFrame = service;
  }

  /** Waits for an idle moment (150 ms at most, else a 16 ms timer), again while a stir plays. */
  async modelWorkSlot(): Promise<void> {
    do {
      await new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 150 });
        else setTimeout(resolve, 16);
      });
    } while (this.stirring());
  }

  /** Compiles the node's programs for the scene, then draws each new one once, one per work slot. */
  async warmPrograms(node: Object3D, scene: Scene): Promise<void> {
    const before = this.renderer.info.programs?.length ?? 0;
    const camera = scene === this.handScene ? this.handCamera : this.camera;
    await this.renderer.compileAsync(node, camera, scene);
    const seen = new Set<unknown>();
    const meshes: Mesh[] = [];
    node.traverse((o) => {
      const m = o as Mesh;
      if (!m.isMesh || Array.isArray(m.material)) return;
      const program = (this.renderer.properties.get(m.material) as { currentProgram?: unknown }).currentProgram;
      const key = program ?? m.material;
      if (seen.has(key)) return;
      seen.add(key);
      meshes.push(m);
    });
    if ((this.renderer.info.programs?.length ?? 0) === before && before > 0) return;
    this.warmCamera.copy(camera, false);
    this.warmCamera.layers.set(31);
    const size = this.renderer.getSize(tmpV2);
    for (const mesh of meshes) {
      await this.modelWorkSlot();
      const wasVisible = mesh.visible;
      mesh.layers.enable(31);
      mesh.visible = true;
      const autoClear = this.renderer.autoClear;
      this.renderer.autoClear = false;
      this.renderer.setScissorTest(true);
      this.renderer.setScissor(0, 0, 1, 1);
      this.renderer.render(scene, this.warmCamera);
      this.renderer.setScissorTest(false);
      this.renderer.setScissor(0, 0, size.x, size.y);
      this.renderer.autoClear = autoClear;
      mesh.layers.disable(31);
      mesh.visible = wasVisible;
    }
    this.lastRender = -Infinity;
  }

  // ---------------- views and camera ----------------

  private presetPose(view: ViewName): { position: Vector3; target: Vector3; fov: number } {
    const p = viewPresets[view];
    return { position: new Vector3(...p.position), target: new Vector3(...p.target), fov: p.fov };
  }

  /** Switches to a view preset (unknown views are ignored). */
  setView(view: string, immediate = false): void {
    if (this.merchantCamera) this.merchantCamera = false;
    if (!isViewName(view)) return;
    this.cameraMove = null;
    this.walkTurn = null;
    this.cookCameraLerp = null;
    this.keys.clear();
    this.mode = view;
    this.controls.enabled = view !== 'walk' && view !== 'cook';
    if (view !== 'cook') {
      this.camera.clearViewOffset();
      this.camera.aspect = this.cookArea.hostWidth / Math.max(1, this.cookArea.hostHeight);
    }
    if (this.kitchen) {
      this.kitchen.ceiling.visible = view !== 'room' && view !== 'cook';
      for (const c of this.kitchen.cutaways) c.visible = view !== 'room';
    }
    this.requestShadowUpdate();
    const pose = this.presetPose(view);
    if (immediate) {
      this.camera.fov = pose.fov;
      this.camera.position.copy(pose.position);
      this.camera.lookAt(pose.target);
      this.controls.target.copy(pose.target);
    } else {
      this.cameraMove = {
        from: this.camera.position.clone(),
        to: pose.position,
        targetFrom: this.currentTarget(new Vector3()),
        targetTo: pose.target,
        fovFrom: this.camera.fov,
        fovTo: pose.fov,
        start: this.clock,
        duration: 550,
        walk: null,
      };
    }
    this.camera.updateProjectionMatrix();
    if (view === 'walk') {
      tmpDir.subVectors(pose.target, pose.position).normalize();
      this.yaw = Math.atan2(-tmpDir.x, -tmpDir.z);
      this.pitch = Math.asin(tmpDir.y);
    }
    this.lastRender = -Infinity;
  }

  private currentTarget(out: Vector3): Vector3 {
    if (this.mode === 'walk') return out.copy(this.lookDirection(tmpA)).add(this.camera.position);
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
    this.lastRender = -Infinity;
  }

  /** Turns the walk camera towards a target (a hotspot, a dish or a named node). */
  faceTarget(action: string, opts: { inspect?: boolean; settle?: boolean } = {}): void {
    if (this.mode !== 'walk') return;
    if (opts.settle && action === 'window') {
      this.moveToSettlementView();
      return;
    }
    if (this.merchantCamera) return;
    const node = action.startsWith('dish:') ? this.food.get(action.slice(5)) : this.hotspots.get(action);
    if (!node) return;
    node.updateWorldMatrix(true, true);
    if (action.startsWith('dish:') || action.startsWith('offer:') || action.startsWith('merchant-offer:')) {
      tmpBox.setFromObject(node).getCenter(tmpB);
    } else node.getWorldPosition(tmpB);
    tmpDir.subVectors(tmpB, this.camera.position);
    const yawDelta = shortestAngle(this.yaw, Math.atan2(-tmpDir.x, -tmpDir.z));
    const pitch = MathUtils.clamp(Math.atan2(tmpDir.y, Math.hypot(tmpDir.x, tmpDir.z)), PITCH_MIN, PITCH_MAX);
    const distance = Math.hypot(yawDelta, pitch - this.pitch);
    this.keys.clear();
    this.moveAxis.x = 0;
    this.moveAxis.z = 0;
    if (this.reducedMotion || distance < 0.015) {
      this.yaw += yawDelta;
      this.pitch = pitch;
      this.walkLook();
      this.updateAim(opts.inspect ? action : '');
      return;
    }
    this.walkTurn = {
      start: this.clock,
      duration: MathUtils.lerp(300, 550, Math.min(1, distance / Math.PI)),
      fromYaw: this.yaw,
      fromPitch: this.pitch,
      yawDelta,
      pitch,
      inspectedAction: opts.inspect ? action : '',
    };
    this.updateAim();
  }

  /** Turns to look out through the delivery window from beside the counter. */
  moveToSettlementView(): void {
    this.merchantCamera = false;
    this.walkTurn = null;
    this.keys.clear();
    this.moveAxis.x = 0;
    this.moveAxis.z = 0;
    this.pointerStart = null;
    const to = new Vector3(0.42, EYE_HEIGHT, -0.28);
    tmpDir.set(3.066, 1.5, -0.18).sub(to);
    const yaw = Math.atan2(-tmpDir.x, -tmpDir.z);
    const pitch = Math.asin(tmpDir.normalize().y);
    this.cameraMove = {
      from: this.camera.position.clone(),
      to,
      targetFrom: this.currentTarget(new Vector3()),
      targetTo: new Vector3(3.066, 1.5, -0.18),
      fovFrom: this.camera.fov,
      fovTo: viewPresets.walk.fov,
      start: this.clock,
      duration: 450,
      walk: { fromYaw: this.yaw, fromPitch: this.pitch, yawDelta: shortestAngle(this.yaw, yaw), pitch },
    };
    if (this.reducedMotion) this.advanceCameraMove();
  }

  /** Drops a settlement turn that is still running. */
  cancelSettlementCamera(): void {
    if (this.cameraMove?.walk) this.cameraMove = null;
  }

  /** Enters the cook view, keeping the walk pose to come back to. */
  enterCook(): void {
    if (this.mode === 'cook') return;
    this.walkPose = { position: this.camera.position.clone(), yaw: this.yaw, pitch: this.pitch, fov: this.camera.fov };
    this.setView('cook', true);
    this.moveAxis.x = 0;
    this.moveAxis.z = 0;
    this.pointerStart = null;
    this.fitCook(true);
  }

  /** Leaves the cook view for exactly the saved walk pose. */
  leaveCook(): void {
    if (this.mode !== 'cook') return;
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
    this.moveAxis.x = 0;
    this.moveAxis.z = 0;
    this.pointerStart = null;
  }

  /** Fits the cook camera to the wok dish and the free part of the screen. */
  fitCook(immediate = false): void {
    const a = this.cookArea;
    const pose = cookCameraPose(a.width / Math.max(1, a.height), this.panFoodHeight, this.panFoodWidth || 0.56, this.panFoodGrade);
    this.camera.aspect = a.hostWidth / Math.max(1, a.hostHeight);
    const offset = cookViewOffset(a.hostWidth, a.hostHeight, a.width);
    if (offset > 0) this.camera.setViewOffset(a.hostWidth, a.hostHeight, offset, 0, a.hostWidth, a.hostHeight);
    else this.camera.clearViewOffset();
    tmpA.set(...pose.position);
    tmpB.set(...pose.target);
    const differs =
      this.camera.position.distanceTo(tmpA) > 0.002 || this.controls.target.distanceTo(tmpB) > 0.002 || Math.abs(this.camera.fov - pose.fov) > 0.05;
    if (!immediate && !this.reducedMotion && this.mode === 'cook' && differs) {
      this.cookCameraLerp = {
        fromPos: this.camera.position.clone(),
        toPos: tmpA.clone(),
        fromTarget: this.controls.target.clone(),
        toTarget: tmpB.clone(),
        fromFov: this.camera.fov,
        toFov: pose.fov,
        start: this.clock,
        duration: 420,
      };
    } else {
      this.cookCameraLerp = null;
      this.camera.position.copy(tmpA);
      this.controls.target.copy(tmpB);
      this.camera.lookAt(tmpB);
      this.camera.fov = pose.fov;
    }
    this.camera.updateProjectionMatrix();
    this.lastRender = -Infinity;
  }

  /** Recomputes the free cook area from the cook panel (`cooking-hud`) and refits when it changed. */
  updateCookViewport(panel: Element | null = typeof document === 'undefined' ? null : document.getElementById('cooking-hud')): void {
    const hostBox = this.host.getBoundingClientRect();
    const W = Math.max(1, Math.round(hostBox.width));
    const H = Math.max(1, Math.round(hostBox.height));
    let width = W;
    let height = H;
    if (panel && (panel as HTMLElement).offsetParent !== null) {
      const box = panel.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        if (W > H) width = Math.max(140, Math.ceil(box.left - hostBox.left));
        else height = Math.max(140, box.top - hostBox.top - 20);
      }
    }
    const a = this.cookArea;
    const changed = a.width !== width || a.height !== height || a.hostWidth !== W || a.hostHeight !== H;
    this.cookArea = { width, height, hostWidth: W, hostHeight: H };
    if (changed && (this.mode === 'cook' || (this.mode === 'opening' && this.tourView === 'cook'))) this.fitCook(true);
  }

  // ---------------- merchant and tour hooks ----------------

  beginMerchantCamera(): void {
    if (this.mode !== 'walk' || this.merchantCamera) return;
    this.merchantCamera = true;
    this.cameraMove = null;
    this.walkTurn = null;
    this.inputEnabled = false;
    this.keys.clear();
    this.moveAxis.x = 0;
    this.moveAxis.z = 0;
    this.pointerStart = null;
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

  endMerchantCamera(): void {
    this.merchantCamera = false;
    this.keys.clear();
    this.moveAxis.x = 0;
    this.moveAxis.z = 0;
    this.pointerStart = null;
    this.lastRender = -Infinity;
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
    if (this.mode === 'opening' && this.tourView === view) return;
    const from = this.camera.position.clone();
    const targetFrom = this.currentTarget(new Vector3());
    const fovFrom = this.camera.fov;
    this.setView(view, true);
    if (view === 'cook') this.fitCook(true);
    if (view === 'merchant') this.fitMerchantTour();
    const to = this.camera.position.clone();
    const targetTo = this.controls.target.clone();
    const fovTo = this.camera.fov;
    this.tourView = view;
    this.mode = 'opening';
    this.controls.enabled = false;
    if (!this.reducedMotion) {
      this.camera.position.copy(from);
      this.camera.fov = fovFrom;
      this.camera.lookAt(targetFrom);
      this.cameraMove = { from, to, targetFrom, targetTo, fovFrom, fovTo, start: this.clock, duration: 850, walk: null };
    }
  }

  /** The node the tour highlights for a view (what exists so far). */
  tourObject(view: string, _run: Run | null): Object3D | null {
    const k = this.kitchen;
    if (!k) return null;
    switch (view) {
      case 'cook':
        return k.wokPivot;
      case 'bell':
        return k.bellDome.parent;
      case 'tickets':
        return this.hotspots.get('tickets') ?? null;
      default:
        return null;
    }
  }

  // ---------------- run mirror ----------------

  /** Mirrors the parts of the run this scene shows. */
  sync(run: Run): void {
    this.lastRun = run;
    if (this.loading || !this.kitchen) return;
    this.stove?.sync(run, (id) => this.food.get(String(id)));
    if (!this.mirror.sync(run)) return;
    this.lastRender = -Infinity;
    const supply = run.run.dishes.filter((d) => d.place === 'supply').length;
    if (supply !== this.supplySignCount) {
      this.supplySignCount = supply;
      this.kitchen.updateSupplySign(supply);
    }
    this.equipped?.syncEquipped(run.run.equippedItems);
    this.trade?.sync(run);
    this.counter?.setBoard(run.run.day, run.delivered, run.quota);
    this.courier?.setAnger(run.run.misses);
    this.counter?.bindSupply();
    if (run.run.day !== this.lastCalendarDay) {
      this.lastCalendarDay = run.run.day;
      this.kitchen.updateMerchantCalendar(run.run.day);
    }
    this.requestShadowUpdate();
  }

  /** Restamps the contact shadows under the dish nodes. */
  updateContacts(): void {
    this.contacts.update(this.food.values());
    this.lastRender = -Infinity;
  }

  /** Equipped items as the HUD sees them. */
  get equippedView(): { slot: number; id: string; loaded: boolean }[] {
    const out: { slot: number; id: string; loaded: boolean }[] = [];
    this.equipped?.slots.forEach((n, slot) => {
      if (n?.itemId) out.push({ slot, id: n.itemId, loaded: n.hasModel === true });
    });
    return out;
  }

  // ---------------- queries ----------------

  canStand(x: number, z: number, halfX = 0, halfZ = 0): boolean {
    return canStand(x, z, halfX, halfZ, this.cartBlocker);
  }

  /** True when walking more than 2.3 m from the stove. */
  farFromStove(mode: string = this.mode, position: Vector3 = this.camera.position): boolean {
    return mode === 'walk' && Math.hypot(position.x - stovePoint.x, position.y - EYE_HEIGHT, position.z - stovePoint.z) > 2.3;
  }

  money(amount: number): string {
    return money(amount);
  }

  /** Screen point (CSS pixels in the host) beside the wok for the rescue button. */
  projectRecoveryButton(): { x: number; y: number; visible: boolean } {
    tmpA.set(stovePoint.x + 0.22, stovePoint.y + 0.24, stovePoint.z + 0.16).project(this.camera);
    return {
      x: ((tmpA.x + 1) / 2) * this.cookArea.hostWidth,
      y: ((1 - tmpA.y) / 2) * this.cookArea.hostHeight,
      visible: tmpA.z < 1 && Math.abs(tmpA.x) <= 1 && Math.abs(tmpA.y) <= 1,
    };
  }

  /** Asks for the short camera shake of a warning. */
  warningShake(): void {
    this.warningImpact = {
      start: this.clock,
      position: this.camera.position.clone(),
      quaternion: this.camera.quaternion.clone(),
      reduced: this.reducedMotion,
    };
  }

  requestShadowUpdate(): void {
    this.shadowsDirty = true;
    this.lastRender = -Infinity;
  }

  requestRedraw(): void {
    this.lastRender = -Infinity;
  }

  /** Recomputes the aim from the camera's ray. */
  updateAim(inspected = ''): void {
    this.lastAim = this.clock;
    this.targeting.updateAim(this.lastRun, inspected);
  }

  /** A tap or key press. */
  interactRay(point: { x: number; y: number }, fromKeyboard = false): void {
    this.targeting.interactRay(point, fromKeyboard);
  }

  /** Starts the wok toss of a strike result; its impact and end are promises. */
  startStir(result: StrikeResult): StirHandle | null {
    if (!this.stove) return null;
    this.requestRedraw();
    return this.stove.startStir(result, { reduced: this.reducedMotion });
  }

  /** Stops a toss in progress (restart, return to the title). */
  cancelStir(): void {
    this.stove?.cancelStir();
    this.counter?.cancel();
    this.strikeRevealPending = null;
  }

  // ---------------- frame ----------------

  /** One frame: advance the clock, move the camera, and draw when anything changed. */
  render(elapsedMs: number, run: Run | null = this.lastRun): void {
    this.clock += elapsedMs;
    for (const p of this.parts) p.update(this.clock, elapsedMs, run);
    const k = this.kitchen;
    if (k && this.mode === 'walk') {
      const s = this.reducedMotion ? 0 : Math.sin(this.clock * 0.0017);
      k.steam.position.y = 1.88 + 0.066 * s;
      (k.steam.material as unknown as MeshBasicMaterial).opacity = 0.61 - 0.19 * s;
    }
    this.dishes.metamorphosis.update(elapsedMs);
    this.courier?.update(elapsedMs);
    this.counter?.updateProps(elapsedMs);
    this.counter?.updateCollection(this.clock);
    this.counter?.updateClosing(elapsedMs);
    const stove = this.stove;
    if (stove) {
      const w = stove.wokDish;
      w.pivot = null;
      w.worldPivot.copy(this.panFoodWorldPivot);
      w.radius = this.panFoodRadius;
      w.depth = this.panFoodDepth;
      w.height = this.panFoodHeight;
      stove.update(elapsedMs, {
        run,
        camera: this.camera,
        cookLive: this.mode === 'cook' && this.inputEnabled,
        soundOn: this.soundEnabled,
        roomView: this.mode === 'room',
        revealPending: this.strikeRevealPending !== null,
      });
    }
    this.advanceCameraMove();
    this.advanceCookLerp();
    if (this.mode === 'walk' && !this.cameraMove && this.inputEnabled) this.walk(elapsedMs);
    else if (this.controls.enabled && this.mode !== 'ending' && this.mode !== 'opening') this.controls.update(elapsedMs / 1000);
    this.advanceWalkTurn();
    this.applyWarningShake();
    if (!this.loading && this.clock - this.lastAim >= 70) this.updateAim();

    if (!(elapsedMs > 0 || this.loading || this.lastRender === -Infinity)) return;
    this.draw(run);
  }

  private draw(run: Run | null): void {
    const r = this.renderer;
    r.info.reset();
    this.scene.updateMatrixWorld();
    const k = this.kitchen;
    if (k) {
      const onTray = this.aimAction === 'window' && this.heldNode !== null;
      const guided = this.guideAction === 'window';
      k.deliveryMarker.visible = onTray || guided;
      if (k.deliveryMarker.visible) (k.deliveryMarker.material as MeshBasicMaterial).color.copy(onTray ? markerGreen : markerYellow);
    }
    if (this.settings.look === 'cel') this.ink.update(this.cookArea.hostWidth * r.getPixelRatio(), this.cookArea.hostHeight * r.getPixelRatio(), null, this.mode === 'cook');
    if (this.shadowsDirty) {
      r.shadowMap.needsUpdate = true;
      this.shadowsDirty = false;
    }
    this.targeting.updateHighlights(run);
    r.autoClear = true;
    r.render(this.scene, this.camera);
    r.autoClear = false;
    this.targeting.render();
    r.autoClear = true;
    if (this.mode === 'walk' && !this.merchantCamera && this.heldNode && !(run?.run.finished ?? false)) {
      r.autoClear = false;
      r.clearDepth();
      r.render(this.handScene, this.handCamera);
      r.autoClear = true;
    }
    this.stats.calls = r.info.render.calls;
    this.stats.triangles = r.info.render.triangles;
    this.stats.drawn++;
    this.lastRender = this.clock;
  }

  private walk(elapsedMs: number): void {
    movementInput(this.keys, this.moveAxis, input);
    if (input.x === 0 && input.z === 0) return;
    walkDelta(input.x, input.z, this.yaw, elapsedMs / 1000, delta);
    this.walkTurn = null;
    eyeFlat.x = this.camera.position.x;
    eyeFlat.z = this.camera.position.z;
    const moved = slide(eyeFlat, delta.x, delta.z, this.cartBlocker);
    this.camera.position.x = eyeFlat.x;
    this.camera.position.z = eyeFlat.z;
    const steps = this.strides.add(moved);
    for (let i = 0; i < steps; i++) this.onFootstep();
    this.walkLook();
  }

  private advanceCameraMove(): void {
    const m = this.cameraMove;
    if (!m) return;
    let t = Math.min(1, (this.clock - m.start) / Math.max(1, m.duration));
    if (m.walk && this.reducedMotion) t = 1;
    const s = smooth(t);
    this.camera.position.lerpVectors(m.from, m.to, s);
    if (m.fovFrom !== m.fovTo) {
      this.camera.fov = MathUtils.lerp(m.fovFrom, m.fovTo, s);
      this.camera.updateProjectionMatrix();
    }
    if (m.walk) {
      this.yaw = m.walk.fromYaw + m.walk.yawDelta * s;
      this.pitch = MathUtils.lerp(m.walk.fromPitch, m.walk.pitch, s);
      this.walkLook();
    } else {
      tmpA.lerpVectors(m.targetFrom, m.targetTo, s);
      this.camera.lookAt(tmpA);
      this.controls.target.copy(tmpA);
    }
    this.lastRender = -Infinity;
    if (t >= 1) {
      this.cameraMove = null;
      if (m.walk) this.updateAim();
      else if (this.mode === 'walk') {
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
    const t = Math.min(1, (this.clock - l.start) / l.duration);
    const e = 1 - (1 - t) ** 3;
    this.camera.position.lerpVectors(l.fromPos, l.toPos, e);
    tmpA.lerpVectors(l.fromTarget, l.toTarget, e);
    this.camera.lookAt(tmpA);
    this.controls.target.copy(tmpA);
    this.camera.fov = MathUtils.lerp(l.fromFov, l.toFov, e);
    this.camera.updateProjectionMatrix();
    this.lastRender = -Infinity;
    if (t >= 1) this.cookCameraLerp = null;
  }

  private advanceWalkTurn(): void {
    const w = this.walkTurn;
    if (!w) return;
    const t = this.reducedMotion ? 1 : Math.min(1, (this.clock - w.start) / Math.max(1, w.duration));
    const s = smooth(t);
    this.yaw = w.fromYaw + w.yawDelta * s;
    this.pitch = MathUtils.lerp(w.fromPitch, w.pitch, s);
    this.walkLook();
    if (t >= 1) {
      this.walkTurn = null;
      this.updateAim(w.inspectedAction);
    }
  }

  private applyWarningShake(): void {
    const w = this.warningImpact;
    if (!w) return;
    const e = (this.clock - w.start) / 1000;
    if (w.reduced || e >= 0.8) {
      this.camera.position.copy(w.position);
      this.camera.quaternion.copy(w.quaternion);
      this.warningImpact = null;
      this.lastRender = -Infinity;
      return;
    }
    const t = Math.exp(-7 * e);
    this.camera.position.set(
      w.position.x + Math.sin(47 * e) * 0.016 * t,
      w.position.y + Math.sin(61 * e) * 0.012 * t,
      w.position.z + 0.05 * t * t,
    );
    this.camera.quaternion.copy(w.quaternion);
    this.camera.rotateX(-0.025 * t);
    this.lastRender = -Infinity;
  }

  // ---------------- input ----------------

  private installInput(): void {
    const canvas = this.renderer.domElement;
    const on = <K extends keyof HTMLElementEventMap>(target: HTMLElement | Window, type: K, fn: (e: HTMLElementEventMap[K]) => void) => {
      target.addEventListener(type, fn as EventListener);
      this.detach.push(() => target.removeEventListener(type, fn as EventListener));
    };
    on(canvas, 'pointerdown', (e) => {
      if (!this.inputEnabled || this.pointerStart) return;
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        // capture is best effort
      }
      this.pointerStart = {
        x: e.clientX,
        y: e.clientY,
        lastX: e.clientX,
        lastY: e.clientY,
        button: e.button,
        id: e.pointerId,
        moved: 0,
        looking: false,
        touch: e.pointerType === 'touch' || e.pointerType === 'pen',
      };
    });
    on(canvas, 'pointermove', (e) => {
      const p = this.pointerStart;
      if (!p || p.id !== e.pointerId || !this.inputEnabled) return;
      p.moved += Math.hypot(e.clientX - p.lastX, e.clientY - p.lastY);
      let dx = e.clientX - p.lastX;
      let dy = e.clientY - p.lastY;
      p.lastX = e.clientX;
      p.lastY = e.clientY;
      if (this.mode !== 'walk') return;
      if (p.touch && !p.looking) {
        if (Math.hypot(e.clientX - p.x, e.clientY - p.y) <= 8) return;
        dx = e.clientX - p.x;
        dy = e.clientY - p.y;
      }
      if (!p.looking && dx === 0 && dy === 0) return;
      p.looking = true;
      this.walkTurn = null;
      const k = p.touch ? MathUtils.clamp(390 / Math.max(1, Math.min(canvas.clientWidth, canvas.clientHeight)), 0.65, 1.3) : 1;
      this.yaw -= dx * (p.touch ? 0.01 : 0.004) * k;
      this.pitch = MathUtils.clamp(this.pitch - dy * (p.touch ? 0.0075 : 0.003) * k, PITCH_MIN, PITCH_MAX);
      this.walkLook();
    });
    const end = (e: PointerEvent, tap: boolean) => {
      const p = this.pointerStart;
      if (!p || p.id !== e.pointerId) return;
      this.pointerStart = null;
      if (!tap || !this.inputEnabled || p.button !== 0 || p.looking || p.moved > (p.touch ? 10 : 7)) return;
      this.tapCanvas(e.clientX, e.clientY);
    };
    on(canvas, 'pointerup', (e) => end(e, true));
    on(canvas, 'pointercancel', (e) => end(e, false));
    on(canvas, 'lostpointercapture', (e) => end(e, false));
    on(canvas, 'contextmenu', (e) => e.preventDefault());
    on(window, 'keydown', (e) => {
      if (!this.inputEnabled) return;
      const t = e.target as HTMLElement | null;
      if (t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA' || t.isContentEditable)) return;
      if (typeof document !== 'undefined' && document.querySelector('dialog[open], .dialog.open, [role="dialog"]:not([hidden])')) return;
      if ((movementKeys as readonly string[]).includes(e.code)) {
        this.keys.add(e.code);
        e.preventDefault();
      } else if (e.code === 'KeyE' && !e.repeat) this.interactRay({ x: 0, y: 0 }, true);
    });
    on(window, 'keyup', (e) => {
      this.keys.delete(e.code);
    });
    on(window, 'blur', () => {
      this.keys.clear();
      this.pointerStart = null;
    });
    const resize = () => this.resize();
    on(window, 'resize', resize);
    on(window, 'orientationchange' as keyof HTMLElementEventMap, resize);
    on(window, 'kavlo-safe-area' as keyof HTMLElementEventMap, resize);
    if (typeof ResizeObserver === 'function') {
      const ro = new ResizeObserver(resize);
      ro.observe(this.host);
      this.detach.push(() => ro.disconnect());
    }
  }

  /** A tap at a page point on the canvas. */
  tapCanvas(clientX: number, clientY: number): void {
    const box = this.renderer.domElement.getBoundingClientRect();
    this.interactRay({ x: ((clientX - box.left) / Math.max(1, box.width)) * 2 - 1, y: 1 - ((clientY - box.top) / Math.max(1, box.height)) * 2 });
  }

  /** Follows the host's size and pixel ratio. */
  resize(): void {
    const w = Math.max(1, this.host.clientWidth);
    const h = Math.max(1, this.host.clientHeight);
    this.renderer.setPixelRatio(Math.min(2, typeof devicePixelRatio === 'number' ? devicePixelRatio : 1));
    this.renderer.setSize(w, h, false);
    this.renderer.domElement.style.width = '100%';
    this.renderer.domElement.style.height = '100%';
    this.handCamera.aspect = w / h;
    this.handCamera.updateProjectionMatrix();
    this.updateCookViewport();
    if (this.mode !== 'cook' && !(this.mode === 'opening' && this.tourView === 'merchant')) {
      this.camera.aspect = w / h;
      this.camera.updateProjectionMatrix();
    }
    this.lastRender = -Infinity;
  }

  /** Removes the input handlers and the canvas. */
  dispose(): void {
    for (const d of this.detach.splice(0)) d();
    this.controls.dispose();
    this.renderer.dispose();
    this.renderer.domElement.remove();
  }
}

