import { ShaderChunk } from 'three';

// The cel light model, written into the standard (metal-roughness) material's
// own program. Every piece of three's shader text that gets rewritten is listed
// in `celPieces`; a rewrite first checks that each occurs exactly once, so a
// three.js upgrade that moves one of them fails loudly instead of drawing junk.

export type ShaderStage = 'vertex' | 'fragment';

export interface CelPiece {
  stage: ShaderStage;
  /** Exact text in the fully resolved standard shader. */
  find: string;
  /** What the text becomes (it usually keeps the original). */
  becomes: (oil: boolean) => string;
  /** Only rewritten for materials with the oil mask. */
  oilOnly?: boolean;
}

const vertexDeclarations = /* glsl */ `
attribute float oilMask;
varying float vCelOil;
varying vec2 vCelPlane;
`;

const fragmentDeclarations = (oil: boolean) => /* glsl */ `
uniform float celDay;
uniform vec3 celBounce;
uniform vec3 celShine;
uniform vec4 celRole;
uniform float celLift;
uniform float celFlat;
${oil ? 'varying float vCelOil;\nvarying vec2 vCelPlane;\n' : ''}
float celStep( const in float edge, const in float x ) {
	float a = clamp( 0.55 * fwidth( x ), 0.001, 0.045 );
	return smoothstep( edge - a, edge + a, x );
}
`;

// Before any light: the key points straight up, is black and unshadowed.
const lightStart = /* glsl */ `
vec3 celDir = vec3( 0.0, 1.0, 0.0 );
vec3 celKey = vec3( 0.0 );
vec3 celFill = vec3( 0.0 );
float celShadow = 1.0;
float celVis = 1.0;
`;

// Point lights only add to the local fill.
const pointLight = /* glsl */ `
#undef RE_Direct
#define RE_Direct( celL, celP, celN, celV, celC, celM, celR ) celFill += celL.color * max( dot( celN, celL.direction ), 0.0 )
`;

// Spot, directional (and sun) lights replace the key; the shadow-map
// visibility was kept apart from the colour in celVis.
const keyLight = /* glsl */ `
#undef RE_Direct
#define RE_Direct( celL, celP, celN, celV, celC, celM, celR ) celDir = celL.direction; celKey = celL.color; celShadow = smoothstep( 0.32, 0.68, celVis ); celVis = 1.0
`;

const oilGloss = /* glsl */ `
	float celOil = vCelOil;
	celGloss += 0.80 * celOil * celStep( mix( 0.998, 0.961, celOil ), celHalf );
	vec2 celPlane = vCelPlane * vec2( 1.0, 1.25 );
	float celStreak = abs( length( celPlane ) - 0.055 ) + 0.09 * abs( celPlane.x + 0.028 );
	celGloss += step( 0.995, celOil ) * 0.64 * ( 1.0 - celStep( 0.0038, celStreak ) );
`;

const output = (oil: boolean) => /* glsl */ `
	vec3 celPaint = diffuseColor.rgb;
	vec3 celN = geometryNormal;
	vec3 celV = geometryViewDir;
	#if defined( RE_IndirectDiffuse )
	vec3 celAmbient = irradiance;
	#else
	vec3 celAmbient = vec3( 0.0 );
	#endif
	float celFacing = dot( celN, celDir );
	float celFirst = celStep( 0.13, celFacing );
	float celBand = mix( celFirst, 0.56 * celFirst + 0.44 * celStep( 0.69, celFacing ), celRole.x ) * celShadow;
	vec3 celBounceTone = mix( vec3( 0.47 ), celBounce, 0.54 ) + 0.16 * celAmbient;
	vec3 celSunTone = vec3( 0.59 ) + 0.49 * celKey + 0.10 * celAmbient;
	float celDarkest = max( celPaint.r, max( celPaint.g, celPaint.b ) );
	vec3 celLit = celPaint * mix( celBounceTone, celSunTone, celBand ) + celLift * ( 1.0 - smoothstep( 0.0, 0.24, celDarkest ) );
	celLit += ( celPaint + 0.045 ) * 0.22 * celFill / ( 1.0 + celFill );
	float celHalf = dot( celN, normalize( celDir + celV + vec3( 0.0, 0.0, 1e-5 ) ) );
	float celRim = 1.0 - celStep( 0.19, abs( dot( celN, celV ) ) );
	float celGloss = celRole.y * celStep( 0.976, celHalf ) + celRole.z * celRim;
${oil ? oilGloss : ''}
	celLit += celShine * celGloss * celBand * celDay;
	vec3 celOutdoor = normalize( ( viewMatrix * vec4( 0.45, 0.82, 0.35, 0.0 ) ).xyz );
	vec3 celDaylight = mix( celPaint * vec3( 0.92, 1.02, 1.10 ), vec3( 0.68, 0.82, 0.93 ), 0.16 )
		* ( 0.86 + 0.22 * celStep( 0.16, dot( celN, celOutdoor ) ) );
	vec3 outgoingLight = ( mix( celLit, celDaylight, celRole.w ) + totalEmissiveRadiance ) * celDay;
`;

const keep = (text: string) => () => text;

// Flat shading as a parameter rather than a program of its own: the face
// normal from the view-position derivatives, as three's flat shading takes it.
const flatNormal = /* glsl */ `vec3 celFdx = dFdx( vViewPosition );
vec3 celFdy = dFdy( vViewPosition );
if ( celFlat > 0.5 ) normal = normalize( cross( celFdx, celFdy ) );
`;
const afterNormal = 'vec3 nonPerturbedNormal = normal;';

