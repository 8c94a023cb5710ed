// Opening the game's screens in the one dialog: the starter gift, settings,
// recovery, codex, privilege card and the save-conflict notice.
import { el } from '../ui/dialogs/manager';
import { buildStarter } from '../ui/dialogs/starter';
import type { ShellContext } from './context';
import { withPart } from './lateParts';
import { passSeenKey } from './persistence';

export function openStarter(ctx: ShellContext): void {
  ctx.dialogs.open('starter', buildStarter(ctx.doc, ctx.runs.run, ctx.services.ads.available));
}

/**
 * The run is read inside the callback, so the dialog shows the wallet and misses of the moment it
 * is built, not of the moment it was asked for.
 */
export function openSettings(ctx: ShellContext, focusSound = false): void {
  withPart(ctx.late.dialogs, (m) => settingsNow(ctx, m.buildSettings, focusSound));
}

function settingsNow(ctx: ShellContext, buildSettings: typeof import('../ui/dialogs/late').buildSettings, focusSound: boolean): void {
  const run = ctx.runs.run;
  ctx.state.paused = true;
  ctx.dialogs.open(
    'pause',
    buildSettings(ctx.doc, {
      wallet: run.availableWallet,
      credits: run.run.credits,
      misses: run.run.misses,
      soundOn: ctx.state.soundEnabled,
      volume: ctx.audio.volume,
      privacy: !!ctx.services.host.channel('KitchenPrivacy'),
      // Both writes are needed: the next opening of the settings reads its slider value from
      // ctx.audio.volume, while setVolume passes the new value on to the fever track.
      onVolume: (v) => {
        ctx.audio.volume = v;
        ctx.audio.feverTrack.setVolume(v);
      },
    }),
  );
  ctx.persistence.saveProgress();
  // Must follow the open call, because the button is looked up in the dialog's current content.
  // Without a match nothing is focused.
  if (focusSound) (ctx.dialogs.content.querySelector('[data-action="menu-sound"]') as HTMLElement | null)?.focus();
}

export function openRecovery(ctx: ShellContext, status?: string): void {
  withPart(ctx.late.dialogs, (m) => recoveryNow(ctx, m.buildRecovery, status));
}

/**
 * A run with no rewind entry counts as 0 rewinds. The rewind's name is passed only when the
 * merchant sells it and the item is found; otherwise the builder gets null.
 */
function recoveryNow(ctx: ShellContext, buildRecovery: typeof import('../ui/dialogs/late').buildRecovery, status?: string): void {
  const run = ctx.runs.run;
  const body = buildRecovery(ctx.doc, {
    recovery: run.recovery,
    rewinds: run.run.uses.rewind ?? 0,
    hasPass: run.hasPass,
    day: run.run.day,
    ads: ctx.services.ads.available,
    status,
    rewindOnSale: run.merchantSells('rewind') ? (run.item('rewind')?.name ?? null) : null,
  });
  // The builder may return nothing, and then no dialog is opened.
  if (body) ctx.dialogs.open('recovery', body);
}

export function openCodex(ctx: ShellContext): void {
  withPart(ctx.late.dialogs, (m) => {
    const run = ctx.runs.run;
    ctx.overlay.codexRead();
    // The progress is saved only when clearUnreadForms reports a change, and the marks are cleared
    // before the codex body is built from the same run.
    if (run.clearUnreadForms()) ctx.persistence.saveProgress();
    ctx.dialogs.open('codex', m.buildCodex(ctx.doc, run.meta, run.rules));
  });
}

/** The privilege-card dialog, with an optional notice in place of the default one. */
export function openPassDialog(ctx: ShellContext, notice?: string): void {
  withPart(ctx.late.dialogs, (m) => {
    const run = ctx.runs.run;
    ctx.state.paused = true;
    // Unlike the other screens, openPass receives the dialog manager itself, plus the storage and
    // a seen key derived from the save key.
    m.openPass(ctx.dialogs, { hasPass: run.hasPass, ads: ctx.services.ads.available, day: run.run.day, notice }, ctx.persistence.storage(), passSeenKey(ctx.persistence.key));
  });
}

/**
 * Built directly with el instead of through withPart, so this notice does not depend on the late
 * dialogs part. Its one button carries the reload action.
 */
export function showConflictDialog(ctx: ShellContext): void {
  const doc = ctx.doc;
  const body = el(
    doc,
    'div',
    {},
    el(doc, 'h2', { text: '进度已在其他窗口更新' }),
    el(doc, 'p', { text: '请在一个窗口里继续营业，避免进度互相覆盖。' }),
    el(doc, 'div', { className: 'actions' }, el(doc, 'button', { className: 'primary', text: '读取最新进度', action: 'reload', attrs: { type: 'button' } })),
  );
  ctx.dialogs.open('other-tab', body);
}

/** A granted reward could not be saved: the player saves it again or gives it up. */
export function showRewardSaveDialog(ctx: ShellContext, withConflict: boolean): void {
  withPart(ctx.late.dialogs, (m) => {
    ctx.state.paused = true;
    ctx.dialogs.open('reward-save', m.buildRewardSave(ctx.doc, withConflict));
    (ctx.dialogs.content.querySelector('[data-action="reward-save"]') as HTMLElement | null)?.focus();
  });
}

/** The reward was saved: its dialog goes. */
export function closeRewardSaveDialog(ctx: ShellContext): void {
  // The kind is checked first so that a different dialog opened in the meantime is not closed by a
  // late save.
  if (ctx.state.dialogKind === 'reward-save') ctx.dialogs.close();
}
