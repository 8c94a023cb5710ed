import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser } from './harness';
import { frames, game, until, walking } from './game';
import { answeredByHost, feedbackShown, openInHost, sentToHost } from './host';
import { Player, spots, viewports } from './player';
import { lastChance, recordText, seedScript, storedRecord, storedRun } from './records';

// Inside the development host, where the host falls silent or cannot say:
// the day rescue past a video the host could not confirm, a video that never
// answers and the way back out of its wait, and a reward the player gave up.
// Played by mouse and keys on the desktop, by touch on the phone.

afterAll(closeBrowser);

const state = async (p: Page) => (await game(p))!.state;
const adMessages = async (p: Page) => (await sentToHost(p)).filter((m) => m.channel === 'KitchenAds').map((m) => ({ load: m.load, ...JSON.parse(m.text) }));
const saveStatus = (p: Page, text: string) => p.waitForFunction((t) => document.getElementById('save-status')?.textContent === t, text, { timeout: 60_000 });
const pendingId = async (p: Page) => ((await storedRecord(p))?.run.pendingAd as { id?: string } | undefined)?.id;

/** Waits for the loaded title with its start button offering to continue. */
const title = (p: Page) =>
  p.waitForFunction(
    () => {
      const b = document.getElementById('start') as HTMLButtonElement | null;
      return window.kavloGame?.loaded === true && !!b && !b.disabled && b.textContent === '继续营业';
    },
    null,
    { timeout: 400_000 },
  );

/** Opens the privilege-card dialog from the top bar. */
async function openPass(player: Player): Promise<void> {
  await player.page.waitForSelector('#pass-entry', { state: 'visible' });
  await player.press('#pass-entry');
  await player.page.waitForSelector('#dialog[open] .pass-claim');
}

const day2 = () =>
  storedRun(21, (r) => {
    r.run.day = 2;
    r.beginShop();
  });

const earlierId = 'd'.repeat(32);

