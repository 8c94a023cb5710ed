/*
 * Waits for the trade page's run, then opens the game's dialogs on it through a single
 * DialogManager. The openers sit by name in one table, used by the page's buttons, by one another
 * and by tests through window.tradeDialogs. Clicks on actions inside the dialog go to dispatch,
 * which handles moves between dialogs itself and passes purchases and unknown actions to the
 * page's act. Sound settings and the recovery record live in page variables, so a reload resets
 * them.
 */
import type { Dish, RecoveryRecord, Run } from '../src/rules';
import { buildCodex } from '../src/ui/dialogs/codex';
import { buildCommunityGroup } from '../src/ui/dialogs/communityGroup';
import { buildConsumables } from '../src/ui/dialogs/consumables';
import { buildHelp } from '../src/ui/dialogs/help';
import { DialogManager, showConfirmation, uncancellableKinds, type DialogKind } from '../src/ui/dialogs/manager';
import { offerView } from '../src/ui/dialogs/offerView';
import { openPass, passGrantedNotice } from '../src/ui/dialogs/pass';
import { buildRecovery } from '../src/ui/dialogs/recovery';
import { buildSettings } from '../src/ui/dialogs/settings';
import { buildStarter } from '../src/ui/dialogs/starter';

// Development page: every dialog of the shop and the menus on the trade
// station's run, with a small stand-in for the game's action dispatcher.

interface DevRun {
  run: Run;
  /**
   * Resolves to the refusal text, or '' if nothing was refused; dispatch decides by that whether a
   * dialog may close.
   */
  act(action: string): Promise<string>;
  useDialogs(manager: DialogManager): void;
  onChange: (() => void)[];
}

/**
 * The trade page has to set this promise before this module runs, or the then() below fails on
 * undefined.
 */
const ready = (window as unknown as { tradeDevReady: Promise<DevRun> }).tradeDevReady;
const status = document.getElementById('trade-status')!;
const dialog = document.getElementById('dialog') as HTMLDialogElement;
const kindLine = document.getElementById('dialog-kind')!;
const m = new DialogManager(dialog, document.getElementById('dialog-content')!, {
  setDialogKind: (k) => (kindLine.textContent = k),
  clearSceneInput: () => {},
  portrait: () => innerHeight > innerWidth,
  refit: () => {},
  refreshTutorial: () => {},
});
const sound = { on: true, volume: 0.8 };
const ads = new URLSearchParams(location.search).get('ads') !== '0';
/**
 * Stays null until one of the two recovery examples is opened; until then the plain recovery
 * opener does nothing.
 */
let recoveryState: { record: RecoveryRecord; status: string } | null = null;

function fakeRecovery(run: Run, noviceFree: boolean): RecoveryRecord {
  const base = run.run.dishes[0] ?? run.newDish();
  // The spread makes a copy, so the raised grade and value don't touch the dish in the run. A run
  // without dishes lends a new one.
  const dish: Dish = { ...base, grade: 6, highest: 6, value: 12800 };
  return { dish, ids: [], shared: {} as RecoveryRecord['shared'], day: run.run.day, noviceFree, id: 'dev-recovery' };
}

