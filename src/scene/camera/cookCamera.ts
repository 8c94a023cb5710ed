// The fixed camera over the wok, fitted to the dish in it and the free part of the screen.

export interface CookPose {
  position: [number, number, number];
  target: [number, number, number];
  fov: number;
}

const DEG = Math.PI / 180;

/**
 * Camera over the wok: bigger dishes pull it up and closer, narrow
 * viewports widen the lens. foodHeight 0 and foodWidth 0.56 when the wok is empty.
 */
export function cookCameraPose(aspect: number, foodHeight: number, foodWidth: number, grade: number): CookPose {
  const a = Math.max(0.5, aspect);
  const g = Math.max(0, (foodWidth - 0.48) / 0.6, (foodHeight - 0.28) / 0.92, Math.min(20, grade) / 20);
  const o = Math.min(1, g) ** 0.88;
  const fov = Math.max(46 + 9 * o, (2 * Math.atan(Math.tan((29.5 + 6 * o) * DEG) / a)) / DEG);
  return {
    position: [-0.16, 2.46 + 0.16 * o, -0.44 + 0.7 * o],
    target: [-0.16, 1.56 + 0.14 * o, -2.025],
    fov,
  };
}

/** Sideways view offset (pixels, to the right) that centres the picture on the cook area. */
export function cookViewOffset(hostWidth: number, hostHeight: number, cookWidth: number): number {
  return hostWidth > hostHeight && cookWidth < hostWidth ? (hostWidth - cookWidth) / 2 : 0;
}

/** The cook panel's box while it is shown (a fixed panel has no offset parent, so ask for its boxes). */
export function shownBox(panel: Element | null): DOMRect | null {
  if (!panel || (panel as HTMLElement).hidden || panel.getClientRects().length === 0) return null;
  return panel.getBoundingClientRect();
}
