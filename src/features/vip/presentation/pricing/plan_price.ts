import type { ZimBrookVipGearDto } from '../../data/models/zimbrook_vip_center_model';

/**
 * The price a plan shows: its WeChat price info first, else its Alipay one; the first-charge
 * price on a first purchase. The sheet pays by Alipay, and the backend prices both channels alike.
 */
export function planPayablePrice(gear: ZimBrookVipGearDto): number | null {
  const info = gear.wxPayInfo ?? gear.aliPayInfo;
  if (info === null) return null;
  if (gear.firstCharge === true && info.firstMoney !== null) return info.firstMoney;
  return info.money;
}

/** "0" without a price, a whole number without decimals, any other with two. */
export function planPriceText(gear: ZimBrookVipGearDto): string {
  const price = planPayablePrice(gear);
  if (price === null) return '0';
  return Number.isInteger(price) ? String(price) : price.toFixed(2);
}

/** The corner tag: a non-empty tag only. */
export function planTagText(gear: ZimBrookVipGearDto): string | null {
  // Stryker disable next-line ConditionalExpression: without the null test a null tag still comes back as null
  return gear.tag === null || gear.tag === '' ? null : gear.tag;
}

/** The ribbon: any promotion text but "推荐"; an empty one still gives a band. */
export function planRibbonText(gear: ZimBrookVipGearDto): string | null {
  // Stryker disable next-line ConditionalExpression: without the null test a null text still comes back as null
  return gear.promotionText === null || gear.promotionText === '推荐' ? null : gear.promotionText;
}
