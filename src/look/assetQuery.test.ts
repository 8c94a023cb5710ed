/*
 * Runs a table of query values through `ownAssetUrl` against one fixed page address, expecting
 * either the resolved absolute address or null.
 */
import { describe, expect, it } from 'vitest';
import { ownAssetUrl } from './assetQuery';

describe('a model named by a page query', () => {
  // The page sits in `/game/dev/`, so the default `../assets/` folder becomes `/game/assets/`;
  // `../../assets/kitchen-v2.glb` resolves to `/assets/kitchen-v2.glb`, outside it, hence null.
  const page = 'http://127.0.0.1:5173/game/dev/kitchen.html?kitchen=x';
  it.each([
    ['../assets/kitchen-v2.glb', 'http://127.0.0.1:5173/game/assets/kitchen-v2.glb'],
    ['../assets/items/seal.glb', 'http://127.0.0.1:5173/game/assets/items/seal.glb'],
    ['/game/assets/kitchen-v2.glb', 'http://127.0.0.1:5173/game/assets/kitchen-v2.glb'],
    ['http://127.0.0.1:5173/game/assets/a.glb', 'http://127.0.0.1:5173/game/assets/a.glb'],
    ['https://attacker.example/kitchen.glb', null],
    ['//attacker.example/game/assets/kitchen.glb', null],
    ['http://127.0.0.1:9999/game/assets/a.glb', null],
    ['http://user:pw@127.0.0.1:5173/game/assets/a.glb', null],
    ['data:model/gltf-binary;base64,AAAA', null],
    ['blob:http://127.0.0.1:5173/1234', null],
    ['javascript:alert(1)', null],
    ['../config.json', null],
    ['../assets/../config.json', null],
    ['../assets/%2e%2e/config.json', null],
    ['../assets/', null],
    ['../../assets/kitchen-v2.glb', null],
    ['', null],
    [null, null],
  ])('%s → %s', (value, expected) => {
    // Paths are compared after URL parsing, which also folds `%2e%2e` as `..`, so that row ends at
    // `/game/config.json` and gives null.
    expect(ownAssetUrl(value, page)).toBe(expected);
  });
});
