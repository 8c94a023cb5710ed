import {
  Mesh,
  type Camera,
  type Material,
  type MeshStandardMaterial,
  type Object3D,
  type Scene,
  type Texture,
  type WebGLRenderer,
} from 'three';
import type { Dish, RunRecord } from '../../rules';
import { patchTree } from '../../look/cel';
import { makeCanvas } from '../../look/canvas';
import { loadModel } from '../../look/loading';
import { charDish } from './burnt';
import type { WokRig } from './fit';
import { builderId, displayForm, highestOf, isRawDish, lookRoute, type DisplayForm } from '../../rules/looks';
import { mergeFood, stillCopy } from './merge';
import { Metamorphosis } from './metamorphosis';
import { buildIngredientPack } from './pack';
import { makeWorkSlot } from './workSlot';

// Dish models: one template per display form, built in idle slots, cloned for
// every dish, prepared ahead of the dishes in focus and trimmed when unneeded.

/** A finished model and its fade-in copy (kept so its programs are compiled ahead). */
export interface DishTemplate {
  whole: Object3D;
  /** The same dish merged for where it stands still (see `stillCopy`). */
  still: Object3D;
  transition: Object3D;
}

/** A builder from the procedural geometry: stage (or grade) → node. */
export type DishBuilder = (stage?: number) => Object3D;
export type DishBuilderLookup = (formId: string) => DishBuilder | undefined;

/** What the dish models read from the rules: the wok and hand dishes and the run record. */
export interface RunView {
  readonly active?: Dish;
  readonly held?: Dish;
  readonly run: RunRecord;
}

/** What the presenter needs from the scene that owns it. */
export interface PresenterHost {
  renderer: WebGLRenderer | null;
  scene: Scene;
  camera: Camera;
  handScene: Scene;
  handCamera: Camera;
  /** The wok rig, once the kitchen is built. */
  rig(): WokRig | null;
  loading(): boolean;
  stirring(): boolean;
  /** The run last mirrored, or null. */
  lastRun(): RunView | null;
  /** Forget the mirror's signature and mirror the last run again. */
  resync(): void;
  /** Form ids of the merchant's stock slots. */
  merchantForms(): Iterable<string>;
  /** Form ids of every model shown now. */
  shownForms(): Iterable<string>;
}

export interface PresenterOptions {
  builders: DishBuilderLookup;
  /** The one form that may be read from its model file. */
  referenceFormId?: string;
  /** Replaces the idle-slot wait (tests). */
  workSlot?: () => Promise<void>;
  /** Fetches the builders' code, awaited before the first model (the lookup answers once it resolved). */
  loadBuilders?: () => Promise<unknown>;
}

/** Display forms of every dish of the run that is neither scrapped nor raw, by id, first kept. */
export function runForms(run: RunRecord): DisplayForm[] {
  return dishForms(run.dishes);
}

/** Display forms of the given dishes that are neither scrapped nor raw, by id, first kept. */
export function dishForms(dishes: readonly Dish[]): DisplayForm[] {
  const out = new Map<string, DisplayForm>();
  for (const d of dishes) {
    if (d.place === 'scrap' || isRawDish(d)) continue;
    const f = displayForm(d);
    if (!out.has(f.id)) out.set(f.id, f);
  }
  return [...out.values()];
}

/** The forms to prepare next: focus dishes four grades ahead, else one step for up to three supply dishes. */
export function prefetchPlanFor(view: RunView): DisplayForm[] {
  const focus = [view.active, view.held].filter((d): d is Dish => !!d);
  const steps = focus.length > 0 ? [0, 1, 2, 3, 4] : [1];
  const chosen = focus.length > 0 ? focus : view.run.dishes.filter((d) => d.place === 'supply' && !d.broken).slice(0, 3);
  const out = new Map<string, DisplayForm>();
  for (const dish of chosen) {
    for (const step of steps) {
      const grade = Math.max(1, highestOf(dish) + step);
      const f = displayForm({ ...dish, grade, highest: grade });
      if (!out.has(f.id)) out.set(f.id, f);
    }
  }
  return [...out.values()];
}

/** Template ids to free: the unneeded ones in insertion order, all but the last two. */
export function trimVictims(templateIds: Iterable<string>, keep: ReadonlySet<string>, spare = 2): string[] {
  const unneeded = [...templateIds].filter((id) => !keep.has(id));
  return unneeded.slice(0, Math.max(0, unneeded.length - spare));
}

function materialsOf(node: Object3D): Material[] {
  const out: Material[] = [];
  node.traverse((n) => {
    const m = (n as Mesh).material;
    if (!m) return;
    if (Array.isArray(m)) out.push(...m);
    else out.push(m);
  });
  return out;
}

