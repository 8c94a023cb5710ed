/*
 * Keeps a stand for each consumable, shows those the run still has uses of, and animates a used
 * one flying to the landing point. The sync() call sets visibility from the run's counts and loads
 * a model the first time its stand is shown. A toss clones that model, and update() moves the
 * clone along tossAt until it arrives, then removes it and reports through onImpact. Tosses are
 * timed by a private clock that advances only in update(), so flights stand still while updates
 * do.
 */
import { Box3, BoxGeometry, CylinderGeometry, Group, Mesh, MeshBasicMaterial, MeshStandardMaterial, Vector3, type Object3D } from 'three';
import type { Run } from '../../rules';
import { patchMaterial } from '../../look/cel';

// The five consumable stands beside the stove, and the toss of a used one into the wok.

export const consumableStands = [
  { id: 'ward', x: -0.9, y: 0.985, z: -1.83, yaw: 0.32 },
  { id: 'starshard', x: -0.91, y: 0.985, z: -2.07, yaw: 0.18 },
  { id: 'chalk', x: -0.89, y: 0.985, z: -2.31, yaw: 0.25 },
  { id: 'powder', x: 0.54, y: 0.985, z: -1.86, yaw: -0.28 },
  { id: 'rewind', x: 0.54, y: 0.985, z: -2.13, yaw: -0.22 },
] as const;

export type ConsumableId = (typeof consumableStands)[number]['id'];
export const TOSS_MS = 420;
/**
 * Throw point for an id without a stand. Its height equals a stand's 0.985 plus the 0.1 that
 * toss() adds.
 */
const NO_STAND = { x: -0.81, y: 1.085, z: -2.025 };

/** Scale that fits a model on a stand. */
export function standScale(x: number, y: number, z: number): number {
  // The wider of x and z must fit 0.19 and the height 0.22, and the tighter limit wins. A model
  // 0.38 wide and 0.22 high gets min(0.5, 1) = 0.5. The 0.001 floor prevents division by zero for
  // an empty or flat model.
  return Math.min(0.19 / Math.max(0.001, x, z), 0.22 / Math.max(0.001, y));
}

/** Scale of the flying copy. */
export function tossScale(x: number, y: number, z: number): number {
  return Math.min(0.2 / Math.max(0.001, x, z), 0.22 / Math.max(0.001, y));
}

export interface TossFrame {
  x: number;
  y: number;
  z: number;
  rx: number;
  rz: number;
  scale: number;
}

/** The flying copy at progress r in [0, 1] from a to b. */
export function tossAt(id: string, r: number, a: { x: number; y: number; z: number }, b: { x: number; y: number; z: number }, out: TossFrame): TossFrame {
  // Eases out, so the copy leaves fast and arrives slowly. At r = 0.5 it has covered 0.75 of the
  // way and the arc adds its full 0.42 of height.
  const e = 1 - (1 - r) * (1 - r);
  const arc = Math.sin(Math.PI * r) * 0.42;
  out.x = a.x + (b.x - a.x) * e;
  out.y = a.y + (b.y - a.y) * e + arc;
  out.z = a.z + (b.z - a.z) * e;
  // The sign makes rewind tumble the opposite way from the others.
  const spin = id === 'rewind' ? -10 : 8;
  out.rx = r * spin * 0.6;
  out.rz = r * spin;
  let s = 1 + 0.16 * Math.sin(Math.PI * r);
  // Shrinks over the last 22% of the flight, down to 0.28 at r = 1, where the swell of the line
  // above is back to none.
  if (r > 0.78) s *= 1 - ((r - 0.78) / 0.22) * (1 - 0.28);
  out.scale = Math.max(0.18, s);
  return out;
}

/** How a consumable landing in the wok shows: as a great for most, a success for rewind. */
export function landingOutcome(id: string): 3 | 4 {
  return id === 'rewind' ? 3 : 4;
}

export function landingImpact(id: string, reduced: boolean): number {
  if (reduced) return 0.25;
  return id === 'starshard' || id === 'powder' ? 1.35 : 0.85;
}

