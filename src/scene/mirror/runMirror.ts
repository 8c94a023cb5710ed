import { Box3, Group, Vector3, type Object3D, type PerspectiveCamera, type Scene } from 'three';
import type { Dish, GroundPoint, Run } from '../../rules';
import { releaseOwnMaterials } from '../../dishes/presentation/burnt';
import { fitScale, heldFoodScale, localBox, storedFoodSize, WokRig } from '../../dishes/presentation/fit';
import { builderId, displayForm, isRawDish } from '../../rules/looks';
import type { DishPresenter } from '../../dishes/presentation/presenter';
import { FocusMotion } from '../../dishes/presentation/focusMotion';
import { serviceToWorld, supplyTableHeight } from '../anchors';
import type { WokDish } from '../stove';
import { foodViewOf, projectBox, type FoodView, type ScreenBox } from './mirrorViews';
import { groundDropSpot, heldFraming, mirrorKeys, offeredStack, SUPPLY_VISIBLE, supplyJitter, supplySpot } from './mirrorLayout';

// The run's dishes in the kitchen: one node per dish at the spot its place
// names, the held dish in the hand scene, and the read-only views of them.

/** What a dish node carries (in `userData`). */
export interface DishNodeData {
  action: string;
  dishId: number;
  place: string;
  formId: string;
  modelPending: boolean;
  displayGrade: number;
  broken: boolean;
  held: boolean;
  queued: boolean;
  inDelivery: boolean;
  raw: boolean;
  modelFile?: string;
  supplyIndex?: number;
  supplyCol?: number;
  handSize?: Vector3;
  handCenter?: Vector3;
}

/** What the mirror is handed: where dishes go, what it reads of the view, and whom it tells. */
export interface MirrorView {
  scene: Scene;
  handScene: Scene;
  camera: PerspectiveCamera;
  handCamera: PerspectiveCamera;
  host: HTMLElement;
  mode(): string;
  loading(): boolean;
  /** The strike result whose reveal is pending (the mirror waits), or null. */
  revealPending(): unknown;
  requestShadowUpdate(): void;
  requestRedraw(): void;
  fitCook(immediate?: boolean): void;
  canStand(x: number, z: number, halfX?: number, halfZ?: number): boolean;
}

/** The wok dish's pose as the mirror placed it; the stove and the cook camera read it. */
export interface WokDishPose extends WokDish {
  /** The dish node in the wok, or null. */
  node: Object3D | null;
  /** Plan size (the larger of width and depth). */
  width: number;
  grade: number;
}

/** The kitchen nodes the dishes stand on. */
export interface MirrorAnchors {
  wokPivot: Object3D;
  /** Rack trays "Storage_slot_tray_1..3". */
  rackTrays: Object3D[];
  /** The floor tile, or null (then 0.06 is the floor's top). */
  floor: Object3D | null;
  /** Puts a node on the buyback scale's pan, where it rides the weighing; null without a scale. */
  placeOnScale: ((node: Object3D) => void) | null;
}

/** Things the mirror hands on after a rebuild (ink, contact blots, supply sign, trading aim). */
export interface MirrorHooks {
  bindInk?(nodes: Object3D[], held: Object3D | null): void;
  restampContacts?(nodes: Object3D[]): void;
  supplyCount?(count: number): void;
  tradingAim?(): boolean;
  coarsePointer?(): boolean;
  /** The form ids the merchant's stock shows (for the template trim). */
  merchantForms?(): Iterable<string>;
}

const DEG = Math.PI / 180;

const box = new Box3();
const box2 = new Box3();
const size = new Vector3();
const centre = new Vector3();
const v = new Vector3();
const FOOD_POINT = new Vector3(-0.16, 1.453, -2.025);

function data(node: Object3D): DishNodeData {
  return node.userData as DishNodeData;
}

