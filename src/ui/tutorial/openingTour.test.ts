// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { chapterLabel, lineText, nextLineId, openingLine } from './openingLines';
import { OpeningTour, type TourStage } from './openingTour';

/**
 * Holds every element the tour looks up, since its lookup throws on a missing id. It must run
 * before a tour is built: the constructor puts the spoken and unspoken spans inside the line
 * element.
 */
function markup(): void {
  document.body.innerHTML = `
    <section id="opening" hidden>
      <div id="opening-chapter"></div><p id="opening-line"></p><p id="opening-fact"></p><p id="opening-hint"></p>
      <div id="opening-progress"></div>
      <button id="opening-skip" type="button" data-action="opening-skip">跳过</button>
      <button id="opening-next" type="button" data-action="opening-next">继续</button>
    </section>`;
}

/**
 * Records the stage calls as strings in one shared list, so tests can check their order as well as
 * their number.
 */
function stage() {
  const calls: string[] = [];
  const s: TourStage = {
    focus: (view, id) => calls.push(`focus:${view}:${id}`),
    gesture: (kind) => calls.push(`gesture:${kind}`),
    cue: () => calls.push('cue'),
    clear: () => calls.push('clear'),
  };
  return { s, calls };
}

const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Reads just the typed span, because the text of the whole line element also includes the part
 * still to be typed.
 */
const spoken = () => $('opening-line').querySelector('.opening-spoken')?.textContent ?? '';
/**
 * The quota shows only in the deliver line and starterPending matters only to the gift line, so
 * neither affects the welcome and supply tests.
 */
const run = { quota: 12_800, starterPending: true };

describe('opening script', () => {
  it('labels chapters, fills the quota and walks the lines in order', () => {
    expect(chapterLabel(1)).toBe('01 / 03 · 开店接单');
    expect(chapterLabel(3)).toBe('03 / 03 · 挑件道具');
    // The fraction is rounded off before the thousands separator goes in: 12,800.4 becomes 12,800.
    expect(lineText(openingLine('deliver'), 12_800.4)).toBe('炒好就放到这个交付窗口，凑够今日目标 ¥12,800 再敲旁边的铃结账。');
    expect(openingLine('nonsense').id).toBe('welcome');
    const order = ['welcome'];
    // Ends when the last line yields null; the expected order below therefore also proves that the
    // chain does not loop.
    for (let id = nextLineId('welcome'); id; id = nextLineId(id)) order.push(id);
    expect(order).toEqual(['welcome', 'supply', 'deliver', 'gift', 'begin']);
  });
});

describe('OpeningTour', () => {
  beforeEach(markup);

  it('types one character every 20 ms after the first-line delay, with a cue every five', () => {
    const { s, calls } = stage();
    const tour = new OpeningTour(document, s);
    tour.show('welcome', run, true, false);
    expect(calls).toEqual(['focus:window:welcome', 'gesture:welcome']);
    expect($('opening').hidden).toBe(false);
    expect($('opening').classList.contains('opening-enter')).toBe(true);
    expect($('opening').dataset.stage).toBe('welcome');
    expect($('opening-chapter').textContent).toBe('01 / 03 · 开店接单');
    expect($('opening-progress').querySelectorAll('.filled')).toHaveLength(1);
    // The full text is in the label from the start, while the visible text is still empty.
    expect($('opening-line').getAttribute('aria-label')).toBe(openingLine('welcome').line);
    expect(($('opening-next') as HTMLButtonElement).hidden).toBe(true);
    // The first line waits 350 ms, so 349 leaves 1 ms of delay and nothing typed.
    tour.update(349);
    expect(spoken()).toBe('');
    // The first millisecond uses up the delay and the other 100 type 100 / 20 = 5 characters,
    // which is exactly one cue.
    tour.update(1 + 100);
    expect(spoken()).toBe(openingLine('welcome').line.slice(0, 5));
    expect(calls.filter((c) => c === 'cue')).toHaveLength(1);
    // Far more time than the line needs: typing stops at the last character and reveals the next
    // button. Cues sound only for typed characters, hence one per full five in the total below.
    tour.update(10_000);
    expect(tour.ready).toBe(true);
    expect(spoken()).toBe(openingLine('welcome').line);
    expect(calls.filter((c) => c === 'cue')).toHaveLength(Math.floor(openingLine('welcome').line.length / 5));
    expect($('opening-next').textContent).toBe('继续 →');
    expect($('opening-hint').textContent).toBe('轻点继续 · 空格也可继续');
  });

  it('reveals on the first press while typing and reports completion on the second', () => {
    const tour = new OpeningTour(document, stage().s);
    tour.show('supply', run, false, false);
    // A later line waits 180 ms, so 200 leaves 20 ms, enough for one character. The line is still
    // typing when the first press comes.
    tour.update(200);
    expect(tour.advance()).toBe(false);
    expect(tour.ready).toBe(true);
    expect(spoken()).toBe(openingLine('supply').line);
    // A true result only reports that the line is complete; the tour stays on it until its caller
    // shows another.
    expect(tour.advance()).toBe(true);
  });

  // The gift line needs a pending gift and no replay to get the special button, while the begin
  // line gets it in both cases.
  it.each([
    ['the gift line with the gift pending', 'gift', true, false, 'gift', '挑选免费道具'],
    ['the begin line', 'begin', false, false, 'stir', '开始做菜'],
    ['the begin line in a replay', 'begin', false, true, 'stir', '开始做菜'],
    ['the gift line in a replay', 'gift', true, true, null, null],
    ['the gift line once the gift is taken', 'gift', false, false, null, null],
  ] as const)('offers a kitchen-action next button on %s', (_, id, starterPending, replay, icon, label) => {
    // Reduced motion makes show reveal the line itself, so the button can be checked without any
    // update calls.
    const tour = new OpeningTour(document, stage().s, () => true);
    tour.show(id, { quota: 1, starterPending }, false, replay);
    const next = $('opening-next');
    expect(tour.ready).toBe(true); // reduced motion: at once
    if (icon) {
      expect(next.dataset.icon).toBe(icon);
      expect(next.getAttribute('aria-label')).toBe(label);
      expect(next.dataset.shortcut).toBe('␣');
    } else {
      expect(next.dataset.icon).toBeUndefined();
      expect(next.textContent).toBe('继续 →');
    }
  });

  it('stops: panel hidden, highlight and gesture dropped', () => {
    const { s, calls } = stage();
    const tour = new OpeningTour(document, s);
    tour.show('welcome', run, true, false);
    tour.stop();
    expect(tour.active).toBe(false);
    expect(tour.line).toBeNull();
    expect($('opening').hidden).toBe(true);
    // Stopping drops the highlight through the stage, and no stage call may follow it.
    expect(calls.at(-1)).toBe('clear');
  });
});
