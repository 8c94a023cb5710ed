// Shared palette and primitive helpers for the generated models.
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { RoundedBoxGeometry } from 'three/examples/jsm/geometries/RoundedBoxGeometry.js';

/** The warm kitchen palette (sRGB hex). Every model draws from it. */
export const PALETTE = {
  steel: 0xb9bcc0,
  darksteel: 0x6d7075,
  iron: 0x3a3836,
  wood: 0xa8703f,
  darkwood: 0x6e4424,
  lightwood: 0xd9a86a,
  gold: 0xe0a935,
  copper: 0xc56d3b,
  silver: 0xdfe2e6,
  red: 0xc8412f,
  darkred: 0x8e2a22,
  orange: 0xe8832e,
  flame: 0xffb03a,
  ember: 0xff6a24,
  yellow: 0xf2c84b,
  cream: 0xf6e7c8,
  paper: 0xf3ead6,
  ink: 0x3b2b18,
  clay: 0xb86a45,
  terracotta: 0x9c4f33,
  stone: 0x8d8a84,
  lightstone: 0xb8b2a6,
  charcoal: 0x2b2725,
  leather: 0x8a5432,
  green: 0x6f9a4c,
  teal: 0x4f9a92,
  blue: 0x5d86b8,
  navy: 0x3c4a6b,
  white: 0xfaf6ee,
  skin: 0xf1c9a5,
  glass: 0xcfe6ea,
  pink: 0xe89a8a,
  purple: 0x8a5a9a,
} as const;

/**
 * Derived from the palette's keys, so adding an entry to PALETTE is enough to make its name a
 * valid argument to mat.
 */
export type Colour = keyof typeof PALETTE;

/**
 * Keyed by colour name and kept for the life of the module. Models share the cached instances, so
 * changing a returned material changes each model that uses that colour.
 */
const materialCache = new Map<string, THREE.MeshStandardMaterial>();

/** One shared standard material per palette entry (and finish). */
export function mat(colour: Colour): THREE.MeshStandardMaterial {
  const known = materialCache.get(colour);
  if (known) return known;
  const metal = ['steel', 'darksteel', 'iron', 'gold', 'copper', 'silver'].includes(colour);
  const glow = colour === 'flame' || colour === 'ember';
  const m = new THREE.MeshStandardMaterial({
    name: colour,
    color: PALETTE[colour],
    roughness: metal ? 0.45 : colour === 'glass' ? 0.15 : 0.75,
    metalness: metal ? 0.6 : 0,
  });
  // The glow is the base colour at 60% strength, set before caching so that later callers get it
  // too.
  if (glow) m.emissive = new THREE.Color(PALETTE[colour]).multiplyScalar(0.6);
  materialCache.set(colour, m);
  return m;
}

/** Strips everything but positions and normals and guarantees an index. */
export function clean(g: THREE.BufferGeometry): THREE.BufferGeometry {
  // mergeGeometries needs the same attribute set on each part, so extras such as uv go.
  // Object.keys returns a separate array, which lets the loop delete while it iterates.
  for (const name of Object.keys(g.attributes)) if (name !== 'position' && name !== 'normal') g.deleteAttribute(name);
  if (!g.getAttribute('normal')) g.computeVertexNormals();
  // Parts must be all indexed or all unindexed to merge. An unindexed part gets the identity
  // index, so one triangle becomes [0, 1, 2] and its shape is unchanged.
  if (!g.getIndex()) {
    const n = g.getAttribute('position').count;
    const idx = new Array<number>(n);
    for (let i = 0; i < n; i++) idx[i] = i;
    g.setIndex(idx);
  }
  g.clearGroups();
  return g;
}

/**
 * Cleans the parts in place, so the geometries passed in lose their extra attributes and groups. A
 * null result from mergeGeometries becomes an exception.
 */
export function merge(parts: THREE.BufferGeometry[]): THREE.BufferGeometry {
  const merged = mergeGeometries(parts.map(clean), false);
  if (!merged) throw new Error('geometry merge failed');
  return merged;
}

/**
 * The radius is held just below half the shortest side. With sides 0.1, 0.4 and 0.4 and r 0.08, it
 * becomes 0.05 * 0.999 = 0.04995.
 */
export function roundedBox(w: number, h: number, d: number, r: number, seg = 2): THREE.BufferGeometry {
  return new RoundedBoxGeometry(w, h, d, seg, Math.min(r, w / 2, h / 2, d / 2) * 0.999);
}
