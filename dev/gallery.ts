// Development gallery page: every dish form and stage look on a neutral stand, chosen by the page query.
import { WebGLRenderer } from 'three';
import { setLookPalette } from '../src/look/cel';
import { readLookSettings } from '../src/look/settings';
import { dishBuilders } from '../src/dishes/geometry/builders';
import { animateOrnaments } from '../src/dishes/geometry/ornaments';
import { animatePincers } from '../src/dishes/geometry/lobster';
import { galleryEntries, renderDishThumbnail, type GalleryEntry } from '../src/dishes/gallery';
/**
 * Builds the card detached from the page, so the caller must append the root and draw into the
 * returned canvas.
 */
function card(entry: GalleryEntry, size: number): { root: HTMLElement; canvas: HTMLCanvasElement } {
  const root = document.createElement('figure');
  root.className = 'dish-card';
  // The key joins form and stage, so a form `x` at stage `y` gives `x@y`, and a form without a
  // stage gives just `x`.
  root.dataset.form = entry.stage ? `${entry.form.id}@${entry.stage}` : entry.form.id;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const caption = document.createElement('figcaption');
  const id = document.createElement('div');
  id.className = 'dish-id';
  id.textContent = root.dataset.form;
  const name = document.createElement('div');
  name.className = 'dish-name';
  name.textContent = `${entry.name} · +${entry.grade}`;
  caption.append(id, name);
  root.append(canvas, caption);
  return { root, canvas };
}

/** Builds the gallery page into a container. Resolves when every picture is drawn. */
export async function startGallery(container: HTMLElement, search: string): Promise<number> {
  const settings = readLookSettings(search);
  setLookPalette(settings);
  const query = new URLSearchParams(search);
  // Missing, zero or non-numeric sizes fall back to 256 before the clamp, so `size=0` gives 256,
  // while `size=10` gives 96 and `size=5000` gives 1024.
  const size = Math.max(96, Math.min(1024, Number(query.get('size')) || 256));
  // A fixed clock poses every dish at the same moment, rather than at the time the page happens to
  // load.
  const clock = Number(query.get('t')) || 0;
  const renderer = new WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
  const entries = galleryEntries(search);
  let drawn = 0;
  for (const entry of entries) {
    const { root, canvas } = card(entry, size);
    container.append(root);
    const node = dishBuilders[entry.form.id](entry.stage);
    if (entry.form.family === 'Dragon') animatePincers(node, clock);
    else animateOrnaments(node, clock);
    const picture = renderDishThumbnail(renderer, node, size);
    // Copying into the card's own canvas keeps the picture after the shared renderer draws the
    // next dish and is disposed.
    canvas.getContext('2d')!.drawImage(picture, 0, 0, size, size);
    // Dropping the node does not release its GPU buffers; nodes without geometry, such as groups,
    // are skipped.
    node.traverse((child) => (child as { geometry?: { dispose(): void } }).geometry?.dispose());
    drawn++;
    // Let the page paint between dishes.
    await new Promise((r) => setTimeout(r, 0));
  }
  renderer.dispose();
  // Set only after the whole loop, so a dish that throws leaves this marker unset.
  document.body.dataset.galleryDone = String(drawn);
  return drawn;
}

if (typeof document !== 'undefined' && document.getElementById('dish-gallery')) {
  void startGallery(document.getElementById('dish-gallery')!, location.search);
}
