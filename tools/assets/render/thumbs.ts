// Dish thumbnail renderer, served by the Vite dev server inside headless
// Chromium: builds each form with the game's own dish builders and frames it
// with the gallery's framing, on a transparent canvas.
import * as THREE from 'three';

type Gallery = {
  buildDish(formId: string): THREE.Object3D;
  frameDish(object: THREE.Object3D, camera: THREE.PerspectiveCamera): void;
};

const canvas = document.createElement('canvas');
document.body.appendChild(canvas);
const renderer = new THREE.WebGLRenderer({ canvas, alpha: true, antialias: true, preserveDrawingBuffer: true });
renderer.setClearColor(0x000000, 0);
renderer.outputColorSpace = THREE.SRGBColorSpace;

const galleryPath = new URLSearchParams(location.search).get('gallery') ?? '/src/dishes/gallery.ts';
const gallery = (await import(/* @vite-ignore */ galleryPath)) as Partial<Gallery>;
if (typeof gallery.buildDish !== 'function' || typeof gallery.frameDish !== 'function') {
  throw new Error(`gallery exports ${Object.keys(gallery).join(', ')}; expected buildDish and frameDish`);
}
const g = gallery as Gallery;

(window as unknown as { renderDish(formId: string, size: number): string }).renderDish = (formId, size) => {
  renderer.setPixelRatio(1);
  renderer.setSize(size, size, false);
  const scene = new THREE.Scene();
  scene.add(new THREE.HemisphereLight(0xfff4e0, 0x8a6a50, 1.6));
  const key = new THREE.DirectionalLight(0xfff1d6, 2.2);
  key.position.set(-1.2, 2.5, 2);
  scene.add(key);
  const dish = g.buildDish(formId);
  scene.add(dish);
  const camera = new THREE.PerspectiveCamera(30, 1, 0.01, 50);
  g.frameDish(dish, camera);
  renderer.render(scene, camera);
  return canvas.toDataURL('image/png');
};
(window as unknown as { thumbsReady: boolean }).thumbsReady = true;
