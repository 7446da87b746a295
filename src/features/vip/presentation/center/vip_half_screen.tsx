import { Suspense } from 'react';
import type { AppNavigator } from '#/core/router/app_navigator';
import { lazyPage } from '#/shared/router/route_definition';
import { logger } from '#/core/utils/logger';
import { BARRIER_60, showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';
import type { VipHalfScreenOptions } from '#/shared/services/vip/vip_half_screen_port';
import { VipSheetCloseReason } from './vip_sheet_close_reason';
import { vipPageDeps } from '../vip_page_deps';

const log = logger.tagged('会员半屏');

/** The popup name of the membership centre's half screen. */
export const VIP_CENTER_SHEET_NAME = 'vip_center_bottom_sheet';

const CenterPage = lazyPage(() => import('./zimbrook_vip_center_page'));

/** The caller's count as the log writes it: "null" when absent. */
function countText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number | boolean | bigint);
}

/** The half screen that is open, whose closing every further request answers. */
let openSheet: Promise<void> | null = null;

/**
 * `ZimBrookVipCenterPage.showHalfScreen`: the membership centre in a sheet of 86 % of the screen
 * height. One at a time: while one is open, a further request gets the open one's completion.
 */
export function showHalfScreen(innerSource: string, options: VipHalfScreenOptions = {}, navigator: AppNavigator = vipPageDeps().navigator): Promise<void> {
  if (openSheet !== null) {
    log.info(`已有半屏未关闭，复用旧半屏，忽略本次请求: showAd=false, innerSource=${innerSource}, hasOnWatchAd=${String(options.onWatchAd !== undefined)}`);
    return openSheet;
  }
  log.info(`打开半屏: showAd=false, innerSource=${innerSource}, chatNum=${countText(options.chatNum)}`);
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const closeReason = new VipSheetCloseReason();
  const closed = showOverlayRoute<void>({
    name: VIP_CENTER_SHEET_NAME,
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: BARRIER_60,
    navigator,
    render: () => (
      <div className="vip-half-screen">
        <Suspense fallback={<div className="vip-loading" />}>
          <CenterPage isSheet innerSource={innerSource} chatNum={options.chatNum} closeReason={closeReason} />
        </Suspense>
      </div>
    ),
  }).then(() => {
    openSheet = null;
    log.info(`半屏关闭: showAd=false, closeReason=${closeReason.type}, willCallOnWatchAd=false`);
  });
  openSheet = closed;
  return closed;
}
