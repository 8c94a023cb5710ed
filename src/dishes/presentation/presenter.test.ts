/*
 * Checks how dish models are planned, built, cached, freed and shown, using small box models
 * instead of real ones and a host without a renderer. displayForm turns a dish's route and grade
 * into a form, ensureModel builds that form into the presenter's templates, and the showing,
 * trimming and retry checks then read that cache, so they await ensureModel first. Cases that
 * depend on dishes in play pass a run view through the host's lastRun. Each case makes its own
 * presenter, so no template carries over from one to the next.
 */
import { BoxGeometry, Group, Mesh, MeshStandardMaterial, PerspectiveCamera, Scene, type Object3D } from 'three';
import { describe, expect, it, vi } from 'vitest';
import type { Dish, RunRecord } from '../../rules';
import { displayForm } from '../../rules/looks';
import { DishPresenter, prefetchPlanFor, trimVictims, type DishBuilder, type PresenterHost, type RunView } from './presenter';

/**
 * The extra fields are spread last, so a case can override the defaults, including highest, which
 * otherwise follows the grade.
 */
function dish(id: number, place: Dish['place'], grade: number, extra: Partial<Dish> = {}): Dish {
  return { id, route: 'home', variant: 0, grade, highest: grade, place, broken: false, ...extra } as Dish;
}

/**
 * Focus is derived from the places: with only supply or rack dishes both active and held are
 * undefined, which is the nothing-in-focus case of the prefetch plan.
 */
function view(dishes: Dish[]): RunView {
  return { active: dishes.find((d) => d.place === 'pan'), held: dishes.find((d) => d.place === 'held'), run: { dishes } as RunRecord };
}

/**
 * Geometry and material are new on each call, so disposing one template cannot affect another.
 * Later cases reach the mesh as children[0], so it has to stay the first child.
 */
const model = (): Object3D => {
  const g = new Group();
  g.add(new Mesh(new BoxGeometry(0.3, 0.1, 0.3), new MeshStandardMaterial()));
  return g;
};

function setup(opts: { builders?: (id: string) => DishBuilder | undefined; run?: RunView | null } = {}) {
  let last: RunView | null = opts.run ?? null;
  const resync = vi.fn();
  const host: PresenterHost = {
    renderer: null,
    scene: new Scene(),
    camera: new PerspectiveCamera(),
    handScene: new Scene(),
    handCamera: new PerspectiveCamera(),
    rig: () => null,
    loading: () => false,
    stirring: () => false,
    // Reads the variable at call time, so setRun can swap the run after the presenter has been
    // constructed.
    lastRun: () => last,
    resync,
    merchantForms: () => [],
    shownForms: () => [],
  };
  const built: string[] = [];
  // The comma expression logs the form id when the builder runs, not when it is looked up, so
  // built counts real builds.
  const builders = opts.builders ?? ((id: string) => () => (built.push(id), model()));
  // The work slot resolves at once, so builds do not wait for a turn.
  const p = new DishPresenter(host, { builders, workSlot: () => Promise.resolve() });
  return { p, built, resync, setRun: (v: RunView | null) => (last = v) };
}

describe('prefetch plan', () => {
  it('with nothing in focus plans one step for up to three unburnt supply dishes', () => {
    // Dish 2 is burnt and skipped, and dish 5 falls beyond the limit of three. Each remaining dish
    // is planned one grade up, so grade 3 asks for the form of grade 4.
    const plan = prefetchPlanFor(view([dish(1, 'supply', 0), dish(2, 'supply', 0, { broken: true }), dish(3, 'supply', 3, { route: 'seafood' }), dish(4, 'supply', 0, { route: 'grill' }), dish(5, 'supply', 0, { route: 'stew' })]));
    expect(plan.map((f) => f.id)).toEqual([
      displayForm({ route: 'home', grade: 1 }).id,
      displayForm({ route: 'seafood', grade: 4 }).id,
      displayForm({ route: 'grill', grade: 1 }).id,
    ]);
  });

  it('plans the wok and hand dishes four grades ahead, without duplicates', () => {
    const plan = prefetchPlanFor(view([dish(1, 'pan', 18), dish(2, 'supply', 0, { route: 'grill' })]));
    // Neighbouring grades can share a form, so the five grades 18 to 22 are reduced to distinct
    // ids in first-seen order. The supply dish adds nothing while a dish is in the wok.
    const expected = [...new Set([18, 19, 20, 21, 22].map((g) => displayForm({ route: 'home', grade: g, highest: g }).id))];
    expect(plan.map((f) => f.id)).toEqual(expected);
  });
});

