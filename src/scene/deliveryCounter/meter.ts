/*
 * Builds the receipt printer and turns the delivered amount and quota into its paper length,
 * printed rows, status text and lamp colour. New values enter through set, which fixes the target
 * and readiness at once, while update eases the shown amount towards that target. Both end in
 * draw, which takes a reading of the shown amount and reshapes the strip or repaints the canvas
 * only when that reading has changed enough. Readiness follows the real amount and the paper
 * follows the animated one, so the two can disagree until the easing ends.
 */
import {
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  CanvasTexture,
  CylinderGeometry,
  DoubleSide,
  ExtrudeGeometry,
  Group,
  Mesh,
  MeshStandardMaterial,
  PointLight,
  Shape,
  SRGBColorSpace,
  Vector3,
} from 'three';
import { patchMaterial } from '../../look/cel';
import { money } from '../money';
import { mergeStaticParts } from '../kitchen/staticMerge';

// The receipt printer on the service counter: a paper strip that grows with
// the day's delivery and a lamp that turns green once the quota is met.

export const METER_ANIMATION_MS = 380;
export const LAMP_AMBER = '#d99b43';
export const LAMP_GREEN = '#7fd89e';
const STRIP_ROWS = 14;
const STRIP_WIDTH = 0.13;
const STRIP_LENGTH = 0.26;
const SLOT = { y: 0.116, z: 0.032 } as const;

export interface MeterReading {
  /** Share of the quota shown, 0..1. */
  n: number;
  /** How far the paper is out, 0.3..1. */
  feed: number;
  /**
   * Printed receipt rows, 0..5.
   */
  bars: number;
  status: string;
}

/** What the printer shows for an animated amount. */
export function meterReading(shown: number, quota: number, ready: boolean): MeterReading {
  // A quota of zero or less reads as an empty meter, a quota between 0 and 1 is divided as 1, and
  // amounts above the quota stay at 1.
  const n = quota > 0 ? Math.min(1, Math.max(0, shown / Math.max(1, quota))) : 0;
  // Without readiness the paper stops at 0.3 + 0.44 = 0.74. With it, the last 28 % of the way adds
  // up to 0.26 more, so the feed reaches 1 without a jump: n = 0.86 gives 0.808 when ready and
  // 0.678 when not.
  const feed = n >= 1 && ready ? 1 : 0.3 + 0.44 * n + (ready ? 0.26 * Math.max(0, (n - 0.72) / 0.28) : 0);
  const remaining = Math.max(0, quota - Math.round(shown));
  const status = ready ? '已达标 · 按铃结算' : `还差 ¥${money(remaining)}`;
  // The 0.01 lets a share just under a fifth count, so float error can't hold a row back: n =
  // 0.199 gives floor(1.005) = 1.
  return { n, feed, bars: Math.min(5, Math.floor(5 * n + 0.01)), status };
}

/** The strip's vertex rows for a feed: (height, forward curl, texture v) from the tip (k = 0) down. */
export function stripRows(feed: number): { y: number; z: number; v: number }[] {
  const rows: { y: number; z: number; v: number }[] = [];
  for (let k = 0; k <= STRIP_ROWS; k++) {
    const o = 1 - k / STRIP_ROWS;
    // The tip keeps v = 1 and the slot end gets 1 - feed, so the paper slides out instead of
    // stretching: at feed 0.5 it is 0.13 long and shows v 0.5..1. The curl is zero at the slot and
    // strongest at the tip.
    rows.push({ y: o * STRIP_LENGTH * feed, z: 0.026 * (0.4 + 0.6 * feed) * o ** 1.8, v: 1 - feed + o * feed });
  }
  return rows;
}

/** The paint calls the receipt uses. */
export type ReceiptContext = CanvasRenderingContext2D;

/**
 * One width per receipt row. Rows start at x = 24, so the widest ends at 132, clear of the dots
 * that begin near 141.
 */
const barWidths = [96, 78, 108, 86, 98];

/**
 * Only lays the path; the caller fills it. The radius must not exceed half the width or height.
 */
