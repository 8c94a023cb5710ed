// Model work runs in idle moments and never during a stir animation.

export const IDLE_TIMEOUT_MS = 150;
export const FALLBACK_DELAY_MS = 16;

export interface IdleHost {
  requestIdleCallback?: (cb: () => void, opts: { timeout: number }) => unknown;
  setTimeout: (cb: () => void, ms: number) => unknown;
}

/** One idle moment: an idle callback (150 ms time-out), or a 16 ms timer without one. */
export function idleMoment(host: IdleHost = globalThis as unknown as IdleHost): Promise<void> {
  return new Promise((resolve) => {
    if (typeof host.requestIdleCallback === 'function') host.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else host.setTimeout(() => resolve(), FALLBACK_DELAY_MS);
  });
}

/** A work slot: the next idle moment, waited again while `stirring()` says a stir animation runs. */
export function makeWorkSlot(stirring: () => boolean, host?: IdleHost): () => Promise<void> {
  return async () => {
    do await idleMoment(host);
    while (stirring());
  };
}
