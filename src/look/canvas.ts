import { CanvasTexture, SRGBColorSpace, type WebGLRenderer } from 'three';

// Canvas helpers: every painted texture of the kitchen goes through here.

export const SIGN_FONT = '"Microsoft YaHei", "Noto Sans CJK SC", "Noto Serif CJK SC", sans-serif';

/**
 * A canvas of the given size for a texture painted on the CPU: its 2D context is
 * made here, asking to be read often, which keeps it in software. An
 * accelerated canvas is rasterised in the GPU process, where every one of them
 * queues ahead of the page's shader links and draws; a texture painted once
 * (or now and then) only needs its pixels uploaded. Later `getContext('2d')`
 * calls get this same context.
 */
export function makeCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d', { willReadFrequently: true });
  return canvas;
}

/** What makes canvases: the page's document, or a stand-in with the same call. */
export interface CanvasSource {
  createElement(tag: 'canvas'): HTMLCanvasElement;
}

/** The page's document as a canvas source, or null where there is none (tests, workers). */
export function pageCanvasSource(): CanvasSource | null {
  return typeof document === 'undefined' ? null : document;
}

let maxAnisotropy = 1;

/** Reads the device's anisotropy limit once (call when the renderer exists). */
export function setCanvasRenderer(renderer: WebGLRenderer): void {
  maxAnisotropy = renderer.capabilities.getMaxAnisotropy();
}

/** A texture of the canvas in the display colour space with anisotropy min(8, device maximum). */
export function canvasTexture(canvas: HTMLCanvasElement): CanvasTexture {
  const t = new CanvasTexture(canvas);
  t.colorSpace = SRGBColorSpace;
  t.anisotropy = Math.min(8, maxAnisotropy);
  return t;
}

/** Rounded rectangle path. */
export function roundRectPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

/** The fixed generator of the street and the floor: x ← 1664525x + 1013904223 mod 2^32, value x ÷ 2^32. */
export function lcg(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    x = (Math.imul(1664525, x) + 1013904223) >>> 0;
    return x / 4294967296;
  };
}
