/*
 * Opens two membership pages straight from the navigator, with each page's code behind its own
 * dynamic import. Both exported helpers go through pushPage, whose promise is the result of the
 * pushed route.
 */
import { Suspense } from 'react';
import { lazyPage } from '#/shared/router/route_definition';
import type { AppNavigator } from '#/core/router/app_navigator';

const PurchaseRecordPage = lazyPage(() => import('./records/zimbrook_vip_purchase_record_page'));
const RenewManagePage = lazyPage(() => import('./renew/zimbrook_vip_renew_manage_page'));

/** Pushes one of the membership pages that have no route name, as an ordinary page. */
function pushPage(navigator: AppNavigator, render: () => React.ReactNode): Promise<unknown> {
  // The boundary sits inside the pushed route, so a page whose code is still loading shows an
  // empty page body there.
  return navigator.pushRoute(null, { kind: 'page', transition: 'slide', render: () => <Suspense fallback={<div className="vip-page" />}>{render()}</Suspense> }).result;
}

export const pushPurchaseRecords = (navigator: AppNavigator) => pushPage(navigator, () => <PurchaseRecordPage />);
export const pushRenewManage = (navigator: AppNavigator) => pushPage(navigator, () => <RenewManagePage />);
