import { Suspense, type CSSProperties } from 'react';
import type { WebSheetOptions } from '#/features/web';
import { lazyPage } from '#/shared/router/route_definition';
import { BackgroundPage } from '../../../shared/widgets/layout/background_page';
import './clean_web_view_sheet.css';
import { webPageDeps } from '../web_page_deps';

// The page's code loads with the first sheet: callers may sit on the start path.
const CleanWebViewPageView = lazyPage(() => import('./clean_web_view_page'));

/** The popup name of the plain page's bottom sheet. */
export const CLEAN_WEB_SHEET_NAME = 'webview_bottom_sheet';

/** 0xFF9A9A9A at 50 % opacity. */
const BARRIER = 'rgba(154, 154, 154, 0.5)';

/**
 * The plain web page's bottom sheet: `heightRatio` of the screen's height, the safe area at the
 * bottom only, closed by a tap on the barrier only when `isDismissible`, rising only when
 * `animation`. The app has one navigator, so `useRootNavigator` changes nothing here.
 */
function showAsBottomSheet(url: string, options: WebSheetOptions): void {
  const style = { '--clean-web-sheet-ratio': String(options.heightRatio) } as CSSProperties;
  webPageDeps().navigator.pushRoute(CLEAN_WEB_SHEET_NAME, {
    kind: 'sheet',
    barrierDismissible: options.isDismissible,
    barrierColor: BARRIER,
    render: () => (
      <div className="clean-web-sheet" data-animate={options.animation} style={style}>
        <BackgroundPage safeAreaTop={false}>
          <Suspense fallback={<div className="route-loading" />}>
            <CleanWebViewPageView url={url} asBottomSheet showCloseButton={options.showCloseButton} showHeader={options.showHeader} title={options.title} />
          </Suspense>
        </BackgroundPage>
      </div>
    ),
  });
}

/** The plain web page as other code opens it. */
export const CleanWebViewPage = { showAsBottomSheet } as const;
