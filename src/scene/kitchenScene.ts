import { Color, PerspectiveCamera, Scene, Vector3, type Object3D, type WebGLRenderer } from 'three';
import { SceneTimers } from './sceneTimers';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import type { Courier } from '../actors/courier';
import { DishPresenter } from '../dishes/presentation/presenter';
import { setLookPalette } from '../look/cel';
import { readLookSettings, type LookSettings } from '../look/settings';
import type { Dish, Run, StrikeResult } from '../rules';
import { EYE_HEIGHT, stovePoint, type ViewName } from './anchors';
import type { DeliveryCounter } from './deliveryCounter';
import type { KitchenBuild } from './kitchen/assembly';
import { ContactShadows } from './kitchen/contactShadows';
import { defaultItemLoader, type EquippedCubbies, type LoadItem } from './kitchen/equipped';
import { KitchenInk } from './kitchen/inkPass';
import { addWarmGuests } from './kitchen/warmUp';
import { courierOutline } from '../actors/courier/outline';
import { courierLines } from '../actors/courier/lines';
import type { KitchenLights } from './kitchen/lighting';
import { Movement } from './controller/movement';
import { SceneParts } from './part';
import { installPointerLook } from './controller/pointerLook';
import { ShadowBatch } from './shadowBatch';
import { SceneFrame } from './sceneFrame';
import { buildKitchenProps, compileKitchenAhead, dishBuilders, fetchKitchenFile, KITCHEN_URL, loadDishBuilders, loadServiceFrame, ProgramWarmer, warmKitchen, type KitchenWarmUp } from './sceneLoading';
import { registerKitchenParts, sceneTargets } from './sceneParts';
import { createKitchenRenderer, watchPage } from './sceneCanvas';
import { FrameRequests, type SceneState } from './sceneState';
import { RunMirror } from './mirror/runMirror';
import type { StirHandle, Stove } from './stove';
import { Targeting } from './targeting/targeting';
import type { MerchantPart } from './merchantStall/part';
import { buildCourierAndCounter, type ActorWiring } from './sceneActors';
import { buildMerchant } from './merchantStall/build';
import type { MerchantCue } from '../actors/merchant';
import type { TradeStation } from './tradeStation';
import { shownBox } from './camera/cookCamera';
import { cookAreaOf, ViewCamera } from './camera/viewCamera';

// The kitchen scene: it builds its helpers and parts, loads the kitchen,
// registers the parts in one list, mirrors the run, draws the frames and
// follows the host's size. Its helpers (the state, camera, movement,
// targeting, mirror) and the parts are read-only handles the caller uses
// directly. It reads the run and never changes it.

export interface KitchenSceneOptions {
  settings?: LookSettings;
  /** Folder the asset paths are relative to ("./" for the game page). */
  assetBase?: string;
  kitchenUrl?: string;
  loadItem?: LoadItem;
  /** Platform preference; read from the media query when not given. */
  reducedMotion?: boolean;
}

const coarsePointer = () => typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;

