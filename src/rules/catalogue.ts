// Dish catalogue: the nine cuisine routes, the 87 dish forms, fixed item lists
// and the pure lookups that turn a dish's route, grade and variant into its look.

/** A cuisine line: its display name, catalogue family, grade-20 achievement and forms by grade. */
export interface DishRoute {
  /**
   * Key under which `routeIndex` stores the route and the value a dish keeps in its `route` field.
   * It has to be unique, because a Map built from pairs keeps just the last entry for a repeated
   * key.
   */
  readonly id: string;
  /**
   * Shown as the codex heading, in `dishTier`, and in front of 食材包 for a dish still at grade 0.
   * The rules file test also builds the expected achievement text from it, so renaming a route
   * means changing that text too.
   */
  readonly name: string;
  /**
   * Matched against `DishForm.family` to fill the route's codex group. The nine values differ from
   * one another, which keeps a form from landing in two groups.
   */
  readonly family: string;
  /**
   * Id of an entry in the `achievements` list of the rules file. `config.test.ts` looks it up
   * there and compares its description with this route's name.
   */
  readonly achievement: string;
  /**
   * Form ids, resolved through `formIndex` while the module loads. The list needs a grade-0 form,
   * or low grades would have nothing to show. Order matters between forms of equal grade: variant
   * 0 takes the one listed first.
   */
  readonly forms: readonly string[];
}

/** One dish look, shown from `grade` upward. */
export interface DishForm {
  /**
   * Key in `formIndex`, and the text that routes list. The lookups don't parse it:
   * `prefab-38_Iron_02` belongs to family Holy because its `family` field says so, whatever its id
   * contains.
   */
  readonly id: string;
  /**
   * Display text, not a key: 芝士焗龙虾 is the name of both `prefab-43_Dragon_12` and
   * `prefab-Seafood_16`. Use `id` to tell forms apart.
   */
  readonly name: string;
  /** Lowest dish grade that shows this form. */
  readonly grade: number;
  /**
   * Decides the codex group and nothing else here; which dishes show the form depends on the
   * `forms` lists of the routes. A family that no route has, such as Iron, puts the form in the
   * shared base group.
   */
  readonly family: string;
  /** Reference model under `assets/dishes/`, when one exists. */
  readonly file?: string;
  /** Image under `assets/dish-thumbnails/` (use `thumbnailPath`). */
  readonly thumbnail: string;
  /** Triangle count of the model (informative). */
  readonly triangles: number;
}

/** Stage label of a dish by its highest grade. */
export type DishStage = '盛宴' | '招牌' | '热菜' | '食材';

/** Progress of a dish along its route, for the hand caption and cook panel. */
export interface DishTier {
  /** Display name of the route. */
  readonly route: string;
  /**
   * Follows the highest grade reached, so a dish whose current grade has dropped keeps its stage.
   */
  readonly stage: DishStage;
  /** Form reached at `nextGrade`, or null at the top. */
  readonly next: DishForm | null;
  /**
   * The first step above the highest grade, not above the current one; null once every step is
   * reached.
   */
  readonly nextGrade: number | null;
  /** Grades still to gain from the current grade to `nextGrade`; 0 at the top. */
  readonly remaining: number;
  /** Steps already reached by the highest grade. */
  readonly reached: number;
  /**
   * Number of distinct steps, not of forms: 11 for the seafood, home and braised routes, 8 for the
   * other six, where two grade-12 forms share one step.
   */
  readonly total: number;
}

/** A codex section: a heading and its forms in catalogue order. */
export interface CodexGroup {
  /**
   * A route's display name, or 基础菜式 for the forms that belong to no route's family.
   */
  readonly name: string;
  /**
   * Catalogue order is not grade order: `prefab-43_Dragon_12` comes after `prefab-27_Dragon_20` in
   * its group because it stands later in `dishForms`.
   */
  readonly forms: readonly DishForm[];
}

/** The dish fields the lookups read. */
export interface DishLike {
  /**
   * Stands in for `variant` when that is missing, so dishes without a variant still differ in look
   * at grades that have two forms.
   */
  id?: number;
  /**
   * Missing or unknown values are read as the first route, seafood, and raise no error.
   */
  route?: string;
  /**
   * Current grade. It decides the look only when `highest` is missing; otherwise it matters just
   * for `remaining` in `dishTier`.
   */
  grade?: number;
  /**
   * Best grade so far. Look, name, stage and steps all come from it, and it isn't compared with
   * `grade`, so whoever raises `grade` must raise this as well.
   */
  highest?: number;
  /**
   * Chooses between forms of equal grade by remainder, so any whole number works and no upper
   * limit has to be kept.
   */
  variant?: number;
}

/** Items the starter gift draws its offers from, in order. */
export const starterItems: readonly string[] = ['nail', 'seal', 'coin', 'hold', 'repair', 'rage', 'shard', 'spark'];

/** Items that are never offered, bought or applied, even when a restored record holds them. */
export const retiredItems: readonly string[] = ['ledger', 'safe', 'patchbag', 'burial', 'volt', 'stone', 'root', 'tide', 'ember'];

/** Outcome names, indexed by outcome 0..4 (burn, fumble, hold, success, great). */
export const outcomeNames = ['报废', '失手', '维持', '成功', '大成功'] as const;

