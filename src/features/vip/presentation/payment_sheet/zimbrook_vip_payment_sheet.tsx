/*
 * Shows the payment sheet as an overlay route and leaves the payment itself to a `VipCheckout`.
 * `show` opens the route, the view hands the checkout access to the dialog and to its own paying
 * state, and a tap on the Alipay row starts the payment. The checkout then reports back through
 * that state, which holds or releases the button, and closes the dialog once paid.
 */
import { useRef, useState } from 'react';
import { AppIcon } from '#/shared/ui/icons';
import { BARRIER_60, showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import type { ZimBrookVipGearDto } from '../../data/models/zimbrook_vip_center_model';
import { planPriceText } from '../pricing/plan_price';
import { VIP_ICONS } from '../vip_icons';
import { VipCheckout, type VipCheckoutDeps } from './vip_checkout';

export const VIP_PAYMENT_SHEET_NAME = 'vip_payment_sheet';

/** `ZimBrookVipPaymentSheet.show`: the plan's name and price and the Alipay row; completes when the sheet closes. */
function show(gear: ZimBrookVipGearDto, innerSource: string | null, deps: VipCheckoutDeps): Promise<void> {
  // The trailing `then` drops whatever the route completes with, so callers learn only that the
  // sheet has closed.
  return showOverlayRoute<void>({
    name: VIP_PAYMENT_SHEET_NAME,
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: BARRIER_60,
    render: (dialog) => <ZimBrookVipPaymentSheetView gear={gear} innerSource={innerSource} dialog={dialog} deps={deps} />,
  }).then(() => undefined);
}

function ZimBrookVipPaymentSheetView({ gear, innerSource, dialog, deps }: { readonly gear: ZimBrookVipGearDto; readonly innerSource: string | null; readonly dialog: DialogHandle; readonly deps: VipCheckoutDeps }) {
  // Mirrors the checkout's own flag for rendering; the checkout's flag is what stops a second tap
  // that comes before the button is redrawn as disabled.
  const [isPaying, setPaying] = useState(false);
  const checkout = useRef<VipCheckout | null>(null);
  // Created once and kept across renders: setting the paying state renders again, and a new
  // checkout would start with its flag at false in the middle of a payment. It therefore keeps the
  // plan, source and dependencies of the first render.
  checkout.current ??= new VipCheckout(deps, gear, innerSource, { isOpen: () => dialog.isOpen, close: () => dialog.close(), setPaying });
  // A missing name and an empty one both lead to the bare title 支付.
  const name = gear.name ?? '';
  return (
    <div className="vip-pay-sheet">
      <div className="vip-pay-header">
        <span className="vip-pay-title">{name === '' ? '支付' : `支付${name}`}</span>
        <button type="button" className="vip-icon-button vip-pay-close" aria-label="关闭" onClick={() => dialog.close()}>
          <AppIcon set={VIP_ICONS} name="close" size={20} />
        </button>
      </div>
      <p className="vip-pay-price">
        <span className="vip-pay-currency">¥ </span>
        <span className="vip-pay-amount">{planPriceText(gear)}</span>
      </p>
      <div className="vip-pay-methods">
        <button type="button" className="vip-pay-alipay" disabled={isPaying} aria-busy={isPaying} onClick={() => void checkout.current!.start()}>
          <span className="vip-alipay-icon" aria-hidden>
            支
          </span>
          支付宝支付
        </button>
      </div>
    </div>
  );
}

export const ZimBrookVipPaymentSheet = { show } as const;
