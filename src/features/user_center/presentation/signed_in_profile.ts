import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { logger } from '#/core/utils/logger';
import { VipInfoBenefit, VipInfoModel } from '#/shared/account/domain/models/vip_info_model';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import type { Profile } from '../data/models/profile';

// The membership refresh's line: "ZimBrookVipUserRefresh: …", without a bracketed tag.
const LOG_PREFIX = 'ZimBrookVipUserRefresh: ';

/** A profile's membership block as the user record keeps it; none without a block. */
export function vipInfoOf(profile: Profile): VipInfoModel | null {
  const vip = profile.vipInfo;
  if (vip === null) return null;
  const benefits = vip.benefits === null ? null : vip.benefits.map((name) => new VipInfoBenefit({ name }));
  return new VipInfoModel({ isVip: vip.isVip, expireTime: vip.expireTime, badgeIcon: vip.badgeIcon, benefits });
}

/**
 * Writes a loaded own profile into the signed-in user's record (the membership refresh's
 * `applyProfile`); without a membership block the cached membership stays.
 */
export function applyProfileToUser(profile: Profile, locator: ServiceLocator = getIt): void {
  const user = profile.user;
  const vipInfo = vipInfoOf(profile);
  zimbrookAppGlobal(locator).updateUser(profile.youthModeOpen === true, {
    avatarUrl: user?.avatar ?? null,
    userName: user?.userName ?? null,
    gender: user?.gender ?? null,
    signature: user?.signature ?? null,
    suspectedMinor: profile.suspectedMinor === true,
    vipInfo,
  });
  logger.info(`${LOG_PREFIX}vipInfo 已同步 isVip=${String(vipInfo?.isVip ?? null)}`);
}
