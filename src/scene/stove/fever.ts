/*
 * Draws sparks, three twisting ribbons and a light while the active dish has a fever running. Each
 * update() derives a beat and a fade from the run's clock, while sparks and the impact flash
 * advance by the frame's elapsed time. Sparks live in fixed arrays used as a ring: spawn() fills
 * the next slot, stepPoints() moves or retires them, and the arrays back the geometry directly. A
 * strike calls hit(), which raises the impact value that widens the ribbons and brightens the
 * light until update() decays it. When the fever ends or cooking stops, the visuals are hidden and
 * the buffers kept.
 */
import {
  AdditiveBlending,
  BufferAttribute,
  BufferGeometry,
  Color,
  DynamicDrawUsage,
  Group,
  Mesh,
  MeshBasicMaterial,
  PointLight,
  Points,
  PointsMaterial,
  type Object3D,
} from 'three';
import { bothSides } from '../../look/plain';
import type { Run } from '../../rules';

// The fever (入神) overdrive round the wok: glowing sparks, three spiral
// ribbons and a warm light. The page's overlay and the fever track follow
// what it shows (`active`, `beat`, `key`, `elapsedMs`).

export const FEVER_POINTS = 384;
export const RIBBON_POINTS = 49;
/**
 * Height given to unused sparks. All 384 points are drawn whenever the cloud is visible, so dead
 * ones are moved far below instead of being removed.
 */
const PARKED = -1000;

/** Beat s of a fever: 0 at its start, 3.8 when 200 ms are left. */
export function feverBeat(duration: number, remaining: number): number {
  // With a duration of 5200 and 2700 remaining this is 2500 / 5000 * 3.8 = 1.9. The floor of 1
  // avoids dividing by zero or a negative number for fevers of 200 ms or less.
  return (Math.max(0, duration - remaining) / Math.max(1, duration - 200)) * 3.8;
}

/** Fade: full until beat 2.8, then out over one beat. */
export function feverFade(s: number): number {
  // Reaches 0 at beat 3.8, the moment update() stops showing the fever at 200 ms left, so the
  // effect does not vanish abruptly.
  return s <= 2.8 ? 1 : Math.max(0, 1 - (s - 2.8));
}

const colour = new Color();

export interface FeverOptions {
  reduced?: () => boolean;
  rand?: () => number;
  /** Group position (the alternative look moves it). */
  at: { x: number; y: number; z: number };
}

export class FeverOverdrive {
  readonly group = new Group();
  readonly points: Points;
  readonly ribbons: Mesh;
  readonly light: PointLight;
  private readonly pos: Float32Array;
  private readonly col: Float32Array;
  private readonly vel: Float32Array;
  private readonly life: Float32Array;
  private readonly age: Float32Array;
  private readonly ribbonPos: Float32Array;
  /**
   * The slot spawn() writes next. It wraps at FEVER_POINTS, so a new spark replaces the oldest
   * slot even if that one is still alive.
   */
  private next = 0;
  /**
   * Strength of the last strike, from 1 down to 0. It decays only while a fever is shown.
   */
  private impact = 0;
  private readonly reduced: () => boolean;
  private readonly rand: () => number;
  active = false;
  starts = 0;
  hits = 0;
  /** The fever shown: its dish and end ('' before the first). */
  key = '';
  /** Beat of the fever shown (0 at its start, 3.8 near its end). */
  beat = 0;
  /** Milliseconds into the fever shown. */
  elapsedMs = 0;

