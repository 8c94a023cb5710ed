/*
 * Turns a strike's result into a short burst of particles around the wok. Playing an effect picks
 * particle groups for the outcome, scatters them into a fixed pool and records the start time.
 * Each update then computes every particle's place from its age alone, with no step-by-step
 * integration, and hands it to the quad batch, until the longest-lived particle is done and the
 * effect clears itself. The atlas painter supplies the picture, one cell per particle kind.
 */
import { CanvasTexture, DataTexture, SRGBColorSpace, type Camera, type Object3D, type Texture } from 'three';
import { clamp01, sramp } from './curves';
import { QuadBatch } from './quads';
import { pageCanvasSource, type CanvasSource } from '../../look/canvas';

// The feedback that flies out of the wok when a toss lands: steam, flame drops,
// stars, char chunks and smoke, drawn from one atlas as camera-facing quads.

export const WOK_PARTICLES = 20;

/**
 * Each value is both the column in the atlas and the index into cellStyles, so reordering or
 * adding a kind means changing the styles, the drawing and the divisions by five together.
 */
export const enum Cell {
  Steam = 0,
  Flame = 1,
  Star = 2,
  Chunk = 3,
  Smoke = 4,
}

/**
 * Times are in seconds; speed is the outward speed, rise the upward one, and a negative gravity
 * pulls down.
 */
export interface EmitGroup {
  cell: Cell;
  count: number;
  size: number;
  speed: number;
  rise: number;
  gravity: number;
  lifetime: number;
  delay: number;
}

/** What the wok shows: a strike's outcome, or a consumable landing as a success or great. */
export interface WokFeedback {
  outcome: number;
  broken: boolean;
}

/** The particle groups for an outcome (counts shrink under reduced motion). */
export function wokGroups(f: WokFeedback, reduced: boolean): EmitGroup[] {
  const g: EmitGroup[] = [];
  const n = (full: number, small: number) => (reduced ? small : full);
  if (f.broken) {
    g.push({ cell: Cell.Chunk, count: n(8, 2), size: 0.083, speed: 0.52, rise: 0.53, gravity: -1.7, lifetime: 0.6, delay: 0 });
    g.push({ cell: Cell.Smoke, count: n(3, 1), size: 0.18, speed: 0.11, rise: 0.46, gravity: 0, lifetime: 0.89, delay: 0.025 });
    return g;
  }
  const o = f.outcome;
  if (o === 3 || o === 4) g.push({ cell: Cell.Flame, count: n(6, 2), size: 0.13, speed: 0.48, rise: 0.8, gravity: -2, lifetime: 0.62, delay: 0 });
  if (o === 4) g.push({ cell: Cell.Star, count: n(5, 1), size: 0.175, speed: 0.36, rise: 0.56, gravity: -0.65, lifetime: 0.66, delay: 0.05 });
  if (o === 1) g.push({ cell: Cell.Chunk, count: n(4, 1), size: 0.082, speed: 0.3, rise: 0.34, gravity: -1.3, lifetime: 0.48, delay: 0 });
  g.push({
    cell: Cell.Steam,
    count: n(3, 1),
    size: o === 1 ? 0.18 : 0.245,
    speed: 0.095,
    rise: 0.35,
    gravity: 0,
    lifetime: 0.84,
    delay: o === 3 || o === 4 ? 0.1 : 0,
  });
  return g;
}

export interface Particle {
  cell: Cell;
  ox: number;
  oy: number;
  oz: number;
  vx: number;
  vy: number;
  vz: number;
  size: number;
  lifetime: number;
  delay: number;
  gravity: number;
  start: number;
  spin: number;
  growth: number;
}

export function blankParticle(): Particle {
  // Lifetime starts at 1 because particleAt divides by it.
  return { cell: Cell.Steam, ox: 0, oy: 0, oz: 0, vx: 0, vy: 0, vz: 0, size: 0, lifetime: 1, delay: 0, gravity: 0, start: 0, spin: 0, growth: 0 };
}

