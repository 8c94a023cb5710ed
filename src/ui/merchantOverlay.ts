// Whether the merchant's notice button and speech bubble show, and the body
// classes of his arrival, from the shell's state and the merchant's.

export interface MerchantOverlayInput {
  started: boolean;
  paused: boolean;
  settling: boolean;
  openingActive: boolean;
  shuttersClosed: boolean;
  finished: boolean;
  dialogOpen: boolean;
  busy: boolean;
  /** The scene's mode (`walk`, `cook`, …). */
  mode: string;
  /** The day-end banner (`round-feedback`) is showing. */
  bannerShown: boolean;
  /** The target id aimed at, or ''. */
  aimed: string;
  merchantCamera: boolean;
  merchant: { visible: boolean; phase: string; speech: string; handing: boolean; notice: boolean } | null;
}

export interface MerchantOverlayView {
  /** Body class `merchant-arriving`. */
  arriving: boolean;
  /** Body class `merchant-camera`. */
  camera: boolean;
  /** `#merchant-notice` shows. */
  notice: boolean;
  /** `#merchant-speech` shows. */
  bubble: boolean;
}

export function merchantOverlay(i: MerchantOverlayInput, out: MerchantOverlayView = { arriving: false, camera: false, notice: false, bubble: false }): MerchantOverlayView {
  const m = i.merchant;
  const usable = i.started && !i.paused && !i.settling && !i.openingActive && !i.shuttersClosed && !i.finished && !i.dialogOpen;
  const arriving = usable && m?.phase === 'arriving';
  const notice = usable && !!m && i.mode === 'walk' && m.notice && !i.busy && !i.bannerShown && !i.aimed.startsWith('merchant');
  const aimingAtOffer = i.aimed.startsWith('merchant-offer:') && !m?.handing && m?.phase !== 'arriving';
  const bubble = usable && !!m && i.mode !== 'cook' && m.visible && !!m.speech && !aimingAtOffer;
  out.arriving = arriving;
  out.camera = i.merchantCamera;
  out.notice = notice;
  out.bubble = bubble;
  return out;
}
