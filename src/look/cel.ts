import {
  Color,
  DataTexture,
  Material,
  ShaderLib,
  Vector4,
  type IUniform,
  type MeshStandardMaterial,
  type Object3D,
  type WebGLProgramParametersWithUniforms,
} from 'three';
import { rewriteCelShaders, type ShaderText } from './celShader';
import { paletteOf, readLookSettings, type LookSettings } from './settings';

export type CelRole = 'room' | 'actor' | 'food' | 'ware' | 'iron' | 'street' | 'char';

export interface CelRoleLook {
  /** (three-band weight, specular glint, rim, outdoor daylight). */
  vector: readonly [number, number, number, number];
  /** Added to near-black paint so it keeps a trace of colour. */
  lift: number;
}

/** How each kind of surface takes the light. */
export const celRoles: Readonly<Record<CelRole, CelRoleLook>> = {
  room: { vector: [0, 0, 0, 0], lift: 0.03 },
  actor: { vector: [1, 0, 0.075, 0], lift: 0.03 },
  food: { vector: [1, 0, 0, 0], lift: 0.03 },
  ware: { vector: [1, 0.18, 0.075, 0], lift: 0.03 },
  iron: { vector: [0, 0.055, 0.045, 0], lift: 0.03 },
  street: { vector: [0, 0, 0, 1], lift: 0.03 },
  char: { vector: [0, 0, 0, 0], lift: 0 },
};

/** One set of shader parameters shared by every patched surface and ink program. */
export const celUniforms = {
  celDay: { value: 1 },
  celBounce: { value: new Color() },
  celShine: { value: new Color('#fff1ce') },
  celInk: { value: new Color() },
  celLineInk: { value: new Color() },
};

let activeSettings: LookSettings = readLookSettings('');

/** Makes the settings the active look and loads their palette into the shared parameters. */
export function setLookPalette(settings: LookSettings): void {
  activeSettings = settings;
  const p = paletteOf(settings);
  celUniforms.celBounce.value.set(p.bounce);
  celUniforms.celInk.value.set(p.ink);
  celUniforms.celLineInk.value.set(p.lineInk);
}
setLookPalette(activeSettings);

/** The look the patch functions currently follow. */
export function activeLook(): LookSettings {
  return activeSettings;
}

export interface CelEntry {
  role: CelRole;
  oil: boolean;
  settings: LookSettings;
  /** True when the shader could not be rewritten and standard shading stays. */
  failed: boolean;
  vector: Vector4;
  lift: { value: number };
  /** 1 where the material asked for flat shading (drawn by the shared program). */
  flat: { value: number };
  /** 1 where the material has vertex colours of its own (before the shared inputs were given). */
  ownColours: { value: number };
}

const registry = new WeakMap<Material, CelEntry>();

/** What the patch remembers about a material (undefined when never patched). */
export function celEntry(material: Material): CelEntry | undefined {
  return registry.get(material);
}

const warning = 'Cel unavailable, keeping standard shading.';

function isStandard(material: Material): material is MeshStandardMaterial {
  return (material as MeshStandardMaterial).isMeshStandardMaterial === true;
}

// Whether the installed three.js shaders take the rewrite, found once per oil flag.
const fits = new Map<boolean, boolean>();
function rewriteFits(oil: boolean): boolean {
  let ok = fits.get(oil);
  if (ok === undefined) {
    try {
      rewriteCached(ShaderLib.standard, oil);
      ok = true;
    } catch (err) {
      console.warn(warning, err);
      ok = false;
    }
    fits.set(oil, ok);
  }
  return ok;
}

// Rewritten text by input text and oil flag: every patched material of a kind
// hands the same standard text to the compile hook.
const rewrites = new Map<string, ShaderText>();
function rewriteCached(shader: ShaderText, oil: boolean): ShaderText {
  const key = `${oil ? 1 : 0}\u0000${shader.vertexShader}\u0000${shader.fragmentShader}`;
  let out = rewrites.get(key);
  if (!out) {
    out = rewriteCelShaders(shader, oil);
    rewrites.set(key, out);
  }
  return out;
}

/** Forgets the cached shader checks and rewrites (after ShaderLib or ShaderChunk changed). */
export function recheckCelShaders(): void {
  fits.clear();
  rewrites.clear();
}

function compileCel(this: Material, shader: WebGLProgramParametersWithUniforms): void {
  const entry = registry.get(this);
  if (!entry || entry.failed) return;
  try {
    const rewritten = rewriteCached(shader, entry.oil);
    const uniforms: Record<string, IUniform> = {
      celDay: celUniforms.celDay,
      celBounce: celUniforms.celBounce,
      celShine: celUniforms.celShine,
      celRole: { value: entry.vector },
      celLift: entry.lift,
      celFlat: entry.flat,
      celOwnColours: entry.ownColours,
    };
    Object.assign(shader.uniforms, uniforms);
    shader.vertexShader = rewritten.vertexShader;
    shader.fragmentShader = rewritten.fragmentShader;
  } catch (err) {
    console.warn(warning, err);
    // Leave the standard program under a key of its own from the next compile on,
    // so it is never shared with the cel programs.
    entry.failed = true;
    // Standard shading takes back what the shared inputs stood in for.
    if (isStandard(this)) {
      this.flatShading = entry.flat.value === 1;
      this.vertexColors = entry.ownColours.value === 1;
      if (this.map === white) this.map = null;
    }
    this.needsUpdate = true;
  }
}

