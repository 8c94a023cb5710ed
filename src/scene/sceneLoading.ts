import { Group, Mesh, PerspectiveCamera, Vector2, type Light, type Object3D, type Scene, type WebGLRenderer } from 'three';
import { Courier } from '../actors/courier';
import type { DishBuilder } from '../dishes/geometry/builders';
import { makeCanvas, pageCanvasSource } from '../look/canvas';
import { loadModel } from '../look/loading';
import { sharePlainTree } from '../look/plain';
import type { LookSettings } from '../look/settings';
import { DeliveryCounter, type DeliveryCounterHost } from './deliveryCounter';
import { buildKitchen, deliveryWindow, type KitchenBuild } from './kitchen/assembly';
import { EquippedCubbies, type LoadItem } from './kitchen/equipped';
import type { KitchenInk } from './kitchen/inkPass';
import { mergeStaticParts } from './kitchen/staticMerge';
import { addHandLights, addKitchenLights, matchHandLights, type KitchenLights } from './kitchen/lighting';
import type { FrameRequests } from './sceneState';
import { Stove } from './stove';
import type { WokDish } from './stove';
import { TradeStation } from './tradeStation';

// Loading the kitchen: the built room and its props, the kitchen file's
// service frame and courier meshes, the service actors, and the warm-up that
// compiles and draws every program once before play.

export const KITCHEN_URL = './assets/kitchen-v2.glb';

/** The props built with the room. */
export interface KitchenProps {
  kitchen: KitchenBuild;
  lights: KitchenLights;
  equipped: EquippedCubbies;
  trade: TradeStation;
  stove: Stove;
}

export interface KitchenPropsDeps {
  renderer: WebGLRenderer;
  scene: Scene;
  handScene: Scene;
  settings: LookSettings;
  ink: KitchenInk;
  frame: FrameRequests;
  loadItem: LoadItem | undefined;
  reducedMotion: boolean;
  clock(): number;
  reduced(): boolean;
  /** The wok's food holder and the dish pose the stove reads (the run mirror's). */
  foodHolder: Object3D;
  wokDish: WokDish;
}

/** Builds the room, its lights and ink, the cubbies, the trade station and the stove. */
export function buildKitchenProps(d: KitchenPropsDeps): KitchenProps {
  const kitchen = buildKitchen(d.renderer, d.settings);
  mergeStaticParts(kitchen.staticParts);
  d.scene.add(kitchen.room, kitchen.street);
  const lights = addKitchenLights(d.scene, d.renderer, d.settings, kitchen.colours);
  for (const l of lights.all) l.layers.enable(31);
  addHandLights(d.handScene, d.settings, kitchen.colours);
  if (d.settings.look === 'cel') d.ink.install(d.scene, d.handScene, kitchen.inkSources, kitchen.wokBowl, kitchen.bellDome);
  const equipped = new EquippedCubbies(d.scene, (slot) => kitchen.room.getObjectByName(`RelicSlot_0${slot + 1}`), d.loadItem);
  const shadows = () => d.frame.shadows();
  equipped.onShadowUpdate = shadows;
  const trade = new TradeStation(d.scene, (id) => equipped.loadItemTemplate(id), { reducedMotion: d.reducedMotion });
  trade.onShadowUpdate = shadows;
  d.scene.updateMatrixWorld(true);
  const stove = new Stove(
    { wokPivot: kitchen.wokPivot, spatulaHinge: kitchen.spatulaHinge, parent: d.scene, stoveLight: lights.stove, foodHolder: d.foodHolder, wokDish: d.wokDish },
    {
      clock: d.clock,
      renderer: d.renderer,
      reducedMotion: d.reduced,
      loadItem: (id) => equipped.loadItemTemplate(id),
      altLook: d.settings.look === 'pbr',
    },
  );
  stove.onShadowUpdate = shadows;
  return { kitchen, lights, equipped, trade, stove };
}

/** The kitchen file, fetched and parsed (started before the room is built, so both go on at once). */
export type KitchenFile = ReturnType<typeof loadModel>;

/** Starts fetching the kitchen file; a failure is held for whoever awaits it. */
export function fetchKitchenFile(url: string): KitchenFile {
  const file = loadModel(url);
  // Awaited later by the load: until then a failure must not count as unhandled.
  file.catch(() => {});
  return file;
}

