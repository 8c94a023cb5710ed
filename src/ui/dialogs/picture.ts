import { el } from './manager';

/** An image that hides itself when its file is missing, so a dialog never shows a broken picture. */
export function picture(doc: Document, src: string, alt = '', className = '', lazy = false): HTMLImageElement {
  const img = el(doc, 'img', { className, attrs: { src, alt, draggable: 'false', ...(lazy ? { loading: 'lazy' } : {}) } });
  img.addEventListener('error', () => {
    img.hidden = true;
    img.classList.add('missing');
  });
  return img;
}
