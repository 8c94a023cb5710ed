/*
 * Plays the game page in a real browser and checks its shell: feedback, windows, sound, touch,
 * sizing, dialogs and saving. A case opens the page through openGame, with a stored record or
 * none, and then enters the kitchen, the wok or the title screen. Input goes in through Player,
 * the keyboard or page clicks, and results are read back from window.kavloGame and the DOM. Each
 * case closes its page before its final checks, so waits that may fail are turned into booleans
 * first. All cases share one browser, which is closed after the last.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { closeBrowser, openPage, type OpenOptions } from './harness';
import { animationsDone, frames, game as readGame, idle, inMode, loaded as ready, walking } from './game';
import { desktop, phone, Player, spots } from './player';
import { firstSupply, regrade, savedRun, seedScript, storageKey, tutorialRunning } from './records';

// Shell faults found in review, each played on the real page as a person would.

afterAll(closeBrowser);
// Each case boots the whole kitchen (some twice) on a software renderer.
vi.setConfig({ testTimeout: 600_000 });

/**
 * Cases compare with this very object (opts === phoneOpts) to choose between touch and mouse, so
 * pass it on as it is. A spread copy would open a phone page but take the desktop branch.
 */
const phoneOpts: OpenOptions = { viewport: phone, hasTouch: true, isMobile: true };

/**
 * Each call takes a fresh reading, so two results can be compared as before and after. The page
 * must have a game by then: a null reading throws at g.started, which is why callers wait for
 * ready first.
 */
const game = async (p: Page) => {
  const g = (await readGame(p))!;
  return { started: g.started, busy: g.busy, mode: g.mode, aimed: g.aimed, run: g.state.run, audio: g.audioPresentation };
};
/**
 * A timeout becomes false instead of an exception, so the caller can still close the page and fail
 * on its own expect. The match is on the whole text, and it is enough that the line showed it once
 * during the wait.
 */
const feedbackIs = (p: Page, text: string) =>
  p.waitForFunction((t) => document.getElementById('feedback')?.textContent === t, text, { timeout: 15_000 }).then(
    () => true,
    () => false,
  );
/**
 * Gives undefined when the hands are empty, and cases rely on that as a result of its own.
 */
const held = async (p: Page) => (await game(p)).run.dishes.find((d) => d.place === 'held');
/** Waits, within a bound, for the state a check then expects (the check reports what it found). */
const settled = (p: Page, fn: () => boolean) => p.waitForFunction(fn, null, { timeout: 10_000 }).then(() => {}, () => {});
/**
 * Without opts the Player is made as a non-touch one. The calls here pass none, even in the phone
 * cases, where the finger on the button is driven separately.
 */
const player = (p: Page, opts: OpenOptions = {}) => new Player(p, !!opts.hasTouch);

/** Opens the game page with a stored record (none: a first visit). */
const openGame = (record: string | null, opts: OpenOptions = {}, query = '') =>
  openPage(`index.html${query}`, { ...opts, init: record ? seedScript(record) : undefined });

/** A run whose starter gift is taken; the player stands in the kitchen. */
async function enter(p: Page): Promise<void> {
  // The start button may only be pressed once the page has loaded. Callers bring a record from
  // savedRun; on a first visit the tour and the gift would come up instead, and those cases go
  // through startPastTour.
  await ready(p);
  await p.click('#start');
  await walking(p);
}

/** Aims at the wok and opens the cook view with E. */
async function toWok(p: Page): Promise<void> {
  // E acts on whatever is aimed at, so the aim must rest on the cook action before the key goes
  // down. Returning only after the camera has stopped keeps the caller's next key from falling
  // into the move.
  const hands = player(p);
  await hands.aimUntil(spots.wok, 'cook');
  await p.keyboard.press('KeyE');
  await inMode(p, 'cook');
  // The camera's move to the wok done.
  await hands.stops();
}

/** Touch points through the DevTools protocol (held fingers; playwright only taps). */
async function touch(p: Page): Promise<CDPSession> {
  return p.context().newCDPSession(p);
}

