import {
  CanvasTexture,
  DirectionalLight,
  EquirectangularReflectionMapping,
  HemisphereLight,
  Object3D,
  PMREMGenerator,
  PointLight,
  SpotLight,
  SRGBColorSpace,
  type Scene,
  type Texture,
  type WebGLRenderer,
} from 'three';
import type { LookSettings } from '../../look/settings';
import { stoveLightPoint, stovePoint } from '../anchors';
import { makeCanvas } from '../../look/canvas';
import type { KitchenColours } from './colours';

// Lights of the kitchen and of the hand scene, for both looks.

export interface KitchenLights {
  key: SpotLight;
  stove: PointLight;
  hood: SpotLight | null;
  environment: Texture | null;
  all: Object3D[];
}

function aim(light: SpotLight, x: number, y: number, z: number, scene: Scene): void {
  light.target.position.set(x, y, z);
  scene.add(light.target);
}

/** Adds the kitchen's lights to the scene. */
export function addKitchenLights(scene: Scene, renderer: WebGLRenderer | null, settings: LookSettings, c: KitchenColours): KitchenLights {
  const all: Object3D[] = [];
  if (settings.look === 'cel') {
    const key = new SpotLight(c.key, 1.5, 12, 1.28, 0.45, 0.35);
    key.name = 'Kitchen_ceiling_light';
    key.position.set(0.17, 2.843, -0.49);
    aim(key, -0.08, 0.2, -0.48, scene);
    key.castShadow = true;
    key.shadow.mapSize.set(1024, 1024);
    key.shadow.camera.near = 0.25;
    key.shadow.camera.far = 9;
    key.shadow.bias = -0.00035;
    key.shadow.normalBias = 0.014;
    const hemi = new HemisphereLight(c.sky, c.bounce, 1);
    const stove = new PointLight(c.fire, 0.6, 1.45, 2);
    stove.name = 'Stove_light';
    stove.position.set(stoveLightPoint.x, stoveLightPoint.y, stoveLightPoint.z);
    all.push(key, hemi, stove);
    scene.add(...all);
    return { key, stove, hood: null, environment: null, all };
  }
  const hemi = new HemisphereLight('#fff3e5', '#cbb49c', 1.18);
  const key = new SpotLight('#ffe9cc', 31, 10, 1.22, 0.72, 2);
  key.name = 'Kitchen_ceiling_light';
  key.position.set(0.17, 2.843, -0.49);
  aim(key, -0.18, 0.64, -0.85, scene);
  key.castShadow = true;
  key.shadow.mapSize.set(1024, 1024);
  key.shadow.camera.near = 0.15;
  key.shadow.camera.far = 10;
  key.shadow.bias = -0.00015;
  key.shadow.normalBias = 0.004;
  key.shadow.radius = 4;
  const sun = new DirectionalLight('#fff1e0', 0.85);
  sun.position.set(4, 4.5, 1.3);
  const fill = new DirectionalLight('#ffebcf', 0.36);
  fill.position.set(-3, 5, 3);
  const hood = new SpotLight('#fff8eb', 2.8, 4, 0.78, 0.88, 2);
  hood.name = 'Kitchen_hood_light';
  hood.position.set(-0.15, 2.643, -2.42);
  aim(hood, stovePoint.x, stovePoint.y, stovePoint.z, scene);
  const stove = new PointLight('#ffa147', 0.6, 1.45, 2);
  stove.name = 'Stove_light';
  stove.position.set(stoveLightPoint.x, stoveLightPoint.y, stoveLightPoint.z);
  all.push(hemi, key, sun, fill, hood, stove);
  scene.add(...all);
  let environment: Texture | null = null;
  if (renderer) {
    const pmrem = new PMREMGenerator(renderer);
    const pano = new CanvasTexture(environmentPanorama());
    pano.mapping = EquirectangularReflectionMapping;
    pano.colorSpace = SRGBColorSpace;
    environment = pmrem.fromEquirectangular(pano).texture;
    pano.dispose();
    pmrem.dispose();
    scene.environment = environment;
  }
  return { key, stove, hood, environment, all };
}

function environmentPanorama(): HTMLCanvasElement {
  const canvas = makeCanvas(512, 256);
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, 0, 256);
  g.addColorStop(0, '#c4b298');
  g.addColorStop(0.38, '#6a6965');
  g.addColorStop(0.62, '#444440');
  g.addColorStop(1, '#242526');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 512, 256);
  const spot = ctx.createRadialGradient(165, 85, 0, 165, 85, 72);
  spot.addColorStop(0, '#f3e4cc');
  spot.addColorStop(1, 'rgba(243,228,204,0)');
  ctx.fillStyle = spot;
  ctx.fillRect(0, 0, 512, 256);
  return canvas;
}

/** Adds the hand scene's lights. */
export function addHandLights(scene: Scene, settings: LookSettings, c: KitchenColours): void {
  if (settings.look === 'cel') {
    scene.add(new HemisphereLight(c.sky, c.bounce, 1), handKey(c.key, 1.05));
    return;
  }
  const key = new DirectionalLight('#ffecd0', 1.7);
  key.position.set(-1, 2, 3);
  const fill = new DirectionalLight('#d7eaff', 0.55);
  fill.position.set(2, 1, -1);
  scene.add(new HemisphereLight('#fff4dd', '#89979b', 0.85), key, fill);
}

// How far off the hand scene's key stands: far enough that its rays are parallel over the held dish.
const HAND_KEY_DISTANCE = 1000;

/**
 * The cel hand scene's key: a spot standing far off along (−1, 2, 3), so it
 * lights the held dish as a directional light from there would, and, like the
 * kitchen's key, a shadow caster, whose shadow camera reaches nowhere near the
 * dish, so the dish is never in its shadow. Spot and shadow are what make the
 * hand scene's light set the kitchen's.
 */
function handKey(colour: string, intensity: number): SpotLight {
  const key = new SpotLight(colour, intensity, 0, 0.05, 0.5, 0);
  key.name = 'Hand_key_light';
  key.position.set(-1, 2, 3).setLength(HAND_KEY_DISTANCE);
  key.castShadow = true;
  key.shadow.mapSize.set(1, 1);
  key.shadow.camera.near = 0.5;
  key.shadow.camera.far = 1;
  return key;
}

/**
 * Tops the cel hand scene up with dark point lights until it holds as many as
 * the kitchen: with the same kinds and counts of light (and the same shadow
 * casters) a held dish draws with the programs the kitchen compiled for it.
 */
export function matchHandLights(hand: Scene, kitchen: Scene, settings: LookSettings): void {
  if (settings.look !== 'cel') return;
  const points = (scene: Scene) => {
    let n = 0;
    scene.traverse((o) => {
      if ((o as PointLight).isPointLight) n++;
    });
    return n;
  };
  for (let n = points(hand); n < points(kitchen); n++) {
    const dark = new PointLight(0x000000, 0);
    dark.name = 'Hand_dark_point';
    hand.add(dark);
  }
}