function rounded(ctx: ReceiptContext, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

function dashed(ctx: ReceiptContext, y: number, dash: number, gap: number): void {
  // Without the save and restore, the dash pattern would carry over into the stamp's rings.
  ctx.save();
  ctx.strokeStyle = '#ae9677';
  ctx.lineWidth = 2.8;
  ctx.setLineDash([dash, gap]);
  ctx.beginPath();
  ctx.moveTo(22, y);
  ctx.lineTo(234, y);
  ctx.stroke();
  ctx.restore();
}

const FONT = '"Microsoft YaHei", "Noto Sans CJK SC", sans-serif';

/** Paints the receipt on a 256 × 512 canvas. */
export function paintReceipt(ctx: ReceiptContext, bars: number, ready: boolean): void {
  // Everything outside the paper outline stays transparent, and the strip material's alphaTest
  // cuts it away. Clearing also removes the stamp when readiness is lost.
  ctx.clearRect(0, 0, 256, 512);
  // paper with a torn top
  ctx.beginPath();
  ctx.moveTo(6, 14);
  // Twelve teeth of 244 / 12 ≈ 20.3 px; the last one ends at x = 250, the right edge.
  for (let i = 0; i < 12; i++) {
    const x0 = 6 + (244 / 12) * i;
    ctx.lineTo(x0 + 244 / 24, 2);
    ctx.lineTo(x0 + 244 / 12, 14);
  }
  ctx.lineTo(250, 512);
  ctx.lineTo(6, 512);
  ctx.closePath();
  const g = ctx.createLinearGradient(6, 0, 250, 0);
  g.addColorStop(0, '#e8dac0');
  g.addColorStop(0.12, '#f4ead6');
  g.addColorStop(0.88, '#f4ead6');
  g.addColorStop(1, '#e8dac0');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.fillStyle = 'rgba(128,104,76,.22)';
  ctx.fillRect(6, 14, 4, 498);
  ctx.fillRect(246, 14, 4, 498);

  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#443123';
  ctx.font = `700 27px ${FONT}`;
  ctx.fillText('出餐小票', 128, 54);
  dashed(ctx, 86, 7, 6);
  ctx.fillStyle = '#9b805f';
  ctx.font = `700 15px ${FONT}`;
  ctx.fillText('·  ✦  ·', 128, 104);
  for (let i = 0; i < 5; i++) {
    const y = 138 + 36 * i;
    // Once ready, all five rows count as printed, even while the animated bar count is still
    // lower.
    const printed = i < bars || ready;
    ctx.fillStyle = printed ? '#4e3a2b' : '#cbbba2';
    rounded(ctx, 24, y, barWidths[i], 13, 6);
    ctx.fill();
    ctx.fillStyle = printed ? '#8a7259' : '#d4c6b0';
    for (const x of [144, 156, 168]) {
      ctx.beginPath();
      ctx.arc(x, y + 6.5, 2.4, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = printed ? '#b26230' : '#d1c2ab';
    rounded(ctx, 184, y, 48, 13, 6.5);
    ctx.fill();
  }
  dashed(ctx, 320, 6, 6);
  if (ready) {
    ctx.save();
    // The stamp's centre lies 408 / 512 ≈ 0.8 down the receipt, beyond the 0.74 an unready strip
    // can reach, so it comes out during the extra feed.
    ctx.translate(128, 408);
    ctx.rotate(-0.15);
    ctx.fillStyle = 'rgba(184,48,28,.14)';
    ctx.beginPath();
    ctx.arc(0, 0, 68, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#b82e1a';
    ctx.lineWidth = 8;
    ctx.beginPath();
    ctx.arc(0, 0, 66, 0, Math.PI * 2);
    ctx.stroke();
    ctx.lineWidth = 2.6;
    ctx.beginPath();
    ctx.arc(0, 0, 53, 0, Math.PI * 2);
    ctx.stroke();
    ctx.fillStyle = '#b82e1a';
    ctx.font = `900 44px ${FONT}`;
    ctx.fillText('齐单', 0, -3);
    ctx.font = `700 14px ${FONT}`;
    ctx.fillText('★  OK  ★', 0, 33);
    ctx.restore();
  } else {
    ctx.fillStyle = '#b7a387';
    for (const x of [104, 128, 152]) {
      ctx.beginPath();
      ctx.arc(x, 372, 4.8, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

/**
 * A snapshot in which amount is the target, while shown and remaining follow the animation;
 * remaining can still be above 0 when ready is true.
 */
export interface MeterState {
  day: number;
  amount: number;
  shown: number;
  quota: number;
  remaining: number;
  status: string;
  ready: boolean;
  position: [number, number, number];
  lamp: string;
}

export interface MeterOptions {
  look?: 'cel' | 'pbr';
  /** A 256 × 512 canvas (none in tests: the strip then stays unpainted). */
  canvas?: HTMLCanvasElement | null;
}

function standard(colour: string, roughness = 0.7, metalness = 0): MeshStandardMaterial {
  return patchMaterial(new MeshStandardMaterial({ color: colour, roughness, metalness }), 'ware');
}

/** The delivery meter ("Daily_goal_at_delivery_counter"). */
export class DeliveryMeter {
  readonly root = new Group();
  readonly printer = new Group();
  readonly strip: Mesh;
  readonly lampMaterial: MeshStandardMaterial;
  readonly light: PointLight | null;

  shown = 0;
  target = 0;
  from = 0;
  /**
   * Starts at the full duration, so update does nothing until set brings a new amount.
   */
  elapsed = METER_ANIMATION_MS;
  quota = 0;
  day = 0;
  ready = false;
  status = '';
  /**
   * Lower than any real feed, so the constructor's draw is sure to shape the strip.
   */
  lastFeed = -1;
  lastPaint = '';
  /** Times the receipt was repainted (diagnostics). */
  paints = 0;

  private readonly canvas: HTMLCanvasElement | null;
  private readonly texture: CanvasTexture | null;
  private readonly stripGeometry: BufferGeometry;

  constructor(opts: MeterOptions = {}) {
    this.root.name = 'Daily_goal_at_delivery_counter';
    this.printer.name = 'Delivery_receipt_printer';
    this.printer.position.set(2.19, 1.057, 0.45);
    // the printer's front faces the room (−x), turned a little off the counter's front
    this.printer.rotation.y = -Math.PI / 2 - 0.22;
    this.root.add(this.printer);

    const dark = standard('#3a3430', 0.8);
    const base = new Mesh(new BoxGeometry(0.172, 0.014, 0.18), dark);
    base.position.y = 0.007;
    const profile = new Shape();
    profile.moveTo(-0.084, 0.016);
    profile.lineTo(0.084, 0.016);
    profile.lineTo(0.086, 0.056);
    profile.lineTo(0.06, 0.104);
    profile.lineTo(-0.068, 0.108);
    profile.quadraticCurveTo(-0.084, 0.106, -0.084, 0.088);
    profile.closePath();
    const bodyGeometry = new ExtrudeGeometry(profile, { depth: 0.168 - 0.014, bevelEnabled: true, bevelThickness: 0.007, bevelSize: 0.007, bevelSegments: 1 });
    // The bevels bring the depth of 0.154 to 0.168. This shift centres it, then the turn makes the
    // extrusion the printer's width and the profile's +x its front.
    bodyGeometry.translate(0, 0, -(0.168 - 0.014) / 2);
    bodyGeometry.rotateY(-Math.PI / 2);
    const body = new Mesh(bodyGeometry, standard('#efe2c6', 0.62));
    body.name = 'Delivery_goal_and_progress';
    const lid = new Mesh(new BoxGeometry(0.15, 0.008, 0.07), standard('#d9cbb0', 0.6));
    lid.position.set(0, 0.114, -0.03);
    const slot = new Mesh(new BoxGeometry(0.14, 0.006, 0.012), dark);
    slot.position.set(0, 0.113, SLOT.z);
    const cutter = new Mesh(new BoxGeometry(0.142, 0.004, 0.006), standard('#b9bcb4', 0.35, 0.6));
    cutter.position.set(0, 0.117, SLOT.z + 0.009);
    const panel = new Group();
    panel.position.set(0, 0.08, 0.088);
    // Matches the slanted edge of the profile from (0.086, 0.056) to (0.06, 0.104): atan(0.026 /
    // 0.048) ≈ 0.496. Move those points and this angle must follow.
    panel.rotation.x = -0.496;
    const face = new Mesh(new BoxGeometry(0.13, 0.044, 0.004), standard('#4a403a', 0.7));
    this.lampMaterial = patchMaterial(new MeshStandardMaterial({ color: LAMP_AMBER, emissive: LAMP_AMBER, emissiveIntensity: 0.55, roughness: 0.4 }), 'room');
    const lamp = new Mesh(new CylinderGeometry(0.009, 0.009, 0.006, 14).rotateX(Math.PI / 2), this.lampMaterial);
    lamp.name = 'Delivery_ready_lamp_bezel';
    lamp.position.set(-0.035, 0, 0.004);
    const button = new Mesh(new CylinderGeometry(0.011, 0.011, 0.006, 14).rotateX(Math.PI / 2), standard('#b95b43', 0.5));
    button.position.set(0.03, 0, 0.004);
    panel.add(face, lamp, button);
    this.printer.add(base, body, lid, slot, cutter, panel);
    for (const m of [base, body, lid, cutter, face, button]) m.castShadow = true;

    // Only the pbr look has a real light. It starts at intensity 0, and set raises it when the
    // quota is met.
    this.light = opts.look === 'pbr' ? new PointLight('#7fd89e', 0, 0.45, 2) : null;
    if (this.light) {
      this.light.position.set(-0.035, 0, 0.02);
      panel.add(this.light);
    }

    this.canvas = opts.canvas ?? null;
    if (this.canvas) {
      this.texture = new CanvasTexture(this.canvas);
      this.texture.colorSpace = SRGBColorSpace;
    } else this.texture = null;
    this.stripGeometry = new BufferGeometry();
    const rows = STRIP_ROWS + 1;
    // Fifteen rows of two vertices, allocated once; reshape overwrites them in place, so the row
    // count here must match what stripRows returns.
    this.stripGeometry.setAttribute('position', new BufferAttribute(new Float32Array(rows * 2 * 3), 3));
    this.stripGeometry.setAttribute('uv', new BufferAttribute(new Float32Array(rows * 2 * 2), 2));
    const index: number[] = [];
    for (let k = 0; k < STRIP_ROWS; k++) {
      const a = k * 2;
      // Two triangles between row k and the row below it, wound counter-clockwise seen from +z so
      // that the computed normals face the front.
      index.push(a, a + 2, a + 1, a + 1, a + 2, a + 3);
    }
    this.stripGeometry.setIndex(index);
    this.strip = new Mesh(
      this.stripGeometry,
      patchMaterial(new MeshStandardMaterial({ map: this.texture, color: this.texture ? '#ffffff' : '#f4ead6', side: DoubleSide, alphaTest: 0.45, roughness: 0.9 }), 'room'),
    );
    this.strip.name = 'Delivery_receipt_strip';
    this.strip.position.set(0, SLOT.y, SLOT.z);
    this.strip.frustumCulled = false;
    this.printer.add(this.strip);
    // The printer's case never moves on its own: its pieces draw merged.
    mergeStaticParts([this.printer]);
    this.draw();
  }

  /** New values from the scene's sync (the animation restarts when the amount changes). */
  set(amount: number, quota: number, day: number): void {
    // Only a changed amount restarts the easing, and it starts from what is shown now, so a change
    // midway causes no jump. Zero shows at once instead of counting down.
    if (amount !== this.target) {
      if (amount === 0) this.shown = 0;
      this.from = this.shown;
      this.target = amount;
      this.elapsed = 0;
    }
    this.quota = quota;
    this.day = day;
    // A quota of 0 is never ready, although 0 >= 0 would pass the first test.
    this.ready = amount >= quota && quota > 0;
    const lamp = this.ready ? LAMP_GREEN : LAMP_AMBER;
    this.lampMaterial.color.set(lamp);
    this.lampMaterial.emissive.set(lamp);
    if (this.light) this.light.intensity = this.ready ? 0.14 : 0;
    this.draw();
  }

  update(elapsedMs: number): void {
    if (this.elapsed >= METER_ANIMATION_MS) return;
    this.elapsed = Math.min(METER_ANIMATION_MS, this.elapsed + elapsedMs);
    const t = this.elapsed / METER_ANIMATION_MS;
    // Cubic ease-out: going from 0 to 100, half the time (190 ms) already shows 87.5.
    this.shown = this.from + (this.target - this.from) * (1 - (1 - t) ** 3);
    this.draw();
  }

  private draw(): void {
    const r = meterReading(this.shown, this.quota, this.ready);
    this.status = r.status;
    // Compares with the feed last shaped, not last seen, so small steps add up until they are
    // drawn. The strip may rest up to 0.003 off.
    if (Math.abs(r.feed - this.lastFeed) > 0.003) {
      this.lastFeed = r.feed;
      this.reshape(r.feed);
    }
    const key = `${r.bars}|${this.ready}`;
    if (key !== this.lastPaint) {
      this.lastPaint = key;
      const ctx = this.canvas?.getContext('2d');
      if (ctx) {
        paintReceipt(ctx, r.bars, this.ready);
        this.paints++;
        if (this.texture) this.texture.needsUpdate = true;
      }
    }
  }

  private reshape(feed: number): void {
    const pos = this.stripGeometry.getAttribute('position') as BufferAttribute;
    const uv = this.stripGeometry.getAttribute('uv') as BufferAttribute;
    stripRows(feed).forEach((row, k) => {
      pos.setXYZ(k * 2, -STRIP_WIDTH / 2, row.y, row.z);
      pos.setXYZ(k * 2 + 1, STRIP_WIDTH / 2, row.y, row.z);
      uv.setXY(k * 2, 0, row.v);
      uv.setXY(k * 2 + 1, 1, row.v);
    });
    // The arrays were changed in place, so three.js uploads them again only when flagged. The
    // normals follow the new curl.
    pos.needsUpdate = true;
    uv.needsUpdate = true;
    this.stripGeometry.computeVertexNormals();
    this.stripGeometry.computeBoundingSphere();
  }

  get state(): MeterState {
    // getWorldPosition refreshes the world matrix first, so the position is right between frames
    // too.
    const p = this.printer.getWorldPosition(new Vector3());
    return {
      day: this.day,
      amount: this.target,
      shown: this.shown,
      quota: this.quota,
      remaining: Math.max(0, this.quota - Math.round(this.shown)),
      status: this.status,
      ready: this.ready,
      position: [p.x, p.y, p.z],
      lamp: this.ready ? LAMP_GREEN : LAMP_AMBER,
    };
  }
}
