import { dishRoutes, formById, formForDish, routeById, type DishForm, type DishLike } from './catalogue';

// Which look a dish shows: its form by grade, and the three stage looks past grade 20.

/** The stage grades of a route's grade-20 form. */
export const stageGrades = [30, 50, 99] as const;
export type StageGrade = (typeof stageGrades)[number];

/** Names of the stage looks, by route and stage. */
export const stageLooks: Readonly<Record<string, Readonly<Record<StageGrade, string>>>> = {
  herbal: { 30: '浮空菌岛', 50: '云上仙山', 99: '万灵古树' },
  grill: { 30: '火山熔炉', 50: '烈火神牛', 99: '焚天牛王' },
  golden: { 30: '金莲盛开', 50: '双鹤献寿', 99: '九品天莲' },
  stew: { 30: '围炉双灯', 50: '花灯团圆', 99: '瑞狮闹春' },
  duo: { 30: '阴阳锦鲤', 50: '双鲤化龙', 99: '鱼跃龙门' },
  braised: { 30: '御膳火凤', 50: '丹凤朝阳', 99: '百鸟朝凤' },
  seafood: { 30: '碧海龙宫', 50: '双龙巡海', 99: '四海龙王' },
  home: { 30: '星环', 50: '银河', 99: '奇点' },
  lobster: { 30: '熔金重甲', 50: '赤焰龙皇', 99: '龙虾战神' },
};

/** A catalogue form, or a stage look of a grade-20 form (id "form@stage"). */
export interface DisplayForm extends DishForm {
  /** The plain form id of a stage look. */
  readonly baseId?: string;
  readonly stage?: StageGrade;
}

/** The dish's highest grade, else its grade, else 0 (never negative). */
export function highestOf(dish: DishLike): number {
  const h = dish.highest ?? dish.grade ?? 0;
  return h > 0 ? h : 0;
}

/** A dish that is still a raw ingredient (highest grade 0). */
export function isRawDish(dish: DishLike): boolean {
  return highestOf(dish) === 0;
}

/** The route id a dish's look is taken from (unknown → the first route). */
export function lookRoute(dish: DishLike): string {
  return (dish.route !== undefined && routeById(dish.route)?.id) || dishRoutes[0].id;
}

const stageCopies = new Map<string, DisplayForm>();

function stageCopy(form: DishForm, stage: StageGrade): DisplayForm {
  const id = `${form.id}@${stage}`;
  let copy = stageCopies.get(id);
  if (!copy) {
    copy = Object.freeze({ ...form, id, baseId: form.id, stage });
    stageCopies.set(id, copy);
  }
  return copy;
}

/** The look a dish shows: `formForDish`, turned into a stage look past 30, 50 and 99 for grade-20 forms. */
export function displayForm(dish: DishLike): DisplayForm {
  const form = formForDish(dish);
  if (form.grade !== 20) return form;
  const h = highestOf(dish);
  let stage: StageGrade | undefined;
  for (const s of stageGrades) if (s <= h) stage = s;
  return stage === undefined ? form : stageCopy(form, stage);
}

/** The builder key of a display form: the plain form id of a stage look. */
export function builderId(form: DisplayForm): string {
  return form.baseId ?? form.id;
}

export interface NextLookHint {
  remaining: number;
  name: string;
}

/** The next stage look of a dish at grade 20 or above, or null below 20 and past 99. */
export function nextLookHint(dish: DishLike): NextLookHint | null {
  const names = stageLooks[lookRoute(dish)];
  const h = highestOf(dish);
  if (!names || h < 20) return null;
  for (const s of stageGrades) {
    if (s > h) return { remaining: s - (dish.grade ?? 0), name: `${names[s]}外观` };
  }
  return null;
}

export interface SampleDish {
  route: string;
  grade: number;
  variant?: number;
  formId: string;
}

let sampleTable: ReadonlyMap<string, SampleDish> | null = null;

/** Sample dishes for the page's `wok` option, keyed by text (stage keys, named samples, form ids). */
export function sampleDishTable(): ReadonlyMap<string, SampleDish> {
  if (sampleTable) return sampleTable;
  const table = new Map<string, SampleDish>();
  const put = (key: string, entry: SampleDish) => {
    if (!table.has(key)) table.set(key, Object.freeze(entry));
  };
  for (const route of dishRoutes) {
    for (const stage of stageGrades) {
      put(`${route.id}${stage}`, { route: route.id, grade: stage, formId: formForDish({ route: route.id, grade: stage }).id });
    }
  }
  put('seafood', { route: 'seafood', grade: 1, formId: 'prefab-Seafood_00' });
  put('lobster', { route: 'lobster', grade: 20, formId: 'prefab-27_Dragon_20' });
  put('cabbage', { route: 'home', grade: 2, formId: 'prefab-WorldTree_02' });
  put('kungpao', { route: 'home', grade: 12, formId: 'prefab-WorldTree_12' });
  for (const route of dishRoutes) {
    const forms = route.forms.map((id) => ({ id, grade: formGradeOf(id) }));
    for (const f of forms) {
      const variant = forms.filter((o) => o.grade === f.grade).findIndex((o) => o.id === f.id);
      const entry: SampleDish = { route: route.id, grade: Math.max(1, f.grade), variant, formId: f.id };
      if (formForDish(entry).id === f.id) put(f.id, entry);
    }
  }
  sampleTable = table;
  return table;
}

function formGradeOf(id: string): number {
  return formById(id)?.grade ?? 0;
}

/** The sample dish for a page query value, or null. */
export function sampleDish(key: string): SampleDish | null {
  return sampleDishTable().get(key) ?? null;
}
