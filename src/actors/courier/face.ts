// The courier's drawn face: four moods by anger and the happy face.

export const moodNames = ['平静', '不满', '生气', '愤怒'] as const;
/**
 * Kept out of `moodNames`, which is indexed by anger 0 to 3.
 */
export const HAPPY_NAME = '喜笑颜开';

/** Anger clamped to the four moods. */
export function clampAnger(n: number): number {
  // NaN and both infinities give 0, so an infinite anger is calm and not furious. The result is
  // always a whole number that can index the mood tables.
  if (!Number.isFinite(n)) return 0;
  return Math.max(0, Math.min(3, Math.round(n)));
}

/** The key the face is drawn for: "happy" or "anger:" + mood. */
export function faceKey(happy: boolean, anger: number): string {
  // Clamping here makes equal moods share a key: 1 and 1.2 both give "anger:1", so no repaint
  // follows.
  return happy ? 'happy' : `anger:${clampAnger(anger)}`;
}

/** The mood's name as the diagnostics report it. */
export function expressionName(happy: boolean, anger: number): string {
  return happy ? HAPPY_NAME : moodNames[clampAnger(anger)];
}

/** The drawing calls the face uses (a 2D canvas context satisfies it). */
export type FaceContext = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'bezierCurveTo'
  | 'ellipse'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'save'
  | 'restore'
  | 'clip'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
>;

/**
 * Indexed by mood, in canvas pixels with y growing downwards: the brow's outer end, its inner end,
 * and the control point of the mouth's curve. Mood 1 has 65 outside and 80 inside, a brow sloping
 * down to the nose.
 */
const browA = [70, 65, 52, 52];
const browB = [70, 80, 80, 80];
const mouthC = [198, 184, 150, 150];

function dot(ctx: FaceContext, x: number, y: number, rx: number, ry: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  ctx.fill();
}

function line(ctx: FaceContext, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

/** Paints the face for a key on a 256 × 256 canvas (cleared first). */
export function drawFace(ctx: FaceContext, key: string): void {
  ctx.clearRect(0, 0, 256, 256);
  ctx.lineCap = 'round';
  if (key === 'happy') {
    drawHappy(ctx);
    return;
  }
  // Drops the six characters of "anger:", so "anger:2" gives 2; text that is not a number falls
  // back to mood 0.
  const mood = clampAnger(Number(key.slice(6)));
  const ink = mood >= 2 ? '#51291d' : '#3b2b18';
  ctx.fillStyle = ink;
  ctx.strokeStyle = ink;
  ctx.lineWidth = 8;
  const eyeRy = mood >= 2 ? 9 : 12;
  dot(ctx, 72, 116, 9, eyeRy);
  dot(ctx, 184, 116, 9, eyeRy);
  const a = browA[mood];
  const b = browB[mood];
  line(ctx, 48, a, 91, b);
  // Mirrors the left brow about x = 128, so the ends swap: `b` is again the inner one.
  line(ctx, 165, b, 208, a);
  // A control point below the ends smiles and one above them frowns. Mood 0 runs from 168 down to
  // (168 + 198) / 2 = 183 in the middle, mood 2 from 186 up to 168.
  const m = mood === 0 ? 168 : 186;
  ctx.beginPath();
  ctx.moveTo(91, m);
  ctx.quadraticCurveTo(128, mouthC[mood], 165, m);
  ctx.stroke();
  if (mood === 3) {
    ctx.strokeStyle = '#b3402d';
    ctx.lineWidth = 6;
    line(ctx, 203, 26, 203, 46);
    line(ctx, 192, 36, 214, 36);
  }
}

function drawHappy(ctx: FaceContext): void {
  const ink = '#3b2418';
  ctx.strokeStyle = ink;
  ctx.fillStyle = ink;
  for (const x of [72, 184]) {
    ctx.lineWidth = 9;
    ctx.beginPath();
    ctx.moveTo(x - 20, 111);
    // The control point at 84 lies above the ends at 111, which bends each eye into an upward arc.
    ctx.quadraticCurveTo(x, 84, x + 20, 111);
    ctx.stroke();
    ctx.lineWidth = 6;
    ctx.beginPath();
    ctx.moveTo(x - 18, 61);
    ctx.quadraticCurveTo(x, 50, x + 18, 60);
    ctx.stroke();
  }
  ctx.fillStyle = 'rgba(212, 102, 58, 0.5)';
  dot(ctx, 43, 143, 19, 10);
  dot(ctx, 213, 143, 19, 10);
  // open mouth
  ctx.fillStyle = ink;
  ctx.beginPath();
  ctx.moveTo(65, 145);
  ctx.quadraticCurveTo(128, 158, 191, 145);
  ctx.bezierCurveTo(183, 229, 73, 229, 65, 145);
  ctx.closePath();
  ctx.fill();
  // `clip` takes the mouth path just filled, so it must come before the next `beginPath`. Without
  // the matching `restore` every later face, and even its clearing, would be confined to the
  // mouth.
  ctx.save();
  ctx.clip();
  ctx.fillStyle = '#fff3d2';
  ctx.beginPath();
  ctx.moveTo(67, 147);
  ctx.quadraticCurveTo(128, 160, 189, 147);
  ctx.lineTo(183, 169);
  ctx.quadraticCurveTo(128, 183, 73, 169);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#cf755c';
  // Reaches from y 198 to 224, but the mouth ends at about 208, so the clip cuts off the lower
  // part.
  dot(ctx, 128, 211, 31, 13);
  ctx.restore();
}
