/*
 * Builds the advertising half of a story chat page by joining the chat client, the ad bridge, the
 * clock and the page's own callbacks. The ad service is created first because the reward surfaces
 * use it too, and both are returned so that the page shares that one instance.
 */
import { DioNetwork } from '#/core/network/dio_network';
import type { HttpClient } from '#/core/network/http';
import { systemClock } from '#/core/utils/clock';
import { chatEnvelopeClient } from '#/shared/chat_api/message_dio';
import type { ChatIdentity } from '#/features/messageModule';
import { createChatHostApi } from '#/shared/chat_api/chat_host_api';
import { SdkUnionad } from '#/packages/sdk_unionad';
import type { StoryPendingSurfaces } from '../effects/story_gates';
import type { StoryEffectPorts } from '../effects/story_effect_handlers';
import { appAdReporting } from './story_ad_reporting';
import { storyAdSurfaces } from './story_ad_surfaces';
import { StoryChatAdService } from './story_chat_ad_service';

export interface AppStoryAds {
  readonly adService: StoryChatAdService;
  readonly surfaces: StoryPendingSurfaces;
}

/** The page's ad service and reward surfaces over the app's chat client and ad bridge. */
export function appStoryAds(identity: ChatIdentity, userId: string, ports: Pick<StoryEffectPorts, 'toast' | 'openWebSheet' | 'h5Base'>, isPageActive: () => boolean, chatClient?: () => HttpClient): AppStoryAds {
  // A client supplied by the caller wins; otherwise the app's chat client is looked up at each
  // call.
  const client = () => chatClient?.() ?? DioNetwork.zimbrookChatApi;
  // The service keeps the client resolved here, whereas the surfaces receive a function and
  // resolve theirs when they need it.
  const adService = new StoryChatAdService(createChatHostApi(client()), systemClock);
  const surfaces = storyAdSurfaces({
    identity,
    userId: () => userId,
    client: () => chatEnvelopeClient(client()),
    adService,
    network: SdkUnionad.instance,
    clock: systemClock,
    reporting: appAdReporting,
    toast: ports.toast,
    isPageActive,
    openWebSheet: ports.openWebSheet,
    h5Base: ports.h5Base,
  });
  return { adService, surfaces };
}
