/*
 * Checks that unlit materials of different kinds end up with the same inputs and program key,
 * while a uniform keeps their own colouring apart. The shader hook is called by hand on three's
 * basic shader source, so the text replacement is tested without a WebGL context.
 */
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, ShaderLib, Texture, UniformsUtils, type Material, type WebGLProgramParametersWithUniforms, type WebGLRenderer } from 'three';
import { describe, expect, test } from 'vitest';
import { sharePlainInputs, sharePlainTree } from './plain';

function compile(material: Material): WebGLProgramParametersWithUniforms {
  // The uniforms are cloned because the hook adds an entry, which would otherwise land in three's
  // shared `ShaderLib`.
  const shader = {
    vertexShader: ShaderLib.basic.vertexShader,
    fragmentShader: ShaderLib.basic.fragmentShader,
    uniforms: UniformsUtils.clone(ShaderLib.basic.uniforms),
  } as WebGLProgramParametersWithUniforms;
  // Called as a method, since the hook looks up the uniform by `this`.
  material.onBeforeCompile(shader, {} as WebGLRenderer);
  return shader;
}

describe('unlit materials with shared inputs', () => {
  // A kind of unlit material and whether its own vertex colours are read.
  const kinds: [string, () => MeshBasicMaterial, number][] = [
    ['vertex-coloured lamp strips', () => new MeshBasicMaterial({ vertexColors: true, toneMapped: false }), 1],
    ['a plain-coloured label', () => new MeshBasicMaterial({ color: '#eadbc0' }), 0],
    ['a painted sign', () => new MeshBasicMaterial({ map: new Texture(), toneMapped: false }), 0],
  ];

  test.each(kinds)('%s takes vertex colours and a map, reading its own colours only where it had them', (_name, make, ownColours) => {
    const m = make();
    // Taken before sharing, which fills an empty map with the white one; a painted sign has to
    // keep its own texture.
    const map = m.map;
    sharePlainInputs(m);
    expect([m.vertexColors, m.map !== null, m.customProgramCacheKey()]).toEqual([true, true, 'plain']);
    if (map) expect(m.map).toBe(map);
    const shader = compile(m);
    expect(shader.uniforms.plainOwnColours.value).toBe(ownColours);
    // At 0 the mix gives white and leaves the colour unchanged, at 1 it gives the vertex colour.
    // Finding this text also proves the replacement matched: `replace` changes nothing, without an
    // error, if three's chunk is worded differently.
    expect(shader.vertexShader).toContain('vColor.rgb *= mix( vec3( 1.0 ), color, plainOwnColours );');
    expect(shader.vertexShader).not.toContain('#include <color_vertex>');
  });

  test('the stand-in map is white; a second pass, a material with shader changes of its own and other kinds are left alone', () => {
    const bare = new MeshBasicMaterial();
    sharePlainInputs(bare);
    expect([...((bare.map as Texture).image as { data: Uint8Array }).data]).toEqual([255, 255, 255, 255]);
    const version = bare.version;
    sharePlainInputs(bare);
    // Setting `needsUpdate` raises the version, so an equal number shows the second pass returned
    // early. Running on, it would record the colours as the material's own, because `vertexColors`
    // is already true by then.
    expect(bare.version).toBe(version);

    const own = new MeshBasicMaterial();
    const hook = () => {};
    own.onBeforeCompile = hook;
    // One mesh with two materials shows that skipping is decided per material: the first keeps its
    // hook and settings, the second is still converted.
    const tree = new Group().add(new Mesh(new BoxGeometry(), [own, new MeshBasicMaterial({ vertexColors: true })]));
    sharePlainTree(tree);
    const [first, second] = (tree.children[0] as Mesh).material as MeshBasicMaterial[];
    expect([first.onBeforeCompile, first.vertexColors, first.map]).toEqual([hook, false, null]);
    expect(second.customProgramCacheKey()).toBe('plain');
  });
});