/**
 * Builds a run whose next strike starts the fever: the dish lies in the wok with a charge of 10,
 * the same figure the sample mode gives for charge=full.
 */
const chargedPan = (tutorial = tutorialRunning) =>
  savedRun((run) => {
    // The order matters: the dish has to be in hand before putPan can lay it in the wok. The
    // charge is set last, on the same dish object, so it goes into the record whatever the two
    // moves did to it.
    const dish = firstSupply(run);
    run.pick(dish.id);
    run.putPan();
    dish.e.charge = 10;
  }, tutorial);

describe('the feedback line', () => {
  it('shows the run\'s news while no guide panel stands in its place (fever strike)', async () => {
    const s = await openGame(chargedPan());
    const p = s.page;
    await enter(p);
    await toWok(p);
    await p.keyboard.press('Space');
    // Watched straight after the press and before idle, because a later message could have taken
    // the line's place by the end of the stir.
    const shown = await feedbackIs(p, '入神！限时内不会炒糊，继续翻炒！');
    await idle(p);
    await s.close();
    expect(shown).toBe(true);
  });
});

describe('the community group', () => {
  it('opens the invitation in a window without access back and keeps the game page', async () => {
    const s = await openGame(savedRun(() => {}));
    const p = s.page;
    // The route is set on the context because the invitation opens as a new page, which a route on
    // p alone would not cover. Answering it here also keeps the case independent of the network.
    await p.context().route('https://qm.qq.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>invite</p>' }));
    await enter(p);
    await p.keyboard.press('Escape');
    await p.waitForSelector('#settings-title');
    // The wait is started before the click and awaited after it. Started afterwards, it could miss
    // a window that had already opened.
    const popup = p.context().waitForEvent('page', { timeout: 15_000 });
    await p.click('[data-action="join-qq"]');
    const invite = await popup;
    // The window opens blank and is then sent on: wait for the invitation itself.
    await invite.waitForURL(/^https:\/\/qm\.qq\.com\//);
    await invite.waitForLoadState();
    // Evaluated inside the new window: a null opener means it holds no handle with which to steer
    // the game page.
    const opener = await invite.evaluate(() => window.opener === null);
    // Whatever the press did to this page has happened within the frames since.
    await frames(p, 30);
    const url = p.url();
    const stillPlaying = await p.evaluate(() => window.kavloGame?.started ?? false);
    await s.close();
    expect(invite.url()).toMatch(/^https:\/\/qm\.qq\.com\//);
    expect(opener).toBe(true);
    expect(url).toMatch(/\/index\.html$/);
    expect(stillPlaying).toBe(true);
  });
});

describe('restart from the title screen', () => {
  it('starts a fresh run even when another window wrote the record meanwhile', async () => {
    const s = await openGame(savedRun((run) => (run.run.credits = 7)));
    const p = s.page;
    await ready(p);
    // Another window saves; this window missed its change notice (a frozen tab does).
    const other = savedRun((run) => (run.run.credits = 42));
    // A write made through this page's own localStorage fires no storage event in this page, which
    // is how the missed notice comes about.
    await p.evaluate(([k, v]) => localStorage.setItem(k, v), [storageKey, other] as const);
    await p.click('#new-run');
    await p.click('.confirm-action');
    await p.waitForFunction(() => !!window.kavloGame?.started);
    // The seeded run has its gift already taken, so a pending gift on day 1 marks the new run.
    // Without this wait the reading could still show the old one.
    await settled(p, () => window.kavloGame!.state!.run.starterPending && window.kavloGame!.state!.run.day === 1);
    const run = (await game(p)).run;
    await s.close();
    // Zero credits rule out both older records: 7 would mean the loaded run was kept, 42 that the
    // other window's run was taken up.
    expect(run).toMatchObject({ day: 1, credits: 0, starterPending: true, totalStrikes: 0 });
  });
});

