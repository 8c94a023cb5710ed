/*
 * Checks that a run survives being written out and read back, and that whatever is handed in as a
 * record is either refused with a known message or becomes a playable run. restoreOrRefuse is the
 * common judge for migrated, spoiled and random records: it checks the run that comes out, exports
 * it again and plays on with a copy. The starting material is real records from bot play, parsed
 * afresh by real() so that a test can spoil its own copy. Random inputs come from fixed seeds, so
 * a failure can be repeated.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Run } from './run';
import { openRun, shippedRules } from './rules.fixture';
import { candidateOps, finalRecord, invariantFaults, perform } from './simulate';
import type { SavedRecord } from './records';

/**
 * A refusal with a text outside this set fails restoreOrRefuse, so a new save check with its own
 * wording needs an entry here.
 */
const messages = new Set([
  '存档版本不匹配',
  '存档结构异常',
  '存档数值异常',
  '存档免费挽回状态异常',
  '存档宽限状态异常',
  '存档经济数值异常',
  '存档台秤状态异常',
]);

/** Real records from seeded bot play: early, mid and late game. */
const realRecords: string[] = [
  finalRecord(shippedRules, { strategy: 'greedy', seed: 5, run: 0, maxDays: 2, roundTrip: false }),
  finalRecord(shippedRules, { strategy: 'greedy', seed: 5, run: 1, maxDays: 7, roundTrip: false }),
  finalRecord(shippedRules, { strategy: 'greedy', seed: 5, run: 3, maxDays: 12, roundTrip: false }),
  finalRecord(shippedRules, { strategy: 'random', seed: 5, run: 2, maxDays: 5, roundTrip: false }),
];

/**
 * Members are left loosely typed so that a test can write wrong values into them.
 */
type Loose = { schema: unknown; run: Record<string, unknown>; meta: Record<string, unknown> };
/**
 * Parses the text on each call, so edits to one result do not reach the next. The index wraps
 * around the list: with four records, real(5) reads the one at 5 % 4 = 1.
 */
const real = (i: number) => JSON.parse(realRecords[i % realRecords.length]) as Loose;

/**
 * Restores anything: a refusal must carry one of the save messages; a run
 * that comes out must keep the invariants, round-trip and survive some play.
 */
function restoreOrRefuse(record: unknown, playSeed = 1): string | Run {
  let r: Run;
  try {
    r = new Run(shippedRules, record as SavedRecord);
  } catch (err) {
    // A refusal is the one accepted way to fail: a TypeError escaping from a check would not pass
    // the name test.
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).name).toBe('RunRefusal');
    expect(messages).toContain((err as Error).message);
    return (err as Error).message;
  }
  expect(invariantFaults(r)).toEqual([]);
  // Export, restore and export again must give the same text. That holds only if the migrations
  // and repairs change nothing in a record they have already handled.
  const text = JSON.stringify(r.export());
  const played = new Run(shippedRules, JSON.parse(text));
  expect(JSON.stringify(played.export())).toBe(text);
  let x = playSeed;
  // A small repeatable generator giving numbers from 0 up to but not including 1. With seed 1 the
  // first state is 1103515245 + 12345 = 1103527590, which divided by 2 ** 32 gives about 0.257;
  // out of 10 operations that picks index 2.
  const next = () => ((x = (Math.imul(x, 1103515245) + 12345) >>> 0) / 4294967296);
  for (let i = 0; i < 40; i++) {
    // The limit is relative to the restored day, since a fixed one could already lie behind a
    // record from a late day.
    const ops = candidateOps(played, { next }, { maxDays: played.run.day + 2 });
    if (!ops.length) break;
    try {
      perform(played, ops[Math.floor(next() * ops.length)]);
    } catch (err) {
      // The rules may refuse a chosen operation, but nothing else may be thrown. The invariants
      // are checked after refused operations too, so a refusal must not leave the run half
      // changed.
      expect((err as Error).name).toBe('RunRefusal');
    }
    expect(invariantFaults(played)).toEqual([]);
  }
  // The play happened on the copy, so callers get the run just as it was restored and can compare
  // it with what they put in.
  return r;
}

