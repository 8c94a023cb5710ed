// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { Run, type Dish, type RecoveryRecord } from '../../rules';
import { openRun, shippedRules } from '../../rules/rules.fixture';
import { buildCommunityGroup, communityGroup, joinCommunity, openDetached, type CommunityHost } from './communityGroup';
import { buildConsumables } from './consumables';
import { DialogManager, type DialogHost } from './manager';
import { buildPass, markPassSeen, openPass, passGrantedNotice } from './pass';
import { buildRecovery, type RecoveryFacts } from './recovery';
import { buildSettings, type SettingsFacts } from './settings';
import { buildStarter } from './starter';

/**
 * Sets up a new document and a manager whose host does nothing. Portrait is false, so screens open
 * in their landscape form. The extra button with the unread class stands outside the dialog for
 * the privilege-card case, which expects the mark to go.
 */
function manager(): DialogManager {
  document.body.innerHTML = '<button id="pass-entry" class="unread"></button><dialog id="dialog"><div id="dialog-content"></div></dialog>';
  const host: DialogHost = { setDialogKind: () => {}, clearSceneInput: () => {}, portrait: () => false, refit: () => {}, refreshTutorial: () => {} };
  return new DialogManager(document.getElementById('dialog') as HTMLDialogElement, document.getElementById('dialog-content')!, host);
}
const texts = (root: ParentNode, sel: string) => [...root.querySelectorAll(sel)].map((n) => n.textContent);
/**
 * Reduces the buttons to text, action and disabled state in document order, so the comparisons
 * below also pin the order in which they appear.
 */
const buttons = (root: ParentNode) =>
  [...root.querySelectorAll('button')].map((b) => ({ text: b.textContent, action: b.dataset.action, disabled: b.disabled }));

describe('starter gift', () => {
  test('one card per offer, free to take, labelled by its title, pictures that fail hide', () => {
    const run = new Run(shippedRules, null, 5);
    const m = manager();
    m.open('starter', buildStarter(document, run, true));
    expect(m.dialog.getAttribute('aria-labelledby')).toBe('starter-title');
    expect(document.getElementById('starter-title')!.textContent).toBe('道具选择');
    const cards = [...document.querySelectorAll<HTMLButtonElement>('button.starter-card')];
    // The expected cards are derived from the run's own offers, so the check holds whichever items
    // the shelf was given.
    expect(cards.map((b) => [b.dataset.action, b.getAttribute('aria-label'), b.textContent, b.disabled])).toEqual(
      run.run.offers.map((o, i) => [`buy:${i}`, `选择${run.item(o.id)!.name}`, '选择', false]),
    );
    const icons = [...document.querySelectorAll<HTMLImageElement>('.starter-icon')];
    expect(icons.map((i) => i.getAttribute('src'))).toEqual(run.run.offers.map((o) => `./assets/items/${o.id}.webp`));
    // No picture is really loaded here; the error event is sent by hand to trigger the handler
    // that hides the image.
    icons[0].dispatchEvent(new Event('error'));
    expect(icons[0].hidden).toBe(true);
    expect(document.querySelector('.starter-note')!.textContent).toBe('本次可免费带走一件');
  });

  test('cards are disabled when their offer cannot be taken', () => {
    const run = new Run(shippedRules, null, 5);
    // A settled day blocks every offer, and the cards are expected to follow that.
    run.run.settled = true;
    expect(buttons(buildStarter(document, run, true)).every((b) => b.disabled)).toBe(true);
  });
});

