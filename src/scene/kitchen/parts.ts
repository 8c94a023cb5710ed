import {
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  Color,
  CylinderGeometry,
  Euler,
  ExtrudeGeometry,
  Float32BufferAttribute,
  IcosahedronGeometry,
  LatheGeometry,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  Quaternion,
  Shape,
  Vector2,
  Vector3,
  type Material,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { patchMaterial, type CelRole } from '../../look/cel';

// Primitive pieces of the kitchen and the batches that merge them into one
// vertex-coloured mesh per group.

const colour = new Color();
const m4 = new Matrix4();
const q = new Quaternion();
const v = new Vector3();
const s = new Vector3();
const up = new Vector3(0, 1, 0);

/** Rounded rectangle outline of w × d centred on the origin. */
export function roundedRect(w: number, d: number, r: number): Shape {
  const x = -w / 2;
  const y = -d / 2;
  const rr = Math.min(r, w / 2, d / 2);
  const shape = new Shape();
  shape.moveTo(x + rr, y);
  shape.lineTo(x + w - rr, y);
  shape.quadraticCurveTo(x + w, y, x + w, y + rr);
  shape.lineTo(x + w, y + d - rr);
  shape.quadraticCurveTo(x + w, y + d, x + w - rr, y + d);
  shape.lineTo(x + rr, y + d);
  shape.quadraticCurveTo(x, y + d, x, y + d - rr);
  shape.lineTo(x, y + rr);
  shape.quadraticCurveTo(x, y, x + rr, y);
  return shape;
}

/** A rounded box (rectangle w × d extruded h high with a small bevel), base on y = 0. */
export function roundedBoxGeometry(w: number, h: number, d: number, r: number, bevel = 0.006): BufferGeometry {
  const b = Math.min(bevel, h / 3);
  const g = new ExtrudeGeometry(roundedRect(w - 2 * b, d - 2 * b, Math.max(0.001, r - b)), {
    depth: Math.max(0.0005, h - 2 * b),
    bevelEnabled: b > 0,
    bevelThickness: b,
    bevelSize: b,
    bevelSegments: 1,
    curveSegments: 4,
  });
  g.rotateX(-Math.PI / 2);
  g.translate(0, b, 0);
  return g;
}

/** Lathe from (radius, height) points, `segments` round the y axis. */
export function latheGeometry(profile: readonly (readonly [number, number])[], segments = 24): BufferGeometry {
  return new LatheGeometry(
    profile.map(([r, h]) => new Vector2(r, h)),
    segments,
  );
}

export type PieceColour = string;

export interface Placement {
  /** Position of the piece's origin. */
  at?: readonly [number, number, number];
  /** Euler rotation (radians, XYZ). */
  rot?: readonly [number, number, number];
}

function placementMatrix(p: Placement, scale?: readonly [number, number, number]): Matrix4 {
  const [x, y, z] = p.at ?? [0, 0, 0];
  const [rx, ry, rz] = p.rot ?? [0, 0, 0];
  q.setFromEuler(eul.set(rx, ry, rz));
  v.set(x, y, z);
  s.set(scale?.[0] ?? 1, scale?.[1] ?? 1, scale?.[2] ?? 1);
  return m4.compose(v, q, s);
}
const eul = new Euler();

const unitBox = new BoxGeometry(1, 1, 1);

/** Paints every vertex one colour (as a linear colour attribute). */
export function paint(g: BufferGeometry, hex: PieceColour): BufferGeometry {
  colour.set(hex);
  const n = g.getAttribute('position').count;
  const data = new Float32Array(n * 3);
  for (let i = 0; i < n; i++) {
    data[i * 3] = colour.r;
    data[i * 3 + 1] = colour.g;
    data[i * 3 + 2] = colour.b;
  }
  g.setAttribute('color', new BufferAttribute(data, 3));
  return g;
}

/** Keeps only position, normal and color, unindexed, so pieces of every kind merge. */
function normalise(g: BufferGeometry): BufferGeometry {
  const flat = g.index ? g.toNonIndexed() : g;
  for (const name of Object.keys(flat.attributes)) {
    if (name !== 'position' && name !== 'normal' && name !== 'color' && name !== 'uv') flat.deleteAttribute(name);
  }
  if (!flat.getAttribute('normal')) flat.computeVertexNormals();
  if (!flat.getAttribute('uv')) flat.setAttribute('uv', new Float32BufferAttribute(new Float32Array(flat.getAttribute('position').count * 2), 2));
  return flat;
}

/** Collects coloured pieces and merges them into one vertex-coloured mesh. */
export class PartBatch {
  readonly pieces: BufferGeometry[] = [];
  /** Optional record of pieces that carry ink marks (structure lines). */
  readonly marked: { geometry: BufferGeometry; strength: number; axis?: 'x' | 'z' }[] = [];

  /** Adds a geometry in the colour, placed by the matrix (the geometry is consumed). */
  addGeometry(g: BufferGeometry, hex: PieceColour, matrix?: Matrix4): BufferGeometry {
    const piece = normalise(g);
    if (matrix) piece.applyMatrix4(matrix);
    if (!piece.getAttribute('color') || hex) paint(piece, hex);
    this.pieces.push(piece);
    return piece;
  }

  /** A box of size (w, h, d) centred at `at`. */
  box(w: number, h: number, d: number, hex: PieceColour, p: Placement = {}): BufferGeometry {
    const [x, y, z] = p.at ?? [0, 0, 0];
    const g = unitBox.clone();
    g.scale(w, h, d);
    if (p.rot) g.applyMatrix4(placementMatrix({ rot: p.rot }));
    g.translate(x, y, z);
    return this.addGeometry(g, hex);
  }

  /** A box given by its min/max corners. */
  span(x0: number, x1: number, y0: number, y1: number, z0: number, z1: number, hex: PieceColour): BufferGeometry {
    return this.box(x1 - x0, y1 - y0, z1 - z0, hex, { at: [(x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2] });
  }

  /** A tube (cylinder with two radii) of height h, base centre at `at`. */
  tube(rTop: number, rBottom: number, h: number, hex: PieceColour, p: Placement = {}, segments = 12): BufferGeometry {
    const g = new CylinderGeometry(rTop, rBottom, h, segments, 1);
    g.translate(0, h / 2, 0);
    return this.addGeometry(g, hex, placementMatrix(p));
  }

  /** A rod of radius r between two points. */
  rod(a: readonly [number, number, number], b: readonly [number, number, number], r: number, hex: PieceColour, segments = 8): BufferGeometry {
    const dir = v.set(b[0] - a[0], b[1] - a[1], b[2] - a[2]);
    const len = dir.length();
    const g = new CylinderGeometry(r, r, len, segments, 1);
    g.translate(0, len / 2, 0);
    q.setFromUnitVectors(up, dir.normalize());
    m4.compose(v.set(a[0], a[1], a[2]), q, s.set(1, 1, 1));
    return this.addGeometry(g, hex, m4);
  }

  /** A blob: an icosahedron scaled on three axes, centred at `at`. */
  blob(sx: number, sy: number, sz: number, hex: PieceColour, p: Placement = {}, detail = 1): BufferGeometry {
    const g = new IcosahedronGeometry(1, detail);
    return this.addGeometry(g, hex, placementMatrix(p, [sx, sy, sz]));
  }

  /** A lathe profile, base at `at`. */
  lathe(profile: readonly (readonly [number, number])[], hex: PieceColour, p: Placement = {}, segments = 24): BufferGeometry {
    return this.addGeometry(latheGeometry(profile, segments), hex, placementMatrix(p));
  }

  /** A rounded box w × h × d, base centre at `at`. */
  rounded(w: number, h: number, d: number, r: number, hex: PieceColour, p: Placement = {}): BufferGeometry {
    return this.addGeometry(roundedBoxGeometry(w, h, d, r), hex, placementMatrix(p));
  }

  /** Marks the last-added piece for structure lines. */
  mark(piece: BufferGeometry, strength: number, axis?: 'x' | 'z'): void {
    this.marked.push({ geometry: piece, strength, axis });
  }

  /** The merged mesh (empty batches give an empty mesh). */
  build(name: string, material: Material): Mesh {
    const geometry = this.pieces.length ? (mergeGeometries(this.pieces, false) ?? new BufferGeometry()) : new BufferGeometry();
    geometry.computeBoundingBox();
    geometry.computeBoundingSphere();
    const mesh = new Mesh(geometry, material);
    mesh.name = name;
    mesh.castShadow = true;
    mesh.receiveShadow = true;
    return mesh;
  }
}

/** Shared flat-shaded materials, one per colour, and one white vertex-coloured one per role. */
export class MaterialCache {
  private readonly byColour = new Map<string, MeshStandardMaterial>();
  private readonly vertex = new Map<string, MeshStandardMaterial>();

  constructor(private readonly role: CelRole = 'room') {}

  /** The flat material of a colour (roughness 0.83). */
  colour(hex: string, role: CelRole = this.role): MeshStandardMaterial {
    const key = `${new Color(hex).getHexString()}|${role}`;
    let m = this.byColour.get(key);
    if (!m) {
      m = patchMaterial(new MeshStandardMaterial({ color: hex, roughness: 0.83, metalness: 0, flatShading: true }), role);
      m.name = `Kitchen_${new Color(hex).getHexString()}`;
      this.byColour.set(key, m);
    }
    return m;
  }

  /** The material of merged vertex-coloured groups. */
  vertexColoured(role: CelRole = this.role): MeshStandardMaterial {
    let m = this.vertex.get(role);
    if (!m) {
      m = patchMaterial(new MeshStandardMaterial({ color: '#ffffff', vertexColors: true, roughness: 0.83, metalness: 0, flatShading: true }), role);
      m.name = `Kitchen_vertex_${role}`;
      this.vertex.set(role, m);
    }
    return m;
  }

  /** Number of distinct materials made so far. */
  get size(): number {
    return this.byColour.size + this.vertex.size;
  }
}
