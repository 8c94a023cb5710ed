import { REVISION, ShaderChunk, ShaderLib } from 'three';
import { describe, expect, test } from 'vitest';
import { celPieces, checkCelPieces, countOccurrences, resolveShaderIncludes, rewriteCelShaders } from './celShader';

// These run against the installed three.js shader text, so an upgrade that
// moves or duplicates a rewritten piece fails here first.
const vertex = resolveShaderIncludes(ShaderLib.standard.vertexShader);
const fragment = resolveShaderIncludes(ShaderLib.standard.fragmentShader);

describe('the standard shader of the installed three.js', () => {
  test('is the release the rewrite was written for', () => {
    expect(REVISION).toBe('187');
  });

  test('resolves every include, as the program builder does', () => {
    expect(vertex).not.toMatch(/#include/);
    expect(fragment).not.toMatch(/#include/);
    expect(fragment).toContain(ShaderChunk.lights_fragment_begin.trim().slice(0, 200));
    expect(() => resolveShaderIncludes('#include <no_such_chunk>')).toThrow(/no_such_chunk/);
  });

  test.each(celPieces.map((p) => [p.stage, p.find] as const))('%s piece occurs exactly once: %s', (stage, find) => {
    expect(countOccurrences(stage === 'vertex' ? vertex : fragment, find)).toBe(1);
  });
});

describe('the cel rewrite', () => {
  test.each([false, true])('with oil %s puts the light model in place of the standard sum', (oil) => {
    const out = rewriteCelShaders(ShaderLib.standard, oil);
    const f = out.fragmentShader;
    expect(f).toContain('float celStep(');
    expect(f).toContain('fwidth( x )');
    expect(f).toContain('vec3 outgoingLight = ( mix( celLit, celDaylight, celRole.w ) + totalEmissiveRadiance ) * celDay;');
    expect(f).not.toContain('vec3 outgoingLight = totalDiffuse + totalSpecular + totalEmissiveRadiance;');
    // Shadow visibility is kept apart from the key colour for spot, sun and directional lights.
    expect(countOccurrences(f, 'celVis = ( directLight.visible && receiveShadow )')).toBe(3);
    expect(f).not.toMatch(/directLight\.color \*= \( directLight\.visible && receiveShadow \) \? get(Sun)?Shadow\( (spot|sun|directional)ShadowMap/);
    // Point lights feed the fill; the other kinds take over the key.
    expect(countOccurrences(f, 'celFill += celL.color')).toBe(1);
    expect(countOccurrences(f, 'celDir = celL.direction; celKey = celL.color;')).toBe(3);
    // Declarations come before main, the light state before the first light.
    expect(f.indexOf('uniform vec4 celRole;')).toBeLessThan(f.indexOf('void main() {'));
    expect(f.indexOf('vec3 celFill = vec3( 0.0 );')).toBeLessThan(f.indexOf('PointLight pointLight;'));
    expect(f.includes('vCelOil')).toBe(oil);
    expect(out.vertexShader.includes('vCelOil = oilMask;')).toBe(oil);
    expect(out.vertexShader.includes('attribute float oilMask;')).toBe(oil);
  });

  test('is refused when a piece is missing or repeated', () => {
    const missing = fragment.replace('SpotLight spotLight;', 'SpotLight spot;');
    expect(() => checkCelPieces(vertex, missing, false)).toThrow(/"SpotLight spotLight;" found 0 times/);
    const twice = fragment.replace('void main() {', 'void main() {\n// void main() {');
    expect(() => rewriteCelShaders({ vertexShader: vertex, fragmentShader: twice }, false)).toThrow(/found 2 times/);
    // The vertex stage only matters for the oil variant.
    const noMain = vertex.replace('void main() {', 'void main(){');
    expect(() => checkCelPieces(noMain, fragment, false)).not.toThrow();
    expect(() => checkCelPieces(noMain, fragment, true)).toThrow(/vertex "void main\(\) \{" found 0 times/);
  });
});
