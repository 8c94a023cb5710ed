import {
  BackSide,
  BufferGeometry,
  Float32BufferAttribute,
  Color,
  InstancedMesh,
  LineSegments,
  Matrix4,
  Mesh,
  ShaderMaterial,
  Vector2,
  type ColorRepresentation,
  type IUniform,
  type Object3D,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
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

/** The poses of every unjointed shell: all the identity, never changed. */
const restingPoses: IUniform<Matrix4[]> = { value: Array.from({ length: INK_JOINTS }, () => new Matrix4()) };

function newOutlineMaterial(width: number, opts: OutlineOptions): ShaderMaterial {
  const uniforms: Record<string, IUniform> = {
    inkViewport: inkUniforms.inkViewport,
    inkWidth: { value: width },
    inkColor: opts.color === undefined ? celUniforms.celInk : { value: new Color(opts.color) },
    celDay: celUniforms.celDay,
  };
  // Every shell runs the jointed program: an unjointed one reads poses that are all the identity,
  // so whatever joint its vertices name (it has no joint attribute), it stays where its mesh is.
  uniforms.inkPose = opts.joints ? { value: Array.from({ length: INK_JOINTS }, () => new Matrix4()) } : restingPoses;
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
  material.defines = { INK_JOINTED: '' };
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
    ink = singleShell(mesh.geometry, material);
  }
  ink.name = `${mesh.name || 'mesh'}_ink`;
  settleShell(ink);
  ink.frustumCulled = !opts.joints && mesh.frustumCulled;
  ink.userData.inkSource = mesh;
  ink.matrixWorld.copy(mesh.matrixWorld);
  return ink;
}

/**
 * A shell drawing a stand-in shape (in its source's own frame) instead of the
 * source's geometry, following any node: the parcel round an ingredient pack.
 */
export function makeShapeOutline(geometry: BufferGeometry, source: Object3D, width: number): Mesh {
  const ink = singleShell(geometry, outlineMaterial(width));
  ink.name = `${source.name || 'node'}_ink`;
  settleShell(ink);
  ink.userData.inkSource = source;
  source.updateWorldMatrix(true, false);
  ink.matrixWorld.copy(source.matrixWorld);
  return ink;
}

/**
 * Up to `count` copies of one shape, each placed by its own world matrix
 * (`setMatrixAt`, then set `count`): the packs lying on the supply table.
 * Its own matrix stays the identity.
 */
export function makeInstancedOutline(geometry: BufferGeometry, width: number, count: number): InstancedMesh {
  const ink = new InstancedMesh(geometry, outlineMaterial(width), count);
  ink.name = 'Instanced_ink';
  settleShell(ink);
  // The instances move (a tossed supply dish); a cached bounding sphere would cull them wrongly.
  ink.frustumCulled = false;
  ink.count = 0;
  return ink;
}

/** One jointed shell over a figure's moving parts; `follow` copies their poses each frame. */
export interface JointedOutline {
  shell: Mesh;
  follow(): void;
}

function float3(attribute: BufferGeometry['attributes'][string]): Float32BufferAttribute {
  const out = new Float32Array(attribute.count * 3);
  for (let i = 0; i < attribute.count; i++) {
    out[i * 3] = attribute.getX(i);
    out[i * 3 + 1] = attribute.getY(i);
    out[i * 3 + 2] = attribute.getZ(i);
  }
  return new Float32BufferAttribute(out, 3);
}

function nearestPart(node: Object3D, parts: readonly Object3D[]): Object3D | null {
  for (let o: Object3D | null = node; o; o = o.parent) if (parts.includes(o)) return o;
  return null;
}

function shownUpTo(node: Object3D, top: Object3D): boolean {
  for (let o: Object3D | null = node; o && o !== top; o = o.parent) if (!o.visible) return false;
  return true;
}

/**
 * One merged shell for a figure: every shown mesh below the parts (at most
 * nine), baked into the frame of its nearest part and tagged with that part's
 * index, so a single draw follows the arms, the head and the body.
 */
export function makeJointedOutline(parts: readonly Object3D[], width: number, skip: (mesh: Mesh) => boolean = () => false): JointedOutline {
  if (parts.length === 0 || parts.length > INK_JOINTS) throw new Error(`A jointed outline follows 1 to ${INK_JOINTS} parts`);
  const pieces: BufferGeometry[] = [];
  const inverse = new Matrix4();
  const bake = new Matrix4();
  parts.forEach((part, joint) => {
    part.updateWorldMatrix(true, true);
    inverse.copy(part.matrixWorld).invert();
    part.traverse((o) => {
      const mesh = o as Mesh;
      if (!mesh.isMesh || skip(mesh) || nearestPart(mesh, parts) !== part || !shownUpTo(mesh, part)) return;
      const source = mesh.geometry;
      const position = source.getAttribute('position');
      if (!position) return;
      const g = new BufferGeometry();
      g.setAttribute('position', float3(position));
      const normal = source.getAttribute('normal');
      if (normal) g.setAttribute('normal', float3(normal));
      const index = source.getIndex();
      g.setIndex(index ? Array.from({ length: index.count }, (_, i) => index.getX(i)) : Array.from({ length: position.count }, (_, i) => i));
      if (!normal) g.computeVertexNormals();
      g.applyMatrix4(bake.multiplyMatrices(inverse, mesh.matrixWorld));
      g.setAttribute(INK_JOINT_ATTRIBUTE, new Float32BufferAttribute(new Float32Array(position.count).fill(joint), 1));
      pieces.push(g);
    });
  });
  const geometry = pieces.length ? mergeGeometries(pieces, false) : new BufferGeometry();
  for (const p of pieces) p.dispose();
  const shell = singleShell(geometry ?? new BufferGeometry(), outlineMaterial(width, { joints: true }));
  shell.name = 'Figure_ink';
  settleShell(shell);
  shell.frustumCulled = false;
  shell.matrixWorld.identity();
  const poses = outlinePoses(shell);
  const follow = () => {
    for (let j = 0; j < parts.length; j++) poses[j].copy(parts[j].matrixWorld);
  };
  follow();
  return { shell, follow };
}

/**
 * One shell drawn as a single instance at its own place: every shell, one or
 * many, then runs the same instanced program.
 */
export function singleShell(geometry: BufferGeometry, material: ShaderMaterial): InstancedMesh {
  return new InstancedMesh(geometry, material, 1);
}

function settleShell(ink: Mesh): void {
  ink.renderOrder = 5;
  ink.castShadow = false;
  ink.receiveShadow = false;
  ink.raycast = noRaycast;
  ink.matrixAutoUpdate = false;
  ink.matrixWorldAutoUpdate = false;
}

/** Copies the source's world matrix (and instance count) onto its shell. */
export function followSource(ink: Mesh): void {
  const source = ink.userData.inkSource as Mesh | undefined;
  if (!source) return;
  ink.matrixWorld.copy(source.matrixWorld);
  // The shell of an instanced mesh draws as many instances as its source; every other shell draws its one.
  if ((source as InstancedMesh).isInstancedMesh) (ink as InstancedMesh).count = (source as InstancedMesh).count;
}

/** The nine pose matrices a jointed shell follows (empty for an unjointed one). */
export function outlinePoses(ink: Mesh): Matrix4[] {
  const poses = (ink.material as ShaderMaterial).uniforms?.inkPose?.value as Matrix4[] | undefined;
  // The resting poses are every unjointed shell's: not for changing.
  return poses && poses !== restingPoses.value ? poses : [];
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
