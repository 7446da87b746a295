import { useEffect, useMemo, useRef } from 'react';
import { trackView, type TrackParams } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { usePageCubit } from '#/core/state/use_page_cubit';
import '../vip.css';
import type { VipSheetCloseReason } from './vip_sheet_close_reason';
import { vipPageDeps } from '../vip_page_deps';
import { ZimBrookVipCenterView } from './zimbrook_vip_center_view';

export interface ZimBrookVipCenterPageProps {
  readonly isSheet: boolean;
  readonly innerSource?: string | null;
  readonly chatNum?: unknown;
  readonly closeReason?: VipSheetCloseReason;
}

/** The tracking parameters of every event of the page; a key without value is left out. */
function trackParamsOf(innerSource: string | null | undefined, chatNum: unknown): TrackParams {
  // Stryker disable next-line ConditionalExpression: the page defaults a missing source to null, so the undefined test only guards other callers
  return { ...(innerSource === undefined || innerSource === null ? {} : { inner_source: innerSource }), ...(chatNum === undefined || chatNum === null ? {} : { num: chatNum }) };
}

/** Route "/vip_center_page" and the half screen: the membership, its benefits and plans, and the way to buy one. */
export default function ZimBrookVipCenterPage({ isSheet, innerSource = null, chatNum, closeReason }: ZimBrookVipCenterPageProps) {
  const deps = useMemo(() => vipPageDeps().center(), []);
  const params = useMemo(() => trackParamsOf(innerSource, chatNum), [innerSource, chatNum]);
  const cubit = usePageCubit(
    () => deps.createHolder({ isSheet, innerSource, trackParams: params, ...(closeReason === undefined ? {} : { closeReason }) }),
    (created) => void created.open(),
  );
  usePageCubit(deps.createIapHolder);
  const moreButton = useRef<HTMLElement | null>(null);

  useEffect(() => trackView('vip_recharge_show', params), [params]);

  const onMore = async () => {
    moreButton.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if ((await deps.chooseFromMore(moreButton.current)) && !cubit.isClosed) deps.openPurchaseRecords();
  };

  return (
    <ZimBrookVipCenterView
      source={cubit}
      isSheet={isSheet}
      user={deps.signedInUser()}
      actions={{
        onClose: deps.close,
        onMore: () => void onMore(),
        onRetry: () => void cubit.load(),
        onSelectPlan: (index) => cubit.selectPlan(index),
        // Stryker disable next-line ConditionalExpression: the check box is shown only on the loaded centre
        onToggleAgreements: () => cubit.setAgreementsAccepted(!(cubit.state.kind === 'loaded' && cubit.state.agreementsAccepted)),
        onBuy: () => void cubit.buy().catch((error: unknown) => deps.logWarn('购买流程失败', error)),
        onOpenAgreement: deps.openAgreement,
        onManageRenewal: deps.openRenewManage,
      }}
    />
  );
}
