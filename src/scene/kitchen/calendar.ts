/*
 * Draws a wall calendar for one day: header, weekday row, a 7 × 3 grid of dates and a footer about
 * the next delivery. paintCalendar drives everything, layer over layer, so the order of its steps
 * decides what stays visible. The block start picks the first date of the grid, and each cell then
 * falls into one state (today, past, merchant day or plain) that selects its colours, number
 * height and mark. Every third day is a merchant day, a rule applied separately in the grid, the
 * footer text and the footer colours, so a change must reach all of them. The helpers take the
 * context as an argument and keep no state of their own.
 */
import { roundRectPath, SIGN_FONT } from '../../look/canvas';

// The contract calendar on the front wall (a 720 × 650 canvas).

export const CALENDAR_WIDTH = 720;
export const CALENDAR_HEIGHT = 650;

type Ctx = CanvasRenderingContext2D;

function font(ctx: Ctx, px: number): void {
  ctx.font = `bold ${px}px ${SIGN_FONT}`;
}

/**
 * Leaves font, fill and alignment changed on the context. The vertical anchor is the caller's:
 * paintCalendar sets the baseline to middle, so y is the middle of the line.
 */
function text(ctx: Ctx, s: string, x: number, y: number, px: number, colour: string, align: CanvasTextAlign = 'center'): void {
  font(ctx, px);
  ctx.fillStyle = colour;
  ctx.textAlign = align;
  ctx.fillText(s, x, y);
}