// Every patched material reads vertex colours; those that have none of their
// own take white instead of whatever the colour input holds.
const viewVarying = 'varying vec3 vViewPosition;';
const ownColour = 'vColor.rgb *= color;';
const ownColourAlpha = 'vColor *= color;';

const spotShadow = 'directLight.color *= ( directLight.visible && receiveShadow ) ? getShadow( spotShadowMap[ i ]';
const sunShadow = 'directLight.color *= ( directLight.visible && receiveShadow ) ? getSunShadow( sunShadowMap[ i ]';
const dirShadow = 'directLight.color *= ( directLight.visible && receiveShadow ) ? getShadow( directionalShadowMap[ i ]';

/** Every piece of the standard shader the cel model rewrites. */
export const celPieces: readonly CelPiece[] = [
  {
    stage: 'vertex',
    find: 'void main() {',
    becomes: () => `${vertexDeclarations}\nvoid main() {\n\tvCelOil = oilMask;\n\tvCelPlane = position.xz;\n`,
    oilOnly: true,
  },
  { stage: 'vertex', find: viewVarying, becomes: keep(`${viewVarying}\nuniform float celOwnColours;`) },
  { stage: 'vertex', find: ownColour, becomes: keep('vColor.rgb *= mix( vec3( 1.0 ), color, celOwnColours );') },
  { stage: 'vertex', find: ownColourAlpha, becomes: keep('vColor *= mix( vec4( 1.0 ), color, celOwnColours );') },
  { stage: 'fragment', find: 'void main() {', becomes: (oil) => `${fragmentDeclarations(oil)}\nvoid main() {` },
  { stage: 'fragment', find: afterNormal, becomes: keep(`${flatNormal}${afterNormal}`) },
  { stage: 'fragment', find: 'IncidentLight directLight;', becomes: keep(`IncidentLight directLight;\n${lightStart}`) },
  { stage: 'fragment', find: 'PointLight pointLight;', becomes: keep(`PointLight pointLight;\n${pointLight}`) },
  { stage: 'fragment', find: 'SpotLight spotLight;', becomes: keep(`SpotLight spotLight;\n${keyLight}`) },
  { stage: 'fragment', find: spotShadow, becomes: keep(spotShadow.replace('directLight.color *=', 'celVis =')) },
  { stage: 'fragment', find: 'SunLight sunLight;', becomes: keep(`SunLight sunLight;\n${keyLight}`) },
  { stage: 'fragment', find: sunShadow, becomes: keep(sunShadow.replace('directLight.color *=', 'celVis =')) },
  { stage: 'fragment', find: 'DirectionalLight directionalLight;', becomes: keep(`DirectionalLight directionalLight;\n${keyLight}`) },
  { stage: 'fragment', find: dirShadow, becomes: keep(dirShadow.replace('directLight.color *=', 'celVis =')) },
  {
    stage: 'fragment',
    find: 'vec3 outgoingLight = totalDiffuse + totalSpecular + totalEmissiveRadiance;',
    becomes: output,
  },
];

const includePattern = /^[ \t]*#include +<([\w\d./]+)>/gm;

/** Inlines `#include <name>` chunks recursively, as three's program builder does. */
export function resolveShaderIncludes(text: string, chunks: Record<string, string> = ShaderChunk as unknown as Record<string, string>): string {
  return text.replace(includePattern, (_match, name: string) => {
    const chunk = chunks[name];
    if (chunk === undefined) throw new Error(`Cannot resolve #include <${name}>`);
    return resolveShaderIncludes(chunk, chunks);
  });
}

/** How many times `find` occurs in `text`. */
export function countOccurrences(text: string, find: string): number {
  let n = 0;
  for (let at = text.indexOf(find); at !== -1; at = text.indexOf(find, at + find.length)) n++;
  return n;
}

/** The pieces a material with (or without) the oil mask rewrites. */
export function piecesFor(oil: boolean): CelPiece[] {
  return celPieces.filter((p) => oil || !p.oilOnly);
}

/** Throws unless every piece occurs exactly once in its (resolved) stage. */
export function checkCelPieces(vertex: string, fragment: string, oil: boolean): void {
  const wrong = piecesFor(oil)
    .map((p) => ({ p, n: countOccurrences(p.stage === 'vertex' ? vertex : fragment, p.find) }))
    .filter(({ n }) => n !== 1)
    .map(({ p, n }) => `${p.stage} "${p.find}" found ${n} times`);
  if (wrong.length) throw new Error(`Standard shader changed: ${wrong.join('; ')}`);
}

export interface ShaderText {
  vertexShader: string;
  fragmentShader: string;
}

/** The standard shader pair rewritten to the cel light model; throws when it does not fit. */
export function rewriteCelShaders(shader: ShaderText, oil: boolean): ShaderText {
  let vertex = resolveShaderIncludes(shader.vertexShader);
  let fragment = resolveShaderIncludes(shader.fragmentShader);
  checkCelPieces(vertex, fragment, oil);
  for (const p of piecesFor(oil)) {
    if (p.stage === 'vertex') vertex = vertex.split(p.find).join(p.becomes(oil));
    else fragment = fragment.split(p.find).join(p.becomes(oil));
  }
  return { vertexShader: vertex, fragmentShader: fragment };
}
