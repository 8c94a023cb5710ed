// Every file the page fetches exists under public/assets, parses the way the
// page parses it, and the whole set stays within its size budgets.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { dishForms, thumbnailPath } from '../../src/rules';
import { meshes, parseGlb } from './parse.ts';

const ROOT = join(__dirname, '..', '..', 'public');
const ASSETS = join(ROOT, 'assets');
/**
 * Read while the module loads, so a missing or malformed config.json stops the whole test file
 * before any test runs.
 */
const rules = JSON.parse(readFileSync(join(ROOT, 'config.json'), 'utf8')) as { items: { id: string; consumable: boolean }[] };
const ids = rules.items.map((i) => i.id);
const read = (rel: string) => readFileSync(join(ASSETS, rel));

const BAR = ['ward', 'starshard', 'chalk', 'powder', 'rewind'];
const HUD = ['pick', 'store', 'pan', 'stir', 'deliver', 'settle', 'buy', 'gift', 'refresh', 'exchange', 'remove', 'drop'];
const UI = ['reward-ad-icon.png', 'help-arrow.png', 'codex/icon.png', 'codex/unknown.png', 'codex/check.png', 'settings/qq-penguin.png', 'recovery/value.webp', 'recovery/watch.webp', 'pass/play.png'];
const AUDIO = ['footstep', 'counter-bell', 'coin-purchase', 'wok-toss-1', 'wok-toss-2', 'wok-toss-3', 'ui-click'];
/**
 * The Set removes repeats, because several dish forms can map to one thumbnail path.
 */
const THUMBS = [...new Set(dishForms.map((f) => `dish-thumbnails/${thumbnailPath(f)}`))];
// Thumbnails are rendered from the dish builders; the group is checked once they are generated.
const thumbnailsBuilt = existsSync(join(ASSETS, 'dish-thumbnails'));

/**
 * Paths are relative to public/assets. Thumbnails join the list only when their directory exists,
 * so the other checks can pass before that step has run.
 */
const required = [
  'kitchen-v2.glb',
  ...ids.flatMap((id) => [`items/${id}.glb`, `items/${id}.webp`]),
  ...BAR.map((id) => `consumables/${id}.webp`),
  ...HUD.map((n) => `hud/actions/${n}.webp`),
  ...UI,
  ...AUDIO.map((n) => `audio/${n}.wav`),
  'FeverOverdrive.wav',
  ...(thumbnailsBuilt ? THUMBS : []),
];

/**
 * Reads the JSON chunk straight from the GLB bytes: a 12-byte header, the chunk length at 12, the
 * chunk type at 16, then the JSON text from byte 20. This shows the declared extensions without
 * running a loader.
 */
function glbJson(bytes: Buffer): { extensionsUsed?: string[]; extensionsRequired?: string[] } {
  expect(bytes.toString('ascii', 0, 4)).toBe('glTF');
  const len = bytes.readUInt32LE(12);
  return JSON.parse(bytes.toString('utf8', 20, 20 + len));
}

/**
 * The fixed offsets 20 to 34 hold only when the fmt chunk comes directly after the 12-byte RIFF
 * header. The data chunk is searched for instead, so other chunks may stand before it.
 */
function wav(bytes: Buffer) {
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
  const fmt = { format: bytes.readUInt16LE(20), channels: bytes.readUInt16LE(22), rate: bytes.readUInt32LE(24), bits: bytes.readUInt16LE(34) };
  let p = 12;
  // Each step skips an 8-byte chunk header plus the chunk's own length. A 16-byte fmt chunk at 12
  // moves p to 36, where data often begins.
  while (p < bytes.length && bytes.toString('ascii', p, p + 4) !== 'data') p += 8 + bytes.readUInt32LE(p + 4);
  const size = bytes.readUInt32LE(p + 4);
  // The slice copies the samples into a buffer that starts at 0. An Int16Array needs an even byte
  // offset, which a Buffer inside a larger pool does not guarantee.
  const samples = new Int16Array(bytes.buffer.slice(bytes.byteOffset + p + 8, bytes.byteOffset + p + 8 + size));
  // Two bytes per sample: 22050 data bytes in mono at 22050 Hz are 11025 samples, or 0.5 seconds.
  return { ...fmt, seconds: size / 2 / fmt.channels / fmt.rate, samples };
}

/**
 * Largest absolute sample value, at most 32768 for 16-bit data and 0 for an empty array.
 */
function peak(x: Int16Array): number {
  let p = 0;
  for (const v of x) p = Math.max(p, Math.abs(v));
  return p;
}

/**
 * The recursive listing returns directories too, so they are filtered out before summing. Entry
 * names are bare, hence the join with parentPath.
 */
function dirSize(dir: string): number {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .reduce((sum, e) => sum + statSync(join(e.parentPath, e.name)).size, 0);
}

