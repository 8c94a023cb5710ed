// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { openRun } from '../rules/rules.fixture';
import type { Run } from '../rules';
import type { ClosingState } from '../scene/deliveryCounter';
import type { CourierPhase } from '../actors/courier';
import { courierLines } from '../actors/courier/lines';
import { DayEnd, resultHold, type DayEndHost, type DayEndScene } from './dayEnd';
import { buildEndingSheet, closingCaption, dayRescueText, endingSheetModel, resultBanner } from '../ui/dayEndScreens';

/**
 * A paid day 3 that the rows below vary by spreading, so each row shows just the fields that
 * matter to it.
 */
const summary = { day: 3, amount: 2400, quota: 1800, paid: true, misses: 0, finished: false, won: false, pardoned: false, openingCreditBonus: 0 };

describe('day-end texts', () => {
  // Each row is summary, banner text and hold in ms. resultHold tests paid before day, so the
  // unpaid day 1 in the last row holds 2600, not the 2200 of a paid day 1.
  it.each([
    [{ ...summary }, '交齐了！入账 ¥2,400', 1400],
    [{ ...summary, day: 1, openingCreditBonus: 1 }, '交齐了！入账 ¥2,400 · 首日达标奖励 +1 菜币', 2200],
    [{ ...summary, paid: false, amount: 640, misses: 2 }, '未达标 2/3 · 入账 ¥640', 2600],
    [{ ...summary, paid: false, amount: 0, misses: 2, pardoned: true }, '本次免于停业 · 入账 ¥0', 2600],
    [{ ...summary, paid: false, amount: 1500000, misses: 2, rescued: true }, '已宽限本次欠单 · 入账 ¥150.0万', 2600],
    [{ ...summary, paid: false, day: 1, misses: 1 }, '未达标 1/3 · 入账 ¥2,400', 2600],
  ])('%o', (s, banner, hold) => {
    expect(resultBanner(s)).toBe(banner);
    expect(resultHold(s)).toBe(hold);
  });

  it('closing captions, the rescue question and the ending sheet', () => {
    expect(['silence', 'windup', 'impact', 'shutter', 'idle'].map(closingCaption)).toEqual(['最后一次机会，用完了。', '最后一次机会，用完了。', '今天，到此为止。', '', '']);
    // The question writes the quota out in full, and the bracketed note on equipped items appears
    // for 3 but is left out for 0. The ending sheet further down shortens the same 240000 to
    // ¥24.0万.
    expect(dayRescueText(9, 5200, 240000, 3)).toBe('第 9 天交付 ¥5,200 / ¥240,000，已累计 3 次未达标即将停业（本局已装备 3 件道具）。');
    expect(dayRescueText(9, 0, 1800, 0)).toBe('第 9 天交付 ¥0 / ¥1,800，已累计 3 次未达标即将停业。');

    const record = { won: false, day: 9, successDays: 6, totalDelivered: 123456, totalStrikes: 80, bestDish: undefined };
    const lost = endingSheetModel(record, { day: 9, amount: 5200, quota: 240000 });
    expect(lost).toMatchObject({ eyebrow: '最后一次交付 · 第 9 天', seal: '停止接单', title: '营业终止', best: null, lastOrder: '最后一单 ¥5,200 / ¥24.0万' });
    expect(lost.record).toEqual([['经营天数', '9 天'], ['达标交付', '6 次'], ['累计交付', '¥12.3万'], ['翻炒次数', '80 次']]);
    expect(lost.buttons.map((b) => b.action)).toEqual(['restart', 'ending-home', 'ending-replay']);
    const won = endingSheetModel({ ...record, won: true, bestDish: { route: 'stew', variant: 0, highest: 12, grade: 12, value: 41519 } }, { day: 21, amount: 1, quota: 2 });
    expect(won).toMatchObject({ eyebrow: '21 天合约 · 完成', seal: '合约完成', title: '合约完成' });
    expect(won.best?.thumbnail).toMatch(/^\.\/assets\/dish-thumbnails\/.+\.webp$/);
    expect(won.best?.detail).toBe('最高等级 12 · ¥41,519');
    expect(won.buttons.map((b) => b.text)).toEqual(['继续无尽营业', '返回主界面']);

    const sheet = buildEndingSheet(document, lost);
    expect(sheet.className).toBe('ending-sheet');
    expect(sheet.querySelector('#round-result-title')?.textContent).toBe('营业终止');
    expect(sheet.querySelector('.ending-text')?.innerHTML).toBe('累计三次交付未达标。<br>这次，窗口不会再打开了。');
    expect(sheet.querySelector('.ending-best')?.textContent).toBe('—本局最佳菜品暂无成品记录下一次，从第一道菜开始。');
    const buttons = [...sheet.querySelectorAll('button')];
    // The sheet is built with its buttons disabled; DayEnd unlocks them later from frame(), once
    // the lock time has passed on the scene clock.
    expect(buttons.map((b) => [b.textContent, b.dataset.action, b.disabled])).toEqual([
      ['重新开店', 'restart', true],
      ['返回主界面', 'ending-home', true],
      ['重看停业', 'ending-replay', true],
    ]);
    expect(buildEndingSheet(document, won).classList.contains('ending-won')).toBe(true);
  });
});

