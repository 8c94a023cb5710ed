// The gallery's choice of dishes: every dish form and stage look, chosen by a page query
// (the page itself is dev/gallery.ts; the thumbnails use the same framing).
import { dishForms, dishRoutes, formById, type DishForm } from '../rules/catalogue';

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
