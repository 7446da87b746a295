/*
 * Plays one reward video for a gate and waits until it is over. The shared `rewardSessions` set
 * acts as the lock: a running session sits in it from start to end, and further gates return at
 * once meanwhile. The result is not passed back, so a caller sees only that the wait has ended.
 */
import type { HttpClient } from '#/core/network/http';
import type { ChatIdentity } from '#/features/messageModule';
import type { StoryChatAdRewardHandler, StoryChatAdRewardSession } from './story_chat_ad_reward_handler';
import type { StoryChatAdService } from './story_chat_ad_service';

export interface RewardAdGateHost {
  readonly identity: ChatIdentity;
  readonly handler: StoryChatAdRewardHandler;
  readonly adService: StoryChatAdService;
  readonly client: () => HttpClient;
  readonly userId: () => string;
  /** The page is mounted and its effect manager active. */
  readonly isPageActive: () => boolean;
  readonly toast: (text: string) => void;
  /** The page's running reward sessions: at most one. */
  readonly rewardSessions: Set<StoryChatAdRewardSession>;
}

/** The reward video of a "rewardAd" gate; settles when it has ended. */
export async function runRewardAdGate(host: RewardAdGateHost, adCodeId: string): Promise<void> {
  // No `await` lies between this check and the `add` below, so two calls in a row cannot both get
  // through.
  if (!host.isPageActive() || host.rewardSessions.size > 0) return;
  if (adCodeId === '') {
    host.toast('广告信息暂不可用，请稍后重试');
    return;
  }
  const { storyId, chatId } = host.identity;
  // An empty story id counts as missing: `storyId` '' with `chatId` 'c9' gives 'c9'.
  const assistantId = storyId !== null && storyId !== '' ? storyId : chatId;
  const session = host.handler.start({
    storyId: assistantId,
    config: { adCodeId, assistantId },
    client: host.client(),
    isActive: host.isPageActive,
    toast: host.toast,
    reportEcpm: (info, scene) => host.adService.reportEcpm(info, scene),
    userId: host.userId(),
  });
  host.rewardSessions.add(session);
  try {
    await session.done;
  } finally {
    // Runs even if `done` rejects; a session left in the set would block later reward gates.
    host.rewardSessions.delete(session);
  }
}
