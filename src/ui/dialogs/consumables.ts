/*
 * Builds the list of one-time items the run still holds, one row per item with its count and a use
 * button. Pressing is not handled here: the button only carries `use:` and the item's id as its
 * action. Counts and block reasons are read once, so a changed run needs a new build.
 */
import { dishDisplayName, type Run } from '../../rules';
import '../dialogs.css';
import { el } from './manager';
import { picture } from './picture';
import { setRefusal } from '../refusal';

/** The consumables list of the cook view; `busy` while a strike is under way. */
export function buildConsumables(doc: Document, run: Run, busy: boolean): HTMLElement {
  const body = el(doc, 'div', { className: 'consumables' }, el(doc, 'h2', { text: '消耗品' }));
  // The active dish comes first, then the rewind target's dish; with neither, the target line is
  // left out.
  const target = run.active ?? run.rewindTarget?.dish;
  if (target) body.append(el(doc, 'p', { className: 'consumable-target', text: `作用菜品 · ${dishDisplayName(target)} +${target.grade}` }));
  const list = el(doc, 'div', { className: 'consumable-list' });
  for (const [id, n] of Object.entries(run.run.uses)) {
    // Written as a negation so that NaN is skipped along with zero and negative counts.
    if (!(n > 0)) continue;
    const item = run.item(id);
    const name = item?.name ?? id;
    // While busy, the strike text wins and the run is not asked. An empty string means the item
    // can be used.
    const reason = busy ? '翻炒中' : run.consumableBlockReason(id);
    const button = el(doc, 'button', { className: 'primary', text: '使用', action: `use:${id}`, attrs: { type: 'button', 'aria-label': `使用${name}` } });
    setRefusal(button, reason !== '', reason);
    list.append(
      el(
        doc,
        'div',
        { className: reason ? 'consumable-row blocked' : 'consumable-row' },
        el(
          doc,
          'div',
          { className: 'item-card' },
          picture(doc, `./assets/consumables/${encodeURIComponent(id)}.webp`, '', 'item-icon'),
          el(doc, 'div', {}, el(doc, 'strong', { text: name }), el(doc, 'p', { text: item?.description ?? '' })),
        ),
        el(doc, 'span', { className: 'consumable-count', text: `剩余 ×${n}` }),
        ...(reason ? [el(doc, 'small', { className: 'consumable-reason', text: reason })] : []),
        button,
      ),
    );
  }
  // Checks the rows built, not the entries, so a run whose counts are all 0 also gets this hint.
  if (!list.childElementCount) list.append(el(doc, 'p', { className: 'consumable-empty', text: '暂时没有消耗品，可向流动供应商购买。' }));
  body.append(
    list,
    el(doc, 'div', { className: 'commerce-footer' }, el(doc, 'button', { className: 'primary', text: '返回炒菜', action: 'cancel', attrs: { type: 'button' } })),
  );
  return body;
}