/** Fills `out` from the groups (at most its length); returns the number emitted and the effect's length in seconds. */
export function emitParticles(groups: readonly EmitGroup[], radius: number, reduced: boolean, rand: () => number, out: Particle[]): { count: number; length: number } {
  let count = 0;
  let length = 0;
  // Velocity and gravity shrink by the same factor, so reduced motion keeps the shape of each path
  // at 22% of its size.
  const k = reduced ? 0.22 : 1;
  for (const grp of groups) {
    for (let j = 0; j < grp.count && count < out.length; j++) {
      const p = out[count++];
      // Spreads the group evenly round the circle with some jitter: with four particles, the first
      // lands between 16.2° and 41.4°.
      const theta = ((j + 0.18 + 0.28 * rand()) * Math.PI * 2) / grp.count;
      const rho = radius * (0.86 + 0.14 * rand());
      const c = Math.cos(theta);
      const s = Math.sin(theta);
      p.cell = grp.cell;
      p.ox = rho * c;
      p.oy = 0.02 + 0.05 * rand();
      // Depth is squeezed to 0.56, so the ring of starting points is an ellipse.
      p.oz = 0.56 * rho * s;
      p.vx = grp.speed * k * c;
      p.vy = grp.rise * (0.82 + 0.3 * rand()) * k;
      p.vz = 0.45 * grp.speed * k * s;
      p.size = grp.size * (0.89 + 0.22 * rand());
      p.lifetime = grp.lifetime;
      p.delay = grp.delay + 0.018 * j;
      p.gravity = grp.gravity * k;
      const soft = grp.cell === Cell.Steam || grp.cell === Cell.Smoke;
      // The cosine gives particles on the left and right opposite tilt and spin. Steam and smoke
      // turn gently and grow to 1.42 times their size, while the others shrink to 0.85.
      p.start = soft ? 0.2 * c : -0.55 * c;
      p.spin = (soft ? 0.2 : 1.15) * c * k;
      p.growth = soft ? 0.42 : -0.15;
      // For outcome 4 at full motion the third steam puff ends last: 0.1 + 0.036 + 0.84 = 0.976 s.
      length = Math.max(length, p.delay + p.lifetime);
    }
  }
  return { count, length };
}

export interface ParticleFrame {
  x: number;
  y: number;
  z: number;
  size: number;
  angle: number;
  opacity: number;
}

/** Where a particle is at effect age tau (seconds). */
export function particleAt(p: Particle, tau: number, out: ParticleFrame): ParticleFrame {
  // Before its delay has passed a particle waits at its starting point, and the first factor of
  // the opacity keeps it invisible.
  const u = Math.max(0, tau - p.delay);
  const life = clamp01(u / p.lifetime);
  out.x = p.ox + u * p.vx;
  // Closed-form fall: a rise of 0.8 with gravity −2 peaks after 0.4 s, 0.16 above the start.
  out.y = p.oy + u * p.vy + (p.gravity * u * u) / 2;
  out.z = p.oz + u * p.vz;
  out.size = p.size * (1 + p.growth * life);
  out.angle = p.start + p.spin * u;
  out.opacity = (tau >= p.delay ? 1 : 0) * sramp(life, 0, 0.08) * (1 - sramp(life, 0.55, 1));
  return out;
}

// ---- atlas -------------------------------------------------------------

const cellStyles: [string, string][] = [
  ['#ffedc3', '#57706d'],
  ['#f6ac40', '#914725'],
  ['#ffe390', '#ae5924'],
  ['#755043', '#392e32'],
  ['#9d8e86', '#584d51'],
];