ready.then((dev) => {
  const run = dev.run;
  // Comes before anything can open or act, because the shell has no dialog manager until this
  // call.
  dev.useDialogs(m);
  const open: Record<string, () => void> = {
    starter: () => m.open('starter', buildStarter(document, run, ads)),
    consumables: () => {
      // With no items left to use, the run itself is given a few so that the list has something to
      // show. Counts of other items stay as they are.
      if (!Object.values(run.run.uses).some((n) => n > 0)) Object.assign(run.run.uses, { ward: 2, rewind: 1, starshard: 1 });
      m.open('consumables', buildConsumables(document, run, false));
    },
    codex: () => m.open('codex', buildCodex(document, run.meta, run.rules)),
    help: () => m.open('help', buildHelp(document, { rerollPrice: 1 })),
    pause: () => {
      m.open(
        'pause',
        buildSettings(document, {
          wallet: run.availableWallet,
          credits: run.run.credits,
          misses: run.run.misses,
          soundOn: sound.on,
          volume: sound.volume,
          privacy: false,
          onVolume: (v) => (sound.volume = v),
        }),
      );
    },
    'qq-group': () => m.open('qq-group', buildCommunityGroup(document)),
    recovery: () => {
      if (!recoveryState) return;
      // May return nothing for this record and day, in which case the dialog on screen is left
      // alone.
      const body = buildRecovery(document, {
        recovery: recoveryState.record,
        rewinds: run.run.uses.rewind ?? 0,
        hasPass: run.hasPass,
        day: run.run.day,
        ads,
        status: recoveryState.status,
      });
      if (body) m.open('recovery', body);
    },
    'recovery-novice': () => {
      recoveryState = { record: fakeRecovery(run, true), status: '' };
      open.recovery();
    },
    'recovery-card': () => {
      recoveryState = { record: fakeRecovery(run, false), status: '' };
      open.recovery();
    },
    pass: () => openPass(m, { hasPass: run.hasPass, ads, day: run.run.day }, localStorage, 'kavlo-dev-pass-seen'),
    remove: () => {
      // Picks the first filled slot; -1 means nothing is equipped, and the status line says so.
      const slot = run.run.equippedItems.findIndex((id) => id);
      if (slot < 0) return void (status.textContent = '没有已装备的道具');
      const item = run.item(run.run.equippedItems[slot]!)!;
      // Drops one closing punctuation mark, because the sentence goes on after a comma: "效果。"
      // becomes "效果，移除后…".
      const description = item.description.replace(/[。；，]$/, '');
      showConfirmation(m, 'remove', `移除${item.name}？${description}，移除后效果立即消失，不返还菜币`, `confirm-remove:${slot}`, '移除', 'cancel', '保留');
    },
  };

  // The data-open value has to be a key of the table above; another name fails on click, not on
  // load.
  for (const b of document.querySelectorAll<HTMLButtonElement>('#dialog-buttons button[data-open]')) {
    b.addEventListener('click', () => open[b.dataset.open!]());
  }

  const cancellable = () => !uncancellableKinds.has(m.kind);
  dialog.addEventListener('cancel', (e) => {
    // Stops the browser from closing the dialog by itself on Escape, so that closing goes through
    // the manager and the kinds that can't be cancelled stay open.
    e.preventDefault();
    if (cancellable()) m.close();
  });

  const dispatch = async (action: string) => {
    // "buy:2" gives the head buy and the argument "2"; an action without a colon has no argument.
    // The page's act gets the whole string.
    const [head, arg] = action.split(':');
    switch (head) {
      case 'cancel':
        if (cancellable()) m.close();
        return;
      // Unlike cancel, this closes without asking whether the kind may be cancelled.
      case 'resume':
        m.close();
        return;
      case 'buy': {
        // The offer is checked first, so a disabled one only explains itself in the status line
        // and never reaches act.
        const view = offerView(run, Number(arg), ads);
        if (view.disabled) return void (status.textContent = view.status || '这件道具无法购买');
        // Read before buying, because the purchase can clear the flag. The kind is checked again
        // afterwards, since the change listener below may already have closed the starter dialog.
        const starter = run.run.starterPending;
        const refusal = await dev.act(action);
        if (!refusal && starter && m.kind === 'starter') m.close();
        return;
      }
      case 'use':
        if (!(await dev.act(action))) m.close();
        return;
      case 'menu-sound':
        sound.on = !sound.on;
        // Rebuilds the dialog so that it shows the new state. That replaces the button just
        // pressed, so focus is put on its successor for keyboard users.
        open.pause();
        (dialog.querySelector('[data-action="menu-sound"]') as HTMLElement | null)?.focus();
        return;
      case 'menu-codex':
        open.codex();
        return;
      case 'help':
        open.help();
        return;
      case 'qq-back':
        open.pause();
        return;
      case 'join-qq':
        open['qq-group']();
        return;
      case 'confirm-remove':
        // Closes before the removal runs; a refusal is not looked at here.
        m.close();
        await dev.act(action);
        return;
      case 'ask-restart':
        showConfirmation(m, 'restart', '当前营业进度会重开，已解锁的图鉴和成就会保留', 'restart', '重新开始', 'resume', '继续游戏');
        return;
      case 'pass-unlock': {
        try {
          const n = run.unlockPrivilegeCard();
          openPass(m, { hasPass: true, ads, day: run.run.day, notice: passGrantedNotice(n) }, localStorage, 'kavlo-dev-pass-seen');
        } catch (err) {
          // unlockPrivilegeCard throws when it refuses. The dialog is then opened again with the
          // error text as its notice and the pass state the run really has.
          openPass(m, { hasPass: run.hasPass, ads, day: run.run.day, notice: (err as Error).message }, localStorage, 'kavlo-dev-pass-seen');
        }
        return;
      }
      case 'recover':
      case 'recover-novice':
      case 'pass-rescue':
      case 'recovery-rewind':
        // These four only leave a note in the record and show it again; the run is not changed.
        if (recoveryState) recoveryState.status = `（开发页）${head} 由游戏的广告与挽回流程处理`;
        open.recovery();
        return;
      default:
        // The action runs first, and only a restart that met no refusal closes the open dialog.
        if ((await dev.act(action)) === '' && m.isOpen && head === 'restart') m.close();
    }
  };

  document.addEventListener('click', (e) => {
    // The selector only matches actions inside #dialog, so buttons elsewhere on the page are left
    // to the page's own listeners.
    const target = (e.target as Element | null)?.closest<HTMLElement>('#dialog [data-action]');
    if (!target || (target as HTMLButtonElement).disabled) return;
    e.preventDefault();
    void dispatch(target.dataset.action!);
  });

  // Closes the starter dialog as soon as the run no longer waits for a starter, also when the
  // choice was made outside the dialog.
  dev.onChange.push(() => {
    if (m.kind === 'starter' && !run.run.starterPending) m.close();
  });
  (window as unknown as { tradeDialogs: unknown }).tradeDialogs = { manager: m, open: (k: DialogKind | string) => open[k](), sound };
  // Opens by itself on a run that still needs its starter, unless the address has starter=0.
  if (run.run.starterPending && new URLSearchParams(location.search).get('starter') !== '0') open.starter();
});
