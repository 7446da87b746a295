/*
 * Draws the renewal page from a state source and reports every tap through the actions it is
 * given, loading and cancelling nothing itself. The state's kind picks the spinner, the retry, the
 * empty text or the subscription card. The cancel dialog is a separate component that the view
 * doesn't open: the caller shows it after onCancel and passes in the benefits and both answers.
 */
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { trackClick } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import type { ZimBrookVipApiBenefit } from '../../data/models/zimbrook_vip_api_info_model';
import type { ZimBrookVipSubscriptionInfo } from '../../data/models/zimbrook_vip_subscription_info';
import { VipTitleBar } from '../records/zimbrook_vip_purchase_record_view';
import { VipEmptyView, VipLoadingView, VipRetryView } from '../vip_page_states';
import { benefitRows, nextDeductText } from './renew_texts';
import type { ZimBrookVipRenewManageState } from './zimbrook_vip_renew_manage_cubit';

/**
 * The caller's side of each tap. onCancel carries the subscription that was on screen, so the
 * caller acts on what the user saw even if the state has changed since.
 */
export interface RenewManageActions {
  readonly onBack: () => void;
  readonly onRetry: () => void;
  readonly onCancel: (subscription: ZimBrookVipSubscriptionInfo) => void;
}

export function ZimBrookVipRenewManageView({ source, actions }: { readonly source: StateSource<ZimBrookVipRenewManageState>; readonly actions: RenewManageActions }) {
  // Subscribes to the source, so a new state redraws the page without the parent rendering again.
  const state = useCubit(source);
  return (
    <div className="vip-page vip-renew">
      <VipTitleBar title="续费管理" onBack={actions.onBack} />
      <RenewBody state={state} actions={actions} />
    </div>
  );
}

function RenewBody({ state, actions }: { readonly state: ZimBrookVipRenewManageState; readonly actions: RenewManageActions }) {
  // Each state kind has its own case and there is no default; a kind added without one would make
  // this function return undefined.
  switch (state.kind) {
    // Shares the loading case, so the page shows a spinner even before the first load has started.
    case 'VipRenewManageInitial':
    case 'VipRenewManageLoading':
      return <VipLoadingView />;
    case 'VipRenewManageError':
      return <VipRetryView message={state.message} onRetry={actions.onRetry} />;
    case 'VipRenewManageLoaded':
      // Null here means the load succeeded and found no subscription, which is why no retry is
      // offered.
      if (state.subscription === null) return <VipEmptyView />;
      // The null check just above is what makes the assertion inside the callback hold, so the two
      // belong together.
      return <ZimBrookVipRenewManageItem subscription={state.subscription} isCancelling={state.isCancelling} onCancel={() => actions.onCancel(state.subscription!)} />;
  }
}

/** One subscription card; the cancel button waits while a cancel runs. */
export function ZimBrookVipRenewManageItem({ subscription, isCancelling, onCancel }: { readonly subscription: ZimBrookVipSubscriptionInfo; readonly isCancelling: boolean; readonly onCancel: () => void }) {
  // Compared with true, so an unset flag counts as not renewing. The one result governs both the
  // badge and the cancel button; the title and the next charge line are drawn either way.
  const autoRenew = subscription.autoRenew === true;
  return (
    <div className="vip-renew-card">
      <div className="vip-renew-text">
        {autoRenew ? <span className="vip-auto-renew-badge">自动续费中</span> : null}
        <span className="vip-renew-title">连续包月</span>
        <span className="vip-renew-next">{nextDeductText(subscription.nextDeductTime)}</span>
      </div>
      {autoRenew ? (
        <button
          type="button"
          className="vip-renew-cancel"
          disabled={isCancelling}
          onClick={() => {
            // Tracked without parameters before the action runs, which tells this tap apart from
            // the later choice in the dialog, sent under the same event id with btn_name.
            trackClick('vip_monthvip_cancel');
            onCancel();
          }}
        >
          {isCancelling ? <span className="vip-spinner vip-spinner-small" role="progressbar" aria-label="取消中" /> : '取消'}
        </button>
      ) : null}
    </div>
  );
}

/** `ZimBrookVipRenewCancelDialog`: what ends with the membership, then 仍要关闭 / 保留续费. */
export function ZimBrookVipRenewCancelDialog({ benefits, onConfirm, onKeep }: { readonly benefits: readonly ZimBrookVipApiBenefit[]; readonly onConfirm: () => void; readonly onKeep: () => void }) {
  // Benefits come in rows of three, so four make a row of three and a row of one. An icon that is
  // blank after trimming leaves just the name in its cell, and a missing name leaves the text
  // empty.
  return (
    <div className="vip-cancel-dialog">
      <h2 className="vip-cancel-title">关闭续费过期后将失去以下权益</h2>
      {benefitRows(benefits).map((row, rowIndex) => (
        <div key={rowIndex} className="vip-cancel-row">
          {row.map((benefit, index) => (
            <div key={index} className="vip-cancel-cell">
              {(benefit.icon ?? '').trim() !== '' ? <DioCachedNetworkImage imageUrl={benefit.icon!.trim()} className="vip-cancel-icon" width={36} height={36} fit="contain" /> : null}
              <span>{benefit.name ?? ''}</span>
            </div>
          ))}
        </div>
      ))}
      <div className="vip-cancel-actions">
        <button type="button" className="vip-cancel-close" onClick={onConfirm}>
          仍要关闭
        </button>
        <button type="button" className="vip-cancel-keep" onClick={onKeep}>
          保留续费
        </button>
      </div>
    </div>
  );
}
