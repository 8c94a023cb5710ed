/*
 * Plays login and rewarded videos through the built page in a real browser, while the query string
 * scripts how the development host answers. Each test opens its own browser context, so storage
 * and the host's message log start fresh, and ends with close(), which also fails the test on an
 * unexpected console or page error. The video tests enter the kitchen with a stored day-2 run,
 * open the privilege-card dialog and claim. They then compare three views of the result: the live
 * game state, the record in localStorage and the messages the host received or answered. Checks
 * that something did not happen come after a wait, since they would otherwise pass too early.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser } from './harness';
import { frames, game as readGame, loaded as bootDone } from './game';
import { answeredByHost, feedbackShown, openInHost, sentToHost } from './host';
import { phone } from './player';
import type { SavedRecord } from '../../src/rules';
import type { PendingAdRecord } from '../../src/shell/services/adReward';
import { seedScript, storedRecord, storedRun, storageKey } from './records';

// Login and rewarded videos against the development host, on the real page,
// driven by clicks and keys.

afterAll(closeBrowser);

/** The stored state as the game holds it now. */
const game = async (p: Page) => (await readGame(p))!.state;
const loaded = (p: Page) => bootDone(p);
/**
 * The text goes in as an argument because the callback runs in the page and cannot see variables
 * of the test.
 */
const waitStart = (p: Page, text: string) => p.waitForFunction((t) => document.getElementById('start')?.textContent === t, text, { timeout: 60_000 });
/**
 * Each parsed message keeps the number of the page load it was sent in, so a test can tell sends
 * before a reload from those after it. The fields present tell the kinds apart: `id` for a video
 * request, `preload` for a preparation, `resume` for a question about an earlier video.
 */
const adMessages = async (p: Page) => (await sentToHost(p)).filter((m) => m.channel === 'KitchenAds').map((m) => ({ load: m.load, ...JSON.parse(m.text) }));
const stored = async (p: Page) => (await storedRecord(p))!;
/** The video reward a record waits to confirm. */
const pendingOf = (record: SavedRecord) => record.run.pendingAd as PendingAdRecord | undefined;

/** Enters the kitchen from the title (the stored run has its tutorial done). */
async function enter(p: Page): Promise<void> {
  await p.click('#start');
  // A click alone does not prove entry: with an unconfirmed reward the first click leaves
  // `started` false, and this wait would then time out.
  await p.waitForFunction(() => window.kavloGame?.started === true);
}

/** Opens the privilege-card dialog from the top bar. */
async function openPass(p: Page): Promise<void> {
  await p.click('#pass-entry');
  await p.waitForSelector('#dialog .pass-claim');
}

/**
 * Built once when the module loads and shared by the tests below. The day is set before beginShop
 * runs, so that call already sees day 2.
 */
const day2 = storedRun(21, (r) => {
  r.run.day = 2;
  r.beginShop();
});

/** Waits for the loaded title ("继续营业") and enters the kitchen. */
async function enterFromTitle(p: Page): Promise<void> {
  await loaded(p);
  // A page without a stored run shows "开始营业" instead, so this label also proves that the seeded
  // record was picked up.
  await waitStart(p, '继续营业');
  await enter(p);
}

/** Opens the day-2 run in the development host with the query, and enters the kitchen. */
async function openDay2(query: string, viewport?: { width: number; height: number }): ReturnType<typeof openInHost> {
  // Only a viewport is passed on, no touch option, so the phone-sized runs still work by mouse
  // clicks. Without a viewport the harness uses 1280 by 720.
  const s = await openInHost(query, { init: seedScript(day2), viewport });
  await enterFromTitle(s.page);
  return s;
}

