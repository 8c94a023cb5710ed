import { describe, expect, it } from 'vitest';
import { consoleMessage, describe as describeArg, engineNote } from './capture';
import { ENTRY_LIMIT, LogEntries } from './entries';
import { CornerTaps, cornerSize } from './gesture';
import { maskText } from './mask';
import { allText, rowText, summaryText } from './panel';

describe('masking', () => {
  it.each([
    ['credentials and query together', 'GET https://ann:pw1@cdn.example.com/a/b.png?sig=abc#x failed', 'GET https://[已隐藏]@cdn.example.com/a/b.png[参数已隐藏] failed'],
    ['a relative path keeps its path only', 'load ./assets/items/glove.glb?v=3 done', 'load ./assets/items/glove.glb[参数已隐藏] done'],
    ['a root path with a fragment', 'at /index.html#debug', 'at /index.html[参数已隐藏]'],
    ['bearer value', 'Authorization: Bearer eyJhbGciOi.abc.def', 'Authorization: Bearer [已隐藏]'],
    ['basic value', 'authorization=Basic dXNlcjpwYXNz', 'authorization=Basic [已隐藏]'],
    ['token', 'token=abc123&x=1', 'token=[已隐藏]&x=1'],
    ['access token in JSON', '{"access_token": "s3cr3t", "n": 1}', '{"access_token": "[已隐藏]", "n": 1}'],
    ['refresh token', 'refreshToken:zz9', 'refreshToken:[已隐藏]'],
    ['client token', 'client-token = q', 'client-token = [已隐藏]'],
    ['open id', 'openid=o_123 ok', 'openid=[已隐藏] ok'],
    ['open id with underscore', "open_id: 'u9'", "open_id: '[已隐藏]'"],
    ['password', 'password="hunter2"', 'password="[已隐藏]"'],
    ['media key', 'media_key=mk1', 'media_key=[已隐藏]'],
    ['client secret', 'clientSecret: cs-1', 'clientSecret: [已隐藏]'],
    ['plain text untouched', '进度暂未保存，请重试。 3/4', '进度暂未保存，请重试。 3/4'],
    ['a secret word without a value stays', 'login token missing; session over', 'login token missing; session over'],
  ])('%s', (_, input, expected) => {
    expect(maskText(input, 1200)).toBe(expected);
  });

  // Any key naming a secret, in any case and with any separator, has its whole value hidden.
  it.each([
    ['id token after an underscore', 'id_token=eyJ.S31a&x=1', 'id_token=[已隐藏]&x=1'],
    ['auth token', 'auth_token=S31b', 'auth_token=[已隐藏]'],
    ['camelCase session token', 'sessionToken=S31c;', 'sessionToken=[已隐藏];'],
    ['camelCase auth token', 'authToken: S31d', 'authToken: [已隐藏]'],
    ['camelCase api token', 'apiToken=S31e done', 'apiToken=[已隐藏] done'],
    ['upper-case api key', 'API_KEY=S31f', 'API_KEY=[已隐藏]'],
    ['api key with a blank', 'api key = S31g', 'api key = [已隐藏]'],
    ['passwd', 'PASSWD=S31h', 'PASSWD=[已隐藏]'],
    ['credential and signature', 'credentials=S31i&signature=S31j', 'credentials=[已隐藏]&signature=[已隐藏]'],
    ['a bare query string', '?session_id=S31k&lang=zh', '?session_id=[已隐藏]&lang=zh'],
    ['JSON value with blanks', '{"password" : "hunter two S31l", "n": 1}', '{"password" : "[已隐藏]", "n": 1}'],
    ['JSON value with an escaped quote', '{"client_secret":"a\\"b S31m"}', '{"client_secret":"[已隐藏]"}'],
    ['single quotes with blanks', "{secret: 'two words S31n'}", "{secret: '[已隐藏]'}"],
    ['JSON inside a JSON string', '["KitchenAds","{\\"authToken\\":\\"S31o p\\"}"]', '["KitchenAds","{\\"authToken\\":\\"[已隐藏]\\"}"]'],
    ['a nested object keeps its keys', '{"auth": {"token": "S31p", "user": "ann"}}', '{"auth": {"token": "[已隐藏]", "user": "ann"}}'],
    ['a header line to its end', 'X-Auth-Token: S31q S31r\nAccept: */*', 'X-Auth-Token: [已隐藏]\nAccept: */*'],
    ['a header inside a longer line', 'request headers X-Api-Key: S31v S31w', 'request headers X-Api-Key: [已隐藏]'],
    ['an unquoted JSON value up to its comma', '{"session": 12345, "day": 2}', '{"session": [已隐藏], "day": 2}'],
    ['a cookie header', 'Cookie: theme=dark; SESSIONID=S31s; lang=zh', 'Cookie: theme=dark; SESSIONID=[已隐藏]; lang=zh'],
    ['an unterminated quote hides the rest of its line', 'token="S31t S31u\nnext', 'token="[已隐藏]\nnext'],
  ])('%s', (_, input, expected) => {
    const out = maskText(input, 1200);
    expect(out).toBe(expected);
    expect(out).not.toMatch(/S31/);
  });

  it('masks before cutting, so a secret at the cut never leaks half-way', () => {
    const long = 'x'.repeat(1190) + ' password=abcdefghijklmnop';
    const out = maskText(long, 1200);
    expect(out).toHaveLength(1200);
    expect(out).not.toContain('abcdefgh');
  });
});

