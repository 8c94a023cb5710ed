import { readConfig, type AdPlan, type DevHostConfig } from './config';
import { showPanel, showToast, showVideo, type VideoChoice } from './panel';
import type { SentEntry } from './eventStream';

// The development host: plays the host application inside the game's own
// window, in development and test builds only. It connects the page by the
// direct bridge or the legacy handshake, answers login and rewarded-video
// requests as its configuration (the query string) or the person at the panel
// says, and remembers the requests it has seen across a reload of the page.

type Send = (channel: string, text: string) => void;
type Answer = (id: string, status: string, reason?: string) => void;

interface Memory {
  loads: number;
  sent: SentEntry[];
  /** Request ids the host has seen, whether their video was watched to the end, and whether the game gave the reward up. */
  requests: Record<string, { purpose: string; watched: boolean; discarded?: boolean }>;
  newCount: number;
  resumeCount: number;
}

const MEMORY_KEY = 'kavlo-dev-host';
const TAG = 'kavlo-native-port-v1';
const BASE = ['KitchenLogin', 'KitchenPrivacy', 'KitchenQQ', 'KitchenAnalytics'];

function loadMemory(): Memory {
  const empty: Memory = { loads: 0, sent: [], requests: {}, newCount: 0, resumeCount: 0 };
  try {
    const parsed = JSON.parse(sessionStorage.getItem(MEMORY_KEY) ?? 'null') as Memory | null;
    return parsed && typeof parsed === 'object' && Array.isArray(parsed.sent) ? { ...empty, ...parsed } : empty;
  } catch {
    return empty;
  }
}

class DevHost {
  private readonly memory = loadMemory();
  private send: Send = () => {};
  private closed = false;
  private loginState = '';
  private loginMessage = '';
  private subscribed = false;
  private readonly listeners = new Set<(entry: SentEntry) => void>();
  /** The video answers given in this load, in order. */
  private readonly answers: { channel: string; text: string }[] = [];
  /** Videos of this load that closed without an answer, for the panel's late answer. */
  private readonly unanswered: { id: string; answer: Answer }[] = [];

  constructor(private readonly config: DevHostConfig) {
    this.memory.loads += 1;
    this.save();
  }

  get load(): number {
    return this.memory.loads;
  }

  private save(): void {
    try {
      sessionStorage.setItem(MEMORY_KEY, JSON.stringify(this.memory));
    } catch {
      // the memory only serves a reload; a full storage forgets it
    }
  }

  /** Everything the game sent, in order, across reloads. */
  sentLog(): readonly SentEntry[] {
    return Object.freeze(this.memory.sent.map((e) => Object.freeze({ ...e })));
  }

  // ---------------- connecting ----------------

