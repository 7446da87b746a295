/*
 * Lays the kit page out in a bottom sheet and turns a tap beside it into a back request. The
 * settings arrive with defaults filled in, so they are passed on without fallbacks.
 */
import type { MouseEvent } from 'react';
import { useRouteEntry } from '../../../shared/router/navigator_view';
import QXWebViewPage from '../page/qx_web_view_page';
import type { QXBottomSheetSettings } from './qx_bottom_sheet_options';
import './qx_web_view_sheet.css';

export interface QXWebViewSheetProps {
  readonly url: string;
  readonly settings: QXBottomSheetSettings;
}

/** The sheet's content: a screen-high tap area with the kit page in a box at its bottom. */
export default function QXWebViewSheet({ url, settings }: QXWebViewSheetProps) {
  const entry = useRouteEntry();
  const onScreenTap = (event: MouseEvent<HTMLDivElement>): void => {
    // Clicks inside the box bubble up to this handler with another target, so a tap counts only on
    // the bare area itself.
    if (event.target !== event.currentTarget || !settings.isDismissible) return;
    // The sheet is not removed here; the route entry, if there is one, is offered the back
    // request.
    entry?.offerBack();
  };
  return (
    <div className="qx-sheet-screen" data-animation={settings.animation ? 'on' : 'off'} onClick={onScreenTap}>
      <div className="qx-sheet-box" style={{ height: `${settings.heightRatio * 100}%` }}>
        <QXWebViewPage
          url={url}
          isShowHeader={settings.isShowHeader}
          asBottomSheet
          bottomSheetHeightRatio={settings.heightRatio}
          bottomSheetShowCloseButton={settings.showCloseButton}
          bottomSheetTitle={settings.title}
          needLoading={settings.needLoading}
        />
      </div>
    </div>
  );
}
