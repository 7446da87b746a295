import { logger } from '#/core/utils/logger';
import type { ZimBrookVipGearDto } from '../../data/models/zimbrook_vip_center_model';
import { isPaymentSucceeded, type ZimBrookVipPaymentResult } from '../../data/payment/zimbrook_vip_payment_result';

const log = logger.tagged('ZimBrookVipPaymentSheet');

export interface VipCheckoutDeps {
  readonly pay: (productId: string, extra: string | null) => Promise<ZimBrookVipPaymentResult>;
  readonly payAndSign: (productId: string, extra: string | null) => Promise<ZimBrookVipPaymentResult>;
  readonly refreshMembership: (userId: string) => Promise<void>;
  readonly firePurchased: () => void;
  readonly toast: (text: string) => void;
  /** The signed-in user's id; empty with nobody signed in. */
  readonly currentUserId: () => string;
}

/** The sheet the checkout runs in: whether it is still open, closing it, and its paying mark. */
export interface VipCheckoutSheet {
  isOpen(): boolean;
  close(): void;
  setPaying(paying: boolean): void;
}

/** The order's `extra`: the entry source as compact JSON, absent without one. */
export function checkoutExtra(innerSource: string | null): string | null {
  return innerSource === null || innerSource === '' ? null : JSON.stringify({ inner_source: innerSource });
}

/**
 * The payment sheet's Alipay checkout (`_startAlipayCheckout`): one payment at a time, the
 * outcome as a toast while the sheet is open. A payment that succeeds always refreshes the
 * membership and announces the purchase, even when the sheet was closed meanwhile; then only
 * the toast is left out.
 */
export class VipCheckout {
  private _isPaying = false;

  constructor(
    private readonly deps: VipCheckoutDeps,
    private readonly gear: ZimBrookVipGearDto,
    private readonly innerSource: string | null,
    private readonly sheet: VipCheckoutSheet,
  ) {}

  get isPaying(): boolean {
    return this._isPaying;
  }

  async start(): Promise<void> {
    if (this._isPaying) return;
    this.setPaying(true);
    let result: ZimBrookVipPaymentResult;
    try {
      result = await this.runPayment();
    } catch (error) {
      if (this.sheet.isOpen()) this.setPaying(false);
      throw error;
    }
    const open = this.sheet.isOpen();
    const succeeded = isPaymentSucceeded(result);
    if (open) this.deps.toast(succeeded ? '购买成功' : result.message);
    if (succeeded) {
      this.deps.refreshMembership(this.deps.currentUserId()).catch((error: unknown) => log.warn('会员信息刷新失败', error));
      this.deps.firePurchased();
      if (open) this.sheet.close();
      return;
    }
    if (open) this.setPaying(false);
  }

  private runPayment(): Promise<ZimBrookVipPaymentResult> {
    const extra = checkoutExtra(this.innerSource);
    const gear = this.gear;
    if (gear.autoRenewType === true) return this.deps.payAndSign(gear.aliPayInfo?.productId ?? gear.productId ?? '', extra);
    return this.deps.pay(gear.productId ?? '', extra);
  }

  private setPaying(paying: boolean): void {
    this._isPaying = paying;
    this.sheet.setPaying(paying);
  }
}
