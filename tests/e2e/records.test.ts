import { describe, expect, test } from 'vitest';
import { Run } from '../../src/rules';
import { shippedRules } from '../../src/rules/rules.fixture';
import { shortDayClock } from './records';

// The newcomer journeys ring the bell expecting its question; they hold only
// while the run this instant seeds really falls short on day 1.
describe('the short-day clock', () => {
  const fresh = () => new Run(shippedRules, null, shortDayClock);
  const supply = fresh()
    .run.dishes.filter((d) => d.place === 'supply')
    .map((d) => d.id);
  const cases = [0, 1, 2].flatMap((offer) => supply.flatMap((dish) => [1, 2, 3, 4, 5, 6].map((strikes) => ({ offer, dish, strikes }))));

  test.each(cases)('offer $offer, dish $dish, $strikes strikes: delivered, short, an ingredient left', ({ offer, dish, strikes }) => {
    const r = fresh();
    r.purchase(offer);
    r.pick(dish);
    r.putPan();
    for (let i = 0; i < strikes && r.active && !r.active.broken; i++) {
      for (let wait = 0; wait < 100 && r.run.clock < r.run.nextStrike; wait++) r.tick(100);
      r.strike();
    }
    // Day 1 keeps a young dish from burning.
    const pan = r.active;
    expect(pan?.broken).toBe(false);
    r.pick(pan!.id);
    r.deliver();
    expect(r.delivered).toBeGreaterThan(0);
    expect(r.delivered).toBeLessThan(r.quota);
    expect(r.usableDishes.length).toBeGreaterThan(0);
  });
});
