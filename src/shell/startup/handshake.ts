import type { ChannelName, HostChannel } from '../services/types';

// The legacy bridge: the host posts one window message carrying a message
// port, and every channel is framed on that port as the text of
// [channel name, text].

export const handshakeTag = 'kavlo-native-port-v1';

export const baseChannels: readonly ChannelName[] = ['KitchenLogin', 'KitchenPrivacy', 'KitchenQQ', 'KitchenAnalytics'];

export type AdsChannelName = 'KitchenAds' | 'KitchenPreviewAds';

export interface HandshakeEvent {
  source: unknown;
  origin: string;
  ports: readonly MessagePort[] | null | undefined;
  data: unknown;
}

/**
 * The accepted handshake's port and ads channel name, or null. Accepted only
 * from the page's own window (or no source), from the native origin (or
 * none), with exactly one port and data `["kavlo-native-port-v1", ads?]`.
 */
export function readHandshake(event: HandshakeEvent, ownWindow: unknown, nativeOrigin: string): { port: MessagePort; ads: AdsChannelName | null } | null {
  if (event.source != null && event.source !== ownWindow) return null;
  if (event.origin !== '' && event.origin !== nativeOrigin) return null;
  if (!event.ports || event.ports.length !== 1) return null;
  if (typeof event.data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(event.data);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed[0] !== handshakeTag) return null;
  const ads = parsed[1] === 'KitchenAds' || parsed[1] === 'KitchenPreviewAds' ? parsed[1] : null;
  return { port: event.ports[0], ads };
}

/** The frame of one message on the port. */
export function frame(name: string, text: string): string {
  return JSON.stringify([name, text]);
}

/** Reads one port message as [channel name, text]; null for anything else. */
export function readFrame(data: unknown): { name: string; text: string } | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || typeof parsed[0] !== 'string' || typeof parsed[1] !== 'string') return null;
  return { name: parsed[0], text: parsed[1] };
}

/** One channel framed on the port; sends fail once the host closed it. */
class PortChannel implements HostChannel {
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(
    private readonly name: ChannelName,
    private readonly port: MessagePort,
    private readonly closed: () => boolean,
  ) {}

  postMessage(text: string): void {
    if (this.closed()) throw new Error(`${this.name}: the host closed the channel`);
    this.port.postMessage(frame(this.name, String(text)));
  }
}

/** Creates the channels of an accepted handshake on its port; returns them by name. */
export function openPortChannels(port: MessagePort, ads: AdsChannelName | null): Map<ChannelName, HostChannel> {
  let closed = false;
  const channels = new Map<ChannelName, PortChannel>();
  for (const name of ads ? [...baseChannels, ads] : baseChannels) channels.set(name, new PortChannel(name, port, () => closed));
  port.onmessage = (event: MessageEvent) => {
    const f = readFrame(event.data);
    if (!f) return;
    const channel = channels.get(f.name as ChannelName);
    const receive = channel?.onmessage;
    if (typeof receive !== 'function') return;
    try {
      receive.call(channel, { data: f.text });
    } catch (err) {
      console.error(`${f.name}: receiving a host message failed`, err);
    }
  };
  port.addEventListener('close', () => (closed = true));
  port.start();
  return channels;
}
