import { AppNavigator } from '#/core/router/app_navigator';
import { getIt } from '#/core/services/service_locator';
import { systemClock } from '#/core/utils/clock';
import { eventBus } from '#/core/utils/global/event_global';
import { logger } from '#/core/utils/logger';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { trackClick } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { ZimBrookAbstractVipRepository } from '../../domain/repositories/zimbrook_abstract_vip_repository';
import { ZimBrookIapPurchaseCubit } from '../iap/zimbrook_iap_purchase_cubit';
import { ZimBrookVipPaymentSheet } from '../payment_sheet/zimbrook_vip_payment_sheet';
import { ZimBrookVipUserRefresh } from '../refresh/zimbrook_vip_user_refresh';
import { ZimBrookVipSuccessVideoOverlay } from '../video/zimbrook_vip_success_video_overlay';
import { showVipMoreMenu } from '../vip_more_menu';
import { pushPurchaseRecords, pushRenewManage } from '../vip_pages';
import { confirmAgreements, openVipAgreement } from './vip_agreement';
import { ZimBrookVipCenterCubit } from './zimbrook_vip_center_cubit';
import type { VipCenterOpening, VipCenterPorts } from './zimbrook_vip_center_ports';
import type { VipCenterUser } from './zimbrook_vip_center_view';

const log = logger.tagged('ZimBrookVipCenterPage');

const currentUserId = () => zimbrookAppGlobal().userId ?? '';

/** The membership centre's reach into the app: the bus, the navigator, the sheets and the tracker. */
export function vipCenterPorts(): VipCenterPorts {
  return {
    clock: systemClock,
    bus: eventBus,
    refreshUser: () => ZimBrookVipUserRefresh.refreshIfCurrentUser(currentUserId()),
    isVip: () => zimbrookAppGlobal().isVip,
    confirmAgreements: (autoRenews, params) => confirmAgreements(autoRenews, params),
    showPaymentSheet: (gear, innerSource) => ZimBrookVipPaymentSheet.show(gear, innerSource),
    showSuccessVideo: (videoUrl) => ZimBrookVipSuccessVideoOverlay.show(videoUrl),
    close: () => AppNavigator.instance.pop(),
    afterFrame: (run) => void requestAnimationFrame(run),
    trackClick,
    logWarn: (text, error) => log.warn(text, error),
  };
}

/** What the membership centre page takes from the app. */
export interface VipCenterPageDeps {
  readonly createHolder: (opening: VipCenterOpening) => ZimBrookVipCenterCubit;
  /** The store purchase never leaves idle in this build; the page owns its holder all the same. */
  readonly createIapHolder: () => ZimBrookIapPurchaseCubit;
  readonly signedInUser: () => VipCenterUser;
  readonly close: () => void;
  /** The more menu; answers whether the purchase records were chosen. */
  readonly chooseFromMore: (anchor: HTMLElement | null) => Promise<boolean>;
  readonly openPurchaseRecords: () => void;
  readonly openRenewManage: () => void;
  readonly openAgreement: typeof openVipAgreement;
  readonly logWarn: (text: string, error: unknown) => void;
}

export function vipCenterPageDeps(): VipCenterPageDeps {
  return {
    createHolder: (opening) => new ZimBrookVipCenterCubit(getIt.get(ZimBrookAbstractVipRepository), { opening, ports: vipCenterPorts() }),
    createIapHolder: () => new ZimBrookIapPurchaseCubit(),
    signedInUser: () => {
      const user = zimbrookAppGlobal().currentUser;
      const avatar = user?.avatarUrl ?? '';
      return { nickname: user?.nickname ?? '', avatarUrl: avatar === '' ? '' : UrlUtil.getAlbumImageUrl(avatar, ImageSizeType.SMALL) };
    },
    close: () => void AppNavigator.instance.pop(),
    chooseFromMore: async (anchor) => (await showVipMoreMenu(anchor, '购买记录', 'purchase_history')) === 'purchase_history',
    openPurchaseRecords: () => void pushPurchaseRecords(),
    openRenewManage: () => void pushRenewManage(),
    openAgreement: openVipAgreement,
    logWarn: (text, error) => log.warn(text, error),
  };
}
