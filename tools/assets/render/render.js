// Icon renderer, run inside headless Chromium: loads a generated GLB with the
// game's decoder path and draws it in the warm cel style (banded toon light,
// ink outline from an inflated back-face shell) on a transparent canvas.
import * as THREE from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/addons/libs/meshopt_decoder.module.js';

const INK = 0x3b2b18;
const canvas = document.createElement('canvas');
document.body.appendChild(canvas);
/**
 * preserveDrawingBuffer keeps the drawn pixels available to toDataURL, and alpha with the zero
 * clear alpha leaves the background transparent.
 */
const renderer = new THREE.WebGLRenderer({ canvas, alpha: true, antialias: true, preserveDrawingBuffer: true });
renderer.setClearColor(0x000000, 0);
renderer.outputColorSpace = THREE.SRGBColorSpace;

/**
 * Three grey steps for the toon light. A surface side-on to the light samples the middle texel,
 * 190 / 255 or about 0.75; nearest filtering keeps the edges between bands hard.
 */
const ramp = new THREE.DataTexture(new Uint8Array([110, 110, 110, 255, 190, 190, 190, 255, 255, 255, 255, 255]), 3, 1);
ramp.minFilter = ramp.magFilter = THREE.NearestFilter;
ramp.needsUpdate = true;

/**
 * Pushes vertices outwards along their view-space normals and draws back faces only, so the shell
 * shows just where it sticks out past the model.
 */
const outline = new THREE.ShaderMaterial({
  uniforms: { thickness: { value: 0.01 }, color: { value: new THREE.Color(INK) } },
  vertexShader: `uniform float thickness; void main() {
    vec4 p = modelViewMatrix * vec4(position, 1.0);
    vec3 n = normalize(normalMatrix * normal);
    p.xyz += n * thickness;
    gl_Position = projectionMatrix * p; }`,
  fragmentShader: `uniform vec3 color; void main() { gl_FragColor = vec4(color, 1.0); }`,
  side: THREE.BackSide,
});

/**
 * Keyed by the source material object, so meshes that share a material also share its toon
 * version.
 */
const toon = new Map();
function celMaterial(m) {
  if (toon.has(m)) return toon.get(m);
  const t = new THREE.MeshToonMaterial({ color: m.color, gradientMap: ramp });
  if (m.emissive && m.emissive.getHex() !== 0) t.emissive = m.emissive.clone().multiplyScalar(0.8);
  if (m.metalness > 0.3) t.color = m.color.clone().multiplyScalar(1.08);
  toon.set(m, t);
  return t;
}

const loader = new GLTFLoader().setMeshoptDecoder(MeshoptDecoder);

window.renderGlb = async (url, opts = {}) => {
  const size = opts.size ?? 512;
  renderer.setPixelRatio(1);
  renderer.setSize(size, size, false);
  const gltf = await loader.loadAsync(url);
  const scene = new THREE.Scene();
  const model = gltf.scene;
  const shells = [];
  model.traverse((o) => {
    if (!o.isMesh) return;
    // Hidden meshes get no outline shell, but they still count in the bounding box that frames the
    // picture.
    if (opts.hide && opts.hide.some((p) => o.name.startsWith(p))) { o.visible = false; return; }
    o.material = opts.cel === false ? o.material : celMaterial(o.material);
    shells.push(o);
  });
  // Shells are added after the traversal, because adding children during it would make the walk
  // visit them too.
  for (const o of shells) {
    const s = new THREE.Mesh(o.geometry, outline);
    o.add(s);
  }
  scene.add(model);
  scene.add(new THREE.HemisphereLight(0xfff4e0, 0x8a6a50, 1.6));
  const key = new THREE.DirectionalLight(0xfff1d6, 2.2);
  key.position.set(-1.2, 2.5, 2);
  scene.add(key);

  const box = new THREE.Box3().setFromObject(model);
  const sphere = box.getBoundingSphere(new THREE.Sphere());
  const dir = new THREE.Vector3(...(opts.dir ?? [0.55, 0.5, 1])).normalize();
  const fov = opts.fov ?? 28;
  const camera = new THREE.PerspectiveCamera(fov, 1, 0.01, 100);
  const fill = opts.fill ?? 1.0;
  // Distance at which the bounding sphere just fits the view cone. Radius 0.2 and fov 28 give 0.2
  // / sin 14° = 0.83; a fill below 1 moves the camera back.
  const dist = (sphere.radius / Math.sin(THREE.MathUtils.degToRad(fov / 2))) / fill;
  const target = opts.target ? new THREE.Vector3(...opts.target) : sphere.center;
  camera.position.copy(target).addScaledVector(dir, dist);
  camera.lookAt(target);
  // dist * tan(fov / 2) is half the visible height at the target, so 0.012 is about 3 px in a 512
  // px image whatever the model's size.
  outline.uniforms.thickness.value = (opts.outline ?? 0.012) * dist * Math.tan(THREE.MathUtils.degToRad(fov / 2));
  renderer.render(scene, camera);
  return canvas.toDataURL('image/png');
};
// Set last, once renderGlb exists, because openRenderer waits for this flag.
window.rendererReady = true;