describe.each(viewports)('on the %s', (name, viewport, touch) => {
  test('the final miss with an unconfirmed earlier video: the day rescue still plays, and the earlier record stays', async () => {
    const r = lastChance();
    r.setPendingAd({ id: earlierId, purpose: 'pass', source: 'card_page' });
    const s = await openInHost('bridge=legacy&resume=unavailable:unavailable&ad=rewarded@800', { init: seedScript(recordText(r)), viewport, hasTouch: touch });
    const p = s.page;
    const player = new Player(p, touch);
    await title(p);
    // The host cannot confirm: the first start is refused, the second goes in with the record kept.
    await player.press('#start');
    await saveStatus(p, '暂时无法确认奖励，请再次点击继续营业。');
    await player.press('#start');
    await walking(p);
    await feedbackShown(p, '上次广告奖励暂未确认，记录已保留，下次进入厨房时再确认。');

    await player.walkTo(1.0, -0.1);
    await player.actOn(spots.bell, 'bell', () => p.isVisible('.confirmation-message'));
    await player.press('#dialog [data-action="confirm-settle"]');
    await p.waitForSelector('#dialog[open] [data-action="day-rescue-watch"]', { timeout: 120_000 });
    await player.press('#dialog [data-action="day-rescue-watch"]');
    await p.waitForFunction(() => /已宽限本次欠单/.test(document.getElementById('round-feedback')?.textContent ?? ''), null, { timeout: 90_000 });
    await until(p, (g) => !g.settling, { timeout: 120_000 });
    await s.shot(`host-day-rescue-kept-${name}`);

    const st = await state(p);
    expect([st.run.day, st.run.misses, st.run.dayRescueUsed, st.run.finished, (st.run.pendingAd as { id?: string } | undefined)?.id, st.meta.privilegeCard]).toEqual([4, 2, true, false, earlierId, undefined]);
    expect(await pendingId(p)).toBe(earlierId);
    const requests = (await adMessages(p)).filter((m) => m.id || m.resume);
    expect(requests).toEqual([
      { load: 1, resume: earlierId, purpose: 'pass', source: 'card_page' },
      { load: 1, resume: earlierId, purpose: 'pass', source: 'card_page' },
      { load: 1, id: expect.stringMatching(/^[0-9a-f]{32}$/), purpose: 'day_rescue' },
    ]);
    expect(requests[2].id).not.toBe(earlierId);
    await s.close();
  }, 600_000);

  test.each([
    ['stays in the dialog: the late answer grants there', true],
    ['closes the dialog: the next start grants', false],
  ])('a video that never answers, left by the way back; the player %s, once', async (_, stay) => {
    // The video closes without a word; the host's rewarded answer comes 30 s later.
    const s = await openInHost('bridge=legacy&ad=late@300&lateAfter=30000&resume=remember', { init: seedScript(day2()), viewport, hasTouch: touch });
    const p = s.page;
    const player = new Player(p, touch);
    await title(p);
    await player.press('#start');
    await walking(p);
    await openPass(player);
    const dishes = (await state(p)).run.dishes.length;
    await player.press('#dialog .pass-claim');
    await p.waitForSelector('#dialog .pass-notice:text-is("正在准备激励视频…")');
    // The pretend video closed without a word; after the short wait the way back shows in the dialog.
    await p.waitForSelector('#dialog .ad-wait-leave', { timeout: 60_000 });
    expect((await game(p))!.busy).toBe(true);
    await s.shot(`host-ad-wait-${name}`);
    await player.press('#dialog .ad-wait-leave');
    await p.waitForSelector('#dialog .pass-notice:text-is("未收到广告结果。若已看完，奖励会在下次进入厨房时确认补发。")');
    const id = (await pendingId(p))!;
    expect([(await game(p))!.busy, (await storedRecord(p))?.run.pendingAd, await p.isVisible('.ad-wait')]).toEqual([false, { id, purpose: 'pass', source: 'card_page' }, false]);

    if (!stay) {
      await player.press('#dialog [data-action="resume"]');
      await p.waitForFunction(() => !document.querySelector('#dialog[open]'));
    }
    // The late answer arrives.
    await p.waitForFunction((i) => (window as unknown as { kavloDevHost: { answered: { text: string }[] } }).kavloDevHost.answered.some((m) => m.text.includes(i)), id, { timeout: 60_000 });
    expect((await answeredByHost(p)).map((m) => JSON.parse(m.text))).toEqual([[id, 'rewarded']]);
    if (stay) {
      await p.waitForSelector('#dialog .pass-notice:text-is("已补发 2 份至备料台，赠礼已入袋。")');
    } else {
      // Heard, but the player had left the card's dialog: the saved record waits for the next start.
      await frames(p, 2);
      expect([(await state(p)).meta.privilegeCard, await pendingId(p)]).toEqual([undefined, id]);
    }

    // The next start finds the reward granted exactly once.
    await p.reload();
    await title(p);
    await player.press('#start');
    await walking(p);
    if (!stay) await feedbackShown(p, '上次广告奖励已补发。');
    const after = await state(p);
    expect([after.meta.privilegeCard, after.run.pendingAd, after.run.dishes.length - dishes, await pendingId(p)]).toEqual([true, undefined, 2, undefined]);
    const resumes = (await adMessages(p)).filter((m) => m.resume).map((m) => [m.load, m.resume]);
    expect(resumes).toEqual(stay ? [] : [[2, id]]);
    await s.close();
  }, 600_000);

  test('a reward given up in the reward-save dialog is not granted at the next start', async () => {
    const s = await openInHost('bridge=legacy&ad=rewarded@4000&resume=remember', { init: seedScript(day2()), viewport, hasTouch: touch });
    const p = s.page;
    const player = new Player(p, touch);
    await title(p);
    await player.press('#start');
    await walking(p);
    await openPass(player);
    await player.press('#dialog .pass-claim');
    await p.waitForSelector('.dev-host-video');
    // While the video plays another part of the device fills the storage.
    await p.evaluate(() => {
      let n = 0;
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
    await p.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('filler-')).forEach((k) => localStorage.removeItem(k)));
    const id = (await pendingId(p))!;
    await Promise.all([p.waitForEvent('load', { timeout: 60_000 }), player.press('#dialog [data-action="reward-discard"]')]);
    await title(p);
    await player.press('#start');
    await walking(p);
    await feedbackShown(p, '本次观看未完成，可以重试。');
    const after = await state(p);
    expect([after.meta.privilegeCard, after.run.pendingAd]).toEqual([undefined, undefined]);
    const ads = (await adMessages(p)).filter((m) => m.discard || m.resume).map((m) => [m.load, m.discard ? 'discard' : 'resume', m.discard ?? m.resume]);
    expect(ads).toEqual([
      [1, 'discard', id],
      [2, 'resume', id],
    ]);
    await s.close();
  }, 600_000);
});
