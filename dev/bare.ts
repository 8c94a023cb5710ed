import { BoxGeometry, Color, DirectionalLight, Mesh, MeshStandardMaterial, PCFShadowMap, PerspectiveCamera, Scene, WebGLRenderer } from 'three';
import { applyRendererLook, readLookSettings } from '../src/look/settings';

// Development page: one lit cube with the game's renderer settings, the
// yardstick the boot figure is divided by. The start button is enabled once
// the first frame is drawn.

const renderer = new WebGLRenderer({ antialias: true, stencil: true, powerPreference: 'high-performance' });
renderer.shadowMap.enabled = true;
renderer.shadowMap.type = PCFShadowMap;
applyRendererLook(renderer, readLookSettings(location.search));
renderer.setPixelRatio(Math.min(devicePixelRatio, 2));
renderer.setSize(innerWidth, innerHeight);
document.body.prepend(renderer.domElement);

const scene = new Scene();
scene.background = new Color('#e2d5bb');
const light = new DirectionalLight('#ffffff', 2);
light.position.set(2, 4, 3);
scene.add(light);
const cube = new Mesh(new BoxGeometry(1, 1, 1), new MeshStandardMaterial({ color: '#c98a4b' }));
scene.add(cube);
const camera = new PerspectiveCamera(60, innerWidth / innerHeight, 0.1, 50);
camera.position.set(1.6, 1.2, 2.4);
camera.lookAt(0, 0, 0);

renderer.setAnimationLoop((now) => {
  cube.rotation.y = now / 1000;
  renderer.render(scene, camera);
  (document.getElementById('start') as HTMLButtonElement).disabled = false;
});
