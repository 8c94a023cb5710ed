// Dish thumbnail renderer, served by the Vite dev server inside headless
// Chromium: builds each form with the game's own dish builders and frames it
// with the gallery's framing, so codex pictures always match the models in play.
import * as THREE from 'three';
import { dishBuilders } from '../../../src/dishes/geometry';
import { renderDishThumbnail } from '../../../src/dishes/gallery/thumbnail';

const canvas = document.createElement('canvas');
document.body.appendChild(canvas);
const renderer = new THREE.WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });

(window as unknown as { renderDish(formId: string, size: number): string }).renderDish = (formId, size) => {
  const build = dishBuilders[formId];
  if (!build) throw new Error(`no dish builder for ${formId}`);
  const node = build();
  const out = renderDishThumbnail(renderer, node, size, { background: 0xf3e6cf });
  return out.toDataURL('image/png');
};
(window as unknown as { thumbsReady: boolean }).thumbsReady = true;
