/*
 * Wires the purchase-record cubit to its view. The cubit is built from the page's repository and
 * the toast function, starts its first load on creation, and serves the view as its state source.
 * The view's moves come back as callbacks: retry reloads with refresh, while scrolling loads
 * without it once wantsNextPage agrees for the current state and offsets.
 */
import { usePageCubit } from '#/core/state/use_page_cubit';
import { showToast } from '#/shared/widgets/toast/custom_toast_util';
import { showVipMoreMenu } from '../vip_more_menu';
import { pushRenewManage } from '../vip_pages';
import '../vip.css';
import { wantsNextPage, ZimBrookVipPurchaseRecordCubit } from './zimbrook_vip_purchase_record_cubit';
import { ZimBrookVipPurchaseRecordView } from './zimbrook_vip_purchase_record_view';
import { usePageDeps } from '#/core/state/use_page_deps';
import { vipPageDeps } from '../vip_page_deps';

/** `ZimBrookVipPurchaseRecordPage`: the last year's purchases, 20 a page, the next one at 90 % of the list. */
export default function ZimBrookVipPurchaseRecordPage() {
  const deps = usePageDeps(vipPageDeps);
  const cubit = usePageCubit(
    () => new ZimBrookVipPurchaseRecordCubit(deps.repository(), showToast),
    (created) => void created.load({ refresh: true }),
  );
  const onMore = async () => {
    const anchor = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The menu answers whenever the user does, so the cubit is checked after the wait: a page
    // closed meanwhile must not push the renew page.
    if ((await showVipMoreMenu(anchor, '续费管理', 'renew_manage')) === 'renew_manage' && !cubit.isClosed) void pushRenewManage(deps.navigator);
  };
  return (
    <ZimBrookVipPurchaseRecordView
      source={cubit}
      actions={{
        onBack: deps.back,
        onMore: () => void onMore(),
        onRetry: () => void cubit.load({ refresh: true }),
        onScroll: (offset, maxExtent) => {
          if (wantsNextPage(cubit.state, offset, maxExtent)) void cubit.load();
        },
      }}
    />
  );
}
