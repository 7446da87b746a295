import { YouthModeSource } from '#/core/utils/global/youth_mode_source';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';

/** Youth mode is on for the signed-in user; asked afresh on every call. */
export function isYouthModeOn(locator: ServiceLocator = getIt): boolean {
  return locator.maybeGet(YouthModeSource)?.isYouthModeOn ?? false;
}