  constructor(parent: Object3D, opts: FeverOptions) {
    // Kept as a function and read on each shown frame, so a changed setting takes effect in the
    // middle of a fever.
    this.reduced = opts.reduced ?? (() => false);
    this.rand = opts.rand ?? Math.random;
    this.group.name = 'Fever_overdrive';
    this.group.position.set(opts.at.x, opts.at.y, opts.at.z);

    this.pos = new Float32Array(FEVER_POINTS * 3);
    this.col = new Float32Array(FEVER_POINTS * 3);
    this.vel = new Float32Array(FEVER_POINTS * 3);
    this.life = new Float32Array(FEVER_POINTS);
    this.age = new Float32Array(FEVER_POINTS);
    // Zeroed arrays would place all sparks at the group's origin, so they are parked before the
    // first draw.
    for (let i = 0; i < FEVER_POINTS; i++) this.pos[i * 3 + 1] = PARKED;
    const pg = new BufferGeometry();
    pg.setAttribute('position', new BufferAttribute(this.pos, 3).setUsage(DynamicDrawUsage));
    pg.setAttribute('color', new BufferAttribute(this.col, 3).setUsage(DynamicDrawUsage));
    this.points = new Points(
      pg,
      new PointsMaterial({ size: 0.026, vertexColors: true, transparent: true, opacity: 0.9, depthWrite: false, blending: AdditiveBlending, toneMapped: false }),
    );
    this.points.name = 'Fever_points';
    // Parked sparks and moving positions make a bounding sphere computed once unreliable for
    // culling.
    this.points.frustumCulled = false;
    this.points.raycast = () => {};

    // Three ribbons of 49 steps, each step a lower and an upper vertex of three numbers: 882
    // floats.
    this.ribbonPos = new Float32Array(3 * RIBBON_POINTS * 2 * 3);
    const rc = new Float32Array(this.ribbonPos.length);
    const index: number[] = [];
    for (let c = 0; c < 3; c++) {
      for (let k = 0; k < RIBBON_POINTS; k++) {
        const a = (c * RIBBON_POINTS + k) * 2;
        // Two triangles join each step to the next. The last step is left out, as it would
        // otherwise be joined to the first step of the following ribbon.
        if (k < RIBBON_POINTS - 1) index.push(a, a + 1, a + 2, a + 1, a + 3, a + 2);
        colour.setHSL(0.045 + (0.08 * k) / (RIBBON_POINTS - 1), 0.96, 0.55);
        colour.toArray(rc, a * 3);
        colour.toArray(rc, (a + 1) * 3);
      }
    }
    const rg = new BufferGeometry();
    rg.setAttribute('position', new BufferAttribute(this.ribbonPos, 3).setUsage(DynamicDrawUsage));
    // Colours are written once here, so unlike the positions this buffer is not marked dynamic.
    rg.setAttribute('color', new BufferAttribute(rc, 3));
    // Unlit, but with normals like every other unlit mesh and seen from both sides through its index, so it shares their program.
    rg.setAttribute('normal', new BufferAttribute(new Float32Array(this.ribbonPos.length), 3));
    rg.setIndex(bothSides(index));
    this.ribbons = new Mesh(
      rg,
      new MeshBasicMaterial({ vertexColors: true, transparent: true, depthWrite: false, blending: AdditiveBlending, toneMapped: false }),
    );
    this.ribbons.name = 'Fever_ribbons';
    this.ribbons.frustumCulled = false;
    this.ribbons.raycast = () => {};

    // The light stays in the scene at intensity 0 so that the light count, and
    // with it every lit program, never changes when a fever starts.
    this.light = new PointLight(0xffffff, 0, 2.6, 2);
    this.light.name = 'Fever_light';
    this.group.add(this.points, this.ribbons, this.light);
    this.points.visible = false;
    this.ribbons.visible = false;
    parent.add(this.group);

  }

  /** A fever strike landed. */
  hit(): void {
    this.impact = 1;
    this.hits += 1;
    // With no fever shown there is no burst, but the strike is still counted.
    if (this.active) this.burst(110);
  }

  update(elapsedMs: number, run: Run | null, cookLive: boolean): void {
    const dish = run?.active;
    const remaining = dish && run ? dish.e.feverUntil - run.run.clock : 0;
    // Written as a negated comparison so that a remaining time of NaN also counts as ended.
    if (!run || !dish || !cookLive || dish.broken || !(remaining > 200)) {
      // Does the hiding once; later idle frames return without touching the scene. The key, beat
      // and elapsed time keep their last values.
      if (this.active || this.points.visible) this.hide();
      return;
    }
    const duration = dish.e.feverDuration;
    const s = feverBeat(duration, remaining);
    this.beat = s;
    this.elapsedMs = duration - remaining;
    // The end time is part of the key, so a second fever on the same dish, or a changed end time,
    // counts as a new start. A fever hidden by a pause in cooking keeps its key and resumes
    // without another opening burst.
    const key = `${dish.id}/${dish.e.feverUntil}`;
    if (key !== this.key) {
      this.key = key;
      this.starts += 1;
      // Must come before the burst, or it would wipe the new sparks along with the old ones.
      this.clearPoints();
      this.impact = 1;
      this.active = true;
      this.burst(90);
    }
    this.active = true;

    const dt = Math.max(0, elapsedMs) / 1000;
    const u = feverFade(s);
    // A full impact fades in 0.2 s.
    this.impact = Math.max(0, this.impact - 5 * dt);
    const reduced = this.reduced();
    // Rounding up gives at least one spark per frame while time passes and the fade is above 0. At
    // 16 ms and full fade, 2.4 becomes 3, and reduced motion cuts that to 1.
    let emit = Math.ceil(dt * 150 * u);
    if (reduced) emit = Math.ceil(emit / 3);
    for (let i = 0; i < emit; i++) this.spawn();
    this.stepPoints(dt);
    (this.points.material as PointsMaterial).opacity = 0.9 * u;
    this.points.visible = true;
    this.writeRibbons(s, u);
    (this.ribbons.material as MeshBasicMaterial).opacity = u * (reduced ? 0.3 : 0.95);
    this.ribbons.visible = u > 0;
    this.light.color.setHSL(0.075, 0.88, 0.6);
    // At full fade the light is about 2.2, up to 5.7 just after a strike, with a ripple of 0.5
    // either way. Reduced motion drops both the flash and the ripple.
    this.light.intensity = u * (reduced ? 1 : 2.2 + 3.5 * this.impact + 0.5 * Math.sin(12 * s));
  }