/** The kitchen file's service frame (empty, placed) and the courier's meshes (Rider_*, Helmet_brim*). */
export async function loadServiceFrame(scene: Scene, file: KitchenFile): Promise<{ frame: Group; courierParts: Object3D[] }> {
  const gltf = await file;
  const holder = new Group();
  holder.position.set(0.116, 0, -0.83);
  holder.rotation.y = -Math.PI / 2;
  holder.add(gltf.scene);
  scene.add(holder);
  holder.updateMatrixWorld(true);
  const courierParts: Object3D[] = [];
  gltf.scene.traverse((o) => {
    o.name = o.name.replace(/ /g, '_');
    if (o.name.startsWith('Rider_') || o.name.startsWith('Helmet_brim')) courierParts.push(o);
  });
  scene.remove(holder);
  const frame = new Group();
  frame.name = 'Service_frame';
  frame.position.copy(holder.position);
  frame.rotation.copy(holder.rotation);
  scene.add(frame);
  frame.updateMatrixWorld(true);
  return { frame, courierParts };
}

/** The service counter's hooks into the scene (camera, closing stage, cues, dish nodes). */
export type ServiceHooks = Omit<DeliveryCounterHost, 'meter' | 'bellDome' | 'courier' | 'counterParent' | 'serviceFrame'>;

/** The courier at the window and the delivery counter round it. */
export function buildServiceActors(
  kitchen: KitchenBuild,
  service: { frame: Group; courierParts: Object3D[] },
  hooks: ServiceHooks,
  opts: { look: LookSettings['look']; reducedMotion: boolean; onRelease(anger: number): void; onLand(anger: number): void },
): { courier: Courier; counter: DeliveryCounter } {
  const courier = new Courier(service.frame, service.courierParts, { reducedMotion: opts.reducedMotion });
  const doc = pageCanvasSource();
  const canvas = (w: number, h: number) => (doc ? makeCanvas(w, h) : null);
  const counter: DeliveryCounter = new DeliveryCounter(
    {
      ...hooks,
      get meter() {
        return counter?.meter.root ?? null;
      },
      bellDome: kitchen.bellDome,
      courier,
      counterParent: kitchen.room,
      serviceFrame: service.frame,
    },
    {
      look: opts.look,
      reducedMotion: opts.reducedMotion,
      canvas: canvas(256, 512),
      signCanvas: canvas(768, 300),
      shutterSpan: { centre: (deliveryWindow.z0 + deliveryWindow.z1) / 2 + 0.83, width: ((deliveryWindow.z1 - deliveryWindow.z0) * 3.43) / 3.64 },
    },
  );
  counter.toss.onRelease = (anger) => {
    courier.throwPackage(anger);
    opts.onRelease(anger);
  };
  counter.toss.onLand = opts.onLand;
  return { courier, counter };
}

const size = new Vector2();

/**
 * Resolves in a task of its own, queued at once: a chain of zero timeouts is
 * held to 4 ms a link after the first few, which a loop of small steps pays
 * every step.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** How long the load's warm draws run back to back before letting the page have a task. */
const DRAW_SLICE_MS = 40;
/** How often the link wait looks at its fence. */
const FENCE_POLL_MS = 4;

/** Compiles and draws programs ahead of use, in idle moments. */
export class ProgramWarmer {
  private readonly renderer: WebGLRenderer;
  private readonly cameraFor: (scene: Scene) => PerspectiveCamera;
  private readonly busy: () => boolean;
  private readonly frame: FrameRequests;
  private readonly warmCamera = new PerspectiveCamera();

  /** `busy` holds work back (a stir playing); `cameraFor` picks the camera a scene is drawn with. */
  constructor(renderer: WebGLRenderer, cameraFor: (scene: Scene) => PerspectiveCamera, busy: () => boolean, frame: FrameRequests) {
    this.renderer = renderer;
    this.cameraFor = cameraFor;
    this.busy = busy;
    this.frame = frame;
    this.warmCamera.layers.set(31);
  }

  /** Programs compiled ahead and not drawn since: a warm of a node that uses one draws it. */
  private readonly undrawn = new Set<unknown>();
  /** How many programs there were at the last link wait: none made since need another. */
  private linkedCount = 0;

  /**
   * Compiles the node's programs now and hands the work to the GPU at once,
   * without waiting: their links go on while the page does other work (a
   * later `warm` draws them).
   */
  compileAhead(node: Object3D, scene: Scene): void {
    const r = this.renderer;
    this.prepare(node, scene);
    for (const m of r.compile(node, this.cameraFor(scene), scene)) this.undrawn.add(this.programOf(m));
    r.getContext().flush();
  }

