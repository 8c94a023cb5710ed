/*
 * Checks dish geometry from a single grid up to whole dishes with moving ornaments. Surfaces are
 * functions of row and column that buildSurfaceMesh merges into one mesh, and the later suites
 * look at the same vertex data through recipes, wares and the builder table. Expected values are
 * worked out in recipe units and scaled by RECIPE_UNIT, with recipe z becoming world y and recipe
 * y becoming minus world z. The look palette is state shared between tests, so the test that
 * switches it must restore it before the next one runs.
 */
import { describe, expect, it } from 'vitest';
import { Box3, Mesh, Raycaster, Vector3, type MeshStandardMaterial, type Object3D } from 'three';
import { readLookSettings } from '../../look/settings';
import { setLookPalette } from '../../look/cel';
import { dishForms, dishRoutes } from '../../rules/catalogue';
import { buildSurfaceMesh, RECIPE_UNIT, type Surface } from './surface';
import { lump, lathe, place } from './primitives';
import { foodItems } from './foods';
import { closedRing, composeSurfaces, itemGloss, ring, scatter, buildComposition } from './recipes';
import { partNudges } from './nudges';
import { buildWare } from './wares';
import { dishBuilders } from './builders';
import { addFamilyOrnaments, animateOrnaments, familyThresholds, worldTreeThresholds } from './ornaments';
import { animatePincers, buildLobsterDish } from './lobster';
import { Group } from 'three';

/**
 * Test surface whose coordinates reveal their own row and column, so an expected vertex can be
 * worked out by hand: row 1, column 1 gives (1, 1, 2).
 */
const grid = (rows: number, cols: number, wrap: boolean, offset?: [number, number, number]): Surface => ({
  rows,
  cols,
  wrap,
  offset,
  point(i, j, out) {
    out.x = j;
    out.y = i;
    out.z = i + j;
    out.c = 0x336699;
  },
});

/**
 * Collects meshes in traversal order, the node itself included. The motion test compares two such
 * lists by index, so it relies on that order staying the same between calls.
 */
const meshes = (node: Object3D) => {
  const out: Mesh[] = [];
  node.traverse((c) => {
    if ((c as Mesh).isMesh) out.push(c as Mesh);
  });
  return out;
};

