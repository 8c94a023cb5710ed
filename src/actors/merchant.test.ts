/*
 * Checks the merchant at three levels: the choice of greeting line, the pure motion curves, and
 * the actor that strings them together over time. The actor tests build him in a bare scene with a
 * drawing-free canvas, recorded sound cues and spies for the camera hooks. Time passes solely
 * through `update`, so a test moves the clock by hand and then reads the state, the nodes and the
 * cue list. Where the camera points decides whether a waiting merchant enters by himself; a
 * greeting can start the same entrance without being seen.
 */
import { describe, expect, it, vi } from 'vitest';
import { Group, Mesh, BoxGeometry, PerspectiveCamera, Scene, Vector3, type Object3D } from 'three';
import { outlinePoses } from '../look/ink';
import { greetingLine, Merchant, type MerchantCue } from './merchant';
import { cameraHoldMs, entrancePose, idlePose, restPose, type MerchantPose } from './merchant/motion';

/** A canvas whose context accepts every drawing call and draws nothing. */
function fakeCanvas(width: number, height: number): HTMLCanvasElement {
  const ctx: unknown = new Proxy(
    {},
    {
      // Any key not named here yields a function that does nothing. Text measuring has to give a
      // number for layout, so it counts 10 per character: a four-character string is 40 wide.
      get: (_t, key) =>
        key === 'measureText'
          ? (s: string) => ({ width: s.length * 10 })
          : key === 'createRadialGradient'
            ? () => ({ addColorStop() {} })
            : () => {},
      // A `set` trap that returns a falsy value makes an assignment such as `ctx.fillStyle = ...`
      // throw in strict mode, hence the `true`.
      set: () => true,
    },
  );
  return { width, height, getContext: () => ctx } as unknown as HTMLCanvasElement;
}

/**
 * A fresh object per call, because the pose functions write into the one they are given and values
 * would otherwise carry over between cases.
 */
const pose = () => restPose({} as MerchantPose);

describe('greeting', () => {
  // The rows fix the order of precedence as well as the lines: sold out wins over two misses, two
  // misses win over an empty wallet, and having no usable dishes wins over an empty wallet too. A
  // wallet of 999 is one short of the cheapest item at 1000.
  const base = { soldOut: false, misses: 0, hasUsableDishes: true, wallet: 5000, cheapest: 1000 };
  it.each([
    [{ ...base, soldOut: true, misses: 2 }, '今天的货卖完了，三天后再来找我。'],
    [{ ...base, misses: 2, wallet: 0 }, '最后一次机会了，先看看防糊纸，稳着点做。'],
    [{ ...base, wallet: 999 }, '先看看货，钱不够就先做菜。我今天都在。'],
    [base, '老板，食材和救急道具都有，挑挑看！'],
    [{ ...base, hasUsableDishes: false, wallet: 0 }, '食材用完了？这车新货能救个急。'],
  ])('%o → %s', (v, line) => expect(greetingLine(v)).toBe(line));
});

