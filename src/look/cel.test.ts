/*
 * Checks how materials are moved onto the cel light model, without a renderer or a GPU. A test
 * patches a material, calls its compile hook by hand on the installed three.js standard shader,
 * then reads the rewritten text, the uniforms and the remembered entry. The active look, the
 * shared uniforms and the cached shader checks live at module level in the code under test, so
 * they outlast a single test. The look is therefore put back after each test, and the one test
 * that alters a three.js chunk has to restore it and clear the caches itself.
 */
import {
  BoxGeometry,
  BufferAttribute,
  Group,
  Material,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  ShaderChunk,
  ShaderLib,
  Texture,
  UniformsUtils,
  type WebGLProgramParametersWithUniforms,
  type WebGLRenderer,
} from 'three';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  actorCopies,
  celEntry,
  celRoles,
  celUniforms,
  patchMaterial,
  patchTree,
  patchedCopy,
  recheckCelShaders,
  setLookPalette,
} from './cel';
import { readLookSettings } from './settings';

const cel = readLookSettings('');
afterEach(() => {
  // Without this, the pbr test would leave patchMaterial a no-op for the tests after it, and a
  // palette chosen in one test would colour the next.
  setLookPalette(cel);
  vi.restoreAllMocks();
});

// What the renderer hands to onBeforeCompile for a standard material.
function standardParameters(): WebGLProgramParametersWithUniforms {
  // The uniforms are cloned because the hook assigns the cel entries into this object; uncloned,
  // they would stay in ShaderLib for later tests. The shader texts need no copy, since the hook
  // replaces the strings instead of changing them.
  return {
    vertexShader: ShaderLib.standard.vertexShader,
    fragmentShader: ShaderLib.standard.fragmentShader,
    uniforms: UniformsUtils.clone(ShaderLib.standard.uniforms),
  } as WebGLProgramParametersWithUniforms;
}

/**
 * The hook changes the parameters in place, so the returned object is the one passed in. An empty
 * renderer is enough because the cel hook takes only the first argument.
 */
function compile(material: Material, shader = standardParameters()) {
  material.onBeforeCompile(shader, {} as WebGLRenderer);
  return shader;
}