/** The nine routes in rotation order; the first is used for any unknown route. */
export const dishRoutes: readonly DishRoute[] = [
  {
    id: 'seafood',
    name: '海鲜',
    family: 'Seafood',
    achievement: 'FORGE20_FISH',
    forms: [
      'prefab-Seafood_00',
      'prefab-Seafood_02',
      'prefab-Seafood_04',
      'prefab-Seafood_06',
      'prefab-Seafood_08',
      'prefab-Seafood_10',
      'prefab-Seafood_12',
      'prefab-Seafood_14',
      'prefab-Seafood_16',
      'prefab-Seafood_18',
      'prefab-Seafood_20',
    ],
  },
  {
    id: 'home',
    name: '家常珍馐',
    family: 'WorldTree',
    achievement: 'FORGE20_WORLDTREE',
    forms: [
      'prefab-WorldTree_00',
      'prefab-WorldTree_02',
      'prefab-WorldTree_04',
      'prefab-WorldTree_06',
      'prefab-WorldTree_08',
      'prefab-WorldTree_10',
      'prefab-WorldTree_12',
      'prefab-WorldTree_14',
      'prefab-WorldTree_16',
      'prefab-WorldTree_18',
      'prefab-WorldTree_20',
    ],
  },
  {
    id: 'braised',
    name: '卤味烧腊',
    family: 'Funerary',
    achievement: 'FORGE20_FUNERARY',
    forms: [
      'prefab-Funerary_00',
      'prefab-Funerary_02',
      'prefab-Funerary_04',
      'prefab-Funerary_06',
      'prefab-Funerary_08',
      'prefab-Funerary_10',
      'prefab-Funerary_12',
      'prefab-Funerary_14',
      'prefab-Funerary_16',
      'prefab-Funerary_18',
      'prefab-Funerary_20',
    ],
  },
  {
    id: 'stew',
    name: '团圆砂锅',
    family: 'Citadel',
    achievement: 'FORGE20_CITADEL',
    forms: [
      'prefab-01_Iron_00',
      'prefab-Citadel_01',
      'prefab-02_Heavy_02',
      'prefab-03_Heavy_04',
      'prefab-08_Citadel_06',
      'prefab-09_Citadel_09',
      'prefab-10_Citadel_12',
      'prefab-40_Citadel_12',
      'prefab-11_Citadel_16',
      'prefab-12_Citadel_20',
    ],
  },
  {
    id: 'golden',
    name: '金汤滋补',
    family: 'Holy',
    achievement: 'FORGE20_HOLY',
    forms: [
      'prefab-01_Iron_00',
      'prefab-Holy_01',
      'prefab-38_Iron_02',
      'prefab-39_Iron_04',
      'prefab-13_Holy_06',
      'prefab-14_Holy_09',
      'prefab-15_Holy_12',
      'prefab-41_Holy_12',
      'prefab-16_Holy_16',
      'prefab-17_Holy_20',
    ],
  },
  {
    id: 'grill',
    name: '烧烤铁板',
    family: 'Saw',
    achievement: 'FORGE20_SAW',
    forms: [
      'prefab-01_Iron_00',
      'prefab-Saw_01',
      'prefab-04_Feral_02',
      'prefab-05_Feral_04',
      'prefab-18_Saw_06',
      'prefab-19_Saw_09',
      'prefab-20_Saw_12',
      'prefab-42_Saw_12',
      'prefab-21_Saw_16',
      'prefab-22_Saw_20',
    ],
  },
  {
    id: 'lobster',
    name: '香辣龙虾',
    family: 'Dragon',
    achievement: 'FORGE20_DRAGON',
    forms: [
      'prefab-01_Iron_00',
      'prefab-Dragon_01',
      'prefab-Dragon_02',
      'prefab-Dragon_04',
      'prefab-23_Dragon_06',
      'prefab-24_Dragon_09',
      'prefab-25_Dragon_12',
      'prefab-43_Dragon_12',
      'prefab-26_Dragon_16',
      'prefab-27_Dragon_20',
    ],
  },
  {
    id: 'duo',
    name: '双拼拼盘',
    family: 'Split',
    achievement: 'FORGE20_SPLIT',
    forms: [
      'prefab-01_Iron_00',
      'prefab-Split_01',
      'prefab-Split_02',
      'prefab-Split_04',
      'prefab-33_Split_06',
      'prefab-34_Split_09',
      'prefab-35_Split_12',
      'prefab-45_Split_12',
      'prefab-36_Split_16',
      'prefab-37_Split_20',
    ],
  },
  {
    id: 'herbal',
    name: '药膳菌菇',
    family: 'Rune',
    achievement: 'FORGE20_RUNE',
    forms: [
      'prefab-01_Iron_00',
      'prefab-Rune_02',
      'prefab-Rune_04',
      'prefab-Rune_06',
      'prefab-Rune_09',
      'prefab-44_Rune_12',
      'prefab-Rune_12',
      'prefab-Rune_16',
      'prefab-Rune_20',
    ],
  },
];

