/*
 * Connects the ad manager of a story chat page to that page and hands back a narrow port for
 * driving it. Calls from the page go through the port to the manager; the manager answers by
 * asking for a rebuild, queueing dialogs or showing toasts through the page. The strip's model is
 * cached between rebuilds, and full-screen ad events are reduced to a boolean stream.
 */
import { map, type Observable } from 'rxjs';
import { systemClock } from '#/core/utils/clock';
import { DeviceUtils } from '#/core/utils/device_utils';
import { eventBus } from '#/core/utils/global/event_global';
import { ZimBrookVipPurchaseSuccessEvent } from '#/core/utils/global/events/misc_events';
import { shouldShowAds } from '#/core/utils/global/should_show_ads';
import { storyChatAdTriggerOf } from './story_chat_ad_trigger_event';
import { SdkUnionad } from '#/packages/sdk_unionad';
import { runRedirectAction } from '#/shared/widgets/bracket_text/redirect_jump';
import type { StoryChatCubit } from '../cubit/story_chat_cubit';
import type { StoryChatAdsPort } from '../ports/story_page_ports';
import { appAdReporting } from './story_ad_reporting';
import type { StoryAdStripModel } from './story_ad_strip_model';
import { StoryChatAdManager } from './story_chat_ad_manager';
import type { StoryChatAdService } from './story_chat_ad_service';

export interface StoryPageAds {
  readonly port: StoryChatAdsPort;
  /** True while a full-screen ad of the page shows. */
  readonly fullScreenAdShowing: Observable<boolean>;
}

/** The page's ad manager over its dialog queue, the app's ad bridge and event bus. */
export function createStoryPageAds(page: StoryChatCubit, adService: StoryChatAdService): StoryPageAds {
  const { identity } = page.input.visit;
  const ports = page.input.effectPorts;
  const network = SdkUnionad.instance;
  const manager = new StoryChatAdManager({
    chatWith: identity.chatId,
    storyId: identity.storyId ?? '',
    // The manager gets plain functions rather than the service itself, so its backend calls all
    // pass through these two lines.
    loadConfigFn: (chatWith) => adService.loadConfig(chatWith),
    reportEcpmFn: (info, scene) => adService.reportEcpm(info, scene),
    onChanged: () => page.rebuild(),
    // Dialogs go through the page's effect queue, so the ad manager does not open them on its own.
    enqueueDialog: (block) => page.effects.enqueueBlock(block),
    network,
    clock: systemClock,
    reporting: appAdReporting,
    shouldShowAds: () => shouldShowAds(),
    showVipHalfScreen: (innerSource, chatNum) => ports.showVipHalfScreen(innerSource, chatNum),
    vipPurchases: eventBus.on(ZimBrookVipPurchaseSuccessEvent),
    toast: (text) => ports.toast(text),
    // Lower-cased here, so comparisons against the manufacturer name must use lower case.
    manufacturer: () => DeviceUtils.manufacturer().then((name) => name.toLowerCase()),
  });
  // Created once and reused in every strip model, so the handlers keep their identity when the
  // state changes.
  const actions = {
    closeBar: () => manager.onCloseBarTap(),
    // Jumps of the configuration are server data: the page-jump whitelist decides.
    ownBannerTap: () => manager.onOwnBannerTap((url) => void runRedirectAction(url)),
    networkBanner: {
      onFail: (error: string) => manager.onCsjBannerFailed(error),
      onDislike: (reason: string) => manager.onCsjBannerDislike(reason),
      onClick: () => manager.onCsjBannerClick(),
      onEcpm: (info: Record<string, unknown>) => manager.onCsjBannerEcpm(info),
    },
  };
  // The last model handed out; `stripModel` replaces it only when the state differs.
  let cached: StoryAdStripModel | null = null;
  const port: StoryChatAdsPort = {
    get bannerShown() {
      return manager.bannerShown;
    },
    start: () => manager.start(),
    // The page's event is first translated together with its chat id into the manager's trigger
    // form.
    onTriggerEvent: (chatId, event) => manager.onTriggerEvent(storyChatAdTriggerOf(event, chatId)),
    pause: () => manager.pauseBannerRotation(),
    resume: () => manager.resumeBannerRotation(),
    closeStaleInterstitial: () => manager.closeStaleInterstitial(),
    stripModel: () => {
      if (!manager.bannerShown) return null;
      // A snapshot may be a new object with equal content, so fields are compared as JSON and
      // `config` by reference. Equal state returns the same model object, which lets a consumer
      // comparing references skip work; a reloaded config object yields a new model even if its
      // content is equal.
      const state = manager.snapshotState();
      if (cached === null || JSON.stringify({ ...cached.state, config: null }) !== JSON.stringify({ ...state, config: null }) || cached.state.config !== state.config) cached = { state, actions, network };
      return cached;
    },
    dispose: () => manager.dispose(),
  };
  // 'show' becomes true and other event types false; no starting value is added here.
  return { port, fullScreenAdShowing: manager.fullScreenAdEvents.pipe(map((type) => type === 'show')) };
}
