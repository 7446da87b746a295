/*
 * Checks the wording of pay times, next deductions and amounts, and the grouping of benefits into
 * rows. One table feeds the same timestamp to both time texts, so their handling of missing times
 * is compared side by side.
 */
import { describe, expect, it } from 'vitest';
import { ZimBrookVipPurchaseRecord } from '../../data/models/zimbrook_vip_purchase_list';
import { benefitRows, nextDeductText } from '../renew/renew_texts';
import { payTimeText, priceText } from './purchase_record_texts';

/**
 * The offset fixes the instant, but the text is in local time, so 09:30 is expected only where the
 * tests run at UTC+8; the row for 1 ms, shown as 08:00, relies on this too.
 */
const may1 = new Date('2024-05-01T09:30:00+08:00').getTime();

describe('the membership pages\' times', () => {
  // Times below 1 count as missing: 1 is the smallest that is shown.
  it.each([
    { time: may1, payTime: '2024-05-01 09:30', nextDeduct: '下次续费时间: 2024-05-01' },
    { time: 1, payTime: '1970-01-01 08:00', nextDeduct: '下次续费时间: 1970-01-01' },
    { time: 0, payTime: '', nextDeduct: '下次续费时间: --' },
    { time: -5, payTime: '', nextDeduct: '下次续费时间: --' },
    { time: null, payTime: '', nextDeduct: '下次续费时间: --' },
  ])('$time shows as "$payTime" and "$nextDeduct"', ({ time, payTime, nextDeduct }) => {
    expect(payTimeText(new ZimBrookVipPurchaseRecord({ payTime: time }))).toBe(payTime);
    expect(nextDeductText(time)).toBe(nextDeduct);
  });

  it.each([
    { money: 18, text: '¥ 18' },
    { money: 0.5, text: '¥ 0.5' },
    { money: null, text: '' },
  ])('the amount $money shows as "$text"', ({ money, text }) => {
    expect(priceText(new ZimBrookVipPurchaseRecord({ money }))).toBe(text);
  });

  it.each([
    { count: 0, rows: [] },
    { count: 3, rows: [[0, 1, 2]] },
    { count: 4, rows: [[0, 1, 2], [3]] },
  ])('puts $count benefits in rows of three', ({ count, rows }) => {
    expect(benefitRows(Array.from({ length: count }, (_, index) => index))).toEqual(rows);
  });
});