// A host around a real run, with the scene reduced to a clock and a log.
function harness(run: Run, opts: { ads?: boolean } = {}) {
  // One log is shared by the scene, the audio and the host, so its order shows how calls to
  // different collaborators interleave.
  const log: string[] = [];
  let current = run;
  let toss = 0;
  const courier = {
    phase: 'absent' as CourierPhase,
    arrive: (p: CourierPhase = 'collect') => log.push(`arrive ${p}`),
    leave: () => log.push('leave'),
    say: (t: string, d?: number) => log.push(`say ${t} ${d}`),
    celebrate: () => log.push('celebrate'),
    knock: () => log.push('knock'),
  };
  // Stays null until the shutters start. The cast hides that from the type, and DayEnd turns a
  // missing state into null before passing it to the screens.
  let closing: ClosingState | null = null;
  // The clock the test advances; the scene's parts read it.
  const clock = { clock: 0 };
  const scene: DayEndScene = {
    state: {
      mode: 'walk',
      get clock() {
        return clock.clock;
      },
      reducedMotion: false,
      set inputEnabled(on: boolean) {
        log.push(`input ${on}`);
      },
      get inputEnabled() {
        return true;
      },
    },
    view: {
      moveToSettlementView: () => log.push('face window'),
      cancelSettlementCamera: () => log.push('cancel camera'),
      warningShake: () => log.push('shake'),
    },
    counter: {
      ring: () => log.push('ring'),
      collect: () => log.push('collect'),
      prepareSupply: (ids: readonly number[], anger: number) => {
        log.push(`supply ${ids.length} anger ${anger}`);
        // The toss counts as active for 1000 ms of test clock from this call, which sets how long
        // the sequence waits between the supply banner and the delivered banner.
        toss = clock.clock + 1000;
      },
      toss: {
        get active() {
          return clock.clock < toss;
        },
      },
      shutters: {
        start: () => {
          log.push('closing');
          closing = { active: true, closed: true, elapsed: 0, stage: 'silence', celDay: 1, fade: 0, vignette: 0 };
        },
        reset: () => log.push('reset closing'),
        get state() {
          return closing as ClosingState;
        },
      },
    },
    courier,
    courierLines,
    stopAllMotion: () => log.push('cancel stir'),
  };
  let dialogKind = '';
  // DayEnd writes to this same object through host.flags, so a test reads the live flags at any
  // point of the sequence.
  const flags = { settling: false, busy: false, started: true, paused: false, sequenceEpoch: 0, pendingReveal: null };
  const host: DayEndHost = {
    // Looks the run up on each call, so replace() makes the validity check of a running sequence
    // fail, as it compares this result with the run it started on.
    run: () => current,
    flags,
    scene,
    audio: { counterBell: () => log.push('bell'), settlementPayout: () => log.push('payout'), closingCue: (c) => log.push(`cue ${c}`), stopVoices: () => {} },
    soundOn: () => true,
    dialogs: {
      get isOpen() {
        return dialogKind !== '';
      },
      get kind() {
        return dialogKind;
      },
      open: (k) => {
        dialogKind = k;
        log.push(`dialog ${k}`);
      },
      close: () => (dialogKind = ''),
    },
    doc: document,
    refreshAndSave: () => {},
    refreshGold: () => {},
    saveProgress: () => {},
    saveConflict: () => false,
    showFeedback: (t) => log.push(`feedback ${t}`),
    clearFeedback: () => {},
    adsAvailable: () => opts.ads ?? false,
    adBusy: () => false,
    // Grants the rescue before reporting success, because watchDayRescue answers the waiting
    // question as soon as this resolves true and the sequence then reads the summary again.
    runAd: async () => {
      current.rescueDay();
      return true;
    },
    leaveCookView: () => {},
    openPassPrompt: (n) => log.push(`pass ${n}`),
    openStarter: () => log.push('starter'),
    track: (e) => log.push(`track ${e}`),
    dropAchievementToasts: () => {},
    clearDiscoveryQueue: () => {},
    clearCookEffects: () => {},
  };
  const dayEnd = new DayEnd(host);
  // A zero timeout fires after the pending promise callbacks, so the sequence has run on to its
  // next wait by the time this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  /** Advances the scene clock in 50 ms frames, noting when each banner text appeared. */
  const advance = async (ms: number) => {
    for (let t = 0; t < ms; t += 50) {
      // The clock moves before frame() checks the waits, and the flush lets resumed code register
      // its next wait at this same time. A wait thus ends on the first 50 ms step at or past its
      // due time: 700 falls exactly on a step, while 420 ends at 450.
      clock.clock += 50;
      dayEnd.frame();
      await flush();
      const text = document.getElementById('round-feedback')!.textContent ?? '';
      if (banners.at(-1)?.[0] !== text) banners.push([text, clock.clock]);
    }
  };
  const banners: [string, number][] = [];
  return { dayEnd, host, flags, scene: clock, log, advance, banners, replace: (r: Run) => (current = r), flush };
}

