import { environmentWebPageBases } from '#/core/network/network_constant';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { isAllowedWebAddress } from '#/platform_services/sdk_handler/goto_whitelist';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { eventBus } from '#/core/utils/global/event_global';
import { ZimBrookVipPurchaseSuccessEvent } from '#/core/utils/global/events/misc_events';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { showToast } from '#/shared/widgets/toast/custom_toast_util';
import { ZimBrookVipPaymentService } from '../data/payment/zimbrook_vip_payment_service';
import { ZimBrookAbstractVipRepository } from '../domain/repositories/zimbrook_abstract_vip_repository';
import type { VipCheckoutDeps } from './payment_sheet/vip_checkout';
import { ZimBrookVipUserRefresh } from './refresh/zimbrook_vip_user_refresh';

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

let paymentService: ZimBrookVipPaymentService | undefined;

/** The payment sheet's checkout over the app's payment service, one for the whole app. */
export function appCheckoutDeps(): VipCheckoutDeps {
  const service = (paymentService ??= ZimBrookVipPaymentService.create());
  return {
    pay: (productId, extra) => service.pay(productId, extra),
    payAndSign: (productId, extra) => service.payAndSign(productId, extra),
    refreshMembership: (userId) => ZimBrookVipUserRefresh.refreshIfCurrentUser(userId),
    firePurchased: () => eventBus.fire(new ZimBrookVipPurchaseSuccessEvent()),
    toast: (text) => showToast(text),
    currentUserId: () => zimbrookAppGlobal().userId ?? '',
  };
}
