import { describe, expect, it } from 'vitest';
import { dishRoutes, formById, formForDish } from './catalogue';
import { displayForm, nextLookHint, sampleDish, sampleDishTable, stageLooks } from './looks';

describe('displayForm', () => {
  it.each([
    [{ route: 'home', grade: 29, highest: 29 }, 'prefab-WorldTree_20'],
    [{ route: 'home', grade: 20, highest: 49 }, 'prefab-WorldTree_20@30'],
    [{ route: 'home', grade: 50, highest: 50 }, 'prefab-WorldTree_20@50'],
    [{ route: 'home', grade: 99, highest: 120 }, 'prefab-WorldTree_20@99'],
    // No highest: the grade decides.
    [{ route: 'lobster', grade: 31 }, 'prefab-27_Dragon_20@30'],
    [{ route: 'seafood', grade: 12, highest: 12 }, formForDish({ route: 'seafood', grade: 12 }).id],
  ])('%o shows %s', (dish, id) => {
    expect(displayForm(dish).id).toBe(id);
  });

  it('stage looks copy the grade-20 form and exist for every route', () => {
    for (const route of dishRoutes) {
      const plain = formForDish({ route: route.id, grade: 20 });
      expect(plain.grade).toBe(20);
      const look = displayForm({ route: route.id, grade: 55, highest: 55 });
      expect(look).toMatchObject({ id: `${plain.id}@50`, baseId: plain.id, stage: 50, name: plain.name, family: plain.family });
      // Identity matters here: 55 and 60 both land in stage 50 and must share one cached copy.
      expect(displayForm({ route: route.id, grade: 60, highest: 60 })).toBe(look);
      expect(stageLooks[route.id]).toBeDefined();
    }
  });
});

describe('nextLookHint', () => {
  // The highest grade picks the stage, the current grade the distance: 33 with highest 35 aims at
  // 50 and needs 50 − 33 = 17.
  it.each([
    [{ route: 'home', grade: 19, highest: 19 }, null],
    [{ route: 'home', grade: 20, highest: 20 }, { remaining: 10, name: '星环外观' }],
    [{ route: 'home', grade: 33, highest: 35 }, { remaining: 17, name: '银河外观' }],
    [{ route: 'grill', grade: 60, highest: 60 }, { remaining: 39, name: '焚天牛王外观' }],
    [{ route: 'home', grade: 99, highest: 99 }, null],
  ])('%o → %o', (dish, hint) => {
    expect(nextLookHint(dish)).toEqual(hint);
  });
});

describe('sampleDishTable', () => {
  const table = sampleDishTable();

  it('holds the stage keys, the named samples and the reachable form ids', () => {
    expect(table.get('herbal30')).toEqual({ route: 'herbal', grade: 30, formId: formForDish({ route: 'herbal', grade: 30 }).id });
    expect(table.get('lobster99')?.grade).toBe(99);
    expect(sampleDish('seafood')).toEqual({ route: 'seafood', grade: 1, formId: 'prefab-Seafood_00' });
    expect(sampleDish('cabbage')).toEqual({ route: 'home', grade: 2, formId: 'prefab-WorldTree_02' });
    expect(sampleDish('kungpao')).toEqual({ route: 'home', grade: 12, formId: 'prefab-WorldTree_12' });
    expect(sampleDish('lobster')).toEqual({ route: 'lobster', grade: 20, formId: 'prefab-27_Dragon_20' });
    expect(sampleDish('nothing')).toBeNull();
  });

  it('every entry picks its own form, with the grade raised to at least 1', () => {
    let forms = 0;
    for (const [key, e] of table) {
      expect(formForDish(e).id, key).toBe(e.formId);
      if (formById(key)) {
        forms++;
        expect(e.grade).toBe(Math.max(1, formById(key)!.grade));
      }
    }
    // Without this count the grade check above could pass by finding no form keys at all.
    expect(forms).toBeGreaterThan(60);
  });
});
