import type { AppLifecycle } from '#/core/lifecycle/app_lifecycle';
import type { Clock } from '#/core/utils/clock';
import { grantingAudioSession, type StoryTtsAudioSession } from './audio_session';
import { StoryTtsAppLifecycleBridge } from './lifecycle_bridge';
import { StoryTtsRawProtocolInbox } from './raw_inbox';
import { StoryTtsSourceRegistry } from './source_registry';
import type { StoryTtsSourceSide } from './source_side';

export interface StorySourceSidePlatform {
  readonly clock: Clock;
  /** The app's lifecycle; without one the app counts as always in the foreground. */
  readonly lifecycle?: () => AppLifecycle | null;
  /** The system audio session; one that always grants the focus unless given. */
  readonly audioSession?: () => StoryTtsAudioSession;
}

/** The account's source side: one raw inbox, the source registry over it, and the lifecycle bridge on opening. */
export function storySourceSide(ownerId: string, platform: StorySourceSidePlatform): StoryTtsSourceSide {
  const rawInbox = new StoryTtsRawProtocolInbox(ownerId, platform.clock);
  return {
    rawInbox,
    sources: new StoryTtsSourceRegistry(rawInbox, platform.clock),
    createLifecycleBridge: () => new StoryTtsAppLifecycleBridge(platform.lifecycle?.() ?? null, platform.audioSession?.() ?? grantingAudioSession, platform.clock),
  };
}
