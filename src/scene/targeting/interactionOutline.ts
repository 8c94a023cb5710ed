import {
  AlwaysStencilFunc,
  BufferAttribute,
  Color,
  DoubleSide,
  Mesh,
  NotEqualStencilFunc,
  Quaternion,
  ReplaceStencilOp,
  Scene,
  ShaderMaterial,
  Vector2,
  Vector3,
  type BufferGeometry,
  type Camera,
  type Object3D,
  type ShaderMaterialParameters,
  type WebGLRenderer,
} from 'three';
import { makeOutlineProxy, proxyHolds, type OutlineProxy } from './outlineProxy';

// The stencil outline drawn round what is aimed at, where the held dish would
// go, and what the tutorial points to: an inked rim of smoothed normals over a
// mask, one proxy for a node of many meshes.

const edgeVertex = /* glsl */ `
uniform vec2 outlineViewport;
uniform float outlineWidth;
void main() {
	vec4 clip = projectionMatrix * modelViewMatrix * vec4( position, 1.0 );
	vec4 clipNormal = projectionMatrix * vec4( normalMatrix * normal, 0.0 );
	vec2 dir = ( clipNormal.xy * clip.w - clip.xy * clipNormal.w ) * outlineViewport;
	float len = length( dir );
	dir = len > 1e-8 ? dir / len : vec2( 0.0 );
	clip.xy += dir * ( 2.0 * outlineWidth / outlineViewport ) * clip.w;
	gl_Position = clip;
}
`;
const edgeFragment = /* glsl */ `
uniform vec3 outlineTint;
void main() {
	gl_FragColor = vec4( outlineTint, 1.0 );
}
`;

const outlineViewport = { value: new Vector2(1280, 720) };

// The band, its rim and the masks all run one program: the masks are the same
// shell pushed out by nothing, writing only the stencil. Both sides are drawn:
// the stencil keeps the band outside the mask whichever faces cover it.
function shellMaterial(width: number, tint: string, state: ShaderMaterialParameters): ShaderMaterial {
  return new ShaderMaterial({
    uniforms: { outlineViewport, outlineWidth: { value: width }, outlineTint: { value: new Color(tint) } },
    vertexShader: edgeVertex,
    fragmentShader: edgeFragment,
    side: DoubleSide,
    depthWrite: false,
    stencilWrite: true,
    stencilRef: 1,
    toneMapped: false,
    ...state,
  });
}

function edgeMaterial(tint: string): ShaderMaterial {
  return shellMaterial(2, tint, { depthTest: false, stencilFunc: NotEqualStencilFunc });
}

function maskMaterial(depthTest: boolean): ShaderMaterial {
  return shellMaterial(0, '#000000', { colorWrite: false, depthTest, stencilFunc: AlwaysStencilFunc, stencilZPass: ReplaceStencilOp });
}

const wsScale = new Vector3();
const wsQuat = new Quaternion();
const pa = new Vector3();
const pb = new Vector3();
const pc = new Vector3();
const e1 = new Vector3();
const e2 = new Vector3();

/**
 * A copy of the geometry whose normals are the normalised sums of the face
 * normals around each position (rounded to 1e-5), in the given world scale.
 */
