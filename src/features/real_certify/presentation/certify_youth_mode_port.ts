import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { onYouthModeClosed, startForcedYouthMode } from '#/features/young_mode';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import type { CertifyYouthMode } from '../domain/certify_youth_mode';

/** Youth mode as the certification page reaches it: the youth-mode feature's forced mode and switch-off. */
export function certifyYouthMode(locator: ServiceLocator = getIt): CertifyYouthMode {
  return {
    isYouthModeOn: () => locator.get(AppConfigCubit).isYouthModeOn,
    startForcedYouthMode: () => startForcedYouthMode(),
    onYouthModeClosed: (options) => onYouthModeClosed(options),
  };
}
