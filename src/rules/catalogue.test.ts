/*
 * Checks the dish catalogue in two steps: first that its routes, forms and codex groups fit
 * together, then that lookups on a dish give the right form, name, discovery and progress. The
 * lookup cases lean on the tables, since expected ids are resolved through formById and one test
 * walks all routes. Dishes are plain partial objects, which lets the cases cover missing fields,
 * unknown routes and grades outside the normal range.
 */
import { describe, expect, it } from 'vitest';
import {
  codexGroups,
  discoverableForm,
  dishDisplayName,
  dishForms,
  dishRoutes,
  dishTier,
  formById,
  formForDish,
  formGrade,
  outcomeNames,
  routeById,
  supplyRouteFor,
  thumbnailPath,
  type DishForm,
  type DishLike,
} from './catalogue';

/**
 * The order is part of the contract: the supplyRouteFor cases expect `mixed` to hand out routes in
 * this same sequence.
 */
const routeIds = ['seafood', 'home', 'braised', 'stew', 'golden', 'grill', 'lobster', 'duo', 'herbal'];

describe('catalogue tables', () => {
  it('has nine routes in rotation order and 87 forms with unique ids, 78 of them with a model file', () => {
    expect(dishRoutes.map((r) => r.id)).toEqual(routeIds);
    // The literal counts make adding or dropping a form a deliberate edit here. The set size
    // equals the list length only when no id repeats.
    expect(dishForms).toHaveLength(87);
    expect(new Set(dishForms.map((f) => f.id)).size).toBe(87);
    expect(dishForms.filter((f) => f.file !== undefined)).toHaveLength(78);
    expect(outcomeNames).toEqual(['报废', '失手', '维持', '成功', '大成功']);
  });

  it('lists every form in some route, only existing forms, in ascending grade from 0', () => {
    // Counts listings per form, to find forms that no route lists and to check how widely the base
    // form is shared.
    const listed = new Map<string, number>();
    for (const route of dishRoutes) {
      const grades = route.forms.map((id) => {
        const form = formById(id);
        expect(form, `${route.id} → ${id}`).toBeDefined();
        listed.set(id, (listed.get(id) ?? 0) + 1);
        // A missing form has already failed the expectation above, so the fallback only keeps the
        // type a number.
        return form?.grade ?? -1;
      });
      expect(grades[0], route.id).toBe(0);
      // Compares a sorted copy with the listed order: equal neighbouring grades pass, a step down
      // fails.
      expect([...grades].sort((a, b) => a - b), route.id).toEqual(grades);
      // The first entry is skipped because it can be the base form shared between routes, whose
      // family need not match the route's.
      for (const id of route.forms.slice(1)) expect(formById(id)?.family, `${route.id} → ${id}`).toBe(route.family);
    }
    expect(dishForms.filter((f) => !listed.has(f.id))).toEqual([]);
    expect(listed.get('prefab-01_Iron_00')).toBe(6);
  });

  it('puts each form in exactly one codex group, base forms first, catalogue order inside a group', () => {
    const groups = codexGroups();
    expect(groups.map((g) => g.name)).toEqual(['基础菜式', '海鲜', '家常珍馐', '卤味烧腊', '团圆砂锅', '金汤滋补', '烧烤铁板', '香辣龙虾', '双拼拼盘', '药膳菌菇']);
    expect(groups[0].forms.map((f) => f.id)).toEqual(['prefab-01_Iron_00']);
    const seen = groups.flatMap((g) => g.forms.map((f) => f.id));
    expect(seen).toHaveLength(87);
    expect(new Set(seen).size).toBe(87);
    for (const g of groups) {
      // indexOf compares by identity, so these positions mean something only while the groups hold
      // the catalogue's own form objects; a copy would give -1.
      const order = g.forms.map((f) => dishForms.indexOf(f));
      expect([...order].sort((a, b) => a - b), g.name).toEqual(order);
    }
    // Herbal's two grade-12 forms sit in catalogue order, which here matches the route.
    expect(groups[9].forms.filter((f) => f.grade === 12).map((f) => f.id)).toEqual(['prefab-44_Rune_12', 'prefab-Rune_12']);
  });

  it('finds routes and forms by id', () => {
    expect(routeById('stew')?.name).toBe('团圆砂锅');
    expect(routeById('mixed')).toBeUndefined();
    expect(formById('prefab-Seafood_20')?.name).toBe('帝王蟹海鲜宴');
    expect(formById('nope')).toBeUndefined();
  });
});

