import { verifiedOrderTerms } from './order_string';
import type { PaymentChannel, PaymentKeys } from './payment_keys';
import { signNotice, type PaymentNotice } from './payment_notice';

/** An order as its payer may answer it: their own and unpaid, another user's (or none), or closed. */
export type PayersOrderState = 'open' | 'notPayers' | 'closed';

/** How long after the payer's answer the provider sends its notice, unless a test sets another. */
export const DEFAULT_NOTICE_DELAY_MS = 800;

/**
 * The payment provider's side, stood in: it takes the payer's answer for a signed order string
 * (the sheet's 确认支付 or a failed payment), checks the backend's signature as a provider does,
 * and after a delay sends its signed notice to the backend. No real provider is ever reached.
 */
export class StandInPaymentProvider {
  private noticeDelayMs = DEFAULT_NOTICE_DELAY_MS;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly keys: PaymentKeys,
    private readonly deliver: (notice: PaymentNotice) => void,
  ) {}

  setNoticeDelay(ms: number): void {
    this.noticeDelayMs = ms;
  }

  /**
   * Takes the payer's answer for an order string the backend signed, of an open order of the
   * payer's (`stateOf` tells): an unsigned string, another user's order or a closed one (as a
   * provider refuses a closed trade) take nothing.
   */
  answer(channel: PaymentChannel, orderString: string, paid: boolean, stateOf: (orderId: string) => PayersOrderState): 'taken' | 'unsigned' | Exclude<PayersOrderState, 'open'> {
    const terms = verifiedOrderTerms(this.keys.orderSigning, orderString);
    if (terms === null) return 'unsigned';
    const state = stateOf(terms.orderId);
    if (state !== 'open') return state;
    const notice = signNotice(this.keys, { channel, orderId: terms.orderId, totalAmount: terms.totalAmount, succeeded: paid });
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      this.deliver(notice);
    }, this.noticeDelayMs);
    this.pending.add(timer);
    return 'taken';
  }

  /** Drops the notices not yet sent (a server that stops). */
  close(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
