import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { logger } from '#/core/utils/logger';
import { VipInfoBenefit, VipInfoModel } from '#/shared/account/domain/models/vip_info_model';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import type { Profile } from '../data/models/profile';
import { AbstractUserCenterRepository } from '../domain/repositories/abstract_user_center_repository';

const log = logger.tagged('SignedInProfile');

/** A profile's membership block as the user record keeps it; none without a block. */
export function vipInfoOf(profile: Profile): VipInfoModel | null {
  const vip = profile.vipInfo;
  if (vip === null) return null;
  const benefits = vip.benefits === null ? null : vip.benefits.map((name) => new VipInfoBenefit({ name }));
  return new VipInfoModel({ isVip: vip.isVip, expireTime: vip.expireTime, badgeIcon: vip.badgeIcon, benefits });
}

/** Writes a loaded own profile into the signed-in user's record. */
export function applyProfileToUser(profile: Profile, locator: ServiceLocator = getIt): void {
  const user = profile.user;
  zimbrookAppGlobal(locator).updateUser(profile.youthModeOpen, {
    avatarUrl: user?.avatar ?? null,
    userName: user?.userName ?? null,
    gender: user?.gender ?? null,
    signature: user?.signature ?? null,
    suspectedMinor: profile.suspectedMinor,
    vipInfo: vipInfoOf(profile),
  });
}

export interface SignedInProfileRefreshDeps {
  readonly signedInUserId: () => string | null;
  readonly repository: () => AbstractUserCenterRepository | undefined;
  readonly apply: (profile: Profile) => void;
}

export function signedInProfileRefreshDeps(locator: ServiceLocator = getIt): SignedInProfileRefreshDeps {
  return {
    signedInUserId: () => zimbrookAppGlobal(locator).userId,
    repository: () => locator.maybeGet(AbstractUserCenterRepository),
    apply: (profile) => applyProfileToUser(profile, locator),
  };
}

/**
 * Fetches the signed-in user's own profile and copies its membership and profile fields into the
 * user record. Another user's id, a non-numeric one or a failed fetch changes nothing.
 */
export async function refreshSignedInProfile(userId: string, deps: SignedInProfileRefreshDeps = signedInProfileRefreshDeps()): Promise<void> {
  const signedIn = deps.signedInUserId();
  if (userId === '' || signedIn === null || signedIn !== userId || !/^[+-]?\d+$/.test(userId)) return;
  const repository = deps.repository();
  if (repository === undefined) {
    log.warn('UserCenterRepository 未注册');
    return;
  }
  const result = await repository.getProfile(Number.parseInt(userId, 10));
  if (result.kind === 'left') {
    log.warn(`拉取 profile 失败: ${result.value.message}`);
    return;
  }
  deps.apply(result.value);
}