describe('export and restore', () => {
  it('round-trips a played record exactly and continues with the same outcomes', () => {
    for (const text of realRecords) {
      const a = new Run(shippedRules, JSON.parse(text));
      expect(JSON.stringify(a.export())).toBe(text);
      const b = new Run(shippedRules, a.export());
      // Equal draws show that the state of the random generator travels with the record.
      for (let i = 0; i < 5; i++) expect(a.random()).toBe(b.random());
    }
    const r = openRun(3);
    const saved = r.export();
    // Editing the live dish must not show in the earlier export, so the two may not share objects.
    r.run.dishes[0].grade = 7;
    expect(saved.run.dishes[0].grade).toBe(0);
  });

  it('round-trips right after value-moving changes (a met day with hearth, a bought multiplier)', () => {
    const r = openRun(6, ['hearth']);
    r.run.day = 2;
    const kept = r.newDish(6);
    r.pick(kept.id);
    r.store(0);
    const big = r.newDish(5);
    r.pick(big.id);
    r.deliver();
    r.settle();
    expect(kept.e.baseBonus).toBe(20);
    // Restoring refreshes each dish and notes the best one again. If the dish value or the
    // best-dish record had been left stale by settling, the restored text would differ here.
    const text = JSON.stringify(r.export());
    expect(JSON.stringify(new Run(shippedRules, JSON.parse(text)).export())).toBe(text);
    r.nextDay();
    r.run.credits = 9;
    // The offer is written in by hand so that the purchase is known and payable: price 1 with 9
    // credits.
    r.run.offers[0] = { id: 'token', price: 1, sold: false };
    r.purchase(0);
    expect(r.run.bestDish?.value).toBe(kept.value);
    const after = JSON.stringify(r.export());
    expect(JSON.stringify(new Run(shippedRules, JSON.parse(after)).export())).toBe(after);
  });

  it('restored play follows the original bit for bit', () => {
    for (const run of [0, 1]) {
      // Both calls share these options, so the round trips during play are the one difference
      // between the two final records.
      const options = { strategy: 'greedy' as const, seed: 17, run, maxDays: 4 };
      expect(finalRecord(shippedRules, { ...options, roundTrip: true })).toBe(finalRecord(shippedRules, { ...options, roundTrip: false }));
    }
  });
});

describe('restore checks in order', () => {
  // Each case spoils a fresh real(2) and names the refusal expected. Restoring stops at the first
  // failed check, so a case that breaks several rules also pins the order of the checks.
  const cases: [string, (rec: Loose) => void, string][] = [
    ['schema 2', (x) => (x.schema = 2), '存档版本不匹配'],
    ['run version 0', (x) => (x.run.version = 0), '存档版本不匹配'],
    ['no run', (x) => delete (x as Partial<typeof x>).run, '存档版本不匹配'],
    ['7 slots', (x) => (x.run.equippedItems as unknown[]).pop(), '存档结构异常'],
    ['dishes not a list', (x) => (x.run.dishes = {}), '存档结构异常'],
    ['day 0', (x) => (x.run.day = 0), '存档数值异常'],
    ['day 1.5', (x) => (x.run.day = 1.5), '存档数值异常'],
    ['wallet negative', (x) => (x.run.wallet = -1), '存档数值异常'],
    ['wallet text', (x) => (x.run.wallet = '5'), '存档数值异常'],
    ['no meta', (x) => delete (x as Partial<typeof x>).meta, '存档结构异常'],
    ['card recovery text', (x) => (x.run.cardRecoveryUsed = 'no'), '存档免费挽回状态异常'],
    ['day rescue null', (x) => (x.run.dayRescueUsed = null), '存档宽限状态异常'],
    ['credits negative', (x) => (x.run.credits = -2), '存档经济数值异常'],
    ['purchases fractional', (x) => (x.run.totalPurchases = 0.5), '存档经济数值异常'],
    [
      'two dishes on the scale',
      (x) => {
        // Both copies keep the id of the first dish, so the ids are no longer unique either. The
        // scale message is still expected, because that check runs before the one for ids.
        const dishes = x.run.dishes as { place: string }[];
        dishes.push({ ...structuredClone(dishes[0]), place: 'scale' }, { ...structuredClone(dishes[0]), place: 'scale' });
      },
      '存档台秤状态异常',
    ],
    ['a broken dish on the scale', (x) => Object.assign((x.run.dishes as object[])[0], { place: 'scale', broken: true }), '存档台秤状态异常'],
    ['two held dishes', (x) => (x.run.dishes as { place: string }[]).slice(0, 2).forEach((d) => (d.place = 'held')), '存档结构异常'],
    ['a dish with no effects', (x) => delete (x.run.dishes as { e?: unknown }[])[0].e, '存档结构异常'],
    ['misses 4', (x) => (x.run.misses = 4), '存档数值异常'],
    ['three misses in a running day', (x) => Object.assign(x.run, { misses: 3, finished: false }), '存档数值异常'],
    ['seed 0', (x) => (x.run.seed = 0), '存档数值异常'],
    ['a far endless day', (x) => (x.run.day = 2 ** 50), '存档数值异常'],
  ];

  it.each(cases)('%s is refused', (_name, spoil, text) => {
    const rec = real(2);
    spoil(rec);
    expect(restoreOrRefuse(rec)).toBe(text);
  });

  it('a refused restore leaves the run as it was', () => {
    const r = openRun(8);
    const before = JSON.stringify(r.export());
    const bad = r.export();
    // Credits are checked after the incoming run and meta have been set on the object, so this
    // refusal passes only if the previous ones are put back.
    bad.run.credits = -1;
    expect(() => r.restore(bad)).toThrow('存档经济数值异常');
    expect(JSON.stringify(r.export())).toBe(before);
  });
});

