import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openPage, type PageSession } from './harness';

afterAll(closeBrowser);

// The page's wiring, as the test sees it inside the page.
type Dev = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function openDishes(): Promise<PageSession> {
  const s = await openPage('dev/dishes.html');
  await s.page.waitForFunction(() => (window as unknown as { kavloDishes?: unknown }).kavloDishes !== undefined, null, { timeout: 90_000 });
  return s;
}

const inPage = <T>(s: PageSession, fn: (d: Dev, arg: any) => T | Promise<T>, arg: unknown = null): Promise<T> => // eslint-disable-line @typescript-eslint/no-explicit-any
  s.page.evaluate(`(${fn.toString()})(window.kavloDishes, ${JSON.stringify(arg)})`) as Promise<T>;

interface Placed {
  id: number;
  place: string;
  runPlace: string;
  pending: boolean;
  visible: boolean;
  queued: boolean;
  centre: [number, number, number] | null;
  bottom: number | null;
  ground?: { x: number; z: number };
}

/** Every dish of the run next to its node as the mirror shows it. */
const placements = (s: PageSession) =>
  inPage(s, (d) => {
    const views = new Map(d.mirror.foodView().map((f: Dev) => [f.id, f]));
    return d.run.run.dishes.map((dish: Dev) => {
      const v = views.get(dish.id) as Dev | undefined;
      const c = v?.box ? v.box.min.map((m: number, i: number) => (m + v.box.max[i]) / 2) : null;
      return {
        id: dish.id,
        place: v?.place ?? 'none',
        runPlace: dish.place,
        pending: v?.pending ?? false,
        visible: v?.visible ?? false,
        queued: v?.queued ?? false,
        centre: c,
        bottom: v?.box ? v.box.min[1] : null,
        ground: dish.ground,
      };
    });
  }) as Promise<Placed[]>;

const near = (c: [number, number, number] | null, x: number, z: number, tol: number) =>
  c !== null && Math.abs(c[0] - x) <= tol && Math.abs(c[2] - z) <= tol;

test('dishes stand where their places say, through picks, pan, racks, floor, scale and delivery', async () => {
  const s = await openDishes();
  // The test acts as the shell: a real run, moved only by its own operations.
  await inPage(s, async (d) => {
    const r = new d.Run(d.rules, null, 4242);
    r.run.starterPending = false;
    for (const g of [2, 6, 12, 20, 1, 4, 9]) r.newDish(g, false, 'supply');
    d.use(r);
    await d.settled();
  });
  let placed = await placements(s);
  expect(placed.every((p) => p.place === p.runPlace && p.visible)).toBe(true);
  // Seven packs: two rows side by side on the supply board (x 1.87 to 2.45), the seventh on top of the first.
  for (const p of placed) expect(p.centre![0] > 1.87 && p.centre![0] < 2.45 && p.centre![2] > -2.38 && p.centre![2] < -0.86, `supply ${p.id}`).toBe(true);
  expect(new Set(placed.map((p) => Math.round(p.centre![0] * 10))).size).toBe(2);
  for (const p of placed) expect(p.bottom!).toBeGreaterThan(1.055);
  await inPage(s, (d) => d.scene.setView('supply', true));
  await inPage(s, (d) => d.frame());
  await s.shot('dishes-supply');

  const ids = placed.map((p) => p.id);
  await inPage(s, async (d, ids: number[]) => {
    const [a, b, c, e, f, g] = ids;
    const r = d.run;
    const step = async (fn: () => void) => {
      fn();
      d.use(r);
      await d.settled();
    };
    await step(() => (r.pick(a), r.putPan()));
    await step(() => (r.pick(b), r.store(0)));
    await step(() => (r.pick(c), r.store(2)));
    await step(() => (r.pick(e), r.deliver()));
    await step(() => (r.pick(f), r.deliver()));
    await step(() => (r.pick(g), r.weigh()));
    // A floor drop at the spot the mirror finds in front of the player.
    d.scene.setView('walk', true);
    await step(() => r.pick(ids[6]));
    const spot = d.mirror.groundDropPoint();
    if (!spot) throw new Error('no drop spot');
    await step(() => r.drop(spot));
  }, ids);
  placed = await placements(s);
  const by = new Map(placed.map((p) => [p.id, p]));
  for (const p of placed) expect(p.place, `dish ${p.id}`).toBe(p.runPlace);
  expect(placed.every((p) => !p.pending)).toBe(true);
  const [a, b, c, e, f, g, h] = ids;
  expect(near(by.get(a)!.centre, -0.16, -2.025, 0.12)).toBe(true); // wok
  expect(by.get(a)!.bottom!).toBeGreaterThan(1.234);
  expect(near(by.get(b)!.centre, -2.91, -0.34, 0.1)).toBe(true); // rack tray 1
  expect(near(by.get(c)!.centre, -2.91, -2.08, 0.1)).toBe(true); // rack tray 3
  expect(by.get(b)!.bottom!).toBeCloseTo(0.967, 2);
  // Delivery pile at the tray, the second on top of the first.
  expect(near(by.get(e)!.centre, 2.076, -0.18, 0.1)).toBe(true);
  expect(near(by.get(f)!.centre, 2.076, -0.18, 0.1)).toBe(true);
  expect(by.get(e)!.bottom!).toBeCloseTo(1.094, 2);
  expect(by.get(f)!.bottom!).toBeGreaterThan(by.get(e)!.bottom! + 0.02);
  expect(near(by.get(g)!.centre, -0.787, 1.868, 0.12)).toBe(true); // scale
  const floor = by.get(h)!;
  expect(floor.ground).toBeDefined();
  expect(near(floor.centre, floor.ground!.x, floor.ground!.z, 0.05)).toBe(true);
  expect(floor.bottom!).toBeLessThan(0.05);

  // Holding the supply dish: it is drawn in the hand scene, framed low in the view.
  const held = await inPage(s, async (d) => {
    const r = d.run;
    const supply = r.run.dishes.find((x: Dev) => x.place === 'supply');
    r.pick(supply.id);
    d.use(r);
    await d.settled();
    d.scene.setView('walk', true);
    d.frame();
    return { view: d.mirror.heldView(), inHand: d.scene.heldNode?.parent === d.scene.handCamera, caption: d.scene.host.style.getPropertyValue('--held-caption-top') };
  });
  expect(held.inHand).toBe(true);
  expect(held.view.visible).toBe(true);
  expect(held.view.bottom).toBeGreaterThan(-1);
  expect(held.view.top).toBeLessThan(0.2);
  expect(held.caption).toMatch(/%$/);
  await s.shot('dishes-walk-held');

  for (const view of ['rack', 'window', 'exchange']) {
    await inPage(s, (d, v: string) => (d.scene.setView(v, true), d.frame()), view);
    await s.shot(`dishes-${view}`);
  }
  await inPage(s, (d) => (d.scene.enterCook(), d.frame()));
  await s.shot('dishes-cook');
  await s.close();
});

