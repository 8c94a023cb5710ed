// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { openRun } from '../rules/rules.fixture';
import type { Run } from '../rules';
import { CookPanel } from './cookPanel';
import { Overlay, type OverlayFlags, type OverlayScene } from './overlay';

/**
 * The markup comes from the real page, so the ids and classes used here have to exist there. The
 * path is relative to the working directory.
 */
const page = readFileSync('index.html', 'utf8');
/**
 * Cuts from the end of the opening body tag, whatever its attributes, to the last closing one, and
 * drops the script elements so that only markup goes into the test document.
 */
const bodyMarkup = page.slice(page.indexOf('>', page.indexOf('<body')) + 1, page.lastIndexOf('</body>')).replace(/<script[\s\S]*?<\/script>/g, '');

/**
 * Wires an Overlay to the given run and a minimal scene, and hands back the flags, scene state and
 * runs it was given. Tests change those objects in place and then call a method of the overlay to
 * push the change.
 */
function overlay(run: Run) {
  // The mapped type strips readonly from the flags, so tests can write to them.
  const flags: { -readonly [K in keyof OverlayFlags]: OverlayFlags[K] } = { started: true, paused: false, busy: false, settling: false, openingActive: false, dialogKind: '', aimedTarget: '', pendingReveal: null, cookDishId: null };
  // The scene's mode, which the tests switch.
  const state = { mode: 'walk' };
  const scene: OverlayScene = {
    kitchen: {
      state,
      view: { walkTurn: null, merchantCamera: false },
      targeting: { aim: { distant: '' }, selectedConsumable: '' },
      host: { clientWidth: 1280, clientHeight: 720 },
      updateCookViewport: () => {},
    },
    courierSpeech: () => '',
    merchantSpeech: () => '',
    merchant: () => null,
    recoveryAnchor: () => ({ x: 0, y: 0, visible: false }),
  };
  const runs = { current: run };
  const sent: string[] = [];
  const o = new Overlay({ doc: document, flags, runs, scene, ads: { available: false }, dispatch: (a) => sent.push(a), click: () => {} });
  o.installCookPanel(CookPanel);
  return { o, flags, scene: state, runs, sent };
}

