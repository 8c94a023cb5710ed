import { PCFShadowMap, WebGLRenderer } from 'three';
import { applyRendererLook, type LookSettings } from '../look/settings';

// The scene's canvas on the page: the renderer with the kitchen's settings,
// and the page events that resize it or bring models back.

/** The renderer, its canvas appended to the host: stencil for outlines, shadows drawn on request, counters reset by the frame. */
export function createKitchenRenderer(host: HTMLElement, settings: LookSettings): WebGLRenderer {
  const renderer = new WebGLRenderer({ antialias: true, stencil: true, powerPreference: 'high-performance' });
  renderer.shadowMap.enabled = true;
  renderer.shadowMap.type = PCFShadowMap;
  renderer.shadowMap.autoUpdate = false;
  renderer.info.autoReset = false;
  applyRendererLook(renderer, settings);
  renderer.domElement.style.display = 'block';
  renderer.domElement.style.touchAction = 'none';
  host.appendChild(renderer.domElement);
  return renderer;
}

/** Size changes of the window, the device, the host's safe area and the host element; `online` once the network is back. Returns the detachers. */
export function watchPage(host: HTMLElement, on: { resize(): void; online(): void }): (() => void)[] {
  const detach: (() => void)[] = [];
  if (typeof window === 'undefined') return detach;
  const listen = (type: string, fn: () => void) => {
    window.addEventListener(type, fn);
    detach.push(() => window.removeEventListener(type, fn));
  };
  const resize = () => on.resize();
  listen('resize', resize);
  listen('orientationchange', resize);
  listen('kavlo-safe-area', resize);
  listen('online', () => on.online());
  if (typeof ResizeObserver === 'function') {
    const ro = new ResizeObserver(resize);
    ro.observe(host);
    detach.push(() => ro.disconnect());
  }
  return detach;
}