describe('entrance curve', () => {
  // Travel follows -0.03 · (1 - s)² · (1 + 2s) with s = n / 0.38. At n = 0.23, s is 0.605 and the
  // factor 0.3444, which gives -0.010333. The scale there, 0.5125, is midway between 0.025 and 1.
  it.each([
    // n, visible, scale, travel, smoke > 0.9
    [0, false, 0.025, -0.03, false],
    [0.1, false, 0.025, -0.03 * (1 - 0.1 / 0.38) ** 2 * (1 + 2 * (0.1 / 0.38)), false],
    [0.23, true, 0.5125, -0.010333, false],
    [0.3175, true, 0.971491, -0.002170, true],
    [0.5, true, 1, 0, false],
    [1, true, 1, 0, false],
  ])('full motion at n = %f', (n, visible, scale, travel, smoky) => {
    const p = pose();
    const t = entrancePose(n, false, p);
    expect(p.actorVisible).toBe(visible);
    expect(p.actorScale).toBeCloseTo(scale, 3);
    expect(t).toBeCloseTo(travel, 4);
    expect(p.smoke > 0.9).toBe(smoky);
    expect(p.grin).toBe(visible);
  });

  it('pops, spins the hat and spreads the arms mid-way, and comes to rest at the end', () => {
    const p = pose();
    entrancePose(0.435, false, p);
    expect(p.hatLift).toBeCloseTo(0.28, 6);
    expect(p.hatTurn).toBeCloseTo(Math.PI, 6);
    entrancePose(0.585, false, p);
    expect(p.rightArmRoll).toBeCloseTo(-1.3, 6);
    expect(p.leftArmRoll).toBeCloseTo(1.3, 6);
    expect(p.spark).toBeGreaterThan(0.9);
    entrancePose(1, false, p);
    // `toEqual` compares numbers exactly, so rounding to six decimals lets a sine residue such as
    // 1e-16 count as 0.
    expect([p.squash, p.actorY, p.hatLift, p.rightArmRoll, p.smoke, p.spark, p.cartY].map((x) => +x.toFixed(6))).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // The hat ends after one whole turn, which looks the same as 0 but is a different number, so
    // it is checked apart from the zeros.
    expect(p.hatTurn).toBeCloseTo(2 * Math.PI, 6);
  });

  it.each([
    [0, -0.03, -0.15],
    [0.5, -0.015, -0.075],
    [1, 0, 0],
  ])('reduced motion at n = %f: full size, no smoke, a slide and a small arm spread', (n, travel, roll) => {
    // Without the pop he is at full size from the first frame; at the halfway point both the slide
    // and the arm roll are at half their starting value.
    const p = pose();
    const t = entrancePose(n, true, p);
    expect([p.actorVisible, p.actorScale, p.squash, p.smoke, p.spark, p.hatLift]).toEqual([true, 1, 0, 0, 0, 0]);
    expect(t).toBeCloseTo(travel, 6);
    expect(p.rightArmRoll).toBeCloseTo(roll, 6);
  });

  it('idle bob is flat under reduced motion and the head turn is clamped', () => {
    // 800 ms puts the sine at 1.6, close to its peak, so the expected bob is about 0.006 and
    // clearly differs from the flat 0 of reduced motion.
    expect(idlePose(800, 2, false, pose()).bodyY).toBeCloseTo(Math.sin(1.6) * 0.006, 9);
    expect(idlePose(800, 2, true, pose()).bodyY).toBe(0);
    // The actor computes this yaw with `atan2`, which can reach ±π when the camera is behind him.
    // The limit keeps the head from turning that far.
    expect(idlePose(0, -2, false, pose()).headYaw).toBe(-0.48);
    expect(cameraHoldMs(false)).toBe(1200);
    expect(cameraHoldMs(true)).toBe(350);
  });
});

interface Rig {
  m: Merchant;
  cues: MerchantCue[];
  camera: PerspectiveCamera;
  held: Object3D;
  begin: ReturnType<typeof vi.fn>;
  end: ReturnType<typeof vi.fn>;
  scene: Scene;
}

/** A merchant in a scene with a camera that looks at his spot (`look`) or at the stove. */
function rig(reducedMotion = false, look = false): Rig {
  const scene = new Scene();
  const camera = new PerspectiveCamera(63, 16 / 9, 0.05, 30);
  const cues: MerchantCue[] = [];
  const held = new Group();
  held.add(new Mesh(new BoxGeometry(0.2, 0.1, 0.2)));
  const begin = vi.fn();
  const end = vi.fn();
  // The scene serves as both parent and scene root, so his root, the lamp and the hand-over node
  // all become its direct children.
  const m = new Merchant(scene, scene, {
    reducedMotion,
    makeCanvas: fakeCanvas,
    camera,
    walkView: () => true,
    // Dish 7 is the one id with a model; other ids give null, which the actor tolerates by
    // skipping the visibility change.
    heldModel: (id) => (id === 7 ? held : null),
    hooks: { cue: (c) => cues.push(c), cameraBegin: begin, cameraEnd: end },
  });
  // While the stall is closed, `update` does not bring him in and `greet` returns at once.
  m.open = true;
  aim(camera, look);
  scene.add(camera);
  return { m, cues, camera, held, begin, end, scene };
}

