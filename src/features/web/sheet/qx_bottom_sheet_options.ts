/** How `QXWebViewPage.showAsBottomSheet` shows the kit page as a bottom sheet; every field may be left out. */
export interface QXBottomSheetOptions {
  /**
   * The sheet header is shown at first (the web page may hide or show it). Off unless asked:
   * the sheets' pages are web panels that draw their own header, as the page jumps and web
   * pages open them.
   */
  readonly isShowHeader?: boolean;
  /** The sheet rises and falls; otherwise it opens and closes at once. */
  readonly animation?: boolean;
  /** CSS colour of the barrier over the screen beneath. */
  readonly barrierColor?: string;
  /** The sheet's height as a share of the screen's; exactly 1 gives square top corners. */
  readonly heightRatio?: number;
  /** A tap on the barrier counts as a back request. */
  readonly isDismissible?: boolean;
  /** The skeleton placeholder may show while the page loads. */
  readonly needLoading?: boolean;
  /** The sheet header shows its back button. */
  readonly showCloseButton?: boolean;
  /** The sheet header's title; the web page's own title when none or empty. */
  readonly title?: string | null;
  /** Open on the root navigator (the app has one stack, so this changes nothing on its own). */
  readonly useRootNavigator?: boolean;
}

export type QXBottomSheetSettings = { readonly [K in keyof QXBottomSheetOptions]-?: Exclude<QXBottomSheetOptions[K], undefined> };

export const TRANSPARENT_BARRIER = 'rgba(0, 0, 0, 0)';

const defaults: QXBottomSheetSettings = {
  isShowHeader: false,
  animation: false,
  barrierColor: TRANSPARENT_BARRIER,
  heightRatio: 1.0,
  isDismissible: false,
  needLoading: false,
  showCloseButton: false,
  title: null,
  useRootNavigator: false,
};

/** The options with every missing one at its default; a height ratio outside (0, 1] is the full height. */
export function qxBottomSheetSettings(options: QXBottomSheetOptions = {}): QXBottomSheetSettings {
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as Partial<QXBottomSheetSettings>;
  const settings = { ...defaults, ...given };
  const ratio = settings.heightRatio;
  return Number.isFinite(ratio) && ratio > 0 && ratio <= 1 ? settings : { ...settings, heightRatio: 1.0 };
}