/** All dish forms in catalogue order. */
export const dishForms: readonly DishForm[] = [
  { id: 'prefab-01_Iron_00', name: '香菇饭团', grade: 0, family: 'Iron', file: 'feast-lines/feast-00.glb', thumbnail: 'feast-lines/stage-00.png', triangles: 4880 },
  { id: 'prefab-Holy_01', name: '金汤小米粥', grade: 1, family: 'Holy', thumbnail: 'starters/golden-01.png', triangles: 8576 },
  { id: 'prefab-38_Iron_02', name: '葱花蛋炒饭', grade: 2, family: 'Holy', file: 'feast-lines/feast-01.glb', thumbnail: 'feast-lines/stage-01.png', triangles: 6652 },
  { id: 'prefab-39_Iron_04', name: '黄金宝塔炒饭', grade: 4, family: 'Holy', file: 'feast-lines/feast-02.glb', thumbnail: 'feast-lines/stage-02.png', triangles: 21112 },
  { id: 'prefab-13_Holy_06', name: '金瓜浓汤', grade: 6, family: 'Holy', file: 'garden-lines/garden-00.glb', thumbnail: 'garden-lines/stage-00.png', triangles: 7704 },
  { id: 'prefab-14_Holy_09', name: '金汤百合盅', grade: 9, family: 'Holy', file: 'garden-lines/garden-01.glb', thumbnail: 'garden-lines/stage-01.png', triangles: 7512 },
  { id: 'prefab-15_Holy_12', name: '花胶瑶柱煲', grade: 12, family: 'Holy', file: 'garden-lines/garden-02.glb', thumbnail: 'garden-lines/stage-02.png', triangles: 9628 },
  { id: 'prefab-41_Holy_12', name: '莲花全鸡汤', grade: 12, family: 'Holy', file: 'garden-lines/garden-03.glb', thumbnail: 'garden-lines/stage-03.png', triangles: 17900 },
  { id: 'prefab-16_Holy_16', name: '人参凤汤', grade: 16, family: 'Holy', file: 'garden-lines/garden-04.glb', thumbnail: 'garden-lines/stage-04.png', triangles: 10044 },
  { id: 'prefab-17_Holy_20', name: '金玉滋补盛宴', grade: 20, family: 'Holy', file: 'garden-lines/garden-05.glb', thumbnail: 'garden-lines/stage-05.png', triangles: 14788 },
  { id: 'prefab-Citadel_01', name: '青菜丸子汤', grade: 1, family: 'Citadel', thumbnail: 'starters/stew-01.png', triangles: 4032 },
  { id: 'prefab-02_Heavy_02', name: '五花红烧肉', grade: 2, family: 'Citadel', file: 'feast-lines/feast-03.glb', thumbnail: 'feast-lines/stage-03.png', triangles: 11480 },
  { id: 'prefab-03_Heavy_04', name: '金砖东坡肉', grade: 4, family: 'Citadel', file: 'feast-lines/feast-04.glb', thumbnail: 'feast-lines/stage-04.png', triangles: 5568 },
  { id: 'prefab-08_Citadel_06', name: '砂锅狮子头', grade: 6, family: 'Citadel', file: 'reunion-lines/reunion-00.glb', thumbnail: 'reunion-lines/stage-00.png', triangles: 4712 },
  { id: 'prefab-09_Citadel_09', name: '千层白菜锅', grade: 9, family: 'Citadel', file: 'reunion-lines/reunion-01.glb', thumbnail: 'reunion-lines/stage-01.png', triangles: 15976 },
  { id: 'prefab-10_Citadel_12', name: '酥皮团圆锅', grade: 12, family: 'Citadel', file: 'reunion-lines/reunion-02.glb', thumbnail: 'reunion-lines/stage-02.png', triangles: 3960 },
  { id: 'prefab-40_Citadel_12', name: '什锦福袋锅', grade: 12, family: 'Citadel', file: 'reunion-lines/reunion-03.glb', thumbnail: 'reunion-lines/stage-03.png', triangles: 8488 },
  { id: 'prefab-11_Citadel_16', name: '团圆煲仔饭塔', grade: 16, family: 'Citadel', file: 'reunion-lines/reunion-04.glb', thumbnail: 'reunion-lines/stage-04.png', triangles: 19812 },
  { id: 'prefab-12_Citadel_20', name: '金鼎团圆大盆菜', grade: 20, family: 'Citadel', file: 'reunion-lines/reunion-05.glb', thumbnail: 'reunion-lines/stage-05.png', triangles: 24172 },
  { id: 'prefab-Dragon_01', name: '白灼鲜虾', grade: 1, family: 'Dragon', thumbnail: 'royal-lines/shrimp-01.png', triangles: 5036 },
  { id: 'prefab-Dragon_02', name: '葱香双虾', grade: 2, family: 'Dragon', thumbnail: 'royal-lines/shrimp-02.png', triangles: 7792 },
  { id: 'prefab-Saw_01', name: '炭烤小肉串', grade: 1, family: 'Saw', thumbnail: 'starters/grill-01.png', triangles: 3862 },
  { id: 'prefab-04_Feral_02', name: '香煎鸡腿', grade: 2, family: 'Saw', file: 'feast-lines/feast-05.glb', thumbnail: 'feast-lines/stage-05.png', triangles: 3350 },
  { id: 'prefab-05_Feral_04', name: '双腿辣子鸡', grade: 4, family: 'Saw', file: 'feast-lines/feast-06.glb', thumbnail: 'feast-lines/stage-06.png', triangles: 4108 },
  { id: 'prefab-18_Saw_06', name: '炭烤肉串束', grade: 6, family: 'Saw', file: 'feast-lines/feast-07.glb', thumbnail: 'feast-lines/stage-07.png', triangles: 9502 },
  { id: 'prefab-19_Saw_09', name: '蜜汁弧形肋排', grade: 9, family: 'Saw', file: 'feast-lines/feast-08.glb', thumbnail: 'feast-lines/stage-08.png', triangles: 5808 },
  { id: 'prefab-20_Saw_12', name: '烈焰战斧牛排', grade: 12, family: 'Saw', file: 'feast-lines/feast-09.glb', thumbnail: 'feast-lines/stage-09.png', triangles: 4742 },
  { id: 'prefab-42_Saw_12', name: '香辣展翅烤鸡', grade: 12, family: 'Saw', file: 'feast-lines/feast-10.glb', thumbnail: 'feast-lines/stage-10.png', triangles: 6912 },
  { id: 'prefab-21_Saw_16', name: '火山肋排架', grade: 16, family: 'Saw', file: 'feast-lines/feast-11.glb', thumbnail: 'feast-lines/stage-11.png', triangles: 11766 },
  { id: 'prefab-22_Saw_20', name: '霸王炭火烤肉宴', grade: 20, family: 'Saw', file: 'feast-lines/feast-12.glb', thumbnail: 'feast-lines/stage-12.png', triangles: 20936 },
  { id: 'prefab-Dragon_04', name: '椒盐大虾', grade: 4, family: 'Dragon', thumbnail: 'royal-lines/shrimp-04.png', triangles: 12388 },
  { id: 'prefab-23_Dragon_06', name: '香辣小龙虾', grade: 6, family: 'Dragon', file: 'royal-lines/royal-00.glb', thumbnail: 'royal-lines/stage-00.png', triangles: 17692 },
  { id: 'prefab-24_Dragon_09', name: '蒜蓉开背龙虾', grade: 9, family: 'Dragon', file: 'royal-lines/royal-01.glb', thumbnail: 'royal-lines/stage-01.png', triangles: 12340 },
  { id: 'prefab-25_Dragon_12', name: '双钳波士顿龙虾', grade: 12, family: 'Dragon', file: 'royal-lines/royal-02.glb', thumbnail: 'royal-lines/stage-02.png', triangles: 9052 },
  { id: 'prefab-26_Dragon_16', name: '金钳双龙宴', grade: 16, family: 'Dragon', file: 'royal-lines/royal-04.glb', thumbnail: 'royal-lines/stage-04.png', triangles: 15904 },
  { id: 'prefab-27_Dragon_20', name: '赤焰龙虾王', grade: 20, family: 'Dragon', file: 'royal-lines/royal-05.glb', thumbnail: 'royal-lines/stage-05.png', triangles: 9604 },
  { id: 'prefab-Split_01', name: '金银双包', grade: 1, family: 'Split', thumbnail: 'starters/duo-01.png', triangles: 7008 },
  { id: 'prefab-Split_02', name: '荤素双拼', grade: 2, family: 'Split', thumbnail: 'starters/duo-02.png', triangles: 7264 },
  { id: 'prefab-Split_04', name: '鲜虾滑蛋拼', grade: 4, family: 'Split', thumbnail: 'starters/duo-04.png', triangles: 13908 },
  { id: 'prefab-33_Split_06', name: '红白双拼饭', grade: 6, family: 'Split', file: 'reunion-lines/reunion-06.glb', thumbnail: 'reunion-lines/stage-06.png', triangles: 9792 },
  { id: 'prefab-34_Split_09', name: '双色水饺拼盘', grade: 9, family: 'Split', file: 'reunion-lines/reunion-07.glb', thumbnail: 'reunion-lines/stage-07.png', triangles: 23822 },
  { id: 'prefab-35_Split_12', name: '双味开背鱼', grade: 12, family: 'Split', file: 'reunion-lines/reunion-08.glb', thumbnail: 'reunion-lines/stage-08.png', triangles: 8392 },
  { id: 'prefab-45_Split_12', name: '鸳鸯双层蒸笼', grade: 12, family: 'Split', file: 'reunion-lines/reunion-09.glb', thumbnail: 'reunion-lines/stage-09.png', triangles: 24702 },
  { id: 'prefab-36_Split_16', name: '鱼跃凤翔双拼', grade: 16, family: 'Split', file: 'reunion-lines/reunion-10.glb', thumbnail: 'reunion-lines/stage-10.png', triangles: 12512 },
  { id: 'prefab-37_Split_20', name: '山海双翼宴', grade: 20, family: 'Split', file: 'reunion-lines/reunion-11.glb', thumbnail: 'reunion-lines/stage-11.png', triangles: 26572 },
  { id: 'prefab-43_Dragon_12', name: '芝士焗龙虾', grade: 12, family: 'Dragon', file: 'royal-lines/royal-03.glb', thumbnail: 'royal-lines/stage-03.png', triangles: 23392 },
  { id: 'prefab-44_Rune_12', name: '灵芝鸡汤', grade: 12, family: 'Rune', file: 'garden-lines/garden-11.glb', thumbnail: 'garden-lines/stage-11.png', triangles: 10464 },
  { id: 'prefab-Funerary_00', name: '纸包卤豆干', grade: 0, family: 'Funerary', file: 'royal-lines/royal-06.glb', thumbnail: 'royal-lines/stage-06.png', triangles: 3504 },
  { id: 'prefab-Funerary_02', name: '卤蛋豆干拼', grade: 2, family: 'Funerary', file: 'royal-lines/royal-07.glb', thumbnail: 'royal-lines/stage-07.png', triangles: 5984 },
  { id: 'prefab-Funerary_04', name: '酱香猪耳', grade: 4, family: 'Funerary', file: 'royal-lines/royal-08.glb', thumbnail: 'royal-lines/stage-08.png', triangles: 11712 },
  { id: 'prefab-Funerary_06', name: '蜜汁叉烧', grade: 6, family: 'Funerary', file: 'royal-lines/royal-09.glb', thumbnail: 'royal-lines/stage-09.png', triangles: 10676 },
  { id: 'prefab-Funerary_08', name: '脆皮烧鸭切盘', grade: 8, family: 'Funerary', file: 'royal-lines/royal-10.glb', thumbnail: 'royal-lines/stage-10.png', triangles: 11642 },
  { id: 'prefab-Funerary_10', name: '酱香猪蹄', grade: 10, family: 'Funerary', file: 'royal-lines/royal-11.glb', thumbnail: 'royal-lines/stage-11.png', triangles: 6012 },
  { id: 'prefab-Funerary_12', name: '横切酱肘子', grade: 12, family: 'Funerary', file: 'royal-lines/royal-12.glb', thumbnail: 'royal-lines/stage-12.png', triangles: 9700 },
  { id: 'prefab-Funerary_14', name: '整只琵琶烧鸭', grade: 14, family: 'Funerary', file: 'royal-lines/royal-13.glb', thumbnail: 'royal-lines/stage-13.png', triangles: 11376 },
  { id: 'prefab-Funerary_16', name: '霸王酱牛骨', grade: 16, family: 'Funerary', file: 'royal-lines/royal-14.glb', thumbnail: 'royal-lines/stage-14.png', triangles: 10796 },
  { id: 'prefab-Funerary_18', name: '烧腊双禽宴', grade: 18, family: 'Funerary', file: 'royal-lines/royal-15.glb', thumbnail: 'royal-lines/stage-15.png', triangles: 18524 },
  { id: 'prefab-Funerary_20', name: '御膳卤味山', grade: 20, family: 'Funerary', file: 'royal-lines/royal-16.glb', thumbnail: 'royal-lines/stage-16.png', triangles: 25996 },
  { id: 'prefab-Rune_02', name: '竹筒菌菇汤', grade: 2, family: 'Rune', file: 'garden-lines/garden-06.glb', thumbnail: 'garden-lines/stage-06.png', triangles: 4320 },
  { id: 'prefab-Rune_04', name: '双筒鸡枞汤', grade: 4, family: 'Rune', file: 'garden-lines/garden-07.glb', thumbnail: 'garden-lines/stage-07.png', triangles: 6592 },
  { id: 'prefab-Rune_06', name: '竹荪菌菇盅', grade: 6, family: 'Rune', file: 'garden-lines/garden-08.glb', thumbnail: 'garden-lines/stage-08.png', triangles: 12424 },
  { id: 'prefab-Rune_09', name: '绣球菌菇煲', grade: 9, family: 'Rune', file: 'garden-lines/garden-09.glb', thumbnail: 'garden-lines/stage-09.png', triangles: 22472 },
  { id: 'prefab-Rune_12', name: '松茸山珍塔', grade: 12, family: 'Rune', file: 'garden-lines/garden-10.glb', thumbnail: 'garden-lines/stage-10.png', triangles: 10586 },
  { id: 'prefab-Rune_16', name: '羊肚菌竹林宴', grade: 16, family: 'Rune', file: 'garden-lines/garden-12.glb', thumbnail: 'garden-lines/stage-12.png', triangles: 17396 },
  { id: 'prefab-Rune_20', name: '百菌灵芝山', grade: 20, family: 'Rune', file: 'garden-lines/garden-13.glb', thumbnail: 'garden-lines/stage-13.png', triangles: 26244 },
  { id: 'prefab-Seafood_00', name: '紫菜蛋花汤', grade: 0, family: 'Seafood', file: 'seafood-line/seafood-00.glb', thumbnail: 'seafood-line/stage-00.png', triangles: 10620 },
  { id: 'prefab-Seafood_02', name: '海带鲜汤', grade: 2, family: 'Seafood', file: 'seafood-line/seafood-02.glb', thumbnail: 'seafood-line/stage-02.png', triangles: 4224 },
  { id: 'prefab-Seafood_04', name: '蛤蜊海带汤', grade: 4, family: 'Seafood', file: 'seafood-line/seafood-04.glb', thumbnail: 'seafood-line/stage-04.png', triangles: 7196 },
  { id: 'prefab-Seafood_06', name: '白灼虾', grade: 6, family: 'Seafood', file: 'seafood-line/seafood-06.glb', thumbnail: 'seafood-line/stage-06.png', triangles: 21440 },
  { id: 'prefab-Seafood_08', name: '蒜蓉基围虾', grade: 8, family: 'Seafood', file: 'seafood-line/seafood-08.glb', thumbnail: 'seafood-line/stage-08.png', triangles: 27516 },
  { id: 'prefab-Seafood_10', name: '香辣大虾', grade: 10, family: 'Seafood', file: 'seafood-line/seafood-10.glb', thumbnail: 'seafood-line/stage-10.png', triangles: 27916 },
  { id: 'prefab-Seafood_12', name: '清蒸小青龙', grade: 12, family: 'Seafood', file: 'seafood-line/seafood-12.glb', thumbnail: 'seafood-line/stage-12.png', triangles: 10208 },
  { id: 'prefab-Seafood_14', name: '蒜蓉大龙虾', grade: 14, family: 'Seafood', file: 'seafood-line/seafood-14.glb', thumbnail: 'seafood-line/stage-14.png', triangles: 11888 },
  { id: 'prefab-Seafood_16', name: '芝士焗龙虾', grade: 16, family: 'Seafood', file: 'seafood-line/seafood-16.glb', thumbnail: 'seafood-line/stage-16.png', triangles: 17204 },
  { id: 'prefab-Seafood_18', name: '清蒸帝王蟹', grade: 18, family: 'Seafood', file: 'seafood-line/seafood-18.glb', thumbnail: 'seafood-line/stage-18.png', triangles: 6678 },
  { id: 'prefab-Seafood_20', name: '帝王蟹海鲜宴', grade: 20, family: 'Seafood', file: 'seafood-line/seafood-20.glb', thumbnail: 'seafood-line/stage-20.png', triangles: 24416 },
  { id: 'prefab-WorldTree_00', name: '简易蔬菜包', grade: 0, family: 'WorldTree', file: 'home-style-line/home-style-00.glb', thumbnail: 'home-style-line/stage-00.png', triangles: 4800 },
  { id: 'prefab-WorldTree_02', name: '清炒小白菜', grade: 2, family: 'WorldTree', file: 'home-style-line/home-style-02.glb', thumbnail: 'home-style-line/stage-02.png', triangles: 9520 },
  { id: 'prefab-WorldTree_04', name: '香菇青菜', grade: 4, family: 'WorldTree', file: 'home-style-line/home-style-04.glb', thumbnail: 'home-style-line/stage-04.png', triangles: 7056 },
  { id: 'prefab-WorldTree_06', name: '西红柿炒鸡蛋', grade: 6, family: 'WorldTree', file: 'home-style-line/home-style-06.glb', thumbnail: 'home-style-line/stage-06.png', triangles: 5380 },
  { id: 'prefab-WorldTree_08', name: '地三鲜', grade: 8, family: 'WorldTree', file: 'home-style-line/home-style-08.glb', thumbnail: 'home-style-line/stage-08.png', triangles: 5936 },
  { id: 'prefab-WorldTree_10', name: '鱼香茄子', grade: 10, family: 'WorldTree', file: 'home-style-line/home-style-10.glb', thumbnail: 'home-style-line/stage-10.png', triangles: 3984 },
  { id: 'prefab-WorldTree_12', name: '宫保鸡丁', grade: 12, family: 'WorldTree', file: 'home-style-line/home-style-12.glb', thumbnail: 'home-style-line/stage-12.png', triangles: 10792 },
  { id: 'prefab-WorldTree_14', name: '山珍菌菇煲', grade: 14, family: 'WorldTree', file: 'home-style-line/home-style-14.glb', thumbnail: 'home-style-line/stage-14.png', triangles: 11288 },
  { id: 'prefab-WorldTree_16', name: '八珍砂锅', grade: 16, family: 'WorldTree', file: 'home-style-line/home-style-16.glb', thumbnail: 'home-style-line/stage-16.png', triangles: 17124 },
  { id: 'prefab-WorldTree_18', name: '海参鲍鱼煲', grade: 18, family: 'WorldTree', file: 'home-style-line/home-style-18.glb', thumbnail: 'home-style-line/stage-18.png', triangles: 11396 },
  { id: 'prefab-WorldTree_20', name: '佛跳墙', grade: 20, family: 'WorldTree', file: 'home-style-line/home-style-20.glb', thumbnail: 'home-style-line/stage-20.png', triangles: 7864 },
];

