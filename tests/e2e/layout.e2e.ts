import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsDone, game as readGame, loaded, startable, type Game } from './game';
import { closeBrowser, openPage, type PageSession } from './harness';
import { desktop, Player, spots, viewports } from './player';
import { firstSupply, recordText, savedRun, seedScript, tradeMorning, tutorialRunning } from './records';
import { openRun } from '../../src/rules/rules.fixture';
import type { Run } from '../../src/rules';

// What a player sees and presses, on a desktop and on a landscape phone, by
// input alone: every control is what a press at its centre and at its corners
// meets, the gauge stays in sight while striking, bubbles and panels keep off
// controls and off what they talk about, and a greyed-out button says why.

afterAll(closeBrowser);

/** The diagnostics now (the kitchen has loaded by the time a test reads them). */
const game = async (p: Page): Promise<Game> => (await readGame(p))!;
/** The merchant's phase as page functions read it (the game declares his state opaque). */
type MerchantWin = { kavloGame: { busy: boolean; merchant: { phase: string; speech: string; offers: { loaded: boolean }[] } } };

/** A box that a press lands in; the element under each of its five points must be the control itself (or inside it). */
async function coverage(p: Page, selector: string): Promise<string[]> {
  return p.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement | null;
    if (!el) return [`${sel}: missing`];
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return [`${sel}: not shown`];
    // Inside the rounded corners (a press there lands on what is behind).
    const radius = parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0;
    const inset = Math.min(Math.max(3, 0.45 * Math.min(radius, r.width / 2, r.height / 2)), r.width / 4, r.height / 4);
    const points: [string, number, number][] = [
      ['centre', r.left + r.width / 2, r.top + r.height / 2],
      ['top left', r.left + inset, r.top + inset],
      ['top right', r.right - inset, r.top + inset],
      ['bottom left', r.left + inset, r.bottom - inset],
      ['bottom right', r.right - inset, r.bottom - inset],
    ];
    const out: string[] = [];
    for (const [name, x, y] of points) {
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
        out.push(`${sel} ${name}: off screen`);
        continue;
      }
      const hit = document.elementFromPoint(x, y) as HTMLElement | null;
      if (!hit || !el.contains(hit)) out.push(`${sel} ${name}: ${hit ? `${hit.tagName.toLowerCase()}#${hit.id}.${hit.className}` : 'nothing'}`);
    }
    return out;
  }, selector);
}

/** Every control of a table row is what a press on it meets. */
async function expectPressable(p: Page, view: string, selectors: readonly string[]): Promise<void> {
  const faults: string[] = [];
  for (const sel of selectors) faults.push(...(await coverage(p, sel)));
  expect(faults, view).toEqual([]);
}

type Box = { left: number; top: number; right: number; bottom: number };
const boxOf = (p: Page, selector: string): Promise<Box | null> =>
  p.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return r.width && r.height ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : null;
  }, selector);
const allBoxes = (p: Page, selector: string): Promise<Box[]> =>
  p.evaluate(
    (sel) =>
      [...document.querySelectorAll(sel)]
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.width && r.height)
        .map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })),
    selector,
  );
const overlap = (a: Box, b: Box) => a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;

/** Opens the game on a stored record text (none: a fresh profile) and, with a record, enters the kitchen. */
async function enter(viewport: { width: number; height: number }, touch: boolean, record: string | null, path = 'index.html'): Promise<{ s: PageSession; p: Page; player: Player }> {
  const s = await openPage(path, { viewport, touch, init: record ? seedScript(record) : undefined });
  const p = s.page;
  const player = new Player(p, touch);
  await loaded(p);
  await startable(p);
  if (record) await player.start();
  return { s, p, player };
}

/** A day-1 run (gift taken) with its first supply dish in the wok, charged to `charge`. */
function panRecord(charge: number, tutorial = tutorialRunning): string {
  return savedRun((run) => {
    const dish = firstSupply(run);
    run.pick(dish.id);
    run.putPan();
    dish.e.charge = charge;
  }, tutorial);
}

const intoCook = async (player: Player) => {
  await player.actOn(spots.wok, 'cook', (g) => g.mode === 'cook');
  await player.cookReady();
};

