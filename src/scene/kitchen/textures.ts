import { RepeatWrapping, type CanvasTexture } from 'three';
import { canvasTexture, lcg, makeCanvas, roundRectPath } from '../../look/canvas';

// Painted tile textures of the floor, the wainscot and the band behind the stove.

const stones = ['#cdbb9f', '#c5b295', '#d4c3a8', '#bfae93', '#c9b89c'];

/** Floor: square tiles a twelfth of the width with cut corners, speckles, and diamond insets. */
export function paintFloor(ctx: CanvasRenderingContext2D, w = 1200, h = 1000): void {
  const rand = lcg(437);
  const size = w / 12;
  const cut = size * 0.14;
  ctx.fillStyle = '#8f7b63';
  ctx.fillRect(0, 0, w, h);
  for (let row = 0; row * size < h; row++) {
    for (let col = 0; col < 12; col++) {
      const x = col * size + 2;
      const y = row * size + 2;
      const s = size - 4;
      ctx.fillStyle = stones[Math.floor(rand() * stones.length)];
      ctx.beginPath();
      ctx.moveTo(x + cut, y);
      ctx.lineTo(x + s - cut, y);
      ctx.lineTo(x + s, y + cut);
      ctx.lineTo(x + s, y + s - cut);
      ctx.lineTo(x + s - cut, y + s);
      ctx.lineTo(x + cut, y + s);
      ctx.lineTo(x, y + s - cut);
      ctx.lineTo(x, y + cut);
      ctx.closePath();
      ctx.fill();
      for (let k = 0; k < 16; k++) {
        const px = x + cut + rand() * (s - 2 * cut);
        const py = y + cut + rand() * (s - 2 * cut);
        const r = 0.8 + rand() * 1.8;
        ctx.fillStyle = rand() < 0.5 ? 'rgba(120,98,74,0.35)' : 'rgba(250,240,220,0.35)';
        ctx.fillRect(px, py, r, r);
      }
    }
  }
  // Diamond insets where four tiles meet.
  ctx.fillStyle = '#7b5b43';
  for (let row = 0; row * size <= h; row++) {
    for (let col = 0; col <= 12; col++) {
      const cx = col * size;
      const cy = row * size;
      const d = cut * 1.05;
      ctx.beginPath();
      ctx.moveTo(cx, cy - d);
      ctx.lineTo(cx + d, cy);
      ctx.lineTo(cx, cy + d);
      ctx.lineTo(cx - d, cy);
      ctx.closePath();
      ctx.fill();
    }
  }
}

const sage = ['#9fb190', '#94a886', '#a8b997', '#8ea081', '#a2b493'];

/** Wainscot: four rows of square sage tiles with a light top-left and a dark bottom-right edge. */
export function paintWainscot(ctx: CanvasRenderingContext2D, w = 1296, h = 192): void {
  const size = h / 4;
  const rand = lcg(911);
  ctx.fillStyle = '#e8dcc4';
  ctx.fillRect(0, 0, w, h);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col * size < w; col++) {
      const x = col * size + 1.5;
      const y = row * size + 1.5;
      const s = size - 3;
      ctx.fillStyle = sage[Math.floor(rand() * sage.length)];
      ctx.fillRect(x, y, s, s);
      ctx.fillStyle = 'rgba(255,250,235,0.45)';
      ctx.fillRect(x, y, s, 3);
      ctx.fillRect(x, y, 3, s);
      ctx.fillStyle = 'rgba(60,70,50,0.28)';
      ctx.fillRect(x, y + s - 3, s, 3);
      ctx.fillRect(x + s - 3, y, 3, s);
    }
  }
}

/** Repeats of the wainscot texture along a wall of that length. */
export function wainscotRepeats(length: number): number {
  return Math.round((4 * length) / 0.91) / 27;
}