// ---- prebuilt indexes -------------------------------------------------------

const routeIndex = new Map<string, DishRoute>(dishRoutes.map((r) => [r.id, r]));
/**
 * Must be initialised above `routeTables`, because `buildRouteTable` reads it while the module is
 * still loading.
 */
const formIndex = new Map<string, DishForm>(dishForms.map((f) => [f.id, f]));

/** Highest form grade of any route; grades above it show the top form. */
const topFormGrade = dishForms.reduce((top, f) => Math.max(top, f.grade), 0);

/**
 * Everything about a route that depends on grade, worked out once at load so that the lookups need
 * just an array access or a short scan.
 */
interface RouteTable {
  /** keptByGrade[g]: forms of the largest grade ≤ g, in route order, for g = 0..topFormGrade. */
  readonly keptByGrade: readonly (readonly DishForm[])[];
  /** Distinct max(1, form grade) values, ascending. */
  readonly steps: readonly number[];
}

/**
 * Resolves the route's form ids, then lists for each whole grade the forms to show, and finally
 * collects the steps `dishTier` counts. It runs once per route at load and depends on `formIndex`
 * and `topFormGrade` being ready.
 */
function buildRouteTable(route: DishRoute): RouteTable {
  const forms = route.forms.map((id) => {
    const form = formIndex.get(id);
    // A misspelt id stops the module from loading and names the route and the form, which is
    // easier to trace than an undefined form reaching a later lookup.
    if (!form) throw new Error(`catalogue: route ${route.id} lists unknown form ${id}`);
    return form;
  });
  // Filled by one push per grade starting at 0, so the array index is the grade itself and
  // `formAt` can index it directly.
  const keptByGrade: DishForm[][] = [];
  for (let g = 0; g <= topFormGrade; g++) {
    // Starts below every real grade so that a grade-0 form can win at `g` = 0. Without such a form
    // the value would stay -1, the filter would keep nothing, and `formAt` would return undefined
    // for that grade.
    let top = -1;
    // Finds the largest form grade not above `g`. On the stew route `g` = 8 passes over 0, 1, 2
    // and 4 and ends at 6, since the next form needs 9.
    for (const f of forms) if (f.grade <= g && f.grade > top) top = f.grade;
    // Keeps every form of that grade, not just one. For stew at `g` = 14 the top is 12 and both
    // `prefab-10_Citadel_12` and `prefab-40_Citadel_12` stay, leaving the choice to the variant.
    keptByGrade.push(forms.filter((f) => f.grade === top));
  }
  // Raising 0 to 1 means a fresh dish has reached no step yet. Stew grades 0, 1, 2, 4, 6, 9, 12,
  // 12, 16, 20 become 1, 2, 4, 6, 9, 12, 16, 20: the Set merges 0 with 1 and the two 12s. The
  // comparator is needed because the default sort compares as text and would put 12 before 2.
  const steps = [...new Set(forms.map((f) => Math.max(1, f.grade)))].sort((a, b) => a - b);
  return { keptByGrade, steps };
}

