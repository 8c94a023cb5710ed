// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { GuideStep } from './guide';
import { applyCookFocus, GuidePanel, guidePanelView, type GuideScreen } from './guidePanel';

/**
 * Walk-view baseline that other cases copy and vary. It gives no walkFloor, so the panel rests at
 * its minimum: max(165, ceil(0)) = 165.
 */
const walk: GuideScreen = { clear: true, cookView: false, busy: false, aimed: null, cookPanelHeight: null };
/**
 * Here the measured panel height counts instead of the walk minimum: 240 + 24 = 264.
 */
const cook: GuideScreen = { ...walk, cookView: true, cookPanelHeight: 240 };
/**
 * Having a cookButton without continuation is what hides the panel in the cook view; there
 * applyCookFocus marks the button itself instead.
 */
const strikeStep: GuideStep = { number: 4, title: '点「翻炒」开始做菜', text: '先翻炒一次试试。', target: 'cook', cookButton: 'strike', cookCallout: '点这里翻炒' };
const pickStep: GuideStep = { number: 2, title: '拿起一份食材', text: '对准描边食材点「拾取」。', target: 'dish:3' };
const nextStep: GuideStep = { number: 6, title: '第 1 份已入账，还差 ¥580', text: '再拿一份食材凑齐。', target: 'dish:3', nextIngredient: true };
/**
 * The continuation flag lifts both cook-view exclusions, so the panel and its look button stay
 * visible there.
 */
const hint: GuideStep = { number: 7, title: '锅边有报废菜', text: '点「挽回」救回，或敲铃结算。', target: 'cook', continuation: true };

describe('guide panel view', () => {
  // Each row names only the fields it is about. In the row with clear false, lookShown is left out
  // because it is worked out without looking at clear and is still true. The heights trace as 185
  // + 24 = 209 for an unknown cook panel, ceil(182.4) = 183 above the minimum, and 90 raised to
  // 165.
  it.each<[string, GuideStep | null, GuideScreen, Partial<ReturnType<typeof guidePanelView>>]>([
    ['a walk step with its look button', pickStep, walk, { shown: true, count: '新手引导 2/7', lookShown: true, lookLabel: '看向目标 →', bottom: 165 }],
    ['nothing while another screen is up', pickStep, { ...walk, clear: false }, { shown: false }],
    ['no look button once the target is aimed at', pickStep, { ...walk, aimed: 'dish:3' }, { lookShown: false }],
    ['the next ingredient keeps its look button when aimed at', nextStep, { ...walk, aimed: 'dish:3' }, { lookShown: true, lookLabel: '看向食材 →' }],
    ['a cook-button step hides in the cook view', strikeStep, cook, { shown: false, lookShown: false }],
    ['a continuation hint in the cook view, above the cook panel', hint, cook, { shown: true, lookShown: true, lookLabel: '看向炒菜台 →', bottom: 264 }],
    ['the cook panel height defaults to 185', hint, { ...cook, cookPanelHeight: null }, { bottom: 209 }],
    ['a walk step rises above a taller drop button', pickStep, { ...walk, walkFloor: 182.4 }, { bottom: 183 }],
    ['but never sinks below 165 in the walk view', pickStep, { ...walk, walkFloor: 90 }, { bottom: 165 }],
    ['the look button disabled while busy', pickStep, { ...walk, busy: true }, { lookDisabled: true }],
    ['no step, no panel', null, walk, { shown: false, lookShown: false }],
  ])('%s', (_, step, screen, expected) => {
    expect(guidePanelView(step, screen)).toMatchObject(expected);
  });
});

describe('guide panel and cook focus on the page', () => {
  it('paints the step and replays the change animation only when the step changes', () => {
    document.body.innerHTML = `<section id="tutorial" hidden><span id="tutorial-count"></span><strong id="tutorial-title"></strong><p id="tutorial-text"></p>
      <button id="tutorial-skip"></button><button id="tutorial-look" hidden></button></section>`;
    const panel = new GuidePanel(document);
    const root = document.getElementById('tutorial')!;
    panel.render(pickStep, walk);
    expect(root.hidden).toBe(false);
    expect(root.classList.contains('guide-change')).toBe(true);
    expect(document.getElementById('tutorial-count')!.textContent).toBe('新手引导 2/7');
    expect(document.getElementById('tutorial-title')!.textContent).toBe('拿起一份食材');
    // Taken off by hand, so that finding the class again can only mean a later render restarted
    // the animation.
    root.classList.remove('guide-change');
    // A fresh object with equal fields gives the same change key, so steps are compared by content
    // and not by identity.
    panel.render({ ...pickStep }, walk);
    expect(root.classList.contains('guide-change')).toBe(false);
    panel.render(hint, walk);
    expect(root.classList.contains('guide-change')).toBe(true);
    expect(root.classList.contains('continuation')).toBe(true);
  });

  it('focuses the strike or the take button with the callout', () => {
    // The buttons start with no classes, which lets the checks compare the whole className and
    // catch any mark left from an earlier call.
    document.body.innerHTML = '<button id="cook-strike"></button><button id="cook-take"></button>';
    const strike = document.getElementById('cook-strike') as HTMLButtonElement;
    const take = document.getElementById('cook-take')!;
    applyCookFocus(document, strikeStep, { clear: true });
    expect(strike.className).toBe('guide-focus');
    expect(strike.dataset.guideCallout).toBe('点这里翻炒');
    // Each call strips both buttons before marking, so the strike button swaps its focus for the
    // dimming and does not carry both.
    applyCookFocus(document, { ...strikeStep, cookButton: 'take', cookCallout: '够钱了！点这里出锅' }, { clear: true });
    expect(strike.className).toBe('guide-secondary-dim');
    expect(take.className).toBe('guide-focus guide-serve');
    expect(take.dataset.guideCallout).toBe('够钱了！点这里出锅');
    // A disabled strike button gets no focus, and the step does not fall through to the take
    // button. The call still strips the old marks, so the dimming goes too.
    strike.disabled = true;
    applyCookFocus(document, strikeStep, { clear: true });
    expect(strike.className).toBe('');
    // With clear false the function returns after the stripping and before any marking, even
    // though the step names a button.
    applyCookFocus(document, { ...strikeStep }, { clear: false });
    expect(take.className).toBe('');
  });
});
