// Keys, clicks, taps and page events turned into actions.
import { targetInfo } from '../ui/caption';
import { offerView } from '../ui/dialogs/offerView';
import { uncancellableKinds } from '../ui/dialogs/manager';
import { MoveJoystick } from '../ui/moveJoystick';
import type { ShellContext } from './context';
import { readFacts } from './facts';
import { audioUnlockAllowed, captionButtonActs, dialogDismissable, handsCalm, hotspotAccepted, settingsAllowed, tourMayType } from './gates';
import { isReady } from './state';
import { beginPlay, reloadFromStorage } from './session';
import { closeCookView, closeDialog } from './actions/common';
import { openSettings } from './screens';
import { cue } from './sounds';
import { refusalAt } from '../ui/refusal';

/** A tap on a 3D hotspot or E on the aimed one. */
export async function activateHotspot(ctx: ShellContext, id: string, fromKey: boolean): Promise<void> {
  const s = ctx.state;
  const run = ctx.runs.current;
  if (!run || !hotspotAccepted(readFacts(ctx))) return;
  if (ctx.scene.kitchen.state.mode === 'cook') {
    if (id === 'cook' && fromKey && run.recovery) {
      await ctx.dispatch('open-recovery');
      return;
    }
    if (id.startsWith('consumable:')) {
      cue(ctx, 'click');
      ctx.overlay.inspectConsumable(id.slice('consumable:'.length));
      return;
    }
    ctx.overlay.closeConsumableTip();
    if (run.active) await ctx.dispatch('strike');
    return;
  }
  if (id.startsWith('offer:') || id.startsWith('merchant-offer:')) return;
  if (id === 'merchant') {
    s.aimedTarget = id;
    ctx.overlay.updateCaption(true);
    ctx.scene.kitchen.merchant?.greet();
    return;
  }
  s.aimedTarget = id;
  ctx.overlay.updateCaption(true);
  const info = targetInfo({ run, adsAvailable: ctx.services.ads.available, offerView }, id);
  if (info.action && !info.disabled) await ctx.dispatch(info.action);
}

/** The aim moved to another target; looking at the merchant makes him greet. */
export function aimChanged(ctx: ShellContext, id: string): void {
  const s = ctx.state;
  const before = s.aimedTarget;
  s.aimedTarget = id;
  ctx.overlay.updateCaption(false);
  if (id === 'merchant' && before !== id && handsCalm(s)) ctx.scene.kitchen.merchant?.greet();
}

/** The on-screen joystick for touch screens. */
export function installJoystick(ctx: ShellContext): MoveJoystick {
  const scene = ctx.scene.kitchen;
  const axis = scene.movement.axis;
  return new MoveJoystick(ctx.overlay.movePad, ctx.scene.canvas, {
    accepts: () => scene.state.inputEnabled && scene.state.mode === 'walk',
    setAxis: (x, z) => {
      axis.x = x;
      axis.z = z;
    },
    tap: (x, y) => scene.tapCanvas(x, y),
    safeArea: () => ctx.overlay.safeArea(),
  });
}

function onEscape(ctx: ShellContext, e: KeyboardEvent): void {
  const s = ctx.state;
  const f = readFacts(ctx);
  if (s.dialogKind) {
    e.preventDefault();
    if (!dialogDismissable(f, uncancellableKinds)) return;
    if (s.dialogKind === 'restart') s.restartFromTitle = false;
    closeDialog(ctx);
    return;
  }
  if (!s.started) return;
  e.preventDefault();
  if (ctx.scene.kitchen.state.mode === 'cook') {
    if (!s.busy) closeCookView(ctx);
  } else if (settingsAllowed(f)) openSettings(ctx);
}

/** A trusted click or key press unlocks the audio output while it is not running yet. */
function unlockOnGesture(ctx: ShellContext, e: Event): void {
  if (!e.isTrusted || ctx.audio.state.context === 'running') return;
  if (audioUnlockAllowed(readFacts(ctx))) ctx.audio.unlock();
}

/** The caption's button acts only on what the player can still reach (a stale button does nothing). */
function captionPressStands(ctx: ShellContext, target: Element): boolean {
  const bar = target.closest<HTMLElement>('#target-actions');
  if (!bar) return true;
  return captionButtonActs(readFacts(ctx), ctx.scene.kitchen.targeting.inReach(bar.dataset.target ?? ''));
}

