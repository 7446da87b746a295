/*
 * Connects the membership pages to the rest of the app. vipPageDeps returns one object whose
 * members look things up when they are used, so building it needs no service to be registered yet.
 * The centre's page services and its holder's ports are both built over that same object, so
 * agreements opened from either use the same addresses and the same address check. The payment
 * service lives outside it, is created at the first checkout and is then shared by later ones.
 */
import { environmentWebPageBases } from '#/core/network/network_constant';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { systemClock } from '#/core/utils/clock';
import { eventBus } from '#/core/utils/global/event_global';
import { ZimBrookVipPurchaseSuccessEvent } from '#/core/utils/global/events/misc_events';
import { logger } from '#/core/utils/logger';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { isAllowedWebAddress } from '#/platform_services/sdk_handler/goto_whitelist';
import { trackClick } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { showToast } from '#/shared/widgets/toast/custom_toast_util';
import { ZimBrookVipPaymentService } from '../data/payment/zimbrook_vip_payment_service';
import { ZimBrookAbstractVipRepository } from '../domain/repositories/zimbrook_abstract_vip_repository';
import { confirmAgreements, openVipAgreement, type VipAgreementDeps } from './center/vip_agreement';
import { ZimBrookVipCenterCubit } from './center/zimbrook_vip_center_cubit';
import type { VipCenterPageDeps } from './center/zimbrook_vip_center_page_deps';
import type { VipCenterPorts } from './center/zimbrook_vip_center_ports';
import { ZimBrookIapPurchaseCubit } from './iap/zimbrook_iap_purchase_cubit';
import type { VipCheckoutDeps } from './payment_sheet/vip_checkout';
import { ZimBrookVipPaymentSheet } from './payment_sheet/zimbrook_vip_payment_sheet';
import { ZimBrookVipUserRefresh } from './refresh/zimbrook_vip_user_refresh';
import { ZimBrookVipSuccessVideoOverlay } from './video/zimbrook_vip_success_video_overlay';
import { showVipMoreMenu } from './vip_more_menu';
import { pushPurchaseRecords, pushRenewManage } from './vip_pages';

const centerLog = logger.tagged('ZimBrookVipCenterPage');

/** What the membership's pages (the centre, the records, the renewal and the agreements) reach outside themselves. */
export interface VipPageDeps extends VipAgreementDeps {
  readonly navigator: AppNavigator;
  readonly repository: () => ZimBrookAbstractVipRepository;
  readonly back: () => void;
  /** The membership centre page's services. */
  readonly center: () => VipCenterPageDeps;
  /** The membership centre's state holder's reach into the app. */
  readonly centerPorts: () => VipCenterPorts;
  /** The payment sheet's checkout over the app's payment service, one for the whole app. */
  readonly checkout: () => VipCheckoutDeps;
}

/**
 * A locator passed in decides the repository, the configuration and the web address bases. The
 * navigator, the signed-in user and the payment service come from app-wide sources whichever
 * locator is used.
 */
export function vipPageDeps(locator: ServiceLocator = getIt): VipPageDeps {
  const deps: VipPageDeps = {
    // A getter, so an instance set after this object was built is still the one returned.
    get navigator() {
      return AppNavigator.instance;
    },
    repository: () => locator.get(ZimBrookAbstractVipRepository),
    back: () => void AppNavigator.instance.pop(),
    agreementUrl: (agreement) => {
      // Looked up again on each call, so a configuration that arrives later is picked up. Before
      // the cubit is registered the result is null, and the address below takes its fallback.
      const config = locator.maybeGet(AppConfigCubit)?.beforeLoginConfig ?? null;
      return (agreement === 'member' ? config?.memberAgreementUrl : config?.autoRenewAgreementUrl) ?? '';
    },
    isAllowedWebAddress: (url) => isAllowedWebAddress(url, environmentWebPageBases(locator)),
    // The arrow function delays the use of deps until it has been assigned; the same goes for the
    // ports on the next line.
    center: () => vipCenterPageDeps(deps, locator),
    centerPorts: () => vipCenterPorts(deps),
    checkout: appCheckoutDeps,
  };
  return deps;
}

