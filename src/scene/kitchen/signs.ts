import { BoxGeometry, Group, Mesh, MeshStandardMaterial, PlaneGeometry, type CanvasTexture, type Texture } from 'three';
import { patchMaterial } from '../../look/cel';
import { canvasTexture, makeCanvas, SIGN_FONT } from '../../look/canvas';
import type { MaterialCache } from './parts';

// Sign plates: a painted canvas face in front of a thin backing box. The
// kitchen's faces share one picture, so that faces merged together draw once.

export interface SignStyle {
  background?: string;
  ink?: string;
  /** A colour for the 3 px border, or null for none. */
  border?: string | null;
  /** Left out for inline plates. */
  backing?: boolean;
  /** Text size = min(sizeH · H, sizeW · W ÷ characters). */
  sizeH?: number;
  sizeW?: number;
}

export const signDefaults = { background: '#315c50', ink: '#f2e4c5', border: '#b69665' } as const;

/**
 * The most canvas pixels a metre of plate gets: about what a plate shows at
 * arm's length on a phone's screen, and more than it shows anywhere else.
 */
export const SIGN_PX_PER_METRE = 1000;
/** The fewest rows a plate is painted with, so that its text keeps its strokes. */
const SIGN_MIN_ROWS = 48;

/**
 * Canvas pixel size of a plate: H = max(96, round(512 · height ÷ width)), but
 * no more than the plate is seen at (1,000 px a metre, 48 at least);
 * W = round(H · width ÷ height).
 */
export function signCanvasSize(width: number, height: number): { w: number; h: number } {
  const shape = Math.max(96, Math.round((512 * height) / width));
  const h = Math.min(shape, Math.max(SIGN_MIN_ROWS, Math.round(SIGN_PX_PER_METRE * height)));
  return { w: Math.round((h * width) / height), h };
}

