import { Box3, Vector3, type Object3D } from 'three';

// The bell ring and the collection of the offered dishes through the window:
// the pile packs down within 0.4 s of the ring, then flies out in a low arc.

/** Flags the run mirror keeps on a dish node. */
export interface DishNodeFlags {
  place?: string;
  queued?: boolean;
  inDelivery?: boolean;
}

export type DishNode = Object3D & DishNodeFlags;

export const TRAY_CENTRE = { x: 2.076, y: 1.094, z: -0.18 } as const;
export const COLLECTION_TARGET = { x: 3.166, y: 1.32, z: -0.18 } as const;
export const BELL_WOBBLE_MS = 700;
export const PACK_MS = 400;
export const FLIGHT_MS = 520;
/** The pile packs down to this height at most. */
export const PACKED_HEIGHT = 0.38;

export interface CollectionItem {
  mesh: DishNode;
  offset: Vector3;
  scale: Vector3;
}

export interface Collection {
  items: CollectionItem[];
  base: Vector3;
  start: number;
  compact: number;
  target: Vector3;
  flight: number | null;
}

const smoothstep = (x: number) => {
  const t = Math.min(1, Math.max(0, x));
  return t * t * (3 - 2 * t);
};

/** The pile's size factor and the flight progress at a time after the ring. */
export function collectionFrame(sinceRing: number, sinceFlight: number | null, compact: number): { factor: number; r: number; f: number } {
  const t = smoothstep(sinceRing / PACK_MS);
  const f = sinceFlight === null ? 0 : Math.min(1, Math.max(0, sinceFlight / FLIGHT_MS));
  const r = f * f * (3 - 2 * f);
  const factor = (1 + (compact - 1) * t) * (1 - 0.85 * r);
  return { factor, r, f };
}

/** Roll of the bell dome at a time after the ring (0 after 700 ms). */
export function bellRoll(sinceRing: number): number {
  if (sinceRing < 0 || sinceRing >= BELL_WOBBLE_MS) return 0;
  const e = sinceRing / BELL_WOBBLE_MS;
  return Math.sin(40 * e) * 0.12 * (1 - e);
}

const box = new Box3();

export interface CollectionHooks {
  /** Restamps the soft contacts and asks for a shadow update. */
  contactsChanged(): void;
}

export class SettlementCollection {
  ringAt = 0;
  collection: Collection | null = null;
  private bell: Object3D | null;

  constructor(
    bellDome: Object3D | null,
    private readonly hooks: CollectionHooks,
  ) {
    this.bell = bellDome;
  }

  /** Rings the bell and gathers every offered dish for the courier. */
  ring(clock: number, nodes: Iterable<DishNode>): void {
    this.finishCollection(false);
    this.ringAt = clock;
    const base = new Vector3(TRAY_CENTRE.x, TRAY_CENTRE.y, TRAY_CENTRE.z);
    const items: CollectionItem[] = [];
    let top = 0;
    for (const mesh of nodes) {
      if (mesh.place !== 'offered') continue;
      mesh.inDelivery = true;
      mesh.traverse((o) => (o.castShadow = false));
      mesh.updateWorldMatrix(true, true);
      box.setFromObject(mesh);
      if (!box.isEmpty()) top = Math.max(top, box.max.y - TRAY_CENTRE.y);
      items.push({ mesh, offset: mesh.position.clone().sub(base), scale: mesh.scale.clone() });
    }
    this.hooks.contactsChanged();
    this.collection = {
      items,
      base,
      start: clock,
      compact: PACKED_HEIGHT / Math.max(PACKED_HEIGHT, top),
      target: new Vector3(COLLECTION_TARGET.x, COLLECTION_TARGET.y, COLLECTION_TARGET.z),
      flight: null,
    };
  }

  /** The courier takes the dishes (700 ms after the ring). */
  collect(clock: number): void {
    if (this.collection) this.collection.flight = clock;
  }

  /** Every frame: the bell's wobble and the pile. */
  update(clock: number): void {
    if (this.bell) this.bell.rotation.z = this.ringAt > 0 ? bellRoll(clock - this.ringAt) : 0;
    const c = this.collection;
    if (!c) return;
    const { factor, r, f } = collectionFrame(clock - c.start, c.flight === null ? null : clock - c.flight, c.compact);
    const lift = Math.sin(f * Math.PI) * 0.09;
    for (const it of c.items) {
      it.mesh.position.lerpVectors(c.base, c.target, r).addScaledVector(it.offset, factor);
      it.mesh.position.y += lift;
      it.mesh.scale.copy(it.scale).multiplyScalar(factor);
    }
    if (f >= 1) this.finishCollection(true);
  }

  /** Drops the collection and the bell's wobble (the scene's cancel). */
  cancel(): void {
    this.finishCollection(false);
    this.ringAt = 0;
    if (this.bell) this.bell.rotation.z = 0;
  }

  private finishCollection(hide: boolean): void {
    const c = this.collection;
    if (!c) return;
    if (hide) for (const it of c.items) it.mesh.visible = false;
    this.collection = null;
  }
}
