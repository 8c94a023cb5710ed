// The preview build (the host installed the preview ads channel): testers get
// two buttons on the start card, one to reset the test state and one to play
// the rescue of a burnt grade-5 dish in a sandbox run that is never saved.
import { Run } from '../../rules';
import { el } from '../../ui/dialogs/manager';
import { finishedTutorial } from '../../ui/tutorialState';
import type { ShellContext } from '../context';
import { refreshStats } from '../actions/common';
import { openRecovery } from '../screens';
import { createRun, enterGame, updateStartScreen } from '../session';
import { isReady } from '../state';

export const previewTexts = {
  reset: '重置测试状态',
  resetDone: '已重置测试状态（含特权卡与引导）',
  rescue: '测试 5 级菜品挽回',
} as const;

/** The testers' buttons may act: ready, on the title, no sandbox running. */
function testable(ctx: ShellContext): boolean {
  return isReady(ctx.state) && !ctx.state.started && !ctx.state.previewSandbox;
}

/** Adds the two test buttons to the start card (preview build only). */
export function installPreviewButtons(ctx: ShellContext): void {
  if (!ctx.services.ads.preview) return;
  const card = ctx.doc.querySelector('#start-screen .start-card');
  if (!card || card.querySelector('.preview-test')) return;
  const button = (text: string, act: () => void) => {
    const b = el(ctx.doc, 'button', { className: 'preview-test', text, attrs: { type: 'button' } });
    b.addEventListener('click', () => {
      if (testable(ctx)) act();
    });
    return b;
  };
  card.append(button(previewTexts.reset, () => resetTestState(ctx)), button(previewTexts.rescue, () => startRescueSandbox(ctx)));
  showPreviewButtons(ctx);
}

/** The test buttons show only while the game is ready. */
export function showPreviewButtons(ctx: ShellContext): void {
  for (const b of ctx.doc.querySelectorAll<HTMLElement>('#start-screen .preview-test')) b.hidden = !isReady(ctx.state);
}

/** Forgets the stored record: a fresh run, card and tutorial included. */
export function resetTestState(ctx: ShellContext): void {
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
export function startRescueSandbox(ctx: ShellContext): void {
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

/** Back from the sandbox: the real run and tutorial return. */
export function endRescueSandbox(ctx: ShellContext): void {
  const parked = ctx.state.previewSandbox;
  if (!parked) return;
  ctx.state.previewSandbox = null;
  ctx.runs.current = parked.run;
  ctx.runs.tutorial = parked.tutorial;
  refreshStats(ctx);
}