export class RunMirror {
  readonly owner: MirrorView;
  /** Dish id → its node. */
  readonly food = new Map<string, Object3D>();
  /** The dish node in the hand scene, when one is held. */
  heldNode: Object3D | null = null;
  /** The wok dish's pose (one object, updated in place). */
  readonly wokDish: WokDishPose = { node: null, pivot: null, worldPivot: new Vector3(), width: 0, radius: 0, depth: 0, height: 0, grade: 0 };
  private readonly wokPivotPoint = new Vector3();
  readonly presenter: DishPresenter;
  readonly hooks: MirrorHooks;
  anchors: MirrorAnchors | null = null;
  rig: WokRig | null = null;
  /** The wok's food holder (under the wok pivot). */
  readonly panFood = new Group();
  signature = '';
  layoutKey = '';
  supplySignCount = -1;
  lastRun: Run | null = null;
  /** Moves the ornaments of the dish in focus. */
  readonly focus = new FocusMotion();
  /** Sizes of the dish model in each node (before its placement), for fitting and the drop footprint. */
  private readonly sources = new WeakMap<Object3D, Object3D>();
  private dropJitter: number | null = null;
  private readonly random: () => number;

  constructor(owner: MirrorView, presenter: DishPresenter, hooks: MirrorHooks = {}, random: () => number = Math.random) {
    this.owner = owner;
    this.presenter = presenter;
    this.hooks = hooks;
    this.random = random;
    this.panFood.name = 'Cook_Pan_Food';
    this.panFood.userData.noInteractionOutline = true;
    this.panFood.userData.dishHolder = true;
  }

  /** Attaches to the built kitchen: the food holder under the wok and the wok rig. */
  attach(anchors: MirrorAnchors): void {
    this.anchors = anchors;
    anchors.wokPivot.add(this.panFood);
    this.rig = WokRig.fromPivot(anchors.wokPivot, FOOD_POINT);
  }

  /**
   * Forgets the last signature so the next sync rebuilds: only the wok dish
   * when it alone waits for a model that is ready now, every dish otherwise.
   */
  invalidate(): void {
    this.signature = '';
    if (this.readyOutsideWok()) this.layoutKey = '';
  }

  /** True when a dish outside the wok shows a stand-in while its own model is loaded. */
  private readyOutsideWok(): boolean {
    const run = this.lastRun;
    if (!run) return false;
    for (const dish of run.run.dishes) {
      if (dish === run.active) continue;
      const node = this.food.get(String(dish.id));
      if (!node || !data(node).modelPending || isRawDish(dish)) continue;
      if (this.presenter.templates.has(displayForm(dish).id)) return true;
    }
    return false;
  }

  /** Mirrors the run's dishes. Returns false when it did nothing (strike reveal pending). */
  sync(run: Run): boolean {
    const o = this.owner;
    const pending = o.revealPending();
    if (pending && run.run.lastResult === pending) return false;
    this.lastRun = run;
    if (o.loading() || !this.anchors) return true;
    o.requestRedraw();
    const { layoutKey, signature } = mirrorKeys(run);
    if (signature !== this.signature) {
      const active = run.active;
      const oldWok = active ? this.food.get(String(active.id)) : undefined;
      const wokOnly = layoutKey === this.layoutKey && !!oldWok && oldWok.parent === this.panFood;
      this.rebuild(run, wokOnly);
      this.signature = signature;
      this.layoutKey = layoutKey;
    }
    this.presenter.prefetchDishes(run);
    return true;
  }

  private removeNode(node: Object3D): void {
    node.removeFromParent();
    releaseOwnMaterials(node);
  }

