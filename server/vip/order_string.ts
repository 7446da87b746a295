import { signatureMatches, signText } from './signature';

/** What an order string carries for the payment provider. */
export interface OrderTerms {
  readonly orderId: string;
  readonly subject: string;
  /** Two decimals, in yuan. */
  readonly totalAmount: string;
  /** The payment also signs the renewal agreement. */
  readonly signing: boolean;
}

const SIGNED_KEYS = ['out_trade_no', 'subject', 'total_amount', 'product_code', 'timestamp'] as const;

/**
 * The signed order string the app hands the Alipay SDK: the order's terms as query fields, in a
 * fixed order, then "sign" over them with the backend's key.
 */
export function signedOrderString(key: Buffer, terms: OrderTerms, nowMs: number): string {
  const fields = new URLSearchParams();
  fields.set('out_trade_no', terms.orderId);
  fields.set('subject', terms.subject);
  fields.set('total_amount', terms.totalAmount);
  fields.set('product_code', terms.signing ? 'CYCLE_PAY_AUTH' : 'QUICK_MSECURITY_PAY');
  fields.set('timestamp', String(nowMs));
  fields.set('sign', signText(key, fields.toString()));
  return fields.toString();
}

/** The terms of an order string whose signature holds; null for any other text. */
export function verifiedOrderTerms(key: Buffer, orderString: string): OrderTerms | null {
  const fields = new URLSearchParams(orderString);
  const signature = fields.get('sign');
  if (signature === null) return null;
  const signed = new URLSearchParams();
  for (const name of SIGNED_KEYS) {
    const value = fields.get(name);
    if (value === null) return null;
    signed.set(name, value);
  }
  if (!signatureMatches(key, signed.toString(), signature)) return null;
  return { orderId: signed.get('out_trade_no')!, subject: signed.get('subject')!, totalAmount: signed.get('total_amount')!, signing: signed.get('product_code') === 'CYCLE_PAY_AUTH' };
}