describe.each(viewports)('on the %s', (tag, viewport, touch) => {
  test('the cook view in fever: the gauge stays in sight beside the strike button, and every panel control takes its press', async () => {
    const { s, p, player } = await enter(viewport, touch, panRecord(10, { ...tutorialRunning, done: true }));
    await intoCook(player);
    await player.press('#cook-strike');
    await p.waitForFunction(() => document.querySelector('#cook-charge .charge-text')?.textContent?.startsWith('入神'));
    await p.waitForFunction(() => !window.kavloGame!.busy);
    await expectPressable(p, 'cook view in fever', ['#cook-charge', '#cook-strike', '#cook-take', '#cook-leave', '#cook-ticket']);
    // Nothing to scroll: every chance row and the gauge are in the panel's sight at once.
    const body = await p.evaluate(() => {
      const b = document.querySelector('.cook-body') as HTMLElement;
      return { scroll: b.scrollHeight, client: b.clientHeight };
    });
    expect(body.scroll).toBeLessThanOrEqual(body.client);
    await expectPressable(p, 'chance rows', [1, 2, 3, 4, 5].map((n) => `#cook-chances .cook-chance:nth-child(${n})`));
    // The gauge stands right over the strike button.
    const [gauge, strike] = [await boxOf(p, '#cook-charge'), await boxOf(p, '#cook-strike')];
    expect(strike!.top - gauge!.bottom).toBeGreaterThanOrEqual(0);
    expect(strike!.top - gauge!.bottom).toBeLessThan(12);
    await s.shot(`layout-${tag}-cook-fever`);
    await s.close();
  });

  test("the guide's callout on the strike button stands outside the cook panel, off the chances and the gauge", async () => {
    const { s, p, player } = await enter(viewport, touch, panRecord(0));
    await intoCook(player);
    await p.waitForSelector('#cook-strike.guide-focus');
    const callout = await p.evaluate(() => {
      const strike = document.getElementById('cook-strike')!;
      const foot = strike.closest('.cook-foot')!.getBoundingClientRect();
      const st = getComputedStyle(strike, '::after');
      const left = foot.left + parseFloat(st.left);
      const top = foot.top + parseFloat(st.top);
      return { content: st.content, left, top, right: left + parseFloat(st.width), bottom: top + parseFloat(st.height) };
    });
    expect(callout.content).toContain('点这里翻炒');
    const panel = (await boxOf(p, '#cooking-hud'))!;
    expect(callout.right).toBeLessThanOrEqual(panel.left);
    expect(callout.left).toBeGreaterThanOrEqual(0);
    for (const row of [...(await allBoxes(p, '#cook-chances .cook-chance')), (await boxOf(p, '#cook-charge'))!]) expect(overlap(callout, row)).toBe(false);
    await expectPressable(p, 'cook view with the guide', ['#cook-charge', '#cook-strike', '#cook-take', '#cook-leave']);
    await s.shot(`layout-${tag}-cook-guide`);
    await s.close();
  });

  test('the opening tour: its buttons take their presses, and its panel keeps off the counter it presents and the wok it ends on', async () => {
    const { s, p, player } = await enter(viewport, touch, null);
    await player.press('#start');
    const lines: string[] = [];
    for (;;) {
      await p.waitForFunction(() => {
        const t = window.kavloGame!.tutorial;
        return t.opening && t.ready;
      });
      await animationsDone(p);
      const line = (await game(p)).tutorial.line!;
      lines.push(line);
      await expectPressable(p, `tour line ${line}`, ['#opening-next', '#opening-skip']);
      const box = (await boxOf(p, '#opening'))!;
      const { width: W, height: H } = viewport;
      // Where the tour's camera frames the thing the line is about (the counter's offers, the wok's bowl).
      const subject: Record<string, [number, number][]> = {
        gift: [
          [0.38, 0.5],
          [0.5, 0.5],
          [0.58, 0.55],
        ],
        begin: [
          [0.5, 0.55],
          [0.4, 0.5],
          [0.6, 0.5],
          [0.5, 0.7],
        ],
      };
      for (const [fx, fy] of subject[line] ?? []) expect(overlap(box, { left: fx * W, right: fx * W + 1, top: fy * H, bottom: fy * H + 1 }), `${line} at ${fx},${fy}`).toBe(false);
      if (line === 'begin') {
        // The starter's line waits until the tour is over instead of standing over its last line.
        const feedback = await boxOf(p, '#feedback');
        expect(feedback && overlap(feedback, box)).toBeFalsy();
      }
      await s.shot(`layout-${tag}-tour-${line}`);
      if (line === 'begin') break;
      await player.press('#opening-next');
      if (line === 'gift') {
        await p.waitForSelector('.starter-card');
        await player.press('.starter-card');
        await p.waitForFunction(() => window.kavloGame!.tutorial.line === 'begin');
      }
    }
    expect(lines).toEqual(['welcome', 'supply', 'deliver', 'gift', 'begin']);
    await player.press('#opening-next');
    await p.waitForFunction(() => !window.kavloGame!.tutorial.opening);
    await s.close();
  });

  test('the dialogs: every button takes its press, the close buttons and the page-down arrow lie on no card, and the achievements speak of the kitchen', async () => {
    const { s, p, player } = await enter(viewport, touch, savedRun(() => {}));
    const rows: [string, string, string, string][] = [
      ['#pause', 'settings', '.dialog-close', '.settings-record > div'],
      ['#pass-entry', 'pass', '.dialog-close', '.pass-benefits li'],
      ['#codex-entry', 'codex', '.codex-close', '.codex-card'],
    ];
    for (const [entry, name, close, cards] of rows) {
      // The HUD's buttons show from the first frame of play on, not with the start itself.
      await p.waitForSelector(entry, { state: 'visible' });
      await player.press(entry);
      await p.waitForSelector('#dialog[open]');
      await animationsDone(p);
      const buttons = await p.$$eval('#dialog button', (all) =>
        all.filter((b) => (b as HTMLElement).offsetParent !== null).map((b, i) => {
          (b as HTMLElement).dataset.layoutProbe = String(i);
          return `#dialog [data-layout-probe="${i}"]`;
        }),
      );
      expect(buttons.length, name).toBeGreaterThan(1);
      await expectPressable(p, `${name} dialog`, buttons);
      const x = (await boxOf(p, `#dialog ${close}`))!;
      for (const card of await allBoxes(p, `#dialog ${cards}`)) expect(overlap(x, card), `${name}: close over a card`).toBe(false);
      if (name === 'codex') {
        const arrow = await boxOf(p, '#dialog .codex-page-down');
        expect(arrow).not.toBeNull();
        const scroll = (await boxOf(p, '#dialog .codex-scroll'))!;
        const seen = (await allBoxes(p, '#dialog .codex-card')).filter((c) => c.top < scroll.bottom && c.bottom > scroll.top);
        for (const card of seen) expect(overlap(arrow!, card), 'page-down over a card').toBe(false);
        await player.press('#dialog [data-page="achievements"]');
        const texts = await p.$$eval('#dialog .achievement-row p', (ps) => ps.map((e) => e.textContent ?? ''));
        expect(texts).toHaveLength(19);
        const foreign = ['城塞', '世界树', '龙牙', '符文', '葬送', '平台', '5月5日', '契约', '愤怒', '商人'];
        expect(texts.filter((t) => foreign.some((w) => t.includes(w)))).toEqual([]);
        for (const route of ['海鲜', '家常珍馐', '卤味烧腊', '团圆砂锅', '金汤滋补', '烧烤铁板', '香辣龙虾', '双拼拼盘', '药膳菌菇']) expect(texts.some((t) => t.includes(route)), route).toBe(true);
        await s.shot(`layout-${tag}-achievements`);
      } else await s.shot(`layout-${tag}-${name}`);
      await player.press(`#dialog ${close}`);
      await p.waitForFunction(() => !document.querySelector('#dialog[open]'));
    }
    await s.close();
  });

  test('the walk view with a dish in hand and the guide up: the drop button, the guide and the caption each take their press', async () => {
    const { s, p } = await enter(viewport, touch, savedRun((run) => run.pick(firstSupply(run).id), tutorialRunning));
    await p.waitForFunction(() => !document.getElementById('tutorial')!.hidden && !document.getElementById('drop-ground')!.hidden);
    const controls = ['#drop-ground', '#tutorial-skip', ...((await p.isVisible('#tutorial-look')) ? ['#tutorial-look'] : [])];
    await expectPressable(p, 'walk view with the guide', controls);
    const [guide, drop] = [(await boxOf(p, '#tutorial'))!, (await boxOf(p, '#drop-ground'))!];
    expect(overlap(guide, drop)).toBe(false);
    // Beside the kitchen the guide stands 165 px over the bottom (a phone keeps it under the top bar).
    if (!touch) expect(viewport.height - guide.bottom).toBeCloseTo(165, 0);
    await s.shot(`layout-${tag}-walk-guide`);
    await s.close();
  });

  test('a thin item on the shop shelf is aimed at anywhere over its slot', async () => {
    const morning = tradeMorning(7, 3);
    // The press (压菜器), a thin item, on the middle slot.
    morning.run.offers[1] = { ...morning.run.offers[1], id: 'mold', sold: false };
    const { s, p, player } = await enter(viewport, touch, recordText(morning));
    await player.walkTo(-1.55, 1.1);
    // Over the middle of the slot, beside it on the tray, and high over the tray.
    for (const [dx, dy] of [
      [0, 0],
      [0.16, -0.05],
      [-0.16, -0.05],
      [0, 0.1],
    ] as const) {
      await player.aimUntil([-2.09 - dx, 1.2 + dy, 2.04], 'offer:1');
      expect(await p.textContent('#target-name')).toBe('压菜器');
    }
    await s.shot(`layout-${tag}-thin-offer`);
    await s.close();
  });

  test('a tap on a greyed-out button says why, where the eye is', async () => {
    // Day 2 with no credits: the crank cannot turn; the scale with empty hands; a dish in the wok with another in hand.
    const morning = tradeMorning(7, 0);
    const { s, p, player } = await enter(viewport, touch, recordText(morning));
    const caption = async (target: readonly [number, number, number], id: string, reason: string) => {
      await player.aimUntil(target, id);
      expect(await p.isDisabled('#target-actions button'), id).toBe(true);
      await player.press('#target-actions button');
      await p.waitForFunction((want) => document.getElementById('target-status')?.textContent === want, reason);
      expect(await p.getAttribute('#target-status', 'class')).toContain('unavailable');
    };
    await player.walkTo(-1.55, 1.1);
    const crank = (await game(p)).tradeStation!.refresh;
    await caption(crank, 'refresh', '菜币不足 · 换一批要 1 菜币');
    await caption([-0.787, 1.072, 1.868], 'deposit', '请先拿起完整食材');
    await s.shot(`layout-${tag}-refusal-crank`);
    await s.close();

    // The cook panel's take button while the hands hold another dish: the reason in the feedback line.
    const busyHands = savedRun((run) => {
      const [a, b] = run.run.dishes.filter((d) => d.place === 'supply');
      run.pick(a.id);
      run.putPan();
      run.pick(b.id);
    });
    const second = await enter(viewport, touch, busyHands);
    await second.player.actOn(spots.wok, 'cook', (g) => g.mode === 'cook');
    expect(await second.p.isDisabled('#cook-take')).toBe(true);
    await second.player.press('#cook-take');
    await second.p.waitForFunction(() => document.getElementById('feedback')?.textContent === '先放下手里的菜品');
    await second.s.close();
  });
});