function celCacheKey(this: Material): string {
  const entry = registry.get(this);
  if (!entry) return '';
  return entry.failed ? 'cel-standard' : entry.oil ? 'cel-oil' : 'cel-base';
}

let white: DataTexture | null = null;

/** The 1×1 white map of patched materials that have none (never disposed). */
export function celWhiteMap(): DataTexture {
  if (!white) {
    white = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);
    white.name = 'Cel_white';
    white.userData.shared = true;
    white.needsUpdate = true;
  }
  return white;
}

/**
 * Gives the material the inputs every patched material has, so that one cel
 * program serves them all: vertex colours (read only where the material had
 * its own, white otherwise), a map (the white one where it has none; any
 * texture coordinate reads white), and flat shading as a parameter of the
 * program instead of a flag. The picture stays the same: colour × white,
 * map × white, the same face normals.
 */
function shareInputs(material: MeshStandardMaterial, entry: CelEntry): void {
  // A copy of a material given the inputs already remembers what it had before.
  const d = material.userData as { celShared?: boolean; celOwnColours?: boolean; celFlat?: boolean };
  const own = d.celShared ? d.celOwnColours === true : material.vertexColors;
  const flat = d.celShared ? d.celFlat === true : material.flatShading;
  d.celShared = true;
  d.celOwnColours = own;
  d.celFlat = flat;
  entry.ownColours.value = own ? 1 : 0;
  entry.flat.value = flat ? 1 : 0;
  material.flatShading = false;
  material.vertexColors = true;
  material.map ??= celWhiteMap();
}

/**
 * Moves a standard material onto the cel light model with the given role
 * (once; later calls change nothing). A no-op in the pbr look and for other
 * kinds of material. Returns the material.
 */
export function patchMaterial<M extends Material>(material: M, role: CelRole = 'room', oil = false): M {
  if (activeSettings.look !== 'cel' || !isStandard(material) || registry.has(material)) return material;
  const look = celRoles[role];
  const entry: CelEntry = {
    role,
    oil,
    settings: activeSettings,
    failed: false,
    vector: new Vector4(...look.vector),
    lift: { value: look.lift },
    flat: { value: 0 },
    ownColours: { value: 0 },
  };
  registry.set(material, entry);
  try {
    if (!rewriteFits(oil)) {
      entry.failed = true;
      return material;
    }
    shareInputs(material, entry);
    material.customProgramCacheKey = celCacheKey;
    material.onBeforeCompile = compileCel;
    material.needsUpdate = true;
  } catch (err) {
    console.warn(warning, err);
    entry.failed = true;
  }
  return material;
}

interface MeshLike extends Object3D {
  isMesh?: boolean;
  material?: Material | Material[];
  geometry?: { hasAttribute(name: string): boolean };
}

function materialsOf(node: MeshLike): Material[] {
  const m = node.material;
  return m === undefined ? [] : Array.isArray(m) ? m : [m];
}

/** Patches every material of every mesh below the node (food meshes with an oil mask get the oil model). */
export function patchTree(node: Object3D, role: CelRole = 'room'): void {
  if (activeSettings.look !== 'cel') return;
  node.traverse((child: MeshLike) => {
    if (!child.isMesh) return;
    const oil = role === 'food' && child.geometry?.hasAttribute('oilMask') === true;
    for (const m of materialsOf(child)) patchMaterial(m, role, oil);
  });
}

/**
 * A clone of the material patched with the given role, or, without one,
 * with the role and oil flag the source was patched with.
 */
export function patchedCopy<M extends Material>(material: M, role?: CelRole): M {
  const copy = material.clone() as M;
  const source = registry.get(material);
  if (role !== undefined) return patchMaterial(copy, role);
  return patchMaterial(copy, source?.role ?? 'room', source?.oil ?? false);
}

/** Gives every mesh below the node its own actor-patched copies of its standard materials (one per distinct source). */
export function actorCopies(node: Object3D): void {
  const copies = new Map<Material, Material>();
  const copyOf = (m: Material) => {
    if (!isStandard(m)) return m;
    let c = copies.get(m);
    if (!c) {
      c = patchMaterial(m.clone(), 'actor');
      copies.set(m, c);
    }
    return c;
  };
  node.traverse((child: MeshLike) => {
    if (!child.isMesh || child.material === undefined) return;
    child.material = Array.isArray(child.material) ? child.material.map(copyOf) : copyOf(child.material);
  });
}