  start(): void {
    const c = this.config;
    if (c.bridge === 'direct') this.installDirect();
    else if (c.bridge === 'legacy') {
      const go = () => setTimeout(() => this.handshake(), c.bridgeDelay);
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', go, { once: true });
      else go();
    }
    if (c.panel) {
      const mount = () =>
        showPanel(this.config, {
          login: (state, message) => this.sayLogin(state, message),
          close: () => this.closeBridge(),
          late: () => this.answerLate(),
          loginState: () => this.loginState,
          sent: () => this.sentLog(),
          onSent: (listener) => this.listeners.add(listener),
        });
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount, { once: true });
      else mount();
    }
  }

  private channelNames(): string[] {
    return this.config.ads ? [...BASE, this.config.ads] : BASE;
  }

  /** The host injects its channel objects itself, before the page's scripts run. */
  private installDirect(): void {
    const receivers = new Map<string, { onmessage: ((e: { data: unknown }) => void) | null }>();
    for (const name of this.channelNames()) {
      const channel = {
        onmessage: null as ((e: { data: unknown }) => void) | null,
        postMessage: (text: string) => {
          if (this.closed) throw new Error(`${name}: the host closed the channel`);
          this.receive(name, String(text));
        },
      };
      receivers.set(name, channel);
      Object.defineProperty(window, name, { value: channel, configurable: true, enumerable: true, writable: false });
    }
    this.send = (name, text) => setTimeout(() => receivers.get(name)?.onmessage?.({ data: text }));
    this.scheduleClose();
  }

  /** The legacy bridge: bad handshakes first when asked, then the good one on a fresh port. */
  private handshake(): void {
    const c = this.config;
    const good = JSON.stringify(c.ads ? [TAG, c.ads] : [TAG]);
    const origin = location.origin;
    const watch = (port: MessagePort) => {
      port.onmessage = (e) => this.record('(ignored handshake)', String(e.data));
    };
    for (const bad of c.bad) {
      const mc = new MessageChannel();
      watch(mc.port2);
      if (bad === 'origin') window.dispatchEvent(new MessageEvent('message', { data: good, origin: 'https://elsewhere.example', source: window, ports: [mc.port1] }));
      else if (bad === 'source') window.dispatchEvent(new MessageEvent('message', { data: good, origin, source: new MessageChannel().port1, ports: [mc.port1] }));
      else if (bad === 'noport') window.postMessage(good, origin);
      else if (bad === 'tag') window.postMessage(JSON.stringify(['kavlo-native-port-v0', c.ads]), origin, [mc.port1]);
      else {
        const second = new MessageChannel();
        watch(second.port2);
        window.postMessage(good, origin, [mc.port1, second.port1]);
      }
    }
    if (c.badOnly) return;
    const mc = new MessageChannel();
    const port = mc.port2;
    port.onmessage = (e) => {
      let frame: unknown;
      try {
        frame = JSON.parse(String(e.data));
      } catch {
        frame = null;
      }
      if (Array.isArray(frame) && typeof frame[0] === 'string' && typeof frame[1] === 'string') this.receive(frame[0], frame[1]);
      else this.record('(unframed)', String(e.data));
    };
    this.send = (name, text) => {
      if (!this.closed) port.postMessage(JSON.stringify([name, text]));
    };
    this.closePort = () => port.close();
    window.postMessage(good, origin, [mc.port1]);
    this.scheduleClose();
  }

  private closePort: () => void = () => {};

  private scheduleClose(): void {
    if (this.config.closeAfter > 0) setTimeout(() => this.closeBridge(), this.config.closeAfter);
  }

  private closeBridge(): void {
    if (this.closed) return;
    this.closed = true;
    this.closePort();
    showToast('开发宿主：已关闭消息通道');
  }

  // ---------------- receiving ----------------

  private record(channel: string, text: string): void {
    const entry: SentEntry = { load: this.memory.loads, channel, text, at: Date.now() };
    this.memory.sent.push(entry);
    this.save();
    // The panel's trouble never becomes a failed send for the game.
    for (const listener of this.listeners) {
      try {
        listener(Object.freeze({ ...entry }));
      } catch (err) {
        console.warn('development host: the event stream failed', err);
      }
    }
  }

  private receive(channel: string, text: string): void {
    this.record(channel, text);
    if (channel === 'KitchenLogin') this.onLogin(text);
    else if (channel === 'KitchenAds' || channel === 'KitchenPreviewAds') this.onAds(channel, text);
    else if (channel === 'KitchenPrivacy' && text === 'open') showToast('开发宿主：打开隐私设置');
    else if (channel === 'KitchenQQ') showToast(`开发宿主：加入 QQ 群（${text.slice(0, 8)}…）`);
  }

  /** A closed channel carries nothing either way. */
  private say(channel: string, text: string): void {
    if (!this.closed) this.send(channel, text);
  }

  private sayLogin(state: string, message: string): void {
    this.loginState = state;
    this.loginMessage = message;
    this.say('KitchenLogin', JSON.stringify([state, message]));
  }

  private onLogin(text: string): void {
    const c = this.config;
    const later = (fn: () => void, ms = c.loginDelay) => setTimeout(fn, ms);
    if (text === 'retry') {
      this.sayLogin('waiting', '正在重新登录 TapTap…');
      later(() => this.sayLogin('allowed', ''));
      return;
    }
    if (text !== 'subscribe') return;
    // A later subscribe is answered with the state as it stands (the page asks it as a sign of life).
    if (this.subscribed) {
      if (this.loginState) this.sayLogin(this.loginState, this.loginMessage);
      return;
    }
    this.subscribed = true;
    switch (c.login) {
      case 'allowed':
        later(() => this.sayLogin('allowed', ''), 50);
        break;
      case 'waiting':
        this.sayLogin('waiting', '正在登录 TapTap…');
        later(() => this.sayLogin('allowed', ''));
        break;
      case 'retry':
        later(() => this.sayLogin('retry', '登录已过期，请重新登录'), 50);
        break;
      case 'unavailable':
        later(() => this.sayLogin('unavailable', 'TapTap 登录暂不可用'), 50);
        break;
      case 'none':
        break;
    }
  }

  private onAds(channel: string, text: string): void {
    let msg: Record<string, unknown>;
    try {
      msg = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return;
    }
    if (!msg || typeof msg !== 'object') return;
    const answer = (id: string, status: string, reason?: string) => {
      const text = JSON.stringify(reason ? [id, status, reason] : [id, status]);
      if (this.closed) return;
      this.answers.push({ channel, text });
      this.say(channel, text);
    };
    if (typeof msg.id === 'string') {
      const id = msg.id;
      this.memory.requests[id] = { purpose: String(msg.purpose), watched: false };
      const plan = this.pick(this.config.adPlan, this.memory.newCount++);
      this.save();
      void this.play(id, String(msg.purpose), plan, answer);
    } else if (typeof msg.resume === 'string') {
      const id = msg.resume;
      const plan = this.pick(this.config.resumePlan, this.memory.resumeCount++);
      this.save();
      const known = this.memory.requests[id];
      if (plan.kind === 'none') return;
      setTimeout(() => {
        // A reward the game gave up is never confirmed again, whatever the plan says.
        if (known?.discarded) answer(id, 'cancelled', 'discarded');
        else if (plan.kind !== 'remember') this.finish(id, plan, answer);
        else if (known?.watched) answer(id, 'rewarded');
        else answer(id, 'cancelled', 'verification_missing');
      }, plan.delay);
    } else if (typeof msg.discard === 'string') {
      const known = this.memory.requests[msg.discard];
      if (known) {
        known.discarded = true;
        known.watched = false;
        this.save();
      }
    }
  }

  /** The video answers given in this load. */
  answerLog(): readonly { channel: string; text: string }[] {
    return Object.freeze(this.answers.map((a) => Object.freeze({ ...a })));
  }

  private pick(plans: AdPlan[], n: number): AdPlan {
    return plans[Math.min(n, plans.length - 1)];
  }

  /** The pretend video: shown for the plan's delay (or until the person chooses), then answered. */
  private async play(id: string, purpose: string, plan: AdPlan, answer: (id: string, status: string, reason?: string) => void): Promise<void> {
    let chosen = plan;
    if (plan.kind === 'ask') {
      const choice: VideoChoice = await showVideo(purpose, 'ask', 0);
      chosen = { ...choice, delay: 0 };
    } else await showVideo(purpose, 'auto', plan.delay);
    // `none`: the video closed and the host never says how it went (until the panel's late answer);
    // `late`: it says so long after the video closed.
    if (chosen.kind === 'none') this.unanswered.push({ id, answer });
    else if (chosen.kind === 'late') setTimeout(() => this.finish(id, { kind: 'rewarded', delay: 0 }, answer), this.config.lateAfter);
    else this.finish(id, chosen, answer);
  }

  /** The panel's late answer: the last unanswered video was watched to the end after all. */
  private answerLate(): void {
    const late = this.unanswered.pop();
    if (!late) {
      showToast('开发宿主：没有未回答的广告');
      return;
    }
    this.finish(late.id, { kind: 'rewarded', delay: 0 }, late.answer);
  }

  private finish(id: string, plan: AdPlan, answer: (id: string, status: string, reason?: string) => void): void {
    const request = this.memory.requests[id];
    switch (plan.kind) {
      case 'rewarded':
        if (request) request.watched = true;
        this.save();
        answer(id, 'rewarded');
        break;
      case 'duplicate':
        if (request) request.watched = true;
        this.save();
        answer(id, 'rewarded');
        setTimeout(() => answer(id, 'rewarded'), 150);
        break;
      case 'wrongid': {
        const other = id.replace(/^./, (c) => (c === 'f' ? '0' : 'f'));
        answer(other, 'rewarded');
        setTimeout(() => {
          if (request) request.watched = true;
          this.save();
          answer(id, 'rewarded');
        }, 1500);
        break;
      }
      case 'reload':
        // The video played to the end while the page was thrown away.
        if (request) request.watched = true;
        this.save();
        location.reload();
        break;
      case 'cancelled':
        answer(id, 'cancelled', plan.reason);
        break;
      case 'remember':
        answer(id, request?.watched ? 'rewarded' : 'cancelled', request?.watched ? undefined : 'verification_missing');
        break;
      default:
        answer(id, 'unavailable', plan.reason);
    }
  }
}

/** Plays the host in this window and exposes what the game sent. */
function install(): void {
  const host = new DevHost(readConfig(location.search));
  host.start();
  Object.defineProperty(window, 'kavloDevHost', {
    value: Object.freeze({
      get sent() {
        return host.sentLog();
      },
      get load() {
        return host.load;
      },
      get answered() {
        return host.answerLog();
      },
    }),
    configurable: false,
    enumerable: false,
    writable: false,
  });
}

// Only a real page plays the host (not a blank document between navigations).
if (location.origin !== 'null' && /^https?:$/.test(location.protocol)) install();