/** What the boot is busy with: the kitchen file, the shader programs, the dish models. */
export type LoadStage = 'kitchen' | 'programs' | 'dishes';
/** A loading report: `done` of `total` steps of a stage. */
export type LoadProgress = (done: number, total: number, stage: LoadStage) => void;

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
  /** Every part the scene drives, in frame order, with the targets they name. */
  readonly parts: SceneParts;
  /** Views, the walk look, the cook view and the timed camera moves. */
  readonly view: ViewCamera;
  /** Held keys, the stick's axis, the tracked pointer and the walking step. */
  readonly movement: Movement;
  /** Dish models: one template per display form, cloned per dish. */
  readonly presenter: DishPresenter;
  /** Puts every dish of the run where its place says; publishes the wok dish's pose. */
  readonly mirror: RunMirror;
  /** Aim, taps, hotspots and outlines; publishes the aim. */
  readonly targeting: Targeting;
  readonly frame: SceneFrame;
  /** Clock, mode, loading, whether input is taken, reduced motion. */
  readonly state: SceneState;
  /** What the next frame must draw. */
  readonly requests = new FrameRequests();
  /** Compiles a node's programs for a scene, then draws each new one once. */
  readonly warmer: ProgramWarmer;

  onInteract: (action: string, fromKeyboard: boolean) => void;
  onAim: (action: string) => void = () => {};
  onSupplyRelease: (anger: number) => void = () => {};
  onSupplyLand: (anger: number) => void = () => {};
  onClosingCue: (cue: string) => void = () => {};
  onMerchantCue: (cue: MerchantCue) => void = () => {};
  /** The merchant may come now (written by the shell every frame). */
  merchantEnabled = false;
  /** Waits timed by the scene clock. */
  readonly timers = new SceneTimers();

  /** The strike result whose reveal waits for the toss's impact (the mirror holds the dishes meanwhile), or null. */
  pendingReveal: () => StrikeResult | null = () => null;
  lastRun: Run | null = null;

  // The parts, each built once by `load` (null before).
  readonly kitchen: KitchenBuild | null = null;
  readonly lights: KitchenLights | null = null;
  readonly equipped: EquippedCubbies | null = null;
  /** The item shop shelf, refresh crank and buyback scale. */
  readonly trade: TradeStation | null = null;
  /** The wok toss, its effects, the ticket paper and the consumable stands. */
  readonly stove: Stove | null = null;
  /** Receipt printer, bell, collection, supply toss and closing shutters. */
  readonly counter: DeliveryCounter | null = null;
  /** The visiting courier at the window. */
  readonly courier: Courier | null = null;
  /** The travelling merchant and his cart with the stock. */
  readonly merchant: MerchantPart | null = null;
  /** What the courier says at the settlement, and for how long. */
  readonly courierLines = courierLines;

  private readonly kitchenUrl: string;
  private readonly loadItem: LoadItem | undefined;
  private readonly detach: (() => void)[] = [];
  private cookPanel: HTMLElement | null = null;

  constructor(host: HTMLElement, onInteract: (action: string, fromKeyboard: boolean) => void, opts: KitchenSceneOptions = {}) {
    this.host = host;
    this.onInteract = onInteract;
    this.settings = opts.settings ?? readLookSettings(typeof location === 'undefined' ? '' : location.search);
    setLookPalette(this.settings);
    const base = opts.assetBase ?? './';
    this.kitchenUrl = opts.kitchenUrl ?? `${base}${KITCHEN_URL.slice(2)}`;
    this.loadItem = opts.loadItem ?? ((id: string) => defaultItemLoader(id, base));
    const reducedMotion = opts.reducedMotion ?? (typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches);
    const state: SceneState = { clock: 0, mode: 'walk', loading: true, inputEnabled: true, reducedMotion };
    this.state = state;

    this.renderer = createKitchenRenderer(host, this.settings);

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

    this.parts = new SceneParts(sceneTargets({ lastRun: () => this.lastRun, fitHeld: () => this.mirror.fitHeld(), coarsePointer }));
    const requests = this.requests;
    const stirring = () => this.stove?.stirring ?? false;
    this.warmer = new ProgramWarmer(this.renderer, (s) => (s === this.handScene ? this.handCamera : this.camera), stirring, requests);
    this.presenter = new DishPresenter(
      {
        renderer: this.renderer,
        scene: this.scene,
        camera: this.camera,
        handScene: this.handScene,
        handCamera: this.handCamera,
        rig: () => this.mirror.rig,
        loading: () => state.loading,
        stirring,
        lastRun: () => this.mirror.lastRun,
        resync: () => {
          this.mirror.invalidate();
          if (this.mirror.lastRun) this.sync(this.mirror.lastRun);
        },
        merchantForms: () => this.merchant?.forms() ?? [],
        shownForms: () => [...this.mirror.food.values()].map((n: Object3D) => n.userData.formId as string),
      },
      { builders: (id) => dishBuilders()?.[id], loadBuilders: loadDishBuilders, workSlot: () => this.warmer.workSlot() },
    );
    this.mirror = new RunMirror(
      {
        scene: this.scene,
        handScene: this.handScene,
        camera: this.camera,
        handCamera: this.handCamera,
        host,
        mode: () => state.mode,
        loading: () => state.loading,
        revealPending: () => this.pendingReveal(),
        requestShadowUpdate: () => requests.shadows(),
        requestRedraw: () => requests.redraw(),
        fitCook: (immediate) => this.view.fitCook(immediate),
        canStand: (x, z, hx, hz) => this.movement.canStand(x, z, hx, hz),
      },
      this.presenter,
      {
        bindInk: (nodes, held) => this.ink.bind(nodes, held),
        restampContacts: (nodes) => this.contacts.update(nodes.map((n) => Object.assign(n, { place: n.userData.place, queued: n.userData.queued, held: n.userData.held, inDelivery: n.userData.inDelivery }))),
        supplyCount: (n) => this.kitchen?.updateSupplySign(n),
        tradingAim: () => this.targeting.tradingAim,
        coarsePointer,
      },
    );
    this.view = new ViewCamera({
      camera: this.camera,
      controls: this.controls,
      state,
      frame: requests,
      wokDish: this.mirror.wokDish,
      showRoomFor: (view) => this.showRoomFor(view),
      clearMovement: () => this.movement.clear(),
      aimChanged: (inspected) => this.targeting.updateAim(this.lastRun, inspected),
      findNode: (action) => this.targeting.reachNode(action),
    });
    this.movement = new Movement(this.view);
    this.targeting = new Targeting(
      {
        scene: this.scene,
        camera: this.camera,
        renderer: this.renderer,
        host,
        state,
        dishes: this.mirror,
        turning: () => this.view.walkTurn !== null,
        cameraBusy: () => this.view.moving,
        lastRun: () => this.lastRun,
        onAim: (action) => this.onAim(action),
        onInteract: (action, fromKeyboard) => this.onInteract(action, fromKeyboard),
        requestRedraw: () => requests.redraw(),
      },
      this.parts.targetProps,
    );
    this.frame = new SceneFrame({
      renderer: this.renderer,
      scene: this.scene,
      camera: this.camera,
      handScene: this.handScene,
      handCamera: this.handCamera,
      state,
      requests,
      inked: this.settings.look === 'cel',
      ink: this.ink,
      view: this.view,
      targeting: this.targeting,
      shadows: new ShadowBatch(this.scene),
      held: () => this.mirror.heldNode,
      kitchen: () => this.kitchen,
      revealing: () => this.presenter.metamorphosis.revealing,
    });
    this.presenter.metamorphosis.onEnd = () => requests.shadows();
    this.scene.add(this.presenter.metamorphosis.root);
    this.installListeners();
    this.resize();
    this.view.setView('walk', true);
  }

  // ---------------- loading ----------------

  /** Builds the kitchen, loads the kitchen file, registers the parts and warms the programs. Rejects when the kitchen file fails. */
  async load(progress: LoadProgress = () => {}, dishes: readonly Dish[] = []): Promise<void> {
    const state = this.state;
    progress(0, 1, 'kitchen');
    const kitchenFile = fetchKitchenFile(this.kitchenUrl);
    const props = buildKitchenProps({
      renderer: this.renderer,
      scene: this.scene,
      handScene: this.handScene,
      settings: this.settings,
      ink: this.ink,
      frame: this.requests,
      loadItem: this.loadItem,
      reducedMotion: state.reducedMotion,
      clock: () => state.clock,
      reduced: () => state.reducedMotion,
      foodHolder: this.mirror.panFood,
      wokDish: this.mirror.wokDish,
    });
    const k = props.kitchen;
    Object.assign(this, { kitchen: k, lights: props.lights, equipped: props.equipped, trade: props.trade, stove: props.stove });
    this.mirror.attach({
      wokPivot: k.wokPivot,
      rackTrays: [1, 2, 3].map((i) => k.room.getObjectByName(`Storage_slot_tray_${i}`) ?? k.room),
      floor: k.room.getObjectByName('Kitchen_floor_tile') ?? null,
      placeOnScale: (node) => props.trade.placeFood(node),
    });
    const actors = this.actorWiring();
    Object.assign(this, { merchant: buildMerchant(actors, props.equipped) });

    // Stand-ins for what the first pick and the first form change draw, warmed with the kitchen.
    const removeGuests = addWarmGuests({
      scene: this.scene,
      handScene: this.handScene,
      ink: this.settings.look === 'cel' ? this.ink : null,
      pack: this.presenter.ingredientPack('home'),
      ghost: this.presenter.metamorphosis.ghostMaterial,
    });
    const warmUp: KitchenWarmUp = {
      warmer: this.warmer,
      scene: this.scene,
      handScene: this.handScene,
      handCamera: this.handCamera,
      settings: this.settings,
      pack: this.presenter.ingredientPack('home'),
      stove: props.stove,
      targeting: this.targeting,
      outlined: k.wokPivot,
      step: (done, total) => progress(done, total, 'programs'),
    };
    try {
      // The room's programs link while the kitchen file comes in.
      await compileKitchenAhead(warmUp);
      const service = await loadServiceFrame(this.scene, kitchenFile);
      const { courier, counter } = buildCourierAndCounter(actors, k, service, props.lights);
      Object.assign(this, { courier, counter });
      if (this.settings.look === 'cel') this.ink.addFigure(courierOutline(courier), courier.root);
      this.registerParts();
      this.targeting.makeHotspots(k);
      progress(1, 1, 'kitchen');
      await warmKitchen(warmUp);
    } finally {
      removeGuests();
    }
    // Saved cooked dishes show their models from the first frame.
    await this.presenter.prepareDishes(dishes, (done, total) => progress(done, total, 'dishes'));
    state.loading = false;
    this.view.setView('walk', true);
    if (this.lastRun) this.sync(this.lastRun);
  }

  /** What the merchant, the courier and the counter are handed. */
  private actorWiring(): ActorWiring {
    const { scene, camera, renderer, state, requests, view, movement, presenter, mirror, warmer } = this;
    return {
      ...{ scene, camera, renderer, state, requests, view, movement, presenter, mirror, warmer },
      look: this.settings.look,
      merchantAllowed: () => this.merchantEnabled,
      merchantCue: (cue) => this.onMerchantCue(cue),
      closingCue: (cue) => this.onClosingCue(cue),
      supplyRelease: (anger) => this.onSupplyRelease(anger),
      supplyLand: (anger) => this.onSupplyLand(anger),
      contactsChanged: () => this.updateContacts(),
    };
  }

  /** The kitchen's parts in frame order; the camera's moves are cancelled with them. */
  private registerParts(): void {
    const { kitchen, trade, equipped, stove, counter, courier } = this;
    if (!kitchen || !trade || !equipped || !stove || !counter || !courier) return;
    registerKitchenParts(this.parts, { kitchen, trade, equipped, stove, counter, courier, merchant: this.merchant }, {
      state: this.state,
      camera: this.camera,
      mirror: this.mirror,
      metamorphosis: this.presenter.metamorphosis,
      targeting: this.targeting,
      view: this.view,
      run: () => this.frame.run,
      revealPending: () => this.pendingReveal() !== null,
      contactsChanged: () => this.updateContacts(),
    });
  }

  // ---------------- run mirror ----------------

  /** Mirrors the parts of the run this scene shows. */
  sync(run: Run): void {
    this.lastRun = run;
    if (this.state.loading || !this.kitchen) return;
    // The stove follows even while a strike's reveal holds the dishes (a burn starts on the dish shown).
    this.stove?.sync(run, (id) => this.mirror.food.get(String(id)));
    if (!this.mirror.sync(run)) return;
    this.parts.sync(run);
    this.requests.shadows();
  }

  /** Restamps the contact shadows under the dish nodes. */
  private updateContacts(): void {
    this.contacts.update(this.mirror.food.values());
    this.requests.redraw();
  }

  /** Resolves once the scene clock has moved on by `ms` (a hidden page holds it). */
  wait(ms: number): Promise<void> {
    return this.timers.after(this.state.clock, ms);
  }

  // ---------------- input ----------------

  /** A key went down; true when the scene used it (the caller then prevents the default). */
  keyDown(code: string, repeat: boolean): boolean {
    if (!this.state.inputEnabled) return false;
    if (this.movement.press(code)) return true;
    if (code !== 'KeyE') return false;
    if (!repeat) this.targeting.interactRay({ x: 0, y: 0 }, true);
    return true;
  }

  /** A tap at a page point on the canvas. */
  tapCanvas(clientX: number, clientY: number): void {
    const box = this.renderer.domElement.getBoundingClientRect();
    this.targeting.interactRay({ x: ((clientX - box.left) / Math.max(1, box.width)) * 2 - 1, y: 1 - ((clientY - box.top) / Math.max(1, box.height)) * 2 });
  }

  /** Recomputes the free cook area beside the cook panel (the last one given) and refits when it changed. */
  updateCookViewport(panel: HTMLElement | null = this.cookPanel): void {
    this.cookPanel = panel;
    this.view.setCookArea(cookAreaOf(this.host.getBoundingClientRect(), shownBox(panel)));
  }

  /** The ceiling and the cut-away walls hide for the overview and the cook view. */
  private showRoomFor(view: ViewName): void {
    const k = this.kitchen;
    if (!k) return;
    k.ceiling.visible = view !== 'room' && view !== 'cook';
    for (const c of k.cutaways) c.visible = view !== 'room';
  }

  /** True when walking more than 2.3 m from the stove. */
  farFromStove(mode: string = this.state.mode, position: Vector3 = this.camera.position): boolean {
    return mode === 'walk' && Math.hypot(position.x - stovePoint.x, position.y - EYE_HEIGHT, position.z - stovePoint.z) > 2.3;
  }

  // ---------------- stir and frame ----------------

  /** Starts the wok toss of a strike result; its impact and end are promises. */
  startStir(result: StrikeResult): StirHandle | null {
    if (!this.stove) return null;
    this.requests.redraw();
    return this.stove.startStir(result, { reduced: this.state.reducedMotion });
  }

  /** Stops every motion of every part (restart, return to the title): toss, weighing, counter, camera moves, shake. */
  stopAllMotion(): void {
    this.parts.cancel();
    this.requests.shadows();
  }

  /** One frame: advance the clock and the parts, move the camera, and draw when anything changed. */
  render(elapsedMs: number, run: Run | null = this.lastRun): void {
    const { state, view, controls } = this;
    this.frame.run = run;
    state.clock += elapsedMs;
    this.timers.advance(state.clock);
    this.parts.update(elapsedMs);
    view.update();
    if (state.mode === 'walk' && !view.cameraMove && state.inputEnabled) this.movement.step(elapsedMs);
    else if (controls.enabled && state.mode !== 'ending' && state.mode !== 'opening') controls.update(elapsedMs / 1000);
    view.settle();
    // Behind the load screen a frame is never seen: it would only compile the programs early, all in one task.
    if (state.loading) return;
    if (!(elapsedMs > 0 || this.requests.lastRender === -Infinity)) return;
    this.frame.draw(run);
  }

  // ---------------- page ----------------

  private installListeners(): void {
    this.detach.push(
      installPointerLook({ canvas: this.renderer.domElement, state: this.state, movement: this.movement, view: this.view, tap: (x, y) => this.tapCanvas(x, y) }),
      ...watchPage(this.host, { resize: () => this.resize(), online: () => this.presenter.retryUnavailableModels() }),
    );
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
    this.view.resize(w / h);
    this.requests.redraw();
  }

  /** Removes the input handlers and the canvas. */
  dispose(): void {
    for (const d of this.detach.splice(0)) d();
    this.controls.dispose();
    this.renderer.dispose();
    this.renderer.domElement.remove();
  }
}
