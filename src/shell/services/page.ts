// The services as the game page builds them: the host's channels, login and ads
// as given (offline by default), analytics over the host's analytics channel
// and the page-global runtime log.
import { HostAnalytics } from './analytics';
import { offlineServices } from './offline';
import { pageLog } from './pageLog';
import type { ChannelWatch, Services } from './types';

/** The login service when it can tell whether the host is still there. */
function watchOf(login: Services['login']): ChannelWatch | null {
  const w = login as Partial<ChannelWatch>;
  return typeof w.probe === 'function' && typeof w.onAlive === 'function' ? (login as unknown as ChannelWatch) : null;
}

/**
 * @param analyticsAllowed false while nothing may be reported (the sample-dish mode, the sandbox run)
 */
export function pageServices(win: Window, base: Services = offlineServices(win), analyticsAllowed: () => boolean = () => true): Services {
  return {
    ...base,
    analytics: new HostAnalytics(() => base.host.channel('KitchenAnalytics'), {
      allowed: analyticsAllowed,
      watch: watchOf(base.login),
      store: () => {
        try {
          return win.localStorage;
        } catch {
          return null;
        }
      },
    }),
    log: pageLog(win as unknown as Parameters<typeof pageLog>[0]),
  };
}
