/*
 * Checks how a saved tutorial record of any shape becomes a current one, with the pending starter
 * gift filling in what the record doesn't say.
 */
import { describe, expect, it } from 'vitest';
import { buildTutorialState } from './tutorialRecord';

describe('tutorial record', () => {
  it('starts a new run with a starter gift at the beginning of both guides', () => {
    expect(buildTutorialState(undefined, true)).toMatchObject({ done: false, openingDone: false, openingId: 'welcome' });
    // Version 3 is not accepted, so the saved done flag is ignored and both flags come from the
    // gift not being pending.
    expect(buildTutorialState({ version: 3, done: true }, false)).toMatchObject({ done: true, openingDone: true });
  });

  // Version 1 rows hold an index into the old order: 8 is 'exchange', which maps to 'gift', while
  // 99 is past the end and falls back to 'welcome'.
  it.each([
    [{ version: 2, done: true, openingId: 'tickets' }, 'supply'],
    [{ version: 2, openingId: 'rack' }, 'deliver'],
    [{ version: 1, opening: 8 }, 'gift'],
    [{ version: 1, opening: 99 }, 'welcome'],
    [{ version: 2, openingId: 'merchant' }, 'begin'],
    [{ version: 2, openingId: '__proto__' }, 'welcome'],
  ])('maps a saved record %j to line %s', (saved, line) => {
    expect(buildTutorialState(saved, true).openingId).toBe(line);
  });

  it('keeps saved flags and fills a missing openingDone from the gift', () => {
    const t = buildTutorialState({ version: 2, done: true, brief: true, firstDeliveryAimed: true }, true);
    expect(t).toEqual({ version: 2, done: true, openingDone: false, openingId: 'welcome', brief: true, firstDeliveryAimed: true });
  });
});