interface Stand {
  id: string;
  group: Group;
  model: Object3D | null;
  loading: boolean;
}

/**
 * A flight in progress: start is in the class's clock milliseconds, and base is the fit for the
 * model's size, which tossAt's scale multiplies.
 */
interface Toss {
  id: string;
  node: Object3D;
  start: number;
  from: Vector3;
  to: Vector3;
  base: number;
}

const box = new Box3();
const size = new Vector3();
const centre = new Vector3();
const frame: TossFrame = { x: 0, y: 0, z: 0, rx: 0, rz: 0, scale: 1 };

export type LoadTemplate = (id: string) => Promise<Object3D | null>;

export class StoveConsumables {
  readonly stands = new Map<string, Stand>();
  private readonly tosses: Toss[] = [];
  /**
   * The counts last applied, such as "1,0,2,0,0" in stand order. It begins empty, which no joined
   * list equals, so the first sync() goes through.
   */
  private signature = '';
  private clock = 0;
  /** Called when a tossed consumable lands (point, id). */
  onImpact: (id: string, point: Vector3) => void = () => {};
  onShadowUpdate: () => void = () => {};

  constructor(
    private readonly parent: Object3D,
    private readonly load: LoadTemplate | null,
    private readonly landing: Vector3,
  ) {
    const disc = new CylinderGeometry(0.095, 0.102, 0.014, 28);
    const discMat = patchMaterial(new MeshStandardMaterial({ color: '#b88b58', roughness: 0.78 }), 'room');
    const padGeo = new BoxGeometry(0.22, 0.26, 0.22);
    // An invisible material is not drawn, yet raycasts still hit the mesh, so the pad gives the
    // stand a larger pick area than the disc.
    const padMat = new MeshBasicMaterial({ visible: false });
    for (const s of consumableStands) {
      const g = new Group();
      g.name = `Stove_consumable_${s.id}`;
      g.position.set(s.x, s.y, s.z);
      g.rotation.y = s.yaw;
      // The disc, the pad and later each node of the model carry the same action, so a hit on one
      // of them can be read without walking up to the group.
      g.userData.action = `consumable:${s.id}`;
      const d = new Mesh(disc, discMat);
      d.position.y = 0.007;
      d.receiveShadow = true;
      d.userData.action = g.userData.action;
      const pad = new Mesh(padGeo, padMat);
      pad.name = `Stove_consumable_${s.id}_pad`;
      pad.position.y = 0.13;
      pad.userData.action = g.userData.action;
      g.add(d, pad);
      g.visible = false;
      parent.add(g);
      this.stands.set(s.id, { id: s.id, group: g, model: null, loading: false });
    }
  }

  /** Shows the stands whose count is above 0, loading each model the first time. */
  sync(run: Run): void {
    const uses = run.run.uses;
    const sig = consumableStands.map((s) => uses[s.id] ?? 0).join(',');
    if (sig === this.signature) return;
    this.signature = sig;
    for (const s of consumableStands) {
      const stand = this.stands.get(s.id)!;
      const shown = (uses[s.id] ?? 0) > 0;
      stand.group.visible = shown;
      // The loading flag stops a second request while one is pending. After a failed or empty
      // load, another attempt waits until the counts change, because equal counts return early
      // above.
      if (shown && !stand.model && !stand.loading && this.load) this.attach(stand);
    }
  }