test('aiming at the stove from the start position yields cook; far things are distant; E acts on the aim', async () => {
  const s = await openDishes();
  const aim = await inPage(s, async (d) => {
    const r = new d.Run(d.rules, null, 99);
    r.run.starterPending = false;
    d.use(r);
    await d.settled();
    d.scene.setView('walk', true);
    d.scene.updateAim();
    const atStove = { aim: d.scene.aimAction, distant: d.scene.distantAction, outlined: d.targeting.aimOutline.selected?.name ?? null };
    // Turn to the bell across the room from the stove: in reach; the rack from the delivery corner: too far.
    d.scene.camera.position.set(1.3, 1.68, 0.6);
    d.scene.camera.lookAt(2.045, 1.1, 0.86);
    d.scene.updateAim();
    const bell = d.scene.aimAction;
    d.scene.camera.position.set(1.3, 1.68, -1.2);
    d.scene.camera.lookAt(-2.91, 1.12, -1.21);
    d.scene.updateAim();
    const far = { aim: d.scene.aimAction, distant: d.scene.distantAction };
    d.scene.setView('walk', true);
    d.scene.updateAim();
    d.frame();
    return { atStove, bell, far };
  });
  expect(aim.atStove).toEqual({ aim: 'cook', distant: '', outlined: 'Cook_Pan_Pivot' });
  expect(aim.bell).toBe('bell');
  expect(aim.far).toEqual({ aim: '', distant: 'rack:1' });
  await s.shot('dishes-aim-stove');
  await s.page.keyboard.press('KeyE');
  // A tap on the canvas centre acts on the same target.
  await s.page.mouse.click(640, 360);
  expect(await inPage(s, (d) => d.interactions)).toEqual(['cook', 'cook']);
  // Input during a walk turn is ignored.
  await inPage(s, (d) => {
    d.scene.walkTurn = { start: d.scene.clock, duration: 1e9, fromYaw: d.scene.yaw, fromPitch: d.scene.pitch, yawDelta: 0, pitch: d.scene.pitch, inspectedAction: '' };
  });
  await s.page.keyboard.press('KeyE');
  expect(await inPage(s, (d) => d.interactions.length)).toBe(2);
  await s.close();
});
