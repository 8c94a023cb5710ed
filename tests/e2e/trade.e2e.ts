/*
 * Plays the trading station and its dialogs on a development page. The first test goes through
 * days 1 to 3 with `act` for commands, `advance` to move the station's animations on by a chosen
 * time, and `snap` to read run, station and dialog together. Credits and the steps of a sale carry
 * over from line to line, so the order of calls matters. The second test opens the dialogs at two
 * screen sizes for pictures, then works several of them at the smaller size, mostly by keyboard.
 */
import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage } from './harness';

afterAll(closeBrowser);

interface StationState {
  offers: { id: string | null; loaded: boolean; visible: boolean }[];
  animating: boolean;
}
interface Snapshot {
  day: number;
  credits: number;
  starterPending: boolean;
  equipped: (string | null)[];
  offers: { id: string; sold: boolean }[];
  weighed: boolean;
  station: StationState;
  needle: number;
  plate: string;
  plateAction: string | undefined;
  coins: boolean[];
  kind: string;
}

/**
 * Everything is read in a single call into the page, so the fields belong to the same moment. The
 * result crosses to Node as plain data, which is why `weighed` is reduced to a boolean and the
 * coins to their visibility.
 */
const snap = (p: Page) =>
  p.evaluate(() => {
    const w = window as unknown as {
      tradeDev: {
        run: { run: { day: number; credits: number; starterPending: boolean; equippedItems: (string | null)[]; offers: { id: string; sold: boolean }[] }; weighed?: unknown };
        station: {
          state: StationState;
          quoteText: string;
          depositLabel: { userData: { action?: string } };
          parts: { needle: { rotation: { z: number } }; coins: { visible: boolean }[] };
        };
      };
      tradeDialogs: { manager: { kind: string } };
    };
    const { run, station } = w.tradeDev;
    const r = run.run;
    return {
      day: r.day,
      credits: r.credits,
      starterPending: r.starterPending,
      equipped: [...r.equippedItems],
      offers: r.offers.map((o) => ({ id: o.id, sold: o.sold })),
      weighed: !!run.weighed,
      station: station.state,
      needle: station.parts.needle.rotation.z,
      plate: station.quoteText,
      plateAction: station.depositLabel.userData.action,
      coins: station.parts.coins.map((c) => c.visible),
      kind: w.tradeDialogs.manager.kind,
    } as Snapshot;
  });
/**
 * Returns the page's answer: an empty string when the action went through, otherwise the message
 * for the player, such as the one for too few credits.
 */
const act = (p: Page, action: string) => p.evaluate((a) => (window as unknown as { tradeDev: { act(a: string): string } }).tradeDev.act(a), action);
const advance = (p: Page, ms: number) => p.evaluate((n) => (window as unknown as { tradeDev: { advance(n: number): void } }).tradeDev.advance(n), ms);
/**
 * A dialog that is still open is closed first, so the tests can go from one kind to the next
 * without dismissing each.
 */
const open = (p: Page, kind: string) =>
  p.evaluate((k) => {
    const d = (window as unknown as { tradeDialogs: { manager: { isOpen: boolean; close(): void }; open(k: string): void } }).tradeDialogs;
    if (d.manager.isOpen) d.manager.close();
    d.open(k);
  }, kind);
const modelsLoaded = (p: Page) =>
  p.waitForFunction(
    () => {
      const t = (window as unknown as { tradeDev?: { station: { state: StationState } } }).tradeDev;
      // An empty offer slot has a null id and no model to wait for, so it counts as ready. The
      // check on `t` covers the time before the page has set its hooks.
      return !!t && t.station.state.offers.every((o) => o.loaded || o.id === null);
    },
    null,
    { timeout: 120_000 },
  );