describe('migrations and repairs', () => {
  it('takes an old record: relics, the former economy, old codex and strike result', () => {
    const rec = real(2);
    const run = rec.run;
    const slots = structuredClone(run.equippedItems);
    run.relics = slots;
    delete run.equippedItems;
    // Economy version 1 triggers the migration, which turns the unusable credits 'x' into 0 before
    // the economy check could refuse them. Day 4 is open, neither settled nor finished, so the
    // shop is stocked as well.
    Object.assign(run, { economyVersion: 1, day: 4, settled: false, finished: false, won: false, misses: 0, starterPending: false, credits: 'x', choiceDay: 3, choiceBonus: 1, adRefreshes: 2 });
    delete run.cardRecoveryUsed;
    delete run.dayRescueUsed;
    delete run.recipeVersion;
    delete run.recovery;
    (run.dishes as Record<string, unknown>[])[0].heated = true;
    run.lastResult = { dishId: 1, outcome: 0, broken: false, before: { grade: 1, value: 1 }, grade: 1, value: 1, chances: [0, 0, 0, 0, 0], procs: [{ id: 'insurance', text: 'x' }] };
    rec.meta.depositExplained = true;
    // With both the form list and recipeVersion gone, the codex is rebuilt from the discovered
    // grades below and from the dishes in the record.
    delete rec.meta.discoveredForms;
    rec.meta.discovered = [0, 4];
    // One unknown id and one duplicate: unread forms are cut down to distinct ids that are also in
    // the rebuilt codex.
    rec.meta.unreadForms = ['prefab-nothing', 'prefab-Seafood_04', 'prefab-Seafood_04'];
    const r = restoreOrRefuse(rec) as Run;
    expect(r.run.equippedItems).toEqual(slots);
    expect('relics' in r.run || 'choiceDay' in r.run || 'choiceBonus' in r.run || 'adRefreshes' in r.run).toBe(false);
    expect([r.run.economyVersion, r.run.credits, r.run.shopDay, r.run.paidRerolls, r.run.totalPurchases, r.run.rerolls]).toEqual([3, 0, 4, 0, 0, 0]);
    expect(r.run.offers).toHaveLength(3);
    expect([r.run.cardRecoveryUsed, 'dayRescueUsed' in r.run, r.run.recipeVersion]).toEqual([false, false, 1]);
    // The unbroken strike had outcome 0, which moves to rawOutcome. The insurance entry in procs
    // makes the new outcome 1; without such an entry it would be 2.
    expect(r.run.lastResult).toMatchObject({ rawOutcome: 0, outcome: 1 });
    expect('heated' in r.run.dishes[0] || 'depositExplained' in r.meta).toBe(false);
    expect(r.meta.discoveredForms).toContain('prefab-Seafood_04');
    expect(r.meta.unreadForms).toEqual(['prefab-Seafood_04']);
  });

  it('drops a stale recovery record and marks a day-1 one as free', () => {
    const r = openRun(2);
    r.run.day = 2;
    const dish = r.run.dishes[0];
    dish.broken = true;
    dish.place = 'scrap';
    const snap = { dish: { ...structuredClone(dish), broken: false, grade: 6 }, ids: [1, 2], shared: structuredClone(r.run.recovery?.shared ?? {}) };
    const shared = Object.fromEntries(['grudgeTickets', 'inheritGrade', 'inheritanceChargeGrant', 'inheritSuccess', 'brokenSwords', 'damageEvents', 'holdEvents', 'greatEvents', 'feverEvents', 'funeralClaims', 'funeralPending', 'breakGoldEarned'].map((k) => [k, 0]));
    // A recovery record lacking a shared field would be dropped as unsound. With all of them
    // filled in, the day decides the result.
    Object.assign(snap.shared, shared, { insured: false, ossuaryTickets: [0, 0, 0, 0, 0] });
    r.run.lastResult = { dishId: dish.id, rawOutcome: 0, outcome: 0, before: { grade: 6, value: 1 }, grade: 6, value: 0, broken: true, fever: false, chances: [1, 1, 1, 1, 996], procs: [], duration: 550 };
    r.run.recovery = { ...snap, day: 1, noviceFree: false, id: '1:1:1' } as never;
    expect((restoreOrRefuse(r.export()) as Run).run.recovery).toBeUndefined();
    // The recovery on r still has noviceFree false, because the restore before worked on an export
    // and not on r itself.
    r.run.day = 1;
    const back = restoreOrRefuse(r.export()) as Run;
    expect(back.run.recovery?.noviceFree).toBe(true);
    // Once the dish has used its novice rewind, the day-1 repair leaves the record as not free.
    dish.noviceRewindUsed = true;
    expect((restoreOrRefuse(r.export()) as Run).run.recovery?.noviceFree).toBe(false);
  });
});

