/*
 * Turns a fixed set of rule texts into the help dialog: the topics come as title and text pairs,
 * and the builder makes one numbered list entry from each, between a lead line and the controls.
 * Facts pass straight from the caller into the texts.
 */
import { el } from './manager';

/**
 * The reroll price is the one number filled in from outside.
 */
export interface HelpFacts {
  rerollPrice: number;
}

/** The rules as the player reads them. */
export function helpTopics(facts: HelpFacts): [string, string][] {
  // Other figures, such as the 21 days or the 8 items, are typed into the sentences, so a change
  // to those rules needs an edit here too.
  return [
    ['每日补给', '每天开门会送来 2 份食材（持有特权卡时 3 份，开局还会多送一张防糊纸）。食材放在补给桌上，拿起后就可以开始处理。'],
    [
      '翻炒与结果',
      '把食材放进锅里，点“翻炒”抽一张签：报废、失手、维持、成功或大成功。成功升 1 级，大成功升 2 级且价值翻 2.5 倍，失手降 1 级，报废则这道菜作废。等级越高越容易炒糊；+5 及以上的菜品炒糊后，可以在锅边挽回一次。',
    ],
    ['充能与入神', '每翻炒一次积累 1 格充能，满 10 格后的下一炒进入入神：几秒内怎么炒都不会炒糊，趁热多炒几下。'],
    [
      '搬运、交付与按铃',
      '手里一次只能拿一份菜品。可以放进锅里、放到三格暂存架上、放在地上，或者送到交付窗口的待交区，结算前都能取回。今天的交付价值够了就去窗口按铃：骑手收走待交区的菜品，营业款按交付价值入账；没够额也能结算，但会记一次未达标。',
    ],
    [
      '道具商店与收购',
      '完整的食材或菜品可以放上收购处的台秤，每份换 1 菜币。菜币用来在柜台买道具，最多装备 8 件，随时可以移除（不返还菜币）。',
    ],
    [
      '刷新与流动供应商',
      `从第 2 天起柜台每天上新，也可以花 ${facts.rerollPrice} 菜币刷新商品。每隔几天会有流动供应商开着货车来，用营业款购买食材包和一次性消耗品。`,
    ],
    ['未达标与合约', '累计 3 次未达标就会停业。撑过 21 天就完成合约，之后还能继续无尽营业，要求会越来越高。'],
  ];
}

/**
 * Both buttons carry only action names; no listeners are attached here.
 */
export function buildHelp(doc: Document, facts: HelpFacts): HTMLElement {
  const list = el(doc, 'ol', { className: 'help-topics' });
  for (const [title, text] of helpTopics(facts)) list.append(el(doc, 'li', {}, el(doc, 'strong', { text: title }), el(doc, 'p', { text })));
  return el(
    doc,
    'div',
    { className: 'help' },
    el(doc, 'h2', { text: '玩法说明' }),
    el(doc, 'p', { className: 'help-lead', text: '游戏免费游玩，进度自动保存在本机。完成 21 天合约后，可以继续无尽营业。' }),
    list,
    el(doc, 'p', {
      className: 'help-controls',
      text: '键盘：WASD 移动，E 互动，Q 放到地上，空格翻炒，Esc 离开炒菜台或打开设置。鼠标：拖动转头，点击对准的物品。触屏：左侧拖动移动，右侧拖动转头，对准后点按钮。',
    }),
    el(
      doc,
      'div',
      { className: 'actions' },
      el(doc, 'button', { text: '重看开场讲解', action: 'opening-replay', attrs: { type: 'button' } }),
      el(doc, 'button', { className: 'primary', text: '知道了', action: 'cancel', attrs: { type: 'button' } }),
    ),
  );
}
