import { lazy, Suspense } from 'react';
import type { AppNavigator } from '../../../core/router/app_navigator';
import { qxBottomSheetSettings, type QXBottomSheetOptions } from './qx_bottom_sheet_options';
import { webPageDeps } from '../web_page_deps';

/** The sheet's route name in the page stack. */
export const QX_BOTTOM_SHEET_ROUTE = 'qx_bottom_sheet';

// The page's code loads with the first sheet, so that openers on the start path stay light.
const QXWebViewSheet = lazy(() => import('./qx_web_view_sheet'));

/**
 * Opens the kit web view page as a bottom sheet over the current screen; completes when the
 * sheet has closed (callers refresh what the web page may have changed).
 */
export async function showQXBottomSheet(url: string, options: QXBottomSheetOptions = {}, navigator: AppNavigator = webPageDeps().navigator): Promise<void> {
  const settings = qxBottomSheetSettings(options);
  const { result } = navigator.pushRoute<void>(QX_BOTTOM_SHEET_ROUTE, {
    kind: 'sheet',
    // A tap on the barrier is a back request, which the page answers (the sheet's own tap area).
    barrierDismissible: false,
    barrierColor: settings.barrierColor,
    render: () => (
      <Suspense fallback={null}>
        <QXWebViewSheet url={url} settings={settings} />
      </Suspense>
    ),
  });
  await result;
}
