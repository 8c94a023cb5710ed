import { Run, type RulesFile } from '../rules';

/** Fetches the rules file and builds the run; the rest of start-up grows here. */
export async function boot(): Promise<Run | null> {
  const line = document.getElementById('loading-line');
  let rules: RulesFile;
  try {
    const res = await fetch('./config.json', { cache: 'no-store' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    rules = (await res.json()) as RulesFile;
  } catch (err) {
    console.warn('规则文件加载失败', err);
    if (line) line.textContent = '加载失败：规则文件加载失败';
    return null;
  }
  const run = new Run(rules);
  if (line) line.textContent = `第 ${run.run.day} 天`;
  return run;
}
