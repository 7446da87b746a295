import { AppNavigator } from '#/core/router/app_navigator';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { AppGlobal } from '#/core/utils/global/app_global';
import { HeartZoneCubit } from './heart_zone_cubit';

/** What the heart zone page reaches outside itself. */
export interface HeartZonePageDeps {
  readonly createCubit: () => HeartZoneCubit;
  /** The signed-in user's avatar; empty when the user record carries none. */
  readonly signedInAvatar: () => string;
  readonly back: () => void;
}

export function heartZonePageDeps(locator: ServiceLocator = getIt): HeartZonePageDeps {
  return {
    createCubit: () => locator.get(HeartZoneCubit),
    signedInAvatar: () => {
      const user = AppGlobal.instance.currentUser;
      if (user === null || !('avatarUrl' in user)) return '';
      return typeof user.avatarUrl === 'string' ? user.avatarUrl : '';
    },
    back: () => void AppNavigator.instance.pop(),
  };
}
