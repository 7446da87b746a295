/*
 * Supplies the common markup of the tag sheets: a frame with header and confirm button, and a
 * toggle chip to place inside it. Both parts are stateless; the caller decides what is chosen,
 * enabled or busy and receives the taps.
 */
import type { ReactNode } from 'react';
import { userCenterAsset } from '../widgets/user_center_assets';
import './tag_sheets.css';

/** The look both tag sheets share: the header with its close icon, the chips, and "确认". */
export function TagSheetFrame({ name, onClose, confirm, children }: { readonly name: string; readonly onClose: () => void; readonly confirm: { readonly enabled: boolean; readonly busy?: boolean; readonly onTap: () => void }; readonly children: ReactNode }) {
  // `busy` swaps the label for a spinner but does not disable the button; only `enabled` does. A
  // caller that wants to block taps during a save must make `enabled` false as well.
  return (
    <div className="tag-sheet" role="dialog" aria-label="选择标签" data-sheet={name}>
      <header className="tag-sheet-header">
        <h2 className="tag-sheet-title">选择标签</h2>
        <button type="button" className="tag-sheet-close" aria-label="关闭" onClick={onClose}>
          <img src={userCenterAsset('ic_user_center_tag_close.png')} alt="" />
        </button>
      </header>
      {children}
      <button type="button" className="tag-sheet-confirm" disabled={!confirm.enabled} aria-busy={confirm.busy === true} onClick={confirm.onTap}>
        {confirm.busy === true ? <span className="tag-sheet-confirm-spinner" aria-label="保存中" /> : '确认'}
      </button>
    </div>
  );
}

/** One chip; a chosen one wears the gradient border. */
export function TagChip({ chosen, onTap, children }: { readonly chosen: boolean; readonly onTap: () => void; readonly children: ReactNode }) {
  // `aria-pressed` mirrors `chosen`, so the state is not conveyed by the border alone.
  return (
    <button type="button" className={chosen ? 'tag-chip tag-chip-chosen' : 'tag-chip'} aria-pressed={chosen} onClick={onTap}>
      {children}
    </button>
  );
}
