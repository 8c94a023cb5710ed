import type { ChannelWatch, HostService, LoginService, LoginState } from './types';
import { trySend } from './host';
import type { AdsTimers } from './ads';

// The host's login gate. Until the login channel says `allowed` the start
// button stays locked; when the host withdraws `allowed` during play every
// action stops until it returns (the gates read `state`).
//
// The login channel is also the page's sign of life from the host: a channel
// the host closed neither throws nor answers, and the host answers nothing
// else the page sends on its own. "subscribe" is answered with the current
// login state, so asking it again and hearing any login text afterwards shows
// the channel open, and, the channel keeping its order, that whatever the page
// sent before the question has arrived.

export const loginTexts = {
  /** Inside the host but its web view offers no login channel. */
  noChannel: '请更新 Android 系统 WebView 后重新打开游戏。',
  /** The host did not answer a subscribe or a retry in time. */
  noAnswer: '登录服务没有回应，请重新登录；仍无回应时请重新打开游戏。',
} as const;

/** How long a subscribe, a retry or a question for a sign of life waits for the host. */
export const loginAnswerMs = 10_000;

const realTimers: AdsTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle),
};

export interface HostLoginOptions {
  timers?: AdsTimers;
  answerMs?: number;
}

const MAX_STATE = 40;
const MAX_MESSAGE = 300;

/** Reads one login text, `[state, message]`; null for anything else. */
export function parseLoginText(data: unknown): { state: LoginState; message: string } | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || typeof parsed[0] !== 'string' || parsed[0] === '' || parsed[0].length > MAX_STATE) return null;
  const message = typeof parsed[1] === 'string' ? parsed[1].slice(0, MAX_MESSAGE) : '';
  return { state: parsed[0], message };
}

/** Login over the host's `KitchenLogin` channel. */
export class HostLogin implements LoginService, ChannelWatch {
  private current: LoginState;
  private text = '';
  private readonly listeners = new Set<() => void>();
  private readonly timers: AdsTimers;
  private readonly answerMs: number;
  /** The wait of a subscribe or retry for its answer. */
  private answerTimer: ReturnType<typeof setTimeout> | null = null;
  /** Questions for a sign of life waiting for the host. */
  private questions: ((alive: boolean) => void)[] = [];
  private questionTimer: ReturnType<typeof setTimeout> | null = null;
  private quiet = false;
  private readonly aliveListeners = new Set<() => void>();

  constructor(
    private readonly host: HostService,
    options: HostLoginOptions = {},
  ) {
    this.timers = options.timers ?? realTimers;
    this.answerMs = options.answerMs ?? loginAnswerMs;
    const channel = host.channel('KitchenLogin');
    if (channel) {
      // A host that offers a login channel decides; until it speaks, wait.
      this.current = 'waiting';
      channel.onmessage = (event) => {
        const parsed = parseLoginText(event?.data);
        if (!parsed) return;
        this.heard();
        this.set(parsed.state, parsed.message);
      };
      if (!trySend(channel, 'subscribe')) this.quiet = true;
      this.awaitAnswer();
    } else if (host.insideHost) {
      this.current = 'unavailable';
      this.text = loginTexts.noChannel;
    } else {
      this.current = 'allowed';
    }
  }

  get state(): LoginState {
    return this.current;
  }

  get message(): string {
    return this.text;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  retry(): void {
    if (this.current !== 'retry') return;
    this.set('waiting', '');
    if (!trySend(this.host.channel('KitchenLogin'), 'retry')) this.quiet = true;
    this.awaitAnswer();
  }

  get silent(): boolean {
    return this.quiet;
  }

  probe(done: (alive: boolean) => void): void {
    const channel = this.host.channel('KitchenLogin');
    if (!channel) {
      done(false);
      return;
    }
    this.questions.push(done);
    if (this.questionTimer !== null) return;
    if (!trySend(channel, 'subscribe')) {
      this.quiet = true;
      this.answerQuestions(false);
      return;
    }
    this.questionTimer = this.timers.set(() => {
      this.questionTimer = null;
      this.quiet = true;
      this.answerQuestions(false);
    }, this.answerMs);
  }

  onAlive(listener: () => void): () => void {
    this.aliveListeners.add(listener);
    return () => this.aliveListeners.delete(listener);
  }

  /** Any login text: the channel is open. */
  private heard(): void {
    if (this.answerTimer !== null) this.timers.clear(this.answerTimer);
    this.answerTimer = null;
    if (this.questionTimer !== null) this.timers.clear(this.questionTimer);
    this.questionTimer = null;
    const wasQuiet = this.quiet;
    this.quiet = false;
    this.answerQuestions(true);
    if (wasQuiet) for (const listener of [...this.aliveListeners]) listener();
  }

  private answerQuestions(alive: boolean): void {
    const waiting = this.questions;
    this.questions = [];
    for (const done of waiting) done(alive);
  }

  private awaitAnswer(): void {
    if (this.answerTimer !== null) this.timers.clear(this.answerTimer);
    this.answerTimer = this.timers.set(() => {
      this.answerTimer = null;
      this.noAnswer();
    }, this.answerMs);
  }

  /** A subscribe or retry went unanswered: the player gets the retry button back. */
  private noAnswer(): void {
    this.quiet = true;
    if (this.current === 'waiting') this.set('retry', loginTexts.noAnswer);
  }

  private set(state: LoginState, message: string): void {
    if (state === this.current && message === this.text) return;
    this.current = state;
    this.text = message;
    for (const listener of [...this.listeners]) listener();
  }
}
