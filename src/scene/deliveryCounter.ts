import type { Object3D } from 'three';
import type { TargetProps } from './targeting/targetNodes';
import { DeliveryMeter, type MeterOptions } from './deliveryCounter/meter';
import { SettlementCollection, type DishNode } from './deliveryCounter/collection';
import { SupplyDelivery } from './deliveryCounter/supplyToss';
import { ClosingShutters, type ClosingStageHost } from './deliveryCounter/shutters';

export * from './deliveryCounter/meter';
export * from './deliveryCounter/collection';
export * from './deliveryCounter/supplyToss';
export * from './deliveryCounter/shutters';

// The service counter's working parts together: the delivery meter, the bell
// and the collection, the morning's supply toss and the closing shutters.

export interface DeliveryCounterHost extends ClosingStageHost {
  /** The bell dome (rolled by the ring). */
  bellDome: Object3D | null;
  /** Group the printer goes in (the service counter or the room). */
  counterParent: Object3D;
  /** The service frame the shutters hang in. */
  serviceFrame: Object3D;
  /** Restamps the soft contacts under the dishes and asks for a shadow update. */
  contactsChanged(): void;
  /** Every dish node of the run mirror, by dish id. */
  dishNodes(): ReadonlyMap<string, Object3D>;
}

export interface DeliveryCounterOptions extends MeterOptions {
  reducedMotion?: boolean;
  signCanvas?: HTMLCanvasElement | null;
  /** Where the shutter hangs along the counter (service frame), to fit the window opening. */
  shutterSpan?: { centre: number; width: number };
}

export class DeliveryCounter {
  readonly meter: DeliveryMeter;
  readonly collection: SettlementCollection;
  readonly toss = new SupplyDelivery();
  readonly shutters: ClosingShutters;
  readonly reducedMotion: boolean;
  /** The delivery meter on the counter. */
  readonly targetProps: TargetProps = { meter: () => this.meter.root };
  private board = { day: -1, delivered: -1, quota: -1 };

  constructor(
    private readonly host: DeliveryCounterHost,
    opts: DeliveryCounterOptions = {},
  ) {
    this.reducedMotion = opts.reducedMotion ?? false;
    this.meter = new DeliveryMeter(opts);
    host.counterParent.add(this.meter.root);
    this.collection = new SettlementCollection(host.bellDome, { contactsChanged: () => host.contactsChanged() });
    this.shutters = new ClosingShutters(host, { reducedMotion: this.reducedMotion, canvas: opts.signCanvas, span: opts.shutterSpan });
    host.serviceFrame.add(this.shutters.group);
    this.toss.onComplete = () => host.contactsChanged();
  }

  /** Passes changed board values to the meter (every sync). */
  setBoard(day: number, delivered: number, quota: number): void {
    const b = this.board;
    if (b.day === day && b.delivered === delivered && b.quota === quota) return;
    this.board = { day, delivered, quota };
    this.meter.set(delivered, quota, day);
  }

  /** Rings the bell and gathers the offered dishes. */
  ring(clock: number): void {
    this.collection.ring(clock, this.host.dishNodes().values() as Iterable<DishNode>);
  }

  collect(clock: number): void {
    this.collection.collect(clock);
  }

  /** Prepares the morning's toss for the new supply dishes. */
  prepareSupply(ids: readonly (string | number)[], anger: number, reduced = this.reducedMotion): void {
    this.toss.prepare(ids, anger, reduced);
  }

  /** After the run mirror placed the dishes (its sync). */
  bindSupply(): void {
    if (this.toss.active) this.toss.bind(this.host.dishNodes());
  }

  /** Frame parts before the camera: the supply toss and the meter. */
  updateProps(elapsedMs: number): void {
    this.toss.update(elapsedMs);
    this.meter.update(elapsedMs);
  }

  /** Frame part with the stove effects: collection and bell wobble. */
  updateCollection(clock: number): void {
    this.collection.update(clock);
  }

  /** Frame part after the warning shake: the closing and its held frame. */
  updateClosing(elapsedMs: number): void {
    this.shutters.update(elapsedMs);
    this.shutters.restoreFrame();
  }

  /** The scene's cancel of its motions: collection, bell, toss and shutters. */
  cancel(): void {
    this.collection.cancel();
    this.toss.cancel();
    this.shutters.reset();
  }
}
