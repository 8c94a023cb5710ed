// Where the stock slots stand on the cart: at least three positions across
// 1.7 m, one per entry beyond that.

export const STOCK_SPAN = 1.7;
export const SLOT_HEIGHT = 0.968;
export const SLOT_DEPTH = 0.12;
/** Label and frame: offsets from the slot and their tilt. */
export const LABEL_OFFSET = [0, -0.069, 0.375] as const;
export const FRAME_OFFSET = [0, -0.072, 0.36] as const;
export const LABEL_TILT = -0.245;
export const LABEL_HEIGHT = 0.12;

export interface SlotLayout {
  /** Number of positions (at least 3). */
  count: number;
  /** Width of one position. */
  width: number;
  /** x of each position, left to right on the cart. */
  xs: number[];
  tray: number;
  mat: number;
  hit: number;
  label: number;
  frame: number;
}

/** The layout for a number of entries. */
export function slotLayout(entries: number): SlotLayout {
  const count = Math.max(3, entries);
  const width = STOCK_SPAN / count;
  const xs: number[] = [];
  for (let k = 0; k < count; k++) xs.push(((k % count) - (count - 1) / 2) * width);
  return { count, width, xs, tray: width * 0.94, mat: width * 0.89, hit: width * 0.93, label: width * 0.94, frame: width * 0.96 };
}
