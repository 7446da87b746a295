import { randomBytes } from 'node:crypto';
import { signedOrderString, type OrderTerms } from './order_string';
import { signatureMatches, signText } from './signature';

/** What the app hands WeChat for one order, as the recharge call answers it. */
export interface WeChatPrepay {
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packages: string;
  readonly noncestr: string;
  readonly timestamp: string;
  readonly sign: string;
}

/** The stand-in merchant's number. */
export const STAND_IN_PARTNER_ID = 'zimbrook-stand-in';
const PACKAGE = 'Sign=WXPay';

const signedText = (prepay: Omit<WeChatPrepay, 'sign'>): string => [prepay.partnerId, prepay.prepayId, prepay.packages, prepay.noncestr, prepay.timestamp].join('|');

/**
 * A signed WeChat order. The stand-in provider's prepay id is the backend's signed order string,
 * so that the stand-in WeChat can show the order's terms and the provider can verify them; the
 * order's fields are signed over as a whole besides.
 */
export function signedWeChatPrepay(key: Buffer, terms: OrderTerms, nowMs: number): WeChatPrepay {
  const unsigned = { partnerId: STAND_IN_PARTNER_ID, prepayId: signedOrderString(key, terms, nowMs), packages: PACKAGE, noncestr: randomBytes(8).toString('hex'), timestamp: String(Math.floor(nowMs / 1000)) };
  return { ...unsigned, sign: signText(key, signedText(unsigned)) };
}

/** Reads a prepay from a request body; the prepay id when its fields hold the backend's signature, otherwise null. */
export function verifiedPrepayId(key: Buffer, body: Readonly<Record<string, unknown>>): string | null {
  const { partnerId, prepayId, packages, noncestr, timestamp, sign } = body;
  const fields = [partnerId, prepayId, packages, noncestr, timestamp, sign];
  if (!fields.every((field): field is string => typeof field === 'string')) return null;
  const prepay = { partnerId, prepayId, packages, noncestr, timestamp } as Omit<WeChatPrepay, 'sign'>;
  return signatureMatches(key, signedText(prepay), sign as string) ? (prepayId as string) : null;
}
