import type { ViewCamera } from '../src/scene/camera/viewCamera';
import type { KitchenScene } from '../src/scene/kitchenScene';

// The kitchen scene as the development pages' browser tests and the bench
// read it: flat names over the scene's handles, for probes written in page
// scripts.

export type SceneProbe = ReturnType<typeof sceneProbe>;

export function sceneProbe(k: KitchenScene) {
  return {
    scene: k.scene,
    camera: k.camera,
    handCamera: k.handCamera,
    host: k.host,
    renderer: k.renderer,
    mirror: k.mirror,
    get mode() {
      return k.state.mode;
    },
    get clock() {
      return k.state.clock;
    },
    get loading() {
      return k.state.loading;
    },
    get stats() {
      return k.frame.stats;
    },
    get aimAction() {
      return k.targeting.aim.action;
    },
    get distantAction() {
      return k.targeting.aim.distant;
    },
    get heldNode() {
      return k.mirror.heldNode;
    },
    get yaw() {
      return k.view.yaw;
    },
    get pitch() {
      return k.view.pitch;
    },
    get walkTurn() {
      return k.view.walkTurn;
    },
    /** A running turn towards a target (a probe may start one: aim and taps wait for it). */
    set walkTurn(turn: ViewCamera['walkTurn']) {
      k.view.walkTurn = turn;
    },
    setView: (view: string, immediate?: boolean) => k.view.setView(view, immediate),
    enterCook: () => k.view.enterCook(),
    leaveCook: () => k.view.leaveCook(),
    faceTarget: (id: string, opts?: { inspect?: boolean; settle?: boolean }) => k.view.faceTarget(id, opts),
    updateAim: (inspected?: string) => k.targeting.updateAim(k.lastRun, inspected),
    tourObject: (view: string) => k.targeting.tourObject(view, k.lastRun),
  };
}