/**
 * Keyed by the route object, not its id, so a copy of a route would find no table. `routeOf` hands
 * out the very objects from `dishRoutes`, which is what the `as RouteTable` casts on later reads
 * rely on.
 */
const routeTables = new Map<DishRoute, RouteTable>(dishRoutes.map((r) => [r, buildRouteTable(r)]));

/**
 * Reordering `dishRoutes` changes this fallback, and with it the look of every dish whose route is
 * missing or unknown.
 */
const defaultRoute = dishRoutes[0];

/**
 * Always gives a route from `dishRoutes`, so callers may read its table without a check. This
 * differs from `supplyRouteFor`, which spreads unknown routes over the rotation by dish id and
 * doesn't use the fallback.
 */
function routeOf(dish: DishLike): DishRoute {
  return (dish.route !== undefined && routeIndex.get(dish.route)) || defaultRoute;
}

/** The dish's `highest`, else its `grade`, else 0; never negative, NaN reads as 0. */
function highestOf(dish: DishLike): number {
  // `??` falls through on null and undefined only. A `highest` of 0 is therefore kept even when
  // `grade` is larger.
  const h = dish.highest ?? dish.grade ?? 0;
  // The comparison is false for NaN as well as for negatives, so one test covers both. Infinity
  // passes and is dealt with in `formAt`.
  return h > 0 ? h : 0;
}