describe('the music mix', () => {
  it('stops the tune under the ending sheet', async () => {
    // Starts at two misses, so settling with the quota unmet makes the third and ends the run.
    // With the ending marked as seen, the title offers the result instead of more play.
    const record = savedRun((run) => {
      run.run.misses = 2;
      run.settle();
      run.run.endingSeen = true;
    });
    const s = await openGame(record);
    const p = s.page;
    await ready(p);
    expect(await p.textContent('#start')).toBe('查看营业结果');
    await p.click('#start');
    await p.waitForSelector('#round-result:not([hidden])');
    // The closing state is awaited before the music is looked at. Music that is not running proves
    // little alone, since it may simply not have started yet.
    const closing = await p
      .waitForFunction(() => (window.kavloGame!.audioPresentation as { closing: boolean }).closing, null, { timeout: 10_000 })
      .then(() => true, () => false);
    await settled(p, () => !(window.kavloGame!.audioPresentation as { musicRunning: boolean }).musicRunning);
    const audio = (await game(p)).audio;
    await s.close();
    expect(closing).toBe(true);
    expect(audio.musicRunning).toBe(false);
  });
  it('mixes the fever in while the fever runs', async () => {
    const s = await openGame(chargedPan());
    const p = s.page;
    await enter(p);
    await toWok(p);
    await p.keyboard.press('Space');
    // This wait throws if the fever does not start, while the next one yields false. A strike
    // without fever is thus told apart from a fever that the sound ignores.
    await p.waitForFunction(() => (window.kavloGame!.feverPresentation as { active: boolean } | null)?.active === true, null, { timeout: 20_000 });
    const fever = await p
      .waitForFunction(() => (window.kavloGame!.audioPresentation as { fever: boolean }).fever, null, { timeout: 30_000 })
      .then(() => true, () => false);
    await idle(p);
    await s.close();
    expect(fever).toBe(true);
  });
});

