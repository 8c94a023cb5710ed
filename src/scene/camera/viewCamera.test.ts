/*
 * Checks that ViewCamera's timed moves end where they should, both when cancelled halfway and when
 * they run out. The tests drive a clock by hand and call update for camera moves or settle for
 * turns and shakes, then compare the camera with the presets or the target's position.
 */
import { Group, PerspectiveCamera, Vector3 } from 'three';
import type { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { describe, expect, it } from 'vitest';
import { viewPresets } from '../anchors';
import { FrameRequests, type SceneState } from '../sceneState';
import { ViewCamera } from './viewCamera';

function setup(nodes: Record<string, [number, number, number]> = {}) {
  const state: SceneState = { clock: 0, mode: 'walk', loading: false, inputEnabled: true, reducedMotion: false };
  const camera = new PerspectiveCamera(60, 16 / 9, 0.02, 100);
  const controls = { target: new Vector3(), enabled: false, update() {} } as unknown as OrbitControls;
  const found = new Map(
    Object.entries(nodes).map(([id, at]) => {
      const g = new Group();
      g.position.set(...at);
      return [id, g];
    }),
  );
  const cleared: number[] = [];
  const view = new ViewCamera({
    camera,
    controls,
    state,
    frame: new FrameRequests(),
    wokDish: { node: null, pivot: null, worldPivot: new Vector3(), width: 0, radius: 0, depth: 0, height: 0, grade: 0 },
    showRoomFor: () => {},
    clearMovement: () => cleared.push(state.clock),
    aimChanged: () => {},
    findNode: (id) => found.get(id) ?? null,
  });
  view.setView('walk', true);
  return { view, camera, state, cleared };
}

describe('ViewCamera', () => {
  it('cancel ends a tour move at its destination and drops a shake without moving the camera back', () => {
    const { view, camera, state } = setup();
    view.tourFocus('bell');
    // 200 of the move's 850 ms, so it is still running when cancel is called.
    state.clock += 200;
    view.update();
    expect(view.cameraMove).not.toBeNull();
    view.cancel();
    expect(view.cameraMove).toBeNull();
    expect(camera.position.toArray()).toEqual(viewPresets.bell.position);

    const still = camera.position.clone();
    view.warningShake();
    // At 0.1 s the shake's strength is exp(-0.7), about 0.5, which pushes the camera about 0.012 m
    // along z, well over the limit checked below.
    state.clock += 100;
    view.settle();
    expect(camera.position.distanceTo(still)).toBeGreaterThan(0.001);
    view.cancel();
    expect(view.warningImpact).toBeNull();
    expect(camera.position.distanceTo(still)).toBeLessThan(1e-9);
    // A restart puts the camera at the walk preset; nothing of the shake brings the old pose back.
    view.setView('walk', true);
    // Longer than the 800 ms shake: one still stored would put its saved pose back in this settle
    // call.
    state.clock += 1000;
    view.settle();
    expect(camera.position.toArray()).toEqual(viewPresets.walk.position);
  });

  it.each([
    ['offer:1', [-2.09, 1.27, 1.986]],
    ['refresh', [-1.75, 0.8, 1.596]],
    ['merchant', [1.07, 1.14, 1.83]],
  ] as const)('faceTarget turns to look straight at %s and clears movement', (id, at) => {
    // The group has no geometry, so its bounding box is empty and faceTarget aims at its world
    // position for each of these ids.
    const { view, camera, state, cleared } = setup({ [id]: [...at] });
    view.faceTarget(id);
    expect(view.walkTurn).not.toBeNull();
    // A turn lasts at most 550 ms, so a single settle call finishes it.
    state.clock += 1000;
    view.settle();
    expect(view.walkTurn).toBeNull();
    const towards = new Vector3(...at).sub(camera.position).normalize();
    // For unit vectors a dot product above 0.9999 means the look is within about 0.8 degrees of
    // the target.
    expect(view.lookDirection(new Vector3()).dot(towards)).toBeGreaterThan(0.9999);
    expect(cleared.length).toBeGreaterThanOrEqual(1);
  });

});