/**
 * Turns the variant, or else the dish id, into a whole number of at least 0 that can be used with
 * `%`. The same dish therefore gets the same pick on every call, with no random choice involved.
 */
function variantOf(dish: DishLike): number {
  // `%` keeps the sign of its left operand in JavaScript, so -3 % 2 would give index -1 and no
  // form. Truncating and dropping the sign turns -3 into 3 and 2.7 into 2.
  const v = Math.abs(Math.trunc(dish.variant ?? dish.id ?? 0));
  // NaN and Infinity would both make the remainder NaN and the array read undefined, so they count
  // as variant 0.
  return Number.isFinite(v) ? v : 0;
}

/**
 * Shared core of the form lookups. It expects `highest` to be 0 or more and not NaN, and `variant`
 * to be a whole number of at least 0; `highestOf` and `variantOf` deliver exactly that. Stew at
 * highest 13 with variant 5 reads entry 13, which holds two forms, and 5 % 2 = 1 picks
 * `prefab-40_Citadel_12`.
 */
function formAt(route: DishRoute, highest: number, variant: number): DishForm {
  const table = routeTables.get(route) as RouteTable;
  // The table ends at `topFormGrade`, which is 20, so a grade of 35 or Infinity uses that last
  // entry. Below it a fraction is rounded down, as 5.9 to entry 5, because a fractional index
  // would find nothing.
  const kept = table.keptByGrade[highest >= topFormGrade ? topFormGrade : Math.floor(highest)];
  // With a single form the remainder is 0 whatever the variant, so variants show only at grades
  // that keep several forms.
  return kept[variant % kept.length];
}

