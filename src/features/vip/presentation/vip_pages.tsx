import { Suspense } from 'react';
import { lazyPage } from '#/shared/router/route_definition';
import { vipPageDeps } from './vip_page_deps';

const PurchaseRecordPage = lazyPage(() => import('./records/zimbrook_vip_purchase_record_page'));
const RenewManagePage = lazyPage(() => import('./renew/zimbrook_vip_renew_manage_page'));

/** Pushes one of the membership pages that have no route name, as an ordinary page. */
function pushPage(render: () => React.ReactNode): Promise<unknown> {
  return vipPageDeps().navigator.pushRoute(null, { kind: 'page', transition: 'slide', render: () => <Suspense fallback={<div className="vip-page" />}>{render()}</Suspense> }).result;
}

export const pushPurchaseRecords = () => pushPage(() => <PurchaseRecordPage />);
export const pushRenewManage = () => pushPage(() => <RenewManagePage />);
