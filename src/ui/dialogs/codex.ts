/*
 * Builds the codex as one element tree from the player's record and the rules. Both pages are
 * filled once, up front, by looking up each form and achievement among the recorded ids; switching
 * tabs afterwards only hides one page and shows the other. The two pages share a scroll area and a
 * count line, so a switch also rewrites the count, returns to the top and measures again whether
 * the page-down button is needed. The tree is a snapshot: later changes to the record do not reach
 * it.
 */
import { codexGroups, thumbnailPath, type DishForm, type MetaRecord, type RulesFile } from '../../rules';
import { el } from './manager';

/**
 * The tabs carry these same two strings in `data-page`, which the tests use to find them.
 */
export type CodexPage = 'dishes' | 'achievements';

/** The grade at which a form first shows its name: a route's base form is named only once cooked (+1); before that the dish is its ingredient pack. */
export function shownGrade(form: DishForm): number {
  // Grades 0 and 1 both show as 1, while grade 2 stays 2.
  return Math.max(1, form.grade);
}

/** The codex: every dish form by group, and every achievement. */
export function buildCodex(doc: Document, meta: MetaRecord, rules: RulesFile, page: CodexPage = 'dishes'): HTMLElement {
  // A record without `discoveredForms` gives an empty set, so every card is unknown and the count
  // starts at 0.
  const found = new Set(meta.discoveredForms ?? []);
  const groups = codexGroups();
  const total = groups.reduce((n, g) => n + g.forms.length, 0);
  // Counts the forms that are in the set, not the set's size, so an id that matches no form is
  // ignored and the count cannot pass the total.
  const foundCount = groups.reduce((n, g) => n + g.forms.filter((f) => found.has(f.id)).length, 0);
  const earned = new Set(meta.achievements);
  const earnedCount = rules.achievements.filter((a) => earned.has(a.id)).length;

  const countLine = el(doc, 'p', { className: 'codex-count' });
  const setCount = (p: CodexPage) => {
    countLine.textContent =
      p === 'dishes' ? `已收集菜式\u3000 ${foundCount}/${total}` : `成就达成\u3000 ${earnedCount}/${rules.achievements.length}`;
  };

  const header = el(
    doc,
    'header',
    { className: 'codex-header' },
    el(doc, 'img', { attrs: { src: './assets/codex/icon.png', alt: '', draggable: 'false' } }),
    el(doc, 'h2', { id: 'catalogue-title', text: '图鉴' }),
    countLine,
    el(doc, 'button', { className: 'codex-close', text: '×', action: 'cancel', attrs: { type: 'button', 'aria-label': '关闭图鉴' } }),
  );

  const dishes = el(doc, 'section', { className: 'codex-page codex-dishes', attrs: { 'aria-label': '菜式列表' } });
  for (const group of groups) {
    const n = group.forms.filter((f) => found.has(f.id)).length;
    const cards = el(doc, 'div', { className: 'codex-cards' });
    for (const form of group.forms) {
      // An unknown card gives nothing away: it gets the placeholder image and text, and the grade
      // is left out altogether.
      const known = found.has(form.id);
      cards.append(
        el(
          doc,
          'figure',
          { className: known ? 'codex-card found' : 'codex-card unknown' },
          el(doc, 'img', {
            attrs: {
              src: known ? `./assets/dish-thumbnails/${thumbnailPath(form)}` : './assets/codex/unknown.png',
              alt: '',
              loading: 'lazy',
              draggable: 'false',
            },
          }),
          el(doc, 'figcaption', {}, el(doc, 'strong', { text: known ? form.name : '尚未发现' }), ...(known ? [el(doc, 'span', { text: `${shownGrade(form)}级` })] : [])),
        ),
      );
    }
    dishes.append(el(doc, 'h3', { text: `${group.name}\u3000${n}/${group.forms.length}` }), cards);
  }

  const achievements = el(doc, 'section', { className: 'codex-page codex-achievements', attrs: { 'aria-label': '成就列表' } });
  for (const a of rules.achievements) {
    // An achievement without an item, or with an id the rules do not list, gives undefined here
    // and its row simply has no unlock line.
    const item = a.itemId ? rules.items.find((i) => i.id === a.itemId) : undefined;
    const row = el(doc, 'div', { className: earned.has(a.id) ? 'achievement-row earned' : 'achievement-row' }, el(doc, 'p', { text: a.description }));
    if (item) row.append(el(doc, 'small', { text: `解锁道具：${item.name}` }));
    row.append(
      earned.has(a.id)
        ? el(doc, 'img', { attrs: { src: './assets/codex/check.png', alt: '已达成', draggable: 'false' } })
        : el(doc, 'span', { className: 'in-progress', text: '进行中' }),
    );
    achievements.append(row);
  }

  const tabs = el(doc, 'div', { className: 'codex-tabs', attrs: { role: 'group', 'aria-label': '图鉴分类' } });
  const tabDishes = el(doc, 'button', { text: '菜式', attrs: { type: 'button', 'data-page': 'dishes' } });
  const tabAchievements = el(doc, 'button', { text: '成就', attrs: { type: 'button', 'data-page': 'achievements' } });
  tabs.append(tabDishes, tabAchievements);

  const scroll = el(doc, 'div', { className: 'codex-scroll' }, dishes, achievements);
  const pageDown = el(
    doc,
    'button',
    { className: 'codex-page-down', attrs: { type: 'button', 'aria-label': '向下翻页' } },
    el(doc, 'img', { attrs: { src: 'assets/help-arrow.png', alt: '', draggable: 'false' } }),
  );
  const updatePageDown = () => {
    // Distance left below the visible part. With a height of 1000, a view of 400 and a scroll
    // position of 599, 1 pixel is left and the button hides; the 2 pixel slack absorbs fractional
    // scroll positions that never quite reach the end.
    pageDown.hidden = scroll.scrollHeight - scroll.clientHeight - scroll.scrollTop <= 2;
  };
  pageDown.addEventListener('click', () => {
    // Moves by less than a full view so the reader keeps some context: a view of 400 scrolls 340,
    // leaving 60 pixels of the old content in sight.
    scroll.scrollBy({ top: scroll.clientHeight * 0.85, behavior: 'smooth' });
  });
  scroll.addEventListener('scroll', updatePageDown, { passive: true });
  // The page sizes are known only once the codex is in the dialog: watch them.
  if (typeof ResizeObserver === 'function') new ResizeObserver(updatePageDown).observe(scroll);

  // Order matters: the pages are toggled and the position reset before the last call, because that
  // call measures the height of whichever page is now showing.
  const show = (p: CodexPage) => {
    dishes.hidden = p !== 'dishes';
    achievements.hidden = p !== 'achievements';
    tabDishes.setAttribute('aria-pressed', String(p === 'dishes'));
    tabAchievements.setAttribute('aria-pressed', String(p === 'achievements'));
    setCount(p);
    scroll.scrollTop = 0;
    updatePageDown();
  };
  tabDishes.addEventListener('click', () => show('dishes'));
  tabAchievements.addEventListener('click', () => show('achievements'));
  // Runs while the tree is still detached, where all sizes read 0, so the page-down button starts
  // hidden until a later measurement shows there is more to scroll.
  show(page);

  return el(doc, 'div', { className: 'codex' }, header, tabs, scroll, pageDown);
}