describe('formForDish', () => {
  // Stew has two forms at grade 12, and the variant chooses: 0 and 2 give the first, 1 and -3 the
  // second. The negative row matters because a bare JavaScript remainder of -3 by 2 is -1, no
  // valid index. An id of 7 stands in when there is no variant. At 11 the variant changes nothing,
  // as both rows give the same form.
  it.each<[string, DishLike, string]>([
    ['stew at 12, variant 0', { route: 'stew', highest: 12, variant: 0 }, 'prefab-10_Citadel_12'],
    ['stew at 12, variant 1', { route: 'stew', highest: 12, variant: 1 }, 'prefab-40_Citadel_12'],
    ['stew at 12, variant -3', { route: 'stew', highest: 12, variant: -3 }, 'prefab-40_Citadel_12'],
    ['stew at 11, variant 0', { route: 'stew', highest: 11, variant: 0 }, 'prefab-09_Citadel_09'],
    ['stew at 11, variant 1', { route: 'stew', highest: 11, variant: 1 }, 'prefab-09_Citadel_09'],
    ['variant falls back to id', { route: 'stew', highest: 12, id: 7 }, 'prefab-40_Citadel_12'],
    ['variant wins over id', { route: 'stew', highest: 12, id: 7, variant: 2 }, 'prefab-10_Citadel_12'],
    ['no variant and no id', { route: 'stew', highest: 12 }, 'prefab-10_Citadel_12'],
    ['follows highest, not grade', { route: 'stew', grade: 11, highest: 12, variant: 0 }, 'prefab-10_Citadel_12'],
    ['highest falls back to grade', { route: 'seafood', grade: 9 }, 'prefab-Seafood_08'],
    ['nothing set', {}, 'prefab-Seafood_00'],
    ['negative highest', { route: 'grill', highest: -4 }, 'prefab-01_Iron_00'],
    ['herbal at 1', { route: 'herbal', highest: 1 }, 'prefab-01_Iron_00'],
    ['golden at 1', { route: 'golden', highest: 1 }, 'prefab-Holy_01'],
    ['above 20', { route: 'lobster', highest: 57, variant: 1 }, 'prefab-27_Dragon_20'],
    ['at the cap', { route: 'duo', highest: 99 }, 'prefab-37_Split_20'],
    ['unknown route', { route: 'mixed', highest: 8 }, 'prefab-Seafood_08'],
    ['missing route', { highest: 20 }, 'prefab-Seafood_20'],
  ])('%s', (_label, dish, formId) => {
    expect(formForDish(dish).id).toBe(formId);
    // The grade reported is that of the form shown, so a dish between two steps reports the lower
    // step.
    expect(formGrade(dish)).toBe(formById(formId)?.grade);
  });

  it('always shows the highest-graded route form not above the dish, for every route, grade and variant', () => {
    for (const route of dishRoutes) {
      const forms = route.forms.map((id) => formById(id) as DishForm);
      for (let highest = 0; highest <= 25; highest++) {
        // Works out the expected grade from the route's own list, independently of formForDish.
        // Routes start at grade 0, so the filtered list is not empty and Math.max does not return
        // -Infinity.
        const top = Math.max(...forms.filter((f) => f.grade <= highest).map((f) => f.grade));
        const shown = new Set<string>();
        for (let variant = 0; variant < 4; variant++) {
          const form = formForDish({ route: route.id, highest, variant });
          expect(route.forms).toContain(form.id);
          expect(form.grade, `${route.id} ${highest}`).toBe(top);
          shown.add(form.id);
        }
        // Four consecutive variants must reach all forms tied at the top grade. A tie of more than
        // four forms would need a longer variant loop.
        expect(shown.size).toBe(forms.filter((f) => f.grade === top).length);
      }
    }
  });
});

describe('supplyRouteFor', () => {
  // A known route is kept whatever the dish id. Other names, the empty one included, rotate
  // through the nine routes starting at id 1: 9 gives herbal, 10 wraps to seafood, and 13 gives
  // the fourth, stew. Ids of 0 and below give seafood.
  it.each<[string, number, string]>([
    ['stew', 5, 'stew'],
    ['herbal', 1, 'herbal'],
    ['mixed', 0, 'seafood'],
    ['mixed', 1, 'seafood'],
    ['mixed', 2, 'home'],
    ['mixed', 9, 'herbal'],
    ['mixed', 10, 'seafood'],
    ['mixed', -5, 'seafood'],
    ['whatever', 13, 'stew'],
    ['', 18, 'herbal'],
  ])('route %j, dish %i → %s', (route, dishId, expected) => {
    expect(supplyRouteFor(route, dishId)).toBe(expected);
  });
});

describe('dish names and discovery', () => {
  // At grade 0 the name is the route's ingredient pack; from grade 1 it is the form's. Herbal
  // shows this best, since 0 and 1 share one form but differ in name. An unknown route reads as
  // seafood.
  it.each<[DishLike, string]>([
    [{ route: 'herbal', highest: 1 }, '香菇饭团'],
    [{ route: 'herbal', highest: 0 }, '药膳菌菇食材包'],
    [{ route: 'seafood', grade: 0 }, '海鲜食材包'],
    [{ route: 'nowhere' }, '海鲜食材包'],
    [{ route: 'stew', grade: 3, highest: 12, variant: 1 }, '什锦福袋锅'],
    [{ route: 'home', highest: 20 }, '佛跳墙'],
  ])('%j is named %s', (dish, name) => {
    expect(dishDisplayName(dish)).toBe(name);
  });

  // At grade 0, stew and grill discover nothing, although formForDish still has a form to draw for
  // them. Herbal does discover the shared base form at 0.
  it.each<[DishLike, string | null]>([
    [{ route: 'stew', highest: 0 }, null],
    [{ route: 'grill', grade: 0 }, null],
    [{ route: 'seafood', highest: 0 }, 'prefab-Seafood_00'],
    [{ route: 'home', highest: 0 }, 'prefab-WorldTree_00'],
    [{ route: 'braised', highest: 0 }, 'prefab-Funerary_00'],
    [{ route: 'herbal', highest: 0 }, 'prefab-01_Iron_00'],
    [{ route: 'stew', highest: 1 }, 'prefab-Citadel_01'],
    [{ route: 'duo', highest: 12, variant: 1 }, 'prefab-45_Split_12'],
    [{ route: 'unknown', highest: 0 }, 'prefab-Seafood_00'],
  ])('%j discovers %s', (dish, formId) => {
    // Folds undefined into null, so either counts as no discovery.
    expect(discoverableForm(dish)?.id ?? null).toBe(formId);
  });
});