describe('overlay presenter', () => {
  // The document is shared between tests, which leave classes, texts and hidden states behind, so
  // the body is rebuilt each time.
  beforeEach(() => {
    document.body.className = '';
    document.body.innerHTML = bodyMarkup;
  });

  it('owns the cooking class and the cook panel, which follow the pushed state only', () => {
    const run = openRun(11);
    run.pick(1);
    run.putPan();
    const { o, flags, scene } = overlay(run);
    const hud = document.getElementById('cooking-hud')!;
    // The run already has an active dish, but the mode is still walk, so this push leaves the
    // panel hidden.
    o.refreshHand();
    expect([document.body.classList.contains('cooking'), hud.hidden]).toEqual([false, true]);
    scene.mode = 'cook';
    flags.cookDishId = run.active!.id;
    // nothing is polled: the panel stays as it was until the shell pushes
    expect(hud.hidden).toBe(true);
    o.refreshHand();
    expect([document.body.classList.contains('cooking'), hud.hidden]).toEqual([true, false]);
    expect(document.getElementById('cook-dish')!.textContent).toMatch(/\+0$/);
  });

  it('counts the fever gauge down when the clock advances, and leaves it alone outside fever', () => {
    const run = openRun(11);
    run.pick(1);
    run.putPan();
    const { o, flags, scene } = overlay(run);
    scene.mode = 'cook';
    flags.cookDishId = run.active!.id;
    o.refreshHand();
    const gauge = () => document.querySelector('#cook-charge .charge-text')!.textContent;
    expect(gauge()).toMatch(/^充能 \d+\/10$/);
    const dish = run.active!;
    dish.e.feverDuration = 5000;
    // The end of fever is a point on the run's own clock, not wall time. 5000 ahead reads 5.0
    // seconds; after 1250 more, 3750 remain and read 3.8.
    dish.e.feverUntil = run.run.clock + 5000;
    o.clockAdvanced();
    expect(gauge()).toBe('入神 5.0 秒');
    run.run.clock += 1250;
    o.clockAdvanced();
    expect(gauge()).toBe('入神 3.8 秒');
    dish.e.feverUntil = 0;
    // With no fever left the call does not touch the gauge, so the last countdown text stays until
    // something else redraws it.
    o.clockAdvanced();
    expect(gauge()).toBe('入神 3.8 秒');
  });

  it('holds an ordinary line back while the opening tour is up and shows it when the tour ends; a forced one shows at once', () => {
    const { o, flags } = overlay(openRun(11));
    const line = document.getElementById('feedback')!;
    flags.openingActive = true;
    o.showFeedback('开局道具已装备，道具商店明天正式开业。');
    expect(line.textContent).toBe('');
    o.clearFeedback();
    o.showFeedback('这件道具无法购买', true);
    expect(line.textContent).toBe('这件道具无法购买');
    flags.openingActive = false;
    o.tourEnded();
    // The line held back during the tour has outlived both the clearFeedback call and the forced
    // message, and now takes the forced one's place.
    expect(line.textContent).toBe('开局道具已装备，道具商店明天正式开业。');
    // Nothing is left over for a later tour.
    o.clearFeedback();
    o.tourEnded();
    expect(line.textContent).toBe('');
  });

  it("shows a refused button's reason in the caption for its own button, else in the feedback line", () => {
    const { o } = overlay(openRun(11));
    const status = document.getElementById('target-status')!;
    const own = document.createElement('button');
    // The button's place inside target-actions ties it to the caption, so its refusal is written
    // there.
    document.getElementById('target-actions')!.append(own);
    o.showRefusal(own, '营业款还差 ¥530');
    expect([status.textContent, status.classList.contains('unavailable'), status.classList.contains('refused')]).toEqual(['营业款还差 ¥530', true, true]);
    const other = document.getElementById('cook-take')!;
    o.showRefusal(other, '先放下手里的菜品');
    expect(document.getElementById('feedback')!.textContent).toBe('先放下手里的菜品');
    // The second refusal went to the feedback line and left the caption's earlier reason standing.
    expect(status.textContent).toBe('营业款还差 ¥530');
  });

  it('mutes unforced feedback only while a guide panel stands in its place; the receipt is money', () => {
    const run = openRun(11);
    const { o } = overlay(run);
    const line = document.getElementById('feedback')!;
    o.showFeedback('入神！限时内不会炒糊，继续翻炒！');
    expect(line.textContent).toBe('入神！限时内不会炒糊，继续翻炒！');
    o.setGuideShown(true);
    // An ordinary message does not get through while the panel is up, and the line shown before it
    // is gone as well.
    o.showFeedback('已装备 顺手锅铲');
    expect(line.textContent).toBe('');
    o.showFeedback('先拿起一份食材', true);
    expect(line.textContent).toBe('先拿起一份食材');
    o.setGuideShown(false);
    o.showFeedback('已装备 顺手锅铲');
    expect(line.textContent).toBe('已装备 顺手锅铲');
    // The panel coming back takes an ordinary line with it, but leaves a forced one standing.
    o.setGuideShown(true);
    expect(line.textContent).toBe('');
    o.setGuideShown(false);
    o.showFeedback('先拿起一份食材', true);
    o.setGuideShown(true);
    expect(line.textContent).toBe('先拿起一份食材');
    const receipt = document.getElementById('delivery-receipt')!;
    // The guide is still shown at this point, so the receipt is seen to escape the mute. Amounts
    // are grouped by thousands until a million, which reads as 100.0 units of ten thousand.
    for (const [amount, text] of [
      [320, '+¥320'],
      [12302, '+¥12,302'],
      [1_000_000, '+¥100.0万'],
    ] as const) {
      o.showDeliveryReceipt(amount);
      expect(receipt.hidden).toBe(false);
      expect(receipt.textContent).toBe(text);
    }
  });

  it('applies the frame gates to the entries', () => {
    const { o } = overlay(openRun(11));
    o.frame({ pauseShown: true, passShown: true, codexShown: false, rescueShown: false, speechShown: false, shuttersClosed: false, feverShown: false, feverTitleShown: false });
    // The list holds hidden states, so false stands for an entry whose gate was open.
    expect(['pause', 'pass-entry', 'codex-entry', 'pan-recovery', 'courier-speech'].map((id) => document.getElementById(id)!.hidden)).toEqual([false, false, true, true, true]);
  });

  it('keeps the caption button under a held press and catches up one tick after it ends', async () => {
    const run = openRun(11);
    const { o, flags } = overlay(run);
    // Changes the target and pushes an unforced update, the kind that has to wait while a caption
    // button is held.
    const aim = (target: string) => {
      flags.aimedTarget = target;
      o.updateCaption(false);
    };
    aim('dish:1');
    const button = document.querySelector('#target-actions button')!;
    expect(button.getAttribute('data-action')).toBe('pick:1');
    // Swapping the element between press and release would cost the player the click, since a
    // button gets one only when both land on it.
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    aim('dish:2');
    // Compares the element itself, not just its action, because a rebuilt copy would break the
    // press just the same.
    expect(document.querySelector('#target-actions button')).toBe(button);
    // Passing true overrides the hold and rebuilds the button at once for dish 2.
    o.updateCaption(true);
    expect(document.querySelector('#target-actions button')?.getAttribute('data-action')).toBe('pick:2');
    // The forced update made a new element, so the second press has to start on that one.
    const held = document.querySelector('#target-actions button')!;
    held.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    aim('dish:1');
    expect(document.querySelector('#target-actions button')).toBe(held);
    window.dispatchEvent(new Event('pointerup'));
    // The click follows pointerup, so the old button must still be there right after the release.
    expect(document.querySelector('#target-actions button')).toBe(held);
    // One zero-delay timer is enough for the postponed update to run; it then shows dish 1, aimed
    // at during the hold.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(document.querySelector('#target-actions button')?.getAttribute('data-action')).toBe('pick:1');
  });
});