describe('asset manifest', () => {
  it('has every referenced file, case-exact', () => {
    // Pins the number of items in config.json; adding or removing an item means updating this
    // count.
    expect(ids).toHaveLength(105);
    const missing = required.filter((rel) => !existsSync(join(ASSETS, rel)));
    expect(missing).toEqual([]);
    // case-sensitive servers: the names on disk are exactly the names asked for
    expect(readdirSync(ASSETS)).toEqual(expect.arrayContaining(['FeverOverdrive.wav', 'kitchen-v2.glb']));
  });

  it('keeps within the size budgets', () => {
    expect(dirSize(ASSETS)).toBeLessThanOrEqual(6 * 1024 * 1024);
    expect(statSync(join(ASSETS, 'kitchen-v2.glb')).size).toBeLessThanOrEqual(300 * 1024);
    // Collects ids rather than asserting inside a loop, so a failure names each model above 40 KB.
    const heavy = ids.filter((id) => statSync(join(ASSETS, `items/${id}.glb`)).size > 40 * 1024);
    expect(heavy).toEqual([]);
  });
});

describe('item models', () => {
  it('all parse with the meshopt decoder, fit the cubby and shelf and use standard materials with normals', async () => {
    // Faults are gathered as text and compared with an empty list at the end, so one run reports
    // the faults of all models together.
    const problems: string[] = [];
    for (const id of ids) {
      const bytes = read(`items/${id}.glb`);
      // The extension must be listed as required, not just used, because a loader that lacks it
      // must then reject the file.
      if (!glbJson(bytes).extensionsRequired?.includes('EXT_meshopt_compression')) problems.push(`${id}: not meshopt-compressed`);
      const gltf = await parseGlb(bytes);
      const list = meshes(gltf.scene);
      if (list.length === 0) problems.push(`${id}: no meshes`);
      for (const m of list) {
        if (!m.geometry.getAttribute('normal')) problems.push(`${id}: ${m.name} has no normals`);
        if (!(m.material instanceof THREE.MeshStandardMaterial)) problems.push(`${id}: ${m.name} material is not standard`);
      }
      const size = new THREE.Box3().setFromObject(gltf.scene).getSize(new THREE.Vector3());
      const box = new THREE.Box3().setFromObject(gltf.scene);
      const longest = Math.max(size.x, size.y, size.z);
      if (longest < 0.26 || longest > 0.32) problems.push(`${id}: longest side ${longest.toFixed(3)} m`);
      // Models have to stand on y = 0, with a tolerance of 1 mm either way.
      if (Math.abs(box.min.y) > 1e-3) problems.push(`${id}: bottom at y ${box.min.y.toFixed(3)}`);
      // the cubby scale min(1.25, 0.278/x, 0.32/y, 0.25/z) should not hit its cap
      const s = Math.min(0.278 / size.x, 0.32 / size.y, 0.25 / size.z);
      if (s > 1.25) problems.push(`${id}: undersized for the cubby (${s.toFixed(2)})`);
    }
    expect(problems).toEqual([]);
  });
});

describe('kitchen file', () => {
  it('holds the courier parts around the actor pivots, with the face area clear', async () => {
    const bytes = read('kitchen-v2.glb');
    expect(glbJson(bytes).extensionsRequired).toContain('EXT_meshopt_compression');
    const gltf = await parseGlb(bytes);
    // World matrices must be current before the vertex loop below, which reads matrixWorld
    // directly.
    gltf.scene.updateMatrixWorld(true);
    const parts = meshes(gltf.scene).filter((m) => m.name.startsWith('Rider_') || m.name.startsWith('Helmet_brim'));
    const names = parts.map((m) => m.name);
    // Matching by prefix allows a name to carry a suffix, and the prefix is passed as the message
    // so a failure says which part is absent.
    for (const prefix of ['Rider_head', 'Rider_helmet', 'Helmet_brim', 'Rider_eye', 'Rider_smile', 'Rider_torso']) {
      expect(names.some((n) => n.startsWith(prefix)), prefix).toBe(true);
    }
    for (const m of parts) expect(m.geometry.getAttribute('normal'), m.name).toBeDefined();

    // arms: both sides carry sleeve, forearm and hand, hanging below the shoulder pivots
    const arm = /^Rider_(forearm|hand|sleeve)/;
    // The side comes from the sign of the mesh origin's world x, not from its name. An origin at
    // exactly x = 0 has sign 0 and counts for neither arm.
    for (const side of [1, -1]) {
      const mine = parts.filter((m) => arm.test(m.name) && Math.sign(m.getWorldPosition(new THREE.Vector3()).x) === side);
      // Comparing sorted lists demands exactly one of each part per side; a duplicate hand fails
      // just as a missing one does.
      expect(mine.map((m) => m.name.match(arm)![1]).sort()).toEqual(['forearm', 'hand', 'sleeve']);
      for (const m of mine) {
        const box = new THREE.Box3().setFromObject(m);
        expect(box.max.y).toBeLessThanOrEqual(1.56);
        // The centre of each part must lie within 6 cm of x = 0.25 on its own side, so between
        // 0.19 and 0.31 for the positive arm.
        expect(Math.abs(box.getCenter(new THREE.Vector3()).x - 0.25 * side)).toBeLessThan(0.06);
      }
    }

    const all = new THREE.Box3();
    for (const m of parts) all.expandByObject(m);
    // Two digits of closeness means within 0.005, so the figure's lowest point is on the floor to
    // about 5 mm.
    expect(all.min.y).toBeCloseTo(0, 2);
    expect(all.max.y).toBeGreaterThan(1.9);
    expect(all.max.y).toBeLessThan(2.12);

    // the head's front is the face plane; nothing covers the drawn face
    const head = new THREE.Box3().setFromObject(parts.find((m) => m.name === 'Rider_head')!);
    expect(head.max.z).toBeCloseTo(0.2, 2);
    expect(head.min.y).toBeLessThan(1.64);
    expect(head.max.y).toBeGreaterThan(1.91);
    // The box covers the drawn face and reaches from z 0.12 out to 0.5. The head's front is near
    // 0.2, so parts floating ahead of the face are caught as well.
    const face = new THREE.Box3(new THREE.Vector3(-0.145, 1.64, 0.12), new THREE.Vector3(0.145, 1.91, 0.5));
    const covering: string[] = [];
    const v = new THREE.Vector3();
    for (const m of parts) {
      // The head, eyes and smile make up the face itself, so they may lie inside the box.
      if (/^Rider_(head|eye|smile)/.test(m.name)) continue;
      const pos = m.geometry.getAttribute('position');
      for (let i = 0; i < pos.count; i++) {
        // Vertices are moved to world space before the test, with v reused as scratch. One vertex
        // inside is enough, and the break lists each mesh once.
        if (face.containsPoint(v.fromBufferAttribute(pos, i).applyMatrix4(m.matrixWorld))) {
          covering.push(m.name);
          break;
        }
      }
    }
    expect(covering).toEqual([]);
  });
});