  private attach(stand: Stand): void {
    stand.loading = true;
    this.load!(stand.id).then(
      (template) => {
        stand.loading = false;
        if (!template || stand.model) return;
        // The template itself stays untouched. The clone is measured before it has a parent, so no
        // stand position or scale enters the box.
        const m = template.clone(true);
        m.updateWorldMatrix(true, true);
        box.setFromObject(m);
        box.getSize(size);
        const k = standScale(size.x, size.y, size.z);
        const holder = new Group();
        holder.add(m);
        // Centres the model in x and z and puts its lowest point at the holder's origin, so the
        // holder's scale shrinks it towards its base.
        m.position.set(-(box.min.x + box.max.x) / 2, -box.min.y, -(box.min.z + box.max.z) / 2);
        holder.scale.setScalar(k);
        // The disc's top is at 0.014, so the model hovers 0.015 above it.
        holder.position.y = 0.015 + 0.014;
        holder.traverse((o) => {
          o.userData.action = stand.group.userData.action;
          if ((o as Mesh).isMesh) o.castShadow = true;
        });
        stand.group.add(holder);
        stand.model = holder;
        // Called after the model is attached, because the shadow casters have now changed.
        this.onShadowUpdate();
      },
      () => {
        stand.loading = false;
      },
    );
  }

  /** The stand's model (or the stand itself) while shown. */
  slotObject(id: string): Object3D | null {
    const s = this.stands.get(id);
    if (!s || !s.group.visible) return null;
    return s.model ?? s.group;
  }

  /** Target id → node, for the scene's targeting. */
  targets(): [string, Object3D][] {
    return [...this.stands.values()].map((s) => [`consumable:${s.id}`, s.group]);
  }

  /** Throws a copy of the used consumable into the wok (lands at once without a model or under reduced motion). */
  toss(id: string, reduced: boolean): void {
    const s = this.stands.get(id);
    const to = this.landing.clone();
    to.y += 0.14;
    const from = s ? s.group.getWorldPosition(new Vector3()).add(new Vector3(0, 0.1, 0)) : new Vector3(NO_STAND.x, NO_STAND.y, NO_STAND.z);
    // The holder's only child is the unscaled clone, so the flying copy gets its own fit from
    // tossScale rather than the stand's scale.
    const template = s?.model?.children[0] ?? null;
    if (!template || reduced) {
      // Runs inside this call, so the caller sees the impact before toss() returns.
      this.onImpact(id, to);
      return;
    }
    const copy = template.clone(true);
    copy.traverse((o) => {
      o.castShadow = false;
      o.raycast = () => {};
    });
    // Drops the offset the model had on its stand. The copy is then measured and shifted by its
    // centre, so that it spins about its middle.
    copy.position.set(0, 0, 0);
    copy.updateWorldMatrix(true, true);
    box.setFromObject(copy);
    box.getSize(size);
    box.getCenter(centre);
    copy.position.sub(centre);
    const node = new Group();
    node.name = `Stove_consumable_toss_${id}`;
    node.add(copy);
    this.parent.add(node);
    this.tosses.push({ id, node, start: this.clock, from, to, base: tossScale(size.x, size.y, size.z) });
  }

  update(elapsedMs: number): void {
    this.clock += elapsedMs;
    // Goes backwards so that splicing out a landed toss does not skip another.
    for (let i = this.tosses.length - 1; i >= 0; i--) {
      const t = this.tosses[i];
      // Held at 1 so a long frame ends exactly at the target; 210 ms after the start gives 0.5.
      const r = Math.min(1, (this.clock - t.start) / TOSS_MS);
      tossAt(t.id, r, t.from, t.to, frame);
      t.node.position.set(frame.x, frame.y, frame.z);
      t.node.rotation.set(frame.rx, 0, frame.rz);
      t.node.scale.setScalar(t.base * frame.scale);
      if (r >= 1) {
        t.node.removeFromParent();
        this.tosses.splice(i, 1);
        // Comes after the removal, so a listener reading state no longer finds this toss. One that
        // it starts goes to the end of the list and is first moved by the next update().
        this.onImpact(t.id, t.to);
      }
    }
  }

  /**
   * Drops the flights without calling onImpact, so their landings are not reported.
   */
  cancel(): void {
    for (const t of this.tosses) t.node.removeFromParent();
    this.tosses.length = 0;
  }

  get state(): { visible: string[]; tossing: string[] } {
    return {
      visible: [...this.stands.values()].filter((s) => s.group.visible).map((s) => s.id),
      tossing: this.tosses.map((t) => t.id),
    };
  }
}
