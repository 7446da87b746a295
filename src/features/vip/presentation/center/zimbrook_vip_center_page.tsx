import { useEffect, useMemo, useRef } from 'react';
import { AppNavigator } from '#/core/router/app_navigator';
import { trackClick, trackView, type TrackParams } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { getIt } from '#/core/services/service_locator';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { systemClock } from '#/core/utils/clock';
import { eventBus } from '#/core/utils/global/event_global';
import { ZimBrookVipPurchaseSuccessEvent } from '#/core/utils/global/events/misc_events';
import { logger } from '#/core/utils/logger';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { ZimBrookAbstractVipRepository } from '../../domain/repositories/zimbrook_abstract_vip_repository';
import { ZimBrookIapPurchaseCubit } from '../iap/zimbrook_iap_purchase_cubit';
import { ZimBrookVipPaymentSheet } from '../payment_sheet/zimbrook_vip_payment_sheet';
import { ZimBrookVipUserRefresh } from '../refresh/zimbrook_vip_user_refresh';
import { ZimBrookVipSuccessVideoOverlay } from '../video/zimbrook_vip_success_video_overlay';
import { showVipMoreMenu } from '../vip_more_menu';
import { pushPurchaseRecords, pushRenewManage } from '../vip_pages';
import '../vip.css';
import { confirmAgreements, openVipAgreement } from './vip_agreement';
import type { VipSheetCloseReason } from './vip_sheet_close_reason';
import { selectedGear, selectedPlanAutoRenews, ZimBrookVipCenterCubit } from './zimbrook_vip_center_cubit';
import { ZimBrookVipCenterView, type VipCenterUser } from './zimbrook_vip_center_view';

const log = logger.tagged('ZimBrookVipCenterPage');

export interface ZimBrookVipCenterPageProps {
  readonly isSheet: boolean;
  readonly innerSource?: string | null;
  readonly chatNum?: unknown;
  readonly closeReason?: VipSheetCloseReason;
}

/** The tracking parameters of every event of the page; a key without value is left out. */
function trackParamsOf(innerSource: string | null | undefined, chatNum: unknown): TrackParams {
  return { ...(innerSource === undefined || innerSource === null ? {} : { inner_source: innerSource }), ...(chatNum === undefined || chatNum === null ? {} : { num: chatNum }) };
}

function signedInUser(): VipCenterUser {
  const user = zimbrookAppGlobal().currentUser;
  const avatar = user?.avatarUrl ?? '';
  return { nickname: user?.nickname ?? '', avatarUrl: avatar === '' ? '' : UrlUtil.getAlbumImageUrl(avatar, ImageSizeType.SMALL) };
}

const currentUserId = () => zimbrookAppGlobal().userId ?? '';

/** Route "/vip_center_page" and the half screen: the membership, its benefits and plans, and the way to buy one. */
export default function ZimBrookVipCenterPage({ isSheet, innerSource = null, chatNum, closeReason }: ZimBrookVipCenterPageProps) {
  const params = useMemo(() => trackParamsOf(innerSource, chatNum), [innerSource, chatNum]);
  const cubit = usePageCubit(
    () => new ZimBrookVipCenterCubit(getIt.get(ZimBrookAbstractVipRepository)),
    (created) => void created.load(),
  );
  // The store purchase never leaves idle in this build; the page owns its holder all the same.
  usePageCubit(() => new ZimBrookIapPurchaseCubit());
  const moreButton = useRef<HTMLElement | null>(null);

  useEffect(() => trackView('vip_recharge_show', params), [params]);

  useEffect(() => {
    const onPurchased = () => {
      const openEffect = cubit.state.kind === 'loaded' ? cubit.state.model.openEffect : null;
      if (!isSheet) {
        void cubit.refreshAfterPurchase({ clock: systemClock, refreshUser: () => ZimBrookVipUserRefresh.refreshIfCurrentUser(currentUserId()), isVip: () => zimbrookAppGlobal().isVip });
        void ZimBrookVipSuccessVideoOverlay.show(openEffect);
        return;
      }
      ZimBrookVipUserRefresh.refreshIfCurrentUser(currentUserId()).catch((error: unknown) => log.warn('会员信息刷新失败', error));
      if (closeReason !== undefined) closeReason.type = 'purchase';
      AppNavigator.instance.pop();
      requestAnimationFrame(() => void ZimBrookVipSuccessVideoOverlay.show(openEffect));
    };
    const subscription = eventBus.on(ZimBrookVipPurchaseSuccessEvent).subscribe(onPurchased);
    return () => subscription.unsubscribe();
  }, [cubit, isSheet, closeReason]);

  const onBuy = async () => {
    const state = cubit.state;
    if (state.kind !== 'loaded') return;
    const gear = selectedGear(state);
    if (gear === null) return;
    trackClick('vip_recharge_click', { ...params, btn_name: 'vip' });
    if (!state.agreementsAccepted) {
      if (!(await confirmAgreements(selectedPlanAutoRenews(state), params)) || cubit.isClosed) return;
      cubit.setAgreementsAccepted(true);
    }
    if (!cubit.isClosed) await ZimBrookVipPaymentSheet.show(gear, innerSource);
  };

  const onMore = async () => {
    moreButton.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const chosen = await showVipMoreMenu(moreButton.current, '购买记录', 'purchase_history');
    if (chosen === 'purchase_history' && !cubit.isClosed) void pushPurchaseRecords();
  };

  return (
    <ZimBrookVipCenterView
      source={cubit}
      isSheet={isSheet}
      user={signedInUser()}
      actions={{
        onClose: () => void AppNavigator.instance.pop(),
        onMore: () => void onMore(),
        onRetry: () => void cubit.load(),
        onSelectPlan: (index) => cubit.selectPlan(index),
        onToggleAgreements: () => cubit.setAgreementsAccepted(!(cubit.state.kind === 'loaded' && cubit.state.agreementsAccepted)),
        onBuy: () => void onBuy().catch((error: unknown) => log.warn('购买流程失败', error)),
        onOpenAgreement: openVipAgreement,
        onManageRenewal: () => void pushRenewManage(),
      }}
    />
  );
}