export function smoothedNormals(geometry: BufferGeometry, scale: Vector3 = new Vector3(1, 1, 1)): BufferGeometry {
  const pos = geometry.getAttribute('position');
  const own = geometry.getAttribute('normal');
  const out = geometry.clone();
  for (const name of Object.keys(out.attributes)) if (name !== 'position' && name !== 'normal') out.deleteAttribute(name);
  const key = (i: number) => `${Math.round(pos.getX(i) * 1e5)},${Math.round(pos.getY(i) * 1e5)},${Math.round(pos.getZ(i) * 1e5)}`;
  const keys: string[] = new Array(pos.count);
  const sums = new Map<string, Vector3>();
  for (let i = 0; i < pos.count; i++) {
    keys[i] = key(i);
    if (!sums.has(keys[i])) sums.set(keys[i], new Vector3());
  }
  const index = geometry.getIndex();
  const triCount = (index ? index.count : pos.count) / 3;
  for (let t = 0; t < triCount; t++) {
    const i0 = index ? index.getX(t * 3) : t * 3;
    const i1 = index ? index.getX(t * 3 + 1) : t * 3 + 1;
    const i2 = index ? index.getX(t * 3 + 2) : t * 3 + 2;
    pa.fromBufferAttribute(pos, i0).multiply(scale);
    pb.fromBufferAttribute(pos, i1).multiply(scale);
    pc.fromBufferAttribute(pos, i2).multiply(scale);
    e1.subVectors(pb, pa);
    e2.subVectors(pc, pa);
    e1.cross(e2).normalize();
    sums.get(keys[i0])!.add(e1);
    sums.get(keys[i1])!.add(e1);
    sums.get(keys[i2])!.add(e1);
  }
  const normals = new Float32Array(pos.count * 3);
  for (let i = 0; i < pos.count; i++) {
    const s = sums.get(keys[i])!;
    if (s.lengthSq() > 1e-12) {
      // Back into the mesh's own frame: the normal matrix divides the scale out again.
      e1.copy(s).normalize().multiply(scale).normalize();
    } else if (own) e1.fromBufferAttribute(own, i);
    else e1.set(0, 1, 0);
    normals[i * 3] = e1.x;
    normals[i * 3 + 1] = e1.y;
    normals[i * 3 + 2] = e1.z;
  }
  out.setAttribute('normal', new BufferAttribute(normals, 3));
  return out;
}

interface OutlinePiece {
  /** The mesh, or the outlined node when the piece is its proxy. */
  source: Object3D;
  copies: Mesh[];
  /** Geometries the piece made (freed with it). */
  made: BufferGeometry[];
}

/** Whether a node and all its parents are visible. */
export function chainVisible(node: Object3D): boolean {
  for (let o: Object3D | null = node; o; o = o.parent) if (!o.visible) return false;
  return true;
}

function chainOutlinable(node: Object3D): boolean {
  for (let o: Object3D | null = node; o; o = o.parent) if (o.userData.noInteractionOutline) return false;
  return true;
}

/** One highlight: a silhouette band round the selected node (seen through walls), with a dark rim. */
export class InteractionOutline {
  readonly scene = new Scene();
  selected: Object3D | null = null;
  protectedNode: Object3D | null = null;
  width = 2;
  rimExtra = 1;
  private readonly edge: ShaderMaterial;
  private readonly rim: ShaderMaterial;
  private readonly mask = maskMaterial(false);
  private readonly protectMask = maskMaterial(true);
  private pieces: OutlinePiece[] = [];
  /** The selection's meshes drawn as one proxy while they keep their places. */
  private proxy: OutlineProxy | null = null;
  private outlined = 0;
  private protectedCopies: Mesh[] = [];
  private protectedSource: Object3D | null = null;

  constructor(tint: string, rim = '#533b27') {
    this.edge = edgeMaterial(tint);
    this.rim = edgeMaterial(rim);
    this.scene.matrixWorldAutoUpdate = false;
  }

  /** Selects a node (null clears); copies are made once per selection. */
  select(node: Object3D | null, protect: Object3D | null = null): void {
    if (node !== this.selected) {
      this.freePieces();
      this.selected = node;
      if (node) this.build(node);
    }
    if (protect !== this.protectedSource) {
      for (const c of this.protectedCopies) c.removeFromParent();
      this.protectedCopies = [];
      this.protectedSource = protect;
      protect?.traverse((o) => {
        const mesh = o as Mesh;
        if (!mesh.isMesh) return;
        const copy = new Mesh(mesh.geometry, this.protectMask);
        copy.matrixAutoUpdate = false;
        copy.renderOrder = 998;
        copy.userData.source = mesh;
        this.scene.add(copy);
        this.protectedCopies.push(copy);
      });
    }
  }