/**
 * Kept at module level and not in the deps object, because each page builds its own deps while the
 * payment service must stay a single one.
 */
let paymentService: ZimBrookVipPaymentService | undefined;

function appCheckoutDeps(): VipCheckoutDeps {
  // Creates the service on the first call only. The object returned below is new each time, but
  // every one of them wraps this same service.
  const service = (paymentService ??= ZimBrookVipPaymentService.create());
  return {
    pay: (productId, extra) => service.pay(productId, extra),
    payAndSign: (productId, extra) => service.payAndSign(productId, extra),
    // The checkout names the user whose membership to refresh, unlike the centre's refreshUser,
    // which reads the signed-in user at the moment it is called.
    refreshMembership: (userId) => ZimBrookVipUserRefresh.refreshIfCurrentUser(userId),
    firePurchased: () => eventBus.fire(new ZimBrookVipPurchaseSuccessEvent()),
    toast: (text) => showToast(text),
    // Read on each call, so a change of user during a payment is visible to the checkout.
    currentUserId: () => zimbrookAppGlobal().userId ?? '',
  };
}

const currentUserId = () => zimbrookAppGlobal().userId ?? '';

function vipCenterPorts(page: VipPageDeps): VipCenterPorts {
  return {
    clock: systemClock,
    bus: eventBus,
    refreshUser: () => ZimBrookVipUserRefresh.refreshIfCurrentUser(currentUserId()),
    isVip: () => zimbrookAppGlobal().isVip,
    // The opener passed in is tied to this page's deps, so agreements tapped while confirming go
    // through the same address rules as those opened from the page.
    confirmAgreements: (autoRenews, params) => confirmAgreements(autoRenews, params, (agreement) => openVipAgreement(agreement, page)),
    // The checkout is put together when the sheet opens, so the payment service isn't created for
    // a visitor who only looks at the page.
    showPaymentSheet: (gear, innerSource) => ZimBrookVipPaymentSheet.show(gear, innerSource, page.checkout()),
    showSuccessVideo: (videoUrl) => ZimBrookVipSuccessVideoOverlay.show(videoUrl),
    close: () => AppNavigator.instance.pop(),
    // Hands the work to the browser's next animation frame. The frame's handle isn't kept, so a
    // run can't be withdrawn once scheduled.
    afterFrame: (run) => void requestAnimationFrame(run),
    trackClick,
    logWarn: (text, error) => centerLog.warn(text, error),
  };
}

function vipCenterPageDeps(page: VipPageDeps, locator: ServiceLocator): VipCenterPageDeps {
  return {
    // Each call makes a new holder with its own ports, while the repository comes from the
    // locator.
    createHolder: (opening) => new ZimBrookVipCenterCubit(locator.get(ZimBrookAbstractVipRepository), { opening, ports: page.centerPorts() }),
    createIapHolder: () => new ZimBrookIapPurchaseCubit(),
    signedInUser: () => {
      const user = zimbrookAppGlobal().currentUser;
      const avatar = user?.avatarUrl ?? '';
      // A missing avatar skips the address builder and stays blank; any other is turned into its
      // small album image. With nobody signed in, both fields are blank and not undefined.
      return { nickname: user?.nickname ?? '', avatarUrl: avatar === '' ? '' : UrlUtil.getAlbumImageUrl(avatar, ImageSizeType.SMALL) };
    },
    close: () => void AppNavigator.instance.pop(),
    // A dismissed menu answers undefined, so the comparison turns both outcomes into a plain true
    // or false.
    chooseFromMore: async (anchor) => (await showVipMoreMenu(anchor, '购买记录', 'purchase_history')) === 'purchase_history',
    // The navigator is read from the page's getter at the time of the tap, and the pushed page's
    // result is not waited for.
    openPurchaseRecords: () => void pushPurchaseRecords(page.navigator),
    openRenewManage: () => void pushRenewManage(page.navigator),
    openAgreement: (agreement) => openVipAgreement(agreement, page),
    logWarn: (text, error) => centerLog.warn(text, error),
  };
}