describe('patching a material', () => {
  test('gives it the role, the shared parameters and the cel program', () => {
    const m = patchMaterial(new MeshStandardMaterial(), 'ware');
    expect(celEntry(m)).toMatchObject({ role: 'ware', oil: false, failed: false });
    expect(m.customProgramCacheKey()).toBe('cel-base');
    const shader = compile(m);
    // Identity matters here, not equal values: setLookPalette changes the colours in place, and a
    // program sees that only if it holds the same uniform object.
    expect(shader.uniforms.celDay).toBe(celUniforms.celDay);
    expect(shader.uniforms.celBounce).toBe(celUniforms.celBounce);
    expect(shader.uniforms.celShine).toBe(celUniforms.celShine);
    // The ware vector in order: full three-band weight, glint 0.18, rim 0.075, no outdoor
    // daylight.
    expect(shader.uniforms.celRole.value.toArray()).toEqual([1, 0.18, 0.075, 0]);
    expect(shader.uniforms.celLift.value).toBe(0.03);
    expect(shader.fragmentShader).toContain('celStep');
  });

  test('twice changes nothing the second time', () => {
    const m = patchMaterial(new MeshStandardMaterial(), 'food', true);
    const version = m.version;
    const hook = m.onBeforeCompile;
    expect(patchMaterial(m, 'char')).toBe(m);
    // Setting needsUpdate raises the version, so an unchanged number shows that the second call
    // asked for no recompile. That call returns as soon as it finds the material registered, which
    // is why its 'char' role is dropped.
    expect(m.version).toBe(version);
    expect(m.onBeforeCompile).toBe(hook);
    expect(celEntry(m)).toMatchObject({ role: 'food', oil: true });
  });

  test('the oil mask selects the second program key; both keys are shared by all materials of a kind', () => {
    const keys = [
      patchMaterial(new MeshStandardMaterial(), 'food', true),
      patchMaterial(new MeshStandardMaterial({ color: 0xff0000 }), 'food', true),
      patchMaterial(new MeshStandardMaterial(), 'room'),
      patchMaterial(new MeshStandardMaterial({ roughness: 0.2 }), 'iron'),
    ].map((m) => m.customProgramCacheKey());
    // Role, colour and roughness stay out of the key because they reach the shader as uniforms.
    // Only the oil flag changes the program text, so room and iron can share one key.
    expect(keys).toEqual(['cel-oil', 'cel-oil', 'cel-base', 'cel-base']);
    const oil = compile(patchMaterial(new MeshStandardMaterial(), 'food', true));
    expect(oil.vertexShader).toContain('vCelOil = oilMask;');
  });

  test('a char material has no lift; every other role lifts near-black paint', () => {
    const lift = (role: keyof typeof celRoles) => compile(patchMaterial(new MeshStandardMaterial(), role)).uniforms.celLift.value;
    // The shader fades the lift out as the brightest paint channel rises from 0 to 0.24. With
    // 0.03, pure black gains 0.03, a channel at 0.12 gains 0.015, and 0.24 or more gains nothing;
    // char stays black.
    expect(lift('char')).toBe(0);
    for (const role of ['room', 'actor', 'food', 'ware', 'iron', 'street'] as const) expect(lift(role)).toBe(0.03);
    expect(celRoles.street.vector).toEqual([0, 0, 0, 1]);
    expect(celRoles.iron.vector).toEqual([0, 0.055, 0.045, 0]);
  });

  test('leaves other kinds of material alone', () => {
    const m = new MeshBasicMaterial();
    expect(patchMaterial(m, 'room')).toBe(m);
    expect(celEntry(m)).toBeUndefined();
  });

  test('is a no-op in the pbr look, for materials, trees and copies', () => {
    setLookPalette(readLookSettings('?look=pbr&palette=diner'));
    const m = new MeshStandardMaterial();
    const version = m.version;
    patchMaterial(m, 'ware');
    const tree = new Group().add(new Mesh(new BoxGeometry(), m));
    patchTree(tree, 'food');
    // In the pbr look patchedCopy still returns a real clone, only an unpatched one.
    const copy = patchedCopy(m, 'char');
    expect([celEntry(m), celEntry(copy), m.version]).toEqual([undefined, undefined, version]);
    expect(m.onBeforeCompile).toBe(Material.prototype.onBeforeCompile);
  });
});

describe('trees and copies', () => {
  test('patchTree reaches every material of every mesh and gives food meshes with an oil mask the oil model', () => {
    const plain = new MeshStandardMaterial();
    const a = new MeshStandardMaterial();
    const b = new MeshStandardMaterial();
    const oily = new BoxGeometry();
    // The mask values don't matter for this choice: patchTree asks only whether the geometry has
    // the attribute, so a mask of zeros still selects the oil program.
    oily.setAttribute('oilMask', new BufferAttribute(new Uint8Array(oily.attributes.position.count), 1, true));
    const root = new Group();
    root.add(new Mesh(new BoxGeometry(), plain));
    root.add(new Group().add(new Mesh(new BoxGeometry(), [a, b])));
    root.add(new Mesh(oily, new MeshStandardMaterial()));
    patchTree(root, 'food');
    const oilFlags = root.children.map((c) => {
      // The second child is a group, so this steps down to the mesh inside it.
      const mesh = (c instanceof Mesh ? c : c.children[0]) as Mesh;
      return (Array.isArray(mesh.material) ? mesh.material : [mesh.material]).map((m) => celEntry(m)?.oil);
    });
    expect(oilFlags).toEqual([[false], [false, false], [true]]);
    expect(celEntry(b)?.role).toBe('food');
  });

  test('patchedCopy takes the given role, or the source role and oil flag', () => {
    const src = patchMaterial(new MeshStandardMaterial({ color: 0x336699 }), 'food', true);
    // Naming a role drops the oil flag even for an oily source, because the flag is inherited only
    // when no role is given.
    const burnt = patchedCopy(src, 'char');
    const ghost = patchedCopy(src);
    expect(burnt).not.toBe(src);
    expect(burnt.color.getHex()).toBe(0x336699);
    expect(celEntry(burnt)).toMatchObject({ role: 'char', oil: false });
    expect(celEntry(ghost)).toMatchObject({ role: 'food', oil: true });
    expect(celEntry(src)?.role).toBe('food');
  });

  test('actorCopies clones each distinct standard material once and shares the clone', () => {
    const shared = new MeshStandardMaterial();
    const basic = new MeshBasicMaterial();
    const root = new Group();
    const m1 = new Mesh(new BoxGeometry(), shared);
    const m2 = new Mesh(new BoxGeometry(), [shared, basic]);
    root.add(m1, m2);
    actorCopies(root);
    const copy = m1.material as MeshStandardMaterial;
    expect(copy).not.toBe(shared);
    // Both meshes used the same source, so they must end up with the same clone; a clone per mesh
    // would break the sharing.
    expect((m2.material as Material[])[0]).toBe(copy);
    expect((m2.material as Material[])[1]).toBe(basic);
    expect(celEntry(copy)?.role).toBe('actor');
    // The patch goes onto the clone, so other users of the source material keep it untouched.
    expect(celEntry(shared)).toBeUndefined();
  });
});