  private rebuild(run: Run, wokOnly: boolean): void {
    const o = this.owner;
    const active = run.active;
    const settled = run.run.settled;
    const meta = this.presenter.metamorphosis;
    const previousWok = active ? this.food.get(String(active.id)) : undefined;
    const previousWokData = previousWok ? { ...data(previousWok) } : null;
    let reveal: Object3D | null = null;

    // The form-change effect: the old model in the wok becomes a ghost.
    if (active && previousWok && previousWok.parent === this.panFood && !isRawDish(active)) {
      const form = displayForm(active);
      const ready = this.presenter.templates.has(form.id);
      const changed = previousWokData!.raw || previousWokData!.formId !== form.id;
      if (ready && changed) {
        meta.capture(previousWok);
        reveal = previousWok; // replaced below by the new node
      }
    }
    if (!reveal) meta.clear();

    const previous = new Map<string, DishNodeData>();
    for (const [id, node] of this.food) previous.set(id, { ...data(node) });
    if (wokOnly) {
      if (previousWok) {
        this.removeNode(previousWok);
        this.food.delete(String(active!.id));
      }
    } else {
      for (const node of this.food.values()) this.removeNode(node);
      this.food.clear();
      this.heldNode = null;
    }

    const supplyPlaced: Object3D[][] = [[], [], [], [], [], []];
    const supplyTotal = run.run.dishes.filter((d) => d.place === 'supply').length;
    const offered: Object3D[] = [];
    let supplyIndex = 0;
    let wokNode: Object3D | null = null;
    for (const dish of run.run.dishes) {
      if (dish.place === 'scrap' || (dish.place === 'offered' && settled)) continue;
      if (wokOnly && dish !== active) continue;
      const prev = previous.get(String(dish.id));
      const shown = this.presenter.showDish(dish, prev ? { formId: prev.formId, displayGrade: prev.displayGrade, ingredientPack: prev.raw } : null);
      const node = new Group();
      node.name = `Dish_${dish.id}`;
      node.add(shown.model);
      this.sources.set(node, shown.source);
      const nd: DishNodeData = {
        action: `dish:${dish.id}`,
        dishId: dish.id,
        place: dish.place,
        formId: shown.formId,
        modelPending: shown.pending,
        displayGrade: shown.displayGrade,
        broken: dish.broken,
        held: dish.place === 'held',
        queued: false,
        inDelivery: false,
        raw: shown.ingredientPack,
      };
      if (shown.source.userData.modelFile) nd.modelFile = shown.source.userData.modelFile as string;
      Object.assign(node.userData, nd);
      this.food.set(String(dish.id), node);
      switch (dish.place) {
        case 'pan':
          this.placeInWok(node, shown.source, nd.displayGrade);
          wokNode = node;
          break;
        case 'held':
          this.placeHeld(node, dish);
          break;
        case 'floor':
          this.placeFloor(node, dish);
          break;
        case 'scale':
          this.placeOnScale(node);
          break;
        case 'offered':
          offered.push(node);
          break;
        case 'rack:0':
        case 'rack:1':
        case 'rack:2':
          this.placeStoredFood(node, Number(dish.place.slice(5)), nd.displayGrade);
          break;
        default:
          this.placeSupply(node, supplyIndex++, dish.id, supplyPlaced, supplyTotal);
      }
    }
    this.stackOffered(offered, run);

    if (wokNode) {
      if (o.mode() === 'cook') {
        const animated = !!previousWokData && !previousWokData.modelPending && !data(wokNode).modelPending && previousWok?.parent !== undefined;
        o.fitCook(!animated);
      }
    } else {
      const w = this.wokDish;
      w.node = null;
      w.pivot = null;
      w.worldPivot.set(0, 0, 0);
      w.width = w.radius = w.depth = w.height = w.grade = 0;
      // Only the cook view follows the wok; walking keeps its own camera.
      if (o.mode() === 'cook') o.fitCook(true);
    }

    const nodes = [...this.food.values()];
    this.hooks.bindInk?.(nodes, this.heldNode);
    if (!wokOnly) {
      this.hooks.restampContacts?.(nodes);
      this.fitHeld();
    }
    this.presenter.trimModels();
    if (reveal && wokNode) meta.reveal(wokNode);
    const supplyCount = run.run.dishes.filter((d) => d.place === 'supply').length;
    if (supplyCount !== this.supplySignCount) {
      this.supplySignCount = supplyCount;
      this.hooks.supplyCount?.(supplyCount);
    }
    o.requestShadowUpdate();
  }

  // ---------------- placement ----------------

  /** Fits a node with `fitToBox` into width × height and seats the centre of its box bottom on the point. */
  placeFood(node: Object3D, point: Vector3, width: number, height: number): number {
    node.scale.setScalar(1);
    node.updateWorldMatrix(false, true);
    localBox(node, box);
    const s = fitScale(box.getSize(size), width, height);
    this.seatFood(node, point, box, s);
    return s;
  }

