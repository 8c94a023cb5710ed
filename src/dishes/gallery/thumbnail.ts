// Framing for dish pictures: a neutral stand, the hand-scene lights, and a camera fitted on a dish.
import {
  Box3,
  Color,
  CylinderGeometry,
  DirectionalLight,
  Group,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  PerspectiveCamera,
  Scene,
  Sphere,
  Vector3,
  type Object3D,
  type WebGLRenderer,
} from 'three';
import { activeLook, patchMaterial } from '../../look/cel';
import { followSource, inkWidths, makeOutline, setInkViewport } from '../../look/ink';
import { applyRendererLook, paletteOf, type LookSettings } from '../../look/settings';

export interface ThumbnailOptions {
  /** Background colour; a neutral warm grey by default. */
  background?: number;
  /** Camera pitch above the horizon, radians. */
  pitch?: number;
  /** Whether to draw the stand under the dish. */
  stand?: boolean;
}

/**
 * One stage serves many renders from the same renderer, so whatever a render adds to the scene
 * must be taken out again before the call ends.
 */
interface Stage {
  scene: Scene;
  camera: PerspectiveCamera;
  stand: Mesh;
  look: LookSettings;
}

/**
 * Keyed weakly, so a cached stage does not keep its renderer alive.
 */
const stages = new WeakMap<WebGLRenderer, Stage>();

/**
 * Call it once per new scene: the lights are only added, so a second call would double the
 * brightness.
 */
function lightsFor(scene: Scene, look: LookSettings): void {
  const p = paletteOf(look);
  if (look.look === 'cel') {
    scene.add(new HemisphereLight(p.sky, p.bounce, 1));
    const key = new DirectionalLight(p.key, 1.05);
    key.position.set(-1, 2, 3);
    scene.add(key);
  } else {
    scene.add(new HemisphereLight(0xfff4dd, 0x89979b, 0.85));
    const key = new DirectionalLight(0xffecd0, 1.7);
    key.position.set(-1, 2, 3);
    const fill = new DirectionalLight(0xd7eaff, 0.55);
    fill.position.set(2, 1, -1);
    scene.add(key, fill);
  }
}

function stageFor(renderer: WebGLRenderer): Stage {
  const look = activeLook();
  let stage = stages.get(renderer);
  // Looks are compared by identity, so a different settings object rebuilds the scene, lights and
  // stand even when its values are equal.
  if (stage && stage.look === look) return stage;
  const scene = new Scene();
  lightsFor(scene, look);
  // The cylinder has unit radius and height, which lets each render set the stand's real size
  // through scale alone.
  const stand = new Mesh(new CylinderGeometry(1, 1.04, 1, 48), patchMaterial(new MeshStandardMaterial({ color: 0xb9b2a6, roughness: 0.8 }), 'room'));
  stand.name = 'Thumbnail_stand';
  scene.add(stand);
  stage = { scene, camera: new PerspectiveCamera(30, 1, 0.001, 50), stand, look };
  stages.set(renderer, stage);
  return stage;
}

/**
 * Scratch objects reused between calls. fitCamera overwrites _box, so a caller must finish reading
 * its own bounds before calling it.
 */
const _box = new Box3();
const _sphere = new Sphere();
const _dir = new Vector3();

const _centre = new Vector3();
const _corner = new Vector3();
const _right = new Vector3();
const _up = new Vector3();

/** Points a camera at an object's bounding box from above the front so the whole box fills the view. */
export function fitCamera(camera: PerspectiveCamera, node: Object3D, pitch = 0.52, margin = 1.08): void {
  node.updateMatrixWorld(true);
  _box.setFromObject(node);
  _box.getCenter(_centre);
  _box.getBoundingSphere(_sphere);
  // fov is the full vertical angle in degrees, so dividing by 360 gives the half angle in radians:
  // 30 becomes 15 degrees, tangent about 0.268.
  const tanV = Math.tan((camera.fov * Math.PI) / 360);
  const tanH = tanV * camera.aspect;
  _dir.set(0, Math.sin(pitch), Math.cos(pitch));
  _right.set(1, 0, 0);
  // The sign of this vector is irrelevant, because only the absolute value of its dot product is
  // used.
  _up.crossVectors(_dir, _right).negate();
  let distance = 0;
  // The bits of k pick min or max on x, y and z, giving the eight corners. A corner 0.5 sideways
  // and 0.2 toward the camera needs 0.2 + 0.5 × 1.06 / 0.268, about 2.18; the largest need wins.
  for (let k = 0; k < 8; k++) {
    _corner.set(k & 1 ? _box.max.x : _box.min.x, k & 2 ? _box.max.y : _box.min.y, k & 4 ? _box.max.z : _box.min.z).sub(_centre);
    const toward = _corner.dot(_dir);
    distance = Math.max(distance, toward + (Math.abs(_corner.dot(_right)) * margin) / tanH, toward + (Math.abs(_corner.dot(_up)) * margin) / tanV);
  }
  camera.position.copy(_centre).addScaledVector(_dir, distance);
  // The clamp keeps the near plane positive, as a perspective projection requires.
  camera.near = Math.max(0.001, distance - _sphere.radius * 2);
  camera.far = distance + _sphere.radius * 3;
  camera.lookAt(_centre);
  camera.updateProjectionMatrix();
}

/**
 * Renders one dish on the neutral stand into the renderer's canvas at size × size
 * pixels and returns that canvas. The dish is added for the render and removed after.
 */
export function renderDishThumbnail(renderer: WebGLRenderer, node: Object3D, size: number, opts: ThumbnailOptions = {}): HTMLCanvasElement {
  const stage = stageFor(renderer);
  const { scene, camera, stand } = stage;
  const cel = stage.look.look === 'cel';
  applyRendererLook(renderer, stage.look);
  renderer.setPixelRatio(1);
  renderer.setSize(size, size, false);
  setInkViewport(size, size);
  scene.background = new Color(opts.background ?? 0xe4ddd2);
  // Adding the node detaches it from any parent it had, and it ends the call with none.
  const holder = new Group();
  holder.add(node);
  scene.add(holder);
  node.updateMatrixWorld(true);
  _box.setFromObject(node);
  const width = Math.max(_box.max.x - _box.min.x, _box.max.z - _box.min.z);
  stand.visible = opts.stand !== false;
  const standHeight = width * 0.035;
  stand.scale.set(width * 0.42, standHeight, width * 0.42);
  // Lowering the centre by half the height puts the stand's top face exactly at the dish's lowest
  // point.
  stand.position.set((_box.min.x + _box.max.x) / 2, _box.min.y - standHeight / 2, (_box.min.z + _box.max.z) / 2);
  camera.aspect = 1;
  // Fitting the holder and not the scene keeps the stand out of the framing.
  fitCamera(camera, holder, opts.pitch ?? 0.6, 1.06);
  const inks: Mesh[] = [];
  if (cel) {
    node.traverse((child) => {
      if ((child as Mesh).isMesh && child.userData.inkWare === true) inks.push(makeOutline(child as Mesh, inkWidths.ware));
    });
    for (const ink of inks) {
      followSource(ink);
      scene.add(ink);
    }
  }
  renderer.render(scene, camera);
  for (const ink of inks) scene.remove(ink);
  holder.remove(node);
  scene.remove(holder);
  // This is the renderer's own canvas, so the next render overwrites it; copy the picture first if
  // it must last.
  return renderer.domElement;
}
