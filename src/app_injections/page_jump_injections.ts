import { qxWebSheetCode } from '../features/web';
import { environmentWebPageBases } from '../core/network/network_constant';
import { AppNavigator } from '../core/router/app_navigator';
import { SdkHoplinkHandler, type GotoSheets } from '../platform_services/sdk_handler/sdk_hoplink_handler';
import type { InjectionUnit } from '../core/services/injection_unit';
import { afterSecondStage } from '../core/services/start_stage';
import { systemClock } from '../core/utils/clock';
import { logger } from '../core/utils/logger';
import { eventBus } from '../core/utils/global/event_global';
import { ImageSizeType, UrlUtil } from '../core/utils/url_util';
import { SdkHoplink } from '../packages/sdk_hoplink';
import { zimbrookAppGlobal } from '../shared/data/key_value_store_injections';
import { StoryPhoneCharacterPickerToken } from '../shared/services/story_phone/story_phone_character_picker';
import { VipHalfScreenToken } from '../shared/services/vip/vip_half_screen_port';


const log = logger.tagged('PageJump');

/** The kit web view page as a sheet (its opener's code, then the page's, load with the first sheet). */
const showWebSheet: GotoSheets['showWebSheet'] = ({ url, title, heightRatio, showCloseButton, isDismissible, showHeader }) => {
  void qxWebSheetCode()
    .then(({ QXWebViewPage }) => QXWebViewPage.showAsBottomSheet(url, { title, heightRatio, showCloseButton, isDismissible, isShowHeader: showHeader }))
    .catch((error: unknown) => log.warn('打开网页弹窗失败', error));
};

/** The sheets page jumps open, which other parts of the app provide. */
const unavailableSheets: Omit<GotoSheets, 'showWebSheet'> = {
  showVipHalfScreen: async () => {
    throw new Error('the membership sheet is not available');
  },
  pickStoryPhoneCharacter: async () => {
    throw new Error('the character picker is not available');
  },
};

/** The page-jump handler over the page-jump SDK, the app's navigator and the configured web page hosts. */
export const PageJumpInjections: InjectionUnit = {
  name: 'PageJumpInjections',
  scope: 'root',
  init(locator) {
    locator.registerLazySingleton(
      SdkHoplinkHandler,
      () =>
        new SdkHoplinkHandler({
          hoplink: new SdkHoplink(),
          navigator: () => AppNavigator.instance,
          bus: eventBus,
          clock: systemClock,
          currentSessionId: () => zimbrookAppGlobal(locator).currentUser?.sessionId,
          webPageBases: () => environmentWebPageBases(locator),
          sheets: {
            ...unavailableSheets,
            showWebSheet,
            // Both sheets come with the start's second stage, which a jump at the start waits for.
            showVipHalfScreen: async (innerSource) => {
              await afterSecondStage(locator);
              return (locator.maybeGet(VipHalfScreenToken) ?? unavailableSheets.showVipHalfScreen)(innerSource ?? '');
            },
            pickStoryPhoneCharacter: async (storyId, source) => {
              await afterSecondStage(locator);
              return (locator.maybeGet(StoryPhoneCharacterPickerToken) ?? unavailableSheets.pickStoryPhoneCharacter)(storyId, source);
            },
          },
          albumImageUrl: (path) => UrlUtil.getAlbumImageUrl(path, ImageSizeType.LARGE),
        }),
    );
  },
};
