/*
 * Builds the smoke, stars and floor ring of the entrance once, then places them anew for any
 * moment of it. buildPoof creates the hidden node, and placePoof derives positions, sizes and
 * opacities purely from the time and the two drives, which entrancePose in motion.ts computes. No
 * state carries over between calls, so times may be skipped or repeated. The fade relies on
 * sprites of one kind sharing a material.
 */
import {
  CanvasTexture,
  Group,
  Mesh,
  MeshBasicMaterial,
  RingGeometry,
  SRGBColorSpace,
  Sprite,
  SpriteMaterial,
} from 'three';
import type { CanvasFactory } from './build';

// The puff of smoke and the circling stars of his pop-in entrance. Twelve
// puffs share one material, seven stars another and the ring a third, so the
// whole poof fades with three opacity writes.

export const PUFFS = 12;
export const STARS = 7;

export interface Poof {
  node: Group;
  puffs: Sprite[];
  stars: Sprite[];
  ring: Mesh;
}

function noRaycast(): void {}

function radialTexture(makeCanvas: CanvasFactory): CanvasTexture {
  const c = makeCanvas(64, 64);
  const ctx = c.getContext('2d');
  // Without a 2D context the canvas stays blank and the sprites show nothing, but building still
  // succeeds.
  if (ctx) {
    const g = ctx.createRadialGradient(32, 32, 0, 32, 32, 32);
    g.addColorStop(0, 'rgba(255,255,255,1)');
    g.addColorStop(0.55, 'rgba(255,255,255,0.7)');
    g.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 64, 64);
  }
  const t = new CanvasTexture(c);
  t.colorSpace = SRGBColorSpace;
  return t;
}

function starTexture(makeCanvas: CanvasFactory): CanvasTexture {
  const c = makeCanvas(64, 64);
  const ctx = c.getContext('2d');
  if (ctx) {
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    // Sixteen points alternate between radius 31 and 11, giving eight tips. The first lies at (32,
    // 1), the top of the canvas.
    for (let k = 0; k < 16; k++) {
      const a = (k * Math.PI) / 8 - Math.PI / 2;
      const r = k % 2 === 0 ? 31 : 11;
      const x = 32 + Math.cos(a) * r;
      const y = 32 + Math.sin(a) * r;
      if (k === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
    ctx.fill();
  }
  const t = new CanvasTexture(c);
  t.colorSpace = SRGBColorSpace;
  return t;
}

/**
 * Keeps the effect out of picking, so a ray passes through the smoke to whatever is behind it.
 */
function untouchable<T extends Sprite | Mesh>(node: T): T {
  node.raycast = noRaycast;
  node.userData.noInteractionOutline = true;
  node.castShadow = false;
  node.receiveShadow = false;
  return node;
}

/** The poof node "Merchant_poof", hidden. */
export function buildPoof(makeCanvas: CanvasFactory): Poof {
  const node = new Group();
  node.name = 'Merchant_poof';
  // The texture is white, so the tint comes from the colour here. Without depth writes,
  // overlapping puffs blend instead of cutting into each other.
  const puffMaterial = new SpriteMaterial({ map: radialTexture(makeCanvas), color: '#f0e7d2', transparent: true, opacity: 0, depthWrite: false });
  const starMaterial = new SpriteMaterial({ map: starTexture(makeCanvas), color: '#ffce62', transparent: true, opacity: 0, depthWrite: false });
  const puffs: Sprite[] = [];
  for (let k = 0; k < PUFFS; k++) {
    const s = untouchable(new Sprite(puffMaterial));
    s.name = `Merchant_poof_puff_${k}`;
    puffs.push(s);
  }
  const stars: Sprite[] = [];
  for (let k = 0; k < STARS; k++) {
    const s = untouchable(new Sprite(starMaterial));
    s.name = `Merchant_poof_star_${k}`;
    stars.push(s);
  }
  const ring = untouchable(
    new Mesh(
      new RingGeometry(0.82, 1, 32),
      // Lying on the floor, the ring is only ever seen from above: its front side is enough.
      new MeshBasicMaterial({ color: '#ffd890', transparent: true, opacity: 0, depthWrite: false }),
    ),
  );
  ring.name = 'Merchant_poof_ring';
  // A ring is built facing z; this turns it to face up.
  ring.rotation.x = -Math.PI / 2;
  ring.position.set(0, 0.075, 0.28);
  node.add(...puffs, ...stars, ring);
  node.visible = false;
  return { node, puffs, stars, ring };
}

/** Places the poof at normalised entrance time n with the smoke and spark drives (hidden when both are 0). */
export function placePoof(poof: Poof, n: number, smoke: number, spark: number): void {
  const shown = smoke > 0 || spark > 0;
  poof.node.visible = shown;
  if (!shown) return;
  // Writing to the first sprite's material fades them all, because it is shared.
  (poof.puffs[0].material as SpriteMaterial).opacity = 0.64 * smoke;
  (poof.stars[0].material as SpriteMaterial).opacity = spark;
  (poof.ring.material as MeshBasicMaterial).opacity = 0.48 * smoke;
  const radius = 0.24 + 0.8 * n;
  for (let k = 0; k < poof.puffs.length; k++) {
    // Steps of about 137 degrees scatter successive puffs around the circle instead of lining them
    // up.
    const a = 2.399 * k;
    const size = (0.18 + 0.045 * (k % 3)) * (0.65 + 1.6 * n);
    const s = poof.puffs[k];
    // The remainder of k gives three layers, starting at 0.38, 0.61 and 0.84, that rise by 0.62
    // over the entrance.
    s.position.set(Math.cos(a) * radius, 0.38 + 0.23 * (k % 3) + 0.62 * n, 0.3 + 0.45 * Math.sin(a) * radius);
    s.scale.set(size * 2, size * 1.56, 1);
    s.visible = smoke > 0;
  }
  const starRadius = 0.43 + 0.18 * n;
  for (let k = 0; k < poof.stars.length; k++) {
    // Even spacing plus 1.1 turns over the whole entrance.
    const a = (2 * Math.PI * k) / poof.stars.length + 2.2 * Math.PI * n;
    const size = (k % 2 === 0 ? 0.1 : 0.075) * spark;
    const s = poof.stars[k];
    s.position.set(Math.cos(a) * starRadius, 1.36 + 0.54 * Math.sin(a + 1.7 * k) * 0.5 + 0.23 * n, 0.3 + Math.sin(a) * starRadius * 0.6);
    // The floor avoids a zero scale, which has no inverse matrix, when the spark drive is 0 while
    // smoke still shows.
    s.scale.set(Math.max(0.001, size), Math.max(0.001, size), 1);
    s.visible = spark > 0;
  }
  // The ring's outer radius is 1, so the scale is its radius in metres: 0.35 growing to 1.45.
  poof.ring.scale.setScalar(0.35 + 1.1 * n);
  poof.ring.visible = smoke > 0;
}
