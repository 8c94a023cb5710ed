import { Euler, Quaternion, Vector3, type Object3D } from 'three';
import { serviceToWorld } from '../anchors';
import type { DishNode } from './collection';

// The next morning's ingredients thrown in through the window, one after the
// other: lobs after a paid day, fast somersaults when the courier is angry.

export interface TossTiming {
  duration: number;
  gap: number;
  arc: number;
  bounce: number;
}

/** Timing by the courier's anger (0 calm). */
export function tossTiming(anger: number): TossTiming {
  if (anger <= 0) return { duration: 760, gap: 300, arc: 0.48, bounce: 0.025 };
  return { duration: Math.max(360, 560 - 55 * anger), gap: 210, arc: 0.25, bounce: 0.055 };
}

/** Start delay of the k-th package. */
export function tossDelay(k: number, anger: number): number {
  return 160 + k * tossTiming(anger).gap;
}

/** Where the k-th package leaves the courier's hands (world, just inside the window). */
export function tossStart(k: number, out: Vector3): Vector3 {
  return serviceToWorld(0.65 + ((k % 3) - 1) * 0.12, 1.43, -1.859, out);
}

export interface TossFrame {
  travel: number;
  lift: number;
  flip: number;
  roll: number;
  landed: boolean;
}

/** The flight curve at t (0..1 of the duration). */
export function tossCurve(t: number, anger: number, reduced: boolean): TossFrame {
  const timing = tossTiming(anger);
  const angry = anger > 0;
  const i = Math.min(1, t / 0.82);
  const b = Math.max(0, (t - 0.82) / 0.18);
  const travel = angry ? 1 - (1 - i) ** 1.35 : i * i * (3 - 2 * i);
  const lift = Math.sin(i * Math.PI) * timing.arc * (reduced ? 0.4 : 1) + Math.sin(b * Math.PI) * timing.bounce * (1 - b);
  const flip = reduced ? 0 : angry ? 2 * Math.PI * i : 0.2 * Math.sin(i * Math.PI);
  const roll = reduced ? 0 : Math.sin(i * Math.PI) * (angry ? 0.3 : 0.1);
  return { travel, lift, flip, roll, landed: t >= 0.82 };
}

export interface TossRecord {
  id: string;
  delay: number;
  from: Vector3;
  to: Vector3;
  rotation: Quaternion;
  mesh: DishNode | null;
  released: boolean;
  landed: boolean;
  done: boolean;
}

/** How long past its landing a package may wait for its node before it is given up. */
export const UNBOUND_GRACE_MS = 1500;

const turn = new Euler();
const tq = new Quaternion();

export class SupplyDelivery {
  records: TossRecord[] = [];
  anger = 0;
  reduced = false;
  elapsed = 0;
  active = false;
  onRelease: (anger: number) => void = () => {};
  onLand: (anger: number) => void = () => {};
  onComplete: () => void = () => {};

  /** Lines the packages up (ids in throwing order). */
  prepare(ids: readonly (string | number)[], anger: number, reduced: boolean): void {
    this.cancel();
    this.anger = anger;
    this.reduced = reduced;
    this.elapsed = 0;
    this.records = ids.map((id, k) => ({
      id: String(id),
      delay: tossDelay(k, anger),
      from: tossStart(k, new Vector3()),
      to: new Vector3(),
      rotation: new Quaternion(),
      mesh: null,
      released: false,
      landed: false,
      done: false,
    }));
    this.active = this.records.length > 0;
  }

  /** Takes the dish nodes once the scene has placed the new supply (their resting pose is the end pose). */
  bind(nodes: ReadonlyMap<string, Object3D> | ((id: string) => Object3D | undefined)): void {
    const find = typeof nodes === 'function' ? nodes : (id: string) => nodes.get(id);
    let bound = false;
    for (const r of this.records) {
      if (r.done) continue;
      const node = find(r.id) as DishNode | undefined;
      if (!node || node === r.mesh) continue;
      r.mesh = node;
      r.to.copy(node.position);
      r.rotation.copy(node.quaternion);
      node.inDelivery = true;
      node.visible = false;
      bound = true;
    }
    if (bound) this.update(0);
  }

  update(elapsedMs: number): void {
    if (!this.active) return;
    this.elapsed += elapsedMs;
    const timing = tossTiming(this.anger);
    let allDone = true;
    for (const r of this.records) {
      if (r.done) continue;
      allDone = false;
      const node = r.mesh;
      const since = this.elapsed - r.delay;
      if (!node) {
        // a dish the scene never placed (its model failed) must not hold the morning up
        if (since > timing.duration + UNBOUND_GRACE_MS) r.done = true;
        continue;
      }
      if (since < 0) {
        node.visible = false;
        continue;
      }
      if (!r.released) {
        r.released = true;
        node.visible = true;
        this.onRelease(this.anger);
      }
      const t = Math.min(1, since / timing.duration);
      const c = tossCurve(t, this.anger, this.reduced);
      node.position.lerpVectors(r.from, r.to, c.travel);
      node.position.y += c.lift;
      node.quaternion.copy(r.rotation).multiply(tq.setFromEuler(turn.set(c.flip, 0, c.roll)));
      if (c.landed && !r.landed) {
        r.landed = true;
        node.inDelivery = false;
        this.onLand(this.anger);
      }
      if (t >= 1) this.rest(r);
    }
    if (allDone || this.records.every((r) => r.done)) {
      this.active = false;
      this.onComplete();
    }
  }

  /** Every package onto the table at once. */
  cancel(): void {
    for (const r of this.records) if (!r.done) this.rest(r);
    this.active = false;
  }

  private rest(r: TossRecord): void {
    r.done = true;
    const node = r.mesh;
    if (!node) return;
    node.position.copy(r.to);
    node.quaternion.copy(r.rotation);
    node.visible = !node.queued;
    node.inDelivery = false;
  }
}
