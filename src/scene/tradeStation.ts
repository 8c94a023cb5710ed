import { Box3, Group, Vector3, type Mesh, type Object3D } from 'three';
import type { Run } from '../rules';
import { makeCanvas } from '../look/canvas';
import { MaterialCache } from './kitchen/parts';
import type { ScenePart } from './part';
import type { TargetProps } from './targeting/targetNodes';
import { buildStation, setAction, type ActionNode, type CanvasFactory, type Sign, type StationParts } from './tradeStation/build';
import { crankAt, needleReading, panScale, PAYOUT_MS, payoutAt, shelfScale, slotPop, WEIGH_MS, weighingAt, HOLDER_Y } from './tradeStation/motion';
import { headerText, paintDial, paintHeader, paintPlate, paintShopLabel, plateView, shopSignature, slotLabel } from './tradeStation/paint';

// The trade station: the item shop's shelf with its header and refresh crank,
// and the buyback counter with the enamel scale. It shows the run's shop and
// buyback state and plays the motions the dispatcher asks for.

export { actionOfNode, type ActionNode } from './tradeStation/build';

/** Loads (or returns the cached) model of an item; null or a rejection when it cannot be had. */
export type LoadOfferModel = (id: string) => Promise<Object3D | null | undefined>;

export interface TradeStationOptions {
  /** The platform asks for reduced motion (the crank then does not turn). */
  reducedMotion?: boolean;
  materials?: MaterialCache;
  /** Canvas maker for the painted boards (the page's canvas otherwise). */
  makeCanvas?: CanvasFactory;
}

export interface OfferSlot {
  group: ActionNode;
  label: ActionNode & Mesh;
  /** The fitted copy of the item model, once loaded. */
  model: Object3D | null;
  /** Item the slot shows (its model is kept until another item comes). */
  id: string | null;
  stocked: boolean;
  /** Bumped on every model request; an older answer is dropped. */
  request: number;
  sign: Sign;
  pop: Group;
}

interface Motion {
  elapsed: number;
  amount: number;
  /** True for a payout, false for a weighing. */
  sale: boolean;
  reduced: boolean;
}

type Point = [number, number, number];

export interface TradeStationState {
  position: Point;
  deposit: Point;
  plate: Point;
  refresh: Point;
  offers: { id: string | null; loaded: boolean; visible: boolean }[];
  animating: boolean;
}

const box = new Box3();
const size = new Vector3();
const centre = new Vector3();
const world = new Vector3();

function worldPoint(node: Object3D): Point {
  node.updateWorldMatrix(true, false);
  node.getWorldPosition(world);
  return [world.x, world.y, world.z];
}

/** A copy of an item model stood up when flat, scaled into the tray, bottom centre on the origin. */
export function fitOfferModel(template: Object3D): Group {
  const copy = template.clone(true);
  copy.position.set(0, 0, 0);
  copy.scale.setScalar(1);
  copy.rotation.set(0, 0, 0);
  copy.updateMatrixWorld(true);
  box.setFromObject(copy);
  box.getSize(size);
  if (size.y < 0.55 * size.z) {
    copy.rotation.x = Math.PI / 2;
    copy.updateMatrixWorld(true);
    box.setFromObject(copy);
    box.getSize(size);
  }
  const holder = new Group();
  holder.name = 'Offer_model_fit';
  holder.scale.setScalar(shelfScale(size.x, size.y, size.z));
  box.getCenter(centre);
  copy.position.set(-centre.x, -box.min.y, -centre.z);
  holder.add(copy);
  return holder;
}

export class TradeStation implements ScenePart {
  readonly root: Group;
  /** The refresh panel (header board and crank), target `refresh`. */
  readonly refreshButton: ActionNode;
  readonly crank: Group;
  readonly slots: OfferSlot[];
  /** The scale node, target `deposit`. */
  readonly deposit: ActionNode;
  /** The plate, target `deposit` or `deposit-sale`. */
  readonly depositLabel: ActionNode;
  readonly parts: StationParts;
  /** The station as a whole (the ray tests it), its scale, plate, refresh panel and offer slots. */
  readonly targetProps: TargetProps = {
    tradeStation: () => this.root,
    scale: () => this.deposit,
    labelPlate: () => this.depositLabel,
    refreshPanel: () => this.refreshButton,
    offerSlot: (i) => this.slots[i] ?? null,
  };

  quote = 0;
  weighedAmount = 0;
  motion: Motion | null = null;
  refreshAge: number | null = null;
  signature = '';
  quoteText = '';
  reducedMotion: boolean;
  /** Called when something that casts a shadow appeared, vanished or came to rest. */
  onShadowUpdate: () => void = () => {};

