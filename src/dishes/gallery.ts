// Development gallery: every dish form and stage look on a neutral stand, chosen by the page query.
import { WebGLRenderer } from 'three';
import { setLookPalette } from '../look/cel';
import { readLookSettings } from '../look/settings';
import { dishForms, dishRoutes, formById, type DishForm } from '../rules/catalogue';
import { dishBuilders } from './geometry/builders';
import { animateOrnaments } from './geometry/ornaments';
import { animatePincers } from './geometry/lobster';
import { renderDishThumbnail } from './gallery/thumbnail';

export { renderDishThumbnail, fitCamera } from './gallery/thumbnail';

/** Stage looks of each route's grade-20 form. */
export const galleryStageNames: Readonly<Record<string, readonly [string, string, string]>> = {
  herbal: ['浮空菌岛', '云上仙山', '万灵古树'],
  grill: ['火山熔炉', '烈火神牛', '焚天牛王'],
  golden: ['金莲盛开', '双鹤献寿', '九品天莲'],
  stew: ['围炉双灯', '花灯团圆', '瑞狮闹春'],
  duo: ['阴阳锦鲤', '双鲤化龙', '鱼跃龙门'],
  braised: ['御膳火凤', '丹凤朝阳', '百鸟朝凤'],
  seafood: ['碧海龙宫', '双龙巡海', '四海龙王'],
  home: ['星环', '银河', '奇点'],
  lobster: ['熔金重甲', '赤焰龙皇', '龙虾战神'],
};

export interface GalleryEntry {
  form: DishForm;
  stage?: number;
  name: string;
  grade: number;
}

/** The entries a query asks for: `?form=ID`, `?route=ROUTE`, or everything. */
export function galleryEntries(search: string): GalleryEntry[] {
  const query = new URLSearchParams(search);
  const formId = query.get('form');
  const routeId = query.get('route');
  const out: GalleryEntry[] = [];
  const seen = new Set<string>();
  const addForm = (form: DishForm, routeId?: string) => {
    if (!seen.has(form.id)) {
      seen.add(form.id);
      out.push({ form, name: form.name, grade: form.grade });
    }
    if (form.grade === 20 && routeId) {
      const names = galleryStageNames[routeId];
      [30, 50, 99].forEach((stage, k) => {
        const key = `${form.id}@${stage}`;
        if (seen.has(key)) return;
        seen.add(key);
        out.push({ form, stage, name: names?.[k] ?? form.name, grade: stage });
      });
    }
  };
  const routeOf = (id: string) => dishRoutes.find((r) => r.forms.includes(id))?.id;
  if (formId) {
    const [base] = formId.split('@');
    const form = formById(base);
    if (form) addForm(form, routeOf(form.id));
    return out;
  }
  const routes = routeId ? dishRoutes.filter((r) => r.id === routeId) : dishRoutes;
  for (const route of routes) for (const id of route.forms) addForm(formById(id)!, route.id);
  if (!routeId) for (const form of dishForms) addForm(form, routeOf(form.id));
  return out;
}

function card(entry: GalleryEntry, size: number): { root: HTMLElement; canvas: HTMLCanvasElement } {
  const root = document.createElement('figure');
  root.className = 'dish-card';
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
  const size = Math.max(96, Math.min(1024, Number(query.get('size')) || 256));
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
    canvas.getContext('2d')!.drawImage(picture, 0, 0, size, size);
    node.traverse((child) => (child as { geometry?: { dispose(): void } }).geometry?.dispose());
    drawn++;
    // Let the page paint between dishes.
    await new Promise((r) => setTimeout(r, 0));
  }
  renderer.dispose();
  document.body.dataset.galleryDone = String(drawn);
  return drawn;
}

if (typeof document !== 'undefined' && document.getElementById('dish-gallery')) {
  void startGallery(document.getElementById('dish-gallery')!, location.search);
}
