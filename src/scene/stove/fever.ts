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
// ribbons, a warm light, the page overlay and the fever track.

export const FEVER_POINTS = 384;
export const RIBBON_POINTS = 49;
export const FEVER_SOUND_URL = './assets/FeverOverdrive.wav';
const PARKED = -1000;

/** The audio element's surface the effect uses (an HTMLAudioElement in the page). */
export interface FeverAudio {
  currentTime: number;
  volume: number;
  readonly duration: number;
  readonly paused: boolean;
  play(): Promise<void> | void;
  pause(): void;
}

/** Beat s of a fever: 0 at its start, 3.8 when 200 ms are left. */
export function feverBeat(duration: number, remaining: number): number {
  return (Math.max(0, duration - remaining) / Math.max(1, duration - 200)) * 3.8;
}

/** Fade: full until beat 2.8, then out over one beat. */
export function feverFade(s: number): number {
  return s <= 2.8 ? 1 : Math.max(0, 1 - (s - 2.8));
}

/** Where the track starts when playback begins `elapsedMs` into the fever. */
export function feverSoundOffset(elapsedMs: number, length: number): number {
  const len = Number.isFinite(length) && length > 0 ? length : 4;
  return Math.max(0, Math.min(elapsedMs / 1000, len - 0.05));
}

const colour = new Color();

export interface FeverOptions {
  doc?: Document | null;
  audio?: FeverAudio | null;
  reduced?: () => boolean;
  rand?: () => number;
  /** The fever track's address. */
  soundUrl?: string;
  /** Group position (the alternative look moves it). */
  at: { x: number; y: number; z: number };
}

export class FeverOverdrive {
  readonly group = new Group();
  readonly points: Points;
  readonly ribbons: Mesh;
  readonly light: PointLight;
  readonly overlay: HTMLElement | null;
  private readonly title: HTMLElement | null;
  private readonly pos: Float32Array;
  private readonly col: Float32Array;
  private readonly vel: Float32Array;
  private readonly life: Float32Array;
  private readonly age: Float32Array;
  private readonly ribbonPos: Float32Array;
  private next = 0;
  private token = '';
  private impact = 0;
  private blocked = false;
  private playing = false;
  private volume = 0.06;
  private beat = 0;
  private readonly audio: FeverAudio | null;
  private readonly reduced: () => boolean;
  private readonly rand: () => number;
  active = false;
  starts = 0;
  hits = 0;

  constructor(parent: Object3D, opts: FeverOptions) {
    this.reduced = opts.reduced ?? (() => false);
    this.rand = opts.rand ?? Math.random;
    this.group.name = 'Fever_overdrive';
    this.group.position.set(opts.at.x, opts.at.y, opts.at.z);

    this.pos = new Float32Array(FEVER_POINTS * 3);
    this.col = new Float32Array(FEVER_POINTS * 3);
    this.vel = new Float32Array(FEVER_POINTS * 3);
    this.life = new Float32Array(FEVER_POINTS);
    this.age = new Float32Array(FEVER_POINTS);
    for (let i = 0; i < FEVER_POINTS; i++) this.pos[i * 3 + 1] = PARKED;
    const pg = new BufferGeometry();
    pg.setAttribute('position', new BufferAttribute(this.pos, 3).setUsage(DynamicDrawUsage));
    pg.setAttribute('color', new BufferAttribute(this.col, 3).setUsage(DynamicDrawUsage));
    this.points = new Points(
      pg,
      new PointsMaterial({ size: 0.026, vertexColors: true, transparent: true, opacity: 0.9, depthWrite: false, blending: AdditiveBlending, toneMapped: false }),
    );
    this.points.name = 'Fever_points';
    this.points.frustumCulled = false;
    this.points.raycast = () => {};

    this.ribbonPos = new Float32Array(3 * RIBBON_POINTS * 2 * 3);
    const rc = new Float32Array(this.ribbonPos.length);
    const index: number[] = [];
    for (let c = 0; c < 3; c++) {
      for (let k = 0; k < RIBBON_POINTS; k++) {
        const a = (c * RIBBON_POINTS + k) * 2;
        if (k < RIBBON_POINTS - 1) index.push(a, a + 1, a + 2, a + 1, a + 3, a + 2);
        colour.setHSL(0.045 + (0.08 * k) / (RIBBON_POINTS - 1), 0.96, 0.55);
        colour.toArray(rc, a * 3);
        colour.toArray(rc, (a + 1) * 3);
      }
    }
    const rg = new BufferGeometry();
    rg.setAttribute('position', new BufferAttribute(this.ribbonPos, 3).setUsage(DynamicDrawUsage));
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

    const doc = opts.doc ?? null;
    this.overlay = null;
    this.title = null;
    if (doc?.body) {
      let o = doc.getElementById('fever-overdrive');
      if (!o) {
        o = doc.createElement('div');
        o.id = 'fever-overdrive';
        o.setAttribute('aria-hidden', 'true');
        const glow = doc.createElement('div');
        glow.className = 'fever-glow';
        const t = doc.createElement('strong');
        t.className = 'fever-title';
        t.textContent = '入神！';
        o.append(glow, t);
        doc.body.append(o);
      }
      o.hidden = true;
      this.overlay = o;
      this.title = o.querySelector('.fever-title');
    }
    this.audio = opts.audio !== undefined ? opts.audio : doc ? makeAudio(doc, opts.soundUrl ?? FEVER_SOUND_URL) : null;
    if (this.audio) this.audio.volume = this.volume;
  }

