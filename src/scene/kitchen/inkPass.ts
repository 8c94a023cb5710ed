import { BufferGeometry, EdgesGeometry, Float32BufferAttribute, Group, type LineSegments, type Mesh, type Object3D, type Scene } from 'three';
import { packOutlineGeometry } from '../../dishes/presentation/pack';
import {
  followSource,
  inkWidths,
  makeInstancedOutline,
  makeOutline,
  makeShapeOutline,
  makeStructureLines,
  setInkViewport,
  type JointedOutline,
} from '../../look/ink';
import type { InkSource } from './assembly';

// The ink of the cel look in the kitchen: structure lines along marked panel
// edges and back-face outline shells.

export interface Mark {
  geometry: BufferGeometry;
  strength: number;
  axis?: 'x' | 'z';
}

const MIN_EDGE = 0.24;

/** Line segments (positions and strengths) from marked pieces: sharp edges over 42°, long enough, no duplicates. */
export function structureSegments(marks: readonly Mark[]): { positions: number[]; strengths: number[] } {
  const positions: number[] = [];
  const strengths: number[] = [];
  const seen = new Set<string>();
  const mm = (v: number) => Math.round(v * 1000);
  for (const mark of marks) {
    const edges = new EdgesGeometry(mark.geometry, 42);
    const p = edges.getAttribute('position');
    mark.geometry.computeBoundingBox();
    const top = mark.geometry.boundingBox!.max.y;
    for (let i = 0; i < p.count; i += 2) {
      const ax = p.getX(i), ay = p.getY(i), az = p.getZ(i);
      const bx = p.getX(i + 1), by = p.getY(i + 1), bz = p.getZ(i + 1);
      const dx = bx - ax, dy = by - ay, dz = bz - az;
      const len = Math.hypot(dx, dy, dz);
      if (len < MIN_EDGE) continue;
      if (mark.axis) {
        if (Math.abs(ay - top) > 1e-4 || Math.abs(by - top) > 1e-4) continue;
        const along = mark.axis === 'x' ? Math.abs(dx) : Math.abs(dz);
        if (along < 0.99 * len) continue;
      }
      const ka = `${mm(ax)},${mm(ay)},${mm(az)}`;
      const kb = `${mm(bx)},${mm(by)},${mm(bz)}`;
      const key = ka < kb ? `${ka}|${kb}` : `${kb}|${ka}`;
      if (seen.has(key)) continue;
      seen.add(key);
      positions.push(ax, ay, az, bx, by, bz);
      strengths.push(mark.strength, mark.strength);
    }
    edges.dispose();
  }
  return { positions, strengths };
}

/** A dish shell: of a ware mesh, or of the parcel round a pack that is not on the supply table. */
interface DishShell {
  shell: Mesh;
  dish: Object3D;
}

/** A pack on the supply table: drawn as one instance of the shared parcel shell. */
interface TablePack {
  pack: Object3D;
  dish: Object3D;
}

/** A figure's jointed shell (the courier), shown while its root is. */
interface FigureShell {
  outline: JointedOutline;
  root: Object3D;
}

/** Packs on the supply table drawn by the one instanced shell (three columns of three). */
export const TABLE_PACKS = 9;

/** The dish nodes' flag the diagnostics read: whether a shell of the dish was drawn in the last frame. */
export const OUTLINED = 'outlined';

function packOf(dish: Object3D): Object3D | null {
  let found: Object3D | null = null;
  dish.traverse((o) => {
    if (!found && o.userData.ingredientPack === true) found = o;
  });
  return found;
}

export class KitchenInk {
  readonly group = new Group();
  readonly handGroup = new Group();
  /** The structure lines: those the cook view keeps first, then those it hides. */
  private lines: LineSegments | null = null;
  /** Vertices of the lines the cook view keeps. */
  private cookShown = 0;
  private readonly shells: Mesh[] = [];
  private dishShells: DishShell[] = [];
  private tablePacks: TablePack[] = [];
  private readonly figures: FigureShell[] = [];
  /** The instanced parcel shell of the packs on the supply table. */
  readonly tableShell = makeInstancedOutline(packOutlineGeometry(), inkWidths.pack, TABLE_PACKS);
  /** The dish node shown in the wok (the only dish shell drawn in the cook view). */
  wokDish: Object3D | null = null;

  constructor() {
    this.group.name = 'Cel_ink';
    this.handGroup.name = 'Cel_ink';
    this.tableShell.name = 'Supply_packs_ink';
  }

