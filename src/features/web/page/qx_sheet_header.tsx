import { dp } from '../../../core/platform/design_size';

export interface QXSheetHeaderProps {
  readonly title: string;
  /** The back arrow shows (the sheet asked for it, the page failed or it has not loaded in time). */
  readonly showBack: boolean;
  readonly squareCorners: boolean;
  readonly onBack: () => void;
}

/** The kit sheet's header: the back arrow, the title in at most two lines, and a blank that keeps it centred. */
export function QXSheetHeader({ title, showBack, squareCorners, onBack }: QXSheetHeaderProps) {
  const radius = squareCorners ? 0 : dp(16);
  return (
    <div className="qx-sheet-header" style={{ borderTopLeftRadius: radius, borderTopRightRadius: radius, minHeight: dp(44) }}>
      {showBack ? (
        <button type="button" className="qx-sheet-back" aria-label="返回" onClick={onBack} style={{ width: dp(32), fontSize: dp(24) }}>
          ‹
        </button>
      ) : null}
      <span className="qx-sheet-title" style={{ fontSize: dp(16) }}>
        {title}
      </span>
      {showBack ? <span aria-hidden="true" style={{ width: dp(32), flex: 'none' }} /> : null}
    </div>
  );
}
