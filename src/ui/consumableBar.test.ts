// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ConsumableBar, tipPlacement, useButtonText } from './consumableBar';
import { openRun } from '../rules/rules.fixture';

// Both bar tests drive a detached root with a host that only records calls, so order and repeats
// in `actions` and `selected` can be checked exactly.
describe('consumable bar', () => {
  it('shows only owned consumables and hides itself with none', () => {
    const root = document.createElement('div');
    const actions: string[] = [];
    const bar = new ConsumableBar(root, { dispatch: (a) => actions.push(a), click: () => {}, select: () => {} });
    const r = openRun(4);
    bar.update(r, true, false);
    expect(root.hidden).toBe(true);
    r.run.uses.ward = 2;
    bar.update(r, true, false);
    expect(root.hidden).toBe(false);
    const slots = [...root.querySelectorAll<HTMLButtonElement>('.consumable-slot')];
    expect(slots.filter((s) => !s.hidden).map((s) => s.dataset.id)).toEqual(['ward']);
    // Buttons are built in `barSlots` order, so index 0 is the ward slot; its text is the name
    // plus the count, as the image adds none.
    expect(slots[0].textContent).toBe('防糊纸×2');
  });

  it('opens the tip on the first click and uses on the second when nothing blocks', () => {
    const root = document.createElement('div');
    const actions: string[] = [];
    const selected: string[] = [];
    const bar = new ConsumableBar(root, { dispatch: (a) => actions.push(a), click: () => {}, select: (id) => selected.push(id) });
    const r = openRun(4);
    r.run.uses.ward = 1;
    bar.update(r, true, false);
    const ward = root.querySelector<HTMLButtonElement>('[data-id="ward"]')!;
    ward.click();
    expect(root.querySelector('.consumable-tip button')?.textContent).toBe('先在炒菜台放一道菜');
    // The block reason still holds, so this click falls through to `inspect` again: nothing is
    // dispatched, but `select` gets a second 'ward'.
    ward.click();
    expect(actions).toEqual([]);
    r.pick(1);
    r.putPan();
    bar.update(r, true, false);
    expect(root.querySelector('.consumable-tip button')?.textContent).toBe('铺进锅中');
    ward.click();
    expect(actions).toEqual(['use:ward']);
    // The closing '' comes from `clear`, which `use` runs before it dispatches.
    expect(selected).toEqual(['ward', 'ward', '']);
    expect(useButtonText(r, 'ward', true)).toEqual({ text: '翻炒中', disabled: true });
  });

  it('keeps the tip inside the row and its arrow over the slot', () => {
    // The left edge is capped at 320 - 200 = 120, and the arrow is 300 + 30 - 120 - 6 = 204.
    expect(tipPlacement(300, 60, 320, 200)).toEqual({ left: 120, arrow: 204 });
    expect(tipPlacement(0, 60, 320, 200)).toEqual({ left: 0, arrow: 24 });
    // The raw arrow value would be 0 + 5 - 0 - 6 = -1, so the minimum of 12 applies.
    expect(tipPlacement(0, 10, 320, 200).arrow).toBe(12);
  });
});
