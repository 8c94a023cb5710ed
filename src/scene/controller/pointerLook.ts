/*
 * Turns pointer events on the canvas into camera turns or taps. A pointerdown stores one track in
 * movement.pointer, moves add travel to it and, in walk mode, turn the view, and whichever end
 * event comes first clears it. The track lives on Movement, so its clear() also ends a drag, and a
 * second pointer is ignored while one is held.
 */
import { MathUtils } from 'three';
import type { Movement } from './movement';
import type { SceneState } from '../sceneState';
import type { ViewCamera } from '../camera/viewCamera';

// Looking round with the pointer on the canvas: a drag turns the walk camera,
// a short press without looking is a tap.

export interface PointerLookDeps {
  canvas: HTMLCanvasElement;
  state: SceneState;
  movement: Movement;
  view: ViewCamera;
  /** A tap at a page point. */
  tap(clientX: number, clientY: number): void;
}

/** Installs the canvas handlers; returns their removal. */
export function installPointerLook(deps: PointerLookDeps): () => void {
  const { canvas, state, movement, view } = deps;
  const detach: (() => void)[] = [];
  const on = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void) => {
    canvas.addEventListener(type, fn as EventListener);
    detach.push(() => canvas.removeEventListener(type, fn as EventListener));
  };
  on('pointerdown', (e) => {
    if (!state.inputEnabled || movement.pointer) return;
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // capture is best effort
    }
    movement.pointer = {
      x: e.clientX,
      y: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      button: e.button,
      id: e.pointerId,
      moved: 0,
      looking: false,
      touch: e.pointerType === 'touch' || e.pointerType === 'pen',
    };
  });
  on('pointermove', (e) => {
    const p = movement.pointer;
    if (!p || p.id !== e.pointerId || !state.inputEnabled) return;
    p.moved += Math.hypot(e.clientX - p.lastX, e.clientY - p.lastY);
    let dx = e.clientX - p.lastX;
    let dy = e.clientY - p.lastY;
    p.lastX = e.clientX;
    p.lastY = e.clientY;
    if (state.mode !== 'walk') return;
    if (p.touch && !p.looking) {
      // A touch must stray more than 8 px from its start before it turns the view. The first turn
      // then covers the whole way from the start, so no travel is lost.
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) <= 8) return;
      dx = e.clientX - p.x;
      dy = e.clientY - p.y;
    }
    if (!p.looking && dx === 0 && dy === 0) return;
    p.looking = true;
    // Touch turns scale with the canvas's shorter side: 390 px gives 1, 300 px or less the cap
    // 1.3, 600 px or more the floor 0.65.
    const k = p.touch ? MathUtils.clamp(390 / Math.max(1, Math.min(canvas.clientWidth, canvas.clientHeight)), 0.65, 1.3) : 1;
    view.turnBy(-dx * (p.touch ? 0.01 : 0.004) * k, -dy * (p.touch ? 0.0075 : 0.003) * k);
  });
  const end = (e: PointerEvent, tap: boolean) => {
    const p = movement.pointer;
    if (!p || p.id !== e.pointerId) return;
    // Cleared before the tap checks, so a lostpointercapture following the pointerup finds no
    // track and does nothing.
    movement.pointer = null;
    if (!tap || !state.inputEnabled || p.button !== 0 || p.looking || p.moved > (p.touch ? 10 : 7)) return;
    deps.tap(e.clientX, e.clientY);
  };
  on('pointerup', (e) => end(e, true));
  on('pointercancel', (e) => end(e, false));
  on('lostpointercapture', (e) => end(e, false));
  on('contextmenu', (e) => e.preventDefault());
  return () => {
    for (const d of detach.splice(0)) d();
  };
}
