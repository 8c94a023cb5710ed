import '../dialogs.css';
import { el } from './manager';

// Shown when a granted ad reward could not be saved: another window changed
// the record, or the storage refused the write. The reward stays in this
// window until the player saves it or gives it up.

export const rewardSaveTexts = {
  title: '广告奖励待保存',
  conflict: '其他窗口已更新进度。广告奖励保留在此窗口。保存此窗口的进度会覆盖其他窗口的存档。',
  conflictDiscard: '放弃奖励并读取最新进度',
  conflictSave: '覆盖并保存此窗口进度',
  storage: '广告奖励已保留在此窗口，暂未保存。请保持页面开启并重试保存。',
  storageDiscard: '放弃本次奖励并重载',
  storageSave: '重试保存',
} as const;

/** The reward-save dialog (kind `reward-save`) in its conflict or storage-error form. */
export function buildRewardSave(doc: Document, withConflict: boolean): HTMLElement {
  const t = rewardSaveTexts;
  const button = (text: string, action: string, primary: boolean) =>
    el(doc, 'button', { className: primary ? 'primary' : '', text, action, attrs: { type: 'button' } });
  return el(
    doc,
    'div',
    { className: 'reward-save' },
    el(doc, 'h2', { text: t.title }),
    el(doc, 'p', { text: withConflict ? t.conflict : t.storage }),
    el(
      doc,
      'div',
      { className: 'actions' },
      button(withConflict ? t.conflictDiscard : t.storageDiscard, 'reward-discard', false),
      button(withConflict ? t.conflictSave : t.storageSave, 'reward-save', true),
    ),
  );
}