describe('buildSurfaceMesh', () => {
  it('joins the last column to the first only on wrapped surfaces', () => {
    for (const wrap of [false, true]) {
      const mesh = buildSurfaceMesh('t', 0.5, [grid(3, 4, wrap)], 'ware');
      const index = mesh.geometry.index!.array;
      expect(index).toBeInstanceOf(Uint16Array);
      // Each pair of rows has one quad per column step, and each quad has two triangles. For 3
      // rows and 4 columns that is 2 * 3 * 2 = 12 triangles open, and 2 * 4 * 2 = 16 when wrapped.
      expect(index.length / 3).toBe(2 * 2 * (wrap ? 4 : 3));
      // A seam triangle uses column 3 and column 0 of the same row pair.
      let seam = false;
      for (let t = 0; t < index.length; t += 3) {
        // Vertices are numbered row by row, so the remainder by 4 is the column. Ordinary quads
        // join neighbouring columns, which means columns 3 and 0 can meet in one triangle only
        // across the seam.
        const cols = [index[t], index[t + 1], index[t + 2]].map((v) => v % 4);
        if (cols.includes(3) && cols.includes(0)) seam = true;
      }
      expect(seam).toBe(wrap);
    }
  });

  it('maps recipe points to world space with the nudge offset', () => {
    // The offset [10, 20, 30] must arrive as 0.001, 0.002 and 0.003, so one nudge step is 0.0001
    // in world units. It is added along the world axes after the axis swap, which is why the third
    // value is not negated although recipe y is.
    const mesh = buildSurfaceMesh('t', 0.5, [grid(2, 2, false, [10, 20, 30])]);
    const p = mesh.geometry.getAttribute('position');
    // Vertex (row 1, col 1): recipe (1, 1, 2).
    expect(p.getX(3)).toBeCloseTo(0.085 + 0.001, 6);
    expect(p.getY(3)).toBeCloseTo(0.17 + 0.002, 6);
    expect(p.getZ(3)).toBeCloseTo(-0.085 + 0.003, 6);
    const colour = mesh.geometry.getAttribute('color');
    expect(colour.array).toBeInstanceOf(Uint8Array);
    expect(colour.normalized).toBe(true);
  });

  it('writes the oil mask per Surface only for food in the cel look, and marks cel ware for ink', () => {
    // The first surface has its own gloss of 0.5 and the second has none, so the second falls back
    // to the last argument of the call, 1. Stored as normalised bytes, four vertices read 128 and
    // four read 255.
    const s = [{ ...grid(2, 2, false), gloss: 0.5 }, grid(2, 2, false)];
    const food = buildSurfaceMesh('f', 0.4, s, 'food', 1);
    const mask = food.geometry.getAttribute('oilMask');
    expect(mask.normalized).toBe(true);
    expect(Array.from(mask.array as Uint8Array)).toEqual([128, 128, 128, 128, 255, 255, 255, 255]);
    const ware = buildSurfaceMesh('w', 0.4, s, 'ware');
    expect(ware.geometry.getAttribute('oilMask')).toBeUndefined();
    expect(ware.userData.inkWare).toBe(true);
    expect(ware.castShadow && ware.receiveShadow).toBe(true);
    setLookPalette(readLookSettings('?look=pbr'));
    // The palette is module state, so a failed expectation here would leave the later oil mask
    // tests running in the wrong look. The finally block restores the settings of an empty query
    // either way.
    try {
      const plain = buildSurfaceMesh('f', 0.4, s, 'food', 1);
      expect(plain.geometry.getAttribute('oilMask')).toBeUndefined();
      expect(buildSurfaceMesh('w', 0.4, s, 'ware').userData.inkWare).toBeUndefined();
    } finally {
      setLookPalette(readLookSettings(''));
    }
  });

  it('refuses more vertices than 16-bit indices can address', () => {
    // 256 * 256 is 65536 vertices, and that count already throws. The builder test further down
    // holds each dish mesh below the same number.
    expect(() => buildSurfaceMesh('big', 0.4, [grid(256, 256, false)])).toThrow(/16-bit/);
  });

  it('ray casts through per-Surface ranges with the same hits as a full scan', () => {
    const surfaces: Surface[] = [];
    // Twelve lumps in four columns and three rows, 0.8 apart with a half-width of 0.3, leave gaps
    // between them. Rays therefore both hit and miss, and each lump should get its own index
    // range.
    for (let k = 0; k < 12; k++) surfaces.push(lump((k % 4) * 0.8 - 1.2, Math.floor(k / 4) * 0.8 - 0.8, 0.2, 0.3, 0.3, 0.2, 0xaa6633, { rows: 12, cols: 16 }));
    const mesh = buildSurfaceMesh('many', 0.4, surfaces);
    expect(mesh.geometry.userData.surfaceRanges).toHaveLength(12);
    mesh.updateMatrixWorld(true);
    const ray = new Raycaster();
    let hits = 0;
    for (let x = -0.15; x <= 0.15; x += 0.025) {
      for (let z = -0.12; z <= 0.12; z += 0.03) {
        ray.set(new Vector3(x, 1, z), new Vector3(0.05, -1, 0.02).normalize());
        const ranged = ray.intersectObject(mesh, false);
        const full: ReturnType<typeof ray.intersectObject> = [];
        // Calling the prototype method bypasses any raycast set on the mesh itself and gives the
        // plain scan over all triangles. It appends hits unsorted while intersectObject sorts by
        // distance, so the list is sorted before the face indices are compared.
        Mesh.prototype.raycast.call(mesh, ray, full);
        full.sort((a, b) => a.distance - b.distance);
        expect(ranged.map((h) => h.faceIndex)).toEqual(full.map((h) => h.faceIndex));
        hits += ranged.length;
      }
    }
    // Without a minimum number of hits the comparison could pass on empty lists. The draw range is
    // checked afterwards because a ranged cast that narrowed it and did not put it back would
    // leave the mesh partly undrawn.
    expect(hits).toBeGreaterThan(20);
    expect(mesh.geometry.drawRange.count).toBe(Infinity);
  });
});

