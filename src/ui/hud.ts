/*
 * Writes the state of a run into the fixed HUD elements of the page. findHudElements runs first
 * and its result is passed to updateStats and updateHand, which read the run afresh on each call
 * and keep no state of their own. The gold shown is a separate argument, so it can differ from the
 * wallet while countUpGold animates a payout.
 */
import { dishDisplayName, type Run } from '../rules';
import { formatMoney, formatMoneyPlain } from './moneyFormat';

/** The HUD's fixed elements, looked up once. */
export interface HudElements {
  day: HTMLElement;
  contract: HTMLElement;
  delivered: HTMLElement;
  quota: HTMLElement;
  progress: HTMLElement;
  stats: HTMLElement;
  gold: HTMLElement;
  credits: HTMLElement;
  shields: HTMLElement;
  roundResult: HTMLElement | null;
  hand: HTMLElement;
}

export function findHudElements(doc: Document): HudElements {
  // Fails at lookup with the id in the message, rather than later at the first update.
  const get = (id: string) => {
    const node = doc.getElementById(id);
    if (!node) throw new Error(`HUD element #${id} is missing`);
    return node;
  };
  return {
    day: get('day'),
    contract: get('contract'),
    delivered: get('delivered'),
    quota: get('quota'),
    progress: get('progress'),
    stats: doc.querySelector('.stats') as HTMLElement,
    gold: get('hud-gold'),
    credits: get('hud-credits'),
    shields: get('hud-shields'),
    roundResult: doc.getElementById('round-result'),
    hand: get('hand'),
  };
}

function setText(node: HTMLElement, text: string): void {
  // Skips the write when the text is unchanged, so repeated updates don't replace the text node.
  if (node.textContent !== text) node.textContent = text;
}

/** Day, contract, delivery progress, balances and the miss shields. */
export function updateStats(els: HudElements, run: Run, shownGold: number): void {
  const r = run.run;
  if (els.roundResult && !r.finished) els.roundResult.hidden = true;
  setText(els.day, `第 ${r.day} 天`);
  setText(els.contract, r.endless ? '无尽营业' : '21 天合约');
  const delivered = run.delivered;
  const quota = run.quota;
  setText(els.delivered, formatMoneyPlain(delivered));
  setText(els.quota, formatMoneyPlain(quota));
  // Delivering 320 of 12,800 gives 2.5%. The bar stops at 100 when the quota is exceeded, and a
  // quota of 0 counts as full, which avoids dividing by zero.
  const pct = quota > 0 ? Math.min(100, (delivered / quota) * 100) : 100;
  els.progress.style.width = `${pct}%`;
  els.stats.classList.toggle('quota-met', delivered >= quota);
  setText(els.gold, formatMoneyPlain(shownGold));
  setText(els.credits, String(Math.max(0, Math.floor(r.credits))));
  const remaining = Math.max(0, 3 - r.misses);
  els.shields.setAttribute('aria-label', `剩余${remaining}次未达标机会`);
  // Shields are spent from the end: one miss leaves 2, so only the shield at index 2 is marked.
  els.shields.querySelectorAll('.shield').forEach((s, i) => s.classList.toggle('spent', i >= remaining));
}

/** The line naming the held dish, with its value below. */
export function updateHand(els: HudElements, run: Run): void {
  const held = run.held;
  if (!held) {
    // An already empty hand is left alone, so no needless DOM change is made.
    if (els.hand.childNodes.length) els.hand.replaceChildren();
    return;
  }
  const doc = els.hand.ownerDocument;
  const value = doc.createElement('small');
  value.textContent = formatMoney(held.value);
  els.hand.replaceChildren(doc.createTextNode(`${dishDisplayName(held)} 等级 ${held.grade}`), value);
}

/** Gold shown during the payout count-up: the wallet minus what has not yet arrived. */
export function countUpGold(wallet: number, amount: number, elapsedMs: number): number {
  // Clamped to 0..1 over 700 ms, so late calls stay at the full wallet.
  const p = Math.min(1, Math.max(0, elapsedMs / 700));
  // The wallet already includes the amount. With 5000, 2000 and 350 ms, p is 0.5 and 2000 × 0.125
  // is still missing, giving 4750; the count starts fast and slows down.
  return wallet - amount * Math.pow(1 - p, 3);
}