  /** Scales a node and seats the centre of its (unscaled, rotated) box bottom on the point. */
  seatFood(node: Object3D, point: Vector3, localBounds: Box3, scale: number): void {
    node.scale.setScalar(scale);
    // Box of the node in its parent frame, with its rotation, at this scale.
    node.position.set(0, 0, 0);
    node.updateMatrix();
    box2.copy(localBounds).applyMatrix4(node.matrix);
    box2.getCenter(centre);
    node.position.set(point.x - centre.x, point.y - box2.min.y, point.z - centre.z);
    node.updateMatrix();
  }

  /** Into the wok: scaled and placed by the wok pose of its template. */
  private placeInWok(node: Object3D, source: Object3D, grade: number): void {
    this.panFood.add(node);
    if (!this.rig) return;
    let pose;
    try {
      pose = this.rig.panPose(source, grade);
    } catch (err) {
      console.error('菜品模型加载失败: wok', err);
      return;
    }
    node.position.copy(pose.position);
    node.scale.setScalar(pose.scale);
    if (data(node).broken) node.children[0]?.position.set(0, 0, 0);
    node.updateMatrix();
    // The toss turns the dish about its own pivot (in the holder's frame, which is the wok's at rest).
    const w = this.wokDish;
    w.node = node;
    w.pivot = this.wokPivotPoint.copy(pose.pivot);
    this.panFood.updateWorldMatrix(true, false);
    w.worldPivot.copy(pose.pivot).applyMatrix4(this.panFood.matrixWorld);
    w.width = Math.max(pose.width, pose.depth);
    w.radius = w.width / 2;
    w.depth = pose.depth;
    w.height = pose.height;
    w.grade = grade;
  }

  /** On rack tray i: bottom centre on the tray's top + 0.005, turned 90 degrees, fitted into `storedFoodSize`. */
  placeStoredFood(node: Object3D, tray: number, grade: number): void {
    const t = this.anchors?.rackTrays[tray];
    this.owner.scene.add(node);
    node.rotation.set(0, Math.PI / 2, 0);
    if (t) {
      t.updateWorldMatrix(true, false);
      box.setFromObject(t);
      box.getCenter(v);
      v.y = box.max.y + 0.005;
    } else v.set(-2.91, 0.967, [-0.34, -1.21, -2.08][tray] ?? -1.21);
    const s = storedFoodSize(grade);
    this.placeFood(node, v, s.width, s.height);
  }

  /** On the buyback scale: the station seats it in the pan's holder, so it rides the weighing. */
  private placeOnScale(node: Object3D): void {
    const place = this.anchors?.placeOnScale;
    if (place) {
      place(node);
      return;
    }
    this.owner.scene.add(node);
    v.set(-0.787, 0.852, 1.868);
    const fit = storedFoodSize(data(node).displayGrade);
    this.placeFood(node, v, Math.min(0.4, fit.width), 0.3);
  }

  private floorTop(): number {
    const f = this.anchors?.floor;
    if (!f) return 0.06;
    f.updateWorldMatrix(true, false);
    box.setFromObject(f);
    return box.max.y + 0.003;
  }

  private placeFloor(node: Object3D, dish: Dish): void {
    const o = this.owner;
    o.scene.add(node);
    const g = dish.ground ?? { x: 0, z: 0, yaw: 0 };
    node.rotation.set(0, g.yaw, 0);
    v.set(g.x, this.floorTop(), g.z);
    const s = storedFoodSize(data(node).displayGrade);
    this.placeFood(node, v, s.width, s.height);
    // Onto the top of any floor dish already there whose plan box overlaps.
    node.updateWorldMatrix(true, true);
    box.setFromObject(node);
    let lift = 0;
    for (const other of this.food.values()) {
      if (other === node || data(other).place !== 'floor' || !other.parent) continue;
      box2.setFromObject(other);
      if (box2.max.x > box.min.x && box2.min.x < box.max.x && box2.max.z > box.min.z && box2.min.z < box.max.z) {
        lift = Math.max(lift, box2.max.y + 0.004 - box.min.y);
      }
    }
    if (lift > 0) {
      node.position.y += lift;
      node.updateMatrix();
    }
  }

