import dayjs from 'dayjs';

/** The benefits the VIP card shows in turn when the profile has none. */
export const BUILT_IN_VIP_BENEFITS: readonly string[] = ['聊天广告全免', '聊天必出语音', '无限改写次数', '无限重建次数', '无限私密故事'];

export function vipBenefitTexts(benefits: readonly string[] | null | undefined): readonly string[] {
  return benefits !== null && benefits !== undefined && benefits.length > 0 ? benefits : BUILT_IN_VIP_BENEFITS;
}

/** "有效期至 2026.03.05" in local time; empty without an expiry. */
export function vipExpiryText(expireTime: number | null | undefined): string {
  if (expireTime === null || expireTime === undefined) return '';
  return `有效期至 ${dayjs(expireTime).format('YYYY.MM.DD')}`;
}
