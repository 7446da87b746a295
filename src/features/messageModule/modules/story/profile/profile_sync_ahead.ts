import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import type { StoryChatMode } from './story_chat_mode';
import type { StoryProfile } from './story_profile';
import type { StoryProfileInterface } from './story_profile_interface';

/**
 * A chat's profile with its first sync (the story's availability check, then its detail) started
 * as the chat opens at the route's push: its requests are made while the push waits for the first
 * screen's read, not between the first screen's commit and its paint. The chat's first page takes
 * that sync as its own; every later sync, of this chat or any other, is a new one. Its answer
 * reaches the page as before, so an unavailable story still closes the page.
 */
export class ProfileSyncAhead implements StoryProfileInterface {
  private ahead: Promise<void> | null;

  constructor(
    private readonly profile: StoryProfileInterface,
    private readonly chat: ChatIdentity,
  ) {
    const ahead = profile.syncProfile(chat);
    // Its failure is the taking page's to report; a sync nobody took ends unheard.
    ahead.catch(() => undefined);
    this.ahead = ahead;
  }

  syncProfile(chat: ChatIdentity): Promise<void> {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead !== null && chat.chatId === this.chat.chatId ? ahead : this.profile.syncProfile(chat);
  }

  readProfile(chat: ChatIdentity): Promise<PublicOperationResult<StoryProfile | null>> {
    return this.profile.readProfile(chat);
  }

  readChatMode(chat: ChatIdentity): Promise<PublicOperationResult<Record<string, unknown>>> {
    return this.profile.readChatMode(chat);
  }

  switchChatMode(chat: ChatIdentity, chatMode: StoryChatMode): Promise<PublicOperationResult<void>> {
    return this.profile.switchChatMode(chat, chatMode);
  }

  cachedProfile(chat: ChatIdentity): StoryProfile | null {
    return this.profile.cachedProfile(chat);
  }

  forgetProfile(chatId: string): void {
    this.profile.forgetProfile(chatId);
  }
}
