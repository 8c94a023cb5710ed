// HUD sizing for the landscape layout: CSS variables in px worked out from the
// window size and the host's safe-area insets.

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const insetVariables = {
  left: '--android-safe-left',
  top: '--android-safe-top',
  right: '--android-safe-right',
  bottom: '--android-safe-bottom',
} as const;

/** The event the host bridge raises after it has written new insets. */
export const safeAreaEvent = 'kavlo-safe-area';

const PAPER_ASPECT = 2097 / 1848;
const START_ASPECT = 183 / 768;

/** Every sizing variable for a window of W × H px with these insets, in a fixed order. */
export function hudSizing(W: number, H: number, insets: Insets): [name: string, px: number][] {
  const w = W - insets.left - insets.right;
  const h = H - insets.top - insets.bottom;
  const u = Math.min(h / 100, w * 0.0045);
  const gap = H * 0.018;
  const paper = Math.min((h - 2 * gap) / PAPER_ASPECT, W / 2 - 2 * gap - insets.right);
  const start = Math.min(w * 0.233, h * 0.5);
  return [
    ['--hud-u', u],
    ['--hud-text-u', Math.min(h / 100, w * 0.005625)],
    ['--action-size', Math.max(48, 18 * u)],
    ['--kitchen-action-size', Math.max(48, 27 * u)],
    ['--paper-gap', gap],
    ['--paper-width', paper],
    ['--paper-height', paper * PAPER_ASPECT],
    ['--start-width', start],
    ['--start-height', start * START_ASPECT],
    ['--start-logo-width', Math.min(w * 0.296, h * 0.65)],
  ];
}

/** The insets the host wrote on the root element (0 where unset). */
export function readInsets(win: Window): Insets {
  const css = win.getComputedStyle(win.document.documentElement);
  const px = (name: string) => parseFloat(css.getPropertyValue(name)) || 0;
  return { left: px(insetVariables.left), top: px(insetVariables.top), right: px(insetVariables.right), bottom: px(insetVariables.bottom) };
}

/** Writes the sizing variables for the window as it is now. */
export function applyHudSizing(win: Window): void {
  const style = win.document.documentElement.style;
  for (const [name, px] of hudSizing(win.innerWidth, win.innerHeight, readInsets(win))) style.setProperty(name, `${px}px`);
}

/** Sizes the HUD now and again on every resize and safe-area change; returns the way to stop. */
export function watchHudSizing(win: Window): () => void {
  const apply = () => applyHudSizing(win);
  apply();
  win.addEventListener('resize', apply);
  win.addEventListener(safeAreaEvent, apply);
  return () => {
    win.removeEventListener('resize', apply);
    win.removeEventListener(safeAreaEvent, apply);
  };
}