  get state(): { active: boolean; starts: number; hits: number; beat: number } {
    return { active: this.active, starts: this.starts, hits: this.hits, beat: this.beat };
  }

  private hide(): void {
    this.active = false;
    this.points.visible = false;
    this.ribbons.visible = false;
    // Dimmed rather than made invisible, since hiding a light changes the light count that lit
    // programs are compiled for.
    this.light.intensity = 0;
  }

  private clearPoints(): void {
    for (let i = 0; i < FEVER_POINTS; i++) {
      this.life[i] = 0;
      this.pos[i * 3 + 1] = PARKED;
    }
  }

  private burst(n: number): void {
    for (let i = 0; i < n; i++) this.spawn();
  }

  /**
   * Restarts one slot near the group's centre with a random life of 0.2 to 0.6 s. It draws from
   * rand six times in a fixed order, so reordering these lines changes what a seeded generator
   * produces.
   */
  private spawn(): void {
    const k = this.next;
    this.next = (k + 1) % FEVER_POINTS;
    const r = this.rand;
    const o = k * 3;
    this.life[k] = 0.2 + 0.4 * r();
    this.age[k] = 0;
    this.pos[o] = (r() - 0.5) * 0.38;
    this.pos[o + 1] = 0;
    this.pos[o + 2] = (r() - 0.5) * 0.18;
    const h = r() * Math.PI * 2;
    const v = 0.25 + 0.8 * r();
    this.vel[o] = Math.cos(h) * v;
    this.vel[o + 1] = 0.3 + 0.8 * r();
    this.vel[o + 2] = Math.sin(h) * v;
    // The hue follows the slot number, from 0.035 to 0.125 in seven steps.
    colour.setHSL(0.035 + 0.015 * (k % 7), 0.96, 0.5);
    colour.toArray(this.col, o);
  }

  private stepPoints(dt: number): void {
    const p = this.pos;
    const v = this.vel;
    for (let k = 0; k < FEVER_POINTS; k++) {
      if (this.life[k] <= 0) continue;
      const o = k * 3;
      this.age[k] += dt;
      if (this.age[k] >= this.life[k]) {
        // A life of 0 marks the slot as free, and the check at the top of the loop skips it until
        // spawn() reuses it.
        this.life[k] = 0;
        p[o + 1] = PARKED;
        continue;
      }
      // Gravity is applied to the velocity before the move, so sparks rise, slow down and fall.
      v[o + 1] -= 0.7 * dt;
      p[o] += v[o] * dt;
      p[o + 1] += v[o + 1] * dt;
      p[o + 2] += v[o + 2] * dt;
    }
    const g = this.points.geometry;
    g.attributes.position.needsUpdate = true;
    // Needed as well as the positions, because spawn() recolours the slots it reuses.
    g.attributes.color.needsUpdate = true;
  }

  private writeRibbons(s: number, u: number): void {
    const p = this.ribbonPos;
    const impact = this.impact;
    // Half the ribbon's height: 0.007 at rest and 0.017 at full impact, narrowing to nothing as
    // the fever fades.
    const half = (0.007 + 0.01 * impact) * u;
    for (let c = 0; c < 3; c++) {
      for (let k = 0; k < RIBBON_POINTS; k++) {
        const q = k / (RIBBON_POINTS - 1);
        // Each ribbon makes two full turns along its length. The middle one spins the opposite
        // way, and 2.1 radians per ribbon, roughly a third of a circle, keeps them apart.
        const angle = 4 * Math.PI * q + s * (c === 1 ? -15 : 12) + 2.1 * c;
        const radius = 0.445 + 0.04 * Math.sin(Math.PI * q) + 0.025 * impact;
        const y = (q - 0.5) * 0.34;
        const x = radius * Math.cos(angle);
        const z = radius * Math.sin(angle);
        // Six floats per step, in the same order the constructor used for the index: for c = 1 and
        // k = 0 the offset is 294, which is vertex 98.
        const o = (c * RIBBON_POINTS + k) * 6;
        p[o] = x;
        p[o + 1] = y - half;
        p[o + 2] = z;
        p[o + 3] = x;
        p[o + 4] = y + half;
        p[o + 5] = z;
      }
    }
    this.ribbons.geometry.attributes.position.needsUpdate = true;
  }
}
