import { AppNavigator } from '#/core/router/app_navigator';
import { getIt } from '#/core/services/service_locator';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { showToast } from '#/shared/widgets/toast/custom_toast_util';
import { ZimBrookAbstractVipRepository } from '../../domain/repositories/zimbrook_abstract_vip_repository';
import { showVipMoreMenu } from '../vip_more_menu';
import { pushRenewManage } from '../vip_pages';
import '../vip.css';
import { wantsNextPage, ZimBrookVipPurchaseRecordCubit } from './zimbrook_vip_purchase_record_cubit';
import { ZimBrookVipPurchaseRecordView } from './zimbrook_vip_purchase_record_view';

/** `ZimBrookVipPurchaseRecordPage`: the last year's purchases, 20 a page, the next one at 90 % of the list. */
export default function ZimBrookVipPurchaseRecordPage() {
  const cubit = usePageCubit(
    () => new ZimBrookVipPurchaseRecordCubit(getIt.get(ZimBrookAbstractVipRepository), showToast),
    (created) => void created.load({ refresh: true }),
  );
  const onMore = async () => {
    const anchor = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if ((await showVipMoreMenu(anchor, '续费管理', 'renew_manage')) === 'renew_manage' && !cubit.isClosed) void pushRenewManage();
  };
  return (
    <ZimBrookVipPurchaseRecordView
      source={cubit}
      actions={{
        onBack: () => void AppNavigator.instance.pop(),
        onMore: () => void onMore(),
        onRetry: () => void cubit.load({ refresh: true }),
        onScroll: (offset, maxExtent) => {
          if (wantsNextPage(cubit.state, offset, maxExtent)) void cubit.load();
        },
      }}
    />
  );
}
