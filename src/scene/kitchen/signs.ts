import { BoxGeometry, Group, Mesh, MeshStandardMaterial, PlaneGeometry, type CanvasTexture } from 'three';
import { patchMaterial } from '../../look/cel';
import { canvasTexture, makeCanvas, SIGN_FONT } from '../../look/canvas';
import type { MaterialCache } from './parts';

// Sign plates: a painted canvas face in front of a thin backing box.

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

/** Canvas pixel size of a plate: H = max(96, round(512 · height ÷ width)), W = round(H · width ÷ height). */
export function signCanvasSize(width: number, height: number): { w: number; h: number } {
  const h = Math.max(96, Math.round((512 * height) / width));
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
  texture: CanvasTexture;
  /** Repaints the face with new text and style. */
  repaint(text: string, style?: SignStyle): void;
}

/** A sign plate of width × height metres facing +z, centred on the group's origin. */
export function makeSign(name: string, text: string, width: number, height: number, style: SignStyle, materials: MaterialCache): SignPlate {
  const { w, h } = signCanvasSize(width, height);
  const canvas = makeCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  const texture = canvasTexture(canvas);
  const group = new Group();
  group.name = name;
  if (style.backing !== false) {
    const back = new Mesh(backingGeometry, materials.colour(style.background ?? signDefaults.background));
    back.scale.set(width, height, 0.019);
    back.name = `${name}_backing`;
    group.add(back);
  }
  const face = new Mesh(faceGeometry, patchMaterial(new MeshStandardMaterial({ map: texture, roughness: 0.83 }), 'room'));
  face.scale.set(width * 0.994, height * 0.994, 1);
  face.position.z = 0.011;
  face.name = `${name}_face`;
  group.add(face);
  let current = style;
  const repaint = (t: string, st: SignStyle = current) => {
    current = st;
    paintSign(ctx, w, h, t, st);
    texture.needsUpdate = true;
  };
  repaint(text, style);
  return { group, face, texture, repaint };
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