/** Paints a plate's face onto its canvas. */
export function paintSign(ctx: CanvasRenderingContext2D, w: number, h: number, text: string, style: SignStyle = {}): void {
  const bg = style.background ?? signDefaults.background;
  const ink = style.ink ?? signDefaults.ink;
  const border = style.border === undefined ? signDefaults.border : style.border;
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, w, h);
  if (border) {
    ctx.strokeStyle = border;
    ctx.lineWidth = 3;
    ctx.strokeRect(5, 5, w - 10, h - 10);
  }
  const chars = Math.max(1, [...text].length);
  const size = Math.min((style.sizeH ?? 0.6) * h, ((style.sizeW ?? 0.84) * w) / chars);
  ctx.fillStyle = ink;
  ctx.font = `bold ${Math.round(size)}px ${SIGN_FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, w / 2, h * 0.52);
}

export interface SignPlate {
  group: Group;
  face: Mesh;
  /** Repaints the face with new text and style. */
  repaint(text: string, style?: SignStyle): void;
}

/** Room round each face in the shared picture, filled with the face's own edge. */
const ATLAS_PAD = 8;
/** Two of the widest plates side by side, with room to spare: the kitchen's plates fill three shelves. */
const ATLAS_W = 1100;

interface AtlasEntry {
  canvas: HTMLCanvasElement;
  geometry: PlaneGeometry;
  x: number;
  y: number;
}

/**
 * Places rectangles on shelves across a width, tallest first, each with `pad`
 * round it: their top-left corners (in input order) and the height used.
 */
export function shelfLayout(sizes: readonly { w: number; h: number }[], width: number, pad: number): { places: { x: number; y: number }[]; height: number } {
  const order = sizes.map((_, i) => i).sort((a, b) => sizes[b].h - sizes[a].h);
  const places: { x: number; y: number }[] = new Array(sizes.length);
  let x = 0;
  let y = 0;
  let shelf = 0;
  for (const i of order) {
    const w = sizes[i].w + pad;
    if (x > 0 && x + w > width) {
      y += shelf;
      x = 0;
      shelf = 0;
    }
    places[i] = { x: x + pad / 2, y: y + pad / 2 };
    x += w;
    shelf = Math.max(shelf, sizes[i].h + pad);
  }
  return { places, height: y + shelf };
}

/**
 * The one picture the kitchen's sign faces are painted into, laid out once
 * every face is made: shelves of faces by height, tallest first. Each face
 * keeps its own canvas at its own size; a repaint copies it across.
 */
export class SignAtlas {
  readonly material = patchMaterial(new MeshStandardMaterial({ roughness: 0.83 }), 'room');
  private readonly entries: AtlasEntry[] = [];
  private ctx: CanvasRenderingContext2D | null = null;
  private texture: Texture | null = null;
  private height = 0;

  constructor() {
    this.material.name = 'Sign_faces';
  }

  /** Takes a face's canvas; the plane it returns reads its place in the picture once the picture is laid out. */
  add(canvas: HTMLCanvasElement): PlaneGeometry | null {
    if (this.ctx || canvas.width > ATLAS_W) return null;
    const geometry = new PlaneGeometry(1, 1);
    this.entries.push({ canvas, geometry, x: 0, y: 0 });
    return geometry;
  }

  /** Lays the faces out, paints the picture and points each face's plane at its place. */
  seal(): void {
    if (this.ctx || this.entries.length === 0) return;
    const layout = shelfLayout(
      this.entries.map((e) => ({ w: e.canvas.width, h: e.canvas.height })),
      ATLAS_W,
      ATLAS_PAD,
    );
    this.entries.forEach((e, i) => Object.assign(e, layout.places[i]));
    this.height = layout.height;
    const canvas = makeCanvas(ATLAS_W, this.height);
    this.ctx = canvas.getContext('2d');
    this.texture = canvasTexture(canvas);
    this.material.map = this.texture;
    for (const e of this.entries) {
      const uv = e.geometry.getAttribute('uv');
      for (let i = 0; i < uv.count; i++) {
        uv.setXY(i, (e.x + uv.getX(i) * e.canvas.width) / ATLAS_W, 1 - (e.y + (1 - uv.getY(i)) * e.canvas.height) / this.height);
      }
      this.paint(e);
    }
  }

  /** Copies a face's canvas across again after a repaint. */
  refresh(canvas: HTMLCanvasElement): void {
    const e = this.entries.find((x) => x.canvas === canvas);
    if (!e || !this.ctx) return;
    this.paint(e);
  }

  private paint(e: AtlasEntry): void {
    const ctx = this.ctx;
    if (!ctx || !this.texture) return;
    const { canvas, x, y } = e;
    const p = ATLAS_PAD / 2;
    // The face stretched over its padded place first: the pad takes the colours of its edge.
    ctx.clearRect(x - p, y - p, canvas.width + ATLAS_PAD, canvas.height + ATLAS_PAD);
    ctx.drawImage(canvas, x - p, y - p, canvas.width + ATLAS_PAD, canvas.height + ATLAS_PAD);
    ctx.drawImage(canvas, x, y);
    this.texture.needsUpdate = true;
  }
}

/**
 * A sign plate of width × height metres facing +z, centred on the group's
 * origin; its face painted into the shared picture when one is given.
 */
export function makeSign(name: string, text: string, width: number, height: number, style: SignStyle, materials: MaterialCache, atlas?: SignAtlas): SignPlate {
  const { w, h } = signCanvasSize(width, height);
  const canvas = makeCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  const shared = atlas?.add(canvas) ?? null;
  const texture: CanvasTexture | null = shared ? null : canvasTexture(canvas);
  const group = new Group();
  group.name = name;
  if (style.backing !== false) {
    const back = new Mesh(backingGeometry, materials.colour(style.background ?? signDefaults.background));
    back.scale.set(width, height, 0.019);
    back.name = `${name}_backing`;
    group.add(back);
  }
  const face = shared
    ? new Mesh(shared, atlas!.material)
    : new Mesh(faceGeometry, patchMaterial(new MeshStandardMaterial({ map: texture, roughness: 0.83 }), 'room'));
  face.scale.set(width * 0.994, height * 0.994, 1);
  face.position.z = 0.011;
  face.name = `${name}_face`;
  group.add(face);
  let current = style;
  const repaint = (t: string, st: SignStyle = current) => {
    current = st;
    paintSign(ctx, w, h, t, st);
    if (texture) texture.needsUpdate = true;
    else atlas!.refresh(canvas);
  };
  repaint(text, style);
  return { group, face, repaint };
}

const backingGeometry = new BoxGeometry(1, 1, 1);
const faceGeometry = new PlaneGeometry(1, 1);

/** Text of the supply plate for a number of supply dishes. */
export function supplySignText(count: number): string {
  return count > 9 ? `食材补给 · ${count}份` : '食材补给';
}

/** Style of the supply plate. */
export const supplySignStyle: SignStyle = {
  background: '#506e56',
  border: '#b69665',
  ink: '#f2e4c5',
  sizeH: 0.58,
  sizeW: 0.86,
};
