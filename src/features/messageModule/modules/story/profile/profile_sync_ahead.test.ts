/*
 * Runs ProfileSyncAhead over a real StoryProfileImpl and an in-memory story service, and tells
 * syncs apart by the availability checks that service receives. Each test builds its own pair, so
 * two ids in the list mean two syncs: the one the constructor started and one that could not reuse
 * it. The failure tests follow the early sync's rejection, once to the caller that takes it and
 * once with no taker.
 */
import { describe, expect, it } from 'vitest';
import { testLogger } from '#/core/testing/test_logger';
import { ChatApiResponse } from '#/shared/chat_api/chat_api_response';
import { ConversationUnavailableException } from '#/shared/chat_api/chat_exceptions';
import { AggregationStoryDetailDto, StoryChatModeInfo } from '#/shared/story_api';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CURRENT_USER } from '#/features/messageModule/testing';
import { ProfileSyncAhead } from './profile_sync_ahead';
import { StoryProfileImpl } from './story_profile_impl';

const chat = ChatIdentity.story('10001');
const otherChat = ChatIdentity.story('10002');

/** The account's profiles over a story service that counts its availability checks per story. */
function profiles(answer: { valid: boolean } = { valid: true }) {
  const checks: string[] = [];
  const api = {
    validate: async (storyId: string) => {
      checks.push(storyId);
      return new ChatApiResponse({ ec: 200, data: StoryChatModeInfo.fromJson({ chatMode: 'normal', isValid: answer.valid, reason: '故事已下架' }) });
    },
    getStoryDetail: async (storyId: string) => new ChatApiResponse({ ec: 200, data: AggregationStoryDetailDto.fromJson({ storyId: Number(storyId), title: '雨夜书店' }) }),
    updateChatMode: async () => new ChatApiResponse({ ec: 200 }),
  };
  const impl = new StoryProfileImpl({ execution: new MessageExecution(CURRENT_USER, testLogger()), api: api as never, sessions: { patchProfiles: async () => undefined } });
  return { impl, checks };
}

describe("a chat's profile synced as the chat opens", () => {
  it("checks the story's availability at once, and the page's first sync is that check", async () => {
    const { impl, checks } = profiles();
    const ahead = new ProfileSyncAhead(impl, chat);
    // Nothing is awaited before this, so the check must be requested within the constructor call
    // itself, not on a later turn.
    expect(checks).toEqual(['10001']);
    await ahead.syncProfile(chat);
    expect(checks).toEqual(['10001']);
    expect(ahead.cachedProfile(chat)?.title).toBe('雨夜书店');
  });

  it.each([
    ['a later sync of the same chat', chat, ['10001', '10001']],
    ['a sync of another chat', otherChat, ['10001', '10002']],
  ])('makes %s a new one', async (_name, second, checked) => {
    const { impl, checks } = profiles();
    const ahead = new ProfileSyncAhead(impl, chat);
    // Only the same-chat row uses up the early sync first. In the other row its check for 10001 is
    // already listed, and the sync of 10002 adds the second id.
    if (second === chat) await ahead.syncProfile(chat);
    await ahead.syncProfile(second);
    expect(checks).toEqual(checked);
  });

  it("hands an unavailable story's answer to the page's first sync, so the page can close", async () => {
    const ahead = new ProfileSyncAhead(profiles({ valid: false }).impl, chat);
    // The constructor's own catch handles a derived promise, so the original one still rejects for
    // whoever takes it.
    await expect(ahead.syncProfile(chat)).rejects.toThrow(ConversationUnavailableException);
  });

  it('leaves no unhandled failure when no page takes it', async () => {
    const { impl, checks } = profiles({ valid: false });
    // The instance is dropped on purpose: Vitest reports an unhandled rejection as an error of the
    // run, so the constructor must have handled this one.
    new ProfileSyncAhead(impl, chat);
    // A later check of the same story settles after the first one's failure has been handled.
    await expect(impl.syncProfile(chat)).rejects.toThrow(ConversationUnavailableException);
    expect(checks).toEqual(['10001', '10001']);
  });
});