// ---- lookups ----------------------------------------------------------------

/** Route by id, or undefined for an unknown id. */
export function routeById(id: string): DishRoute | undefined {
  return routeIndex.get(id);
}

/** Form by id, or undefined for an unknown id. */
export function formById(id: string): DishForm | undefined {
  return formIndex.get(id);
}

/** Route id for a new dish: the given route when it is one, else the rotation by dish id. */
export function supplyRouteFor(route: string, dishId: number): string {
  // A known route wins outright and the dish id is then ignored.
  if (routeIndex.has(route)) return route;
  // Dish ids count from 1, so id 1 maps to rotation place 0. Zero and negative ids are lifted to
  // 1, fractions are rounded down, and NaN or an infinite id gives place 0.
  const n = Number.isFinite(dishId) ? Math.floor(Math.max(1, dishId)) - 1 : 0;
  // Wraps after nine dishes: id 9 gives 8 and herbal, while id 10 gives 9 % 9 = 0 and seafood
  // again.
  return dishRoutes[n % dishRoutes.length].id;
}

/** The form a dish shows: its route's form at the highest grade reached, picked by variant. */
export function formForDish(dish: DishLike): DishForm {
  // The three helpers clean the raw dish fields first, so an empty object works too and shows
  // `prefab-Seafood_00`.
  return formAt(routeOf(dish), highestOf(dish), variantOf(dish));
}

