// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { watchBalanceEntries } from './balanceEntries';

// happy-dom supplies the document; these steps set `open` and dispatch the events themselves, so
// the handlers run synchronously, before each `expect`.
describe('balance entries', () => {
  it('keep at most one open and close on a press outside, not inside', () => {
    document.body.innerHTML = `
      <details class="balance gold"><summary>营业款</summary><p>金币</p></details>
      <details class="balance credits"><summary>菜币</summary><p>菜币</p></details>
      <span id="elsewhere">第 1 天</span>`;
    // Both entries must be in the page before the watch starts, because the toggle listeners go
    // onto the entries found at that moment.
    const [gold, credits] = [...document.querySelectorAll('details')];
    const stop = watchBalanceEntries(document);
    const open = () => [gold.open, credits.open];
    const press = (el: Element) => el.dispatchEvent(new Event('pointerdown', { bubbles: true }));

    gold.open = true;
    gold.dispatchEvent(new Event('toggle'));
    press(gold.querySelector('p')!);
    expect(open()).toEqual([true, false]);

    // Gold stays open here: a press inside either entry is ignored, and gold closes once credits
    // reports its own toggle.
    press(credits.querySelector('summary')!);
    expect(open()).toEqual([true, false]);
    credits.open = true;
    credits.dispatchEvent(new Event('toggle'));
    expect(open()).toEqual([false, true]);

    press(document.getElementById('elsewhere')!);
    expect(open()).toEqual([false, false]);

    stop();
    gold.open = true;
    press(document.getElementById('elsewhere')!);
    expect(open()).toEqual([true, false]);
  });
});
