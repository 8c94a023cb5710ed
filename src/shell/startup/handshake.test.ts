/*
 * Checks which window messages are accepted as the host's handshake, and how named channels share
 * the one port that handshake carries. The acceptance cases call the reader directly with
 * hand-built events. The framing cases run over real Node message channels, where the test holds
 * the host's end and delivery is asynchronous, so they poll for a result before asserting.
 * Channels opened along the way are collected in a shared list and closed after each test.
 */
import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { frame, openPortChannels, readFrame, readHandshake } from './handshake';

const NATIVE = 'https://host.example';
/**
 * Stands in for the page's window; the source is compared by identity, so an equal-looking copy
 * would be refused.
 */
const own = { self: true };
const tag = (...rest: unknown[]) => JSON.stringify(['kavlo-native-port-v1', ...rest]);
const port = () => new MessageChannel().port1 as unknown as MessagePort;

describe('handshake acceptance', () => {
  const p = port();
  const ok = { source: own, origin: NATIVE, ports: [p], data: tag('KitchenAds') };

  it('accepts the page’s own window or no source, the native origin or none', () => {
    for (const e of [ok, { ...ok, source: null }, { ...ok, source: undefined }, { ...ok, origin: '' }]) {
      expect(readHandshake(e, own, NATIVE)).toEqual({ port: p, ads: 'KitchenAds' });
    }
  });

  it.each([
    ['another window', { source: { self: false } }],
    ['another origin', { origin: 'https://evil.example' }],
    ['the native origin on another scheme', { origin: 'http://host.example' }],
    ['no port', { ports: [] }],
    ['no port list', { ports: null }],
    ['two ports', { ports: [p, port()] }],
    ['a wrong tag', { data: JSON.stringify(['kavlo-native-port-v2', 'KitchenAds']) }],
    ['the tag not first', { data: JSON.stringify(['KitchenAds', 'kavlo-native-port-v1']) }],
    ['an object', { data: JSON.stringify({ 0: 'kavlo-native-port-v1' }) }],
    ['unparsable data', { data: '[kavlo-native-port-v1' }],
    ['structured data', { data: ['kavlo-native-port-v1'] }],
  ])('ignores a handshake from %s', (_name, change) => {
    // Each row replaces one field of the accepted event, so a null result can be blamed on that
    // field alone.
    expect(readHandshake({ ...ok, ...change } as typeof ok, own, NATIVE)).toBeNull();
  });

  it.each([
    ['KitchenAds', 'KitchenAds'],
    ['KitchenPreviewAds', 'KitchenPreviewAds'],
    ['kitchenads', null],
    ['KitchenAds ', null],
    [undefined, null],
    [7, null],
  ])('ads channel named %j → %j', (name, ads) => {
    // An unknown ads name still leaves the handshake accepted with ads null; a refused one would
    // give undefined here and fail. Calling tag() with no argument matters, since JSON would turn
    // an undefined element into null.
    expect(readHandshake({ ...ok, data: name === undefined ? tag() : tag(name) }, own, NATIVE)?.ads).toBe(ads);
  });
});

describe('port framing', () => {
  const open: MessageChannel[] = [];
  // Emptying the list with splice keeps closed channels out of the next test; a port left open
  // with a listener can keep the Node process alive.
  afterEach(() => open.splice(0).forEach((c) => (c.port1.close(), c.port2.close())));

  function pair(ads: 'KitchenAds' | 'KitchenPreviewAds' | null = 'KitchenAds') {
    const mc = new MessageChannel();
    open.push(mc);
    const channels = openPortChannels(mc.port1 as unknown as MessagePort, ads);
    const hostGot: unknown[] = [];
    mc.port2.on('message', (d) => hostGot.push(d));
    /** Waits until the ports have delivered (a loaded machine is slow). */
    const next = async (until: () => boolean = () => true) => {
      // Checks every 10 ms, at most 200 times, so about two seconds. Running out throws nothing;
      // the assertion that follows reports what is missing.
      for (let i = 0; i < 200 && !(await new Promise((r) => setTimeout(() => r(until()), 10))); i++);
    };
    return { channels, host: mc.port2, hostGot, next };
  }

  it('creates the four base channels, plus the ads channel when named', () => {
    expect([...pair(null).channels.keys()]).toEqual(['KitchenLogin', 'KitchenPrivacy', 'KitchenQQ', 'KitchenAnalytics']);
    expect([...pair('KitchenPreviewAds').channels.keys()]).toContain('KitchenPreviewAds');
  });

  it('frames sends as [name, text] and delivers [name, payload] to the named channel only', async () => {
    const { channels, host, hostGot, next } = pair();
    const got: Record<string, unknown[]> = { KitchenLogin: [], KitchenAds: [] };
    channels.get('KitchenLogin')!.onmessage = (e) => got.KitchenLogin.push(e.data);
    channels.get('KitchenAds')!.onmessage = (e) => got.KitchenAds.push(e.data);
    channels.get('KitchenLogin')!.postMessage('subscribe');
    channels.get('KitchenAds')!.postMessage('{"preload":true}');
    // The valid KitchenAds frame goes last: a port delivers in order, so its arrival means the
    // malformed ones before it were already handled.
    for (const m of [frame('KitchenLogin', '["allowed",""]'), 'junk', '{"a":1}', '["KitchenNope","x"]', '["KitchenAds"]', '["KitchenAds",{"x":1}]', 12, frame('KitchenAds', '["id","rewarded"]')]) {
      host.postMessage(m);
    }
    await next(() => hostGot.length >= 2 && got.KitchenAds.length >= 1);
    expect(hostGot).toEqual(['["KitchenLogin","subscribe"]', '["KitchenAds","{\\"preload\\":true}"]']);
    expect(got).toEqual({ KitchenLogin: ['["allowed",""]'], KitchenAds: ['["id","rewarded"]'] });
  });

  it('a send after the host closed the port fails, and a failing receiver does not stop the others', async () => {
    const { channels, host, next } = pair();
    const got: unknown[] = [];
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...a: unknown[]) => void errors.push(a[0]);
    channels.get('KitchenLogin')!.onmessage = () => {
      throw new Error('boom');
    };
    channels.get('KitchenAds')!.onmessage = (e) => got.push(e.data);
    host.postMessage(frame('KitchenLogin', 'x'));
    host.postMessage(frame('KitchenAds', 'y'));
    await next(() => got.length >= 1);
    // Restored before the assertion, so a failed expectation cannot leave the console replaced.
    console.error = original;
    expect([got, errors.length]).toEqual([['y'], 1]);
    host.close();
    const analytics = channels.get('KitchenAnalytics')!;
    // The close reaches the other port asynchronously, and sends before that go through without an
    // error, so probes repeat until one throws.
    await next(() => {
      try {
        analytics.postMessage('["probe"]');
        return false;
      } catch {
        return true;
      }
    });
    expect(() => channels.get('KitchenAnalytics')!.postMessage('["kitchen_loaded"]')).toThrow(/closed/);
  });

  it('reads frames defensively', () => {
    expect(readFrame(frame('KitchenQQ', 'key'))).toEqual({ name: 'KitchenQQ', text: 'key' });
    // Covers text that does not parse, arrays lacking a string name or text, JSON that is no
    // array, and data that is not a string.
    for (const bad of ['', '[]', '[1,"x"]', '["KitchenQQ",1]', 'null', undefined]) expect(readFrame(bad)).toBeNull();
  });
});