describe('shared program inputs', () => {
  // These settings are part of how three.js picks a program, so patched materials must agree on
  // them to share one.
  const flags = (m: MeshStandardMaterial) => [m.flatShading, m.vertexColors, m.map !== null];
  // What the material originally asked for survives in these two uniforms, read from a fresh
  // compile.
  const inputs = (m: Material) => {
    const u = compile(m).uniforms;
    return [u.celFlat.value, u.celOwnColours.value];
  };

  // Each source kind: the material asked for; the flat and own-colour inputs it must draw with.
  const kinds: [string, () => MeshStandardMaterial, number[]][] = [
    ['a flat colour', () => new MeshStandardMaterial({ color: 0x6e4933, flatShading: true }), [1, 0]],
    ['flat vertex colours', () => new MeshStandardMaterial({ vertexColors: true, flatShading: true }), [1, 1]],
    ['smooth vertex colours', () => new MeshStandardMaterial({ vertexColors: true }), [0, 1]],
    ['a plain colour', () => new MeshStandardMaterial({ color: 0x2d4d47 }), [0, 0]],
  ];

  test.each(kinds)('%s takes the same flags as every other and draws as it asked, copies too', (_name, make, expected) => {
    const m = patchMaterial(make(), 'room');
    expect(flags(m)).toEqual([false, true, true]);
    expect(inputs(m)).toEqual(expected);
    // A patched material already has vertexColors set to true, so a copy judged by its flags would
    // turn [0, 0] into [0, 1] for a plain colour. The copy reads the original wishes from the
    // cloned userData instead.
    expect(inputs(patchedCopy(m))).toEqual(expected);
    expect(inputs(patchedCopy(m, 'char'))).toEqual(expected);
    const actor = new Mesh(new BoxGeometry(), m);
    actorCopies(new Group().add(actor));
    expect(inputs(actor.material as Material)).toEqual(expected);
  });

  test('a map of its own is kept; the white map stands in only where there is none', () => {
    const own = new MeshStandardMaterial({ map: new Texture() });
    const ownMap = own.map;
    expect(patchMaterial(own, 'room').map).toBe(ownMap);
    const bare = patchMaterial(new MeshStandardMaterial(), 'room');
    const data = ((bare.map as Texture).image as { data: Uint8Array }).data;
    // One opaque white pixel: multiplying the paint by it changes nothing.
    expect([...data]).toEqual([255, 255, 255, 255]);
  });

  test('a material that falls back to standard shading gets its own flags back', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const m = patchMaterial(new MeshStandardMaterial({ flatShading: true }), 'room');
    const broken = standardParameters();
    // Dropping this include removes the light pieces from the resolved text, so the check counts 0
    // where it needs 1 and throws. Patching itself succeeded, because it tests ShaderLib and not
    // these parameters.
    broken.fragmentShader = broken.fragmentShader.replace('#include <lights_fragment_begin>', '');
    compile(m, broken);
    expect(flags(m)).toEqual([true, false, false]);
  });
});

