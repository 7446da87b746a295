/*
 * Shows a bottom sheet with a fixed title and a short text about the balance, and waits until it
 * is gone. It takes no input and returns no result.
 */
import { BARRIER_60, showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';
import './wallet_placeholder_sheet.css';

export const WALLET_PLACEHOLDER_TITLE = '钱包';
export const WALLET_PLACEHOLDER_TEXT = '余额不足。钱包充值页面尚在开发中，敬请期待。';

/** Stands in for the wallet sheet until the wallet's web page comes; completes when it has closed. */
export async function showWalletPlaceholderSheet(): Promise<void> {
  // Resolves after the button calls `sheet.close()` or a tap on the barrier dismisses the sheet,
  // so callers can await either way out.
  await showOverlayRoute<void>({
    kind: 'sheet',
    name: 'wallet_placeholder_sheet',
    barrierDismissible: true,
    barrierColor: BARRIER_60,
    render: (sheet) => (
      <section className="wallet-placeholder" role="dialog" aria-label={WALLET_PLACEHOLDER_TITLE}>
        <h2 className="wallet-placeholder-title">{WALLET_PLACEHOLDER_TITLE}</h2>
        <p className="wallet-placeholder-text">{WALLET_PLACEHOLDER_TEXT}</p>
        <button type="button" className="wallet-placeholder-close" onClick={() => sheet.close()}>
          知道了
        </button>
      </section>
    ),
  });
}