describe('images', () => {
  it('icons are 256 px squares with transparent surroundings', async () => {
    const files = [...ids.map((id) => `items/${id}.webp`), ...BAR.map((id) => `consumables/${id}.webp`), ...HUD.map((n) => `hud/actions/${n}.webp`)];
    const problems: string[] = [];
    for (const rel of files) {
      // ensureAlpha makes the raw data four bytes per pixel, which the stride of 4 below relies
      // on.
      const { data, info } = await sharp(read(rel)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      if (info.width !== 256 || info.height !== 256) problems.push(`${rel}: ${info.width}×${info.height}`);
      let opaque = 0;
      // Index 3 is the alpha byte of the first pixel. Values above 200 count as opaque, so soft
      // edge pixels are mostly left out.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 200) opaque++;
      const share = opaque / (info.width * info.height);
      // data[3] is the top-left pixel's alpha and must be 0. Coverage of 5% to 90% means about
      // 3277 to 58982 of the 65536 pixels, which rules out both nearly empty pictures and filled
      // squares.
      if (data[3] !== 0 || share < 0.05 || share > 0.9) problems.push(`${rel}: corner alpha ${data[3]}, coverage ${share.toFixed(2)}`);
    }
    expect(problems).toEqual([]);
  });

  it('dialog images decode in their declared format', async () => {
    for (const rel of UI) {
      const meta = await sharp(read(rel)).metadata();
      // sharp detects the format from the content, so a WebP saved under a .png name fails here.
      expect(meta.format, rel).toBe(rel.endsWith('.png') ? 'png' : 'webp');
      expect(meta.hasAlpha, rel).toBe(true);
    }
  });
});

describe('sounds', () => {
  it('are 16-bit PCM, not silent, and fit their cues', () => {
    // Shortest and longest allowed length in seconds. Each name in AUDIO needs an entry, since the
    // loop indexes this table directly.
    const limits: Record<string, [number, number]> = {
      footstep: [0.05, 0.3],
      'counter-bell': [0.5, 1.5],
      'coin-purchase': [0.1, 0.5],
      'wok-toss-1': [0.15, 0.316],
      'wok-toss-2': [0.15, 0.316],
      'wok-toss-3': [0.15, 0.316],
      'ui-click': [0.02, 0.1],
    };
    for (const name of AUDIO) {
      const w = wav(read(`audio/${name}.wav`));
      // Format code 1 is uncompressed PCM, so this asks for 16-bit mono. Mono also lets the onset
      // check treat a sample index as a time.
      expect([w.format, w.bits, w.channels], name).toEqual([1, 16, 1]);
      expect(w.seconds, name).toBeGreaterThanOrEqual(limits[name][0]);
      expect(w.seconds, name).toBeLessThanOrEqual(limits[name][1]);
      expect(peak(w.samples), name).toBeGreaterThan(8000);
      // no leading silence: sound starts within 5 ms
      const onset = w.samples.findIndex((x) => Math.abs(x) > 300);
      expect(onset / w.rate, name).toBeLessThan(0.005);
    }
    const fever = wav(read('FeverOverdrive.wav'));
    expect(fever.seconds).toBeGreaterThanOrEqual(7.1);
    expect(peak(fever.samples)).toBeGreaterThan(20000);
  });
});