  /** The program a material draws with (the material itself before it has one). */
  private programOf(material: unknown): unknown {
    return (this.renderer.properties.get(material as object) as { currentProgram?: unknown }).currentProgram ?? material;
  }

  private prepare(node: Object3D, scene: Scene): void {
    sharePlainTree(node);
    // The warm-up camera must see every light of the scene, or the programs get the wrong light count.
    scene.traverse((o) => {
      if ((o as Light).isLight) o.layers.enable(31);
    });
  }

  /**
   * Resolves once the GPU has done everything asked of it so far (the links
   * among it), looking at a fence between tasks, so that no draw after it
   * stalls the page on a link. Without fences, at the next task.
   */
  private async linked(): Promise<void> {
    const gl = this.renderer.getContext();
    const fence = 'fenceSync' in gl ? gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0) : null;
    gl.flush();
    if (!fence) return nextTask();
    const g = gl as WebGL2RenderingContext;
    try {
      while (!g.isContextLost() && g.getSyncParameter(fence, g.SYNC_STATUS) !== g.SIGNALED) {
        await new Promise<void>((resolve) => setTimeout(resolve, FENCE_POLL_MS));
      }
    } finally {
      g.deleteSync(fence);
    }
  }

  /** Waits for an idle moment (150 ms at most, else a 16 ms timer), again while busy. */
  async workSlot(): Promise<void> {
    do {
      await new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 150 });
        else setTimeout(resolve, 16);
      });
    } while (this.busy());
  }

  /**
   * Compiles the node's programs for the scene, waits once for the links, then
   * draws each new one once, one per work slot (`eager`: back to back in
   * slices of a few tens of milliseconds, as at load); `step` hears (done,
   * total) after each.
   */
  async warm(node: Object3D, scene: Scene, eager = false, step: (done: number, total: number) => void = () => {}): Promise<void> {
    const r = this.renderer;
    const before = r.info.programs?.length ?? 0;
    const camera = this.cameraFor(scene);
    this.prepare(node, scene);
    r.compile(node, camera, scene);
    // One wait covers every program made so far; one that waited on a fence again would also wait
    // for the warm draws queued since, which need not be finished before play.
    const programs = r.info.programs?.length ?? 0;
    if (programs > this.linkedCount) {
      await this.linked();
      this.linkedCount = programs;
    }
    // One object per program and kind of object: a material drawn both plain and instanced has a
    // program for each, and sprites, points and lines have programs of their own.
    const seen = new Set<unknown>();
    const drawn: Object3D[] = [];
    const drawnPrograms: unknown[] = [];
    let ids = 0;
    const programIds = new Map<unknown, number>();
    node.traverse((o) => {
      const m = o as Mesh;
      const kind = drawnKind(o);
      if (!kind || m.material === undefined || Array.isArray(m.material)) return;
      const program = this.programOf(m.material);
      let id = programIds.get(program);
      if (id === undefined) programIds.set(program, (id = ids++));
      const key = `${id}|${kind}`;
      if (seen.has(key)) return;
      seen.add(key);
      drawn.push(o);
      drawnPrograms.push(program);
    });
    // Programs linked but never drawn would cost their first real draw a long stall in play.
    const pending = drawnPrograms.some((p) => this.undrawn.has(p));
    if ((r.info.programs?.length ?? 0) === before && before > 0 && !pending) return;
    for (const p of drawnPrograms) this.undrawn.delete(p);
    this.warmCamera.copy(camera, false);
    this.warmCamera.layers.set(31);
    r.getSize(size);
    step(0, drawn.length);
    let sliceStart = performance.now();
    for (const [done, object] of drawn.entries()) {
      if (!eager) await this.workSlot();
      else if (performance.now() - sliceStart > DRAW_SLICE_MS) {
        await nextTask();
        sliceStart = performance.now();
      }
      const wasVisible = object.visible;
      const wasCulled = object.frustumCulled;
      object.layers.enable(31);
      object.visible = true;
      // Drawn wherever it stands: out of the camera's view, it would not be drawn at all.
      object.frustumCulled = false;
      const autoClear = r.autoClear;
      r.autoClear = false;
      r.setScissorTest(true);
      r.setScissor(0, 0, 1, 1);
      r.render(scene, this.warmCamera);
      r.setScissorTest(false);
      r.setScissor(0, 0, size.x, size.y);
      r.autoClear = autoClear;
      object.layers.disable(31);
      object.visible = wasVisible;
      object.frustumCulled = wasCulled;
      step(done + 1, drawn.length);
    }
    this.frame.redraw();
  }
}