describe('the caption button under a held press', () => {
  for (const [name, opts] of [
    ['mouse on the desktop', { viewport: desktop }],
    ['a finger on the phone', phoneOpts],
  ] as const) {
    it(`stays put while held and does nothing once its target is out of reach (${name})`, async () => {
      const s = await openGame(savedRun(() => {}), opts);
      const p = s.page;
      await enter(p);
      const hands = player(p);
      await hands.walkTo(1.0, -0.6);
      await hands.aimUntil(spots.supply, /^dish:/);
      const button = p.locator('#target-actions button');
      await button.waitFor();
      const action = await button.getAttribute('data-action');
      expect(action).toMatch(/^pick:/);
      // Keeps the node itself, not a selector. If the page swapped the button for an identical
      // one, a selector would find the new one and hide the change; the kept node would report
      // that it is no longer connected.
      await button.evaluate((b) => ((window as unknown as { pressed: Element }).pressed = b));
      const box = (await button.boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Null on the desktop, so the same variable later decides whether a finger or the mouse
      // button is let go.
      const cdp = opts === phoneOpts ? await touch(p) : null;
      if (cdp) await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
      else {
        await p.mouse.move(at.x, at.y);
        await p.mouse.down();
      }
      // Back off with the press held until the supply is well out of reach.
      await hands.holdKeyUntil('KeyS', (g) => Math.hypot(g.camera.position[0] - spots.supply[0], g.camera.position[2] - spots.supply[2]) > 3.6);
      // Standing still and letting some frames pass gives the page time to update the caption for
      // the new distance, so the check does not look too early.
      await hands.stops();
      await frames(p, 12);
      const kept = await p.evaluate(() => {
        const b = (window as unknown as { pressed: HTMLElement }).pressed;
        return { connected: b.isConnected, action: b.dataset.action };
      });
      // An empty touchPoints list lifts the finger. The release is what would complete the press,
      // so only after it can a wrong pick-up show.
      if (cdp) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      else await p.mouse.up();
      await frames(p, 12);
      const after = await held(p);
      await s.close();
      expect(kept).toEqual({ connected: true, action });
      expect(after).toBeUndefined();
    });
  }
});

describe('the balance entries', () => {
  for (const [name, opts] of [
    ['desktop', { viewport: desktop }],
    ['phone', phoneOpts],
  ] as const) {
    it(`open one at a time and close on a press elsewhere (${name})`, async () => {
      const s = await openGame(savedRun(() => {}), opts);
      const p = s.page;
      await enter(p);
      const press = (sel: string) => (opts === phoneOpts ? p.tap(sel) : p.click(sel));
      // One flag for each balance entry in document order, gold before credits: [true, false]
      // means that only gold is open.
      const open = () => p.$$eval('.balance', (ds) => ds.map((d) => (d as HTMLDetailsElement).open));
      await press('.balance.gold summary');
      expect(await open()).toEqual([true, false]);
      await press('.balance.credits summary');
      await settled(p, () => [...document.querySelectorAll('.balance')].map((d) => (d as HTMLDetailsElement).open).join() === 'false,true');
      const one = await open();
      await s.shot(`faults-balance-${name}`);
      // A press on the open floor of the kitchen.
      const vp = p.viewportSize()!;
      if (opts === phoneOpts) await p.touchscreen.tap(vp.width * 0.75, vp.height * 0.8);
      else await p.mouse.click(vp.width * 0.75, vp.height * 0.8);
      // Waits for both entries to be shut. If one stays open the wait ends quietly, and the
      // reading that follows makes the check fail with the actual flags.
      await settled(p, () => [...document.querySelectorAll('.balance')].every((d) => !(d as HTMLDetailsElement).open));
      const none = await open();
      await s.close();
      expect(one).toEqual([false, true]);
      expect(none).toEqual([false, false]);
    });
  }
});

describe('the delivery receipt', () => {
  it('shows the delivered increase in the money format', async () => {
    // Raises the held dish to grade 9 so that its value is large enough for the money format to
    // show. Below 1,000 a plain number and a grouped one would read the same.
    const s = await openGame(
      savedRun((run) => {
        const dish = firstSupply(run);
        run.pick(dish.id);
        regrade(run, dish, 9);
      }),
    );
    const p = s.page;
    await enter(p);
    // Read while the dish is still in hand, since the delivery takes it away. A value of 12345
    // must come out as +¥12,345.
    const value = (await held(p))!.value;
    expect(value).toBeGreaterThanOrEqual(10_000);
    const hands = player(p);
    await hands.walkTo(1.0, -0.6);
    await hands.aimUntil(spots.window, 'window');
    await p.keyboard.press('KeyE');
    await p.waitForSelector('#delivery-receipt:not([hidden])');
    const text = await p.textContent('#delivery-receipt');
    await s.close();
    expect(text).toBe(`+¥${value.toLocaleString('en-US')}`);
  });
});

describe('a reload during the day-rescue question', () => {
  it('resumes the day end at the window instead of replaying the closing', async () => {
    // Settling a third miss with deferDeath keeps the run from ending at once, so the record is
    // saved with the rescue question still open.
    const record = savedRun((run) => {
      run.run.misses = 2;
      run.settle({ deferDeath: true });
    });
    const s = await openGame(record);
    const p = s.page;
    await ready(p);
    await p.click('#start');
    await p.waitForFunction(() => !!window.kavloGame?.started);
    // The day end faces the window for the settlement; a closing replay leaves the view where it stood.
    const facing = await p
      .waitForFunction(
        ([x, z]) => {
          // Runs in the page, so the window's coordinates come in as an argument. Yaw 0 looks
          // along -z and the view direction is (-sin yaw, -cos yaw), hence both minus signs: a
          // target 2 m straight towards -z gives atan2(0, 2) = 0, and one towards +x gives -π/2.
          const c = window.kavloGame!.camera!;
          const want = Math.atan2(-(x - c.position[0]), -(z - c.position[2]));
          // The difference is brought into the range from -π to π before it is compared. With want
          // 3.0 and yaw -3.0 it is 6.0, which looks far off, but it wraps to about -0.28 and
          // counts as facing.
          let d = want - c.yaw;
          while (d > Math.PI) d -= 2 * Math.PI;
          while (d < -Math.PI) d += 2 * Math.PI;
          return Math.abs(d) < 0.35;
        },
        [spots.window[0], spots.window[2]] as const,
        { timeout: 10_000 },
      )
      .then(() => true, () => false);
    await s.close();
    expect(facing).toBe(true);
  });
});

describe('HUD sizing and the help dialog in landscape', () => {
  it('sets every sizing variable and follows the host\'s safe-area event', async () => {
    const s = await openGame(null, phoneOpts);
    const p = s.page;
    await ready(p);
    // The order is shared with the array that expected returns, as values are compared by index. A
    // new variable has to go into both at the same place.
    const names = ['--hud-u', '--hud-text-u', '--action-size', '--kitchen-action-size', '--paper-gap', '--paper-width', '--paper-height', '--start-width', '--start-height', '--start-logo-width'];
    // Reads the inline style on the root element, and parseFloat drops the unit. A variable that
    // was not set gives NaN, which fails the comparison.
    const read = () => p.evaluate((ns) => ns.map((n) => parseFloat(document.documentElement.style.getPropertyValue(n))), names);
    const [W, H] = [phone.width, phone.height];
    // The inset narrows only w; the paper sizes use the full W and H and must stay as they were.
    // For a height of 400 and a width of 800, u is min(4, 3.6) = 3.6 and the action size 18 * 3.6
    // = 64.8. An inset of 44 leaves w = 756 and u = 3.402. The action sizes do not go below 48,
    // however small u gets.
    const expected = (left: number) => {
      const w = W - left;
      const h = H;
      const u = Math.min(h / 100, w * 0.0045);
      const gap = H * 0.018;
      const c = Math.min((h - 2 * gap) * 1848 / 2097, W / 2 - 2 * gap);
      const l = Math.min(w * 0.233, h * 0.5);
      return [u, Math.min(h / 100, w * 0.005625), Math.max(48, 18 * u), Math.max(48, 27 * u), gap, c, (c * 2097) / 1848, l, (l * 183) / 768, Math.min(w * 0.296, h * 0.65)];
    };
    const before = await read();
    // The host bridge reports a display cut-out on the left.
    await p.evaluate(() => {
      // The property is set before the event goes out, so that a listener finds the new inset when
      // it reads it.
      document.documentElement.style.setProperty('--android-safe-left', '44px');
      window.dispatchEvent(new Event('kavlo-safe-area'));
    });
    const after = await read();
    await s.close();
    // Two digits mean a tolerance of 0.005, and the variable's name is passed along so that a
    // failure tells which one was off.
    before.forEach((v, i) => expect(v, names[i]).toBeCloseTo(expected(0)[i], 2));
    after.forEach((v, i) => expect(v, names[i]).toBeCloseTo(expected(44)[i], 2));
  });

  for (const [name, opts] of [
    ['phone', phoneOpts],
    ['desktop', { viewport: desktop }],
  ] as const) {
    it(`gives the help a scroll region with its buttons in view (${name})`, async () => {
      const s = await openGame(savedRun(() => {}), opts);
      const p = s.page;
      const press = (sel: string) => (opts === phoneOpts ? p.tap(sel) : p.click(sel));
      await enter(p);
      await press('#pause');
      await p.waitForSelector('#settings-title');
      await press('[data-action="help"]');
      await p.waitForSelector('.help-topics');
      // Boxes measured while the dialog is still moving would give false positions for the button
      // and the scroll region.
      await animationsDone(p);
      await s.shot(`faults-help-${name}`);
      const layout = await p.evaluate(() => {
        const region = document.querySelector<HTMLElement>('#dialog-content .dialog-scroll');
        const ok = document.querySelector<HTMLElement>('#dialog-content [data-action="cancel"]')!.getBoundingClientRect();
        // Two pixels of slack keep rounding from passing as content that scrolls. A missing region
        // gives null, and the label check then fails without an exception here.
        return {
          region: region ? { label: region.getAttribute('aria-label'), scrolls: region.scrollHeight > region.clientHeight + 2 } : null,
          okInView: ok.top >= 0 && ok.bottom <= window.innerHeight,
        };
      });
      // Stays false if there is no scroll region, so the case fails in that event too.
      let reached = false;
      if (layout.region) {
        const box = (await p.locator('#dialog-content .dialog-scroll').boundingBox())!;
        // The wheel acts on what lies under the pointer, so the pointer has to rest over the
        // region first.
        await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        for (let i = 0; i < 12 && !reached; i++) {
          const top = await p.evaluate(() => document.querySelector('#dialog-content .dialog-scroll')!.scrollTop);
          await p.mouse.wheel(0, 400);
          // The wheel scrolls the region (or it stands at its end already).
          await settled(p, () => {
            const r = document.querySelector('#dialog-content .dialog-scroll')!;
            return r.scrollTop !== top || r.scrollTop + r.clientHeight >= r.scrollHeight - 1;
          });
          // The controls section counts as reached once its lower edge is inside the region's,
          // with one pixel for rounding. That ends the loop, which otherwise gives up after 12
          // turns.
          reached = await p.evaluate(() => {
            const r = document.querySelector('#dialog-content .dialog-scroll')!.getBoundingClientRect();
            const last = document.querySelector('#dialog-content .help-controls')!.getBoundingClientRect();
            return last.bottom <= r.bottom + 1;
          });
        }
        await s.shot(`faults-help-${name}-end`);
      }
      await s.close();
      expect(layout.region?.label).toBe('玩法说明内容');
      expect(layout.okInView).toBe(true);
      // The phone's short screen always needs the region to scroll; the desktop's may not.
      if (opts === phoneOpts) expect(layout.region?.scrolls).toBe(true);
      expect(reached).toBe(true);
    });
  }
});

describe('audio unlock', () => {
  it('a key press unlocks the audio when no click did', async () => {
    // The sample-dish mode enters the kitchen without a click.
    const s = await openGame(null, {}, '?wok=lobster');
    const p = s.page;
    await ready(p);
    await inMode(p, 'cook');
    // Read before any input is sent. Only a locked state here shows that the later unlocking came
    // from the key.
    const locked = (await game(p)).audio;
    // Escape leaves the wok: a key that plays no sound of its own.
    await p.keyboard.press('Escape');
    await inMode(p, 'walk');
    const unlocked = await p
      .waitForFunction(() => (window.kavloGame!.audioPresentation as { unlocked: boolean }).unlocked, null, { timeout: 30_000 })
      .then(() => true, () => false);
    await s.close();
    expect(locked.unlocked).toBe(false);
    expect(unlocked).toBe(true);
  });
});

describe('the floor drop', () => {
  it('refuses in a corner with no free floor and keeps the dish in hand', async () => {
    const s = await openGame(
      savedRun((run) => {
        // The dish is already in hand when the page opens, so the walk can go straight to the
        // corner.
        run.pick(firstSupply(run).id);
      }),
    );
    const p = s.page;
    await enter(p);
    const hands = player(p);
    // Into the narrow bay between the rack bench and the stove counter, against the back wall.
    await hands.walkTo(-1.8, -0.9, 0.12, { orWall: true });
    await hands.walkTo(-1.8, -2.6, 0.12, { orWall: true });
    const cam = await hands.camera();
    // Makes sure the walk really ended deep in the bay. Stopped short of it, the player might have
    // free floor nearby and the refusal would not be put to the test.
    expect(cam.position[2]).toBeLessThan(-2.38);
    // Face the stove counter's corner, away from the open floor.
    const yaw = -0.87;
    // Aims at a point 2 m ahead at this yaw and 0.3 m below the eye. With -0.87 that is about 1.53
    // m towards +x and 1.29 m towards -z.
    await hands.aimAt([cam.position[0] - Math.sin(yaw) * 2, cam.position[1] - 0.3, cam.position[2] - Math.cos(yaw) * 2]);
    const before = await held(p);
    await p.keyboard.press('KeyQ');
    const refused = await feedbackIs(p, '附近没有可以放下的位置');
    const after = await held(p);
    await s.shot('faults-drop-corner');
    await s.close();
    // Shows that Q was pressed with a dish in hand; with empty hands the comparison of ids would
    // say nothing.
    expect(before).toBeDefined();
    expect(refused).toBe(true);
    expect(after?.id).toBe(before!.id);
  });
});

describe('shop offers', () => {
  it('a buy on a closed shop shows the offer\'s status, not the rules\' refusal', async () => {
    const s = await openGame(savedRun(() => {}));
    const p = s.page;
    await enter(p);
    // A stale button for the first offer, as one left on screen would be.
    await p.evaluate(() => {
      const b = document.createElement('button');
      b.type = 'button';
      b.dataset.action = 'buy:0';
      b.id = 'probe-buy';
      b.textContent = 'buy';
      // The click is a real one at the button's position, so the button must be visible and lie
      // above the rest of the page.
      b.style.cssText = 'position:fixed;left:8px;bottom:8px;z-index:99';
      document.body.append(b);
    });
    const before = (await game(p)).run;
    await p.click('#probe-buy');
    const shown = await feedbackIs(p, '道具商店第 2 天正式开业');
    const after = (await game(p)).run;
    await s.close();
    expect(shown).toBe(true);
    expect(after.credits).toBe(before.credits);
  });
  it('after the starter gift the view turns to the first supply dish', async () => {
    // No record is stored, so the page starts as a first visit and offers the starter gift this
    // case needs.
    const s = await openGame(null);
    const p = s.page;
    await ready(p);
    await player(p).startPastTour();
    await p.locator('.starter-card').first().click();
    await p.waitForFunction(() => !window.kavloGame!.state!.run.starterPending);
    // The supply table may stand just out of reach from the door: check where the view turned, not the aim.
    const turned = await p
      .waitForFunction(
        ([x, z]) => {
          const c = window.kavloGame!.camera!;
          // The same yaw formula and wrap as in the day-rescue case, with a slightly tighter limit
          // of 0.3 rad, about 17 degrees.
          let d = Math.atan2(-(x - c.position[0]), -(z - c.position[2])) - c.yaw;
          while (d > Math.PI) d -= 2 * Math.PI;
          while (d < -Math.PI) d += 2 * Math.PI;
          return Math.abs(d) < 0.3;
        },
        [spots.supply[0], spots.supply[2]] as const,
        { timeout: 30_000 },
      )
      .then(() => true, () => false);
    await s.close();
    expect(turned).toBe(true);
  });
});

describe('the sample-dish mode', () => {
  for (const [name, opts] of [
    ['desktop', { viewport: desktop }],
    ['phone', phoneOpts],
  ] as const) {
    it(`opens the wok on the sample, strikes, and never saves (${name})`, async () => {
      const s = await openGame(null, opts, '?wok=lobster&charge=full');
      const p = s.page;
      await ready(p);
      await inMode(p, 'cook');
      // Taken before the strike, so that the grade and the charge are those the address asked for.
      const first = await game(p);
      const pan = first.run.dishes.find((d) => d.place === 'pan');
      const status = await p.textContent('#save-status');
      await s.shot(`faults-sample-${name}`);
      if (opts === phoneOpts) await p.tap('#cook-strike');
      else await p.keyboard.press('Space');
      await p.waitForFunction(() => window.kavloGame!.state!.run.totalStrikes === 1, null, { timeout: 20_000 });
      await idle(p);
      // Nothing was seeded for this page, so any text under the key could only come from the
      // game's own saving. It is read after the strike has been counted and played out, and before
      // the reload.
      const stored = await p.evaluate((k) => localStorage.getItem(k), storageKey);
      await p.reload();
      await ready(p);
      await inMode(p, 'cook');
      const again = await game(p);
      await s.close();
      expect(first.started).toBe(true);
      expect(pan).toMatchObject({ route: 'lobster', grade: 20 });
      expect(pan?.e.charge).toBe(10);
      expect(status).toBe('试炒样板 · 刷新可重新试炒');
      expect(stored).toBeNull();
      // Zero strikes after the reload shows the sample was set up anew, not carried over with the
      // strike already made.
      expect(again.run.totalStrikes).toBe(0);
      expect(again.run.dishes.find((d) => d.place === 'pan')).toMatchObject({ route: 'lobster', grade: 20 });
    });
  }
});
