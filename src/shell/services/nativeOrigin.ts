// The origin under which the host application's asset loader serves the page.
// It is a build setting (VITE_KAVLO_NATIVE_ORIGIN in .env); a build without it
// never counts as running inside the host.

export const nativeOrigin: string = import.meta.env.VITE_KAVLO_NATIVE_ORIGIN ?? '';

/** True when a page served from `origin` runs inside the host's web view. */
export function isInsideHost(origin: string, native: string = nativeOrigin): boolean {
  return native !== '' && origin === native;
}
