import type { HostService, LoginService, LoginState } from './types';
import { trySend } from './host';

// The host's login gate. Until the login channel says `allowed` the start
// button stays locked; when the host withdraws `allowed` during play every
// action stops until it returns (the gates read `state`).

export const loginTexts = {
  /** Inside the host but its web view offers no login channel. */
  noChannel: '请更新 Android 系统 WebView 后重新打开游戏。',
} as const;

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
export class HostLogin implements LoginService {
  private current: LoginState;
  private text = '';
  private readonly listeners = new Set<() => void>();

  constructor(private readonly host: HostService) {
    const channel = host.channel('KitchenLogin');
    if (channel) {
      // A host that offers a login channel decides; until it speaks, wait.
      this.current = 'waiting';
      channel.onmessage = (event) => {
        const parsed = parseLoginText(event?.data);
        if (!parsed) return;
        this.set(parsed.state, parsed.message);
      };
      trySend(channel, 'subscribe');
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
    trySend(this.host.channel('KitchenLogin'), 'retry');
  }

  private set(state: LoginState, message: string): void {
    this.current = state;
    this.text = message;
    for (const listener of [...this.listeners]) listener();
  }
}
