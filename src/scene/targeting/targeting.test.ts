/*
 * Pins down the limits of targeting: the tie-breaks behind the window, how far behind a wall a
 * target still counts, the 3 m reach, and when a press is ignored. The tie-breaks run on plain
 * lists, while the rest cast real rays from a camera looking straight down -z, so a box's near
 * face is 0.1 m closer than its centre.
 */
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, PerspectiveCamera, Scene, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { pickTarget, Targeting, type TargetView } from './targeting';

describe('pickTarget', () => {
  // Rows are listed nearest first, as pickTarget expects. The last row shows that the tie-breaks
  // apply only when the window comes first: the bell is just 0.1 behind the rack and still loses.
  it.each([
    ['bell 0.4 m behind the window box wins', [['window', 1], ['bell', 1.4]], false, 'bell'],
    ['bell farther than 0.4 m does not', [['window', 1], ['bell', 1.41]], false, 'window'],
    ['empty hands take an offered dish up to 1.15 m behind', [['window', 1], ['dish:4', 2.15, true]], false, 'dish:4'],
    ['holding, the window stays', [['window', 1], ['dish:4', 1.2, true]], true, 'window'],
    ['a dish not offered is no tie-break', [['window', 1], ['dish:5', 1.1, false]], false, 'window'],
    ['otherwise the nearest', [['rack:1', 1], ['bell', 1.1]], false, 'rack:1'],
  ] as const)('%s', (_name, list, holding, expected) => {
    // Rows without a third entry leave offeredDish undefined, which pickTarget treats as not
    // offered.
    const candidates = list.map(([action, distance, offeredDish]) => ({ action, distance, offeredDish }));
    expect(pickTarget(candidates, holding)?.action).toBe(expected);
  });
});

describe('Targeting on a small room', () => {
  // Away from the kitchen's own hotspots: a wall 2 m in front of the camera, targets behind it.
  function setup() {
    const scene = new Scene();
    const camera = new PerspectiveCamera(60, 1, 0.01, 100);
    camera.position.set(8, 1.68, 0);
    camera.lookAt(8, 1.68, -10);
    const room = new Group();
    const wall = new Mesh(new BoxGeometry(4, 4, 0.05), new MeshBasicMaterial());
    wall.position.set(8, 1.68, -2);
    // Only what hangs under the room can block the ray, so the wall goes there; the target boxes
    // go straight into the scene.
    room.add(wall);
    const empty = (name: string) => Object.assign(new Group(), { name });
    scene.add(room, camera);
    // The view below shares this state object and looks up walkTurn and onInteract at call time,
    // so a test can change them after Targeting is built.
    const owner = {
      state: { mode: 'walk', loading: false, inputEnabled: true, clock: 0, reducedMotion: false },
      walkTurn: null as unknown,
      onInteract: (_a: string, _k: boolean) => {},
    };
    const view = {
      scene, camera, renderer: { domElement: { clientWidth: 100, clientHeight: 100 } }, host: { clientHeight: 720 },
      state: owner.state,
      dishes: { food: new Map<string, Object3D>(), heldNode: null, wokDish: { node: null } },
      turning: () => owner.walkTurn !== null,
      cameraBusy: () => owner.walkTurn !== null,
      lastRun: () => null,
      onAim: () => {},
      onInteract: (a: string, k: boolean) => owner.onInteract(a, k),
      requestRedraw: () => {},
    } as unknown as TargetView;
    const t = new Targeting(view);
    // Tracing returns null until this has set the kitchen. The bare room has no relic slots, so
    // those boxes are skipped and the racks take their fallback positions.
    t.makeHotspots({ room, wokPivot: empty('Cook_Pan_Pivot'), wokHandles: empty('Wok_handles'), bellDome: empty('dome'), deliveryTray: empty('tray') });
    const spot = (action: string, z: number) => {
      const box = new Mesh(new BoxGeometry(0.2, 0.2, 0.2), new MeshBasicMaterial());
      box.position.set(8, 1.68, z);
      box.userData.action = action;
      scene.add(box);
      t.targets.push(box);
      // The ray tests the targets list, but reach is measured on the node found in this map, so a
      // box needs both.
      t.hotspots.set(action, box);
      return box;
    };
    return { t, owner, wall, spot };
  }

  it('a target up to 0.24 m behind the wall is hit, one farther is not', () => {
    const { t, spot } = setup();
    // The wall's near face is 1.975 m away, so hits count up to 2.215 m. This box's face is at 2.2
    // m; moved to -2.4 it is at 2.3 m.
    const near = spot('tickets', -2.3);
    expect(t.traceTarget()?.action).toBe('tickets');
    near.position.z = -2.4;
    expect(t.traceTarget()).toBeNull();
  });

  it('3 m from the camera is in reach, 3.01 m is distant', () => {
    const { t, wall, spot } = setup();
    // The raycaster still hits a hidden mesh; the visibility check on the hit is what stops the
    // wall from blocking.
    wall.visible = false;
    // The near face is exactly 3 m away here and 3.01 m after the move, still well inside the 8 m
    // trace, so the id becomes distant instead of vanishing.
    const box = spot('tickets', -3.1);
    t.updateAim();
    expect([t.aim.action, t.aim.distant]).toEqual(['tickets', '']);
    box.position.z = -3.11;
    t.updateAim();
    expect([t.aim.action, t.aim.distant]).toEqual(['', 'tickets']);
  });

  it('input during a walk turn or with input disabled is ignored', () => {
    const { t, owner, wall, spot } = setup();
    wall.visible = false;
    spot('tickets', -1);
    const got: string[] = [];
    owner.onInteract = (a) => got.push(a);
    t.interactRay({ x: 0, y: 0 });
    owner.walkTurn = {};
    t.interactRay({ x: 0, y: 0 });
    // Ending the turn first leaves disabled input as the only reason for the third press to be
    // dropped.
    owner.walkTurn = null;
    owner.state.inputEnabled = false;
    t.interactRay({ x: 0, y: 0 });
    expect(got).toEqual(['tickets']);
  });
});
