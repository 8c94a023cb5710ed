/*
 * Exercises HostAds against a fake host channel and timers that run only when the test fires them.
 * A request posts its message while the promise is being created, so a test can answer through the
 * channel right away and await the result afterwards. One request can be outstanding at a time,
 * and the cases follow how it ends: by a matching host answer, by a failed send or by a time-out.
 * Request ids and the choice between the preview and the normal channel are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { HostAds, makeRequestId, requestIdPattern, type AdsTimers } from './ads';
import type { ChannelName, HostChannel, HostService } from './types';

/** A channel that records what the page sent; `answer` plays the host. */
function fakeChannel() {
  const sent: string[] = [];
  const channel: HostChannel & { answer(data: unknown): void; fail: boolean } = {
    onmessage: null,
    fail: false,
    // A failing channel throws before recording, so sent holds only messages that went out.
    postMessage(text: string) {
      if (channel.fail) throw new Error('closed');
      sent.push(text);
    },
    // Goes through the onmessage handler that the HostAds constructor installs; before that an
    // answer reaches nobody.
    answer(data: unknown) {
      channel.onmessage?.({ data });
    },
  };
  return { channel, sent };
}

/**
 * A name that was not supplied gives null, which is how HostAds sees a missing channel.
 */
function fakeHost(channels: Partial<Record<ChannelName, HostChannel>>): HostService {
  return { insideHost: true, channel: (name) => channels[name] ?? null };
}

/** Timers run by hand. */
function manualTimers() {
  const pending = new Map<number, { fn: () => void; ms: number }>();
  let next = 1;
  const timers: AdsTimers = {
    set: (fn, ms) => {
      pending.set(next, { fn, ms });
      // The handle is the map key itself, so clear can delete the entry by it.
      return next++ as unknown as ReturnType<typeof setTimeout>;
    },
    clear: (h) => void pending.delete(h as unknown as number),
  };
  // The map is copied and emptied before the callbacks run, so a timer set by a callback waits for
  // the next fire. The returned delays let a test check how long each wait would have been.
  const fire = () => {
    const all = [...pending.values()];
    pending.clear();
    all.forEach((t) => t.fn());
    return all.map((t) => t.ms);
  };
  return { timers, pending, fire };
}

const ID = '0123456789abcdef0123456789abcdef';
/**
 * Tells whether a promise is still open without hanging on it. A promise already resolved wins the
 * race, since its callbacks run before the zero-delay timeout; otherwise the result is 'open'.
 */
const settled = async <T>(p: Promise<T>) => Promise.race([p, new Promise<'open'>((r) => setTimeout(() => r('open'), 0))]);

describe('request ids', () => {
  it('writes four 32-bit words as 8 hex digits each, leading zeros kept', () => {
    // 0 must become 00000000 and 0x1a must become 0000001a. Without the padding the id would be
    // shorter than 32 digits and fail the pattern.
    const words = [0, 0xffffffff, 0x1a, 0xdeadbeef];
    const id = makeRequestId({ getRandomValues: <T extends ArrayBufferView | null>(a: T) => (((a as unknown as Uint32Array).set(words), a)) });
    expect(id).toBe('00000000ffffffff0000001adeadbeef');
    expect(requestIdPattern.test(makeRequestId(globalThis.crypto)!)).toBe(true);
  });

  it('gives no id without a secure random source', () => {
    expect(makeRequestId(undefined)).toBeNull();
    // The key is passed with the value undefined on purpose: the constructor tests whether random
    // is present in the options, so this does not fall back to the global crypto.
    expect(new HostAds(fakeHost({ KitchenAds: fakeChannel().channel }), { random: undefined }).newRequestId()).toBeNull();
  });
});