describe('dishTier', () => {
  it('answers null for no dish', () => {
    expect(dishTier(null)).toBeNull();
    expect(dishTier(undefined)).toBeNull();
  });

  // The next step is sought above the highest grade, but the remaining count starts from the
  // current one: grade 9 with highest 11 aims at 12 and needs 3. With grade 17 and highest 15 the
  // next step is 16, and the difference of -1 is held at 0. Stage and reached also follow the
  // highest grade, so a dish that dropped to 2 after 15 keeps its stage.
  it.each<[DishLike, Record<string, unknown>]>([
    [{ route: 'seafood', grade: 0 }, { route: '海鲜', stage: '食材', nextGrade: 1, remaining: 1, reached: 0, total: 11 }],
    [{ route: 'stew', grade: 0 }, { route: '团圆砂锅', stage: '食材', nextGrade: 1, reached: 0, total: 8 }],
    [{ route: 'herbal', grade: 1 }, { stage: '热菜', nextGrade: 2, remaining: 1, reached: 1, total: 8 }],
    [{ route: 'stew', grade: 5, highest: 5 }, { stage: '热菜', nextGrade: 6, remaining: 1, reached: 3 }],
    [{ route: 'stew', grade: 9, highest: 11, variant: 1 }, { stage: '招牌', nextGrade: 12, remaining: 3, reached: 5 }],
    [{ route: 'stew', grade: 2, highest: 15 }, { stage: '招牌', nextGrade: 16, remaining: 14, reached: 6 }],
    [{ route: 'stew', grade: 17, highest: 15 }, { nextGrade: 16, remaining: 0 }],
    [{ route: 'grill', grade: 16 }, { stage: '盛宴', nextGrade: 20, remaining: 4, reached: 7, total: 8 }],
    [{ route: 'lobster', grade: 20 }, { stage: '盛宴', next: null, nextGrade: null, remaining: 0, reached: 8, total: 8 }],
    [{ route: 'seafood', grade: 14, highest: 45 }, { next: null, nextGrade: null, remaining: 0, reached: 11, total: 11 }],
    [{ route: 'mixed', grade: 3 }, { route: '海鲜', stage: '热菜', nextGrade: 4, remaining: 1, reached: 2, total: 11 }],
  ])('%j', (dish, expected) => {
    // toMatchObject compares only the fields a row names, so rows may leave out the rest.
    expect(dishTier(dish)).toMatchObject(expected);
  });

  it('names the next form by the dish variant', () => {
    expect(dishTier({ route: 'stew', grade: 9, variant: 0 })?.next?.id).toBe('prefab-10_Citadel_12');
    expect(dishTier({ route: 'stew', grade: 9, variant: 1 })?.next?.id).toBe('prefab-40_Citadel_12');
    // Seafood's step at grade 1 is still its `_00` form, while golden moves on to a form of its
    // own.
    expect(dishTier({ route: 'seafood', grade: 0 })?.next?.id).toBe('prefab-Seafood_00');
    expect(dishTier({ route: 'golden', grade: 0 })?.next?.id).toBe('prefab-Holy_01');
  });
});

describe('thumbnailPath', () => {
  const form = (thumbnail: string): DishForm => ({ id: 'x', name: 'x', grade: 0, family: 'X', thumbnail, triangles: 0 });
  // Only a final `.png` is replaced, in upper or lower case. A `.png` inside a folder name or
  // before another extension stays, and so does a name ending in `png` without the dot.
  it.each([
    ['starters/stew-01.png', 'starters/stew-01.webp'],
    ['a/b.PNG', 'a/b.webp'],
    ['a/b.Png', 'a/b.webp'],
    ['a.png/b.jpg', 'a.png/b.jpg'],
    ['a/b.png.bak', 'a/b.png.bak'],
    ['a/bpng', 'a/bpng'],
  ])('%s → %s', (thumbnail, expected) => {
    expect(thumbnailPath(form(thumbnail))).toBe(expected);
  });

  it('turns every catalogue thumbnail into a webp', () => {
    // Cutting four characters assumes a three-letter extension, and a catalogue thumbnail that is
    // not a PNG would fail here because thumbnailPath leaves it unchanged.
    for (const f of dishForms) expect(thumbnailPath(f)).toBe(f.thumbnail.slice(0, -4) + '.webp');
  });
});