describe('entries', () => {
  it('counts the same warning as one entry', () => {
    const log = new LogEntries(() => 1000);
    for (let i = 0; i < 50; i++) log.record('warn', '网页', 'slow frame');
    expect(log.size).toBe(1);
    const [entry] = log.list();
    expect(entry.count).toBe(50);
    expect(rowText(entry)).toMatch(/ · 网页 ×50\u3000slow frame$/);
    expect(log.counts()).toEqual({ warnings: 1, errors: 0 });
  });

  it('keeps distinct levels, sources and traces apart', () => {
    const log = new LogEntries();
    log.record('warn', '网页', 'a');
    log.record('error', '网页', 'a');
    log.record('error', '资源', 'a');
    log.record('error', '资源', 'a', 'at x');
    expect(log.size).toBe(4);
  });

  it('evicts the oldest entry past the limit and unselects it', () => {
    const log = new LogEntries();
    for (let i = 0; i < ENTRY_LIMIT; i++) log.record('log', '网页', `m${i}`);
    log.selected = log.list()[0].key;
    log.record('log', '网页', 'one more');
    expect(log.size).toBe(ENTRY_LIMIT);
    expect(log.list()[0].text).toBe('m1');
    expect(log.list().at(-1)?.text).toBe('one more');
    expect(log.selected).toBeNull();
  });

  it('masks what it records', () => {
    const log = new LogEntries();
    log.record('error', '资源', '加载失败：https://u:p@h/x.png?t=1', 'at https://h/a.js?k=2:1:2');
    const [e] = log.list();
    expect(e.text).toBe('加载失败：https://[已隐藏]@h/x.png[参数已隐藏]');
    expect(e.trace).toBe('at https://h/a.js[参数已隐藏]');
  });

  it('copies all entries in insertion order with a separator', () => {
    const log = new LogEntries(() => 0);
    log.record('log', '启动', 'first');
    log.record('error', '网页', 'second', 'stack');
    const text = allText(log.list());
    expect(text.indexOf('first')).toBeLessThan(text.indexOf('second'));
    expect(text).toContain('\n\n---\n\n');
    expect(text).toContain('[错误 · 网页] ×1');
    expect(text).toMatch(/second\n\nstack$/);
    expect(summaryText(2, 0, 1)).toBe('2/300 条\u3000警告 0\u3000错误 1');
  });
});

describe('console capture', () => {
  it('describes the first eight arguments and takes the last error stack', () => {
    const a = new Error('first');
    const b = new Error('second');
    const { text, trace } = consoleMessage(['x', 1, true, null, undefined, { k: 1 }, a, b, 'ninth']);
    expect(text).toBe('x 1 true null undefined [对象] first second');
    expect(trace).toBe(b.stack);
    expect(describeArg('y'.repeat(3000))).toHaveLength(2400);
  });

  it('reads the engine version from the user agent', () => {
    expect(engineNote('Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 Chrome/122.0.6261.64 Mobile Safari/537.36')).toBe('Chromium 122.0.6261.64');
    expect(engineNote('Mozilla/5.0 (X11) Gecko/20100101 Firefox/128.0')).toBeNull();
  });
});

describe('corner taps', () => {
  const corner = { left: 0, top: 0, size: cornerSize(844, 390) };
  const tap = (g: CornerTaps, t: number, move = 0, id = 1) => {
    g.down(id, 20, 20, t, corner);
    return g.up(id, 20 + move, 20, t + 80, corner);
  };

  it('sizes the corner from the smaller window side, within 44 and 80', () => {
    expect(cornerSize(844, 390)).toBeCloseTo(70.2);
    expect(cornerSize(200, 150)).toBe(44);
    expect(cornerSize(1920, 1080)).toBe(80);
  });

  it('opens on the fifth quick tap only', () => {
    const g = new CornerTaps();
    const results = [0, 200, 400, 600, 800].map((t) => tap(g, t));
    expect(results).toEqual([false, false, false, false, true]);
    expect(tap(g, 1000)).toBe(false);
  });

  it.each([
    ['a tap that moves 13 px', (g: CornerTaps, t: number, i: number) => tap(g, t, i === 2 ? 13 : 0)],
    ['a press held past 500 ms', (g: CornerTaps, t: number, i: number) => (i === 2 ? (g.down(1, 20, 20, t, corner), g.up(1, 20, 20, t + 501, corner)) : tap(g, t))],
    ['a release outside the corner', (g: CornerTaps, t: number, i: number) => (i === 2 ? (g.down(1, 60, 60, t, corner), g.up(1, 60, 75, t + 50, corner)) : tap(g, t))],
    ['a press outside the corner', (g: CornerTaps, t: number, i: number) => (i === 2 ? (g.down(1, 120, 20, t, corner), g.up(1, 120, 20, t + 50, corner)) : tap(g, t))],
    ['a cancelled pointer', (g: CornerTaps, t: number, i: number) => (i === 2 ? (g.down(1, 20, 20, t, corner), g.cancel(1), g.up(1, 20, 20, t + 50, corner)) : tap(g, t))],
  ])('%s does not count', (_, act) => {
    const g = new CornerTaps();
    const results = [0, 150, 300, 450, 600].map((t, i) => act(g, t, i));
    expect(results).toEqual([false, false, false, false, false]);
    expect(tap(g, 750)).toBe(true);
  });

  it('forgets taps older than two seconds', () => {
    const g = new CornerTaps();
    for (const t of [0, 300, 600, 900]) tap(g, t);
    expect(tap(g, 2100)).toBe(false); // the first tap (released at 80) has expired
    expect(tap(g, 2300)).toBe(true);
  });
});