describe('consumables', () => {
  test('rows follow the uses record; blocked ones show why and cannot be used; framed with its footer', () => {
    const run = openRun(3);
    // Chalk has a count of 0 and must produce no row, so two rows are expected from three entries.
    run.run.uses = { chalk: 0, rewind: 1, ward: 2 };
    const m = manager();
    m.open('consumables', buildConsumables(document, run, false));
    expect(m.dialog.classList.contains('commerce-modal')).toBe(true);
    // This id is given to the heading by the manager's standard frame, not by the screen itself.
    expect(document.getElementById('dialog-title')!.textContent).toBe('消耗品');
    expect(texts(document, '.consumable-count')).toEqual(['剩余 ×1', '剩余 ×2']);
    // One reason per row, in row order: the rewind has no earlier fry to go back to, and the ward
    // has no dish to act on.
    expect(texts(document, '.consumable-reason')).toEqual(['没有可回溯的上一炒', '先在炒菜台放一道菜']);
    const use = [...document.querySelectorAll<HTMLButtonElement>('.consumable-row button')];
    expect(use.map((b) => [b.dataset.action, b.getAttribute('aria-label'), b.disabled])).toEqual([
      ['use:rewind', '使用后悔计时器', true],
      ['use:ward', '使用一次性防糊纸', true],
    ]);
    // The frame adds the footer class when it moves the button row out of the scroll region.
    expect(document.querySelector('.dialog-footer button')!.getAttribute('data-action')).toBe('cancel');
  });

  test('a dish in the wok is named and unblocks; busy blocks everything; none owned says so', () => {
    const run = openRun(3);
    run.run.uses = { ward: 1 };
    const dish = run.run.dishes[0];
    // Putting a dish in the pan gives the ward its target, which is what enables the button below.
    dish.place = 'pan';
    const body = buildConsumables(document, run, false);
    // The dish name is left open; only the prefix and the +0 at the end are fixed.
    expect(body.querySelector('.consumable-target')!.textContent).toMatch(/^作用菜品 · .+ \+0$/);
    expect(body.querySelector<HTMLButtonElement>('button[data-action="use:ward"]')!.disabled).toBe(false);
    // Same run and same dish as before, so the busy flag alone accounts for the new reason and the
    // disabled button.
    const busy = buildConsumables(document, run, true);
    expect(busy.querySelector('.consumable-reason')!.textContent).toBe('翻炒中');
    expect(busy.querySelector<HTMLButtonElement>('button[data-action="use:ward"]')!.disabled).toBe(true);
    // A key with a count of 0 is treated like no consumable at all.
    run.run.uses = { ward: 0 };
    expect(buildConsumables(document, run, false).querySelector('.consumable-empty')!.textContent).toBe('暂时没有消耗品，可向流动供应商购买。');
  });
});

describe('settings', () => {
  // Defaults for a player with sound on and no privacy entry; each case overrides only what it is
  // about.
  const facts = (over: Partial<SettingsFacts> = {}): SettingsFacts => ({ wallet: 1234567, credits: 3, misses: 1, soundOn: true, volume: 0.456, privacy: false, ...over });

  test('record, buttons and the community tooltip', () => {
    const body = buildSettings(document, facts());
    // The wallet is shown in units of 10,000 with one decimal: 1234567 is 123.4567 units, shown as
    // 123.5万.
    expect(texts(body, '.settings-record dd')).toEqual(['¥123.5万', '3', '1/3']);
    // The action resume is expected twice, and privacy is absent because its flag is off by
    // default.
    expect(buttons(body).map((b) => b.action)).toEqual(['resume', 'menu-sound', 'help', 'menu-codex', 'ask-restart', 'ending-home', 'resume', 'join-qq']);
    expect(body.querySelector('[data-action="join-qq"]')!.getAttribute('title')).toBe(`群号 ${communityGroup.number}`);
    expect(buttons(buildSettings(document, facts({ privacy: true }))).map((b) => b.action)).toContain('privacy');
  });

  test('the slider follows the sound switch and reports the volume as it moves', () => {
    const onVolume = vi.fn();
    const on = buildSettings(document, facts({ onVolume }));
    const slider = on.querySelector<HTMLInputElement>('#volume-slider')!;
    const sw = on.querySelector('[data-action="menu-sound"]')!;
    // A volume of 0.456 is rounded to a whole percent, hence 46 in both the slider and the label.
    expect([slider.value, slider.disabled, on.querySelector('.volume-value')!.textContent]).toEqual(['46', false, '46%']);
    expect([sw.getAttribute('role'), sw.getAttribute('aria-checked'), sw.textContent]).toEqual(['switch', 'true', '开']);
    slider.value = '80';
    // Assigning the value from code fires no event, so the input event is sent by hand. The
    // slider's 80 must reach the callback as the fraction 0.8.
    slider.dispatchEvent(new Event('input'));
    expect(onVolume).toHaveBeenCalledWith(0.8);
    expect(on.querySelector('.volume-value')!.textContent).toBe('80%');

    // With sound off the slider reads 0 and is locked, although the stored volume in the facts is
    // still 0.456.
    const off = buildSettings(document, facts({ soundOn: false }));
    const s2 = off.querySelector<HTMLInputElement>('#volume-slider')!;
    expect([s2.value, s2.disabled, off.querySelector('.volume-value')!.textContent]).toEqual(['0', true, '0%']);
    expect(off.querySelector('[data-action="menu-sound"]')!.getAttribute('aria-checked')).toBe('false');
  });
});

