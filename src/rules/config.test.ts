/*
 * Checks the shipped `public/config.json` against fixed expectations and against the dish
 * catalogue, so that an edit to either side that breaks their agreement fails here. The JSON is
 * imported once as `rules`, and a map from item id to item is built from it; the tests only read
 * these, so their order doesn't matter. Some tests pin exact values, row positions and key order,
 * others check links: items to achievements and back, routes to achievement texts, and the
 * catalogue's item lists to item records.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import rulesJson from '../../public/config.json';
import { dishRoutes, retiredItems, starterItems } from './catalogue';
import type { RulesFile } from './rulesFile';

/**
 * The cast checks nothing at run time; the tests below are what establish the actual shape.
 */
const rules = rulesJson as RulesFile;
const itemKeys = ['id', 'min', 'price', 'rarity', 'consumable', 'goldFraction', 'goldMinimum', 'quantity', 'unlock', 'name', 'description'];
/**
 * Duplicate ids collapse into one entry, so comparing the map's size with the list's length
 * reveals them.
 */
const itemById = new Map(rules.items.map((i) => [i.id, i]));

describe('rules file', () => {
  it('keeps its members and config keys in file order, pretty-printed', () => {
    expect(Object.keys(rules)).toEqual(['revision', 'sourceBuild', 'sourceConfigSha256', 'config', 'items', 'achievements']);
    expect(Object.keys(rules.config)).toEqual(['endingGrade', 'contractRound', 'maxForgeGrade', 'greatMultiplier', 'quotas', 'breakCurve', 'endlessGrowth']);
    expect(rules.revision).toBe(1);
    expect(rules.sourceBuild).toBe('25883842');
    expect(rules.sourceConfigSha256).toMatch(/^[0-9a-f]{64}$/);
    const text = readFileSync(new URL('../../public/config.json', import.meta.url), 'utf8');
    // Compares the raw text with a fresh serialisation, which pins two-space indentation, the form
    // of numbers and the single final newline. Parsed data alone would not show a change in any of
    // these.
    expect(text).toBe(`${JSON.stringify(rules, null, 2)}\n`);
  });

  it('holds the quota table and the burn curve', () => {
    const { config } = rules;
    expect(config).toMatchObject({ endingGrade: 20, contractRound: 21, maxForgeGrade: 99, greatMultiplier: 2.5, endlessGrowth: 1.2 });
    expect(config.quotas).toHaveLength(21);
    expect([config.quotas[0], config.quotas[10], config.quotas[11], config.quotas[20]]).toEqual([1800, 21500, 27750, 232000]);
    expect(config.breakCurve).toHaveLength(31);
    expect([config.breakCurve[0], config.breakCurve[1], config.breakCurve[20], config.breakCurve[21], config.breakCurve[30]]).toEqual([0, 0.018, 0.63, 0.639, 0.72]);
    for (const list of [config.quotas, config.breakCurve]) {
      // Strictly greater, so two equal neighbours fail as well.
      for (let i = 1; i < list.length; i++) expect(list[i]).toBeGreaterThan(list[i - 1]);
    }
  });

  it('lists 105 items with unique ids, every one carrying all eleven keys in order', () => {
    expect(rules.items).toHaveLength(105);
    expect(itemById.size).toBe(105);
    for (const item of rules.items) {
      // `toEqual` on arrays respects order, so a missing, additional or moved key fails. The
      // second argument of `expect` puts the item id into the failure message.
      expect(Object.keys(item), item.id).toEqual(itemKeys);
      expect([0, 1, 2], item.id).toContain(item.rarity);
      expect(Number.isInteger(item.min) && item.min >= 2, item.id).toBe(true);
    }
  });

  it('places the seven consumables at rows 83-89 with gold prices and no credit price', () => {
    // Rows count from 1, hence `i + 1`. `flatMap` drops the other items by returning an empty
    // array for them.
    const consumables = rules.items.flatMap((item, i) => (item.consumable ? [[i + 1, item.id]] : []));
    expect(consumables).toEqual([
      [83, 'ward'], [84, 'rewind'], [85, 'chalk'], [86, 'powder'], [87, 'starshard'], [88, 'oblivion'], [89, 'delivery'],
    ]);
    for (const item of rules.items) {
      if (item.consumable) {
        expect([item.price, item.quantity, item.unlock], item.id).toEqual([0, 1, null]);
        expect(item.goldFraction, item.id).toBeGreaterThan(0);
        expect(item.goldMinimum, item.id).toBeGreaterThan(0);
      } else {
        // Exactly one way of paying per item: equipment has a `price` and null gold fields,
        // consumables have gold fields and a `price` of 0.
        expect([item.goldFraction, item.goldMinimum], item.id).toEqual([null, null]);
        expect(item.price, item.id).toBeGreaterThan(0);
      }
    }
    expect(itemById.get('oblivion')).toMatchObject({ min: 9, rarity: 2, goldFraction: 1.2, goldMinimum: 3500 });
    expect(itemById.get('ward')).toMatchObject({ min: 3, rarity: 0, goldFraction: 0.3, goldMinimum: 500 });
  });

  it('gives a quantity to equipment only on rows 98-105', () => {
    const equipmentWithQuantity = rules.items.flatMap((item, i) => (!item.consumable && item.quantity !== null ? [i + 1] : []));
    expect(equipmentWithQuantity).toEqual([98, 99, 100, 101, 102, 103, 104, 105]);
    // Index 97 is row 98, so this covers the last eight items.
    expect(rules.items.slice(97).every((item) => item.quantity === 1)).toBe(true);
  });

  it.each([
    [14, 'rivet', { name: '加固汤锅', description: '炒糊签 −2。', min: 3, price: 1, rarity: 0 }],
    [1, 'nail', { name: '顺手锅铲', description: '成功签 +4。', unlock: null }],
    [35, 'idol', { description: '每道菜品首次达到+4、+8、+12……时，菜品的价值+15%。' }],
    [82, 'silverpermit', { name: '银质供货许可', min: 6, price: 2, rarity: 1 }],
    [85, 'chalk', { description: '下一次烹饪的大成功签数×2。' }],
    [90, 'cornerstone', { name: '稳锅底座', min: 7, price: 4, rarity: 2, unlock: 'FORGE20_CITADEL' }],
    [105, 'lifecontract', { name: '终身主厨合约', min: 10, price: 5, unlock: 'FORGE_OVERTIME3', description: '下次补给起，配发的菜品以+7等级开始。' }],
  ])('row %i is %s', (row, id, fields) => {
    // The position is checked as well as the content, so inserting an item in the middle of the
    // list breaks every later row here.
    expect(rules.items[row - 1].id).toBe(id);
    expect(rules.items[row - 1]).toMatchObject(fields);
  });

  it('lists 19 achievements whose unlocked items point back at them', () => {
    const { achievements } = rules;
    expect(achievements).toHaveLength(19);
    expect(new Set(achievements.map((a) => a.id)).size).toBe(19);
    for (const a of achievements) {
      expect(Object.keys(a)).toEqual(['id', 'itemId', 'family', 'grade', 'description']);
      // Allows two kinds of achievement: grade 20 with a family from 1 to 9, or the pair grade 999
      // and family -1. Any other mix fails.
      expect(a.grade === 20 ? a.family >= 1 && a.family <= 9 : a.grade === 999 && a.family === -1, a.id).toBe(true);
      // Follows the link from achievement to item; an empty `itemId` means that nothing is
      // unlocked.
      if (a.itemId !== '') expect(itemById.get(a.itemId)?.unlock, a.id).toBe(a.id);
    }
    expect(achievements.filter((a) => a.itemId === '').map((a) => a.id)).toEqual(['FORGE_FIRST10', 'FORGE_FIRSTDEATH', 'FORGE_FIRSTFRENZY']);
    const locked = rules.items.filter((i) => i.unlock !== null);
    expect(locked).toHaveLength(16);
    // Follows the same link from the item's side. The counts agree: 19 achievements less the 3
    // without an item leave 16 locked items.
    for (const item of locked) expect(achievements.find((a) => a.id === item.unlock)?.itemId, item.id).toBe(item.id);
    expect(achievements[12]).toEqual({ id: 'FORGE20_FUNERARY', itemId: 'funeralledger', family: 9, grade: 20, description: '将卤味烧腊菜品等级升至+20。' });
    expect(achievements[11].description).toBe('撑过 21 天，完成合约。');
  });

  it('names in its achievement texts only what the kitchen shows: each route\'s grade-20 achievement names that route', () => {
    // Words of another setting that once stood in these texts and appear nowhere in the kitchen.
    const foreign = ['城塞', '圣菜', '锯', '龙牙', '符文', '分裂', '世界树', '鱼菜', '葬送', '平台', '5月5日', '契约', '愤怒', '商人', '把菜品'];
    for (const a of rules.achievements) for (const word of foreign) expect(a.description, a.id).not.toContain(word);
    for (const route of dishRoutes) {
      const a = rules.achievements.find((x) => x.id === route.achievement);
      // The expected text is built from the route's name in the catalogue, so a renamed route
      // needs the same change in the JSON.
      expect(a?.description, route.id).toBe(`将${route.name}菜品等级升至+20。`);
    }
  });

  it('backs the fixed item lists: starters are plain equipment, four retired ids are in the file', () => {
    for (const id of starterItems) expect(itemById.get(id), id).toMatchObject({ consumable: false, unlock: null });
    // The filter keeps the order of `retiredItems`, so the result also shows that the remaining
    // five ids have no item record.
    expect(retiredItems.filter((id) => itemById.has(id))).toEqual(['ledger', 'safe', 'patchbag', 'burial']);
  });
});
