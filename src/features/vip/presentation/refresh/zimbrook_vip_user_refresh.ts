import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { logger } from '#/core/utils/logger';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { AbstractUserCenterRepository, applyProfileToUser, type Profile } from '#/features/user_center';

// The refresh's lines read "ZimBrookVipUserRefresh: …", without the bracketed tag of other modules.
const LOG_PREFIX = 'ZimBrookVipUserRefresh: ';

export interface ZimBrookVipUserRefreshDeps {
  readonly signedInUserId: () => string | null;
  readonly repository: () => AbstractUserCenterRepository | undefined;
  readonly apply: (profile: Profile) => void;
}

export function vipUserRefreshDeps(locator: ServiceLocator = getIt): ZimBrookVipUserRefreshDeps {
  return {
    signedInUserId: () => zimbrookAppGlobal(locator).userId,
    repository: () => locator.maybeGet(AbstractUserCenterRepository),
    apply: (profile) => applyProfileToUser(profile, locator),
  };
}

/**
 * Keeps the signed-in user's membership in step with the server: after a purchase, at sign-in
 * and when youth mode closes. The app reads membership only from the refreshed profile.
 */
export const ZimBrookVipUserRefresh = {
  /** Fetches the profile when `userId` is the signed-in user's; another user's id, a non-numeric one or a failed fetch changes nothing. */
  async refreshIfCurrentUser(userId: string, deps: ZimBrookVipUserRefreshDeps = vipUserRefreshDeps()): Promise<void> {
    const signedIn = deps.signedInUserId();
    // Stryker disable next-line ConditionalExpression,LogicalOperator,StringLiteral: the digits test refuses an empty id, and nobody signed in is never the given id
    if (userId === '' || signedIn === null || signedIn !== userId || !/^[+-]?\d+$/.test(userId)) return;
    const repository = deps.repository();
    if (repository === undefined) {
      logger.warn(`${LOG_PREFIX}UserCenterRepository 未注册`);
      return;
    }
    const result = await repository.getProfile(Number.parseInt(userId, 10));
    if (result.kind === 'left') {
      logger.warn(`${LOG_PREFIX}拉取 profile 失败: ${result.value.message}`);
      return;
    }
    deps.apply(result.value);
  },

  /** Copies a fetched own profile into the signed-in user's record. */
  applyProfile(profile: Profile, locator: ServiceLocator = getIt): void {
    applyProfileToUser(profile, locator);
  },
};
