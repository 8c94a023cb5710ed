/*
 * Lays out the run's offers as gift cards, each with a picture, a name, a description and a
 * button. The button carries the offer's index in its action name, and offerView decides whether
 * it is disabled. The cards reflect the run at build time only.
 */
import type { Run } from '../../rules';
import '../dialogs.css';
import { el } from './manager';
import { offerView } from './offerView';
import { picture } from './picture';

/** The starter gift: one card per offer, each chosen by `buy:{index}`. */
export function buildStarter(doc: Document, run: Run, ads: boolean): HTMLElement {
  const cards = el(doc, 'div', { className: 'starter-cards' });
  run.run.offers.forEach((offer, i) => {
    const item = run.item(offer.id);
    // An offer whose item can't be found gets no card, but later cards keep their own index: with
    // offer 1 skipped, offer 2 still yields buy:2.
    if (!item) return;
    const view = offerView(run, i, ads);
    const button = el(doc, 'button', {
      className: 'starter-card',
      text: '选择',
      action: `buy:${i}`,
      attrs: { type: 'button', 'aria-label': `选择${item.name}` },
    });
    button.disabled = view.disabled;
    cards.append(
      el(
        doc,
        'article',
        { className: 'starter-item' },
        picture(doc, `./assets/items/${encodeURIComponent(item.id)}.webp`, '', 'starter-icon'),
        el(doc, 'h3', { text: item.name }),
        el(doc, 'p', { className: 'starter-detail', text: item.description }),
        button,
      ),
    );
  });
  return el(
    doc,
    'div',
    { className: 'starter' },
    el(doc, 'h2', { id: 'starter-title', text: '道具选择' }),
    cards,
    el(doc, 'p', { className: 'starter-note', text: '本次可免费带走一件' }),
  );
}
