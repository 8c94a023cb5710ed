import { Material, ShaderChunk, type MeshBasicMaterial, type Object3D, type WebGLProgramParametersWithUniforms } from 'three';
import { celWhiteMap } from './cel';

// Unlit materials (signs, lamps, flames, decals, effects) given the same
// inputs, so that one program serves every unlit material of a blend, tone
// mapping and side: vertex colours, read only where the material has its own
// (white otherwise), and a map, the white one where it has none. The picture
// stays the same: colour × white, map × white.

const own = new WeakMap<Material, { value: number }>();

const colourVertex = ShaderChunk.color_vertex.replace('vColor.rgb *= color;', 'vColor.rgb *= mix( vec3( 1.0 ), color, plainOwnColours );').replace(
  'vColor *= color;',
  'vColor *= mix( vec4( 1.0 ), color, plainOwnColours );',
);

function compilePlain(this: Material, shader: WebGLProgramParametersWithUniforms): void {
  shader.uniforms.plainOwnColours = own.get(this) ?? { value: 1 };
  shader.vertexShader = `uniform float plainOwnColours;\n${shader.vertexShader.replace('#include <color_vertex>', colourVertex)}`;
}

function plainKey(): string {
  return 'plain';
}

function isBasic(material: Material): material is MeshBasicMaterial {
  return (material as MeshBasicMaterial).isMeshBasicMaterial === true;
}

/**
 * Gives an unlit material the shared inputs (once; a no-op for other kinds of
 * material and for those with shader changes of their own).
 */
export function sharePlainInputs(material: Material): void {
  if (!isBasic(material) || own.has(material)) return;
  if (material.onBeforeCompile !== Material.prototype.onBeforeCompile) return;
  own.set(material, { value: material.vertexColors ? 1 : 0 });
  material.vertexColors = true;
  material.map ??= celWhiteMap();
  material.onBeforeCompile = compilePlain;
  material.customProgramCacheKey = plainKey;
  material.needsUpdate = true;
}

/** Gives every unlit material below the node the shared inputs. */
export function sharePlainTree(node: Object3D): void {
  node.traverse((o) => {
    const m = (o as { material?: Material | Material[] }).material;
    if (m === undefined) return;
    for (const one of Array.isArray(m) ? m : [m]) sharePlainInputs(one);
  });
}

/**
 * A triangle index that draws each triangle from both sides, each one followed
 * by its reverse: a front-sided unlit material then shows both faces in the
 * order a two-sided one would, and shares the front-sided program.
 */
export function bothSides(index: readonly number[]): number[] {
  const out: number[] = [];
  for (let t = 0; t + 2 < index.length; t += 3) out.push(index[t], index[t + 1], index[t + 2], index[t], index[t + 2], index[t + 1]);
  return out;
}
