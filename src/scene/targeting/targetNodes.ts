import type { Object3D } from 'three';
import type { Run } from '../../rules';
import { chainVisible } from './interactionOutline';

// Which node a target id names: the aim outline's node for an id, the node the
// tutorial's guide points at, and the node the tour shows for a view. Pure
// lookups over the kitchen's nodes and the props other parts built.

/** The dish nodes targeting tests and outlines (the run mirror's). */
export interface DishNodes {
  readonly food: ReadonlyMap<string, Object3D>;
  readonly heldNode: Object3D | null;
  readonly wokDish: { readonly node: Object3D | null };
}

/** The kitchen nodes targeting knows by name. */
export interface TargetKitchen {
  room: Object3D;
  wokPivot: Object3D;
  wokHandles: Object3D;
  bellDome: Object3D;
  deliveryTray: Object3D;
  deliveryMarker?: Object3D;
}

/** The working props built by other parts; each is optional until that part exists. */
export interface TargetProps {
  /** Equipped-item node of a slot. */
  equipped?(slot: number): Object3D | null;
  /** Everything of the trade station the ray tests. */
  tradeStation?(): Object3D | null;
  scale?(): Object3D | null;
  labelPlate?(): Object3D | null;
  refreshPanel?(): Object3D | null;
  offerSlot?(i: number): { group: Object3D; model: Object3D | null; stocked: boolean } | null;
  merchant?(): { model: Object3D; target: Object3D; shown: boolean; open: boolean } | null;
  merchantSlot?(i: number): { group: Object3D; model: Object3D | null; stocked: boolean } | null;
  ticketPaper?(): Object3D | null;
  /** The delivery meter on the counter. */
  meter?(): Object3D | null;
  consumables?(): { id: string; model: Object3D; pad: Object3D }[];
  /** A weighed ingredient waits for confirmation (the label plate then means `deposit-sale`). */
  saleWaiting?(): boolean;
  /** Refits the held dish when the trading aim changes. */
  fitHeld?(): void;
  coarsePointer?(): boolean;
  /** The wok dish was burnt and may still be rescued. */
  rescuable?(run: Run): boolean;
}

/** What the lookups read. */
export interface TargetNodes {
  kitchen: TargetKitchen;
  props: TargetProps;
  dishes: DishNodes;
}

/** The node the aim outline shows for an id, or null. */
export function outlineNode(action: string, run: Run, n: TargetNodes): Object3D | null {
  const { kitchen: k, props: p, dishes } = n;
  const [prefix, arg] = action.split(':');
  switch (prefix) {
    case 'dish':
      return dishes.food.get(arg) ?? null;
    case 'owned':
      return p.equipped?.(Number(arg)) ?? null;
    case 'deposit':
      return p.scale?.() ?? null;
    case 'deposit-sale':
      return p.labelPlate?.() ?? null;
    case 'refresh':
      return p.refreshPanel?.() ?? null;
    case 'merchant-offer': {
      const m = p.merchant?.();
      const s = p.merchantSlot?.(Number(arg));
      return m?.open && s?.stocked && s.model && chainVisible(s.model) ? s.model : null;
    }
    case 'offer': {
      const s = p.offerSlot?.(Number(arg));
      return s?.stocked && s.model && chainVisible(s.model) ? s.model : null;
    }
    case 'cook':
      return k.wokPivot;
    case 'bell':
      return k.bellDome.parent;
    case 'rack': {
      const stored = run.run.dishes.find((d) => d.place === `rack:${arg}`);
      return stored ? (dishes.food.get(String(stored.id)) ?? null) : null;
    }
    default:
      return null;
  }
}

/** The node a guide target id names, or null (whether it may be shown is the caller's). */
export function guideNode(action: string, n: TargetNodes): Object3D | null {
  const { kitchen: k, props: p, dishes } = n;
  const [prefix, arg] = action.split(':');
  switch (prefix) {
    case 'cook':
      return k.wokPivot;
    case 'window':
      return k.deliveryTray;
    case 'bell':
      return k.bellDome.parent;
    case 'merchant': {
      const m = p.merchant?.();
      return m?.shown ? m.model : null;
    }
    case 'dish':
      return dishes.food.get(arg) ?? null;
    case 'offer': {
      const s = p.offerSlot?.(Number(arg));
      return s?.stocked ? (s.model && s.model.visible ? s.model : s.group) : null;
    }
    default:
      return null;
  }
}

/** The node the tour highlights for a view, or null. */
export function tourNode(view: string, run: Run | null, n: TargetNodes, hotspots: ReadonlyMap<string, Object3D>): Object3D | null {
  const { kitchen: k, props: p, dishes } = n;
  switch (view) {
    case 'supply': {
      const dish = run?.run.dishes.find((d) => d.place === 'supply' && !d.broken);
      return dish ? (dishes.food.get(String(dish.id)) ?? null) : null;
    }
    case 'cook':
      return k.wokPivot;
    case 'tickets':
      return p.ticketPaper?.() ?? hotspots.get('tickets') ?? null;
    case 'quota':
      return p.meter?.() ?? null;
    case 'bell':
      return k.bellDome.parent;
    case 'exchange':
      return p.scale?.() ?? null;
    case 'refresh':
      return p.refreshPanel?.() ?? null;
    case 'shop':
      return p.offerSlot?.(1)?.model ?? null;
    default:
      return null;
  }
}