  /** On the supply table: three columns, jittered, stacked; from the ninth on queued and hidden. */
  placeSupply(node: Object3D, index: number, dishId: number, placed: Object3D[][], count = index + 1): void {
    this.owner.scene.add(node);
    const col = index % 3;
    const spot = supplySpot(index, count);
    const u = (k: number) => supplyJitter(dishId, k);
    node.rotation.set((u(1) - 0.5) * 0.015, -Math.PI / 2 + (u(2) - 0.5) * 0.08, (u(3) - 0.5) * 0.015);
    v.set(spot.x + (u(4) - 0.5) * 0.028, supplyTableHeight, spot.z + (u(5) - 0.5) * 0.028);
    const queued = index >= SUPPLY_VISIBLE;
    let top = supplyTableHeight;
    for (const other of placed[spot.spot]) {
      if (queued && !other.visible) continue;
      other.updateWorldMatrix(true, true);
      box.setFromObject(other);
      top = Math.max(top, box.max.y + 0.004);
    }
    v.y = top;
    this.placeFood(node, v, spot.width + 0.014 * u(6), 0.21);
    const nd = data(node);
    nd.supplyIndex = index;
    nd.supplyCol = col;
    nd.queued = queued;
    node.visible = !queued;
    placed[spot.spot].push(node);
  }

  private placeHeld(node: Object3D, dish: Dish): void {
    const o = this.owner;
    o.handCamera.add(node);
    if (!o.handCamera.parent) o.handScene.add(o.handCamera);
    const form = isRawDish(dish) ? null : displayForm(dish);
    let tilt = Math.PI / 3;
    if (form && data(node).formId === form.id) {
      if (form.id === 'prefab-Seafood_00') tilt = Math.PI / 7;
      else if (this.presenter.hasBuilder(builderId(form))) tilt = Math.PI / 5;
    }
    node.rotation.set(tilt, 0, 0);
    node.traverse((n) => {
      n.castShadow = false;
      n.receiveShadow = false;
    });
    node.updateMatrix();
    localBox(node, box);
    box2.copy(box).applyMatrix4(rotOnly(node));
    const nd = data(node);
    nd.handSize = box2.getSize(new Vector3());
    nd.handCenter = box2.getCenter(new Vector3());
    this.heldNode = node;
  }

  /** Frames the held dish in the hand view (after each rebuild and when the trading aim changes). */
  fitHeld(): void {
    const o = this.owner;
    const node = this.heldNode;
    if (!node) {
      o.host.style.removeProperty('--held-caption-top');
      return;
    }
    const cam = o.handCamera;
    const r = 0.8;
    const vh = 2 * r * Math.tan((cam.fov * DEG) / 2);
    const w = vh * cam.aspect;
    const landscape = cam.aspect >= 1;
    const trading = this.hooks.tradingAim?.() ?? false;
    const coarse = this.hooks.coarsePointer?.() ?? false;
    const f = heldFoodScale(data(node).displayGrade);
    const { a, b, c, d } = heldFraming(landscape, trading, coarse);
    const sz = data(node).handSize ?? new Vector3(1, 1, 1);
    const sx = Math.max(0.001, sz.x);
    const sy = Math.max(0.001, sz.y);
    const szz = Math.max(0.001, sz.z);
    const s = Math.min((w * a * f) / sx, (vh * b * f) / sy, (c * f) / szz, (0.9 * w) / (sx + (0.9 * w * szz) / (2 * r)));
    const hc = data(node).handCenter ?? new Vector3();
    node.scale.setScalar(s);
    node.position.set(-hc.x * s, -vh * d - hc.y * s, -0.8 - hc.z * s);
    node.updateMatrix();
    // Caption just under the dish: the projected bottom.
    v.set(0, -vh * d - (sz.y * s) / 2, -0.8).applyMatrix4(cam.projectionMatrix);
    o.host.style.setProperty('--held-caption-top', `${((1 - v.y) * 50).toFixed(2)}%`);
  }

