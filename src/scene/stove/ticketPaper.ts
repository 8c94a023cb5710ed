import {
  BoxGeometry,
  CanvasTexture,
  Color,
  DataTexture,
  Frustum,
  Matrix4,
  Group,
  Mesh,
  MeshStandardMaterial,
  PlaneGeometry,
  SRGBColorSpace,
  Vector3,
  type Camera,
} from 'three';
import type { Run } from '../../rules';
import { patchMaterial } from '../../look/cel';
import { countText, paperContext, paperSourceText, ticketBreakdown, ticketPaperKey, type TicketBreakdown } from '../../rules/ticketSummary';
import { pageCanvasSource, type CanvasSource } from '../../look/canvas';

// The live ticket table on the left wall: a canvas repainted only when what it
// shows has changed.

export const PAPER_WIDTH = 2048;
export const PAPER_HEIGHT = 1440;
/**
 * The canvas's pixels per unit of the layout above: the paper (1.3 m across
 * on the wall) is seen at most about 800 px wide, and its smallest text stays
 * above 20 px.
 */
export const PAPER_SCALE = 0.4;
/** The paper's ground colour: what the placeholder shows until the paper is first seen. */
const PAPER_GROUND = '#f6e7c9';
const FONT = '"Microsoft YaHei", "PingFang SC", "Noto Sans CJK SC", sans-serif';
const rowInk = ['#a04031', '#a3622e', '#726347', '#30654c', '#ad6f14'];
const headX = [225, 537, 994, 1460, 1811];

export interface PaperRow {
  outcome: number;
  count: number;
  bonus: string;
  top: number;
  bottom: number;
}

/** Row k's band on the canvas (pixels from the top). */
export function rowBand(k: number): { centre: number; top: number; bottom: number } {
  const centre = 399 + 143 * k;
  return { centre, top: centre - 71, bottom: centre + 71 };
}

/** The rows kept for the tap detail. */
export function paperRows(b: TicketBreakdown): PaperRow[] {
  return b.rows.map((r, k) => {
    const band = rowBand(k);
    return { outcome: r.outcome, count: r.current, bonus: paperSourceText(r), top: band.top, bottom: band.bottom };
  });
}

/** The footer's right-hand text. */
export function paperFooterHint(protectionCount: number): string {
  return protectionCount > 2 ? `另有 ${protectionCount - 2} 项 · 点按查看` : '点按查看明细';
}

/** Paints the table on a 2048 × 1440 canvas context. */
export function paintTicketPaper(g: CanvasRenderingContext2D, b: TicketBreakdown): void {
  const text = (t: string, x: number, y: number, size: number, ink: string, align: CanvasTextAlign, max?: number) => {
    g.font = `bold ${size}px ${FONT}`;
    g.fillStyle = ink;
    g.textAlign = align;
    if (max === undefined) g.fillText(t, x, y);
    else g.fillText(t, x, y, max);
  };
  const rule = (y: number, width: number, ink: string) => {
    g.fillStyle = ink;
    g.fillRect(62, y - width / 2, 1986 - 62, width);
  };
  g.textBaseline = 'middle';
  g.fillStyle = PAPER_GROUND;
  g.fillRect(0, 0, PAPER_WIDTH, PAPER_HEIGHT);
  text('翻炒抽签表', 70, 106, 112, '#305847', 'left');
  text(paperContext(b), 1976, 103, 66, '#706048', 'right', 1280);
  rule(191, 5, '#305847');
  ['结果', '基础', '加成来源', '当前', '实际概率'].forEach((h, i) => text(h, headX[i], 266, 73, '#706048', 'center'));
  rule(326, 3, '#bca880');
  b.rows.forEach((r, k) => {
    const band = rowBand(k);
    if (k % 2 === 1) {
      g.fillStyle = '#ecdbb9';
      g.fillRect(0, band.centre - 71, PAPER_WIDTH, 142);
    }
    const y = band.centre;
    text(r.name, headX[0], y, 88, rowInk[k], 'center');
    text(countText(r.base), headX[1], y, 87, '#706048', 'center');
    const ink = r.delta > 1e-9 ? '#305847' : r.delta < -1e-9 ? '#a04031' : '#706048';
    text(paperSourceText(r), headX[2], y, 77, ink, 'center', 580);
    text(countText(r.current), headX[3], y, 101, '#423825', 'center', 230);
    text(r.chance, headX[4], y, 88, '#305847', 'center', 315);
  });
  rule(1051, 4, '#bca880');
  const shown = b.protections.slice(0, 2);
  shown.forEach((p, i) => {
    const y = i === 0 ? 1133 : 1235;
    text(p.name, 74, y, 68, '#305847', 'left', 310);
    text(p.description, 406, y, 65, '#423825', 'left', 1550);
  });
  const footY = shown.length ? 1360 : 1170;
  text(b.notes.join(' · '), 74, footY, 58, '#706048', 'left', 1320);
  text(paperFooterHint(b.protections.length), 1974, footY, 58, '#305847', 'right', 520);
}

const corner = new Vector3();
const frustum = new Frustum();
const viewProjection = new Matrix4();

