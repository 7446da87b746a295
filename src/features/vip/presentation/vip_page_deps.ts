import { environmentWebPageBases } from '#/core/network/network_constant';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { isAllowedWebAddress } from '#/platform_services/sdk_handler/goto_whitelist';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { ZimBrookAbstractVipRepository } from '../domain/repositories/zimbrook_abstract_vip_repository';

/** What the membership's records, renewal and agreement pages reach outside themselves. */
export interface VipPageDeps {
  readonly navigator: AppNavigator;
  readonly repository: () => ZimBrookAbstractVipRepository;
  readonly back: () => void;
  /** The configured address of the membership's (`member`) or auto-renewal's agreement; empty when none is configured. */
  readonly agreementUrl: (agreement: 'member' | 'autoRenew') => string;
  /** Whether `url` is on one of the environment's web page hosts. */
  readonly isAllowedWebAddress: (url: string) => boolean;
}

export function vipPageDeps(locator: ServiceLocator = getIt): VipPageDeps {
  return {
    get navigator() {
      return AppNavigator.instance;
    },
    repository: () => locator.get(ZimBrookAbstractVipRepository),
    back: () => void AppNavigator.instance.pop(),
    agreementUrl: (agreement) => {
      const config = locator.maybeGet(AppConfigCubit)?.beforeLoginConfig ?? null;
      return (agreement === 'member' ? config?.memberAgreementUrl : config?.autoRenewAgreementUrl) ?? '';
    },
    isAllowedWebAddress: (url) => isAllowedWebAddress(url, environmentWebPageBases(locator)),
  };
}
