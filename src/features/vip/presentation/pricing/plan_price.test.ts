/*
 * Checks the texts a plan card shows, from price choice to number format, and then the promotion
 * ribbon and corner tag. Each table row becomes a fresh plan holding only the fields that matter
 * to it.
 */
import { describe, expect, it } from 'vitest';
import { ZimBrookPayChannelInfo, ZimBrookVipGearDto } from '../../data/models/zimbrook_vip_center_model';
import { planPriceText, planRibbonText, planTagText } from './plan_price';

/**
 * Leaving out `firstMoney` gives null, which makes a first charge fall back to the normal price.
 */
const channel = (money: number | null, firstMoney: number | null = null) => new ZimBrookPayChannelInfo({ money, firstMoney });

describe('plan prices', () => {
  // WeChat's 30 wins over Alipay's 25 when both exist. The first price counts only with
  // `firstCharge` true: 9.9 then shows as "9.90", while a later purchase shows 25.
  it.each([
    { caption: 'wx 30 and ali 25', gear: { wxPayInfo: channel(30), aliPayInfo: channel(25) }, text: '30' },
    { caption: 'ali 12.9 only', gear: { aliPayInfo: channel(12.9) }, text: '12.90' },
    { caption: 'no price info', gear: {}, text: '0' },
    { caption: 'price info without money', gear: { wxPayInfo: channel(null) }, text: '0' },
    { caption: 'first charge 9.9', gear: { firstCharge: true, wxPayInfo: channel(25, 9.9) }, text: '9.90' },
    { caption: 'first charge without a first price', gear: { firstCharge: true, wxPayInfo: channel(25) }, text: '25' },
    { caption: 'a first price on a later purchase', gear: { firstCharge: false, wxPayInfo: channel(25, 9.9) }, text: '25' },
  ])('$caption shows "$text"', ({ gear, text }) => {
    expect(planPriceText(new ZimBrookVipGearDto(gear))).toBe(text);
  });

  // An empty text means different things for the two: an empty promotion still gives a ribbon, but
  // an empty tag gives no badge.
  it.each([
    { promotionText: '推荐', tag: '', ribbon: null, badge: null },
    { promotionText: '', tag: '限时', ribbon: '', badge: '限时' },
    { promotionText: '立省22元', tag: null, ribbon: '立省22元', badge: null },
    { promotionText: null, tag: null, ribbon: null, badge: null },
  ])('promotion $promotionText and tag $tag', ({ promotionText, tag, ribbon, badge }) => {
    const gear = new ZimBrookVipGearDto({ promotionText, tag });
    expect([planRibbonText(gear), planTagText(gear)]).toEqual([ribbon, badge]);
  });
});