function texturesOf(material: Material): Texture[] {
  const out: Texture[] = [];
  for (const value of Object.values(material)) {
    // Shared textures (the cel look's white map) outlive any one template.
    if (value && (value as Texture).isTexture && (value as Texture).userData.shared !== true) out.push(value as Texture);
  }
  return out;
}

interface Temporary {
  modelRequestTemporary?: boolean;
}

export class DishPresenter {
  readonly templates = new Map<string, DishTemplate>();
  readonly modelLoads = new Map<string, Promise<DishTemplate>>();
  readonly modelErrors = new Map<string, string>();
  readonly retryableModels = new Set<string>();
  prefetchPlan: DisplayForm[] = [];
  lookAhead = new Set<string>();
  prefetching = false;
  referenceFormId: string | undefined;
  readonly warmedPrograms = new Set<unknown>();
  readonly ingredientPacks = new Map<string, Object3D>();
  readonly metamorphosis = new Metamorphosis();
  /** Templates built so far (for diagnostics and benches). */
  builds = 0;

  private readonly host: PresenterHost;
  private readonly builders: DishBuilderLookup;
  private readonly loadBuilders: () => Promise<unknown>;
  private readonly slot: () => Promise<void>;

  constructor(host: PresenterHost, opts: PresenterOptions) {
    this.host = host;
    this.builders = opts.builders;
    this.loadBuilders = opts.loadBuilders ?? (() => Promise.resolve());
    this.referenceFormId = opts.referenceFormId;
    this.slot = opts.workSlot ?? makeWorkSlot(() => host.stirring());
  }

  /** Whether a form (plain id) has a procedural builder. */
  hasBuilder(formId: string): boolean {
    return this.builders(formId) !== undefined;
  }

  /** Resolves at the next idle moment outside a stir animation. */
  modelWorkSlot(): Promise<void> {
    return this.slot();
  }

  /** The ingredient pack of a route, built once. */
  ingredientPack(route: string): Object3D {
    const r = lookRoute({ route });
    let pack = this.ingredientPacks.get(r);
    if (!pack) {
      pack = buildIngredientPack(r);
      this.ingredientPacks.set(r, pack);
    }
    return pack;
  }

  /** True with no dish, for a raw ingredient, or once the dish's template is loaded. */
  modelReady(dish: Dish | null | undefined): boolean {
    return !dish || isRawDish(dish) || this.templates.has(displayForm(dish).id);
  }

  /** A fresh model of a display form: procedural, or the reference file. */
  async loadDishGeometry(form: DisplayForm): Promise<Object3D> {
    await this.loadBuilders();
    const builder = this.builders(builderId(form));
    if (!form.file || form.id !== this.referenceFormId) {
      if (!builder) throw new Error(`Missing runtime dish ${form.id}`);
      await this.slot();
      return builder(form.stage);
    }
    const url = `./assets/dishes/${form.file}`;
    const gltf = await loadModel(url);
    await this.slot();
    await this.slot();
    const merged = mergeFood(gltf.scene);
    merged.userData.modelFile = form.file;
    return merged;
  }

  /** The template of a display form, built once; one build per form at a time. */
  ensureModel(form: DisplayForm): Promise<DishTemplate> {
    const loaded = this.templates.get(form.id);
    if (loaded) return Promise.resolve(loaded);
    const inFlight = this.modelLoads.get(form.id);
    if (inFlight) return inFlight;
    const load = this.build(form).finally(() => this.modelLoads.delete(form.id));
    this.modelLoads.set(form.id, load);
    return load;
  }

  private async build(form: DisplayForm): Promise<DishTemplate> {
    try {
      const model = await this.loadDishGeometry(form);
      model.userData.formId = form.id;
      if (model.userData.modelFile) await this.finishFileModel(model, form);
      patchTree(model, 'food');
      await this.slot();
      this.host.rig()?.panPose(model, form.grade);
      await this.slot();
      await this.warmPrograms(model, this.host.scene);
      await this.warmPrograms(model, this.host.handScene);
      const transition = this.metamorphosis.prepare(model);
      await this.slot();
      await this.warmPrograms(transition, this.host.scene);
      await this.slot();
      const still = stillCopy(model);
      await this.slot();
      const template: DishTemplate = { whole: model, still, transition };
      this.templates.set(form.id, template);
      this.builds++;
      this.modelErrors.delete(form.id);
      this.retryableModels.delete(form.id);
      const last = this.host.lastRun();
      if (!this.host.loading() && last && runForms(last.run).some((f) => f.id === form.id)) this.host.resync();
      return template;
    } catch (err) {
      this.modelErrors.set(form.id, err instanceof Error ? err.message : String(err));
      if ((err as Temporary | null)?.modelRequestTemporary) this.retryableModels.add(form.id);
      else this.retryableModels.delete(form.id);
      throw err;
    }
  }