  /** Stacks the offered dishes on the delivery tray in delivery order. */
  private stackOffered(nodes: Object3D[], run: Run): void {
    if (nodes.length === 0) return;
    const order = new Map(run.run.dishes.map((d) => [d.id, d.deliveryOrder ?? 0]));
    nodes.sort((p, q) => (order.get(data(p).dishId) ?? 0) - (order.get(data(q).dishId) ?? 0));
    const fits = nodes.map((node) => {
      node.rotation.set(0, 0, 0);
      localBox(node, box);
      const s = storedFoodSize(data(node).displayGrade);
      const scale = fitScale(box.getSize(size), Math.min(0.8, s.width), s.height);
      return { scale, h: size.y * scale, bounds: box.clone() };
    });
    const { shrink, ys } = offeredStack(fits.map((f) => f.h));
    nodes.forEach((node, k) => {
      this.owner.scene.add(node);
      node.rotation.set(0, -Math.PI / 2 + (k === 0 ? 0 : k % 2 === 1 ? 3 * DEG : -3 * DEG), 0);
      serviceToWorld(0.65, ys[k], -1.96, v);
      this.seatFood(node, v, fits[k].bounds, fits[k].scale * shrink);
    });
  }

  // ---------------- focus ----------------

  /** Per frame: moves the ornaments of the focus dish (the wok dish in the cook view, else the held one) at the clock (ms). */
  animateFocus(clock: number): void {
    const run = this.lastRun;
    const cook = this.owner.mode() === 'cook';
    const dish = run ? (cook ? run.active : run.held) : undefined;
    const node = (cook ? this.wokDish.node : this.heldNode) ?? null;
    this.focus.update(node && dish && data(node).dishId === dish.id ? node : null, dish, clock);
  }

  // ---------------- floor drop ----------------

  /** A floor spot for the held dish, facing the player, or null. */
  groundDropPoint(yaw?: number): GroundPoint | null {
    const o = this.owner;
    const node = this.heldNode;
    if (!node) return null;
    o.camera.getWorldDirection(v);
    let heading = Math.atan2(v.x, v.z);
    if (Math.hypot(v.x, v.z) < 1e-4 && yaw !== undefined) heading = Math.atan2(-Math.sin(yaw), -Math.cos(yaw));
    const source = this.sources.get(node) ?? node;
    localBox(source, box);
    box.getSize(size);
    const fit = storedFoodSize(data(node).displayGrade);
    const s = fitScale(size, fit.width, fit.height);
    const footprint = data(node).modelPending ? { w: size.x * s, d: size.x * s } : { w: size.x * s, d: size.z * s };
    if (this.dropJitter === null) this.dropJitter = (this.random() * 2 - 1) * 5 * DEG;
    const jitter = this.dropJitter;
    this.dropJitter = null;
    return groundDropSpot({ x: o.camera.position.x, z: o.camera.position.z }, heading, footprint, (x, z, hx, hz) => o.canStand(x, z, hx, hz), jitter);
  }

  // ---------------- views ----------------

  /** Per dish: id, form id, model file, raw and pending flags, place, visibility, queue and world box. */
  foodView(): FoodView[] {
    return [...this.food.values()].map(foodViewOf);
  }

  /** The held dish's box as the hand camera sees it (NDC), visible in `walk`. */
  heldView(): (ScreenBox & { id: number }) | null {
    const o = this.owner;
    const node = this.heldNode;
    if (!node) return null;
    o.handCamera.updateMatrixWorld(true);
    return { id: data(node).dishId, ...projectBox(node, o.handCamera, o.mode() === 'walk') };
  }

  /** The wok dish's box as the main camera sees it, with its bottom height. */
  panView(): (ScreenBox & { id: number; bottomY: number }) | null {
    const o = this.owner;
    const node = this.wokDish.node;
    if (!node || !node.parent) return null;
    node.updateWorldMatrix(true, true);
    box.setFromObject(node);
    const bottomY = box.min.y;
    return { id: data(node).dishId, bottomY, ...projectBox(node, o.camera, true) };
  }
}

const rotMatrix = new Group();
function rotOnly(node: Object3D) {
  rotMatrix.rotation.copy(node.rotation);
  rotMatrix.updateMatrix();
  return rotMatrix.matrix;
}