  get audioPlaying(): boolean {
    return this.playing;
  }

  /** Slider value v in [0, 1]. */
  setVolume(v: number): void {
    this.volume = 0.06 * Math.min(1, Math.max(0, Number.isFinite(v) ? v : 1));
    if (this.audio) this.audio.volume = this.volume;
  }

  stopAudio(): void {
    if (this.playing && this.audio) this.audio.pause();
    this.playing = false;
  }

  /** A fever strike landed. */
  hit(): void {
    this.impact = 1;
    this.hits += 1;
    if (this.active) this.burst(110);
  }

  update(elapsedMs: number, run: Run | null, cookLive: boolean, soundOn: boolean): void {
    const dish = run?.active;
    const remaining = dish && run ? dish.e.feverUntil - run.run.clock : 0;
    if (!run || !dish || !cookLive || dish.broken || !(remaining > 200)) {
      if (this.active || this.points.visible) this.hide();
      this.stopAudio();
      return;
    }
    const duration = dish.e.feverDuration;
    const s = feverBeat(duration, remaining);
    this.beat = s;
    const token = `${dish.id}/${dish.e.feverUntil}`;
    if (token !== this.token) {
      this.token = token;
      this.starts += 1;
      this.clearPoints();
      this.impact = 1;
      this.active = true;
      this.burst(90);
      this.blocked = false;
    }
    this.active = true;
    if (this.overlay) {
      this.overlay.hidden = false;
      if (this.title) this.title.hidden = s > 0.34;
    }
    if (!soundOn) this.stopAudio();
    else if (!this.playing && !this.blocked && this.audio) this.startAudio(duration - remaining);

    const dt = Math.max(0, elapsedMs) / 1000;
    const u = feverFade(s);
    this.impact = Math.max(0, this.impact - 5 * dt);
    const reduced = this.reduced();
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
    this.light.intensity = u * (reduced ? 1 : 2.2 + 3.5 * this.impact + 0.5 * Math.sin(12 * s));
  }

  get state(): { active: boolean; starts: number; hits: number; audioPlaying: boolean; beat: number } {
    return { active: this.active, starts: this.starts, hits: this.hits, audioPlaying: this.playing, beat: this.beat };
  }

  private startAudio(elapsedMs: number): void {
    const a = this.audio!;
    try {
      a.currentTime = feverSoundOffset(elapsedMs, a.duration);
      this.playing = true;
      const p = a.play();
      if (p && typeof p.catch === 'function') {
        p.catch(() => {
          this.playing = false;
          this.blocked = true;
        });
      }
    } catch {
      this.playing = false;
      this.blocked = true;
    }
  }

  private hide(): void {
    this.active = false;
    this.points.visible = false;
    this.ribbons.visible = false;
    this.light.intensity = 0;
    if (this.overlay) this.overlay.hidden = true;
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
        this.life[k] = 0;
        p[o + 1] = PARKED;
        continue;
      }
      v[o + 1] -= 0.7 * dt;
      p[o] += v[o] * dt;
      p[o + 1] += v[o + 1] * dt;
      p[o + 2] += v[o + 2] * dt;
    }
    const g = this.points.geometry;
    g.attributes.position.needsUpdate = true;
    g.attributes.color.needsUpdate = true;
  }

  private writeRibbons(s: number, u: number): void {
    const p = this.ribbonPos;
    const impact = this.impact;
    const half = (0.007 + 0.01 * impact) * u;
    for (let c = 0; c < 3; c++) {
      for (let k = 0; k < RIBBON_POINTS; k++) {
        const q = k / (RIBBON_POINTS - 1);
        const angle = 4 * Math.PI * q + s * (c === 1 ? -15 : 12) + 2.1 * c;
        const radius = 0.445 + 0.04 * Math.sin(Math.PI * q) + 0.025 * impact;
        const y = (q - 0.5) * 0.34;
        const x = radius * Math.cos(angle);
        const z = radius * Math.sin(angle);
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

function makeAudio(doc: Document, url: string): FeverAudio | null {
  if (typeof doc.createElement !== 'function') return null;
  const a = doc.createElement('audio');
  a.src = url;
  a.preload = 'auto';
  return a;
}
