import {
  Box3,
  BoxGeometry,
  Group,
  Mesh,
  MeshBasicMaterial,
  Raycaster,
  Scene,
  Vector2,
  Vector3,
  type Camera,
  type Intersection,
  type Material,
  type Object3D,
  type PerspectiveCamera,
  type WebGLRenderer,
} from 'three';
import type { Run } from '../../rules';
import { stovePoint } from '../anchors';
import { chainVisible, InteractionOutline } from './interactionOutline';
import { guideNode, outlineNode, tourNode, type DishNodes, type TargetKitchen, type TargetNodes, type TargetProps } from './targetNodes';

// Aiming and tapping: every interactive thing carries a target id (its
// `action`), the crosshair and taps find the nearest one in reach, and three
// stencil outlines show what is aimed at, where the held dish would go, and
// what the tutorial points to.

/** Sizes and centres of the invisible hotspot boxes (world metres). */
export const hotspotBoxes = {
  cook: { size: [1.24, 0.48, 1.14], centre: [stovePoint.x, stovePoint.y, stovePoint.z] },
  window: { size: [0.86, 0.2, 0.9], centre: [2.076, 1.16, -0.18] },
  bell: { size: [0.35, 0.34, 0.35], centre: [2.045, 1.054, 0.86] },
  deposit: { size: [0.47, 0.429, 0.43], centre: [-0.787, 1.072, 1.868] },
} as const;
export const OWNED_BOX = [0.34, 0.35, 0.304] as const;
export const RACK_BOX = [0.82, 0.32, 0.82] as const;
export const REACH = 3;
export const TRACE_LENGTH = 8;
export const OCCLUDER_SLACK = 0.24;
export const AIM_INTERVAL_MS = 70;

/** Whether an aimed id is part of trading (shrinks and lowers the held dish). */
export function isTradingAction(action: string): boolean {
  return action.startsWith('refresh') || action.startsWith('offer:') || action.startsWith('deposit') || action.startsWith('merchant');
}

export interface TraceHit {
  action: string;
  distance: number;
  /** Whether the hit was on an offered dish (for the window tie-breaks). */
  offeredDish?: boolean;
}

/**
 * The answer among candidates sorted nearest first: the bell just behind the
 * window box, an offered dish a little behind it when nothing is held, else the nearest.
 */
export function pickTarget(candidates: readonly TraceHit[], holding: boolean): TraceHit | null {
  const first = candidates[0];
  if (!first) return null;
  if (first.action === 'window') {
    const bell = candidates.find((c) => c.action === 'bell' && c.distance - first.distance <= 0.4);
    if (bell) return bell;
    if (!holding) {
      const dish = candidates.find((c) => c.offeredDish === true && c.distance - first.distance <= 1.15);
      if (dish) return dish;
    }
  }
  return first;
}

