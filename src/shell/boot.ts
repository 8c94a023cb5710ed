/*
 * Loads the rules and leaves the page in one of two states. On success the load panel is hidden,
 * the start button enabled and the run returned; when the fetch or the parse fails, a message is
 * shown, the button is enabled and null is returned, so a caller must test for null.
 */
import { Run, type RulesFile } from '../rules';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Fetches the rules file and builds the run; the rest of start-up grows here. */
export async function boot(): Promise<Run | null> {
  const detail = byId('load-detail');
  let rules: RulesFile;
  try {
    const res = await fetch('./config.json', { cache: 'no-store' });
    // fetch also resolves for HTTP errors such as 404, so the status has to become a throw to
    // reach the catch.
    if (!res.ok) throw new Error('规则文件加载失败');
    rules = (await res.json()) as RulesFile;
  } catch (err) {
    const message = err instanceof Error && err.message === '规则文件加载失败' ? err.message : '规则文件加载失败';
    if (detail) detail.textContent = `加载失败：${message}`;
    const start = byId('start') as HTMLButtonElement | null;
    if (start) {
      start.textContent = '加载失败，请重试';
      start.disabled = false;
    }
    return null;
  }
  const run = new Run(rules);
  const bar = byId('load-progress');
  if (bar) bar.style.width = '100%';
  byId('load')?.setAttribute('hidden', '');
  const start = byId('start') as HTMLButtonElement | null;
  if (start) {
    start.textContent = '开始营业';
    start.disabled = false;
  }
  return run;
}