describe('restore fuzz', () => {
  it('random JSON, as the record or as its members', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), fc.integer({ min: 0, max: 2 }), (a, b, shape) => {
        // Shape 0 is raw JSON, shape 1 random meta and run members, shape 2 a random run. In shape
        // 1 the version is written last, so it overrides one from b and the input gets past the
        // version check.
        const record = shape === 0 ? a : shape === 1 ? { schema: 1, meta: a, run: { ...(typeof b === 'object' && b ? b : {}), version: 1 } } : { schema: 1, meta: {}, run: a };
        restoreOrRefuse(record);
      }),
      { numRuns: 400, seed: 7 },
    );
  });

  /** Every path into a record, as lists of keys. */
  function paths(x: unknown, prefix: (string | number)[] = [], out: (string | number)[][] = []): (string | number)[][] {
    // A parent is listed before its children, and array positions become numbers: { a: [5] } gives
    // ['a'] and ['a', 0].
    if (typeof x === 'object' && x !== null) {
      for (const [k, v] of Object.entries(x)) {
        const p = [...prefix, Array.isArray(x) ? Number(k) : k];
        out.push(p);
        paths(v, p, out);
      }
    }
    return out;
  }

  // Needs a path that exists in root and has at least one key, as paths() returns them.
  function setAt(root: unknown, path: (string | number)[], value: unknown, remove: boolean): void {
    let x = root as Record<string | number, unknown>;
    for (const k of path.slice(0, -1)) x = x[k] as Record<string | number, unknown>;
    const last = path[path.length - 1];
    // Splicing closes the gap, so later items move down; delete would leave a hole and the old
    // length.
    if (remove && Array.isArray(x)) x.splice(Number(last), 1);
    else if (remove) delete x[last];
    else x[last] = value;
  }

  // Mixes wrong types with values at the edges of the checks: 2 ** 53 is one past the largest safe
  // integer, and 4294967296 is one past the largest 32-bit value.
  const oddValue = fc.oneof(
    fc.constantFrom(null, true, false, 0, -1, 0.5, 1e308, -1e308, 2 ** 53, 4294967296, '', '1', 'held', [], {}, [0, 0, 0, 0, 0]),
    fc.jsonValue({ maxDepth: 2 }),
  );

  it('mutated and truncated real records', () => {
    const all = realRecords.map((t) => paths(JSON.parse(t)));
    fc.assert(
      fc.property(
        fc.nat(),
        fc.array(fc.tuple(fc.nat(), oddValue, fc.boolean()), { minLength: 1, maxLength: 4 }),
        fc.nat(),
        (which, edits, playSeed) => {
          const rec = real(which);
          for (const [at, value, remove] of edits) {
            // Listed anew for each edit, since the edit before may have removed or replaced the
            // branch a stored path ran through. The list is empty once no members are left.
            const list = paths(rec);
            if (!list.length) break;
            setAt(rec, list[at % list.length], value, remove);
          }
          expect(all.length).toBeGreaterThan(0);
          restoreOrRefuse(rec, playSeed);
        },
      ),
      { numRuns: 600, seed: 11 },
    );
  });

  // Dotted paths of members the restore reads, each tried with all the wrong values in three of
  // the records. A member newly read by the restore belongs here too.
  const readFields = [
    'schema', 'run', 'meta', 'run.version', 'run.equippedItems', 'run.relics', 'run.dishes', 'run.day', 'run.wallet', 'run.seed',
    'run.economyVersion', 'run.credits', 'run.paidRerolls', 'run.totalDeposited', 'run.totalCreditsEarned', 'run.totalPurchases',
    'run.cardRecoveryUsed', 'run.dayRescueUsed', 'run.recovery', 'run.lastResult', 'run.recipeVersion', 'run.starterPending',
    'run.settled', 'run.finished', 'run.offers', 'run.merchant', 'run.uses', 'run.undo', 'run.summary', 'run.bestDish',
    'run.ossuaryTickets', 'run.misses', 'run.serial', 'run.deliveryBonus', 'run.supplyRoute', 'meta.discovered',
    'meta.discoveredForms', 'meta.unreadForms', 'meta.achievements', 'meta.runs', 'run.dishes.0', 'run.dishes.0.place',
    'run.dishes.0.broken', 'run.dishes.0.grade', 'run.dishes.0.id', 'run.dishes.0.e', 'run.dishes.0.e.milestones',
    'run.dishes.0.e.multiplier', 'run.lastResult.procs', 'run.equippedItems.0',
  ];
  const wrong: unknown[] = [undefined, null, true, -1, 1.5, 1e300, 'x', [], {}, [1, 2], { a: 1 }];

  it.each(readFields)('wrong types in %s', (field) => {
    for (const value of wrong) {
      for (const i of [0, 1, 2]) {
        const rec = real(i);
        const path = field.split('.');
        let x = rec as unknown as Record<string, unknown>;
        for (const k of path.slice(0, -1)) {
          // A missing or plain parent becomes an empty object so that the path can be walked on.
          // For run.lastResult.procs with a null lastResult, this yields { procs: value }.
          if (typeof x[k] !== 'object' || x[k] === null) x[k] = {};
          x = x[k] as Record<string, unknown>;
        }
        // Here undefined means that the member is absent. Other values are cloned, so the [] or {}
        // in the list is not shared between records.
        if (value === undefined) delete x[path[path.length - 1]];
        else x[path[path.length - 1]] = structuredClone(value);
        restoreOrRefuse(rec);
      }
    }
  });

  it('odd inputs that are not JSON records', () => {
    const cyclic: Record<string, unknown> = { schema: 1, meta: {}, run: { version: 1 } };
    // The cycle sits behind a valid schema and version, so the version check does not catch it. It
    // must be refused before anything copies the record, as a plain recursive copy would not end.
    (cyclic.run as Record<string, unknown>).self = cyclic;
    for (const x of [null, 0, 'text', [], () => 1, cyclic, { schema: 1, meta: {}, run: { version: 1, f: () => 1 } }]) {
      // The falsy inputs null and 0 go straight to the constructor and just have to produce a run
      // without throwing.
      const got = x ? restoreOrRefuse(x) : new Run(shippedRules, x as never);
      if (typeof got === 'string') expect(messages).toContain(got);
    }
  });
});
