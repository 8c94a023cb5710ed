/*
 * Runs the login against a fake channel: what the login posts is collected in an array, and host
 * answers are pushed in through the message handler the login installs. Results are read from the
 * login itself and from the start button computed from its state, so a change in either the
 * parsing or the button rules shows up here. Waits are run out by hand where a test depends on
 * time.
 */
import { describe, expect, it } from 'vitest';
import { HostLogin, loginTexts, parseLoginText } from './login';
import type { AdsTimers } from './ads';
import type { HostChannel, HostService } from './types';
import { initialShellState, startButton } from '../state';

/**
 * Each call hands out the same channel object, so a test can alter it before a login is built.
 * `say` looks up `onmessage` when called and does nothing until a login has installed its handler.
 */
function loginHost(insideHost: boolean, withChannel: boolean) {
  const sent: string[] = [];
  const channel: HostChannel = { onmessage: null, postMessage: (t) => void sent.push(t) };
  const host: HostService = { insideHost, channel: (name) => (withChannel && name === 'KitchenLogin' ? channel : null) };
  const say = (data: unknown) => channel.onmessage?.({ data });
  return { host, sent, say };
}

/** The start button as the shell shows it for the login's state, once loaded. */
function button(login: HostLogin, hasSave = false) {
  // Built anew from the login on each call, so the result is a snapshot: ask again after each host
  // message.
  const s = { ...initialShellState(true), loaded: true, loginState: login.state, loginMessage: login.message };
  const b = startButton(s, false, hasSave);
  return [b.text, b.enabled];
}