/** A one-texel stand-in in the paper's ground colour, so the material has its map from the first frame. */
function placeholderTexture(): DataTexture {
  const c = new Color(PAPER_GROUND);
  const t = new DataTexture(new Uint8Array([Math.round(c.r * 255), Math.round(c.g * 255), Math.round(c.b * 255), 255]), 1, 1);
  t.colorSpace = SRGBColorSpace;
  t.needsUpdate = true;
  return t;
}

export class TicketPaper {
  readonly group = new Group();
  readonly mesh: Mesh;
  readonly layout: { rows: PaperRow[] } = { rows: [] };
  revision = 0;
  private key = '';
  private readonly doc: CanvasSource | null;
  private readonly anisotropy: number;
  private readonly material: MeshStandardMaterial;
  /** Made when the paper is first seen. */
  private canvas: HTMLCanvasElement | null = null;
  private texture: CanvasTexture | null = null;
  /** The table not painted yet (the paper unseen since it changed). */
  private unpainted: TicketBreakdown | null = null;

  constructor(parent: Group | import('three').Object3D, doc: CanvasSource | null = pageCanvasSource(), anisotropy = 4) {
    this.group.name = 'Live_ticket_paper_frame';
    this.group.position.set(-3.253, 2.25, -1.21);
    this.group.rotation.y = Math.PI / 2;
    this.group.scale.setScalar(0.71);
    const board = new Mesh(
      new BoxGeometry(1.907, 1.361, 0.028),
      patchMaterial(new MeshStandardMaterial({ color: new Color().setRGB(146 / 255, 107 / 255, 72 / 255, SRGBColorSpace), roughness: 0.83 }), 'room'),
    );
    board.position.z = -0.016;
    board.name = 'Live_ticket_board';
    this.doc = doc;
    this.anisotropy = anisotropy;
    const mat = patchMaterial(new MeshStandardMaterial({ map: doc ? placeholderTexture() : null, color: '#ffffff', roughness: 1, metalness: 0 }), 'room');
    this.material = mat;
    this.mesh = new Mesh(new PlaneGeometry(1.86, 1.31), mat);
    this.mesh.name = 'Live_ticket_paper';
    this.mesh.userData.action = 'tickets';
    this.group.add(board, this.mesh);
    parent.add(this.group);
  }

  /**
   * Follows the run's ticket table; returns true when it changed. The picture
   * is painted only while the paper is `seen`: a change meanwhile waits for
   * the first frame that shows it.
   */
  update(run: Run, seen = true): boolean {
    const paper = run.ticketPaper();
    const key = ticketPaperKey(run, paper);
    const changed = key !== this.key;
    if (changed) {
      this.key = key;
      this.revision += 1;
      const b = ticketBreakdown(run, paper);
      this.layout.rows = paperRows(b);
      this.unpainted = b;
    }
    if (seen && this.unpainted) this.paint(this.unpainted);
    return changed;
  }

  /** Whether the camera can see the paper (shown and inside its view). */
  seenBy(camera: Camera): boolean {
    if (!this.group.visible) return false;
    this.mesh.updateWorldMatrix(true, false);
    viewProjection.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
    return frustum.setFromProjectionMatrix(viewProjection).intersectsObject(this.mesh);
  }

  /** The painted canvas's size in pixels (0 × 0 before the first paint). */
  get paintedSize(): { width: number; height: number } {
    return { width: this.canvas?.width ?? 0, height: this.canvas?.height ?? 0 };
  }

  private paint(b: TicketBreakdown): void {
    this.unpainted = null;
    if (!this.doc) return;
    if (!this.canvas) {
      // The one big canvas repainted in play: it keeps the accelerated path, where a repaint
      // does not cost a full software raster and upload.
      this.canvas = this.doc.createElement('canvas');
      this.canvas.width = Math.round(PAPER_WIDTH * PAPER_SCALE);
      this.canvas.height = Math.round(PAPER_HEIGHT * PAPER_SCALE);
      const texture = new CanvasTexture(this.canvas);
      texture.colorSpace = SRGBColorSpace;
      texture.anisotropy = this.anisotropy;
      this.material.map?.dispose();
      // A map for a map: the program stays the one warmed at load.
      this.material.map = texture;
      this.texture = texture;
    }
    const g = this.canvas.getContext('2d');
    if (!g || !this.texture) return;
    g.setTransform(PAPER_SCALE, 0, 0, PAPER_SCALE, 0, 0);
    paintTicketPaper(g, b);
    this.texture.needsUpdate = true;
  }

  /** Screen box of the paper in normalised device coordinates. */
  projection(camera: Camera): { min: { x: number; y: number }; max: { x: number; y: number } } {
    const min = { x: Infinity, y: Infinity };
    const max = { x: -Infinity, y: -Infinity };
    this.mesh.updateWorldMatrix(true, false);
    for (const [x, y] of [[-0.93, -0.655], [0.93, -0.655], [0.93, 0.655], [-0.93, 0.655]]) {
      corner.set(x, y, 0).applyMatrix4(this.mesh.matrixWorld).project(camera);
      min.x = Math.min(min.x, corner.x);
      min.y = Math.min(min.y, corner.y);
      max.x = Math.max(max.x, corner.x);
      max.y = Math.max(max.y, corner.y);
    }
    return { min, max };
  }

  setVisible(v: boolean): void {
    this.group.visible = v;
  }
}