describe('community group', () => {
  // The default host resembles an Android phone on which windows open. Overrides are spread last,
  // so a function given by a case replaces the recording one completely.
  const host = (over: Partial<CommunityHost>): CommunityHost & { calls: string[] } => {
    const calls: string[] = [];
    return {
      calls,
      openDialog: () => calls.push('dialog'),
      openWindow: (u) => (calls.push(`open ${u}`), over.openWindow ? over.openWindow(u) : true),
      userAgent: 'Mozilla/5.0 (Linux; Android 14)',
      platform: 'Linux',
      maxTouchPoints: 5,
      ...over,
    } as CommunityHost & { calls: string[] };
  };
  // Each row changes just the facts that decide the route. The iPad reports the same platform as a
  // desktop Mac, and its touch points tell the two apart: 5 leads to the dialog, 0 to a window. A
  // host channel is taken ahead of both, and a window that fails to open falls back to the dialog.
  test.each([
    ['host channel', { sendGroupKey: () => {} }, 'channel'],
    ['iPhone', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)' }, 'dialog'],
    ['iPad on a desktop platform', { userAgent: 'Mozilla/5.0 (Macintosh)', platform: 'MacIntel', maxTouchPoints: 5 }, 'dialog'],
    ['Mac without touch', { platform: 'MacIntel', maxTouchPoints: 0 }, 'window'],
    ['Android, window opens', {}, 'window'],
    ['popup blocked: the dialog, the page stays', { openWindow: () => false }, 'dialog'],
  ])('%s', (_n, over, expected) => {
    expect(joinCommunity(host(over as Partial<CommunityHost>), document)).toBe(expected);
  });

  test('a detached window is cut off from the game before it loads the invitation', () => {
    const steps: string[] = [];
    const popup = {
      set opener(v: unknown) {
        steps.push(`opener ${v}`);
      },
      location: {
        set href(u: string) {
          steps.push(`go ${u}`);
        },
      },
    };
    expect(openDetached({ open: (u, t) => (steps.push(`open ${u} ${t}`), popup as unknown as Window) }, 'https://example.test/x')).toBe(true);
    // The order is the point: the window starts blank, loses its opener, and only then goes to the
    // address. Navigating first could let the loaded page reach back into the game through opener.
    expect(steps).toEqual(['open about:blank _blank', 'opener null', 'go https://example.test/x']);
    // window.open returns null when the popup is blocked, which must come back as false so that
    // the caller can fall back.
    expect(openDetached({ open: () => null }, 'https://example.test/x')).toBe(false);
  });

  test('the group dialog names the group and opens the invitation without access back', () => {
    const body = buildCommunityGroup(document);
    expect(body.querySelector('.qq-number')!.textContent).toBe(`群号 ${communityGroup.number}`);
    // Picked by its text, so other links in the dialog do not disturb the check.
    const web = [...body.querySelectorAll('a')].find((a) => a.textContent === '打开网页邀请')!;
    expect(web.getAttribute('target')).toBe('_blank');
    expect(web.getAttribute('rel')).toContain('noopener');
    // The exact list shows that going back is the single button; the links are not counted, since
    // they are anchors.
    expect(buttons(body)).toEqual([{ text: '返回设置', action: 'qq-back', disabled: false }]);
  });
});