describe('login', () => {
  it('starts allowed outside the host, unavailable inside it without a channel', () => {
    expect(new HostLogin(loginHost(false, false).host)).toMatchObject({ state: 'allowed', message: '' });
    const locked = new HostLogin(loginHost(true, false).host);
    expect([locked.state, locked.message]).toEqual(['unavailable', loginTexts.noChannel]);
    expect(button(locked)).toEqual(['登录不可用', false]);
  });

  it('subscribes after listening, and follows every state the host sends', () => {
    const { host, sent, say } = loginHost(true, true);
    const login = new HostLogin(host);
    let changes = 0;
    login.subscribe(() => changes++);
    expect([sent, login.state, button(login)]).toEqual([['subscribe'], 'waiting', ['登录中…', false]]);
    say(JSON.stringify(['allowed', '']));
    expect(button(login, true)).toEqual(['继续营业', true]);
    say(JSON.stringify(['retry', '登录已过期']));
    expect([login.message, button(login)]).toEqual(['登录已过期', ['重新登录', true]]);
    login.retry();
    expect([sent.at(-1), login.state, login.message]).toEqual(['retry', 'waiting', '']);
    say(JSON.stringify(['unavailable', '服务维护中']));
    expect(button(login)).toEqual(['登录不可用', false]);
    // The parser accepts a state it doesn't know, and the button then stays locked with the
    // preparing text.
    say(JSON.stringify(['banned', '']));
    expect(button(login)).toEqual(['厨房正在准备…', false]);
    // Allowed, retry, the waiting set by `retry()`, unavailable and banned make five. The first
    // waiting was set in the constructor, before anyone could listen.
    expect(changes).toBe(5);
  });

  it('withdrawal of allowed during play is seen at once', () => {
    const { host, say } = loginHost(true, true);
    const login = new HostLogin(host);
    say(JSON.stringify(['allowed', '']));
    say(JSON.stringify(['waiting', '正在重新验证']));
    expect([login.state, login.message]).toEqual(['waiting', '正在重新验证']);
  });

  it('ignores junk and wrong shapes, and retry only from the retry state', () => {
    const { host, sent, say } = loginHost(true, true);
    const login = new HostLogin(host);
    say(JSON.stringify(['allowed', 'ok']));
    // Each item fails a different check: not JSON, not an array, no state, a numeric state, an
    // empty one, not a text, or 41 characters where 40 is the limit.
    for (const junk of ['allowed', '{"state":"retry"}', '[]', '[1,"x"]', '[""]', 5, null, JSON.stringify(['x'.repeat(41)])]) say(junk);
    expect([login.state, login.message]).toEqual(['allowed', 'ok']);
    login.retry();
    expect(sent).toEqual(['subscribe']);
    expect(parseLoginText(JSON.stringify(['retry', 7]))).toEqual({ state: 'retry', message: '' });
  });

  it('a login channel that fails to send does not stop the page', () => {
    const channel: HostChannel = {
      onmessage: null,
      postMessage: () => {
        throw new Error('closed');
      },
    };
    const login = new HostLogin({ insideHost: true, channel: () => channel });
    expect(login.state).toBe('waiting');
  });

  /** A login whose waits the test runs out by hand. */
  function timed(throwing = false) {
    const h = loginHost(true, true);
    const channel = h.host.channel('KitchenLogin')!;
    // Must be replaced before the login is built, because the constructor already posts its
    // subscribe.
    if (throwing)
      channel.postMessage = () => {
        throw new Error('closed');
      };
    const timers = new Map<number, () => void>();
    let next = 0;
    const manual: AdsTimers = {
      // The delay is ignored; ids start at 1 and serve as handles.
      set: (fn) => (timers.set(++next, fn), next as unknown as ReturnType<typeof setTimeout>),
      clear: (handle) => void timers.delete(handle as unknown as number),
    };
    const login = new HostLogin(h.host, { timers: manual });
    const runOut = () => {
      // Copied and cleared first, so a wait started by one of these callbacks stays for the next
      // `runOut`.
      const due = [...timers.values()];
      timers.clear();
      for (const fn of due) fn();
    };
    return { ...h, login, runOut, pending: () => timers.size };
  }

  it('a subscribe or a retry the host leaves unanswered gives the retry button back', () => {
    const { login, sent, say, runOut } = timed();
    runOut();
    expect([login.state, login.message, button(login)]).toEqual(['retry', loginTexts.noAnswer, ['重新登录', true]]);
    login.retry();
    expect([sent, login.state]).toEqual([['subscribe', 'retry'], 'waiting']);
    runOut();
    expect([login.state, login.message]).toEqual(['retry', loginTexts.noAnswer]);
    // An answer in time ends the wait.
    login.retry();
    say(JSON.stringify(['allowed', '']));
    // The answer has cleared the wait, so nothing is left to fire and the state stays allowed.
    runOut();
    expect(login.state).toBe('allowed');
  });

  it('asks for a sign of life with a subscribe; any login text after it answers, silence does not', () => {
    const { login, sent, say, runOut, pending } = timed();
    // Ends the constructor's own wait, so that later only a question's timer can run out.
    say(JSON.stringify(['allowed', '']));
    expect(pending()).toBe(0);
    const answers: boolean[] = [];
    login.probe((alive) => answers.push(alive));
    login.probe((alive) => answers.push(alive)); // one question for both
    // The first subscribe is the constructor's, the second the first probe's; the second probe
    // joins the question already waiting.
    expect(sent).toEqual(['subscribe', 'subscribe']);
    say(JSON.stringify(['allowed', '']));
    expect([answers, login.silent, login.state]).toEqual([[true, true], false, 'allowed']);

    let revived = 0;
    login.onAlive(() => revived++);
    login.probe((alive) => answers.push(alive));
    runOut();
    expect([answers.at(-1), login.silent, revived]).toEqual([false, true, 0]);
    // Alive listeners run only when a text arrives after silence, so the earlier answer would not
    // have counted.
    say(JSON.stringify(['allowed', '']));
    expect([login.silent, revived]).toEqual([false, 1]);
  });

  it('a channel that throws answers a question at once: silent', () => {
    const { login } = timed(true);
    const answers: boolean[] = [];
    // The failed send calls back before `probe` returns, so no wait has to run out.
    login.probe((alive) => answers.push(alive));
    expect([answers, login.silent]).toEqual([[false], true]);
  });
});
