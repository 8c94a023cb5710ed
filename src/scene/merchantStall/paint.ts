import { withThousands } from '../../rules';
import { SIGN_FONT } from '../../look/canvas';
import { LABEL_HEIGHT } from './layout';

// The merchant's painted texts: the price label of each slot and the cart's sign.

type Ctx = CanvasRenderingContext2D;

export const LABEL_CANVAS_HEIGHT = 192;
export const SIGN_CANVAS_WIDTH = 1244;
export const SIGN_CANVAS_HEIGHT = 200;

export interface LabelText {
  lines: [string, string];
  fill: string;
}

/** Canvas width of a label of the given width in metres (192 px per 0.12 m). */
export function labelCanvasWidth(labelWidth: number): number {
  return Math.round((LABEL_CANVAS_HEIGHT * labelWidth) / LABEL_HEIGHT);
}

/** The label of a slot: title over price and stock, or the sold-out line. */
export function labelText(title: string, price: number, remaining: number): LabelText {
  if (remaining <= 0) return { lines: ['已售罄', ''], fill: '#686457' };
  return { lines: [title, `¥${withThousands(price)} · 余${remaining}`], fill: '#354d43' };
}

/** Title and subtitle of the cart's sign. */
export function signText(soldOut: boolean): [string, string] {
  return soldOut ? ['今日售罄', '三天后再来'] : ['流动供应商', '营业款采购 · 对准货品'];
}

/** The sign before the first synchronisation. */
export const SIGN_BEFORE_SYNC: readonly [string, string] = ['流动供应商', '食材 · 救急道具'];

/** Sets a bold font of `size`, shrunk to fit `allowed` px. */
function fitFont(ctx: Ctx, text: string, size: number, allowed: number): void {
  ctx.font = `bold ${size}px ${SIGN_FONT}`;
  const measured = ctx.measureText(text).width;
  if (measured > allowed && measured > 0) ctx.font = `bold ${(size * allowed) / measured}px ${SIGN_FONT}`;
}

function centred(ctx: Ctx, text: string, x: number, y: number, size: number, allowed: number, colour: string): void {
  fitFont(ctx, text, size, allowed);
  ctx.fillStyle = colour;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x, y);
}

export function paintLabel(ctx: Ctx, width: number, label: LabelText): void {
  const h = LABEL_CANVAS_HEIGHT;
  ctx.fillStyle = label.fill;
  ctx.fillRect(0, 0, width, h);
  ctx.strokeStyle = '#cdb37d';
  ctx.lineWidth = 7;
  ctx.strokeRect(4, 4, width - 8, h - 8);
  centred(ctx, label.lines[0], width / 2, 73, 54, width - 24, '#fff3d3');
  if (label.lines[1]) centred(ctx, label.lines[1], width / 2, 151, 54, width - 24, '#ffda59');
}

export function paintSign(ctx: Ctx, title: string, subtitle: string): void {
  const w = SIGN_CANVAS_WIDTH;
  const h = SIGN_CANVAS_HEIGHT;
  ctx.fillStyle = '#efe1be';
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = '#9c7947';
  ctx.lineWidth = 8;
  ctx.strokeRect(10, 10, w - 20, h - 20);
  ctx.strokeStyle = '#c8ae7d';
  ctx.lineWidth = 3;
  ctx.strokeRect(20, 20, w - 40, h - 40);
  centred(ctx, title, w * 0.31, h * 0.52, 78, w * 0.52, '#2f4738');
  ctx.fillStyle = '#b2915c';
  ctx.fillRect(w * 0.58 - 2, 42, 4, h - 84);
  centred(ctx, subtitle, w * 0.78, h * 0.52, 52, w * 0.35, '#6e512b');
}