  /**
   * Builds the structure lines of the ink sources and the shells of the wok
   * and bell. The sources stand still: their lines are drawn in the kitchen's
   * frame as one mesh, those the cook view hides at its end.
   */
  install(scene: Scene, handScene: Scene, sources: readonly InkSource[], wokBowl: Mesh, bellDome: Mesh): void {
    const positions: number[] = [];
    const strengths: number[] = [];
    for (const cookHidden of [false, true]) {
      for (const src of sources) {
        if (src.cookHidden !== cookHidden) continue;
        const seg = structureSegments(src.marked);
        src.group.updateWorldMatrix(true, false);
        const e = src.group.matrixWorld.elements;
        for (let i = 0; i < seg.positions.length; i += 3) {
          const [x, y, z] = [seg.positions[i], seg.positions[i + 1], seg.positions[i + 2]];
          positions.push(e[0] * x + e[4] * y + e[8] * z + e[12], e[1] * x + e[5] * y + e[9] * z + e[13], e[2] * x + e[6] * y + e[10] * z + e[14]);
        }
        strengths.push(...seg.strengths);
      }
      if (!cookHidden) this.cookShown = positions.length / 3;
    }
    if (positions.length) {
      const g = new BufferGeometry();
      g.setAttribute('position', new Float32BufferAttribute(positions, 3));
      g.setAttribute('strength', new Float32BufferAttribute(strengths, 1));
      const lines = makeStructureLines(g);
      lines.name = 'Kitchen_lines';
      lines.matrixAutoUpdate = false;
      lines.matrixWorldAutoUpdate = false;
      this.group.add(lines);
      this.lines = lines;
    }
    wokBowl.updateWorldMatrix(true, false);
    bellDome.updateWorldMatrix(true, false);
    this.shells.push(makeOutline(wokBowl, inkWidths.wok), makeOutline(bellDome, inkWidths.bell));
    this.group.add(...this.shells, this.tableShell);
    scene.add(this.group);
    handScene.add(this.handGroup);
  }

  /** Adds a figure's jointed shell (the courier); it follows the figure's parts each frame. */
  addFigure(outline: JointedOutline, root: Object3D): void {
    this.figures.push({ outline, root });
    this.group.add(outline.shell);
  }

  /** Number of structure line segments in all groups. */
  get segmentCount(): number {
    return this.lines ? this.lines.geometry.getAttribute('position').count / 2 : 0;
  }

  /**
   * Rebinds the dish shells: one per ware mesh (`userData.inkWare`) of a
   * cooked dish; a parcel round each pack, shared by instancing for the packs
   * on the supply table; none for queued supply dishes. The held dish's go to
   * the hand scene. The node in the wok becomes the cook view's dish.
   */
  bind(nodes: Iterable<Object3D>, handNode: Object3D | null = null): void {
    for (const d of this.dishShells) d.shell.removeFromParent();
    this.dishShells = [];
    this.tablePacks = [];
    this.wokDish = null;
    const add = (dish: Object3D, target: Group) => {
      if (dish.userData.queued) return;
      const pack = packOf(dish);
      if (pack) {
        if (dish.userData.place === 'supply' && this.tablePacks.length < TABLE_PACKS) {
          this.tablePacks.push({ pack, dish });
          return;
        }
        const shell = makeShapeOutline(packOutlineGeometry(), pack, inkWidths.pack);
        target.add(shell);
        this.dishShells.push({ shell, dish });
        return;
      }
      dish.traverse((o) => {
        const mesh = o as Mesh;
        if (!mesh.isMesh || o.userData.inkWare !== true) return;
        const shell = makeOutline(mesh, inkWidths.ware);
        target.add(shell);
        this.dishShells.push({ shell, dish });
      });
    };
    for (const node of nodes) {
      node.userData[OUTLINED] = false;
      if (node.userData.place === 'pan') this.wokDish = node;
      if (node !== handNode) add(node, this.group);
    }
    if (handNode) add(handNode, this.handGroup);
  }

  /** Per frame: viewport size, matrices and visibility. */
  update(width: number, height: number, revealing: Object3D | null, cookView: boolean): void {
    setInkViewport(width, height);
    if (this.lines) {
      this.lines.geometry.setDrawRange(0, cookView ? this.cookShown : Infinity);
      this.lines.visible = this.lines.geometry.drawRange.count > 0;
    }
    for (const s of this.shells) followSource(s);
    for (const d of this.dishShells) d.dish.userData[OUTLINED] = false;
    for (const d of this.dishShells) {
      d.shell.visible = visibleChain(d.dish) && d.dish !== revealing && (!cookView || d.dish === this.wokDish);
      if (!d.shell.visible) continue;
      followSource(d.shell);
      d.dish.userData[OUTLINED] = true;
    }
    let n = 0;
    for (const t of this.tablePacks) {
      const shown = !cookView && visibleChain(t.dish) && t.dish !== revealing;
      t.dish.userData[OUTLINED] = shown;
      if (shown) this.tableShell.setMatrixAt(n++, t.pack.matrixWorld);
    }
    this.tableShell.count = n;
    if (n > 0) this.tableShell.instanceMatrix.needsUpdate = true;
    for (const f of this.figures) {
      f.outline.shell.visible = visibleChain(f.root);
      if (f.outline.shell.visible) f.outline.follow();
    }
  }
}

function visibleChain(node: Object3D): boolean {
  for (let o: Object3D | null = node; o; o = o.parent) if (!o.visible) return false;
  return true;
}