describe('login', () => {
  test('waiting, then allowed: the start button follows the host', async () => {
    // The delay of 600000 is ten times the 60000 ms that waitStart allows, so the change to "开始营业"
    // has to come from the panel button.
    const s = await openInHost('bridge=legacy&login=waiting&loginDelay=600000', { viewport: phone });
    await loaded(s.page);
    await waitStart(s.page, '登录中…');
    // The two status lines take turns: the login line shows while the host has not allowed play,
    // and the save line is hidden until it has.
    expect([await s.page.isDisabled('#start'), await s.page.locator('#login-status').innerText(), await s.page.isHidden('#save-status')]).toEqual([true, '正在登录 TapTap…', true]);
    await s.shot('host-login-waiting-phone');
    await s.page.click('#dev-host-panel summary');
    await s.page.getByRole('button', { name: '允许登录' }).click();
    await waitStart(s.page, '开始营业');
    expect([await s.page.isEnabled('#start'), await s.page.isHidden('#login-status'), await s.page.isVisible('#save-status')]).toEqual([true, true, true]);
    // A single "subscribe" shows that the page learned of the permission from the host's own
    // message, without asking a second time.
    expect((await sentToHost(s.page)).filter((m) => m.channel === 'KitchenLogin').map((m) => m.text)).toEqual(['subscribe']);
    await s.close();
  });

  test('retry: the button sends "retry" and waits for the host again', async () => {
    const s = await openInHost('bridge=direct&login=retry&loginDelay=800');
    await loaded(s.page);
    await waitStart(s.page, '重新登录');
    expect(await s.page.locator('#login-status').innerText()).toBe('登录已过期，请重新登录');
    // In this state the start button does not enter the game: the click sends "retry", and the
    // label changes once the host has answered.
    await s.page.click('#start');
    await waitStart(s.page, '开始营业');
    expect((await sentToHost(s.page)).filter((m) => m.channel === 'KitchenLogin').map((m) => m.text)).toEqual(['subscribe', 'retry']);
    await s.close();
  });

  test('unavailable locks the game with the host’s message', async () => {
    const s = await openInHost('bridge=legacy&login=unavailable');
    await loaded(s.page);
    await waitStart(s.page, '登录不可用');
    // Unlike the retry state, the button is disabled here, so the player has no action left that
    // could start the game.
    expect([await s.page.isDisabled('#start'), await s.page.locator('#login-status').innerText()]).toEqual([true, 'TapTap 登录暂不可用']);
    await s.close();
  });

  test('a login withdrawn during play stops every action until it returns', async () => {
    const s = await openDay2('bridge=legacy&login=allowed');
    const p = s.page;
    await p.click('#dev-host-panel summary');
    await p.getByRole('button', { name: '撤回登录' }).click();
    // The host's word reaches the page as a message: taken within the frames that follow.
    await frames(p, 12);
    await p.click('#pass-entry');
    // A dialog that must stay closed gives nothing to wait for, so the page gets 12 frames in
    // which it could have opened before the check.
    await frames(p, 12);
    expect(await p.evaluate(() => (document.getElementById('dialog') as HTMLDialogElement).open)).toBe(false);
    await p.getByRole('button', { name: '允许登录' }).click();
    await frames(p, 12);
    // The same entry that did nothing a moment ago must open the dialog now, which shows that the
    // click was blocked by the login and not by a broken button.
    await openPass(p);
    await s.close();
  });
});