  constructor(
    parent: Object3D,
    private readonly loadModel: LoadOfferModel,
    opts: TradeStationOptions = {},
  ) {
    this.reducedMotion = opts.reducedMotion ?? false;
    const p = buildStation(opts.materials ?? new MaterialCache('room'), opts.makeCanvas ?? makeCanvas);
    this.parts = p;
    this.root = p.root;
    this.refreshButton = p.refreshPanel;
    this.crank = p.crank;
    this.deposit = p.scale;
    this.depositLabel = p.plateNode;
    this.slots = p.slots.map((s) => ({
      group: s.group,
      label: s.label.mesh,
      model: null,
      id: null,
      stocked: false,
      request: 0,
      sign: s.label,
      pop: s.pop,
    }));
    for (const s of this.slots) s.group.visible = false;
    paintDial(p.dial.ctx);
    p.dial.texture.needsUpdate = true;
    this.repaintPlate();
    parent.add(this.root);
  }

  /** Shows the run's shop and buyback state. */
  sync(run: Run): void {
    const held = run.held;
    this.quote = held && !held.broken ? run.depositValue(held) : 0;
    const weighed = run.weighed;
    const amount = weighed ? run.depositValue(weighed) : 0;
    if (amount !== this.weighedAmount) {
      this.weighedAmount = amount;
      if (this.motion && !this.motion.sale && amount === 0) this.motion = null;
      if (!this.motion) this.readScale(amount);
    }
    this.repaintPlate();

    const signature = shopSignature(run);
    if (signature === this.signature) return;
    this.signature = signature;
    const h = this.parts.header;
    paintHeader(h.ctx, h.width, headerText(run));
    h.texture.needsUpdate = true;

    const r = run.run;
    const open = run.shopOpen;
    let changed = false;
    this.slots.forEach((slot, i) => {
      const offer = r.offers[i];
      const item = offer ? run.item(offer.id) : undefined;
      const shown = open && !!item;
      const stocked = shown && !offer.sold;
      if (slot.group.visible !== shown) changed = true;
      slot.group.visible = shown;
      slot.label.visible = shown;
      slot.stocked = stocked;
      const target = stocked ? `offer:${i}` : undefined;
      setAction(slot.group, target);
      setAction(slot.label, target);
      if (!item) {
        if (slot.model?.visible) changed = true;
        if (slot.model) slot.model.visible = false;
        return;
      }
      const label = slotLabel(item.name, item.price, offer.sold, r.starterPending);
      paintShopLabel(slot.sign.ctx, slot.sign.width, label.lines, label.background);
      slot.sign.texture.needsUpdate = true;
      if (slot.id !== item.id) this.requestModel(slot, item.id);
      if (slot.model && slot.model.visible !== stocked) {
        slot.model.visible = stocked;
        changed = true;
      }
    });
    if (changed) this.onShadowUpdate();
  }

  private requestModel(slot: OfferSlot, id: string): void {
    if (slot.model) {
      slot.model.removeFromParent();
      slot.model = null;
    }
    slot.id = id;
    const request = ++slot.request;
    const attach = (template: Object3D | null | undefined) => {
      if (!template || slot.request !== request || slot.id !== id) return;
      const model = fitOfferModel(template);
      model.visible = slot.stocked;
      slot.model = model;
      slot.pop.add(model);
      this.onShadowUpdate();
    };
    let pending: Promise<Object3D | null | undefined>;
    try {
      pending = this.loadModel(id);
    } catch (err) {
      pending = Promise.reject(err);
    }
    pending.then(attach, (err: unknown) => console.warn(`道具模型加载失败: ${id}`, err));
  }

  /** Puts a dish node on the scale's pan, scaled to fit, bottom centre on the holder. */
  placeFood(node: Object3D): void {
    node.removeFromParent();
    node.position.set(0, 0, 0);
    node.scale.setScalar(1);
    node.updateMatrixWorld(true);
    box.setFromObject(node);
    if (box.isEmpty()) {
      this.parts.holder.add(node);
      return;
    }
    box.getSize(size);
    const s = panScale(size.x, size.y, size.z);
    box.getCenter(centre);
    node.scale.setScalar(s);
    node.position.set(-centre.x * s, -box.min.y * s, -centre.z * s);
    this.parts.holder.add(node);
  }

  /** The run put an ingredient on the scale. */
  startWeighing(amount: number, reduced: boolean): void {
    this.hideCoins();
    if (reduced) {
      this.motion = null;
      this.readScale(amount);
      return;
    }
    this.motion = { elapsed: 0, amount, sale: false, reduced };
    this.update(0);
  }