/** Stove band: eight rows of eighteen cream tiles in brick bond under a 32 px ornament border. */
export function paintStoveBand(ctx: CanvasRenderingContext2D, w = 1632, h = 416): void {
  const border = 32;
  ctx.fillStyle = '#cdbb98';
  ctx.fillRect(0, 0, w, h);
  const tw = w / 18;
  const th = (h - border) / 8;
  const creams = ['#f4ead4', '#efe3c9', '#f7eedb'];
  for (let row = 0; row < 8; row++) {
    const offset = row % 2 === 0 ? 0 : tw / 2;
    for (let col = -1; col < 19; col++) {
      const x = col * tw + offset + 1.5;
      const y = border + row * th + 1.5;
      ctx.fillStyle = creams[(row * 7 + col * 3 + 30) % 3];
      ctx.fillRect(x, y, tw - 3, th - 3);
      ctx.fillStyle = 'rgba(255,255,255,0.4)';
      ctx.fillRect(x, y, tw - 3, 2);
    }
  }
  // Ornament border: leaves between diamonds.
  ctx.fillStyle = '#476b58';
  ctx.fillRect(0, 0, w, border);
  ctx.fillStyle = '#b68d55';
  ctx.fillRect(0, border - 3, w, 3);
  for (let x = 24; x < w; x += 48) {
    ctx.fillStyle = '#e3c98f';
    ctx.beginPath();
    ctx.moveTo(x, 5);
    ctx.lineTo(x + 9, 15);
    ctx.lineTo(x, 25);
    ctx.lineTo(x - 9, 15);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = '#9fc08e';
    ctx.beginPath();
    ctx.ellipse(x + 24, 15, 10, 4.5, -0.35, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** A repeating texture painted on a w × h layout, at `scale` canvas pixels per layout unit. */
function textureOf(w: number, h: number, paint: (ctx: CanvasRenderingContext2D, w: number, h: number) => void, scale = 1): CanvasTexture {
  const canvas = makeCanvas(Math.round(w * scale), Math.round(h * scale));
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  paint(ctx, w, h);
  const t = canvasTexture(canvas);
  t.wrapS = RepeatWrapping;
  t.wrapT = RepeatWrapping;
  return t;
}

export const floorTexture = () => textureOf(1200, 1000, paintFloor);
export const wainscotTexture = () => textureOf(1296, 192, paintWainscot);
// The band repeats twice along the back wall: 410 canvas pixels a metre at three quarters.
export const stoveBandTexture = () => textureOf(1632, 416, paintStoveBand, 0.75);

/** A radial blot texture (dark centre fading out). */
export function blotTexture(size: number, stops: readonly (readonly [number, string])[]): CanvasTexture {
  const canvas = makeCanvas(size, size);
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createRadialGradient(size / 2, size / 2, 0, size / 2, size / 2, size / 2);
  for (const [at, c] of stops) g.addColorStop(at, c);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, size, size);
  return canvasTexture(canvas);
}

/**
 * The painted top of the delivery tray: a dish-cover emblem (540 × 384, cut at
 * alpha 0.5), painted at 0.8: 510 px a metre, as the tray is seen from a step away.
 */
export function emblemTexture(): CanvasTexture {
  const k = 0.8;
  const canvas = makeCanvas(540 * k, Math.round(384 * k));
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(k, 0, 0, k, 0, 0);
  ctx.clearRect(0, 0, 540, 384);
  ctx.strokeStyle = '#e7c48d';
  ctx.lineWidth = 10;
  roundRectPath(ctx, 26, 26, 488, 332, 44);
  ctx.stroke();
  ctx.fillStyle = '#e7c48d';
  ctx.beginPath();
  ctx.ellipse(270, 236, 130, 112, 0, Math.PI, 0);
  ctx.closePath();
  ctx.fill();
  ctx.fillRect(120, 236, 300, 20);
  ctx.beginPath();
  ctx.arc(270, 112, 18, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#8f5237';
  ctx.beginPath();
  ctx.ellipse(230, 190, 34, 18, -0.6, 0, Math.PI * 2);
  ctx.fill();
  ctx.font = 'bold 34px "Microsoft YaHei", "Noto Sans CJK SC", sans-serif';
  ctx.textAlign = 'center';
  ctx.fillStyle = '#e7c48d';
  ctx.fillText('出餐', 270, 312);
  return canvasTexture(canvas);
}