describe('rewarded videos', () => {
  test('the privilege card is claimed by video, once', async () => {
    const s = await openDay2('bridge=legacy&ad=rewarded@1500');
    const p = s.page;
    await openPass(p);
    const claim = p.locator('#dialog .pass-claim');
    expect([await claim.innerText(), await claim.isEnabled(), await p.locator('#dialog .pass-notice').innerText()]).toEqual(['看广告领取', true, '现在领取可补发 2 份食材包']);
    await s.shot('host-pass-dialog-desktop');
    // Counted before the claim, so the grant is measured as a difference: the notice promises 2
    // portions, and the count afterwards must be exactly 2 higher.
    const dishes = (await game(p)).run.dishes.length;
    await claim.click();
    await p.waitForFunction(() => document.querySelector('#dialog .pass-notice')?.textContent === '已补发 2 份至备料台，赠礼已入袋。', null, { timeout: 60_000 });
    const after = await game(p);
    expect([after.meta.privilegeCard, after.run.dishes.length - dishes, after.run.pendingAd]).toEqual([true, 2, undefined]);
    expect([await claim.innerText(), await claim.isDisabled()]).toEqual(['已获得', true]);
    const ads = await adMessages(p);
    const requests = ads.filter((m) => m.id);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ purpose: 'pass', source: 'card_page' });
    expect(requests[0].id).toMatch(/^[0-9a-f]{32}$/);
    expect(ads.filter((m) => 'preload' in m).map((m) => m.preload)).toEqual([true]);
    // The stored record must agree with the live state. A card missing there, or a pending video
    // left behind, would only show after the next load.
    const saved = await stored(p);
    expect([saved.meta.privilegeCard, saved.run.pendingAd]).toEqual([true, undefined]);
    await s.close();
  });

  test('a cancelled video and a duplicate answer: nothing, then exactly one grant', async () => {
    // The entries in `ad` are used up one per request: the first claim is cancelled, and the
    // second is answered as rewarded twice.
    const s = await openDay2('bridge=legacy&ad=cancelled:user_closed@300,duplicate@300', phone);
    const p = s.page;
    await openPass(p);
    await p.click('#dialog .pass-claim');
    await p.waitForFunction(() => document.querySelector('#dialog .pass-notice')?.textContent === '本次观看未完成，可以重试。', null, { timeout: 60_000 });
    expect((await game(p)).meta.privilegeCard).toBeUndefined();
    await s.shot('host-pass-dialog-phone');
    const dishes = (await game(p)).run.dishes.length;
    await p.click('#dialog .pass-claim');
    await p.waitForFunction(() => document.querySelector('#dialog .pass-notice')?.textContent?.startsWith('已补发'), null, { timeout: 60_000 });
    // The duplicate answer arrives meanwhile: both answers given, and the page's frames after them.
    await p.waitForFunction(
      () => (window as unknown as { kavloDevHost: { answered: { text: string }[] } }).kavloDevHost.answered.filter((a) => a.text.includes('"rewarded"')).length >= 2,
      null,
      { timeout: 30_000 },
    );
    await frames(p, 12);
    expect((await answeredByHost(p)).filter((a) => a.text.includes('"rewarded"'))).toHaveLength(2);
    // Both rewarded answers have been handled by now. A second grant would make the difference 4
    // instead of 2.
    expect((await game(p)).run.dishes.length - dishes).toBe(2);
    await s.close();
  });

  test('a reload while the video plays grants the reward once at the next start', async () => {
    const s = await openDay2('bridge=legacy&ad=reload@800');
    const p = s.page;
    await openPass(p);
    // The wait for the load event is set up together with the click, because the host reloads the
    // page on its own and the event could be missed by a wait that starts later.
    await Promise.all([p.waitForEvent('load', { timeout: 60_000 }), p.click('#dialog .pass-claim')]);
    await loaded(p);
    await waitStart(p, '继续营业');
    // Read before entering: the request must have survived the reload in the record, and its id is
    // compared with the resume message at the end.
    const pending = pendingOf(await game(p));
    expect(pending).toMatchObject({ purpose: 'pass', source: 'card_page' });
    await enter(p);
    await feedbackShown(p, '上次广告奖励已补发。');
    const after = await game(p);
    expect([after.meta.privilegeCard, after.run.pendingAd]).toEqual([true, undefined]);
    const dishesAfterGrant = after.run.dishes.length;
    // A second start finds nothing to confirm.
    await p.reload();
    await enterFromTitle(p);
    await frames(p, 30);
    expect((await game(p)).run.dishes.length).toBe(dishesAfterGrant);
    const ads = await adMessages(p);
    // Load 1 asked for the video, load 2 is the host's reload and load 3 the test's own. Only load
    // 2 may ask about the video, because its grant cleared the record.
    expect(ads.filter((m) => m.resume).map((m) => [m.load, m.resume])).toEqual([[2, pending!.id]]);
    await s.close();
  });

  test('a resume the host leaves unanswered keeps the record; the second try lets the player in', async () => {
    const s = await openDay2('bridge=legacy&ad=reload@500&resume=none');
    const p = s.page;
    await openPass(p);
    await Promise.all([p.waitForEvent('load', { timeout: 60_000 }), p.click('#dialog .pass-claim')]);
    await loaded(p);
    await waitStart(p, '继续营业');
    await p.click('#start');
    await p.waitForFunction(() => document.getElementById('save-status')?.textContent === '正在确认上次广告奖励…');
    await p.waitForFunction(() => document.getElementById('save-status')?.textContent === '暂时无法确认奖励，请再次点击继续营业。', null, { timeout: 40_000 });
    const g = await p.evaluate(() => window.kavloGame!.started);
    // The first start is refused, and the pending record must stand both in memory and in storage,
    // or a reload now would lose the reward.
    expect([g, pendingOf(await game(p))?.purpose, pendingOf(await stored(p))?.purpose]).toEqual([false, 'pass', 'pass']);
    await p.click('#start');
    await p.waitForFunction(() => window.kavloGame?.started === true, null, { timeout: 40_000 });
    await feedbackShown(p, '上次广告奖励暂未确认，记录已保留，下次进入厨房时再确认。');
    // Entering without confirmation neither grants the card nor drops the record, so a later start
    // can ask again.
    expect([(await game(p)).meta.privilegeCard, pendingOf(await stored(p))?.purpose]).toEqual([undefined, 'pass']);
    // While that record stands a new video would replace it: refused with a word.
    await openPass(p);
    await p.click('#dialog .pass-claim');
    await p.waitForFunction(() => document.querySelector('#dialog .pass-notice')?.textContent?.startsWith('上次广告奖励尚待确认'));
    await s.close();
  });

  test('full storage at the grant leads to the reward-save dialog; retrying after space is freed saves it', async () => {
    const s = await openDay2('bridge=legacy&ad=rewarded@4000');
    const p = s.page;
    await openPass(p);
    await p.click('#dialog .pass-claim');
    // The storage is filled only once the video is up; its 4000 ms leave time for that before the
    // reward is granted.
    await p.waitForSelector('.dev-host-video');
    // While the video plays another part of the device fills the storage.
    await p.evaluate(() => {
      // Down to the last byte: big chunks first, then ever smaller ones.
      let n = 0;
      // Sizes halve from 524288 characters down to 1, where the next half rounds to 0 and ends the
      // loop. Each size is written until setItem throws, so in the end not even a one-character
      // entry fits.
      for (let size = 512 * 1024; size >= 1; size = Math.floor(size / 2)) {
        const chunk = 'x'.repeat(size);
        for (;;) {
          try {
            localStorage.setItem(`filler-${n++}`, chunk);
          } catch {
            break;
          }
        }
      }
    });
    await p.waitForSelector('#dialog .reward-save', { timeout: 60_000 });
    expect(await p.locator('#dialog').innerText()).toContain('广告奖励已保留在此窗口，暂未保存。请保持页面开启并重试保存。');
    await s.shot('host-reward-save-storage-desktop');
    await p.click('#dialog [data-action="reward-save"]');
    // The storage is still full, so this retry must fail and leave the dialog standing with the
    // reward unsaved.
    await p.waitForSelector('#dialog .reward-save');
    expect((await stored(p)).meta.privilegeCard).toBeUndefined();
    // Only the filler entries go; the game's own record stays. Object.keys returns a finished
    // array, so removing entries while walking it skips none.
    await p.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('filler-')).forEach((k) => localStorage.removeItem(k)));
    await p.click('#dialog [data-action="reward-save"]');
    await p.waitForFunction(() => !document.querySelector('#dialog .reward-save'));
    expect((await stored(p)).meta.privilegeCard).toBe(true);
    await s.close();
  });

  test('a second window writing during a video: the reward waits, and overwriting keeps it', async () => {
    const s = await openDay2('bridge=legacy&ad=rewarded@6000', phone);
    const p = s.page;
    await openPass(p);
    await p.click('#dialog .pass-claim');
    await p.waitForSelector('.dev-host-video');
    // Another window of the same page writes the record while the video plays.
    const other = await p.context().newPage();
    // A plain file of the same origin shares localStorage with the game but runs none of its
    // scripts. The init scripts belong to the first page only, so this one neither seeds the
    // record nor starts a host.
    await other.goto(new URL('config.json', p.url()).href);
    await other.evaluate((key) => {
      const record = JSON.parse(localStorage.getItem(key)!);
      // Only the stamp changes, by one, which is enough for the playing page to see that the
      // record is no longer the one it wrote.
      localStorage.setItem(key, JSON.stringify({ ...record, stamp: record.stamp + 1 }));
    }, storageKey);
    await other.close();
    await p.waitForSelector('#dialog .reward-save', { timeout: 60_000 });
    expect(await p.locator('#dialog').innerText()).toContain('其他窗口已更新进度。广告奖励保留在此窗口。');
    expect((await stored(p)).meta.privilegeCard).toBeUndefined();
    await s.shot('host-reward-save-conflict-phone');
    // The same button that retries after full storage here overwrites the other window's record,
    // and the card must be in what is written.
    await p.click('#dialog [data-action="reward-save"]');
    await p.waitForFunction(() => !document.querySelector('#dialog .reward-save'));
    expect((await stored(p)).meta.privilegeCard).toBe(true);
    await p.waitForFunction(() => document.querySelector('#dialog .pass-notice')?.textContent === '已补发 2 份至备料台，赠礼已入袋。');
    await s.close();
});
});
