// The preview build (the host installed the preview ads channel): testers get
// two buttons on the start card, one to reset the test state and one to play
// the rescue of a burnt grade-5 dish in a sandbox run that is never saved
// (their actions are `preview-reset` and `preview-rescue`).
import { el } from '../../ui/dialogs/manager';
import type { ShellContext } from '../context';
import { refreshStats } from '../actions/common';
import { isReady } from '../state';

export const previewTexts = {
  reset: '重置测试状态',
  resetDone: '已重置测试状态（含特权卡与引导）',
  rescue: '测试 5 级菜品挽回',
} as const;

/** The testers' buttons may act: ready, on the title, no sandbox running. */
export function testable(ctx: ShellContext): boolean {
  return isReady(ctx.state) && !ctx.state.started && !ctx.state.previewSandbox;
}

/** Adds the two test buttons to the start card (preview build only). */
export function installPreviewButtons(ctx: ShellContext): void {
  if (!ctx.services.ads.preview) return;
  const card = ctx.doc.querySelector('#start-screen .start-card');
  if (!card || card.querySelector('.preview-test')) return;
  const button = (text: string, action: string) => el(ctx.doc, 'button', { className: 'preview-test', text, action, attrs: { type: 'button' } });
  card.append(button(previewTexts.reset, 'preview-reset'), button(previewTexts.rescue, 'preview-rescue'));
  showPreviewButtons(ctx);
}

/** The test buttons show only while the game is ready. */
export function showPreviewButtons(ctx: ShellContext): void {
  for (const b of ctx.doc.querySelectorAll<HTMLElement>('#start-screen .preview-test')) b.hidden = !isReady(ctx.state);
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
