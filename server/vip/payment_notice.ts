import type { PaymentChannel, PaymentKeys } from './payment_keys';
import { signatureMatches, signText } from './signature';
import { fenOfAmountText } from './vip_plans';
import { OrderStatus, type VipOrder, type VipStore } from './vip_store';

/** A payment provider's notice about one order: the receipt on which membership is granted. */
export interface PaymentNotice {
  readonly channel: PaymentChannel;
  readonly orderId: string;
  /** Two decimals, in yuan. */
  readonly totalAmount: string;
  readonly succeeded: boolean;
  readonly sign: string;
}

/** The text a provider signs: the notice's fields in a fixed order. */
export function noticeText(notice: Omit<PaymentNotice, 'sign'>): string {
  return [notice.channel, notice.orderId, notice.totalAmount, notice.succeeded ? 'TRADE_SUCCESS' : 'TRADE_CLOSED'].join('|');
}

export function signNotice(keys: PaymentKeys, notice: Omit<PaymentNotice, 'sign'>): PaymentNotice {
  return { ...notice, sign: signText(keys.providerNotice[notice.channel], noticeText(notice)) };
}

export type NoticeCheck = { readonly ok: true; readonly order: VipOrder } | { readonly ok: false; readonly reason: string };

/**
 * Checks a notice before anything is granted: the provider's signature, an order of this
 * channel, the amount the order was priced at, and an order not yet settled. Every channel's
 * notices go through here.
 */
export function checkNotice(keys: PaymentKeys, store: VipStore, notice: PaymentNotice): NoticeCheck {
  if (!signatureMatches(keys.providerNotice[notice.channel], noticeText(notice), notice.sign)) return { ok: false, reason: 'bad signature' };
  const order = store.order(notice.orderId);
  if (order === undefined || order.channel !== notice.channel) return { ok: false, reason: 'unknown order' };
  if (fenOfAmountText(notice.totalAmount) !== order.amountFen) return { ok: false, reason: 'amount mismatch' };
  if (order.status !== OrderStatus.processing) return { ok: false, reason: 'order already settled' };
  return { ok: true, order };
}

/** Reads a notice from a provider's request body; null when a field is missing or of another kind. */
export function noticeOf(body: unknown, channel: PaymentChannel): PaymentNotice | null {
  if (typeof body !== 'object' || body === null) return null;
  const { out_trade_no: orderId, total_amount: totalAmount, trade_status: status, sign } = body as Record<string, unknown>;
  if (typeof orderId !== 'string' || typeof totalAmount !== 'string' || typeof sign !== 'string') return null;
  if (status !== 'TRADE_SUCCESS' && status !== 'TRADE_CLOSED') return null;
  return { channel, orderId, totalAmount, succeeded: status === 'TRADE_SUCCESS', sign };
}

/** A notice as a provider posts it. */
export function noticeBody(notice: PaymentNotice): Record<string, string> {
  return { out_trade_no: notice.orderId, total_amount: notice.totalAmount, trade_status: notice.succeeded ? 'TRADE_SUCCESS' : 'TRADE_CLOSED', sign: notice.sign };
}
