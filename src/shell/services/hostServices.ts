import type { Services } from './types';
import { offlineServices } from './offline';
import { createHostService } from './host';
import { HostLogin } from './login';
import { HostAds } from './ads';

/** The services over the host's channels; outside the host they behave as the offline ones. */
export function hostServices(win: Window, base: Services = offlineServices(win)): Services {
  const host = createHostService(win);
  return { ...base, host, login: new HostLogin(host), ads: new HostAds(host) };
}
