import '../dialogs.css';
import { el } from './manager';

// The player community: the group number and its two join keys are fixed
// settings of the build.

export const communityGroup = {
  number: '739461285',
  /** Sent on the host's group channel and used by the web invitation. */
  joinKey: 'kvJx3pLq8R2mZc7TnW5yHs4dBf6gUa9e',
  /** Used by the messenger app's group-card link. */
  cardKey: 'a81f0c6d2e9b47538c1f6a0d9e2b7c45d3f8a1e6b9c04725',
} as const;

/** Web invitation page of the group. */
export function webInviteUrl(key: string = communityGroup.joinKey): string {
  return `https://qm.qq.com/cgi-bin/qm/qr?k=${encodeURIComponent(key)}&jump_from=webapi`;
}

/** The messenger app's group card. */
export function mobileGroupUrl(group: string = communityGroup.number, key: string = communityGroup.cardKey): string {
  return `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${encodeURIComponent(group)}&key=${encodeURIComponent(key)}&card_type=group&source=external`;
}

/** Apple touch devices: phone, tablet or music player, or a desktop platform with more than one touch point. */
export function isAppleTouch(userAgent: string, platform: string, maxTouchPoints: number): boolean {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return true;
  return /Mac/i.test(platform) && maxTouchPoints > 1;
}

/** The group dialog (kind `qq-group`) for Apple touch devices. */
export function buildCommunityGroup(doc: Document): HTMLElement {
  return el(
    doc,
    'div',
    { className: 'qq-group' },
    el(doc, 'h2', { text: 'QQ群' }),
    el(doc, 'p', { className: 'qq-number', text: `群号 ${communityGroup.number}` }),
    el(doc, 'p', { className: 'qq-links' }, el(doc, 'a', { className: 'qq-link', text: '打开手机 QQ', attrs: { href: mobileGroupUrl() } }), el(doc, 'a', {
      className: 'qq-link',
      text: '打开网页邀请',
      attrs: { href: webInviteUrl(), target: '_blank', rel: 'noopener noreferrer' },
    })),
    el(doc, 'div', { className: 'actions' }, el(doc, 'button', { className: 'primary', text: '返回设置', action: 'qq-back', attrs: { type: 'button' } })),
  );
}

export interface CommunityHost {
  /** Sends a text on the host's group channel; absent when the host offers none. */
  sendGroupKey?: (key: string) => void;
  openDialog(content: HTMLElement): void;
  /** Opens a URL in a new window without access back to the game; false when no window opened. */
  openWindow(url: string): boolean;
  userAgent: string;
  platform: string;
  maxTouchPoints: number;
}

/**
 * Opens a URL in a new window that cannot reach back to this page; false when
 * the browser opened none. (`window.open` with "noopener" always answers null,
 * so the window is opened blank, cut off, then sent on.)
 */
export function openDetached(win: Pick<Window, 'open'>, url: string): boolean {
  const opened = win.open('about:blank', '_blank');
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // a window that refuses the change keeps its opener; it still gets the page
  }
  opened.location.href = url;
  return true;
}

/**
 * `join-qq`: the host channel when there is one, the group dialog on Apple touch
 * devices, else the web invitation in a window of its own. The game page itself
 * never leaves: when no window opens, the group dialog offers the links instead.
 */
export function joinCommunity(host: CommunityHost, doc: Document): 'channel' | 'dialog' | 'window' {
  if (host.sendGroupKey) {
    host.sendGroupKey(communityGroup.joinKey);
    return 'channel';
  }
  if (!isAppleTouch(host.userAgent, host.platform, host.maxTouchPoints) && host.openWindow(webInviteUrl())) return 'window';
  host.openDialog(buildCommunityGroup(doc));
  return 'dialog';
}