describe('recipe notation', () => {
  it('puts a ring of one item at its start angle, facing it plus the turn', () => {
    // With one item the position is the start angle 0.7 at radius 0.5. The last argument is added
    // to the facing alone, giving 0.7 + 0.1 = 0.8 without moving the item.
    const [p] = ring('tofu', 1, 0.5, 1, 0.7, 2, 0, 0.1);
    expect(p.x).toBeCloseTo(0.5 * Math.cos(0.7));
    expect(p.y).toBeCloseTo(0.5 * Math.sin(0.7));
    expect(p.angle).toBeCloseTo(0.8);
  });

  it('spaces a closed ring evenly from 0.22 and scatters on a golden-angle spiral', () => {
    const parts = closedRing('tofu', 4, 1, 1);
    expect(parts.map((p) => p.angle)).toEqual([0, 1, 2, 3].map((k) => 0.22 + (k * Math.PI) / 2));
    // Item k sits at radius sqrt((k + 0.5) / n), which spreads items evenly over the disc; the
    // last of five lands at sqrt(0.9), about 0.949. The y coordinate is squashed by 0.5, so it is
    // divided back before the radius is measured. Size varies by a sine, giving about 0.886 for
    // the second item.
    const s = scatter('tofu', 5, 1, 1, 0, 0.3, 0.5);
    expect(Math.hypot(s[4].x, s[4].y / 0.5)).toBeCloseTo(Math.sqrt(4.5 / 5));
    expect(s[2].angle).toBeCloseTo(2.39996 * 2 + 0.3);
    expect(s[1].size).toBeCloseTo(0.91 + 0.15 * Math.sin(3.3));
  });

  it('places a part at its recipe point above the ware base', () => {
    const { food, base } = composeSurfaces({ kind: 'china', fill: null, parts: [{ item: 'meatball', x: 0.5, y: 0.3, size: 1, angle: 0, z: 0.1 }] }, 'none');
    const mesh = buildSurfaceMesh('m', 0.4, food);
    const box = new Box3().setFromBufferAttribute(mesh.geometry.getAttribute('position') as never);
    const centre = box.getCenter(new Vector3());
    expect(centre.x).toBeCloseTo(0.5 * RECIPE_UNIT, 4);
    expect(centre.z).toBeCloseTo(-0.3 * RECIPE_UNIT, 4);
    // The part's z of 0.1 is the height of its underside above the ware base, not of its centre,
    // so the lowest vertex is the one compared.
    expect(box.min.y).toBeCloseTo((base + 0.1) * RECIPE_UNIT, 4);
  });

  it('gives a rice fill a matte oil mask and every other fill full gloss', () => {
    for (const [fill, expected] of [['rice', 0], ['broth', 255], ['dark', 255], ['gold', 255]] as const) {
      const node = buildComposition({ kind: 'pot', fill, parts: [] }, 'none');
      const food = node.getObjectByName('Prepared ingredients') as Mesh;
      // Reading a normalised attribute returns 0 to 1, hence the factor 255 to compare with the
      // stored byte.
      expect(food.geometry.getAttribute('oilMask').getX(0) * 255).toBeCloseTo(expected);
    }
  });

  it('sorts item gloss by name', () => {
    expect(['cheeseLobster', 'meatball', 'standingSkewer', 'duckSlice'].map(itemGloss)).toEqual([0.94, 0.94, 0.94, 0.94]);
    expect(['bokchoy', 'tomato', 'chili'].map(itemGloss)).toEqual([0.36, 0.36, 0.36]);
    // Similar names can fall in different groups: skewer is matte here while standingSkewer above
    // has 0.94.
    expect(['rice', 'tofu', 'shiitake', 'skewer'].map(itemGloss)).toEqual([0, 0, 0, 0]);
  });

  it('applies the nudge rows by part index', () => {
    expect(partNudges['01_Iron_00']).toEqual([[0, -3, 0]]);
    expect(partNudges['03_Heavy_04']).toEqual([[0, 0, 0], [0, 5, 0], [0, 5, 0], [10, 5, 20]]);
    expect(Object.keys(partNudges)).toHaveLength(77);
    // A dish with one part uses just row 0 of its nudge list. The row [0, -3, 0] lowers the part
    // by 3 * 0.0001 = 0.0003 in world y, and the id 'none' supplies the height without that shift.
    const one = { kind: 'china', fill: null, parts: [{ item: 'tofu', x: 0, y: 0, size: 1, angle: 0, z: 0 }] };
    const plain = buildSurfaceMesh('a', 0.4, composeSurfaces(one, 'none').food);
    const nudged = buildSurfaceMesh('b', 0.4, composeSurfaces(one, '01_Iron_00').food);
    expect(nudged.geometry.getAttribute('position').getY(0) - plain.geometry.getAttribute('position').getY(0)).toBeCloseTo(-0.0003, 7);
  });
});