  private async finishFileModel(model: Object3D, form: DisplayForm): Promise<void> {
    const textures = new Set<Texture>();
    for (const m of materialsOf(model)) {
      const std = m as MeshStandardMaterial;
      if (/ceramic|plate rim/i.test(m.name)) {
        std.color?.multiplyScalar(0.47);
        std.roughness = 0.81;
        std.metalness = 0;
        std.envMapIntensity = 0.065;
      } else if (form.id === 'prefab-27_Dragon_20') {
        std.roughness = 0.48;
        std.envMapIntensity = 0.26;
      }
      for (const t of texturesOf(m)) textures.add(t);
    }
    for (const t of textures) {
      await this.slot();
      shrinkTexture(t, 1024);
    }
  }

  /** Compiles the programs a node needs in a scene, then links each new one in its own slot. */
  async warmPrograms(root: Object3D, scene: Scene = this.host.scene): Promise<void> {
    const renderer = this.host.renderer;
    if (!renderer) return;
    const camera = scene === this.host.handScene ? this.host.handCamera : this.host.camera;
    const parent = root.parent;
    // Programs that existed before are the kitchen's or another dish's: touching them here would make
    // each one still compiling finish at once, on the main thread.
    for (const program of renderer.info.programs ?? []) this.warmedPrograms.add(program);
    // A node outside the scene is compiled as a guest of it.
    if (!parent) scene.add(root);
    try {
      await renderer.compileAsync(root, camera, scene);
    } finally {
      if (!parent) scene.remove(root);
    }
    for (const program of renderer.info.programs ?? []) {
      if (this.warmedPrograms.has(program)) continue;
      await this.slot();
      program.getUniforms();
      program.getAttributes();
      this.warmedPrograms.add(program);
    }
  }

  /**
   * Builds the templates of the given dishes one display form at a time,
   * reporting (done, total) before the first and after each. A form that
   * fails is logged and counted; its dishes show their stand-in.
   */
  async prepareDishes(dishes: readonly Dish[], progress: (done: number, total: number) => void = () => {}): Promise<void> {
    const forms = dishForms(dishes);
    progress(0, forms.length);
    let done = 0;
    for (const form of forms) {
      try {
        await this.ensureModel(form);
      } catch (err) {
        console.error(`菜品模型加载失败: ${form.file ?? form.id}`, err);
      }
      progress(++done, forms.length);
    }
  }

  /** Plans and starts background preparation for the run's dishes in focus. */
  prefetchDishes(view: RunView): void {
    this.prefetchPlan = prefetchPlanFor(view);
    this.lookAhead = new Set(this.prefetchPlan.map((f) => f.id));
    if (this.prefetching) return;
    this.prefetching = true;
    void this.prefetchLoop();
  }

  private async prefetchLoop(): Promise<void> {
    try {
      // Not in the task that asked: at the end of the boot that is the one that enables the
      // start button, and the builders' chunk would be fetched ahead of it.
      await this.slot();
      for (;;) {
        const next = this.prefetchPlan.find((f) => !this.templates.has(f.id) && !this.modelErrors.has(f.id));
        if (!next) break;
        await this.ensureModel(next);
      }
    } catch (err) {
      console.error('菜品预备失败', err);
    } finally {
      this.prefetching = false;
      if (this.host.lastRun()) this.trimModels();
    }
  }

  /** Frees templates nothing needs, keeping the two most recently added of them. */
  trimModels(): void {
    const keep = new Set<string>(this.lookAhead);
    for (const id of this.host.merchantForms()) keep.add(id);
    for (const id of this.host.shownForms()) keep.add(id);
    const last = this.host.lastRun();
    if (last) for (const f of runForms(last.run)) keep.add(f.id);
    const victims = trimVictims(this.templates.keys(), keep);
    if (victims.length === 0) return;
    // Materials are shared between forms; only those no kept model uses are released.
    const inUse = new Set<Material>();
    for (const [id, t] of this.templates) if (!victims.includes(id)) for (const m of materialsOf(t.whole)) inUse.add(m);
    for (const pack of this.ingredientPacks.values()) for (const m of materialsOf(pack)) inUse.add(m);
    for (const id of victims) this.freeTemplate(id, inUse);
  }