describe('template cache', () => {
  it('builds a form once even when asked twice at the same time', async () => {
    const { p, built } = setup();
    const form = displayForm({ route: 'home', grade: 4 });
    // Both calls start before either build finishes, so the second has to join the load in
    // progress; the single entry in built proves it.
    const [a, b] = await Promise.all([p.ensureModel(form), p.ensureModel(form)]);
    expect(a).toBe(b);
    expect(built).toEqual([form.id]);
    expect(await p.ensureModel(form)).toBe(a);
    expect(a.whole.userData.formId).toBe(form.id);
    expect(p.modelLoads.size).toBe(0);
    expect(p.modelReady(dish(1, 'pan', 4))).toBe(true);
    // Grade 0 is ready although no template was built for it, because a raw dish shows its
    // ingredient pack.
    expect(p.modelReady(dish(1, 'pan', 0))).toBe(true);
    expect(p.modelReady(dish(1, 'pan', 6))).toBe(false);
  });

  it('a stage look is built from its plain form with the stage', async () => {
    const stages: (number | undefined)[] = [];
    // The builder receives the stage as its argument; for grade 50 the recorded value is 50.
    const { p } = setup({ builders: () => (stage) => (stages.push(stage), model()) });
    await p.ensureModel(displayForm({ route: 'home', grade: 50, highest: 50 }));
    expect(stages).toEqual([50]);
  });

  it('records failures; only temporary ones are built again when the device is back online', async () => {
    let fail = true;
    const builders = (id: string): DishBuilder | undefined => {
      if (id.includes('WorldTree_04')) return undefined;
      return () => {
        // Only the error for the grade 6 form is flagged temporary. Grade 4 has no builder at all,
        // and grade 8 throws the same message without the flag set, so the message alone does not
        // decide what is retried.
        if (fail) throw Object.assign(new Error('offline'), { modelRequestTemporary: id.includes('WorldTree_06') });
        return model();
      };
    };
    const run = view([dish(1, 'rack:0', 4), dish(2, 'rack:1', 6), dish(3, 'rack:2', 8)]);
    const { p } = setup({ builders, run });
    const [f4, f6, f8] = [4, 6, 8].map((g) => displayForm({ route: 'home', grade: g }));
    await expect(p.ensureModel(f4)).rejects.toThrow(`Missing runtime dish ${f4.id}`);
    await expect(p.ensureModel(f6)).rejects.toThrow('offline');
    await expect(p.ensureModel(f8)).rejects.toThrow('offline');
    expect([...p.modelErrors.keys()]).toEqual([f4.id, f6.id, f8.id]);
    expect([...p.retryableModels]).toEqual([f6.id]);
    fail = false;
    const results = await p.retryUnavailableModels();
    // Grade 8 would build by now as well, but only the temporary failure is tried again, hence one
    // result. Its success also removes grade 6 from modelErrors.
    expect(results.map((r) => r.status)).toEqual(['fulfilled']);
    expect([...p.templates.keys()]).toEqual([f6.id]);
    expect([...p.modelErrors.keys()]).toEqual([f4.id, f8.id]);
  });

  it('with seven unneeded templates trim frees the five oldest', async () => {
    // Seven names are not in the keep set and two of them survive, f and g, the newest. The kept k
    // is passed over without counting.
    expect(trimVictims(['a', 'b', 'k', 'c', 'd', 'e', 'f', 'g'], new Set(['k']))).toEqual(['a', 'b', 'c', 'd', 'e']);
    const { p, setRun } = setup();
    const grades = [1, 2, 4, 6, 8, 10, 12, 14];
    for (const g of grades) await p.ensureModel(displayForm({ route: 'home', grade: g }));
    const kept = displayForm({ route: 'home', grade: 14 });
    setRun(view([dish(1, 'rack:0', 14)]));
    // The template and its geometry are taken before trimming, because afterwards the map no
    // longer holds the entry to spy on.
    const freed = p.templates.get(displayForm({ route: 'home', grade: 1 }).id)!;
    const dispose = vi.spyOn((freed.whole.children[0] as Mesh).geometry, 'dispose');
    p.trimModels();
    // Eight templates with grade 14 in use leave seven unneeded, so 1, 2, 4, 6 and 8 go while 10
    // and 12 stay as the two spares.
    expect([...p.templates.keys()]).toEqual([10, 12, 14].map((g) => displayForm({ route: 'home', grade: g }).id));
    expect(p.templates.has(kept.id)).toBe(true);
    expect(dispose).toHaveBeenCalled();
  });

  it('a template that finishes for a dish of the last run asks for a fresh mirror', async () => {
    const { p, resync } = setup({ run: view([dish(1, 'pan', 2)]) });
    await p.ensureModel(displayForm({ route: 'home', grade: 6 }));
    // The run's only dish is at grade 2, so finishing the grade 6 form changes nothing on show and
    // must not trigger a resync.
    expect(resync).not.toHaveBeenCalled();
    await p.ensureModel(displayForm({ route: 'home', grade: 2 }));
    expect(resync).toHaveBeenCalledTimes(1);
  });
});