describe('wares', () => {
  // A fill raises the resting height of the clay pot by 0.018, from 0.509 to 0.527. The wrap takes
  // no fill: asking for broth still gives base 0.067 and an empty food list.
  it('rests food at the rim heights the kinds give, and raises the base by a fill', () => {
    expect(buildWare('clayPot').base).toBeCloseTo(0.56 - 0.051);
    expect(buildWare('clayPot', 'broth').base).toBeCloseTo(0.56 - 0.051 + 0.018);
    expect(buildWare('pot').base).toBeCloseTo(0.37 - 0.054);
    expect(buildWare('oval', 'dark').base).toBeCloseTo(0.11);
    expect(buildWare('wrap', 'broth')).toMatchObject({ base: 0.067, food: [] });
    expect(lathe([[1, 0, 0], [1, 1, 0]]).cols).toBe(40);
  });
});

describe('food items', () => {
  it('has all 79 shapes, each building a mesh', () => {
    expect(Object.keys(foodItems)).toHaveLength(79);
    for (const [name, make] of Object.entries(foodItems)) {
      const mesh = buildSurfaceMesh(name, 0.4, make());
      expect(mesh.geometry.getAttribute('position').count, name).toBeGreaterThan(0);
      // A NaN in any vertex position spreads into the bounding sphere radius, so this one check
      // covers the whole shape. It also needs buildSurfaceMesh to have computed the sphere
      // already.
      expect(Number.isFinite(mesh.geometry.boundingSphere!.radius), name).toBe(true);
    }
  });
});

/**
 * Gives undefined when a dish has no mesh named 'Serving ware', so a missing ware fails the role
 * comparison with the dish id instead of throwing.
 */
const wareRoleOf = (node: Object3D) => (node.getObjectByName('Serving ware') as Mesh | undefined)?.userData.role;

describe('dish builders', () => {
  // Takes the last form of each route, so the order of forms within a route matters. These forms
  // are the ones also built with the stages 30, 50 and 99.
  const grade20 = dishRoutes.map((r) => r.forms[r.forms.length - 1]);

  it('builds every form and stage look with named meshes under the vertex limit', () => {
    expect(Object.keys(dishBuilders).sort()).toEqual(dishForms.map((f) => f.id).sort());
    // Mesh names are looked up by string, so a renamed part would otherwise go unnoticed. A
    // builder that introduces a new mesh name must have it added here.
    const known = new Set(['Serving ware', 'Prepared ingredients', 'Banquet ornaments', 'Pincer', 'Solar wheel', 'Celadon with underglaze rings', 'Amber stock', 'Poached egg, laver and scallion', 'Jade-banded porcelain', 'Wilted bok choy and garlic', 'Ink-banded porcelain', 'Reduced sauce', 'Glazed chicken and aromatics']);
    let looks = 0;
    for (const form of dishForms) {
      for (const stage of grade20.includes(form.id) ? [undefined, 30, 50, 99] : [undefined]) {
        const node = dishBuilders[form.id](stage);
        looks++;
        for (const m of meshes(node)) {
          expect(known.has(m.name), `${form.id} ${m.name}`).toBe(true);
          expect(m.geometry.getAttribute('position').count).toBeLessThan(65536);
          expect(m.geometry.index!.array).toBeInstanceOf(Uint16Array);
        }
      }
    }
    // Each of the 87 forms is built once without a stage, and the nine route ends get three more
    // stages each, which adds 27.
    expect(looks).toBe(87 + 27);
  });

  it('gives composition dishes their ware, ingredients and roles', () => {
    const citadel = dishBuilders['prefab-Citadel_01']();
    const ware = citadel.getObjectByName('Serving ware') as Mesh;
    const food = citadel.getObjectByName('Prepared ingredients') as Mesh;
    expect([ware.userData.role, (ware.material as MeshStandardMaterial).roughness]).toEqual(['ware', 0.39]);
    expect([food.userData.role, (food.material as MeshStandardMaterial).roughness]).toEqual(['food', 0.42]);
    for (const [id, role] of [['prefab-Funerary_00', 'room'], ['prefab-13_Holy_06', 'room'], ['prefab-Rune_06', 'room'], ['prefab-Split_01', 'room'], ['prefab-WorldTree_06', 'ware']] as const) expect(wareRoleOf(dishBuilders[id]()), id).toBe(role);
    const soup = dishBuilders['prefab-Seafood_00']();
    expect((soup.getObjectByName('Amber stock') as Mesh).geometry.getAttribute('oilMask').getX(0)).toBe(1);
  });

  it('makes stage 99 of every grade-20 form richer than the form at grade 20', () => {
    for (const id of grade20) {
      // Richness is measured as the total vertex count over all meshes of the dish, so a stage
      // that only recoloured or moved parts would fail.
      const count = (n: Object3D) => meshes(n).reduce((s, m) => s + m.geometry.getAttribute('position').count, 0);
      const at20 = count(dishBuilders[id]());
      const at99 = count(dishBuilders[id](99));
      expect(at99, id).toBeGreaterThan(at20);
    }
  });
});