function onKey(ctx: ShellContext, e: KeyboardEvent): void {
  unlockOnGesture(ctx, e);
  if (e.code === 'Escape') {
    onEscape(ctx, e);
    return;
  }
  const scene = ctx.scene.kitchen;
  const typing = (e.target as Element | null)?.closest?.('input, textarea, select');
  // Space goes on with the tour (a dialog over it keeps Space for its own buttons).
  if (e.code === 'Space' && tourMayType(ctx.state) && !typing) {
    e.preventDefault();
    if (!e.repeat) void ctx.dispatch('opening-next');
    return;
  }
  if (!typing && scene.keyDown(e.code, e.repeat)) {
    e.preventDefault();
    return;
  }
  if (!scene.state.inputEnabled || e.repeat || typing) return;
  const run = ctx.runs.current;
  const aimed = ctx.state.aimedTarget;
  if (e.code === 'KeyQ' && run?.held) {
    e.preventDefault();
    void ctx.dispatch('drop');
  } else if (e.code === 'Space') {
    const pan = run?.active;
    if (scene.state.mode === 'cook' || (pan && (aimed === 'cook' || aimed === `dish:${pan.id}`))) {
      e.preventDefault();
      void ctx.dispatch('strike');
    }
  }
}

/**
 * A press that starts and ends on a disabled button that knows why shows the
 * reason with the error cue: a greyed-out button explains itself on a touch
 * screen too, where there is no hover. (Browsers send no click to a disabled
 * button, but they do send its pointer events.)
 */
function installRefusals(ctx: ShellContext): void {
  let pressed: HTMLButtonElement | null = null;
  ctx.doc.addEventListener('pointerdown', (e) => (pressed = refusalAt(e.target)?.button ?? null), true);
  ctx.doc.addEventListener(
    'pointerup',
    (e) => {
      const at = refusalAt(e.target);
      const same = !!at && at.button === pressed;
      pressed = null;
      if (!at || !same) return;
      ctx.overlay.showRefusal(at.button, at.reason);
      cue(ctx, 'error');
    },
    true,
  );
}

/** Every listener of the page. */
export function installInput(ctx: ShellContext): void {
  const { doc, win, state: s } = ctx;
  const o = ctx.overlay;
  installRefusals(ctx);
  doc.addEventListener('click', (e) => {
    const pressed = (e.target as Element | null)?.closest?.('button, summary') as HTMLButtonElement | null;
    if (pressed && !pressed.disabled && !pressed.closest('#consumable-bar') && pressed.dataset.action !== 'menu-sound' && s.soundEnabled) {
      unlockOnGesture(ctx, e);
      ctx.audio.ui(0);
    }
    const target = (e.target as Element | null)?.closest?.('[data-action]') as HTMLElement | null;
    if (!target || (target as HTMLButtonElement).disabled) return;
    const action = target.dataset.action ?? '';
    if (action === 'reload') {
      if (!s.adFlowActive && !ctx.persistence.pendingRewardSave) win.location.reload();
      return;
    }
    if (!captionPressStands(ctx, target)) return;
    unlockOnGesture(ctx, e);
    void ctx.dispatch(action);
  });
  o.onPress('start', () => {
    if (s.loadFailed) {
      win.location.reload();
      return;
    }
    if (s.loginState === 'retry') {
      ctx.services.login.retry();
      return;
    }
    if (!isReady(s)) return;
    ctx.audio.unlock();
    void beginPlay(ctx);
  });
  o.onPress('new-run', () => {
    s.restartFromTitle = true;
    void ctx.dispatch('ask-restart');
  });
  o.onPress('cook-ticket', () => void ctx.dispatch('tickets'));
  doc.addEventListener('dragstart', (e) => e.preventDefault());
  win.addEventListener('keydown', (e) => onKey(ctx, e));
  win.addEventListener('keyup', (e) => ctx.scene.kitchen.movement.release(e.code));
  win.addEventListener('blur', () => ctx.scene.kitchen.movement.clear());
  // A dialog closed by the browser itself (Escape on <dialog>) must not slip past the rules above.
  ctx.dialogs.dialog.addEventListener('cancel', (e) => e.preventDefault());
  doc.addEventListener('visibilitychange', () => {
    if (!doc.hidden) return;
    ctx.audio.feverTrack.stop();
    ctx.audio.stop();
    ctx.services.analytics.flush();
    ctx.persistence.saveProgress();
  });
  win.addEventListener('pagehide', () => {
    ctx.audio.feverTrack.stop();
    ctx.audio.stop();
    ctx.services.analytics.flush();
    ctx.persistence.saveProgress();
  });
  win.addEventListener('storage', (e) => {
    const where = { ignore: !!s.previewSandbox || !!s.dishPreview, onTitle: !s.started };
    const result = ctx.persistence.onStorageChange({ key: e.key, storageArea: e.storageArea }, where);
    if (result === 'title') reloadFromStorage(ctx);
  });
}