/** A day-3 record with the merchant's stock and `wallet` gold. */
function merchantDay(wallet: number, change: (r: Run) => void = () => {}): string {
  const r = openRun(31);
  r.run.day = 3;
  r.generateMerchant();
  r.run.wallet = wallet;
  change(r);
  return recordText(r);
}

/** World centre of stock slot k of n (the cart faces the room). */
function slotPoint(k: number, n: number): [number, number, number] {
  const count = Math.max(3, n);
  const w = 1.7 / count;
  return [0.9 - (k - (count - 1) / 2) * w, 1.05, 1.64];
}

const merchantIdle = (p: Page) =>
  p.waitForFunction(() => {
    const g = (window as unknown as MerchantWin).kavloGame;
    return !g.busy && g.merchant.phase === 'idle' && g.merchant.offers.every((o) => o.loaded);
  });

describe.each(viewports)('the merchant on the %s', (tag, viewport, touch) => {
  test('while he talks with a pack in hand, his bubble keeps off the drop button; a dear pack or full hands say why', async () => {
    const { s, p, player } = await enter(viewport, touch, merchantDay(1500));
    await p.waitForFunction(() => (window as unknown as MerchantWin).kavloGame.merchant.phase === 'waiting');
    // The camera and his phase, noted as they go (read only to check afterwards).
    await p.evaluate(() => {
      const seen: { phase: string; held: boolean; camera: unknown }[] = [];
      (window as unknown as { poses: typeof seen }).poses = seen;
      const note = () => {
        const g = window.kavloGame!;
        seen.push({ phase: (g.merchant as { phase: string }).phase, held: document.body.classList.contains('merchant-camera'), camera: JSON.parse(JSON.stringify(g.camera)) });
      };
      // Once a frame, and after every move of the turning drag (the game has turned by then).
      const frame = () => {
        note();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      window.addEventListener('pointermove', note);
    });
    await player.aimAt([1.3, 1.3, 1.7]);
    await merchantIdle(p);
    await p.waitForFunction(() => !document.body.classList.contains('merchant-camera'));
    // His entrance held the camera on his stall; as the hold ends the player stands and looks as they did when it began, with the walking lens.
    const poses = await p.evaluate(() => (window as unknown as { poses: { phase: string; held: boolean; camera: Game['camera'] }[] }).poses);
    const first = poses.findIndex((x) => x.held);
    let last = poses.length - 1;
    while (last > 0 && !poses[last].held) last--;
    expect(first).toBeGreaterThan(0);
    expect(poses.some((x) => x.phase === 'arriving')).toBe(true);
    const before = poses[first - 1].camera;
    const during = poses[first].camera;
    const after = poses[last + 1].camera;
    // The hold did take the camera away (to the stall's own pose) …
    expect(Math.hypot(during.position[0] - before.position[0], during.position[2] - before.position[2]) + Math.abs(during.fov - before.fov)).toBeGreaterThan(0.05);
    for (let i = 0; i < 3; i++) expect(Math.abs(after.position[i] - before.position[i]), `eye axis ${i}`).toBeLessThan(1e-3);
    expect(after.fov).toBeCloseTo(before.fov, 6);
    expect(after.position[1]).toBeCloseTo(1.68, 3);
    expect(after.fov).toBeCloseTo(72, 3);
    // … and gave it back: the look as it stood when the hold took over.
    expect(Math.abs(after.yaw - before.yaw)).toBeLessThan(1e-3);
    expect(Math.abs(after.pitch - before.pitch)).toBeLessThan(1e-3);
    const n = (await game(p)).merchant!.offers.length;
    // The premium pack costs more than the 1,500 in the wallet.
    await player.aimUntil(slotPoint(1, n), 'merchant-offer:1');
    await player.press('#target-actions button');
    await p.waitForFunction(() => /^营业款还差 ¥[\d,]+$|^营业款不足$/.test(document.getElementById('target-status')?.textContent ?? ''));
    await s.shot(`layout-${tag}-refusal-merchant`);
    // The basic pack is bought; he talks while it is in hand.
    await player.aimUntil(slotPoint(0, n), 'merchant-offer:0');
    await player.press('#target-actions button');
    await p.waitForFunction(() => window.kavloGame!.state!.run.dishes.some((d) => d.place === 'held'));
    await p.waitForFunction(() => !!(window as unknown as MerchantWin).kavloGame.merchant.speech && !document.getElementById('merchant-speech')!.hidden);
    await expectPressable(p, 'walk view, merchant talking, pack in hand', ['#drop-ground']);
    const [bubble, drop] = [await boxOf(p, '#merchant-speech'), await boxOf(p, '#drop-ground')];
    if (bubble && drop) expect(overlap(bubble, drop)).toBe(false);
    await s.shot(`layout-${tag}-merchant-talking`);
    // With the pack in hand, the other pack is refused for the full hands.
    await merchantIdle(p);
    await player.aimUntil(slotPoint(0, n), 'merchant-offer:0');
    await player.press('#target-actions button');
    await p.waitForFunction(() => document.getElementById('target-status')?.textContent === '先放下手里的食材');
    await s.close();
  });
});

describe('the first-fever achievement', () => {
  const fever = async (p: Page, player: Player) => {
    await player.press('#cook-strike');
    await p.waitForFunction(() => document.querySelector('#cook-charge .charge-text')?.textContent?.startsWith('入神'));
    await p.waitForFunction(() => !window.kavloGame!.busy);
    return (await game(p)).state.meta.achievements;
  };

  test.each([
    ['in the day-1 guide: not earned', panRecord(10), false],
    ['after the guide: earned', panRecord(10, { ...tutorialRunning, done: true }), true],
  ] as const)('%s', async (_name, record, earned) => {
    const { s, p, player } = await enter(desktop, false, record);
    await intoCook(player);
    expect((await fever(p, player)).includes('FORGE_FIRSTFRENZY')).toBe(earned);
    await s.close();
  });

  test('in a sample dish: not earned', async () => {
    const s = await openPage('index.html?wok=seafood&charge=full', { viewport: desktop });
    const p = s.page;
    const player = new Player(p, false);
    // A sample opens straight in the cook view.
    await p.waitForFunction(() => window.kavloGame?.mode === 'cook' && !document.getElementById('cooking-hud')!.hidden, null, { timeout: 240_000 });
    expect((await fever(p, player)).includes('FORGE_FIRSTFRENZY')).toBe(false);
    await s.close();
  });
});
