import { describe, expect, it } from 'vitest';
import { offlineServices, requestId } from './offline';
import { webcrypto } from 'node:crypto';

describe('offline services', () => {
  it('outside the host: no channel, login allowed, ads unavailable, analytics sends nothing', async () => {
    const s = offlineServices({ crypto: webcrypto as unknown as Crypto });
    expect(s.host.insideHost).toBe(false);
    expect(s.host.channel('KitchenAds')).toBeNull();
    expect([s.login.state, s.login.message]).toEqual(['allowed', '']);
    expect(s.ads.available).toBe(false);
    const id = s.ads.newRequestId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await s.ads.request('day_rescue', undefined, id!)).toMatchObject({ status: 'unavailable' });
    expect([s.analytics.send('kitchen_loaded', 'success'), s.analytics.sendOnce('x'), s.analytics.sendAfterSave('x', true, null)]).toEqual([false, false, false]);
  });

  it('a request id needs a secure random source and pads every word to 8 digits', () => {
    expect(requestId(undefined)).toBeNull();
    const zeros = { getRandomValues: <T extends ArrayBufferView | null>(a: T) => a } as Pick<Crypto, 'getRandomValues'>;
    expect(requestId(zeros)).toBe('0'.repeat(32));
    const failing = { getRandomValues: () => { throw new Error('no entropy'); } } as unknown as Pick<Crypto, 'getRandomValues'>;
    expect(requestId(failing)).toBeNull();
  });
});
