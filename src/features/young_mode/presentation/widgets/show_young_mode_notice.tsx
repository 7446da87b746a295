import { Suspense } from 'react';
import type { AppNavigator } from '#/core/router/app_navigator';
import { lazyStartPage } from '#/shared/router/route_definition';
import { logger } from '#/core/utils/logger';

// The sheet's content loads when it is first shown; a failed load shows the error view with a retry.
const YoungModeNoticeDialog = lazyStartPage(async () => ({ default: (await import('./young_mode_notice_dialog')).YoungModeNoticeDialog }));

const log = logger.tagged('YoungModeNotice');

/** The home page's daily youth-mode notice, as a bottom sheet that a tap outside closes. */
export async function showYoungModeNotice(navigator: AppNavigator): Promise<void> {
  let close = (): void => undefined;
  const opened = navigator.pushRoute('young_mode_notice_bottom_sheet', {
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.6)',
    render: () => (
      <Suspense fallback={<div className="route-loading" />}>
        <YoungModeNoticeDialog
          onClose={() => close()}
          onOpenSetting={() => {
            // The sheet goes first: a pop after the push would close the new page instead.
            close();
            navigator.pushNamed('/teenager_mode_setting_pager').catch((error: unknown) => log.warn('打开未成年人模式设置失败', error));
          }}
        />
      </Suspense>
    ),
  });
  close = () => void navigator.remove(opened.entry);
  await opened.result;
}
