/*
 * Joins the renewal page's state holder, its view and its dialog. The subscription and the
 * benefits load side by side when the cubit is created, on retry and when the page becomes
 * visible. A cancel travels from the view into a dialog listing the loaded benefits, and goes on
 * to the cubit only when that dialog answers true.
 */
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { trackClick } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { BARRIER_60, showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';
import { showToast } from '#/shared/widgets/toast/custom_toast_util';
import type { ZimBrookVipSubscriptionInfo } from '../../data/models/zimbrook_vip_subscription_info';
import '../vip.css';
import { ZimBrookVipRenewManageCubit } from './zimbrook_vip_renew_manage_cubit';
import { ZimBrookVipRenewCancelDialog, ZimBrookVipRenewManageView } from './zimbrook_vip_renew_manage_view';
import { usePageDeps } from '#/core/state/use_page_deps';
import { vipPageDeps } from '../vip_page_deps';

/** `ZimBrookVipRenewManagePage` ("续费管理"): reloads silently each time it is seen again. */
export default function ZimBrookVipRenewManagePage() {
  const deps = usePageDeps(vipPageDeps);
  const cubit = usePageCubit(
    () => new ZimBrookVipRenewManageCubit(deps.repository(), showToast),
    (holder) => {
      void holder.loadSubscription();
      void holder.loadCancelBenefits();
    },
  );
  usePageLifecycle('ZimBrookVipRenewManagePageState', {
    onPageVisible: () => {
      // Silent only when a loaded state is already on screen; from the initial or error state the
      // reload is an ordinary one.
      void cubit.loadSubscription({ silent: cubit.state.kind === 'VipRenewManageLoaded' });
      void cubit.loadCancelBenefits();
    },
  });

  const onCancel = async (subscription: ZimBrookVipSubscriptionInfo) => {
    if (cubit.isClosed || cubit.state.kind !== 'VipRenewManageLoaded') return;
    // Taken before the dialog opens, so a reload in the meantime doesn't change the list being
    // read.
    const benefits = cubit.state.cancelBenefits;
    const confirmed = await showOverlayRoute<boolean>({
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: BARRIER_60,
      render: (dialog) => (
        <ZimBrookVipRenewCancelDialog
          benefits={benefits}
          onConfirm={() => {
            trackClick('vip_monthvip_cancel', { btn_name: 'close' });
            dialog.close(true);
          }}
          onKeep={() => {
            trackClick('vip_monthvip_cancel', { btn_name: 'keep' });
            dialog.close(false);
          }}
        />
      ),
    });
    // A missing id falls back to the blank that the next check refuses, so confirming then sends
    // no request.
    const subOrderId = subscription.subOrderId ?? '';
    // The closed check is repeated because the page can go away while the dialog is open.
    // Dismissal doesn't answer true, so it cancels nothing.
    if (confirmed === true && !cubit.isClosed && subOrderId !== '') await cubit.cancelSubscription(subOrderId);
  };

  return (
    <ZimBrookVipRenewManageView
      source={cubit}
      actions={{
        onBack: deps.back,
        onRetry: () => {
          void cubit.loadSubscription();
          void cubit.loadCancelBenefits();
        },
        onCancel: (subscription) => void onCancel(subscription),
      }}
    />
  );
}
