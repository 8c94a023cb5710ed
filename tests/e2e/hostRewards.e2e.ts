/*
 * These tests drive the built page inside a simulated host whose query string sets how a rewarded
 * video answers. Each test seeds a saved record before load, waits for boot, starts through the
 * button and then plays up to the offer. Checks come from three places: the text the player sees,
 * the game state, and the messages the page sent to the host. State is read only after the
 * feedback text or a flag shows that the reward has landed, so the order of waits matters.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser } from './harness';
import { feedbackShown, openInHost, sentToHost } from './host';
import { game as readGame, loaded as bootDone } from './game';
import { phone, Player, spots } from './player';
import { burntRun, previewKey, seedScript, storageKey, storedRun } from './records';

// One grant per purpose on the real page: the rescue of a burnt dish (with and
// without the privilege card), the day rescue at the bell, and the shop's two
// rewards confirmed at the start; then the preview build.

afterAll(closeBrowser);

/** The stored state as the game holds it now. */
const game = async (p: Page) => (await readGame(p))!.state;
const loaded = (p: Page) => bootDone(p);
/**
 * The label doubles as a sign of the save: 继续营业 appears with a seeded record, 开始营业 once the
 * preview record is gone. The match is exact, so any extra text in the button makes this time out.
 */
const waitStart = (p: Page, text: string) => p.waitForFunction((t) => document.getElementById('start')?.textContent === t, text, { timeout: 60_000 });
const feedback = feedbackShown;

/**
 * Waiting for the continue label first means a record that failed to load stops the test here, not
 * later in a fresh run.
 */
async function enter(p: Page): Promise<void> {
  await waitStart(p, '继续营业');
  await p.click('#start');
  await p.waitForFunction(() => window.kavloGame?.started === true, null, { timeout: 60_000 });
}

/** From the walking view into the wok, where the rescue button stands beside it. */
async function toRescue(p: Page): Promise<void> {
  // The rescue button counts as ready only once its hidden attribute is gone, and the status
  // element proves that the dialog opened.
  await new Player(p).actOn(spots.wok, 'cook', (g) => g.mode === 'cook');
  await p.waitForSelector('#pan-recovery:not([hidden])');
  await p.click('#pan-recovery');
  await p.waitForSelector('#dialog .recovery-status');
}

describe('rescuing a burnt dish by video', () => {
  test('without the card: the privilege-card form rescues the dish and unlocks the card', async () => {
    const s = await openInHost('bridge=legacy&ad=rewarded@800', { init: seedScript(burntRun()) });
    const p = s.page;
    await loaded(p);
    await enter(p);
    await toRescue(p);
    expect(await p.locator('#rescue-art-title').innerText()).toBe('店铺助力！');
    await s.shot('host-recovery-card-desktop');
    await p.click('#dialog [data-action="pass-rescue"]');
    await feedback(p, '特权卡已解锁（补发 2 份食材），菜品已救回');
    const st = await game(p);
    // One video settles everything: the card is owned, the recovery offer and the pending ad are
    // both cleared, and an unbroken dish is back in the pan.
    expect([st.meta.privilegeCard, st.run.recovery, st.run.pendingAd, st.run.dishes.some((d) => d.place === 'pan' && !d.broken)]).toEqual([true, undefined, undefined, true]);
    // Only messages carrying an id are grant requests. Comparing the whole list also fails on a
    // second request, and the id is matched by shape because it is new on each run.
    const requests = (await sentToHost(p)).filter((m) => m.channel === 'KitchenAds' && m.text.includes('"id"')).map((m) => JSON.parse(m.text));
    expect(requests).toEqual([{ id: expect.stringMatching(/^[0-9a-f]{32}$/), purpose: 'pass', source: 'dish_recovery' }]);
    await s.close();
  });

  test('with the card: "看广告挽回" rescues the dish', async () => {
    // Owning the card changes the dialog: the title differs and the button's action is recover
    // instead of pass-rescue.
    const s = await openInHost('bridge=legacy&ad=rewarded@800', { init: seedScript(burntRun(1, (r) => (r.meta.privilegeCard = true))), viewport: phone });
    const p = s.page;
    await loaded(p);
    await enter(p);
    await toRescue(p);
    expect(await p.locator('#recovery-art-title').innerText()).toBe('挽回这道菜');
    await p.click('#dialog [data-action="recover"]');
    await feedback(p, '已挽回 · 下炒免报废');
    const st = await game(p);
    expect([st.run.recovery, st.run.dishes.some((d) => d.place === 'pan' && !d.broken)]).toEqual([undefined, true]);
    await s.close();
  });
});

test('the day rescue at the final miss: one video and the shop stays open', async () => {
  // Two misses are already on the record, so this day's miss would be the third, which ends a run.
  const record = storedRun(31, (r) => {
    r.run.day = 3;
    r.run.misses = 2;
    r.beginShop();
  });
  const s = await openInHost('bridge=legacy&ad=rewarded@800', { init: seedScript(record) });
  const p = s.page;
  await loaded(p);
  await enter(p);
  const player = new Player(p);
  await player.walkTo(1.0, -0.6);
  await player.actOn(spots.bell, 'bell', () => p.isVisible('[data-action="confirm-settle"]'));
  await p.click('[data-action="confirm-settle"]');
  await p.waitForSelector('#dialog [data-action="day-rescue-watch"]', { timeout: 60_000 });
  await s.shot('host-day-rescue-desktop');
  await p.click('#dialog [data-action="day-rescue-watch"]');
  await p.waitForFunction(() => /已宽限本次欠单/.test(document.getElementById('round-feedback')?.textContent ?? ''), null, { timeout: 60_000 });
  await p.waitForFunction(() => window.kavloGame?.settling === false, null, { timeout: 120_000 });
  const st = await game(p);
  // Day 3 moves on to day 4 while misses stay at 2 rather than reaching 3, so the run is not
  // finished.
  expect([st.run.day, st.run.misses, st.run.dayRescueUsed, st.run.finished]).toEqual([4, 2, true, false]);
  // A missed day without the card: the morning offers it once.
  await p.waitForFunction(() => document.querySelector('#dialog .pass-notice')?.textContent?.startsWith('刚才差了一点！领永久特权卡立刻补发 4 份食材和防糊纸'), null, { timeout: 30_000 });
  expect((await game(p)).meta.passPrompted).toBe(true);
  await s.close();
});