/** A small delivery van centred at (x, y). */
export function drawVan(ctx: Ctx, x: number, y: number, scale: number, body: string, cab: string, wheels: string): void {
  // The van is drawn in its own units around the origin; save and restore keep the shift and scale
  // from reaching later drawing.
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(scale, scale);
  ctx.fillStyle = body;
  roundRectPath(ctx, -18, -10, 22, 15, 3);
  ctx.fill();
  ctx.fillStyle = cab;
  roundRectPath(ctx, 5, -5, 12, 10, 3);
  ctx.fill();
  ctx.fillStyle = '#fff6df';
  ctx.fillRect(8, -3, 6, 5);
  ctx.fillStyle = wheels;
  for (const wx of [-10, 10]) {
    ctx.beginPath();
    ctx.arc(wx, 6, 4.2, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

function star(ctx: Ctx, x: number, y: number, r: number, colour: string): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    // Ten points 36° apart, starting straight up; even ones lie on the outer radius and odd ones
    // at 0.45 of it, which gives five tips.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    const px = x + Math.cos(a) * rr;
    const py = y + Math.sin(a) * rr;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

/** First date of the 21-day block that contains the day. */
export function calendarBlockStart(day: number): number {
  // Day 42: floor(41 / 21) = 1, so the block starts at 22. Subtracting 1 first keeps day 21 in the
  // first block.
  return Math.floor((day - 1) / 21) * 21 + 1;
}

/** Footer text for the day. */
export function calendarFooter(day: number): string {
  if (day % 3 === 0) return '今日供应商到访 · 门口货车进货';
  // Only reached when the day isn't a multiple of 3, so the result is one or two days ahead: day 5
  // gives (1 + 1) · 3 = 6.
  const next = (Math.floor(day / 3) + 1) * 3;
  return `下次进货：第 ${next} 天（还剩 ${next - day} 天）`;
}

/** Paints the calendar for the day. */
export function paintCalendar(ctx: Ctx, day: number): void {
  const W = CALENDAR_WIDTH;
  ctx.save();
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#fbf4e2';
  // Covers the whole canvas first, so nothing from an earlier painting shows through.
  ctx.fillRect(0, 0, W, CALENDAR_HEIGHT);
  ctx.fillStyle = '#c4593e';
  ctx.fillRect(0, 0, W, 110);
  ctx.fillStyle = '#d46c50';
  ctx.fillRect(0, 0, W, 16);
  ctx.fillStyle = '#5c3621';
  ctx.fillRect(0, 108, W, 4);
  for (const rx of [200, 520]) {
    ctx.fillStyle = '#6c3624';
    ctx.beginPath();
    ctx.arc(rx, 22, 12, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#e8cfa0';
    ctx.beginPath();
    ctx.arc(rx, 22, 7, 0, Math.PI * 2);
    ctx.fill();
  }

  text(ctx, day > 21 ? '无尽营业日历' : '21 天营业合约', 42, 60, 44, '#fff8e8', 'left');
  ctx.fillStyle = '#fff4da';
  roundRectPath(ctx, 526, 28, 158, 54, 27);
  ctx.fill();
  text(ctx, `第 ${day} 天`, 605, 56, 34, '#9a3f28');

  // The inner save confines the dash pattern to this line; without it the cell borders and ticks
  // below would be dashed too.
  ctx.save();
  ctx.strokeStyle = '#d4be96';
  ctx.lineWidth = 3;
  ctx.setLineDash([10, 8]);
  ctx.beginPath();
  ctx.moveTo(26, 124);
  ctx.lineTo(694, 124);
  ctx.stroke();
  ctx.restore();
  const heads = ['一', '二', '三', '四', '五', '六', '日'];
  // 78 is the centre of the first column (36 + 84 / 2), and 94 is the cell width plus a 10 px gap.
  heads.forEach((h, i) => text(ctx, h, 78 + 94 * i, 150, 26, '#9b8263'));

  const first = calendarBlockStart(day);
  for (let n = 0; n < 21; n++) {
    const date = first + n;
    const x = 36 + 94 * (n % 7);
    const y = 176 + 112 * Math.floor(n / 7);
    const today = date === day;
    const past = !today && date < day;
    // Excludes today and past days, so the states can't overlap; today's own delivery is shown by
    // its label instead of a van.
    const merchantDay = !today && !past && date % 3 === 0;
    ctx.fillStyle = today ? '#de683b' : past ? '#efe5cc' : merchantDay ? '#fae6b2' : '#fffbf0';
    roundRectPath(ctx, x, y, 84, 100, 13);
    ctx.fill();
    // The order of the tests is the priority: 21 is also a multiple of 3, so its own border must
    // be chosen before the merchant one.
    ctx.strokeStyle = today ? '#4a2713' : past ? '#d5c5a3' : date === 21 ? '#d98422' : merchantDay ? '#d69f42' : '#e2d4b7';
    ctx.lineWidth = today ? 3.5 : date === 21 ? 2.8 : 2;
    ctx.stroke();
    // The number moves up when a tick, label or van needs the lower half of the cell.
    const numberY = today || past || merchantDay ? y + 38 : y + 52;
    if (today) text(ctx, String(date), x + 42, numberY, 38, '#fffdf6');
    else text(ctx, String(date), x + 42, numberY, 34, past ? '#9c8a70' : merchantDay ? '#8a4713' : '#5e4c38');

    if (past) {
      ctx.save();
      ctx.strokeStyle = '#48996c';
      ctx.lineWidth = 5;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      ctx.moveTo(x + 28, y + 72);
      ctx.lineTo(x + 39, y + 83);
      ctx.lineTo(x + 58, y + 63);
      ctx.stroke();
      ctx.restore();
    }
    if (today) text(ctx, date % 3 === 0 ? '进货日' : '今天', x + 42, y + 78, 22, '#ffeec9');
    if (merchantDay) drawVan(ctx, x + 42, y + 76, 0.95, '#c96924', '#e4963c', '#4c3320');
    // Date 21 is in the grid only while the day is at most 21, so later blocks have no star.
    if (date === 21 && !past) star(ctx, x + 69, y + 16, 9.5, today ? '#ffe680' : '#e89a1e');
  }

  const merchantToday = day % 3 === 0;
  ctx.fillStyle = merchantToday ? '#dff2e4' : '#f3e8ce';
  roundRectPath(ctx, 36, 534, 648, 82, 20);
  ctx.fill();
  ctx.strokeStyle = merchantToday ? '#5aa372' : '#d4bc8c';
  ctx.lineWidth = merchantToday ? 2.5 : 2;
  ctx.stroke();
  if (merchantToday) {
    drawVan(ctx, 84, 575, 1.25, '#3d8c59', '#69b583', '#3d291a');
    text(ctx, calendarFooter(day), 126, 576, 31, '#24613d', 'left');
  } else {
    drawVan(ctx, 84, 575, 1.25, '#c66824', '#e5983e', '#3d291a');
    text(ctx, calendarFooter(day), 126, 576, 30, '#694522', 'left');
  }
  ctx.restore();
}
