import type { Run } from '../../rules';
import { SIGN_FONT } from '../../look/canvas';
import { money } from '../money';

// What the trade station's boards say and how they are painted. Canvases are
// 224 px high; their width follows the board's proportions.

type Ctx = CanvasRenderingContext2D;

export const SIGN_HEIGHT = 224;
export const DIAL_SIZE = 384;
export const REROLL_PRICE = 1;

/** Canvas width of a sign of width × height metres. */
export function signWidth(width: number, height: number): number {
  return Math.round((SIGN_HEIGHT * width) / height);
}

/** Sets a bold font of `size`, shrunk by allowed ÷ measured when the text is wider than allowed. */
export function fitText(ctx: Ctx, text: string, size: number, allowed: number): number {
  ctx.font = `bold ${size}px ${SIGN_FONT}`;
  const measured = ctx.measureText(text).width;
  if (measured > allowed && measured > 0) {
    size = (size * allowed) / measured;
    ctx.font = `bold ${size}px ${SIGN_FONT}`;
  }
  return size;
}

function line(ctx: Ctx, text: string, x: number, y: number, size: number, allowed: number, colour: string): void {
  fitText(ctx, text, size, allowed);
  ctx.fillStyle = colour;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x, y);
}

export const labelBackground = '#fff0c7';
export const soldBackground = '#696758';

/** A shop label: framed, one line (cream) or a name over a price. */
export function paintShopLabel(ctx: Ctx, W: number, lines: readonly string[], background = labelBackground): void {
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, W, SIGN_HEIGHT);
  ctx.strokeStyle = '#a56736';
  ctx.lineWidth = 5;
  ctx.strokeRect(7, 7, W - 14, SIGN_HEIGHT - 14);
  if (lines.length <= 1) {
    line(ctx, lines[0] ?? '', W / 2, 112, 69, W - 32, '#fff0c7');
  } else {
    line(ctx, lines[0], W / 2, 68, 69, W - 32, '#452c24');
    line(ctx, lines[1], W / 2, 159, 59, W - 32, '#99411d');
  }
}

/** The buyback plate: one line on its green. */
export function paintPlate(ctx: Ctx, W: number, text: string, background: string): void {
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, W, SIGN_HEIGHT);
  line(ctx, text, W / 2, 112, 123, W - 34, '#ffeabc');
}

export interface HeaderText {
  credits: string;
  heading: string;
  value: string;
}

/** The header board's texts. */
export function headerText(run: Run): HeaderText {
  const r = run.run;
  const open = run.shopOpen;
  const value = open ? (run.freeRerolls > 0 ? '免费' : `${REROLL_PRICE} 菜币`) : r.day === 1 ? '明日开业' : '休息中';
  return { credits: `${money(r.credits)} 菜币`, heading: open ? '换一批' : '道具商店', value };
}

/** The header board: balance on the left, refresh (or the shop's hours) on the right. */
export function paintHeader(ctx: Ctx, W: number, h: HeaderText): void {
  ctx.fillStyle = '#34574d';
  ctx.fillRect(0, 0, W, SIGN_HEIGHT);
  ctx.fillStyle = '#b99a60';
  ctx.fillRect(W * 0.49 - 3, 30, 6, 164);
  const allowed = W * 0.435;
  for (const [x, heading, value] of [
    [W * 0.23, '余额', h.credits],
    [W * 0.76, h.heading, h.value],
  ] as const) {
    line(ctx, heading, x, 67, 70, allowed, '#fff2ce');
    line(ctx, value, x, 163, 79, allowed, '#ffda79');
  }
}

export interface SlotLabel {
  lines: string[];
  background: string;
}

/** What a slot's label says: sold, free during the starter gift, else the price. */
export function slotLabel(name: string, price: number, sold: boolean, starterPending: boolean): SlotLabel {
  if (sold) return { lines: ['已售出'], background: soldBackground };
  return { lines: [name, starterPending ? '免费领取' : `${money(price)} 菜币`], background: labelBackground };
}

export interface PlateState {
  quote: number;
  weighedAmount: number;
  /** Amount of a payout under way, 0 otherwise. */
  payout: number;
}

/** The plate's text, its target id and its colour. */
export function plateView(s: PlateState): { text: string; action: 'deposit' | 'deposit-sale'; background: string } {
  const weighed = s.weighedAmount > 0;
  const text = weighed
    ? `确认兑换 +${s.weighedAmount} 菜币`
    : s.payout > 0
      ? `已兑换 +${s.payout} 菜币`
      : s.quote > 0
        ? `可换 ${s.quote} 菜币`
        : '食材收购';
  return { text, action: weighed ? 'deposit-sale' : 'deposit', background: weighed ? '#23754c' : '#284739' };
}

/** Everything the shelf and header show; unchanged text means nothing to repaint. */
export function shopSignature(run: Run): string {
  const r = run.run;
  const offers = r.offers.map((o) => `${o.id}:${o.sold ? 1 : 0}`).join(',');
  return `${r.day}|${r.credits}|${r.starterPending ? 1 : 0}|${run.shopOpen ? 1 : 0}|${run.freeRerolls}|${REROLL_PRICE}|${offers}`;
}

/** Angle of tick t (0..40) from the top of the dial, clockwise. */
export function tickAngle(t: number): number {
  return ((t - 20) * Math.PI) / 26;
}

/** The scale's dial: cream disc, 41 ticks (the last eight red), numbers 0..8 and "kg". */
export function paintDial(ctx: Ctx): void {
  const S = DIAL_SIZE;
  const c = S / 2;
  const R = S / 2;
  ctx.clearRect(0, 0, S, S);
  ctx.fillStyle = '#fff3d0';
  ctx.beginPath();
  ctx.arc(c, c, R, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineCap = 'butt';
  for (let t = 0; t <= 40; t++) {
    const a = tickAngle(t);
    const long = t % 5 === 0;
    const sx = Math.sin(a);
    const sy = -Math.cos(a);
    const outer = R * 0.97;
    const inner = outer - R * (long ? 0.18 : 0.09);
    ctx.strokeStyle = t >= 33 ? '#b7472b' : '#29463e';
    ctx.lineWidth = long ? 6 : 2;
    ctx.beginPath();
    ctx.moveTo(c + sx * inner, c + sy * inner);
    ctx.lineTo(c + sx * outer, c + sy * outer);
    ctx.stroke();
    if (long) {
      ctx.fillStyle = t >= 33 ? '#b7472b' : '#29463e';
      ctx.font = `bold 26px ${SIGN_FONT}`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(String(t / 5), c + sx * R * 0.615, c + sy * R * 0.615);
    }
  }
  ctx.fillStyle = '#38604f';
  ctx.font = `bold 20px ${SIGN_FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('kg', c, c + R * 0.6);
}