/** Grade of the form the dish shows (what the codex stores as discovered). */
export function formGrade(dish: DishLike): number {
  // This is the form's own grade, which can be lower than the dish's: a stew dish at highest 8
  // shows a grade-6 form and gives 6.
  return formForDish(dish).grade;
}

/** The form the codex records for this dish, or null for a fresh ingredient whose base form is shared. */
export function discoverableForm(dish: DishLike): DishForm | null {
  const route = routeOf(dish);
  const highest = highestOf(dish);
  const variant = variantOf(dish);
  const form = formAt(route, highest, variant);
  // Compares the grade-0 look with the grade-1 look of the same route. Stew changes from
  // `prefab-01_Iron_00` to `prefab-Citadel_01` at grade 1, so a fresh stew dish gives null;
  // seafood keeps `prefab-Seafood_00` at both grades, so that form is returned at once. Object
  // identity is enough, as both come from the same table.
  if (highest === 0 && formAt(route, 1, variant) !== form) return null;
  return form;
}

/** Name used in every message that mentions the dish. */
export function dishDisplayName(dish: DishLike): string {
  // At grade 0 the name is built from the route, as in 海鲜食材包, and the name of the form on show
  // isn't used. From grade 1 on the form's name takes over.
  if (highestOf(dish) === 0) return `${routeOf(dish).name}食材包`;
  return formForDish(dish).name;
}

/** Stage of a dish by its highest grade. */
export function stageFor(highest: number): DishStage {
  // Tested from the top down, so the first match is the highest stage. 16 gives 盛宴, 15 still 招牌,
  // and 5 gives 热菜. A negative number or NaN fails all three tests and ends as 食材.
  if (highest >= 16) return '盛宴';
  if (highest >= 6) return '招牌';
  if (highest >= 1) return '热菜';
  return '食材';
}

/** Progress of a dish along its route, or null for no dish. */
export function dishTier(dish: DishLike | null | undefined): DishTier | null {
  // Lets callers pass an empty selection straight in. An object without fields is still a dish and
  // gets the seafood route at grade 0.
  if (!dish) return null;
  const route = routeOf(dish);
  const { steps } = routeTables.get(route) as RouteTable;
  const highest = highestOf(dish);
  let reached = 0;
  // Counts the steps at or below the highest grade and can stop at the first larger one because
  // `steps` is ascending. Afterwards `reached` is also the index of the next step. Stew at highest
  // 7 passes 1, 2, 4 and 6, giving 4, and `steps[4]` is 9.
  while (reached < steps.length && steps[reached] <= highest) reached++;
  const nextGrade = reached < steps.length ? steps[reached] : null;
  // Uses the dish's own variant, so at a step with two forms the preview is the one the dish will
  // really show. On a route without a grade-1 form, such as seafood, the next form of a fresh dish
  // is the one it already shows.
  const next = nextGrade === null ? null : formAt(route, nextGrade, variantOf(dish));
  // Measured from the current grade although the step was chosen by the highest. With highest 7
  // and grade 5 on stew the next step is 9 and 4 grades remain. The lower bound of 0 covers a
  // `grade` above `highest`.
  const remaining = nextGrade === null ? 0 : Math.max(0, nextGrade - (dish.grade ?? 0));
  return { route: route.name, stage: stageFor(highest), next, nextGrade, remaining, reached, total: steps.length };
}

/**
 * Used to find the forms that belong to no route's family, which make up the base group.
 */
const routeFamilies = new Set(dishRoutes.map((r) => r.family));

/**
 * Built once at load. Each form falls into exactly one group, either by its family or, failing a
 * match, into the base group, so the ten groups add up to the whole catalogue. `freeze` protects
 * only the outer array; the groups and their form lists are read-only by type alone.
 */
const codexGroupList: readonly CodexGroup[] = Object.freeze([
  { name: '基础菜式', forms: dishForms.filter((f) => !routeFamilies.has(f.family)) },
  ...dishRoutes.map((r) => ({ name: r.name, forms: dishForms.filter((f) => f.family === r.family) })),
]);

/** The catalogue grouped for the codex: shared base forms first, then one group per route. */
export function codexGroups(): readonly CodexGroup[] {
  // Hands out the same array on every call, so callers can compare it by identity but must copy it
  // before sorting or filtering in place.
  return codexGroupList;
}

/** Thumbnail path of a form, with a final ".png" (any case) replaced by ".webp". */
export function thumbnailPath(form: DishForm): string {
  // The pattern is tied to the end of the text, so `starters/golden-01.png` becomes
  // `starters/golden-01.webp`, and a path with another ending comes back unchanged. The result is
  // still relative to the thumbnail folder.
  return form.thumbnail.replace(/\.png$/i, '.webp');
}
