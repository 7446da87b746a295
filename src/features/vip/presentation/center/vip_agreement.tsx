import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { QXWebViewPage } from '#/features/web';
import { logger } from '#/core/utils/logger';
import type { TrackParams } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';

const log = logger.tagged('ZimBrookVipCenterPage');

export type VipAgreement = 'member' | 'autoRenew';

/** What opening an agreement reads of the app. */
export interface VipAgreementDeps {
  /** The configured address of the membership's (`member`) or auto-renewal's agreement; empty when none is configured. */
  readonly agreementUrl: (agreement: VipAgreement) => string;
  /** Whether `url` is on one of the environment's web page hosts. */
  readonly isAllowedWebAddress: (url: string) => boolean;
}

/** Opens an agreement ("1009" the membership's, "1008" auto-renewal's) as a web sheet; an empty or foreign address does nothing. */
export function openVipAgreement(agreement: VipAgreement, deps: VipAgreementDeps): void {
  const url = deps.agreementUrl(agreement);
  if (url === '') return;
  if (!deps.isAllowedWebAddress(url)) {
    log.warn(`协议地址不在允许的页面地址内，不打开: ${url}`);
    return;
  }
  QXWebViewPage.showAsBottomSheet(url).catch((error: unknown) => log.warn('打开协议失败', error));
}

/** The agreement titles, tappable; the renewal one only for an auto-renew plan. */
export function AgreementLinks({ autoRenews, onOpen }: { readonly autoRenews: boolean; readonly onOpen: (agreement: VipAgreement) => void }) {
  return (
    <>
      <button type="button" className="vip-link" onClick={() => onOpen('member')}>
        《会员协议》
      </button>
      {autoRenews ? (
        <>
          和
          <button type="button" className="vip-link" onClick={() => onOpen('autoRenew')}>
            《自动续费协议》
          </button>
        </>
      ) : null}
    </>
  );
}

/** `_confirmAgreements`: true only when the user chose "继续购买". */
export async function confirmAgreements(autoRenews: boolean, params: TrackParams, onOpen: (agreement: VipAgreement) => void): Promise<boolean> {
  trackView('vip_recharge_pop_show', params);
  let accepted = false;
  await CommonConfirmDialog.showWithCallbacks(
    '',
    <p className="confirm-dialog-text">
      我已阅读
      <AgreementLinks autoRenews={autoRenews} onOpen={onOpen} />
      ，知晓并同意开通会员
    </p>,
    (dialog) => {
      trackClick('vip_recharge_pop_click', { ...params, btn_name: 'cancel' });
      // Stryker disable next-line BooleanLiteral: the answer is the accepted flag, not the dialog's result
      dialog.close(false);
    },
    (dialog) => {
      trackClick('vip_recharge_pop_click', { ...params, btn_name: 'buy' });
      accepted = true;
      // Stryker disable next-line BooleanLiteral: the answer is the accepted flag, not the dialog's result
      dialog.close(true);
    },
    { leftButtonText: '取消', rightButtonText: '继续购买', barrierDismissible: false },
  );
  return accepted;
}
