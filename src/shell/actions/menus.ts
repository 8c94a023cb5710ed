// The menus and dialogs: settings, sound, help, codex, privilege card,
// community group, closing a dialog, and starting over.
import { showConfirmation, uncancellableKinds } from '../../ui/dialogs/manager';
import { withPart } from '../lateParts';
import { readFacts } from '../facts';
import { codexOpenAllowed, passAllowed, settingsAllowed } from '../gates';
import { openCodex, openPassDialog, openSettings } from '../screens';
import { beginPlay, restartRun } from '../session';
import { cue } from '../sounds';
import { trySend } from '../services/host';
import type { ActionModule } from './table';
import { closeDialog } from './common';

/**
 * Used in this module only for the figure that the help dialog displays.
 */
const REROLL_PRICE = 1;

export const menuActions: ActionModule = {
  cancel: {
    phases: ['opening'],
    run: (ctx) => {
      // Some dialogs need an answer, such as the starter gift, so cancel leaves those kinds open
      // and the pause unchanged.
      if (!uncancellableKinds.has(ctx.state.dialogKind)) closeDialog(ctx);
    },
  },
  pause: {
    run: (ctx) => {
      if (settingsAllowed(readFacts(ctx))) openSettings(ctx);
    },
  },
  'menu-sound': {
    phases: ['opening'],
    run: (ctx) => {
      const s = ctx.state;
      // The flag flips before any sound call. Switching off silences the audio at once, while
      // switching on plays a click under the new setting as audible proof.
      s.soundEnabled = !s.soundEnabled;
      if (!s.soundEnabled) ctx.audio.setState(false, false, false);
      else cue(ctx, 'click');
      openSettings(ctx, true);
    },
  },
  pass: {
    phases: ['opening'],
    run: (ctx) => {
      if (passAllowed(readFacts(ctx))) openPassDialog(ctx);
    },
  },
  'pass-back': { phases: ['opening'], run: (ctx) => openSettings(ctx) },
  'qq-back': { run: (ctx) => openSettings(ctx) },
  'join-qq': {
    run: (ctx) => {
      const win = ctx.win;
      // `joinCommunity` receives callbacks and browser facts instead of the shell. `sendGroupKey`
      // is undefined when the host has no such channel, so the callee can tell that this route is
      // absent. The channel is fetched again when a key is actually sent.
      withPart(ctx.late.dialogs, ({ joinCommunity, openDetached }) => joinCommunity(
        {
          sendGroupKey: ctx.services.host.channel('KitchenQQ') ? (key) => void trySend(ctx.services.host.channel('KitchenQQ'), key) : undefined,
          userAgent: win.navigator.userAgent,
          platform: win.navigator.platform,
          maxTouchPoints: win.navigator.maxTouchPoints,
          openDialog: (body) => ctx.dialogs.open('qq-group', body),
          openWindow: (url) => openDetached(win, url),
        },
        ctx.doc,
      ));
    },
  },
  'codex-open': {
    run: (ctx) => {
      if (!codexOpenAllowed(readFacts(ctx))) return;
      // Opening the codex during play sets the pause here. The menu entry below skips both the
      // gate and this step.
      ctx.state.paused = true;
      openCodex(ctx);
    },
  },
  'menu-codex': { phases: ['opening'], run: (ctx) => openCodex(ctx) },
  help: {
    phases: ['opening'],
    run: (ctx) => {
      if (ctx.state.loaded) withPart(ctx.late.dialogs, (m) => ctx.dialogs.open('help', m.buildHelp(ctx.doc, { rerollPrice: REROLL_PRICE })));
    },
  },
  resume: {
    phases: ['opening'],
    run: async (ctx) => {
      closeDialog(ctx);
      if (!ctx.state.restartFromTitle) return;
      // Cleared before the await, so a second resume while play is starting returns above instead
      // of starting it twice. An ordinary resume has the flag unset and ends after closing the
      // dialog.
      ctx.state.restartFromTitle = false;
      await beginPlay(ctx);
    },
  },
  'ask-restart': {
    phases: ['opening'],
    // The two ids name actions in this table: confirming dispatches `restart`, and declining goes
    // to `resume`, which also lifts the pause.
    run: (ctx) => showConfirmation(ctx.dialogs, 'restart', '当前营业进度会重开，已解锁的图鉴和成就会保留', 'restart', '重新开始', 'resume', '继续游戏'),
  },
  restart: { phases: ['opening'], run: (ctx) => restartRun(ctx) },
};