describe('ornaments', () => {
  // Reduces an ornament set to its vertex counts in mesh order, such as '120,48', and to an empty
  // string when nothing was added. Two sets with equal counts look the same here, so neighbouring
  // steps must differ in geometry and not just in colour or position.
  const ornamentSignature = (family: string, grade: number) => {
    const node = new Group();
    node.add(buildSurfaceMesh('Serving ware', 0.39, [lump(0, 0, 0, 1, 1, 0.1, 0xffffff)], 'ware'));
    addFamilyOrnaments(node, family, grade, 'prefab-test');
    return meshes(node)
      .filter((m) => m.name === 'Banquet ornaments')
      .map((m) => m.geometry.getAttribute('position').count)
      .join(',');
  };

  it('changes each family set exactly at its thresholds', () => {
    for (const [family, thresholds] of Object.entries(familyThresholds)) {
      expect(ornamentSignature(family, thresholds[0] - 1), `${family} below`).toBe('');
      for (let k = 0; k < thresholds.length; k++) {
        const here = ornamentSignature(family, thresholds[k]);
        const next = thresholds[k + 1];
        // The last threshold has no upper end to test, but its set has already been built by the
        // line that computes it.
        if (next === undefined) continue;
        expect(ornamentSignature(family, next - 1), `${family} ${thresholds[k]}..${next - 1}`).toBe(here);
        expect(ornamentSignature(family, next), `${family} ${next}`).not.toBe(here);
      }
    }
  });

  it('moves only ornaments that carry a motion, by their records', () => {
    const node = dishBuilders['prefab-Rune_20'](99);
    const moving = meshes(node).filter((m) => m.userData.motion);
    const pearls = moving.find((m) => m.userData.motion.turn === 0.00033)!;
    expect(pearls.userData.motion).toMatchObject({ speed: 0.002, lift: 0.17 });
    const bouquets = moving.filter((m) => m.userData.motion.roll === 0.061);
    // The default sort compares numbers as strings, which works here because a minus sign sorts
    // before a digit. The opposite speeds make the two bouquets sway in mirror image.
    expect(bouquets.map((m) => m.userData.motion.speed).sort()).toEqual([-0.00191, 0.00191]);
    // Matrices are copied before the animation because updateMatrix writes into the same object;
    // without the clone each mesh would be compared with itself.
    const still = meshes(node).filter((m) => !m.userData.motion).map((m) => m.matrix.clone());
    animateOrnaments(node, 1234);
    node.updateMatrix();
    meshes(node).filter((m) => !m.userData.motion).forEach((m, k) => {
      m.updateMatrix();
      expect(m.matrix.equals(still[k])).toBe(true);
    });
    const t = 1234;
    // At t = 1234 the sine of 2.468 is about 0.624, so the pearls float about 0.009 world units
    // above their stored base height. Position is computed from the clock and that base, not added
    // up frame by frame.
    expect(pearls.position.y).toBeCloseTo(pearls.userData.base + Math.sin(t * 0.002) * 0.17 * RECIPE_UNIT);
    expect(pearls.rotation.y).toBeCloseTo(0.00033 * t);
    expect(bouquets[0].rotation.z).toBeCloseTo(0.061 * Math.sin(t * bouquets[0].userData.motion.speed));
    for (const m of moving) expect(m.name).toBe('Banquet ornaments');
  });

  it('raises the home dish onto a stand at 16 and 18 and switches ornament role above 12', () => {
    expect(worldTreeThresholds).toEqual([10, 12, 14, 16, 18, 20, 30, 99]);
    // The stand shows up as the height of the ware mesh: 0.68 recipe units is about 0.058 in world
    // units at grades 16 and 18, and the dish is back at 0 for grade 20.
    const lift = (id: string) => (dishBuilders[id]().getObjectByName('Serving ware') as Mesh).position.y;
    expect(lift('prefab-WorldTree_14')).toBe(0);
    expect(lift('prefab-WorldTree_16')).toBeCloseTo(0.68 * RECIPE_UNIT);
    expect(lift('prefab-WorldTree_18')).toBeCloseTo(0.68 * RECIPE_UNIT);
    expect(lift('prefab-WorldTree_20')).toBe(0);
    const roles = (id: string) => new Set(meshes(dishBuilders[id]()).filter((m) => m.name === 'Banquet ornaments').map((m) => m.userData.role));
    expect(roles('prefab-WorldTree_12')).toEqual(new Set(['food']));
    expect(roles('prefab-WorldTree_14')).toEqual(new Set(['room']));
    expect(meshes(dishBuilders['prefab-WorldTree_06']()).some((m) => m.name === 'Banquet ornaments')).toBe(false);
  });
});

