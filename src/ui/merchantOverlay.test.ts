/*
 * Checks how the shell's flags and the merchant's state together decide the notice button, the
 * speech bubble and the arrival and camera classes. A single base input describes a plain walk
 * with nothing in the way; the cases spread their changes over it and compare the view that comes
 * back. No page is needed, since the function only reads its input and fills the view it returns.
 */
import { describe, expect, it } from 'vitest';
import { merchantOverlay, type MerchantOverlayInput } from './merchantOverlay';

const base: MerchantOverlayInput = {
  started: true,
  paused: false,
  settling: false,
  openingActive: false,
  shuttersClosed: false,
  finished: false,
  dialogOpen: false,
  busy: false,
  mode: 'walk',
  bannerShown: false,
  aimed: '',
  merchantCamera: false,
  merchant: { visible: true, phase: 'idle', speech: '老板，食材和救急道具都有，挑挑看！', handing: false, notice: true },
};
/**
 * Overrides spread this in because the outer spread replaces the whole merchant object and does
 * not merge its fields.
 */
const m = base.merchant!;

describe('merchant overlay', () => {
  it('shows notice and bubble in the plain walk', () => {
    expect(merchantOverlay(base)).toEqual({ arriving: false, camera: false, notice: true, bubble: true });
  });

  // The booleans are the expected notice and bubble. An aimed offer hides both, unless he is
  // handing over or arriving, which keeps the bubble.
  it.each([
    ['not started', { started: false }, false, false],
    ['settling', { settling: true }, false, false],
    ['a dialog', { dialogOpen: true }, false, false],
    ['shutters closed', { shuttersClosed: true }, false, false],
    ['busy', { busy: true }, false, true],
    ['banner up', { bannerShown: true }, false, true],
    ['cook view', { mode: 'cook' }, false, false],
    ['aiming at him', { aimed: 'merchant' }, false, true],
    ['aiming at an offer', { aimed: 'merchant-offer:1' }, false, false],
    ['aiming at an offer during a hand-over', { aimed: 'merchant-offer:1', merchant: { ...m, handing: true } }, false, true],
    ['aiming at an offer while he arrives', { aimed: 'merchant-offer:1', merchant: { ...m, phase: 'arriving' } }, false, true],
    ['silent', { merchant: { ...m, speech: '' } }, true, false],
    ['no notice', { merchant: { ...m, notice: false } }, false, true],
    ['hidden', { merchant: { ...m, visible: false, notice: false } }, false, false],
  ] as [string, Partial<MerchantOverlayInput>, boolean, boolean][])('%s', (_n, over, notice, bubble) => {
    const v = merchantOverlay({ ...base, ...over });
    expect([v.notice, v.bubble]).toEqual([notice, bubble]);
  });

  it('marks the arrival and the camera hold', () => {
    expect(merchantOverlay({ ...base, merchantCamera: true, merchant: { ...m, phase: 'arriving' } })).toMatchObject({ arriving: true, camera: true });
    // Pausing clears the shared gate, so arriving is false although the phase still says so.
    expect(merchantOverlay({ ...base, paused: true, merchant: { ...m, phase: 'arriving' } }).arriving).toBe(false);
  });
});
