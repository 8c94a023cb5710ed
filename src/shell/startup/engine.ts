// Older Chromium engines paint text outlines over the fill; the styles then
// draw outlined text another way.

/** Major version of a Chromium-based engine from its user agent, or null for other engines. */
export function chromiumMajor(userAgent: string): number | null {
  const m = /(?:Chrome|Chromium)\/(\d+)\./.exec(userAgent);
  return m ? Number(m[1]) : null;
}

/** Gives the root element `legacy-text-paint-order` on a Chromium engine older than 123. */
export function applyEngineClass(doc: Document, userAgent: string): void {
  const major = chromiumMajor(userAgent);
  if (major !== null && major < 123) doc.documentElement.classList.add('legacy-text-paint-order');
}
