import { Vector3, type Camera, type Object3D } from 'three';
import { Merchant, type MerchantCue, type MerchantMaterials, type MerchantPhase } from '../../actors/merchant';
import { makeCanvas as pageCanvas } from '../../look/canvas';
import { MerchantStall, type CanvasFactory, type StallModels, type StockOfferState } from './stall';
import type { TargetProps } from '../targeting/targetNodes';
import { greetingView, merchantOfferView, type MerchantOffer, type MerchantRunView } from '../../rules/merchantOffer';

// The merchant in the kitchen: the old man and his cart (the actor) with the
// stock on it (the stall), mirrored from the run at every sync and animated
// every frame. Everything it needs from the scene is handed in.

export interface MerchantPartDeps {
  /** Where the merchant stands (the main scene). */
  parent: Object3D;
  camera: Camera;
  /** The first-person walk is showing. */
  walkView(): boolean;
  /** He may arrive now (game started, no settlement or tour, page visible …). */
  arrivalAllowed(): boolean;
  models: StallModels;
  /** The model of a dish in the hand, by id. */
  heldModel(dishId: number): Object3D | null;
  cue(name: MerchantCue): void;
  beginCamera(): void;
  endCamera(): void;
  shadowUpdate(): void;
  reducedMotion?: boolean;
  materials?: MerchantMaterials;
  makeCanvas?: CanvasFactory;
}

/** What the diagnostics and the overlay read. */
export interface MerchantState {
  visible: boolean;
  phase: MerchantPhase;
  arrivalElapsed: number | null;
  speech: string;
  handing: boolean;
  position: [number, number, number];
  soldOut: boolean;
  notice: boolean;
  /** The day of this or the next visit. */
  day: number;
  offers: StockOfferState[];
}

/** The day of the visit in progress, else the next one. */
export function visitDay(day: number, open: boolean): number {
  return open ? day : (Math.floor(day / 3) + 1) * 3;
}

export class MerchantPart {
  readonly actor: Merchant;
  readonly stall: MerchantStall;
  /** He (his model, and the point the camera turns to) and the slots of his stock. */
  readonly targetProps: TargetProps = {
    merchant: () => {
      const a = this.actor;
      return { model: a.nodes.root, target: a.nodes.target, shown: a.visible, open: a.open };
    },
    merchantSlot: (i) => this.stall.slots[i] ?? null,
  };
  private record: unknown = null;
  private last: MerchantRunView | null = null;
  private day = 3;

  constructor(private readonly deps: MerchantPartDeps) {
    const makeCanvas = deps.makeCanvas ?? pageCanvas;
    this.actor = new Merchant(deps.parent, deps.parent, {
      reducedMotion: deps.reducedMotion,
      materials: deps.materials,
      makeCanvas,
      camera: deps.camera,
      walkView: deps.walkView,
      heldModel: deps.heldModel,
      hooks: { cue: deps.cue, cameraBegin: deps.beginCamera, cameraEnd: deps.endCamera, shadowUpdate: deps.shadowUpdate },
    });
    this.stall = new MerchantStall(this.actor.nodes.stock, this.actor.nodes.sign, this.actor.materials, deps.models, makeCanvas);
    this.stall.onShadowUpdate = deps.shadowUpdate;
  }

  /** Every frame. */
  update(ms: number): void {
    this.actor.update(ms, this.deps.arrivalAllowed());
  }

  /** At every scene synchronisation. */
  sync(run: MerchantRunView): void {
    if (run.run !== this.record) {
      if (this.record !== null) this.reset();
      this.record = run.run;
    }
    this.last = run;
    const open = run.merchantOpen;
    this.day = visitDay(run.run.day, open);
    this.actor.open = open;
    this.stall.sync(run);
    if (!open && this.actor.visible && this.actor.phase !== 'leaving') this.actor.leave();
  }

  /** A run was replaced or a sequence abandoned: the hand-over and the camera hold stop. */
  cancel(): void {
    this.actor.cancelHandover();
    this.actor.endCameraHold();
  }

  /** A new run record: he is gone at once and the stock is drawn afresh. */
  reset(): void {
    this.actor.reset();
    this.stall.reset();
  }

  /** The player looks at or talks to him. */
  greet(): void {
    if (this.last) this.actor.greet(greetingView(this.last));
  }

  clearNotice(): void {
    this.actor.clearNotice();
  }

  /** The offer of slot i of the run last mirrored. */
  offer(i: number): MerchantOffer | null {
    return this.last ? merchantOfferView(this.last, i) : null;
  }

  displayForPurchase(i: number): { template: Object3D; origin: Vector3 } | null {
    return this.stall.displayForPurchase(i);
  }

  /** Starts handing a bought pack to the player; the package copies the slot's model, else the held dish's. */
  purchase(heldDishId: number | null, display: { template: Object3D; origin: Vector3 } | null): void {
    let pkg: Object3D | null = null;
    if (display) pkg = display.template.clone(true);
    else if (heldDishId !== null) pkg = this.deps.heldModel(heldDishId)?.clone(true) ?? null;
    if (pkg) pkg.visible = true;
    this.actor.purchase(pkg, display?.origin ?? null, heldDishId, true);
  }

  cancelHandover(): void {
    this.actor.cancelHandover();
  }

  firstOffer(): string {
    return this.stall.firstOffer();
  }

  /** Whether a floor box overlaps his cart (the walk uses it). */
  blocks(x: number, z: number, hx: number, hz: number): boolean {
    return this.actor.blocks(x, z, hx, hz);
  }

  /** Dish form ids on the cart (kept by the presenter). */
  forms(): string[] {
    return this.stall.forms();
  }

  get phase(): MerchantPhase {
    return this.actor.phase;
  }

  speechPoint(out: Vector3): Vector3 {
    return this.actor.speechPoint(out);
  }

  get state(): MerchantState {
    const a = this.actor.state;
    return {
      visible: a.visible,
      phase: a.phase,
      arrivalElapsed: a.arrivalElapsed,
      speech: a.speech,
      handing: a.handing,
      position: a.position,
      soldOut: this.stall.soldOut,
      notice: a.notice,
      day: this.day,
      offers: this.stall.offers,
    };
  }
}