  private build(node: Object3D): void {
    node.updateWorldMatrix(true, true);
    const meshes: Mesh[] = [];
    node.traverse((o) => {
      const mesh = o as Mesh;
      if (!mesh.isMesh || !mesh.geometry?.getAttribute('normal') || !chainVisible(mesh) || !chainOutlinable(mesh)) return;
      meshes.push(mesh);
    });
    this.proxy = makeOutlineProxy(node, meshes, smoothedNormals);
    if (this.proxy) {
      this.outlined = meshes.length;
      this.addPiece(node, this.proxy.mask, this.proxy.smooth, [this.proxy.mask, this.proxy.smooth]);
    } else this.buildEach(meshes);
  }

  /** A piece for each mesh. */
  private buildEach(meshes: readonly Mesh[]): void {
    this.outlined = meshes.length;
    for (const mesh of meshes) {
      mesh.matrixWorld.decompose(pa, wsQuat, wsScale);
      const smooth = smoothedNormals(mesh.geometry, wsScale);
      this.addPiece(mesh, mesh.geometry, smooth, [smooth]);
    }
  }

  private addPiece(source: Object3D, mask: BufferGeometry, smooth: BufferGeometry, made: BufferGeometry[]): void {
    const maskCopy = new Mesh(mask, this.mask);
    maskCopy.renderOrder = 998;
    const rimCopy = new Mesh(smooth, this.rim);
    rimCopy.renderOrder = 999;
    const edgeCopy = new Mesh(smooth, this.edge);
    edgeCopy.renderOrder = 1000;
    const copies = [maskCopy, rimCopy, edgeCopy];
    for (const c of copies) {
      c.matrixAutoUpdate = false;
      c.frustumCulled = false;
      this.scene.add(c);
    }
    this.pieces.push({ source, copies, made });
  }

  private freePieces(): void {
    for (const p of this.pieces) {
      for (const c of p.copies) c.removeFromParent();
      for (const g of p.made) g.dispose();
    }
    this.pieces = [];
    this.proxy = null;
    this.outlined = 0;
  }

  /** Number of meshes outlined now. */
  get size(): number {
    return this.outlined;
  }

  /** Draws the band into the current image, keeping its colour and depth. */
  render(renderer: WebGLRenderer, camera: Camera): void {
    if (!this.selected || this.pieces.length === 0) return;
    // A mesh of the selection moved or hid: outline the meshes one by one from now on.
    if (this.proxy && !proxyHolds(this.proxy, this.selected, chainVisible)) {
      const meshes = this.proxy.members.map((m) => m.mesh);
      this.freePieces();
      this.buildEach(meshes);
    }
    for (const p of this.pieces) {
      const visible = chainVisible(p.source);
      for (const c of p.copies) {
        c.visible = visible;
        c.matrixWorld.copy(p.source.matrixWorld);
      }
    }
    for (const c of this.protectedCopies) {
      const src = c.userData.source as Mesh;
      c.visible = chainVisible(src);
      c.matrixWorld.copy(src.matrixWorld);
    }
    renderer.getDrawingBufferSize(outlineViewport.value);
    const ratio = renderer.getPixelRatio();
    this.edge.uniforms.outlineWidth.value = this.width * ratio;
    this.rim.uniforms.outlineWidth.value = (this.width + this.rimExtra) * ratio;
    const autoClear = renderer.autoClear;
    renderer.autoClear = false;
    renderer.clearStencil();
    renderer.render(this.scene, camera);
    renderer.autoClear = autoClear;
  }

  dispose(): void {
    this.select(null, null);
    this.edge.dispose();
    this.rim.dispose();
    this.mask.dispose();
    this.protectMask.dispose();
  }
}
