// The host reports the screen's safe-area insets through `KavloInsets`; the
// HUD sizing listens for "kavlo-safe-area".

const sides = ['left', 'top', 'right', 'bottom'] as const;

export type InsetsFunction = (left: unknown, top: unknown, right: unknown, bottom: unknown) => void;

/** Installs the global `KavloInsets` (inside the host only). */
export function installInsets(win: Window): InsetsFunction {
  const insets: InsetsFunction = (...values) => {
    const px = values.map((v) => (typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN));
    // A call the host garbled leaves the last good insets in place.
    if (px.length < 4 || !px.every(Number.isFinite)) return;
    const root = win.document.documentElement;
    sides.forEach((side, i) => root.style.setProperty(`--android-safe-${side}`, `${Math.max(0, px[i])}px`));
    win.dispatchEvent(new Event('kavlo-safe-area'));
  };
  Object.defineProperty(win, 'KavloInsets', { value: insets, configurable: true, enumerable: true, writable: false });
  return insets;
}
