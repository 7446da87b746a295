/*
 * Bundles what a story chat page needs to open a reward video or an unlock sheet, and returns it
 * as one object with a dispose. The reward video calls share one handler and one set of sessions,
 * while both sheets are given the same host object, built once from the page's input. Disposing
 * completes the sessions still held in the set; the sheets have no part in it.
 */
import type { HttpClient } from '#/core/network/http';
import type { Clock } from '#/core/utils/clock';
import type { ChatIdentity } from '#/features/messageModule';
import type { StoryPendingSurfaces } from '../effects/story_gates';
import { runRewardAdGate } from './run_reward_ad_gate';
import type { StoryAdNetwork } from './story_ad_network';
import type { StoryAdReporting } from './story_ad_reporting';
import { StoryChatAdRewardHandler, type StoryChatAdRewardSession } from './story_chat_ad_reward_handler';
import type { StoryChatAdService } from './story_chat_ad_service';
import type { StoryRewardSheetHost } from './story_reward_sheets';

export interface StoryAdSurfaceInput {
  readonly identity: ChatIdentity;
  /**
   * A function, like client and h5Base: storyAdSurfaces passes it on uncalled, so nothing is read
   * while the surfaces are being built.
   */
  readonly userId: () => string;
  readonly client: () => HttpClient;
  readonly adService: StoryChatAdService;
  readonly network: StoryAdNetwork;
  readonly clock: Clock;
  readonly reporting: StoryAdReporting;
  readonly toast: (text: string) => void;
  readonly isPageActive: () => boolean;
  readonly openWebSheet: (url: string) => Promise<void>;
  readonly h5Base: () => string;
}

/** The page's reward video and unlock sheets, as the effect manager's gates open them. */
export function storyAdSurfaces(input: StoryAdSurfaceInput): StoryPendingSurfaces {
  // Passed to runRewardAdGate with every call, so dispose can reach whatever sessions the set
  // holds when the page goes.
  const rewardSessions = new Set<StoryChatAdRewardSession>();
  const handler = new StoryChatAdRewardHandler({ network: input.network, clock: input.clock, reporting: input.reporting });
  const sheetHost: StoryRewardSheetHost = {
    network: input.network,
    reporting: input.reporting,
    client: input.client,
    userId: input.userId,
    toast: input.toast,
    reportEcpm: (info, scene) => input.adService.reportEcpm(info, scene),
    openWebSheet: input.openWebSheet,
    h5Base: input.h5Base,
  };
  return {
    rewardAd: (adCodeId) => runRewardAdGate({ ...input, handler, rewardSessions }, adCodeId),
    // The sheets load on first use.
    smartReplyTimesSheet: async (config) => (await import('./story_reward_sheets')).showStorySmartReplyTimesSheet(config, sheetHost),
    unlockChatSheet: async (config) => (await import('./story_reward_sheets')).showStoryUnlockChatSheet(config, sheetHost),
    dispose: () => {
      // Walks a copy, so a session that leaves the set while it completes cannot disturb the loop.
      for (const session of [...rewardSessions]) session.complete();
    },
  };
}