describe('lobster builder', () => {
  it('picks ware, fill and count of shellfish by grade', () => {
    // Columns are id, grade, expected ware kind and number of lobsters. Grade alone does not
    // decide the result: the two grade 12 rows give one lobster on china and two on an oval,
    // depending on the id.
    const cases: Array<[string, number, string, number]> = [
      ['prefab-Dragon_01', 1, 'china', 0],
      ['prefab-Dragon_02', 2, 'oval', 0],
      ['prefab-Dragon_04', 4, 'china', 0],
      ['prefab-23_Dragon_06', 6, 'grill', 3],
      ['prefab-24_Dragon_09', 9, 'china', 1],
      ['prefab-25_Dragon_12', 12, 'china', 1],
      ['prefab-43_Dragon_12', 12, 'oval', 2],
      ['prefab-26_Dragon_16', 16, 'banquet', 2],
      ['prefab-27_Dragon_20', 20, 'banquet', 1],
    ];
    for (const [id, grade, kind, lobsters] of cases) {
      const node = buildLobsterDish(id, grade);
      expect(node.userData.kind, id).toBe(kind);
      const pincers = meshes(node).filter((m) => m.name === 'Pincer');
      // Each lobster brings two pincers, so dishes with no lobster must have no mesh of that name
      // at all.
      expect(pincers.length, id).toBe(2 * lobsters);
      for (const p of pincers) expect((p.material as MeshStandardMaterial).roughness).toBe(0.33);
      expect((node.getObjectByName('Prepared ingredients') as Mesh).geometry.getAttribute('oilMask').getX(0)).toBeCloseTo(230 / 255, 2);
    }
  });

  it('pinches and spins by the clock', () => {
    const node = dishBuilders['prefab-27_Dragon_20'](99);
    const wheel = node.getObjectByName('Solar wheel')!;
    const pincer = meshes(node).find((m) => m.name === 'Pincer')!;
    // At 800 the pincer phase is 0.0025 * 800 = 2, so it stands at about 0.909 of its own pinch
    // angle, while the wheel turns steadily to 0.152. The wheel exists at stage 99 but not when
    // the same form is built without a stage.
    animatePincers(node, 800);
    expect(pincer.rotation.z).toBeCloseTo(pincer.userData.pinch * Math.sin(0.0025 * 800));
    expect(wheel.rotation.z).toBeCloseTo(0.00019 * 800);
    expect(dishBuilders['prefab-27_Dragon_20']().getObjectByName('Solar wheel')).toBeUndefined();
  });
});

describe('placement', () => {
  it('scales and turns about the up axis', () => {
    // Scaling comes first, then the turn, then the move: a centre at (1, 0, 0) goes to (2, 0, 0),
    // then (0, 2, 0), then (0, 2, 1). Row 0 is the bottom pole, and its distance of 0.1 doubles to
    // 0.2, so z is 0.8.
    const [s] = place([lump(1, 0, 0, 0.1, 0.1, 0.1, 0)], 0, 0, 1, 2, Math.PI / 2);
    const out = { x: 0, y: 0, z: 0, c: 0 };
    s.point(0, 0, out);
    expect(out.x).toBeCloseTo(0, 5);
    expect(out.y).toBeCloseTo(2, 1);
    expect(out.z).toBeCloseTo(1 - 0.2, 5);
  });
});