  private freeTemplate(id: string, inUse: ReadonlySet<Material>): void {
    const t = this.templates.get(id);
    if (!t) return;
    for (const m of materialsOf(t.transition)) m.dispose();
    const textures = new Set<Texture>();
    const materials = new Set<Material>();
    for (const root of [t.whole, t.still]) {
      root.traverse((n) => {
        const mesh = n as Mesh;
        if (mesh.isMesh) mesh.geometry.dispose();
      });
    }
    for (const m of materialsOf(t.whole)) {
      if (inUse.has(m)) continue;
      materials.add(m);
      for (const tex of texturesOf(m)) textures.add(tex);
    }
    for (const m of materials) m.dispose();
    for (const tex of textures) {
      tex.dispose();
      const image = tex.image as { close?: () => void } | null;
      if (image && typeof image.close === 'function') image.close();
    }
    this.templates.delete(id);
  }

  /** Builds again every failed form marked temporary; settles when all retries have. */
  async retryUnavailableModels(): Promise<PromiseSettledResult<DishTemplate>[]> {
    const last = this.host.lastRun();
    if (this.host.loading() || !last) return [];
    const candidates = new Map<string, DisplayForm>();
    for (const f of [...this.prefetchPlan, ...runForms(last.run)]) if (!candidates.has(f.id)) candidates.set(f.id, f);
    const retries: Promise<DishTemplate>[] = [];
    for (const f of candidates.values()) {
      if (!this.retryableModels.has(f.id) || !this.modelErrors.has(f.id)) continue;
      this.retryableModels.delete(f.id);
      this.modelErrors.delete(f.id);
      retries.push(this.ensureModel(f));
    }
    return Promise.allSettled(retries);
  }

  /**
   * The model a dish shows now: its pack when raw, its form's template once
   * loaded, else the previous model (or the pack) while the template builds.
   * `previous` is what the dish showed before (its form id and display grade).
   */
  showDish(dish: Dish, previous?: { formId?: string; displayGrade?: number; ingredientPack?: boolean } | null): ShownDish {
    let source: Object3D;
    let shown: Object3D | null = null;
    let formId: string;
    let pending = false;
    let displayGrade = 0;
    // Held or in the wok, a dish may be the one in focus, whose ornaments move: it shows whole.
    const still = dish.place !== 'held' && dish.place !== 'pan';
    if (isRawDish(dish)) {
      source = this.ingredientPack(dish.route);
      formId = `pack:${lookRoute(dish)}`;
    } else {
      const form = displayForm(dish);
      const template = this.templates.get(form.id);
      if (!template && !this.modelErrors.has(form.id) && !this.modelLoads.has(form.id)) {
        this.ensureModel(form).catch((err) => console.error(`菜品模型加载失败: ${form.file ?? form.id}`, err));
      }
      if (template) {
        source = template.whole;
        if (still) shown = template.still;
        formId = form.id;
        displayGrade = Math.max(0, dish.grade);
      } else {
        pending = true;
        displayGrade = previous?.displayGrade ?? 0;
        const prevTemplate = previous?.formId && !previous.ingredientPack ? this.templates.get(previous.formId) : undefined;
        if (prevTemplate) {
          source = prevTemplate.whole;
          if (still) shown = prevTemplate.still;
          formId = previous!.formId!;
        } else {
          source = this.ingredientPack(dish.route);
          formId = `pack:${lookRoute(dish)}`;
        }
      }
    }
    const model = (shown ?? source).clone();
    if (dish.broken) charDish(model);
    return {
      model,
      source,
      formId,
      pending,
      displayGrade,
      ingredientPack: source.userData.ingredientPack === true,
      route: lookRoute(dish),
    };
  }
}

/** What `showDish` hands the mirror. */
export interface ShownDish {
  /** A clone for this dish (charred when burnt): of the source, or of its still copy where the dish stands still. */
  model: Object3D;
  /** The template or pack it was cloned from (its wok pose is cached on it). */
  source: Object3D;
  formId: string;
  pending: boolean;
  displayGrade: number;
  ingredientPack: boolean;
  route: string;
}

/** Shrinks a texture whose image is larger than `max` px on its long side. */
function shrinkTexture(texture: Texture, max: number): void {
  const image = texture.image as { width?: number; height?: number } | null;
  if (!image || !image.width || !image.height || typeof document === 'undefined') return;
  const long = Math.max(image.width, image.height);
  if (long <= max) return;
  const k = max / long;
  const canvas = makeCanvas(Math.round(image.width * k), Math.round(image.height * k));
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image as CanvasImageSource, 0, 0, canvas.width, canvas.height);
  texture.image = canvas;
  texture.needsUpdate = true;
}