test('days 1 to 3 at the station: starter gift, selling at the scale, buying and refreshing', async () => {
  const s = await openPage('dev/trade.html?seed=7', { viewport: { width: 844, height: 390 } });
  const p = s.page;
  await p.waitForSelector('.starter-card');
  await modelsLoaded(p);
  await s.shot('trade-starter-dialog');

  // The gift cannot be waved away; it is chosen from the keyboard.
  await p.keyboard.press('Escape');
  expect((await snap(p)).kind).toBe('starter');
  await p.focus('.starter-card');
  await p.keyboard.press('Enter');
  await p.waitForFunction(() => !(window as unknown as { tradeDev: { run: { run: { starterPending: boolean } } } }).tradeDev.run.run.starterPending);
  let st = await snap(p);
  // Empty slots are null, so the filter leaves the items really equipped: here just the gift.
  expect(st.equipped.filter(Boolean)).toHaveLength(1);
  expect(st.kind).toBe('');
  expect(st.station.offers.every((o) => !o.visible)).toBe(true);

  // Day 2: sell an ingredient, then buy with the credit it fetched.
  expect(await act(p, 'next-day')).toBe('');
  await modelsLoaded(p);
  st = await snap(p);
  expect(st.day).toBe(2);
  // Compares ids in order, so the station must show the run's offers in the same places, all of
  // them visible.
  expect(st.station.offers.map((o) => [o.id, o.visible])).toEqual(st.offers.map((o) => [o.id, true]));
  expect(await act(p, 'pick')).toBe('');
  expect((await snap(p)).plate).toBe('可换 1 菜币');
  await act(p, 'weigh');
  st = await snap(p);
  // The weighing counts at once while the needle is still moving, and the plate now offers the
  // deposit. Rules and animation are separate here: the run does not wait for the picture.
  expect([st.weighed, st.station.animating, st.plateAction]).toEqual([true, true, 'deposit-sale']);
  await advance(p, 600);
  // About 2.417 radians, the needle's angle with nothing on the scale. The weighed ingredient
  // turns it back by 2.04, to about 0.377.
  const rest = (20 * Math.PI) / 26;
  expect((await snap(p)).needle).toBeCloseTo(rest - 2.04, 3);
  await s.shot('trade-weighed');
  await act(p, 'confirm-deposit');
  st = await snap(p);
  // The credit is booked on confirming, before the coin animation has played. One credit shows one
  // of the two coins.
  expect([st.credits, st.weighed, st.plate, st.coins]).toEqual([1, false, '已兑换 +1 菜币', [true, false]]);
  await advance(p, 700);
  st = await snap(p);
  // After 700 ms the plate, the coins and the needle are back where they started, so the next sale
  // begins from a clean scale.
  expect([st.plate, st.coins, st.needle]).toEqual(['食材收购', [false, false], rest]);

  // The second supply ingredient too, so that a one-credit offer can be bought and a refresh paid.
  await act(p, 'pick');
  await act(p, 'weigh');
  // Confirmed without advancing the clock after weighing, so this also covers a sale made while
  // the needle is still swinging.
  await act(p, 'confirm-deposit');
  await advance(p, 700);
  st = await snap(p);
  expect([st.credits, st.station.animating]).toEqual([2, false]);
  // On this seed every day-2 offer costs one credit.
  expect(await act(p, 'buy:0')).toBe('');
  st = await snap(p);
  // Two credits less one leaves 1. The sold offer leaves the display, and the purchase joins the
  // gift, which makes two equipped items.
  expect([st.credits, st.offers[0].sold, st.station.offers[0].visible, st.equipped.filter(Boolean).length]).toEqual([1, true, false, 2]);
  const before = (await snap(p)).offers.map((o) => o.id);
  expect(await act(p, 'refresh')).toBe('');
  st = await snap(p);
  expect(st.credits).toBe(0);
  // The last credit is spent and the run already holds the new offers, while the station is still
  // animating the change. Advancing 600 ms finishes it, and the next refresh is refused for lack
  // of credits.
  expect(st.station.animating).toBe(true);
  expect(st.offers.map((o) => o.id)).not.toEqual(before);
  await advance(p, 600);
  expect((await snap(p)).station.animating).toBe(false);
  expect(await act(p, 'refresh')).toBe('菜币不足');

  // Day 3 with a voucher: the refresh is free.
  await act(p, 'next-day');
  await act(p, 'equip-voucher');
  st = await snap(p);
  // Read after the day change and the voucher, so that the comparison covers the refresh alone.
  const credits = st.credits;
  expect(await act(p, 'refresh')).toBe('');
  expect((await snap(p)).credits).toBe(credits);
  await modelsLoaded(p);
  await advance(p, 600);
  await s.shot('trade-day3');
  await s.close();
});

