// Icons and labels of the HUD's action buttons.

export type ActionIcon =
  | 'pick'
  | 'store'
  | 'pan'
  | 'stir'
  | 'deliver'
  | 'settle'
  | 'buy'
  | 'gift'
  | 'refresh'
  | 'exchange'
  | 'remove'
  | 'drop'
  | 'tickets';

const byHead: Record<string, ActionIcon> = {
  'buy-ad': 'gift',
  'refresh-ad': 'refresh',
  'explain-full': 'buy',
  'enter-cook': 'stir',
  weigh: 'store',
  'confirm-deposit': 'exchange',
  merchant: 'buy',
  tickets: 'tickets',
  pick: 'pick',
  pan: 'pan',
  deliver: 'deliver',
  settle: 'settle',
  refresh: 'refresh',
  remove: 'remove',
};

/** Icon for an action string, given whether a dish is held and the starter gift is pending. */
export function actionIcon(action: string, holding: boolean, starterPending: boolean): ActionIcon | null {
  const head = action.split(':')[0];
  if (head === 'rack') return holding ? 'store' : 'pick';
  if (head === 'buy') return starterPending ? 'gift' : 'buy';
  return byHead[head] ?? null;
}

const labelByIcon: Partial<Record<ActionIcon, string>> = {
  store: '暂存',
  settle: '结算',
  buy: '购买',
  gift: '免费领取',
  refresh: '换一批',
  exchange: '兑换菜币',
  remove: '移除道具',
};

/** The short text a decorated button shows under its icon. */
export function actionButtonText(action: string, icon: ActionIcon | null, captionLabel: string): string {
  const head = action.split(':')[0];
  // The tour's kitchen-action next button says what it leads to; the scale's button says what it does ("放上台秤", "先拿食材").
  if (head === 'explain-full' || head === 'opening-next' || head === 'weigh') return captionLabel;
  if (head === 'buy-ad') return '广告免费领';
  if (head === 'refresh-ad') return '广告换货';
  return (icon && labelByIcon[icon]) ?? captionLabel;
}

/** Turns a button into a HUD action: icon image, label text, shortcut hint. */
export function decorateActionButton(button: HTMLElement, icon: ActionIcon | null, label: string, shortcut: string | null, action = ''): void {
  const doc = button.ownerDocument;
  button.classList.add('hud-action', 'kitchen-icon');
  button.setAttribute('aria-label', label);
  button.title = label;
  button.dataset.icon = icon ?? '';
  if (shortcut) button.dataset.shortcut = shortcut;
  else delete button.dataset.shortcut;
  button.replaceChildren();
  if (icon === 'tickets') {
    const sheet = doc.createElement('span');
    sheet.className = 'ticket-sheet-icon';
    sheet.setAttribute('aria-hidden', 'true');
    button.append(sheet);
  } else if (icon) {
    const img = doc.createElement('img');
    img.src = `assets/hud/actions/${icon}.webp`;
    img.alt = '';
    img.draggable = false;
    button.append(img);
  }
  const text = doc.createElement('span');
  text.className = 'hud-action-label';
  text.textContent = actionButtonText(action, icon, label);
  button.append(text);
  const ad = action.startsWith('buy-ad:') || action === 'refresh-ad';
  button.classList.toggle('ad-hud-action', ad);
  if (ad) {
    const badge = doc.createElement('img');
    badge.className = 'ad-badge';
    badge.src = 'assets/reward-ad-icon.png';
    badge.alt = '';
    badge.draggable = false;
    button.append(badge);
  }
  if (shortcut) {
    const key = doc.createElement('kbd');
    key.textContent = shortcut;
    button.append(key);
  }
}
