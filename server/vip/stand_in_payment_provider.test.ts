import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedOrderString } from './order_string';
import { paymentKeysOf } from './payment_keys';
import type { PaymentNotice } from './payment_notice';
import { StandInPaymentProvider } from './stand_in_payment_provider';

/**
 * With no settings the keys are random, so the order and the providers must share this one object
 * for the signatures to match.
 */
const keys = paymentKeysOf({});
const order = signedOrderString(keys.orderSigning, { orderId: 'o-1', subject: '月卡会员', totalAmount: '25.00', signing: false }, Date.UTC(2026, 5, 1));

const anyPayer = () => 'open' as const;

describe('the stand-in payment provider', () => {
  afterEach(() => vi.useRealTimers());

  it('sends its notice after the delay for an order the backend signed, and none for another', () => {
    vi.useFakeTimers();
    const sent: PaymentNotice[] = [];
    const provider = new StandInPaymentProvider(keys, (notice) => void sent.push(notice));
    // The signature is the last field, so the added x makes it too long to match.
    expect(provider.answer('alipay', `${order}x`, true, anyPayer)).toBe('unsigned');
    expect(provider.answer('alipay', order, false, () => 'notPayers')).toBe('notPayers');
    expect(provider.answer('alipay', order, true, () => 'closed')).toBe('closed');
    expect(provider.answer('alipay', order, true, (orderId) => (orderId === 'o-1' ? 'open' : 'notPayers'))).toBe('taken');
    // 1,000 ms is past the default delay of 800 ms. Only the last answer started a timer, hence
    // the single notice.
    vi.advanceTimersByTime(1_000);
    expect(sent.map((notice) => [notice.orderId, notice.succeeded])).toEqual([['o-1', true]]);
  });

  it('sends nothing once closed, so a stopped server\'s data file is never written', () => {
    vi.useFakeTimers();
    const deliver = vi.fn();
    const provider = new StandInPaymentProvider(keys, deliver);
    provider.answer('alipay', order, true, anyPayer);
    provider.close();
    vi.advanceTimersByTime(10_000);
    expect(deliver).not.toHaveBeenCalled();
  });
});