describe('rewarded video requests', () => {
  it('sends new and resume requests in the host format, leaving out an absent source', async () => {
    const { channel, sent } = fakeChannel();
    const ads = new HostAds(fakeHost({ KitchenAds: channel }), { timers: manualTimers().timers });
    const first = ads.request('shop_item', 'shop', ID);
    channel.answer(JSON.stringify([ID, 'rewarded']));
    expect(await first).toEqual({ id: ID, status: 'rewarded' });
    // The last argument makes this a resume, which sends the id under resume instead of id. The
    // same id may be used again because the first request is already finished.
    const second = ads.request('day_rescue', undefined, ID, true);
    channel.answer(JSON.stringify([ID, 'cancelled', 'user_closed']));
    expect(await second).toEqual({ id: ID, status: 'cancelled', reason: 'user_closed' });
    ads.preload(true);
    ads.discard(ID);
    expect(sent.map((t) => JSON.parse(t))).toEqual([
      { id: ID, purpose: 'shop_item', source: 'shop' },
      { resume: ID, purpose: 'day_rescue' },
      { preload: true },
      { discard: ID },
    ]);
    // toEqual ignores the order of keys, so the order in the sent text is checked separately.
    expect(Object.keys(JSON.parse(sent[0]))).toEqual(['id', 'purpose', 'source']);
  });

  it('answers unavailable at once without a channel, while busy, and on a send error', async () => {
    // An answer made by the page carries no id, which is what answeredByPage relies on.
    expect(await new HostAds(fakeHost({})).request('pass', 'card_page', ID)).toEqual({ status: 'unavailable' });
    const { channel, sent } = fakeChannel();
    const ads = new HostAds(fakeHost({ KitchenAds: channel }), { timers: manualTimers().timers });
    const first = ads.request('pass', 'card_page', ID);
    // The second request is refused without being sent, and the first one stays outstanding and
    // can still be answered.
    expect(await ads.request('rescue', undefined, 'f'.repeat(32))).toEqual({ status: 'unavailable' });
    expect(sent).toHaveLength(1);
    channel.answer(JSON.stringify([ID, 'rewarded']));
    await first;
    channel.fail = true;
    expect(await ads.request('pass', 'card_page', ID)).toEqual({ status: 'unavailable' });
    // A failed send ends the request at once; if it stayed outstanding, later requests would be
    // refused as busy until the time-out.
    expect(ads.requestOutstanding).toBe(false);
    expect(() => ads.preload(false)).not.toThrow();
  });

  it('ignores junk, wrong shapes, other ids and unknown statuses, and a second answer', async () => {
    const { channel } = fakeChannel();
    const ads = new HostAds(fakeHost({ KitchenAds: channel }), { timers: manualTimers().timers });
    expect(ads.receive(JSON.stringify([ID, 'rewarded']))).toBe(false); // nothing outstanding
    const p = ads.request('rescue', undefined, ID);
    // Covers text that is not JSON, objects that are not arrays, another id, an unknown or absent
    // status, an id in the wrong case, and data that is not a string.
    for (const junk of [
      'not json',
      '{"id":"x"}',
      JSON.stringify({ 0: ID, 1: 'rewarded' }),
      JSON.stringify(['f'.repeat(32), 'rewarded']),
      JSON.stringify([ID, 'granted']),
      JSON.stringify([ID]),
      JSON.stringify([ID.toUpperCase(), 'rewarded']),
      42,
      null,
      { data: ID },
    ]) {
      channel.answer(junk);
    }
    expect(await settled(p)).toBe('open');
    expect(ads.requestOutstanding).toBe(true);
    // A reason that is not a string is left out, but the answer itself still counts.
    channel.answer(JSON.stringify([ID, 'unavailable', 7]));
    expect(await p).toEqual({ id: ID, status: 'unavailable' });
    expect(ads.receive(JSON.stringify([ID, 'rewarded']))).toBe(false);
  });

  it('times a resume request out after 15 s and a new one only after the long wait', async () => {
    const t = manualTimers();
    const { channel } = fakeChannel();
    const ads = new HostAds(fakeHost({ KitchenAds: channel }), { timers: t.timers });
    const resume = ads.request('pass', 'card_page', ID, true);
    expect(t.fire()).toEqual([15_000]);
    expect(await resume).toEqual({ status: 'unavailable', reason: 'bridge_timeout' });
    channel.answer(JSON.stringify([ID, 'rewarded'])); // late: nobody waits any more
    // The late answer carried this same id. It was dropped because nothing was outstanding when it
    // came, so the new request starts open and needs its own answer.
    const fresh = ads.request('pass', 'card_page', ID);
    expect([...t.pending.values()].map((x) => x.ms)).toEqual([120_000]);
    channel.answer(JSON.stringify([ID, 'rewarded']));
    expect(await fresh).toEqual({ id: ID, status: 'rewarded' });
    // An answer must also clear the timer, or it would linger for the rest of the two minutes.
    expect(t.pending.size).toBe(0);
  });

  it('prefers the preview channel and marks the preview build', () => {
    const preview = fakeChannel();
    const normal = fakeChannel();
    const ads = new HostAds(fakeHost({ KitchenAds: normal.channel, KitchenPreviewAds: preview.channel }));
    ads.preload(true);
    // One preload goes to the preview channel and none to the normal one, although the host offers
    // both.
    expect([ads.preview, ads.available, preview.sent.length, normal.sent.length]).toEqual([true, true, 1, 0]);
    expect(new HostAds(fakeHost({ KitchenAds: normal.channel })).preview).toBe(false);
  });
});
