import {
  BackSide,
  Color,
  InstancedMesh,
  LineSegments,
  Matrix4,
  Mesh,
  ShaderMaterial,
  Vector2,
  type BufferGeometry,
  type ColorRepresentation,
  type IUniform,
} from 'three';
import { celUniforms } from './cel';

// Ink of the cel look: back-face shells pushed out a few screen pixels, and
// thin structure lines along panel edges. Both read the shared celDay dimmer.

/** Outline widths in pixels. */
export const inkWidths = {
  wok: 1.38,
  bell: 1.38,
  ware: 1.35,
  pack: 1.35,
  courier: 1.42,
  merchant: 1.42,
} as const;

/** Number of pose matrices a jointed outline can follow. */
export const INK_JOINTS = 9;
/** Per-vertex attribute holding the pose index (0..8) of a jointed outline. */
export const INK_JOINT_ATTRIBUTE = 'inkJoint';
/** Per-vertex attribute of structure lines (0..1). */
export const LINE_STRENGTH_ATTRIBUTE = 'strength';

/** Size of the drawing buffer in pixels, shared by every ink shell. */
export const inkUniforms = {
  inkViewport: { value: new Vector2(1280, 720) },
};

/** Tells the ink shells the drawing buffer size (call on resize). */
export function setInkViewport(width: number, height: number): void {
  inkUniforms.inkViewport.value.set(Math.max(1, width), Math.max(1, height));
}

const outlineVertex = /* glsl */ `
uniform vec2 inkViewport;
uniform float inkWidth;
#ifdef INK_JOINTED
attribute float inkJoint;
uniform mat4 inkPose[ ${INK_JOINTS} ];
#endif

void main() {
	vec4 local = vec4( position, 1.0 );
	vec3 objectNormal = normal;
	#ifdef INK_JOINTED
		mat4 pose = inkPose[ int( clamp( inkJoint + 0.5, 0.0, ${INK_JOINTS - 1}.0 ) ) ];
		local = pose * local;
		objectNormal = mat3( pose ) * objectNormal;
	#endif
	#ifdef USE_INSTANCING
		mat3 im = mat3( instanceMatrix );
		objectNormal /= vec3( dot( im[ 0 ], im[ 0 ] ), dot( im[ 1 ], im[ 1 ] ), dot( im[ 2 ], im[ 2 ] ) );
		objectNormal = im * objectNormal;
		local = instanceMatrix * local;
	#endif
	vec4 clip = projectionMatrix * modelViewMatrix * local;
	vec4 clipNormal = projectionMatrix * vec4( normalMatrix * objectNormal, 0.0 );
	// Screen direction of the normal at this point, in pixels.
	vec2 dir = ( clipNormal.xy * clip.w - clip.xy * clipNormal.w ) * inkViewport;
	float len = length( dir );
	dir = len > 1e-8 ? dir / len : vec2( 0.0 );
	float w = inkWidth * clamp( inkViewport.y / 360.0, 0.85, 2.0 ) * clamp( 1.12 - 0.055 * clip.w, 0.85, 1.12 );
	clip.xy += dir * ( 2.0 * w ) * ( 2.0 / inkViewport ) * clip.w;
	gl_Position = clip;
}
`;

const outlineFragment = /* glsl */ `
uniform vec3 inkColor;
uniform float celDay;

void main() {
	gl_FragColor = vec4( inkColor * celDay, 1.0 );
	#include <colorspace_fragment>
}
`;

const lineVertex = /* glsl */ `
attribute float strength;
varying float vStrength;

void main() {
	vStrength = strength;
	vec4 clip = projectionMatrix * modelViewMatrix * vec4( position, 1.0 );
	clip.z -= 0.00004 * clip.w;
	gl_Position = clip;
}
`;

const lineFragment = /* glsl */ `
uniform vec3 celLineInk;
uniform float celDay;
varying float vStrength;

void main() {
	gl_FragColor = vec4( celLineInk * celDay, 0.5 * vStrength );
	#include <colorspace_fragment>
}
`;

export interface OutlineOptions {
  /** Follow up to nine pose matrices chosen by the `inkJoint` attribute. */
  joints?: boolean;
  /** A fixed colour instead of the palette's ink. */
  color?: ColorRepresentation;
}

const outlineCache = new Map<string, ShaderMaterial>();

