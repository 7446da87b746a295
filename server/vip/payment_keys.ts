import { randomBytes } from 'node:crypto';

/**
 * The keys of the membership payments, each a setting: the backend's key that signs its order
 * strings, and each payment provider's key that signs its notices. A key left unset is made at
 * random when the server starts, so no key is ever written in the code.
 */
export interface PaymentKeys {
  readonly orderSigning: Buffer;
  readonly providerNotice: Readonly<Record<PaymentChannel, Buffer>>;
}

/** The payment channels whose providers send notices. */
export type PaymentChannel = 'alipay' | 'wechat';

export const ORDER_SIGNING_KEY_SETTING = 'VIP_ORDER_SIGNING_KEY';
export const NOTICE_KEY_SETTINGS: Readonly<Record<PaymentChannel, string>> = { alipay: 'ALIPAY_NOTICE_KEY', wechat: 'WECHAT_PAY_NOTICE_KEY' };

const keyOf = (value: string | undefined): Buffer => (value === undefined || value === '' ? randomBytes(32) : Buffer.from(value, 'utf8'));

export function paymentKeysOf(env: Readonly<Record<string, string | undefined>>): PaymentKeys {
  return {
    orderSigning: keyOf(env[ORDER_SIGNING_KEY_SETTING]),
    providerNotice: { alipay: keyOf(env[NOTICE_KEY_SETTINGS.alipay]), wechat: keyOf(env[NOTICE_KEY_SETTINGS.wechat]) },
  };
}
