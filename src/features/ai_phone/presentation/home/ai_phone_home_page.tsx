/*
 * Shows the phone's home and carries its taps through to opening or buying an app. The cubit holds
 * the data and does the paying and opening; this component adds what needs the screen: tracking,
 * toasts, the purchase sheet and the wallet page. A tap on an owned or free app opens it at once;
 * any other goes from the balance to the sheet, and from the sheet's confirmation to
 * `confirmPurchase`.
 */
import { useEffect, useRef } from 'react';
import { NetworkConstant } from '#/core/network/network_constant';
import { QXWebViewPage, TRANSPARENT_BARRIER } from '#/features/web';
import { openGotoInApp } from '#/platform_services/sdk_handler/open_goto_in_app';
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { walletWebUrl } from '#/features/story_chat';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import type { ZimBrookPhoneAppEntry } from '../../domain/phone_app_entry';
import { ZimBrookPhoneHomeData } from '../../domain/phone_home_data';
import { ZimBrookAiPhoneHomeCubit } from './ai_phone_home_cubit';
import { AiPhoneHomeView } from './ai_phone_home_view';
import { purchaseDoneText, showPhoneAppPurchaseSheet } from './phone_app_purchase_sheet';
import { usePageDeps } from '#/core/state/use_page_deps';
import { aiPhonePageDeps } from '../ai_phone_page_deps';

export interface HomePageProps {
  readonly wallpaperUrl: string | null;
  readonly characterId: number | null;
  /** The decoded map form the launcher handed over, or none. */
  readonly homeDataJson: Record<string, unknown> | null;
  readonly storyId: string | null;
  readonly innerSource: string | null;
}

/** The map form read leniently: a map whose values do not fit gives no home data. */
function homeDataOf(map: Record<string, unknown> | null): ZimBrookPhoneHomeData | null {
  if (map === null) return null;
  try {
    return ZimBrookPhoneHomeData.fromMap(map);
  } catch {
    return null;
  }
}

/**
 * Holders whose showing was tracked. It lives outside the component so that a re-run of the
 * effect, for example with a new `innerSource`, does not count again, and it is weak so it keeps
 * no holder alive.
 */
const shownHolders = new WeakSet<object>();

/** Route "/ai_phone_home_page": the character's phone. */
export default function ZimBrookAiPhoneHomePage({ wallpaperUrl, characterId, homeDataJson, storyId, innerSource }: HomePageProps) {
  const deps = usePageDeps(aiPhonePageDeps);
  const toUid = characterId === null ? '' : String(characterId);
  const cubit = usePageCubit(
    () =>
      new ZimBrookAiPhoneHomeCubit({
        repository: deps.repository(),
        openGoto: openGotoInApp,
        listenRefresh: deps.listenHomeRefresh,
        trackView,
        readGemBalance: deps.readGemBalance,
      }),
    (holder) => holder.initHome(characterId, homeDataOf(homeDataJson) ?? ZimBrookPhoneHomeData.empty, storyId, wallpaperUrl),
  );
  // Once per holder, when the page is on screen (a render may be thrown away).
  useEffect(() => {
    if (shownHolders.has(cubit)) return;
    shownHolders.add(cubit);
    trackView('msg_phone_mainpage_show', { to_uid: toUid, inner_source: innerSource ?? '' });
  }, [cubit, toUid, innerSource]);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect anew on the same ref,
    // as Strict Mode does in development.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  const confirmPurchase = async (entry: ZimBrookPhoneAppEntry) => {
    trackClick('msg_phone_recharge_pop_click', { to_uid: toUid, btn_name: entry.type });
    const result = await cubit.purchaseApp(entry);
    // Null means a purchase of this app is already running; that one reports the outcome.
    if (result === null || !shown.current) return;
    if (result.success) {
      // The balance is read again after the payment rather than taken from the sheet; it is null
      // when it cannot be read.
      CustomToastUtil.showToast(purchaseDoneText(entry.price, await cubit.gemBalance()));
      return;
    }
    if (result.insufficientBalance) {
      CustomToastUtil.showToast(result.errorMsg ?? '余额不足');
      // The caller does not await this function, so a rejection of the sheet is swallowed here
      // instead of going unhandled.
      await QXWebViewPage.showAsBottomSheet(walletWebUrl(NetworkConstant.of().zimbrookH5Url, 'phone'), { heightRatio: 1.0, barrierColor: TRANSPARENT_BARRIER }).catch(() => undefined);
      return;
    }
    CustomToastUtil.showToast(result.errorMsg ?? '支付失败');
  };

  const onTapApp = (entry: ZimBrookPhoneAppEntry) => {
    trackClick('msg_phone_mainpage_click', { to_uid: toUid, btn_name: entry.type });
    if (entry.isPurchased || entry.isFree) {
      cubit.openApp(entry);
      cubit.updateAppEntry(entry.type);
      return;
    }
    trackView('msg_phone_recharge_pop_show', { to_uid: toUid, btn_name: entry.type });
    // `gemBalance` answers null instead of rejecting, so an unreadable balance still leads to the
    // sheet. The page may go while it is read, and then no sheet opens.
    void cubit.gemBalance().then((balance) => {
      if (shown.current) void showPhoneAppPurchaseSheet(entry, cubit.state.wallpaperUrl, balance, () => void confirmPurchase(entry));
    });
  };

  return <AiPhoneHomeView source={cubit} actions={{ onClose: deps.back, onTapApp }} />;
}