function aim(camera: PerspectiveCamera, look: boolean): void {
  if (look) {
    camera.position.set(0.59, 1.72, -0.26);
    camera.lookAt(1.07, 1.14, 1.83);
  } else {
    // Facing the stove puts his spot behind the camera. Such a point projects to a depth above 1,
    // so the view check fails and he stays waiting.
    camera.position.set(0, 1.68, 0.18);
    camera.lookAt(-0.16, 1.41, -2.025);
  }
  // Projection reads the camera's inverse world matrix, which this call refreshes. Without it the
  // view check would still use the previous aim.
  camera.updateMatrixWorld(true);
}

function run(m: Merchant, ms: number, allowed = true, step = 50): void {
  // The last step is cut short so the steps add up to exactly `ms`: 120 ms becomes 50, 50 and 20.
  // With 0 ms there is no update at all.
  for (let t = 0; t < ms; t += step) m.update(Math.min(step, ms - t), allowed);
}

const greeting = { soldOut: false, misses: 0, hasUsableDishes: true, wallet: 5000, cheapest: 1000 };

describe('merchant state machine', () => {
  it('comes only with the arrival permission, then waits unseen with the notice up', () => {
    const { m, cues } = rig();
    run(m, 500, false);
    expect(m.state.visible).toBe(false);
    m.update(16, true);
    expect(m.state).toMatchObject({ visible: true, phase: 'waiting', notice: true, speech: '' });
    expect(m.nodes.actor.visible).toBe(false);
    expect(m.nodes.lamp.intensity).toBe(0.8);
    expect(m.travel).toBeCloseTo(-0.03, 9);
    // The notice outlasts any notice time here, because the waiting phase alone is enough to keep
    // it up.
    run(m, 12000);
    expect(m.state).toMatchObject({ phase: 'waiting', notice: true });
    expect(cues).toEqual([]);
  });

  it('enters when his spot comes into view: line, cues in order, camera held until 1200 ms, idle with a nod at 1800 ms', () => {
    const { m, cues, camera, begin, end } = rig();
    m.update(16, true);
    run(m, 300);
    expect(m.phase).toBe('waiting');
    aim(camera, true);
    // The update that starts the entrance advances it by 0 ms, so these 16 ms are not counted and
    // the elapsed time is exactly 0.
    m.update(16, true);
    expect(m.state).toMatchObject({ phase: 'arriving', speech: '锵锵！老头闪亮登场！', notice: false, arrivalElapsed: 0 });
    expect(begin).toHaveBeenCalledTimes(1);
    let poofSeen = false;
    // 23 steps of 50 ms stop at 1150 ms, just short of the 1200 ms hold. The next 100 ms cross
    // both the end of the hold and the landing of the hat.
    for (let t = 0; t < 1150; t += 50) {
      m.update(50, true);
      poofSeen ||= m.poof.node.visible;
    }
    expect(poofSeen).toBe(true);
    expect(end).not.toHaveBeenCalled();
    expect(cues).toEqual(['arrive']);
    run(m, 100);
    expect(end).toHaveBeenCalledTimes(1);
    expect(cues).toEqual(['arrive', 'hat']);
    run(m, 550);
    expect(m.state).toMatchObject({ phase: 'idle', arrivalElapsed: null });
    expect(m.gesture?.kind).toBe('nod');
    expect(m.travel).toBe(0);
    expect(m.poof.node.visible).toBe(false);
    expect(cues).toEqual(['arrive', 'hat']);
  });

  it('under reduced motion enters in 350 ms without smoke or hat cue, and the camera hold still ends', () => {
    const { m, cues, end } = rig(true, true);
    // With the camera already on his spot, this one update both brings him in and starts the
    // entrance. The second adds 16 ms, so the loop below ends at 416 ms, past the 350 ms hold.
    m.update(16, true);
    m.update(16, true);
    expect(m.phase).toBe('arriving');
    let poofSeen = false;
    for (let t = 0; t < 400; t += 25) {
      m.update(25, true);
      poofSeen ||= m.poof.node.visible;
    }
    expect(poofSeen).toBe(false);
    expect(m.phase).toBe('idle');
    expect(end).toHaveBeenCalledTimes(1);
    expect(m.cameraHeld).toBe(false);
    expect(cues).toEqual(['arrive']);
  });

  it('greeting a waiting merchant starts his entrance without a greeting line; during the entrance it does nothing', () => {
    const { m, cues } = rig();
    m.update(16, true);
    m.greet(greeting);
    expect(m.state).toMatchObject({ phase: 'arriving', speech: '锵锵！老头闪亮登场！' });
    run(m, 200);
    m.greet({ ...greeting, soldOut: true });
    expect(m.state.speech).toBe('锵锵！老头闪亮登场！');
    expect(m.gesture).toBeNull();
    // 1900 ms in total takes him past the entrance to idle, the one phase in which `greet` speaks
    // a greeting line.
    run(m, 1700);
    m.greet({ ...greeting, soldOut: true });
    expect(m.state.speech).toBe('今天的货卖完了，三天后再来找我。');
    expect(m.gesture?.kind).toBe('welcome');
    run(m, 4300);
    expect(m.state.speech).toBe('');
    expect(cues).toEqual(['arrive', 'hat']);
  });

  it('a closed stall or a hand-over silences the greeting', () => {
    const { m } = rig(false, true);
    m.update(16, true);
    run(m, 2000);
    m.purchase(null, null, 7);
    m.greet(greeting);
    expect(m.state.speech).toBe('新鲜食材，拿稳了！做道好菜再交付。');
    // Long enough for the hand-over to finish, so from here the closed stall is the sole reason
    // for silence. The speech is cleared by hand to show that `greet` sets nothing.
    run(m, 1200);
    m.open = false;
    m.speech = null;
    m.greet(greeting);
    expect(m.state.speech).toBe('');
  });

  it.each([
    ['waiting', 0],
    ['arriving', 600],
  ])('a settlement while he is %s sends him off with his line, and the camera is let go', (phase, into) => {
    const { m, end } = rig();
    m.update(16, true);
    if (phase === 'arriving') m.greet(greeting);
    run(m, into);
    expect(m.phase).toBe(phase);
    // Closing comes first because `update` brings him back whenever the stall is open, he is
    // hidden and arrival is allowed. The last 1000 ms below run with permission and confirm he
    // stays away.
    m.open = false;
    m.leave();
    expect(m.state).toMatchObject({ phase: 'leaving', speech: '今天收摊啦，三天后再见！', notice: false, arrivalElapsed: null });
    expect(m.cameraHeld).toBe(false);
    // At 600 ms the 1200 ms hold is still running, so leaving ends it once. A waiting merchant has
    // no hold, and the hook is not called.
    expect(end).toHaveBeenCalledTimes(phase === 'arriving' ? 1 : 0);
    run(m, 1350);
    expect(m.phase).toBe('leaving');
    run(m, 100);
    expect(m.state).toMatchObject({ visible: false, phase: 'absent', speech: '' });
    expect(m.nodes.lamp.intensity).toBe(0);
    run(m, 1000);
    expect(m.state.visible).toBe(false);
  });

  it('hands a pack over: cues pack, give, receive in order; the dish hides until the end; idle with a nod', () => {
    const { m, cues, held, camera } = rig(false, true);
    m.update(16, true);
    run(m, 1900);
    // Emptied in place, since the cue hook keeps pushing into this same array.
    cues.length = 0;
    const slotCentre = new Vector3(0.9, 1.0, 1.64);
    m.purchase(new Mesh(new BoxGeometry(0.4, 0.2, 0.2)), slotCentre, 7);
    expect(m.state).toMatchObject({ phase: 'handing', handing: true, speech: '新鲜食材，拿稳了！做道好菜再交付。' });
    expect(m.handoverNode.visible).toBe(true);
    expect(held.visible).toBe(false);
    // `purchase` applies a frame at 0 ms, so the package already sits at the slot before any
    // `update`.
    expect(m.handoverNode.position.distanceTo(slotCentre)).toBeLessThan(0.01);
    const pkg = m.handoverNode.children[0];
    // The largest side is scaled to 0.25: a box 0.4 wide gets a factor of 0.625.
    expect(pkg.scale.x).toBeCloseTo(0.25 / 0.4, 6);
    run(m, 500, true, 10);
    expect(cues).toEqual(['pack']);
    run(m, 100, true, 10);
    expect(cues).toEqual(['pack', 'give']);
    run(m, 450, true, 10);
    expect(held.visible).toBe(false);
    // close to the catch point in front of the camera
    const catchPoint = camera.localToWorld(new Vector3(0, -0.42, -0.72));
    expect(m.handoverNode.position.distanceTo(catchPoint)).toBeLessThan(0.15);
    run(m, 100, true, 10);
    expect(cues).toEqual(['pack', 'give', 'receive']);
    expect(m.state).toMatchObject({ phase: 'idle', handing: false });
    expect(m.gesture?.kind).toBe('nod');
    expect(held.visible).toBe(true);
    expect(m.handoverNode.visible).toBe(false);
    expect(m.handoverNode.children).toHaveLength(0);
  });

  it('a purchase while he waits snaps him to rest and lets the camera go; cancelling shows the dish again', () => {
    const { m, held, end } = rig();
    m.update(16, true);
    // This starts the entrance, so the purchase 300 ms later interrupts it and has to end the
    // camera hold as well as put the cart at its spot.
    m.greet(greeting);
    run(m, 300);
    m.purchase(null, null, 7);
    expect(m.state).toMatchObject({ phase: 'handing', arrivalElapsed: null });
    expect(m.travel).toBe(0);
    expect(end).toHaveBeenCalledTimes(1);
    expect(m.nodes.actor.visible).toBe(true);
    // With no package given, his own cloth bundle is handed over instead.
    expect(m.handoverNode.children[0].name).toBe('Supplier_bundle');
    m.cancelHandover();
    expect(m.state).toMatchObject({ phase: 'idle', handing: false });
    expect(held.visible).toBe(true);
    expect(m.handoverNode.visible).toBe(false);
  });

  it('reset takes him away at once, with the camera hold', () => {
    const { m, end } = rig(false, true);
    m.update(16, true);
    m.update(16, true);
    run(m, 200);
    // Reset leaves `open` as it was, so a further permitted `update` would bring him in again; the
    // checks therefore read the state straight away.
    m.reset();
    expect(m.state).toMatchObject({ visible: false, phase: 'absent', speech: '', handing: false, notice: false, cameraHeld: false });
    expect(end).toHaveBeenCalledTimes(1);
    expect([m.travel, m.nodes.lamp.intensity]).toEqual([0, 0]);
    expect(m.gesture).toBeNull();
    expect(m.poof.node.visible).toBe(false);
  });

  it('his cart blocks floor boxes only while he is shown', () => {
    const { m } = rig();
    // world footprint: x from -0.2 to 2.72, z from 1.15 to 2.32
    const cases: [number, number, number, number, boolean][] = [
      [1, 1.1, 0.1, 0.1, true],
      [1, 1.0, 0.1, 0.1, false],
      [-0.25, 1.5, 0.1, 0.1, true],
      [-0.35, 1.5, 0.1, 0.1, false],
      [2.2, 1.9, 0, 0, true],
      [0.5, 0.5, 0, 0, false],
    ];
    // Before the first update he is hidden, and even boxes inside the footprint are free.
    for (const [x, z, hx, hz] of cases) expect(m.blocks(x, z, hx, hz)).toBe(false);
    m.update(16, true);
    // A box counts by its edges: at z = 1.1 with half extent 0.1 it reaches 1.2, past the front
    // edge at 1.15, while at z = 1.0 it stops at 1.1. The coordinates are part of the comparison
    // so that a failure names its case.
    for (const [x, z, hx, hz, blocked] of cases) expect([x, z, m.blocks(x, z, hx, hz)]).toEqual([x, z, blocked]);
  });

  it('in the cel look one jointed outline follows his moving parts', () => {
    const { m } = rig(false, true);
    // The outline exists just when the active look is `cel`; in any other look this is null.
    const ink = m.ink!;
    expect(ink.shell.geometry.getAttribute('inkJoint').count).toBe(ink.shell.geometry.getAttribute('position').count);
    // Fetched once and read after later updates, so the test relies on the outline rewriting these
    // same matrices rather than replacing them.
    const poses = outlinePoses(ink.shell);
    m.update(16, true);
    m.update(16, true);
    run(m, 2000);
    // standing, the body joint only bobs by millimetres
    const body = new Vector3(0, 1.1, 0).applyMatrix4(poses[0]);
    expect(body.distanceTo(new Vector3(0, 1.1, 0))).toBeLessThan(0.01);
    m.purchase(null, null, 7);
    run(m, 500, true, 10);
    // A point 0.3 below the arm's joint. Hanging straight down it would be at height 1.07; midway
    // through the hand-over the raised arm must have moved it by more than 0.2.
    const arm = new Vector3(0, -0.3, 0).applyMatrix4(poses[3]);
    const rest = new Vector3(-0.22, 1.37 - 0.3, 0);
    expect(arm.distanceTo(rest)).toBeGreaterThan(0.2);
  });

  it('names his nodes and shares twelve materials', () => {
    const { m } = rig();
    for (const name of ['Travelling_food_merchant', 'Supplier_wooden_cart', 'Market_handcart', 'Supplier_cart_sign', 'Supplier_merchant_target', 'Supplier_speech_anchor', 'Merchant_poof']) {
      expect(m.nodes.root.getObjectByName(name), name).toBeTruthy();
    }
    // Checked separately because this node hangs from the scene, not from his root, and a search
    // below the root would not find it.
    expect(m.handoverNode.name).toBe('Supplier_handover');
    // the lamp never leaves the scene (the light count stays), it only dims
    expect(m.nodes.lamp.parent).toBe(m.nodes.root.parent);
    expect(m.nodes.lamp.visible).toBe(true);
    // The lamp is no child of the root, so its place is worked out through the root's matrix. The
    // root's half turn reverses x and z: 0.51 and -0.5 away from the root at (0.9, 0, 1.76).
    expect(m.nodes.lamp.position.toArray().map((x) => +x.toFixed(6))).toEqual([1.41, 1.65, 1.26]);
    expect(m.nodes.root.position.toArray()).toEqual([0.9, 0, 1.76]);
    // A set counts each shared material once, however many meshes use it. The sign, the click
    // target and the grin are left out of the count.
    const materials = new Set<unknown>();
    m.nodes.root.traverse((o) => {
      const mesh = o as Mesh;
      if (mesh.isMesh && o.name.startsWith('Supplier_') && !o.name.endsWith('sign') && !o.name.endsWith('target') && o.name !== 'Supplier_merchant_grin') materials.add(mesh.material);
    });
    expect(materials.size).toBeLessThanOrEqual(12);
    expect(m.nodes.sign.mesh.userData.action).toBe('merchant');
    expect(m.nodes.target.userData.action).toBe('merchant');
    const s = m.speechPoint(new Vector3());
    expect(s.y).toBeCloseTo(2.04, 6);
  });
});