describe('recovery', () => {
  // Copies a dish from a run and fixes grade and value, so the line 等级6 with ¥4,321 can be
  // compared literally.
  const dish = (): Dish => ({ ...openRun(1).run.dishes[0], grade: 6, value: 4321 });
  // The double cast allows a partial record. Of its fields, the dialog builder reads only dish and
  // noviceFree.
  const rec = (noviceFree: boolean): RecoveryRecord =>
    ({ dish: dish(), ids: [], shared: {}, day: 1, noviceFree, id: 'r1' }) as unknown as RecoveryRecord;
  // Unchanged, these facts give the card form: ads available, no card owned and no novice rescue.
  const f = (over: Partial<RecoveryFacts>): RecoveryFacts => ({ recovery: rec(false), rewinds: 0, hasPass: false, day: 2, ads: true, ...over });

  // Columns after the facts are heading id, heading, actions in order, status and merchant hint.
  // The novice row owns 2 timers and still shows no rewind button. Two rows have a timer on sale
  // but expect no hint, because another way to save the dish exists.
  test.each([
    ['novice rescue, even with ads', f({ recovery: rec(true), rewinds: 2 }), 'recovery-art-title', '首日免费挽回', ['cancel', 'recover-novice'], '', null],
    ['card owned, ads', f({ hasPass: true, rewinds: 1, rewindOnSale: '后悔计时器' }), 'recovery-art-title', '挽回这道菜', ['cancel', 'recovery-rewind', 'recover'], '', null],
    ['no ads, a rewind', f({ ads: false, rewinds: 1, rewindOnSale: '后悔计时器' }), 'recovery-art-title', '挽回这道菜', ['cancel', 'recovery-rewind'], '', null],
    ['no way at all', f({ ads: false }), 'recovery-art-title', '挽回这道菜', ['cancel'], '暂无可用的挽回方式，换菜或结算前可随时回来。', null],
    [
      'no way, but the merchant sells a rewind today',
      f({ ads: false, day: 3, rewindOnSale: '后悔计时器' }),
      'recovery-art-title',
      '挽回这道菜',
      ['cancel'],
      '暂无可用的挽回方式，换菜或结算前可随时回来。',
      '今天的流动供应商在卖后悔计时器：买下后回到锅边，就能回溯这道菜。',
    ],
    ['card form', f({ rewinds: 3 }), 'rescue-art-title', '店铺助力！', ['cancel', 'recovery-rewind', 'pass-rescue'], '', null],
  ])('%s', (_n, facts, titleId, title, actions, status, hint) => {
    // A missing hint gives undefined, which is mapped to null to match the table.
    expect(buildRecovery(document, facts)!.querySelector('.recovery-hint')?.textContent ?? null).toBe(hint);
    const body = buildRecovery(document, facts)!;
    expect(body.querySelector(`#${titleId}`)!.textContent).toBe(title);
    // The close button carries cancel and stands before the action row, so it comes first in each
    // list.
    expect(buttons(body).map((b) => b.action)).toEqual(actions);
    expect(body.querySelector('.recovery-status')!.textContent).toBe(status);
    expect(body.querySelector('.recovery-dish span')!.textContent).toBe('等级6\u3000¥4,321');
    expect(body.querySelector<HTMLImageElement>('.recovery-thumb')!.getAttribute('src')).toMatch(/^\.\/assets\/dish-thumbnails\/.+\.webp$/);
  });

  test('the card form: perks, labelled and classed by the manager; a given status is shown', () => {
    const m = manager();
    m.open('recovery', buildRecovery(document, f({ day: 4, status: '广告暂时无法加载，请稍后重试。' }))!);
    // The manager adds this class after finding the card form's heading in the content, so the
    // check covers builder and manager together.
    expect(m.dialog.classList.contains('recovery-icebreak')).toBe(true);
    expect(m.dialog.getAttribute('aria-labelledby')).toBe('rescue-art-title');
    // The 4 is the day from the facts. No spaces surround the emphasised parts, unlike the benefit
    // lines of the privilege card.
    expect(texts(document, '.recovery-perks li')).toEqual(['立即获得4份食材＋防糊纸/炭块', '每日配送3份食材', '货架刷新每日免费1次', '入神提速20%＋每局送防糊纸']);
    expect(texts(document, '.recovery-perks em')).toEqual(['4', '3', '1', '20%']);
    expect(document.querySelector('[data-action="pass-rescue"]')!.getAttribute('aria-label')).toBe('看视频挽回菜品并领取永久特权卡');
    expect(document.querySelector('.recovery-status')!.textContent).toBe('广告暂时无法加载，请稍后重试。');
    expect(buildRecovery(document, f({ recovery: undefined }))).toBeNull();
  });
});

