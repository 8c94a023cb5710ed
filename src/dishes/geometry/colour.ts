// 24-bit colour arithmetic for procedural dishes, and the shared colour objects.
import { Color } from 'three';

const shared = new Map<number, Color>();

/** The one Color object kept for a 24-bit value (converted to the working colour space once). */
export function sharedColour(hex: number): Color {
  let c = shared.get(hex);
  if (!c) {
    c = new Color(hex);
    shared.set(hex, c);
  }
  return c;
}

/** How many distinct colour objects are kept. */
export function sharedColourCount(): number {
  return shared.size;
}

const clamp8 = (v: number) => (v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v));

/** Colour times a brightness factor, clamped per channel. */
export function shade(hex: number, k: number): number {
  return (clamp8(((hex >> 16) & 255) * k) << 16) | (clamp8(((hex >> 8) & 255) * k) << 8) | clamp8((hex & 255) * k);
}

/** Blend from a to b by t (0..1). */
export function mix(a: number, b: number, t: number): number {
  const u = t <= 0 ? 0 : t >= 1 ? 1 : t;
  const ch = (s: number) => clamp8(((a >> s) & 255) * (1 - u) + ((b >> s) & 255) * u);
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
}