function offer(run: Run, grade: number, count: number): void {
  for (let i = 0; i < count; i++) run.refresh(run.newDish(grade, false, 'offered'));
}

describe('day-end sequence', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="round-feedback" hidden></div><section id="round-result" hidden></section><div id="closing-overlay" hidden><p id="closing-caption"></p></div>';
  });

  it('a paid day: bell, collection at 700, payout at 1250, the line, the banner for 2200 on day 1, then the morning', async () => {
    const run = openRun();
    offer(run, 3, 2);
    const h = harness(run);
    // Not awaited here: the call runs synchronously up to its first wait, so the flags and the
    // first six log entries can be checked before the clock moves. Awaiting it now would hang,
    // since its waits are settled from frame().
    const done = h.dayEnd.runDayEnd();
    expect(h.flags).toMatchObject({ settling: true, busy: true });
    expect(document.body.classList.contains('settling')).toBe(true);
    expect(h.log.slice(0, 6)).toEqual(['input false', 'face window', 'track day_settled', 'ring', 'bell', 'arrive collect']);
    // Long enough for the whole morning: 700 + 550 + 2200 + 1000 + 250 + 650 comes to 5350 ms.
    await h.advance(6000);
    await done;
    expect(h.log).toContain('collect');
    expect(h.log).toContain('say 交齐啦！嘿嘿嘿！ 1700');
    expect(h.log).toContain('celebrate');
    expect(h.log).toContain('supply 2 anger 0');
    expect(h.log).toContain('say 接好食材，再香一单！ 2600');
    expect(h.banners.map(([t]) => t)).toEqual(['正在交付…', '交齐了！入账 ¥2,160 · 首日达标奖励 +1 菜币', '第 2 天 · 补给食材', '第 2 天 · 新食材已送达']);
    const at = Object.fromEntries(h.banners);
    expect(at['交齐了！入账 ¥2,160 · 首日达标奖励 +1 菜币']).toBe(1250);
    expect(at['第 2 天 · 补给食材']).toBe(1250 + 2200);
    expect(at['第 2 天 · 新食材已送达']).toBe(1250 + 2200 + 1000);
    expect(run.run.day).toBe(2);
    expect(h.flags).toMatchObject({ settling: false, busy: false });
    expect(h.log).toContain('track day_two_ready');
    // The last banner is hidden by a separate 500 ms wait that runDayEnd does not await, so the
    // test allows 600 ms more after the sequence has resolved.
    await h.advance(600);
    expect(document.getElementById('round-feedback')!.hidden).toBe(true);
  });

  it('stands still while the scene clock does', async () => {
    const run = openRun();
    offer(run, 3, 2);
    const h = harness(run);
    void h.dayEnd.runDayEnd();
    await h.advance(600);
    // Frames without clock movement must settle nothing: the clock stays at 600, short of the 700
    // at which the collection is due. The next 100 ms reach it exactly.
    for (let i = 0; i < 20; i++) {
      h.dayEnd.frame();
      await h.flush();
    }
    expect(h.log).not.toContain('collect');
    await h.advance(100);
    expect(h.log).toContain('collect');
  });

  it('a second miss: knock, knock cue 420 ms later and the jolt; the pass prompt after the morning', async () => {
    const run = openRun();
    // With one miss already on record, a single grade 0 dish falls short of the quota and makes
    // this the second miss, one below the count that closes the shop.
    run.run.misses = 1;
    offer(run, 0, 1);
    const h = harness(run, { ads: true });
    const done = h.dayEnd.runDayEnd();
    // 700 + 550 ms ends on the payout frame, where the courier's response and knock follow at once
    // without another wait.
    await h.advance(1250);
    const knockAt = h.scene.clock;
    expect(h.log).toContain('knock');
    expect(h.log).not.toContain('shake');
    await h.advance(400);
    expect(h.log).not.toContain('shake');
    await h.advance(50);
    expect(h.log.slice(-2)).toEqual(['cue knock', 'shake']);
    // The cue is due 420 ms after the knock, but the clock moves in steps of 50: at 400 it is
    // still waiting, and 450 is the first step past it.
    expect(h.scene.clock - knockAt).toBe(450);
    await h.advance(6000);
    await done;
    // The second number is the anger handed to the supply toss. For an unpaid day it is the miss
    // count with a floor of 1, here 2; a paid day passes 0.
    expect(h.log).toContain('supply 2 anger 2');
    // The prompt is remembered while the morning is prepared and shown one frame after the
    // sequence has cleared its settling flag. It depends on ads being available, hence the harness
    // option.
    expect(h.log).toContain('pass 刚才差了一点！领永久特权卡立刻补发 2 份食材和防糊纸，今天稳稳达标。');
    expect(run.meta.passPrompted).toBe(true);
    expect(h.flags.paused).toBe(true);
  });

  it('the third miss asks the rescue question; declining closes the shop and the result buttons unlock after 1400 ms', async () => {
    const run = openRun();
    // Two misses and nothing offered make this day the third miss. With ads available and the
    // rescue unused, settle() is told to defer the end so that the question can be asked.
    run.run.misses = 2;
    const h = harness(run, { ads: true });
    const done = h.dayEnd.runDayEnd();
    await h.advance(1300);
    expect(h.log.at(-1)).toBe('dialog day-rescue');
    expect(h.dayEnd.handleAction('day-rescue-decline')).toBe(true);
    // Declining answers the question's promise with false; the flush lets the sequence resume and
    // reach the shutters.
    await h.flush();
    expect(run.run.dayRescueUsed).toBe(true);
    expect(run.meta.achievements).toContain('FORGE_FIRSTDEATH');
    expect(h.log.at(-1)).toBe('closing');
    expect(document.body.classList.contains('closing-active')).toBe(true);
    await h.advance(100);
    expect(document.getElementById('closing-caption')!.textContent).toBe('最后一次机会，用完了。');
    // Together with the 100 ms above this makes 7600, exactly the closing wait counted from the
    // refusal. The result sheet therefore appears on the last step, and its lock starts there.
    await h.advance(7500);
    await done;
    expect(run.run.endingSeen).toBe(true);
    const result = document.getElementById('round-result')!;
    expect(result.hidden).toBe(false);
    expect(document.body.classList.contains('ending-result')).toBe(true);
    const buttons = () => [...result.querySelectorAll('button')].map((b) => b.disabled);
    expect(buttons()).toEqual([true, true, true]);
    // The lock lasts 1400 ms from the sheet's appearance: after 1350 the buttons are still
    // disabled, and the next 50 ms step frees them.
    await h.advance(1350);
    expect(buttons()).toEqual([true, true, true]);
    await h.advance(50);
    expect(buttons()).toEqual([false, false, false]);
  });

  it('a rescued third miss goes on to the next day', async () => {
    const run = openRun();
    run.run.misses = 2;
    const h = harness(run, { ads: true });
    const done = h.dayEnd.runDayEnd();
    await h.advance(1300);
    h.dayEnd.handleAction('day-rescue-watch');
    await h.advance(3000);
    // The banner reflects the rescue because the sequence reads the run's summary again after the
    // answer instead of keeping the one from before the question.
    expect(h.banners.map(([t]) => t)).toContain('已宽限本次欠单 · 入账 ¥0');
    await h.advance(3000);
    await done;
    expect(run.run.day).toBe(2);
    expect(h.log).not.toContain('closing');
  });

  it('a restart mid-sequence leaves no flag, dialog or overlay, and the old sequence stops', async () => {
    const run = openRun();
    run.run.misses = 2;
    const h = harness(run, { ads: true });
    const done = h.dayEnd.runDayEnd();
    await h.advance(1300);
    expect(h.host.dialogs.isOpen).toBe(true);
    // The reset raises the epoch before it answers the open question with false. The resumed
    // sequence checks validity first, so that false is not taken for a refusal and the shutters
    // stay open.
    h.dayEnd.resetSequences();
    h.replace(openRun(7));
    await h.advance(200);
    await done;
    // The reset clears these flags itself: the old sequence's clean-up leaves them alone once the
    // epoch differs, so it cannot disturb a sequence started afterwards.
    expect(h.flags).toMatchObject({ settling: false, busy: false, sequenceEpoch: 1 });
    expect(h.host.dialogs.isOpen).toBe(false);
    expect(h.log).not.toContain('closing');
    // With its validity gone, the old sequence skips saving and ends by releasing the settlement
    // camera.
    expect(h.log.at(-1)).toBe('cancel camera');
    expect(document.body.className).toBe('');
  });

  it('a won contract shows the result; endless continues into day 22 with the supply', async () => {
    const run = openRun();
    run.run.day = 21;
    offer(run, 12, 1);
    const h = harness(run);
    // Both must run together, since the day end moves on only while advance() drives the clock.
    // The sequence comes first so that its waits count from the starting time.
    await Promise.all([h.dayEnd.runDayEnd(), h.advance(6000)]);
    expect(run.run.won).toBe(true);
    expect(h.log).not.toContain('closing');
    expect([...document.querySelectorAll('#round-result button')].map((b) => b.textContent)).toEqual(['继续无尽营业', '返回主界面']);
    // Resuming skips settlement, as the day is already settled, and the endless flag passes the
    // finished-contract exits to reach nextDay. The courier still arrives again, which accounts
    // for the second arrival counted below.
    await Promise.all([h.dayEnd.runDayEnd(true, true), h.advance(8000)]);
    expect(run.run.day).toBe(22);
    expect(run.run.endless).toBe(true);
    expect(h.log.filter((l) => l === 'arrive collect')).toHaveLength(2);
  });
});