describe('privilege card', () => {
  // An owned card and missing ads both disable the button, with different texts. The notice counts
  // 5 food packs from day 5 and is empty once the card is owned.
  test.each([
    ['owned', { hasPass: true, ads: true }, '已获得', '已获得特权卡', true, ''],
    ['with ads', { hasPass: false, ads: true }, '看广告领取', '观看视频获得', false, '现在领取可补发 5 份食材包'],
    ['without ads', { hasPass: false, ads: false }, '限安卓广告领取', '安卓端可看广告获得', true, '现在领取可补发 5 份食材包'],
  ])('%s', (_n, facts, text, tooltip, disabled, notice) => {
    const body = buildPass(document, { day: 5, ...facts });
    const claim = body.querySelector<HTMLButtonElement>('[data-action="pass-unlock"]')!;
    expect([claim.textContent, claim.title, claim.disabled]).toEqual([text, tooltip, disabled]);
    expect(body.querySelector('.pass-notice')!.textContent).toBe(notice);
  });

  test('benefits spaced around their numbers; opening marks it seen and names the dialog', () => {
    const m = manager();
    const storage = { setItem: vi.fn() };
    // The notice given here takes the place of the default one about what claiming now would
    // grant.
    openPass(m, { hasPass: false, ads: true, day: 2, notice: passGrantedNotice(2) }, storage, 'kavlo-run-v2-pass-seen');
    // A number gets a space on either side, except at the end of a line, as with 20%. In the
    // second line the words follow the label directly in textContent, because the line break
    // between them adds no character.
    expect(texts(document, '.pass-benefits li')).toEqual([
      '每日食材配送 2 → 3 份',
      '首次领取赠礼防糊纸、余火炭块各 1 份',
      '入神时翻炒提速 20%',
      '货架每日免费刷新 1 次',
      '每局开局赠防糊纸 1 份',
    ]);
    expect(document.querySelector('.pass-notice')!.textContent).toBe('已补发 2 份至备料台，赠礼已入袋。');
    expect(m.dialog.getAttribute('aria-label')).toBe('特权卡');
    expect(storage.setItem).toHaveBeenCalledWith('kavlo-run-v2-pass-seen', '1');
    expect(document.getElementById('pass-entry')!.classList.contains('unread')).toBe(false);
    expect(buttons(document).find((b) => b.action === 'resume')).toBeTruthy();
    // Throws the way a full storage would; marking the card as seen has to swallow the error so
    // the dialog can still open.
    const broken = { setItem: () => { throw new Error('QuotaExceededError'); } };
    expect(() => markPassSeen(document, broken, 'k')).not.toThrow();
  });
});