/** The kind of drawn object (each kind has programs of its own), or null for one that draws nothing. */
function drawnKind(o: Object3D): string | null {
  const d = o as Object3D & { isMesh?: boolean; isInstancedMesh?: boolean; isBatchedMesh?: boolean; isSkinnedMesh?: boolean; isSprite?: boolean; isPoints?: boolean; isLine?: boolean; isLineSegments?: boolean };
  if (d.isInstancedMesh) return 'instanced';
  if (d.isBatchedMesh) return 'batched';
  if (d.isSkinnedMesh) return 'skinned';
  if (d.isMesh) return 'mesh';
  if (d.isSprite) return 'sprite';
  if (d.isPoints) return 'points';
  if (d.isLineSegments) return 'segments';
  if (d.isLine) return 'line';
  return null;
}

/** What the load-time warm-up compiles. */
export interface KitchenWarmUp {
  warmer: ProgramWarmer;
  scene: Scene;
  handScene: Scene;
  handCamera: PerspectiveCamera;
  settings: LookSettings;
  /** A pack as shown on the shelf and in the hand. */
  pack: Object3D;
  stove: Stove;
  targeting: { warmOutlines(node: Object3D, warm: (node: Object3D, scene: Scene) => Promise<void>): Promise<void> };
  /** A node to draw the outlines round. */
  outlined: Object3D;
  /** Hears (done, total) as the kitchen's programs are drawn once. */
  step?: (done: number, total: number) => void;
}

/** A pack on the shelf and in the hand while the programs are compiled or drawn. */
function withPacks<T>(w: KitchenWarmUp, work: () => T): T {
  const shelfPack = w.pack.clone();
  const heldPack = w.pack.clone();
  w.scene.add(shelfPack);
  w.handCamera.add(heldPack);
  if (!w.handCamera.parent) w.handScene.add(w.handCamera);
  const done = () => {
    shelfPack.removeFromParent();
    heldPack.removeFromParent();
  };
  let out: T;
  try {
    out = work();
  } catch (err) {
    done();
    throw err;
  }
  if (out instanceof Promise) return out.finally(done) as T;
  done();
  return out;
}

/**
 * Compiles what the room has so far, as `warmKitchen` will, and sends it to
 * the GPU without waiting: the links run while the kitchen file arrives.
 */
export async function compileKitchenAhead(w: KitchenWarmUp): Promise<void> {
  withPacks(w, () => {
    w.stove.warmUp(true);
    try {
      w.warmer.compileAhead(w.scene, w.scene);
    } finally {
      w.stove.warmUp(false);
    }
    matchHandLights(w.handScene, w.scene, w.settings);
    w.warmer.compileAhead(w.handScene, w.handScene);
  });
  await w.targeting.warmOutlines(w.outlined, async (node, scene) => w.warmer.compileAhead(node, scene));
}

/**
 * Compiles every program play needs before the start button, with the kitchen's
 * real lights: the room, the stove's effects, a pack on the shelf and in the
 * hand, and the outlines.
 */
export async function warmKitchen(w: KitchenWarmUp): Promise<void> {
  await withPacks(w, async () => {
    w.stove.warmUp(true);
    try {
      await w.warmer.warm(w.scene, w.scene, true, w.step);
    } finally {
      w.stove.warmUp(false);
    }
    matchHandLights(w.handScene, w.scene, w.settings);
    await w.warmer.warm(w.handScene, w.handScene, true);
  });
  await w.targeting.warmOutlines(w.outlined, (node, scene) => w.warmer.warm(node, scene, true));
}

// The dish builders are a chunk of their own, fetched with the first dish model rather than at boot.
let builders: Readonly<Record<string, DishBuilder>> | null = null;
let buildersLoad: Promise<void> | null = null;

/** The dish builders once fetched (null before). */
export function dishBuilders(): Readonly<Record<string, DishBuilder>> | null {
  return builders;
}

/** Fetches the dish builders' chunk (once; again after a failure). */
export function loadDishBuilders(): Promise<void> {
  buildersLoad ??= import('../dishes/geometry/builders').then(
    (m) => {
      builders = m.dishBuilders;
    },
    (err: unknown) => {
      buildersLoad = null;
      throw err;
    },
  );
  return buildersLoad;
}