test('every dialog opens cleanly and works from the keyboard', async () => {
  for (const viewport of [
    { width: 844, height: 390 },
    { width: 1280, height: 720 },
  ]) {
    const s = await openPage('dev/trade.html?day=2&credits=2&equip=nail', { viewport });
    const p = s.page;
    await p.waitForFunction(() => 'tradeDialogs' in window);
    await modelsLoaded(p);
    for (const kind of ['consumables', 'codex', 'help', 'pause', 'qq-group', 'recovery-novice', 'recovery-card', 'pass', 'remove']) {
      await open(p, kind);
      // Let the pop-in finish so the picture shows the dialog at rest.
      await p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      // The name carries the kind and the width, so the pictures of the two sizes do not overwrite
      // each other.
      await s.shot(`dialog-${kind}-${viewport.width}`);
    }
    // The larger size is there for the pictures; the interaction checks below run once, at 844
    // wide.
    if (viewport.width !== 844) {
      await s.close();
      continue;
    }

    // Settings: the slider moves with the arrow keys; the sound switch disables it.
    await open(p, 'pause');
    await p.focus('#volume-slider');
    await p.keyboard.press('ArrowLeft');
    expect(await p.textContent('.volume-value')).toBe('79%');
    // The label and the sound object are both checked, since a slider could update its text
    // without changing the volume.
    expect(await p.evaluate(() => (window as unknown as { tradeDialogs: { sound: { volume: number } } }).tradeDialogs.sound.volume)).toBeCloseTo(0.79);
    await p.focus('[data-action="menu-sound"]');
    await p.keyboard.press('Enter');
    expect(await p.getAttribute('[data-action="menu-sound"]', 'aria-checked')).toBe('false');
    // Toggling must leave the focus on the switch; if it were lost, a keyboard player would have
    // to find the way back through the menu.
    expect(await p.evaluate(() => document.activeElement?.getAttribute('data-action'))).toBe('menu-sound');
    expect(await p.isDisabled('#volume-slider')).toBe(true);
    expect(await p.textContent('.volume-value')).toBe('0%');
    await p.keyboard.press('Escape');
    expect((await snap(p)).kind).toBe('');

    // Removing an item: the keep button has the focus; the confirm button removes it.
    await open(p, 'remove');
    expect(await p.evaluate(() => document.activeElement?.textContent)).toBe('保留');
    // Focus starts on the keep button, so pressing Enter by habit removes nothing. One step back
    // reaches the confirm button, and Enter there removes the nail the page was opened with.
    await p.keyboard.press('Shift+Tab');
    await p.keyboard.press('Enter');
    const st = await snap(p);
    expect([st.kind, st.equipped.filter(Boolean)]).toEqual(['', []]);

    // Codex: tabs switch pages from the keyboard; Escape closes it.
    await open(p, 'codex');
    await p.focus('.codex-tabs button[data-page="achievements"]');
    await p.keyboard.press('Enter');
    expect(await p.textContent('.codex-count')).toMatch(/^成就达成\u3000 \d+\/19$/);
    expect(await p.isHidden('.codex-dishes')).toBe(true);
    await p.keyboard.press('Escape');
    expect((await snap(p)).kind).toBe('');

    // Privilege card: claiming it (the ad is stood in for) shows the grant and disables the button.
    await open(p, 'pass');
    await p.click('[data-action="pass-unlock"]');
    expect(await p.textContent('.pass-notice')).toMatch(/^已补发 2 份至备料台，赠礼已入袋。$/);
    expect(await p.isDisabled('[data-action="pass-unlock"]')).toBe(true);
    expect(await p.getAttribute('#dialog', 'aria-label')).toBe('特权卡');
    await s.close();
  }
});
