import { Box3, Color, Group, Mesh, MeshBasicMaterial, PointLight, Vector3, type Material, type MeshStandardMaterial, type Object3D } from 'three';
import { patchedCopy } from '../../look/cel';

// The short golden glow when a dish in the wok changes form: the old model's
// ghost fades out while the new one fades in, lit by a warm point light.

export const METAMORPHOSIS_SECONDS = 0.62;
const GOLD = new Color('#ffc04a');

/** smoothstep shaped t²(3 − 2t) of x between a and b. */
export function smoothstep(a: number, b: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
}

/** A transparent, non-depth-writing copy of a material (its role kept). */
export function fadeCopy<M extends Material>(material: M): M {
  const copy = patchedCopy(material);
  copy.transparent = true;
  copy.depthWrite = false;
  // One pass even when double-sided: the back-then-front passes would compile a program for each side.
  copy.forceSinglePass = true;
  return copy;
}

interface Revealed {
  mesh: Mesh;
  own: Material;
  copy: Material;
}

const box = new Box3();
const centre = new Vector3();

export class Metamorphosis {
  readonly root = new Group();
  readonly light = new PointLight('#ffbf65', 0, 1.7);
  readonly ghostMaterial = new MeshBasicMaterial({ color: '#ffdc86', transparent: true, depthWrite: false, toneMapped: false });
  active = false;
  count = 0;
  age = 0;
  revealing: Object3D | null = null;
  /** Called when an effect ends (the scene refreshes its shadow map). */
  onEnd?: () => void;
  private revealed: Revealed[] = [];

  constructor() {
    this.root.name = 'Dish_metamorphosis';
    this.root.add(this.light);
  }

  /** Keeps a ghost of the old model where it stands. */
  capture(old: Object3D): void {
    this.clear();
    old.updateWorldMatrix(true, true);
    old.traverse((node) => {
      const mesh = node as Mesh;
      if (!mesh.isMesh) return;
      const ghost = new Mesh(mesh.geometry, this.ghostMaterial);
      ghost.matrixAutoUpdate = false;
      ghost.matrix.copy(mesh.matrixWorld);
      ghost.castShadow = false;
      ghost.raycast = () => {};
      this.root.add(ghost);
    });
  }

  /** The transition copy of a model: same geometry, fade-in materials. */
  prepare(model: Object3D): Group {
    const out = new Group();
    out.name = `${model.name}_transition`;
    model.updateWorldMatrix(true, true);
    const inverse = model.matrixWorld.clone().invert();
    model.traverse((node) => {
      const mesh = node as Mesh;
      if (!mesh.isMesh) return;
      const copy = new Mesh(mesh.geometry, Array.isArray(mesh.material) ? mesh.material.map(fadeCopy) : fadeCopy(mesh.material));
      copy.matrix.multiplyMatrices(inverse, mesh.matrixWorld);
      copy.matrix.decompose(copy.position, copy.quaternion, copy.scale);
      copy.receiveShadow = mesh.receiveShadow;
      out.add(copy);
    });
    return out;
  }

  /** Starts fading in the new model. */
  reveal(model: Object3D): void {
    this.restore();
    this.revealing = model;
    model.traverse((node) => {
      const mesh = node as Mesh;
      if (!mesh.isMesh || Array.isArray(mesh.material)) return;
      const own = mesh.material;
      const copy = fadeCopy(own);
      mesh.material = copy;
      this.revealed.push({ mesh, own, copy });
    });
    model.updateWorldMatrix(true, true);
    box.setFromObject(model).getCenter(centre);
    this.root.worldToLocal(this.light.position.copy(centre));
    this.age = 0;
    this.active = true;
    this.count++;
    this.update(0);
  }

  /** Advances the effect by the frame time in milliseconds. */
  update(deltaMs: number): void {
    if (!this.active) return;
    this.age += deltaMs / 1000;
    if (this.age >= METAMORPHOSIS_SECONDS) {
      this.clear();
      this.onEnd?.();
      return;
    }
    const glow = 1 - smoothstep(0.12, 0.62, this.age);
    const fadeIn = smoothstep(0.08, 0.34, this.age);
    this.ghostMaterial.opacity = 1 - smoothstep(0, 0.25, this.age);
    this.light.intensity = 1.5 * glow;
    for (const { own, copy } of this.revealed) {
      const o = own as MeshStandardMaterial;
      const c = copy as MeshStandardMaterial;
      c.opacity = own.opacity * fadeIn;
      if (o.color && c.color) c.color.copy(o.color).lerp(GOLD, 0.34 * glow);
      if (o.emissive && c.emissive) {
        c.emissive.copy(o.emissive).lerp(GOLD, 0.72 * glow);
        c.emissiveIntensity = Math.max(1, o.emissiveIntensity);
      }
    }
  }

  private restore(): void {
    for (const { mesh, own, copy } of this.revealed) {
      mesh.material = own;
      copy.dispose();
    }
    this.revealed = [];
  }

  /** Gives the meshes back their own materials and removes the ghosts. */
  clear(): void {
    this.restore();
    for (let i = this.root.children.length - 1; i >= 0; i--) {
      const child = this.root.children[i];
      if (child !== this.light) this.root.remove(child);
    }
    this.light.intensity = 0;
    this.revealing = null;
    this.active = false;
  }
}