describe('when the rewrite fails', () => {
  const warning = 'Cel unavailable, keeping standard shading.';

  test('at compile time the material warns and keeps the standard shader under a key of its own', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const m = patchMaterial(new MeshStandardMaterial(), 'ware');
    const broken = standardParameters();
    broken.fragmentShader = broken.fragmentShader.replace('#include <lights_fragment_begin>', '');
    // Taken before compiling, since the hook works on this same object. The rewrite runs ahead of
    // any assignment, so a throw must leave the texts and the uniform names as they were.
    const before = { vertex: broken.vertexShader, fragment: broken.fragmentShader, uniforms: Object.keys(broken.uniforms) };
    const version = m.version;
    compile(m, broken);
    expect(warn).toHaveBeenCalledWith(warning, expect.any(Error));
    expect({ vertex: broken.vertexShader, fragment: broken.fragmentShader, uniforms: Object.keys(broken.uniforms) }).toEqual(before);
    expect(celEntry(m)?.failed).toBe(true);
    expect(m.customProgramCacheKey()).toBe('cel-standard');
    // The raised version makes three.js build the material again, this time under the standard
    // key.
    expect(m.version).toBeGreaterThan(version);
    // The next compile leaves it alone without another warning.
    const again = standardParameters();
    compile(m, again);
    expect(again.fragmentShader).toBe(ShaderLib.standard.fragmentShader);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('when three.js itself no longer fits, patching warns once and changes no material', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const original = ShaderChunk.lights_fragment_begin;
    // The appended line makes the text "SpotLight spotLight;" occur twice once the includes are
    // resolved, while a rewrite accepts exactly one occurrence.
    (ShaderChunk as Record<string, string>).lights_fragment_begin = original + '\nSpotLight spotLight;\n';
    // Earlier tests may have cached a good result. The rewrite cache is keyed by the text before
    // includes are resolved, which a changed chunk doesn't alter, so without clearing the failure
    // could go unseen.
    recheckCelShaders();
    try {
      const a = patchMaterial(new MeshStandardMaterial(), 'room');
      const b = patchMaterial(new MeshStandardMaterial(), 'room');
      // Two materials but one warning: the failed check is remembered per oil flag, and both have
      // none.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toBe(warning);
      expect(String(warn.mock.calls[0][1])).toMatch(/SpotLight spotLight;" found 2 times/);
      for (const m of [a, b]) {
        expect(m.onBeforeCompile).toBe(Material.prototype.onBeforeCompile);
        // The material is registered as failed although nothing on it changed, so patching it
        // again later would return early.
        expect(celEntry(m)?.failed).toBe(true);
      }
    } finally {
      // Runs even when an expectation above fails. A leftover failed check would keep later
      // materials without oil on standard shading.
      (ShaderChunk as Record<string, string>).lights_fragment_begin = original;
      recheckCelShaders();
    }
    expect(patchMaterial(new MeshStandardMaterial()).customProgramCacheKey()).toBe('cel-base');
  });
});

test('the palette sets the shared bounce, ink and line ink', () => {
  setLookPalette(readLookSettings('?palette=sage'));
  expect(celUniforms.celBounce.value.getHexString()).toBe('b48d91');
  expect(celUniforms.celLineInk.value.getHexString()).toBe('2b1e16');
  // An unknown palette name must not throw, and the sage line ink set above has to be replaced.
  setLookPalette(readLookSettings('?palette=nope'));
  expect(celUniforms.celInk.value.getHexString()).toBe('3a2417');
  expect(celUniforms.celLineInk.value.getHexString()).toBe('5b3b27');
  // The shine and the day value are not part of the palette; setLookPalette leaves both at their
  // starting values.
  expect(celUniforms.celShine.value.getHexString()).toBe('fff1ce');
  expect(celUniforms.celDay.value).toBe(1);
});