/** Probe offsets of the tap assistance: rings of 12 and 24 px at the eight 45-degree angles. */
export function tapProbes(): { ring: number; dx: number; dy: number }[] {
  const out: { ring: number; dx: number; dy: number }[] = [];
  for (const radius of [12, 24]) {
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4;
      out.push({ ring: radius, dx: Math.cos(a) * radius, dy: Math.sin(a) * radius });
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Targeting

/** What targeting is handed: the scene and camera it casts in, the view state it reads, and whom it tells. */
export interface TargetView {
  scene: Scene;
  camera: PerspectiveCamera;
  renderer: WebGLRenderer;
  host: HTMLElement;
  /** Scene clock, mode, loading, input accepted, reduced motion. */
  state: { readonly clock: number; readonly mode: string; readonly loading: boolean; readonly inputEnabled: boolean; readonly reducedMotion: boolean };
  dishes: DishNodes;
  /** True while the camera turns towards a target (taps wait). */
  turning(): boolean;
  /** True while any camera move or turn runs (aim waits). */
  cameraBusy(): boolean;
  lastRun(): Run | null;
  onAim(action: string): void;
  onInteract(action: string, fromKeyboard: boolean): void;
  requestRedraw(): void;
}

/** The aim as targeting publishes it. */
export interface AimState {
  /** The id in reach under the crosshair, or ''. */
  action: string;
  /** An id under the crosshair out of reach, or ''. */
  distant: string;
}

const raycaster = new Raycaster();
const ndc = new Vector2();
const tmpBox = new Box3();
const tmpV = new Vector3();
const tmpZero = new Vector3();
const hits: Intersection[] = [];

function opaqueHit(h: Intersection): boolean {
  if (!chainVisible(h.object)) return false;
  const m = (h.object as Mesh).material as Material | Material[] | undefined;
  const first = Array.isArray(m) ? m[h.face?.materialIndex ?? 0] : m;
  return !first || first.opacity !== 0;
}

function actionOf(node: Object3D): { node: Object3D; action: string } | null {
  for (let o: Object3D | null = node; o; o = o.parent) {
    const a = o.userData.action as string | undefined;
    if (a) return { node: o, action: a };
  }
  return null;
}

function hotspotBox(name: string, size: readonly number[], centre: readonly number[]): Mesh {
  const m = new Mesh(
    new BoxGeometry(size[0], size[1], size[2]),
    new MeshBasicMaterial({ transparent: true, opacity: 0, depthWrite: false, colorWrite: false }),
  );
  // The boxes are for rays only: never drawn.
  (m.material as Material).visible = false;
  m.name = `Hotspot_${name}`;
  m.position.set(centre[0], centre[1], centre[2]);
  m.userData.action = name;
  m.userData.noInteractionOutline = true;
  m.castShadow = false;
  m.receiveShadow = false;
  return m;
}

export class Targeting {
  readonly owner: TargetView;
  readonly aim: AimState = { action: '', distant: '' };
  /** Target id → node. */
  readonly hotspots = new Map<string, Object3D>();
  /** Every node the interaction ray tests besides the dishes. */
  readonly targets: Object3D[] = [];
  /** The target the tutorial's guide points at ('' for none). */
  guideAction = '';
  /** The consumable the cook panel selected ('' for none). */
  selectedConsumable = '';
  /** The node the tour highlights. */
  tourHighlight: Object3D | null = null;
  readonly props: TargetProps;
  kitchen: TargetKitchen | null = null;
  readonly group = new Group();
  readonly aimOutline = new InteractionOutline('#fff5d6');
  readonly placementOutline = new InteractionOutline('#a8e878');
  readonly guideOutline = new InteractionOutline('#ffd66b');
  tradingAim = false;
  lastAim = -Infinity;
  guideObject: Object3D | null = null;
  placementObject: Object3D | null = null;

  constructor(owner: TargetView, props: TargetProps = {}) {
    this.owner = owner;
    this.props = props;
    this.group.name = 'Interaction_hotspots';
  }

  /** Builds the hotspot boxes once the kitchen and its props exist. */
  makeHotspots(kitchen: TargetKitchen): void {
    this.kitchen = kitchen;
    const o = this.owner;
    const add = (name: string, size: readonly number[], centre: readonly number[]) => {
      const box = hotspotBox(name, size, centre);
      this.group.add(box);
      this.hotspots.set(name, box);
      this.targets.push(box);
    };
    for (const [name, b] of Object.entries(hotspotBoxes)) add(name, b.size, b.centre);
    kitchen.room.updateWorldMatrix(true, true);
    for (let i = 0; i < 8; i++) {
      const p = kitchen.room.getObjectByName(`RelicSlot_0${i + 1}`);
      if (!p) continue;
      const w = p.getWorldPosition(new Vector3());
      add(`owned:${i}`, OWNED_BOX, [w.x + 0.04, w.y + 0.166, w.z]);
    }
    for (let i = 0; i < 3; i++) {
      const p = kitchen.room.getObjectByName(`StorageSlot_0${i + 1}`);
      const w = p ? p.getWorldPosition(new Vector3()) : new Vector3(-2.91, 1.12, [-0.34, -1.21, -2.08][i]);
      add(`rack:${i}`, RACK_BOX, [w.x, w.y, w.z]);
    }
    kitchen.wokHandles.userData.action = 'cook';
    this.targets.push(kitchen.wokHandles);
    const paper = this.props.ticketPaper?.();
    if (paper) {
      paper.userData.action ??= 'tickets';
      this.hotspots.set('tickets', paper);
      this.targets.push(paper);
    }
    const merchant = this.props.merchant?.();
    if (merchant) {
      merchant.model.userData.action ??= 'merchant';
      this.targets.push(merchant.model);
    }
    o.scene.add(this.group);
    this.group.updateMatrixWorld(true);
  }

  // ---------------- tracing ----------------

  /** The target id under a point (NDC) and its distance, or null. */
  traceTarget(point: { x: number; y: number } = { x: 0, y: 0 }, refresh = true): TraceHit | null {
    const o = this.owner;
    const k = this.kitchen;
    if (o.state.loading || !k) return null;
    if (refresh) o.scene.updateMatrixWorld();
    raycaster.setFromCamera(ndc.set(point.x, point.y), o.camera);
    raycaster.near = 0;
    raycaster.far = TRACE_LENGTH;
    hits.length = 0;
    raycaster.intersectObject(k.room, true, hits);
    let occluder = Infinity;
    for (const h of hits) {
      if (h.object.userData.action || actionOf(h.object)) continue;
      if (opaqueHit(h)) {
        occluder = h.distance;
        break;
      }
    }
    hits.length = 0;
    const tested: Object3D[] = [...this.targets, ...o.dishes.food.values()];
    for (let i = 0; i < 8; i++) {
      const n = this.props.equipped?.(i);
      if (n) tested.push(n);
    }
    const station = this.props.tradeStation?.();
    if (station) tested.push(station);
    raycaster.intersectObjects(tested, true, hits);
    hits.sort((a, b) => a.distance - b.distance);
    const holding = o.dishes.heldNode !== null;
    const candidates: TraceHit[] = [];
    const seen = new Set<string>();
    for (const h of hits) {
      if (!chainVisible(h.object)) continue;
      const found = actionOf(h.object);
      if (!found || found.node === o.dishes.heldNode) continue;
      if (h.distance > occluder + OCCLUDER_SLACK) continue;
      let action = found.action;
      let offeredDish = false;
      if (action.startsWith('dish:')) {
        offeredDish = found.node.userData.place === 'offered';
        if (holding) {
          if (!offeredDish) continue;
          action = 'window';
          offeredDish = false;
        }
      }
      if (action === 'deposit' && this.props.saleWaiting?.() && found.node === this.props.labelPlate?.()) action = 'deposit-sale';
      const keyed = `${action}`;
      if (seen.has(keyed)) continue;
      seen.add(keyed);
      candidates.push({ action, distance: h.distance, offeredDish });
    }
    hits.length = 0;
    const pick = pickTarget(candidates, holding);
    return pick ? { action: pick.action, distance: pick.distance } : null;
  }

  /** The node whose distance decides whether an id is within reach. */
  reachNode(action: string): Object3D | null {
    const o = this.owner;
    const hot = this.hotspots.get(action === 'deposit-sale' ? 'deposit' : action);
    if (hot) return hot;
    const [prefix, arg] = action.split(':');
    switch (prefix) {
      case 'dish':
        return o.dishes.food.get(arg) ?? null;
      case 'refresh':
        return this.props.refreshPanel?.() ?? null;
      case 'offer':
        return this.props.offerSlot?.(Number(arg))?.group ?? null;
      case 'merchant-offer':
        return this.props.merchantSlot?.(Number(arg))?.group ?? null;
      case 'merchant':
        return this.props.merchant?.()?.target ?? null;
      default:
        return null;
    }
  }

  /** Whether the target is close enough to act on (box distance from the camera at most 3 m). */
  inReach(action: string): boolean {
    const node = this.reachNode(action);
    if (!node || node === this.owner.dishes.heldNode || !chainVisible(node)) return false;
    node.updateWorldMatrix(true, true);
    tmpBox.setFromObject(node, true);
    if (tmpBox.isEmpty()) tmpBox.setFromCenterAndSize(node.getWorldPosition(tmpV), tmpZero);
    return tmpBox.distanceToPoint(this.owner.camera.position) <= REACH;
  }

  findExactTarget(point: { x: number; y: number }, refresh = true): TraceHit | null {
    const t = this.traceTarget(point, refresh);
    return t && this.inReach(t.action) ? t : null;
  }

  /** The target of a tap, with a little help round small dishes on touch screens. */
  findInteractionTarget(point: { x: number; y: number }): TraceHit | null {
    const exact = this.findExactTarget(point);
    const coarse = this.props.coarsePointer?.() ?? false;
    if (!coarse || this.owner.dishes.heldNode || (exact && exact.action !== 'window')) return exact;
    const canvas = this.owner.renderer.domElement;
    const w = Math.max(1, canvas.clientWidth);
    const h = Math.max(1, canvas.clientHeight);
    let remembered: TraceHit | null = null;
    let ring = 0;
    for (const p of tapProbes()) {
      if (p.ring !== ring) {
        if (remembered) return remembered;
        ring = p.ring;
      }
      const t = this.findExactTarget({ x: point.x + (2 * p.dx) / w, y: point.y + (2 * p.dy) / h }, false);
      if (!t || !t.action.startsWith('dish:')) continue;
      if (t.action === this.aim.action) return t;
      remembered ??= t;
    }
    return remembered ?? exact;
  }

  /** The nearest hit distance on the wok (visible, not see-through), or infinity. */
  panHitDistance(point: { x: number; y: number }): number {
    const k = this.kitchen;
    if (this.owner.state.loading || !k) return Infinity;
    raycaster.setFromCamera(ndc.set(point.x, point.y), this.owner.camera);
    raycaster.far = 6;
    hits.length = 0;
    raycaster.intersectObject(k.wokPivot, true, hits);
    let best = Infinity;
    for (const h of hits) if (opaqueHit(h) && h.distance < best) best = h.distance;
    hits.length = 0;
    return best;
  }

  /** Stove consumables under a point: the nearest visible model and the nearest invisible pad. */
  findCookConsumable(point: { x: number; y: number }): { visible: TraceHit | null; pad: TraceHit | null } {
    const out: { visible: TraceHit | null; pad: TraceHit | null } = { visible: null, pad: null };
    const list = this.props.consumables?.() ?? [];
    raycaster.setFromCamera(ndc.set(point.x, point.y), this.owner.camera);
    raycaster.far = 6;
    for (const c of list) {
      hits.length = 0;
      raycaster.intersectObject(c.model, true, hits);
      const v = hits.find((h) => chainVisible(h.object));
      if (v && (!out.visible || v.distance < out.visible.distance)) out.visible = { action: `consumable:${c.id}`, distance: v.distance };
      hits.length = 0;
      raycaster.intersectObject(c.pad, true, hits);
      const p = hits[0];
      if (p && (!out.pad || p.distance < out.pad.distance)) out.pad = { action: `consumable:${c.id}`, distance: p.distance };
    }
    hits.length = 0;
    return out;
  }

  /** A tap or key press: resolves the target and calls `onInteract`. */
  interactRay(point: { x: number; y: number }, fromKeyboard = false): void {
    const o = this.owner;
    if (!o.state.inputEnabled || o.state.loading || o.turning()) return;
    if (o.state.mode === 'cook') {
      if (fromKeyboard) {
        o.onInteract('cook', true);
        return;
      }
      const { visible, pad } = this.findCookConsumable(point);
      const wok = this.panHitDistance(point);
      if (visible && visible.distance < wok) o.onInteract(visible.action, false);
      else if (wok < Infinity) o.onInteract('cook', false);
      else if (pad) o.onInteract(pad.action, false);
      return;
    }
    if (o.state.mode !== 'walk') return;
    const t = this.findInteractionTarget(point);
    if (t) o.onInteract(t.action, fromKeyboard);
  }

  // ---------------- aim and highlights ----------------

  /** Recomputes the aimed id, the distant id and the aim outline, then calls `onAim`. */
  updateAim(run: Run | null = this.owner.lastRun(), inspected = ''): void {
    const o = this.owner;
    this.lastAim = o.state.clock;
    const live = o.state.inputEnabled && !o.cameraBusy() && !o.turning() && !o.state.loading;
    let candidate = '';
    if (o.state.mode === 'walk' && live) candidate = inspected || (this.traceTarget()?.action ?? '');
    const distant = candidate !== '' && !this.inReach(candidate);
    this.aim.distant = distant ? candidate : '';
    this.aim.action = o.state.mode === 'cook' && live ? 'cook' : distant ? '' : candidate;
    let outline: Object3D | null = null;
    if (o.state.mode === 'opening') outline = this.tourHighlight;
    else if (o.state.mode === 'cook') {
      const c = this.selectedConsumable ? this.props.consumables?.().find((x) => x.id === this.selectedConsumable) : undefined;
      outline = c && chainVisible(c.model) ? c.model : null;
    } else if (o.state.mode === 'walk') outline = this.outlineTarget(this.aim.action, run);
    this.aimOutline.select(outline, this.protectionFor(outline));
    const trading = isTradingAction(this.aim.action);
    if (trading !== this.tradingAim) {
      this.tradingAim = trading;
      this.props.fitHeld?.();
    }
    o.onAim(this.aim.action);
  }

  /** The wok's outline runs round the wok, not across the dish in it. */
  private protectionFor(node: Object3D | null): Object3D | null {
    return node && node === this.kitchen?.wokPivot ? this.owner.dishes.wokDish.node : null;
  }

  /** The node the aim outline shows for an id, or null. */
  outlineTarget(action: string, run: Run | null): Object3D | null {
    if (!run || !this.kitchen || run.run.finished || run.run.settled || !action || this.owner.dishes.heldNode) return null;
    return outlineNode(action, run, this.nodes());
  }

  /** What the id lookups read. */
  private nodes(): TargetNodes {
    return { kitchen: this.kitchen!, props: this.props, dishes: this.owner.dishes };
  }

  /** Where the held dish would go under the aim: the delivery tray, the empty wok or a free rack tray. */
  placementTarget(run: Run | null = this.owner.lastRun()): Object3D | null {
    const o = this.owner;
    const k = this.kitchen;
    if (o.state.loading || !o.state.inputEnabled || o.state.mode !== 'walk' || !o.dishes.heldNode || !k || !run || run.run.finished || run.run.settled) return null;
    const a = this.aim.action;
    if (a === 'window') return k.deliveryTray;
    if (a === 'cook') {
      const active = run.active;
      return !active || (active.broken && (this.props.rescuable?.(run) ?? false)) ? k.wokPivot : null;
    }
    if (a.startsWith('rack:')) {
      const i = Number(a.slice(5));
      if (run.run.dishes.some((d) => d.place === `rack:${i}`)) return null;
      return k.room.getObjectByName(`Storage_slot_tray_${i + 1}`) ?? null;
    }
    return null;
  }

  /** The node the tutorial's guide points at, or null. */
  guideTarget(): Object3D | null {
    const o = this.owner;
    if (!o.state.inputEnabled || o.state.mode !== 'walk' || o.state.loading || o.turning() || !this.kitchen || !this.guideAction) return null;
    const node = guideNode(this.guideAction, this.nodes());
    if (!node || node === o.dishes.heldNode || !chainVisible(node)) return null;
    return node;
  }

  /** Per frame: placement and guide highlights (a change forces a redraw). */
  updateHighlights(run: Run | null = this.owner.lastRun()): void {
    const o = this.owner;
    const place = this.placementTarget(run);
    if (place !== this.placementObject) {
      this.placementObject = place;
      o.requestRedraw();
    }
    this.placementOutline.select(place, this.protectionFor(place));
    const guide = this.guideTarget();
    if (guide !== this.guideObject) {
      this.guideObject = guide;
      o.requestRedraw();
    }
    const shown = guide && guide !== this.aimOutline.selected && guide !== place ? guide : null;
    this.guideOutline.select(shown, this.protectionFor(shown));
    if (o.state.mode !== 'opening' && !(o.state.inputEnabled && (o.state.mode === 'walk' || o.state.mode === 'cook'))) this.aimOutline.select(null);
    const h = o.host.clientHeight || 1;
    const aimWidth = Math.max(2, h * 0.0074);
    const rim = Math.max(1, h * 0.0016);
    this.aimOutline.width = this.placementOutline.width = aimWidth;
    const pulse = o.state.reducedMotion ? 1 : 1 + 0.24 * Math.sin(o.state.clock * 0.0034);
    this.guideOutline.width = Math.max(2, h * 0.006) * pulse;
    this.aimOutline.rimExtra = this.placementOutline.rimExtra = this.guideOutline.rimExtra = rim;
    if (this.guideOutline.selected && !o.state.reducedMotion) o.requestRedraw();
  }

  /** Whether the delivery tray carries the placement (green) or guide (yellow) highlight. */
  markerState(): 'placement' | 'guide' | null {
    const tray = this.kitchen?.deliveryTray;
    if (!tray) return null;
    if (this.placementObject === tray) return 'placement';
    if (this.guideObject === tray || this.aimOutline.selected === tray) return 'guide';
    return null;
  }

  /** Compiles and draws the outline programs once (at load), round a stand-in node, then clears it. */
  async warmOutlines(node: Object3D, warm: (node: Object3D, scene: Scene) => Promise<void>): Promise<void> {
    for (const outline of [this.guideOutline, this.placementOutline, this.aimOutline]) {
      outline.select(node, node);
      await warm(outline.scene, outline.scene);
      outline.select(null, null);
    }
  }

  /** Draws guide, placement and aim outlines over the main image. */
  render(renderer: WebGLRenderer = this.owner.renderer, camera: Camera = this.owner.camera): void {
    this.guideOutline.render(renderer, camera);
    this.placementOutline.render(renderer, camera);
    this.aimOutline.render(renderer, camera);
  }

  /** The node the tour highlights for a view, or null. */
  tourObject(view: string, run: Run | null): Object3D | null {
    if (!this.kitchen) return null;
    return tourNode(view, run, this.nodes(), this.hotspots);
  }

  /** Frame part: refreshes the aim every `AIM_INTERVAL_MS` of scene time once loading has ended. */
  update(): void {
    const s = this.owner.state;
    if (!s.loading && s.clock - this.lastAim >= AIM_INTERVAL_MS) this.updateAim();
  }

  /** Part cancel: every outline dropped (the next aim update draws them again). */
  cancel(): void {
    this.clearOutlines();
  }

  /** Clears every outline (input off, view change). */
  clearOutlines(): void {
    this.aimOutline.select(null);
    this.placementOutline.select(null);
    this.guideOutline.select(null);
  }
}
