import type { KitchenScene } from '../src/scene/kitchenScene';

// Development pages: the keys the game page's input module hands the scene.

/** Forwards window key presses, releases and focus loss to the scene. */
export function forwardKeys(scene: KitchenScene, win: Window = window): void {
  win.addEventListener('keydown', (e) => {
    if (scene.keyDown(e.code, e.repeat)) e.preventDefault();
  });
  win.addEventListener('keyup', (e) => scene.movement.release(e.code));
  win.addEventListener('blur', () => scene.movement.clear());
}