function newOutlineMaterial(width: number, opts: OutlineOptions): ShaderMaterial {
  const uniforms: Record<string, IUniform> = {
    inkViewport: inkUniforms.inkViewport,
    inkWidth: { value: width },
    inkColor: opts.color === undefined ? celUniforms.celInk : { value: new Color(opts.color) },
    celDay: celUniforms.celDay,
  };
  if (opts.joints) uniforms.inkPose = { value: Array.from({ length: INK_JOINTS }, () => new Matrix4()) };
  const material = new ShaderMaterial({
    name: 'Cel_outline',
    uniforms,
    vertexShader: outlineVertex,
    fragmentShader: outlineFragment,
    side: BackSide,
    depthTest: true,
    depthWrite: false,
    toneMapped: false,
    fog: false,
    lights: false,
  });
  if (opts.joints) material.defines = { INK_JOINTED: '' };
  return material;
}

/**
 * The shell material for a width (and colour). Unjointed shells of the same
 * width and colour share one material; a jointed one gets its own pose array.
 */
export function outlineMaterial(width: number, opts: OutlineOptions = {}): ShaderMaterial {
  if (opts.joints) return newOutlineMaterial(width, opts);
  const key = `${width}|${opts.color === undefined ? 'ink' : new Color(opts.color).getHexString()}`;
  let material = outlineCache.get(key);
  if (!material) {
    material = newOutlineMaterial(width, opts);
    outlineCache.set(key, material);
  }
  return material;
}

function noRaycast(): void {}

/**
 * A back-face ink shell drawing the mesh's geometry (instanced when the mesh
 * is). It is not attached anywhere: put it in an ink group and call
 * `followSource` each frame.
 */
export function makeOutline(mesh: Mesh, width: number, opts: OutlineOptions = {}): Mesh {
  const material = outlineMaterial(width, opts);
  let ink: Mesh;
  if ((mesh as InstancedMesh).isInstancedMesh) {
    const source = mesh as InstancedMesh;
    const shell = new InstancedMesh(source.geometry, material, source.count);
    shell.instanceMatrix = source.instanceMatrix;
    ink = shell;
  } else {
    ink = new Mesh(mesh.geometry, material);
  }
  ink.name = `${mesh.name || 'mesh'}_ink`;
  ink.renderOrder = 5;
  ink.castShadow = false;
  ink.receiveShadow = false;
  ink.raycast = noRaycast;
  ink.matrixAutoUpdate = false;
  ink.matrixWorldAutoUpdate = false;
  ink.frustumCulled = !opts.joints && mesh.frustumCulled;
  ink.userData.inkSource = mesh;
  ink.matrixWorld.copy(mesh.matrixWorld);
  return ink;
}

/** Copies the source's world matrix (and instance count) onto its shell. */
export function followSource(ink: Mesh): void {
  const source = ink.userData.inkSource as Mesh | undefined;
  if (!source) return;
  ink.matrixWorld.copy(source.matrixWorld);
  if ((ink as InstancedMesh).isInstancedMesh) (ink as InstancedMesh).count = (source as InstancedMesh).count;
}

/** The nine pose matrices a jointed shell follows (empty for an unjointed one). */
export function outlinePoses(ink: Mesh): Matrix4[] {
  const poses = (ink.material as ShaderMaterial).uniforms?.inkPose?.value as Matrix4[] | undefined;
  return poses ?? [];
}

let lineShared: ShaderMaterial | null = null;

/** The one structure-line material (palette line ink at half opacity × strength). */
export function lineMaterial(): ShaderMaterial {
  lineShared ??= new ShaderMaterial({
    name: 'Cel_lines',
    uniforms: { celLineInk: celUniforms.celLineInk, celDay: celUniforms.celDay },
    vertexShader: lineVertex,
    fragmentShader: lineFragment,
    transparent: true,
    depthTest: true,
    depthWrite: false,
    toneMapped: false,
    fog: false,
    lights: false,
  });
  return lineShared;
}

/** Structure lines from a segment geometry whose vertices carry `strength`. */
export function makeStructureLines(geometry: BufferGeometry): LineSegments {
  if (!geometry.hasAttribute(LINE_STRENGTH_ATTRIBUTE)) throw new Error('Structure lines need a strength attribute');
  const lines = new LineSegments(geometry, lineMaterial());
  lines.name = 'Cel_lines';
  lines.renderOrder = 5;
  lines.raycast = noRaycast;
  return lines;
}
