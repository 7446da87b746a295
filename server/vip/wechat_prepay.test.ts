/*
 * Checks that a signed prepay verifies back to its own id and order terms, and that altering a
 * field, dropping the sign or signing with another key yields null.
 */
import { describe, expect, it } from 'vitest';
import { verifiedOrderTerms } from './order_string';
import { paymentKeysOf } from './payment_keys';
import { signedWeChatPrepay, verifiedPrepayId, type WeChatPrepay } from './wechat_prepay';

/**
 * Falls on a whole second, so `NOW / 1000` equals the floored timestamp exactly.
 */
const NOW = Date.UTC(2026, 5, 1);
const keys = paymentKeysOf({});
const terms = { orderId: 'ZB-1', subject: '会员-月卡', totalAmount: '30.00', signing: false };

describe('the WeChat prepay order', () => {
  it('carries the order terms the provider verifies, and a timestamp in seconds', () => {
    const prepay = signedWeChatPrepay(keys.orderSigning, terms, NOW);
    expect(prepay.timestamp).toBe(String(NOW / 1000));
    expect(verifiedPrepayId(keys.orderSigning, { ...prepay })).toBe(prepay.prepayId);
    expect(verifiedOrderTerms(keys.orderSigning, prepay.prepayId)).toEqual(terms);
  });

  // The swapped prepay id is itself validly signed, for 0.01, so its refusal shows that the outer
  // sign ties the id to the other fields.
  it.each<[string, (prepay: WeChatPrepay) => Record<string, unknown>]>([
    ['a changed nonce', (prepay) => ({ ...prepay, noncestr: 'other' })],
    ['another prepay id', (prepay) => ({ ...prepay, prepayId: signedWeChatPrepay(keys.orderSigning, { ...terms, totalAmount: '0.01' }, NOW).prepayId })],
    ['no sign', ({ sign: _sign, ...rest }) => rest],
    ['a sign made with another key', (prepay) => ({ ...prepay, ...signedWeChatPrepay(paymentKeysOf({ VIP_ORDER_SIGNING_KEY: 'guessed' }).orderSigning, terms, NOW) })],
  ])('refuses %s', (_case, forge) => {
    expect(verifiedPrepayId(keys.orderSigning, forge(signedWeChatPrepay(keys.orderSigning, terms, NOW)))).toBeNull();
  });
});