describe('shop rewards confirmed at the next start', () => {
  /** A day-3 run saved while a video for `purpose` played. */
  function pendingShop(purpose: string, offerItem: (offers: { id: string }[]) => string | undefined) {
    // The offers are read only after beginShop. With credits at 0, the run has nothing to pay with
    // when the reward arrives. The fixed id lets the resume message be compared exactly, and only
    // shop_item carries an offer index and item.
    return storedRun(41, (r) => {
      r.run.day = 3;
      r.beginShop();
      r.run.credits = 0;
      const itemId = offerItem(r.run.offers);
      r.setPendingAd({ id: 'c'.repeat(32), purpose, ...(purpose === 'shop_item' ? { offerIndex: 1, itemId } : {}) });
    });
  }

  // The last column is both the feedback to wait for and the key that picks the state check below.
  test.each([
    ['shop_item', 'the offer still holds the item', (o: { id: string }[]) => o[1].id, '上次广告奖励已补发。'],
    ['shop_item', 'the shelf was rerolled meanwhile', () => 'gone-item', '原商品已变更'],
    ['shop_refresh', 'a refresh', () => undefined, '上次广告奖励已补发。'],
  ])('%s: %s', async (purpose, _case, offerItem, text) => {
    const record = pendingShop(purpose, offerItem);
    // The saved run is the baseline; the page works on its own copy.
    const before = JSON.parse(record).run;
    const s = await openInHost('bridge=legacy&resume=rewarded', { init: seedScript(record) });
    const p = s.page;
    await loaded(p);
    await enter(p);
    await feedback(p, text);
    const st = await game(p);
    // The pending ad is cleared in all three cases, even when the item can no longer be given.
    expect(st.run.pendingAd).toBeUndefined();
    // A changed shelf leaves equipment and offers as saved. A valid item lands in the first
    // equipped slot and offer 1 is marked sold. A refresh counts once in both reroll counters.
    if (text === '原商品已变更') expect([st.run.equippedItems, st.run.offers]).toEqual([before.equippedItems, before.offers]);
    else if (purpose === 'shop_item') expect([st.run.equippedItems[0], (st.run.offers as { sold: boolean }[])[1].sold]).toEqual([before.offers[1].id, true]);
    else expect([st.run.adRerolls, st.run.rerolls]).toEqual([1, 1]);
    const resumes = (await sentToHost(p)).filter((m) => m.channel === 'KitchenAds' && m.text.includes('resume')).map((m) => JSON.parse(m.text));
    // The page asks the host about the saved id exactly once, with the purpose it was stored
    // under.
    expect(resumes).toEqual([{ resume: 'c'.repeat(32), purpose }]);
    await s.close();
  });
});

test('the preview build keeps its own record, offers its test buttons and plays the rescue sandbox', async () => {
  const s = await openInHost('bridge=legacy&ads=KitchenPreviewAds&ad=rewarded@500', { init: seedScript(storedRun(51), previewKey), viewport: phone });
  const p = s.page;
  await loaded(p);
  await waitStart(p, '继续营业');
  const buttons = p.locator('#start-screen .preview-test');
  expect(await buttons.allInnerTexts()).toEqual(['重置测试状态', '测试 5 级菜品挽回']);
  await s.shot('host-preview-start-phone');
  await p.click('text=测试 5 级菜品挽回');
  await p.waitForSelector('#dialog .recovery-status', { timeout: 60_000 });
  await p.click('#dialog [data-action="pass-rescue"]');
  await feedback(p, '特权卡已解锁（补发 2 份食材），菜品已救回');
  // The rescue announced an unlocked card, yet the preview record has no such flag and the normal
  // key was never written: the sandbox does not save its result.
  expect(await p.evaluate(([run, preview]) => [localStorage.getItem(run), JSON.parse(localStorage.getItem(preview)!).meta.privilegeCard], [storageKey, previewKey] as const)).toEqual([null, undefined]);
  // Escape leaves the wok, and the walking view must be back before the pause button is pressed.
  await p.keyboard.press('Escape');
  await p.waitForFunction(() => window.kavloGame?.mode === 'walk');
  await p.click('#pause');
  await p.click('[data-action="ending-home"]');
  await waitStart(p, '继续营业');
  await p.click('text=重置测试状态');
  await p.waitForFunction(() => document.getElementById('save-status')?.textContent === '已重置测试状态（含特权卡与引导）');
  // Resetting removes the preview record itself, so the start button falls back to the label for a
  // new game.
  expect([await p.locator('#start').innerText(), await p.evaluate((k) => localStorage.getItem(k), previewKey)]).toEqual(['开始营业', null]);
  await s.close();
});
