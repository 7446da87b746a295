/*
 * Shows the offer to unlock one app for gems and provides the text for a finished purchase. The
 * view is plain markup driven by its props; the opener wraps it in an overlay route and ties its
 * two callbacks to closing that route. The purchase itself happens in the caller's `onConfirm`,
 * and the promise tells the caller only how the sheet was closed.
 */
import { BARRIER_60, showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';
import type { ZimBrookPhoneAppEntry } from '../../domain/phone_app_entry';
import '../widgets/ai_phone.css';

const CLOSE_ICON = 'assets/images/Message/message_ai_phone_pay_close.svg';
const PICTURE = 'assets/images/Message/message_phone_avatar_guid.svg';
const GEM_ICON = 'assets/images/Message/message_ai_phone_gem.svg';

/** What a finished purchase says: what it cost and, when known, the gems left. */
export function purchaseDoneText(price: number, balance: number | null): string {
  // The check is for null, not for a falsy value, so a known balance of 0 is still reported: a
  // price of 30 with 0 left gives both numbers, while null leaves out the second half.
  return balance === null ? `已消耗${price}宝石` : `已消耗${price}宝石，剩余${balance}宝石`;
}

/**
 * `balance` is for display only. Nothing here compares it with `entry.price`, so the button
 * confirms just the same with 5 gems against a price of 30, and that case is left to the owner of
 * `onConfirm`.
 */
export interface PurchaseSheetProps {
  readonly entry: ZimBrookPhoneAppEntry;
  readonly wallpaperUrl: string | null;
  /** The user's gems, shown under the price; null when unknown. */
  readonly balance: number | null;
  readonly onClose: () => void;
  readonly onConfirm: () => void;
}

/** The offer to unlock an app for gems. */
export function ZimBrookPhoneAppPurchaseSheetView({ entry, wallpaperUrl, balance, onClose, onConfirm }: PurchaseSheetProps) {
  return (
    <div className="phone-sheet">
      <div className="phone-sheet-close-row">
        <button type="button" className="phone-sheet-close" aria-label="关闭" onClick={onClose}>
          <img src={CLOSE_ICON} alt="" />
        </button>
      </div>
      <div className="phone-sheet-picture">
        <img src={PICTURE} alt="" />
        {wallpaperUrl !== null && wallpaperUrl !== '' && (
          <span className="phone-sheet-thumb">
            <img src={wallpaperUrl} alt="" onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />
          </span>
        )}
        <div className="phone-sheet-title">查看Ta的{entry.name}</div>
        <div className="phone-sheet-price">
          <span>{entry.price}宝石</span>
          <img src={GEM_ICON} alt="" />
        </div>
      </div>
      {balance !== null && (
        <p className="phone-sheet-balance">
          当前余额 <b>{balance}</b>
          <img src={GEM_ICON} alt="宝石" />
        </p>
      )}
      <button type="button" className="phone-sheet-button" onClick={onConfirm}>
        立即查看
      </button>
    </div>
  );
}

/** Opens the sheet; the button closes it first, then confirms. Resolves true when closed by the button. */
export function showPhoneAppPurchaseSheet(entry: ZimBrookPhoneAppEntry, wallpaperUrl: string | null, balance: number | null, onConfirm: () => void): Promise<boolean | undefined> {
  return showOverlayRoute<boolean>({
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: BARRIER_60,
    render: (sheet) => (
      <div role="dialog" aria-label={`查看Ta的${entry.name}`}>
        <ZimBrookPhoneAppPurchaseSheetView
        entry={entry}
        wallpaperUrl={wallpaperUrl}
        balance={balance}
        onClose={() => sheet.close(undefined)}
        onConfirm={() => {
          // The `true` marks a confirmed sheet, whereas the close button passes undefined.
          // `onConfirm` returns nothing that is awaited, so the resolved promise does not mean
          // that the purchase has finished.
          sheet.close(true);
          onConfirm();
          }}
        />
      </div>
    ),
  });
}
