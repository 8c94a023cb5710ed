import type { ChannelName, HostChannel, HostService } from './types';
import { isInsideHost, nativeOrigin } from './nativeOrigin';

// The host's channels are globals under their names: either injected by the
// host itself (the direct bridge) or installed by the start-up program over
// the legacy message port. Callers always test for a channel before use.

/** True for an object that can carry a channel's messages. */
export function isChannel(value: unknown): value is HostChannel {
  return !!value && (typeof value === 'object' || typeof value === 'function') && typeof (value as HostChannel).postMessage === 'function';
}

/** The named channel installed on the window, or null. */
export function channelOn(win: object, name: ChannelName): HostChannel | null {
  let value: unknown;
  try {
    value = (win as Record<string, unknown>)[name];
  } catch {
    return null;
  }
  return isChannel(value) ? value : null;
}

/** Sends a text on a channel; a missing or closed channel is reported as false, never thrown. */
export function trySend(channel: HostChannel | null, text: string): boolean {
  if (!channel) return false;
  try {
    channel.postMessage(text);
    return true;
  } catch {
    return false;
  }
}

/** The host as the page sees it: inside or not, and its channels. */
export function createHostService(win: Window, native: string = nativeOrigin): HostService {
  const insideHost = isInsideHost(win.location.origin, native);
  return {
    insideHost,
    channel: (name) => channelOn(win, name),
  };
}
