// The preview build's test buttons on the start card: reset the test state,
// and play the rescue of a burnt grade-5 dish in a sandbox run.
import { Run } from '../../rules';
import { finishedTutorial } from '../../rules/tutorialRecord';
import type { ShellContext } from '../context';
import { previewTexts, testable } from '../features/preview';
import { openRecovery } from '../screens';
import { createRun, enterGame, updateStartScreen } from '../session';
import { refreshStats } from './common';
import type { ActionModule } from './table';

/** Forgets the stored record: a fresh run, card and tutorial included. */
function resetTestState(ctx: ShellContext): void {
  const rules = ctx.runs.rules;
  if (!rules) return;
  try {
    ctx.persistence.storage()?.removeItem(ctx.persistence.key);
  } catch {
    // a blocked storage still gets the fresh run below
  }
  createRun(ctx, rules, null);
  refreshStats(ctx);
  ctx.scene.kitchen.sync(ctx.runs.run);
  ctx.overlay.refreshHand();
  updateStartScreen(ctx);
  ctx.overlay.setSaveStatus(previewTexts.resetDone);
}

/** Parks the real run and plays a day-2 strike that burns a grade-5 dish, in a run that is never saved. */
function startRescueSandbox(ctx: ShellContext): void {
  const real = ctx.runs.run;
  ctx.state.previewSandbox = { run: real, tutorial: ctx.runs.tutorial };
  const run = new Run(real.rules, null, 3);
  if (real.meta.privilegeCard) run.meta.privilegeCard = true;
  run.purchase(0);
  run.run.day = 2;
  run.run.equippedItems = run.run.equippedItems.map(() => null);
  run.pick(1);
  run.putPan();
  const dish = run.active!;
  dish.grade = 5;
  dish.highest = 5;
  run.refresh(dish);
  run.run.seed = 1;
  run.strike();
  ctx.runs.current = run;
  ctx.runs.tutorial = finishedTutorial();
  enterGame(ctx);
  ctx.scene.kitchen.view.faceTarget('cook');
  if (run.recovery) openRecovery(ctx);
}

// Like every action they wait out a reward being saved and a save conflict; then only while testable.
export const previewActions: ActionModule = {
  'preview-reset': { run: (ctx) => (testable(ctx) ? resetTestState(ctx) : undefined) },
  'preview-rescue': { run: (ctx) => (testable(ctx) ? startRescueSandbox(ctx) : undefined) },
};