function drawCell(g: CanvasRenderingContext2D, cell: Cell): void {
  const [fill, line] = cellStyles[cell];
  g.save();
  // Puts the origin at the cell's centre, so shapes must stay within 32 units each way, stroke
  // included, or they spill into the neighbouring cell.
  g.translate(cell * 64 + 32, 32);
  g.lineJoin = 'round';
  g.lineCap = 'round';
  g.fillStyle = fill;
  g.strokeStyle = line;
  g.lineWidth = cell === Cell.Steam || cell === Cell.Smoke ? 3 : 4;
  g.beginPath();
  if (cell === Cell.Steam) {
    // A curl: three overlapping puffs with a hooked tail.
    g.arc(-9, 6, 12, 0, Math.PI * 2);
    // Moving to the next arc's starting point keeps a stray line from joining the puffs.
    g.moveTo(19, 2);
    g.arc(8, 2, 11, 0, Math.PI * 2);
    g.moveTo(12, -12);
    g.arc(0, -12, 12, 0, Math.PI * 2);
    g.fill();
    g.stroke();
    g.beginPath();
    g.arc(2, -10, 6, Math.PI * 0.9, Math.PI * 2.1);
    g.stroke();
  } else if (cell === Cell.Flame) {
    g.moveTo(0, -27);
    g.bezierCurveTo(9, -12, 20, -2, 18, 10);
    g.bezierCurveTo(16, 22, 6, 27, 0, 27);
    g.bezierCurveTo(-6, 27, -16, 22, -18, 10);
    g.bezierCurveTo(-20, -2, -9, -12, 0, -27);
    g.fill();
    g.stroke();
    g.beginPath();
    g.fillStyle = '#fff0a8';
    g.ellipse(-3, 12, 7, 10, 0, 0, Math.PI * 2);
    g.fill();
  } else if (cell === Cell.Star) {
    for (let i = 0; i < 8; i++) {
      // Alternating radii of 27 and 8 at 45° steps, starting straight up, make a four-pointed
      // star.
      const r = i % 2 === 0 ? 27 : 8;
      const a = (i * Math.PI) / 4 - Math.PI / 2;
      if (i === 0) g.moveTo(Math.cos(a) * r, Math.sin(a) * r);
      else g.lineTo(Math.cos(a) * r, Math.sin(a) * r);
    }
    g.closePath();
    g.fill();
    g.stroke();
  } else if (cell === Cell.Chunk) {
    const pts = [[-18, -8], [-6, -20], [14, -14], [20, 4], [8, 18], [-12, 16], [-21, 4]];
    pts.forEach(([x, y], i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
    g.closePath();
    g.fill();
    g.stroke();
  } else {
    g.arc(-10, 6, 13, 0, Math.PI * 2);
    g.moveTo(24, 4);
    g.arc(10, 4, 14, 0, Math.PI * 2);
    g.moveTo(13, -10);
    g.arc(0, -10, 13, 0, Math.PI * 2);
    g.fill();
    g.stroke();
  }
  g.restore();
}

/** The 320 × 64 atlas of five cells (a blank texture without a page). */
export function wokAtlas(doc: CanvasSource | null = pageCanvasSource()): Texture {
  const canvas = doc?.createElement('canvas');
  const g = canvas?.getContext('2d', { willReadFrequently: true });
  if (!canvas || !g) {
    // One white texel stands in, so quads sample plain white whatever cell they ask for.
    const t = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);
    t.needsUpdate = true;
    return t;
  }
  // Sizing a canvas resets its context state, so it comes before drawing.
  canvas.width = 320;
  canvas.height = 64;
  for (let c = 0; c < 5; c++) drawCell(g, c as Cell);
  const t = new CanvasTexture(canvas);
  t.colorSpace = SRGBColorSpace;
  return t;
}

// ---- the effect ----------------------------------------------------------

const frame: ParticleFrame = { x: 0, y: 0, z: 0, size: 0, angle: 0, opacity: 0 };

export class WokEffects {
  readonly quads: QuadBatch;
  /** Where the effect stands (world). */
  readonly origin = { x: 0, y: 0, z: 0 };
  /**
   * Allocated once and reused by each play; entries from count onwards are leftovers.
   */
  private readonly particles: Particle[] = Array.from({ length: WOK_PARTICLES }, blankParticle);
  private count = 0;
  private start = 0;
  private length = 0;
  active = false;

  constructor(parent: Object3D, atlas: Texture, private readonly rand: () => number = Math.random) {
    this.quads = new QuadBatch('Wok_feedback', WOK_PARTICLES, atlas);
    parent.add(this.quads.mesh);
  }

  /** Starts the feedback at a world point (the parent is the scene root). */
  play(f: WokFeedback, x: number, y: number, z: number, radius: number, height: number, reduced: boolean, clock: number): void {
    // An unbroken effect starts below the given point by whatever half the height exceeds 0.29: a
    // height of 1 lowers it by 0.21, and 0.58 or less leaves it in place.
    const lower = f.broken ? 0 : height / 2 - Math.min(0.29, height / 2);
    this.origin.x = x;
    this.origin.y = y - lower;
    this.origin.z = z;
    // This refills the pool, so a new play replaces one still running.
    const r = emitParticles(wokGroups(f, reduced), radius, reduced, this.rand, this.particles);
    this.count = r.count;
    this.length = r.length;
    this.start = clock;
    this.active = true;
  }

  update(clock: number, camera: Camera): void {
    if (!this.active) return;
    // The clock is in milliseconds and must be the same one given to play.
    const tau = (clock - this.start) / 1000;
    if (tau > this.length) {
      this.clear();
      return;
    }
    const q = this.quads;
    q.begin();
    const { x: gx, y: gy, z: gz } = this.origin;
    for (let i = 0; i < this.count; i++) {
      const p = this.particles[i];
      particleAt(p, tau, frame);
      // Each cell is a fifth of the atlas wide: a star, cell 2, spans 0.4 to 0.6.
      const u0 = p.cell / 5;
      q.push(gx + frame.x, gy + frame.y, gz + frame.z, frame.size, frame.angle, frame.opacity, u0, 0, u0 + 0.2, 1);
    }
    q.end(camera);
  }

  clear(): void {
    this.active = false;
    this.count = 0;
    this.quads.hide();
  }
}