describe('preparing dishes while loading', () => {
  it('builds each distinct cooked form once, reporting before the first and after each; a failure is logged and counted', async () => {
    const broken = displayForm({ route: 'home', grade: 6 }).id;
    // The prefix is stripped before matching, so the grade 6 form is refused whether or not the id
    // passed in carries it.
    const builders = (id: string): DishBuilder | undefined => (id.includes(broken.replace('prefab-', '')) ? undefined : () => model());
    const { p } = setup({ builders });
    // Silences the expected failure and records it for the assertion below; it is restored at the
    // end so later cases log normally.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const steps: [number, number][] = [];
    await p.prepareDishes(
      [dish(1, 'pan', 2), dish(2, 'rack:0', 3), dish(3, 'supply', 0), dish(4, 'scrap', 12), dish(5, 'rack:1', 6), dish(6, 'rack:2', 20)],
      (done, total) => steps.push([done, total]),
    );
    // Six dishes give a total of 3: grades 2 and 3 share one form, 6 and 20 add one each, and the
    // supply and scrap dishes are left out. The failing grade 6 still advances the count.
    expect(steps).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect([...p.templates.keys()]).toEqual([2, 20].map((g) => displayForm({ route: 'home', grade: g }).id));
    expect(error).toHaveBeenCalledWith(expect.stringContaining('菜品模型加载失败'), expect.any(Error));
    error.mockRestore();
  });
});

describe('showDish', () => {
  it('raw dishes show their pack; a loading form keeps the previous model and grade', async () => {
    const { p } = setup();
    const raw = p.showDish(dish(1, 'pan', 0, { route: 'grill' }));
    expect(raw).toMatchObject({ ingredientPack: true, formId: 'pack:grill', pending: false, displayGrade: 0 });
    const f2 = displayForm({ route: 'home', grade: 2 });
    await p.ensureModel(f2);
    const loaded = p.showDish(dish(1, 'pan', 3));
    expect(loaded).toMatchObject({ formId: f2.id, pending: false, displayGrade: 3 });
    // The second argument is what is on show now. The grade 4 form is not built, so the old form
    // and grade 3 stay together, and pending tells the caller to expect a change.
    const next = p.showDish(dish(1, 'pan', 4), { formId: f2.id, displayGrade: 3 });
    expect(next).toMatchObject({ formId: f2.id, pending: true, displayGrade: 3 });
    expect(next.source).toBe(p.templates.get(f2.id)!.whole);
    // Without a previous model the pack stands in.
    expect(p.showDish(dish(2, 'pan', 8))).toMatchObject({ ingredientPack: true, pending: true, displayGrade: 0 });
  });

  it('a burnt dish is squashed and charred with its own materials', async () => {
    const { p } = setup();
    const f = displayForm({ route: 'home', grade: 2 });
    const t = await p.ensureModel(f);
    const shown = p.showDish(dish(1, 'floor', 2, { broken: true }));
    const mesh = shown.model.children[0] as Mesh;
    const own = (t.whole.children[0] as Mesh).material as MeshStandardMaterial;
    expect(shown.model.scale.y).toBeCloseTo(0.35, 9);
    // The template's material is shared by whatever shows that form, so charring has to work on a
    // copy. The default white has red 1, so the charred copy ends at 0.19 while the template keeps
    // 1.
    expect(mesh.material).not.toBe(own);
    expect((mesh.material as MeshStandardMaterial).color.r).toBeCloseTo(own.color.r * 0.19, 6);
  });
});

describe('program warm-up', () => {
  it('links only the programs the node added, never ones that were there before', async () => {
    const touched: string[] = [];
    // Asking a program for its uniforms is what counts as touching it here, so the names logged
    // show which programs were linked.
    const program = (name: string) => ({ getUniforms: () => touched.push(name), getAttributes: () => undefined });
    const programs = [program('kitchen')];
    // Compiling appends the dish program to the same array, letting the presenter tell it from the
    // kitchen program that was already listed.
    const renderer = { info: { programs }, compileAsync: vi.fn(async () => void programs.push(program('dish'))) };
    const { p } = setup();
    (p as unknown as { host: { renderer: unknown } }).host.renderer = renderer;
    await p.warmPrograms(model());
    expect(renderer.compileAsync).toHaveBeenCalledTimes(1);
    expect(touched).toEqual(['dish']);
  });

  it('fetches the builders before the first model', async () => {
    let loaded = false;
    const host = setup().p as unknown as { host: PresenterHost };
    const p = new DishPresenter(host.host, {
      // No builder exists until loadBuilders has run, so looking one up too early would fail the
      // load as a missing dish.
      builders: (id) => (loaded ? () => (void id, model()) : undefined),
      loadBuilders: async () => void (loaded = true),
      workSlot: () => Promise.resolve(),
    });
    const template = await p.ensureModel(displayForm({ route: 'home', grade: 4 }));
    expect(template.whole.userData.formId).toBe(displayForm({ route: 'home', grade: 4 }).id);
  });
});
