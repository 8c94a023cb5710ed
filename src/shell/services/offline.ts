// The services outside the host application: no channels, the player may play
// at once, no rewarded videos, and analytics sends nothing. Each one is
// replaced by the real module once the host bridge is in place.
import type { AdAnswer, AdsService, AnalyticsService, HostService, LoginService, LogService, Services } from './types';

/** A request id of 32 lower-case hex digits from four random 32-bit words, or null without a secure source. */
export function requestId(crypto: Pick<Crypto, 'getRandomValues'> | undefined): string | null {
  if (!crypto?.getRandomValues) return null;
  try {
    const words = crypto.getRandomValues(new Uint32Array(4));
    return Array.from(words, (w) => w.toString(16).padStart(8, '0')).join('');
  } catch {
    return null;
  }
}

export function offlineHost(): HostService {
  return { insideHost: false, channel: () => null };
}

/** Outside the host nobody asks for a login: play is allowed from the start. */
export function offlineLogin(): LoginService {
  return {
    state: 'allowed',
    message: '',
    subscribe: () => () => {},
    retry: () => {},
  };
}

/** Without an ads channel every request is answered by the page itself: unavailable. */
export function offlineAds(crypto: Pick<Crypto, 'getRandomValues'> | undefined): AdsService {
  const unavailable: AdAnswer = { status: 'unavailable', reason: 'no_channel' };
  return {
    available: false,
    preview: false,
    newRequestId: () => requestId(crypto),
    request: async () => ({ ...unavailable }),
    preload: () => {},
    discard: () => {},
  };
}

/** Without an analytics channel nothing goes out, and every method says so. */
export function offlineAnalytics(): AnalyticsService {
  return {
    send: () => false,
    sendOnce: () => false,
    sendAfterSave: () => false,
    onSaved: () => {},
    flush: () => {},
  };
}

/** The start-up notes are kept in memory; there is no log panel to open. */
export function offlineLog(): LogService & { readonly notes: readonly { message: string; failed: boolean }[] } {
  const notes: { message: string; failed: boolean }[] = [];
  return {
    isOpen: false,
    notes,
    startup: (message, failed = false) => {
      notes.push({ message, failed });
    },
  };
}

export function offlineServices(win: Pick<Window, 'crypto'> | null = null): Services {
  const crypto = win?.crypto;
  return { host: offlineHost(), login: offlineLogin(), ads: offlineAds(crypto), analytics: offlineAnalytics(), log: offlineLog() };
}