  /** The run sold the ingredient on the scale for `amount` credits. */
  showPayout(amount: number, reduced: boolean): void {
    this.motion = { elapsed: 0, amount, sale: true, reduced };
    const coins = this.parts.coins;
    const shown = Math.min(coins.length, Math.max(0, Math.floor(amount)));
    coins.forEach((coin, k) => {
      coin.visible = k < shown;
      coin.position.set((k - (shown - 1) / 2) * 0.175, 0, this.deposit.position.z + 0.16);
      coin.rotation.set(0, 0, 0);
      coin.scale.setScalar(1);
    });
    this.repaintPlate();
    this.update(0);
  }

  /** The run refreshed the offers: one turn of the crank while the new offers pop up. */
  pressRefresh(): void {
    if (this.reducedMotion) return;
    this.refreshAge = 0;
    this.update(0);
  }

  /** Advances the motions by one frame. */
  update(elapsedMs: number): void {
    if (this.refreshAge !== null) {
      this.refreshAge += elapsedMs;
      const { t, angle } = crankAt(this.refreshAge);
      this.crank.rotation.x = angle;
      for (let i = 0; i < this.slots.length; i++) this.slots[i].pop.scale.setScalar(slotPop(t, i));
      if (t >= 1) {
        this.refreshAge = null;
        this.crank.rotation.x = 0;
        for (const s of this.slots) s.pop.scale.setScalar(1);
        this.onShadowUpdate();
      }
    }
    const m = this.motion;
    if (!m) return;
    m.elapsed += elapsedMs;
    const n = m.elapsed;
    if (!m.sale) {
      if (n >= WEIGH_MS) {
        this.motion = null;
        this.readScale(this.weighedAmount);
        this.onShadowUpdate();
        return;
      }
      const w = weighingAt(n);
      this.readScale(m.amount, w.press, w.wobble);
      this.parts.holder.position.set(0, HOLDER_Y + 0.18 * w.lift, 0.29 * w.lift);
      return;
    }
    if (n >= PAYOUT_MS) {
      this.motion = null;
      this.hideCoins();
      this.readScale(this.weighedAmount);
      this.repaintPlate();
      this.onShadowUpdate();
      return;
    }
    const p = payoutAt(n, m.reduced);
    this.readScale(m.amount, p.press);
    const coins = this.parts.coins;
    for (let k = 0; k < coins.length; k++) {
      const coin = coins[k];
      if (!coin.visible) continue;
      coin.position.y = this.deposit.position.y + p.rise;
      coin.rotation.y = p.spin;
      coin.scale.setScalar(Math.max(0.001, p.size));
    }
  }

  /** Stops every motion and shows the resting state. */
  cancel(): void {
    this.motion = null;
    this.hideCoins();
    this.readScale(this.weighedAmount);
    this.repaintPlate();
    this.refreshAge = null;
    this.crank.rotation.x = 0;
    for (const s of this.slots) s.pop.scale.setScalar(1);
  }

  get animating(): boolean {
    return this.motion !== null || this.refreshAge !== null;
  }

  /** World positions and what the shelf shows, for inspection. */
  get state(): TradeStationState {
    return {
      position: worldPoint(this.root),
      deposit: worldPoint(this.deposit),
      plate: worldPoint(this.depositLabel),
      refresh: worldPoint(this.crank),
      offers: this.slots.map((s) => ({ id: s.id, loaded: s.model !== null, visible: s.group.visible && !!s.model?.visible })),
      animating: this.animating,
    };
  }

  /** Needle, pan and dish holder for an amount, pressed `press` with `wobble`. */
  private readScale(amount: number, press = amount ? 1 : 0, wobble = 0): void {
    const r = needleReading(amount, press, wobble);
    this.parts.carrier.position.y = -r.sink;
    this.parts.needle.rotation.z = r.angle;
    this.parts.holder.position.set(0, HOLDER_Y, 0);
  }

  private hideCoins(): void {
    for (const c of this.parts.coins) c.visible = false;
  }

  /** Repaints the plate when its text changed; its target follows. */
  private repaintPlate(): void {
    const payout = this.motion?.sale ? this.motion.amount : 0;
    const view = plateView({ quote: this.quote, weighedAmount: this.weighedAmount, payout });
    setAction(this.depositLabel, view.action);
    if (view.text === this.quoteText) return;
    this.quoteText = view.text;
    const plate = this.parts.plate;
    paintPlate(plate.ctx, plate.width, view.text, view.background);
    plate.texture.needsUpdate = true;
  }
}
