/**
 * A file named by a page query (a development page's `kitchen=`), resolved
 * against the page: its address when it lies inside the page's own assets
 * folder, else null. Other origins, `data:` and `blob:` addresses, and paths
 * that climb out of the folder are refused.
 */
export function ownAssetUrl(value: string | null, pageUrl: string, assetsFolder = '../assets/'): string | null {
  if (!value) return null;
  let base: URL;
  let url: URL;
  try {
    base = new URL(assetsFolder, pageUrl);
    url = new URL(value, pageUrl);
  } catch {
    return null;
  }
  const sameOrigin = url.protocol === base.protocol && url.host === base.host && !url.username && !url.password;
  if (!sameOrigin || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  return url.pathname.startsWith(base.pathname) && url.pathname.length > base.pathname.length ? url.href : null;
}
