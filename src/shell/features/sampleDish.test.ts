/*
 * Checks how dishPreviewFor turns a page query into a sample setup, or into null for a normal
 * start. One helper fills in the two page flags, so a test names only what it changes. The tables
 * pair a query with the fields it must yield, and toMatchObject leaves unlisted fields unchecked.
 */
import { describe, expect, it } from 'vitest';
import { dishPreviewFor } from './sampleDish';

const page = (search: string, inHost = false, localReferences = false) => dishPreviewFor({ search, inHost, localReferences });

describe('sample-dish query', () => {
  it.each([
    ['?wok=lobster', { route: 'lobster', grade: 20, formId: 'prefab-27_Dragon_20', fullCharge: false, referenceFormId: null }],
    ['?wok=lobster&charge=full', { route: 'lobster', grade: 20, fullCharge: true }],
    ['?charge=full&wok=cabbage', { route: 'home', grade: 2, formId: 'prefab-WorldTree_02', fullCharge: true }],
    ['?wok=herbal30', { route: 'herbal', grade: 30 }],
    ['?wok=lobster&charge=half', { fullCharge: false }],
  ])('%s', (search, want) => {
    expect(page(search)).toMatchObject(want);
  });

  it.each([
    ['no query', ''],
    ['an unknown dish', '?wok=pizza'],
    ['an empty value', '?wok='],
  ])('%s starts normally', (_name, search) => {
    expect(page(search)).toBeNull();
  });

  it('is off inside the host', () => {
    expect(page('?wok=lobster', true)).toBeNull();
  });

  it.each([
    ['?wok=lobster&model=glb', true, 'prefab-27_Dragon_20'],
    ['?wok=seafood&soup=glb', true, 'prefab-Seafood_00'],
    ['?wok=lobster&soup=glb', true, null],
    ['?wok=lobster&model=glb', false, null],
  ])('%s with reference files offered: %s → %s', (search, offered, formId) => {
    // A null preview would give undefined here, so a row that wants null also proves a sample was
    // found. `soup=glb` counts only with the key `seafood`.
    expect(page(search, false, offered)?.referenceFormId).toBe(formId);
  });

  it('keeps the variant of a form-id sample', () => {
    const byId = page('?wok=prefab-WorldTree_02');
    expect(byId?.formId).toBe('prefab-WorldTree_02');
    expect(typeof byId?.variant).toBe('number');
  });
});
