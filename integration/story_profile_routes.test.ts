/*
 * Checks the app's story profile and exit recommendations against a backend, first on their own
 * and then inside an installed account module. The first tests sign in a client and build the
 * handlers by hand, with a plain array catching what would be written to the chat list. The last
 * test uses the real session store instead, so the same profile read has to show up in a stored
 * row. There a line is sent and answered first, then the profile is read, and the conversation is
 * deleted last.
 */
import { describe, expect, it } from 'vitest';
import { StoryTestPaths } from '../server/routes/story';
import { betterSqliteHost } from '../src/core/database/node/better_sqlite_host';
import { getIt } from '../src/core/services/service_locator';
import * as Account from '../src/features/messageModule/assembly/account_interfaces';
import type { StoryConversationManagerImpl } from '../src/features/messageModule/modules/story/conversation/story_conversation_manager';
import type { StorySendImpl } from '../src/features/messageModule/modules/story/sending/story_send';
import { installAccountModule, withAccountModules } from './support/account_module_bed';
import { imPhoneBed } from './support/im_phone_bed';
import { MessageExecution } from '../src/features/messageModule/business/shared/contracts/message_execution';
import { createChatHostApi } from '../src/shared/chat_api/chat_host_api';
import { ChatIdentity } from '../src/features/messageModule/foundation/model/chat_identity';
import { createStoryApi } from '../src/features/messageModule/modules/story/network/story_api';
import { StoryProfileImpl } from '../src/features/messageModule/modules/story/profile/story_profile_impl';
import { StoryRecommendationRepository } from '../src/features/messageModule/modules/story';
import { SeededCdnPaths } from '../shared_wire/seeded_cdn_paths';
import { accountClientBed } from './support/account_client_bed';
import { withTestBackend } from './support/test_backend';

/**
 * The tests change state on the backend, such as a chat mode and an exposure count, and expect
 * starting values like an exposure count of 0, so they cannot share one.
 */
const backend = withTestBackend({ per: 'test' });
const modules = withAccountModules();
const STORY = ChatIdentity.story('10001');

/** A seeded user's profile handler and recommendations over the app's chat client, with the session rows it writes. */
async function signedIn() {
  const bed = await accountClientBed(backend.url);
  // A failed sign-in stops the test here rather than as a puzzling profile error later; the user
  // id is read just below with a non-null assertion.
  expect((await bed.signIn('13800000001')).kind).toBe('right');
  const patches: unknown[] = [];
  // Stands in for the session store: patches are flattened into one array in the order written, so
  // a test can compare them whole.
  const sessions = { patchProfiles: async (entries: readonly unknown[]) => void patches.push(...entries) };
  const profile = new StoryProfileImpl({ execution: new MessageExecution(bed.appGlobal.userId!), api: createStoryApi(bed.client), sessions });
  return { profile, patches, recommendations: new StoryRecommendationRepository(createChatHostApi(bed.client)) };
}

describe('the story profile against the stand-in backend', () => {
  it('reads a seeded story’s profile and writes its title and cover to the chat list', async () => {
    const { profile, patches } = await signedIn();
    const result = await profile.readProfile(STORY);
    expect(result.status).toBe('success');
    expect(result.value).toMatchObject({ storyId: '10001', title: '雨夜书店', tagIds: ['t-mystery', 't-romance'], isBanned: false, isPublic: true });
    expect(result.value?.coverImage).toContain(SeededCdnPaths.image);
    expect(result.value?.backgroundMusic).toContain(SeededCdnPaths.audio);
    // The patch carries the very cover address the profile returned, and comparing the whole array
    // shows that one read writes one patch.
    expect(patches).toEqual([{ chat: { chatId: '10001_st', scene: 'story' }, patch: { chatWithName: '雨夜书店', chatWithAvatar: result.value?.coverImage } }]);
  });

  it('switches the chat mode, which the availability answer then reports', async () => {
    const { profile } = await signedIn();
    // The mode is read before the switch, so the 'love' read afterwards is a change and not the
    // starting value.
    expect((await profile.readChatMode(STORY)).value).toMatchObject({ chatMode: 'normal', isValid: true });
    expect((await profile.switchChatMode(STORY, 'love')).status).toBe('success');
    expect((await profile.readChatMode(STORY)).value).toMatchObject({ chatMode: 'love', isPaid: true });
  });

  it('fails the profile of a story the backend does not know', async () => {
    const { profile } = await signedIn();
    const result = await profile.readProfile(ChatIdentity.story('99999'));
    expect(result).toMatchObject({ status: 'rejected', value: null });
    // A rejected read leaves nothing in the cache, so an unknown story cannot be taken for a
    // loaded one.
    expect(profile.cachedProfile(ChatIdentity.story('99999'))).toBeNull();
  });
});

describe('the exit recommendations against the stand-in backend', () => {
  it('recommends the stories sharing the left story’s tags first and counts their exposures', async () => {
    const { recommendations } = await signedIn();
    const first = await recommendations.getRecommendStories(['t-scifi']);
    // The one hand-written science-fiction story leads; the rest of the six share the tag too.
    const listed = first.kind === 'right' ? first.value.storyList : [];
    // A left answer has become an empty list by now and fails here, as its first element is
    // undefined.
    expect(listed.map((story) => [story.storyId, story.exposureCount])[0]).toEqual([10002, 0]);
    expect(listed).toHaveLength(6);
    // The length is checked before this because every() is true for an empty list. A story without
    // tags yields undefined and fails.
    expect(listed.every((story) => story.tags?.some((tag) => tag.tagId === 't-scifi'))).toBe(true);
    expect((await recommendations.recordExposure([10002])).kind).toBe('right');
    const again = await recommendations.getRecommendStories(['t-scifi']);
    // The recorded exposure moves the count from 0 to 1, and the story still comes first. A left
    // answer makes the expression false, which fails the match.
    expect(again.kind === 'right' && again.value.storyList[0]).toMatchObject({ storyId: 10002, title: '星海迷航', exposureCount: 1 });
  });
});

describe('the story profile in the account’s message module', () => {
  it('names the chat’s session row after the story, and forgets the profile when the conversation is deleted', async () => {
    // Set before the line is sent, so the reply comes without pauses or speech.
    await backend.postTest(StoryTestPaths.settings, { paceMs: 0, speech: 'none' });
    const account = await accountClientBed(backend.url);
    await account.signIn('13800000001');
    const { clock, handler } = imPhoneBed(backend.server, account);
    const folder = modules.folder('story-profile');
    // The account's databases go into this test's own folder, and failures the module reports are
    // ignored here.
    await installAccountModule({ account, handler, clock, host: () => betterSqliteHost({ rootDirectory: folder }), reportFailure: () => undefined });
    const send = getIt.get(Account.StorySendInterface) as StorySendImpl;
    expect((await send.sendText(STORY, '你好，有人吗？', null)).status).toBe('success');
    const manager = getIt.get(Account.StoryConversationManagerInterface) as StoryConversationManagerImpl;
    // A chat with no wait reads as 'none', so this passes once the reply has ended. The round is
    // then over before the session row is read and the conversation deleted.
    await expect.poll(() => manager.waitOf(STORY.chatId)?.phase ?? 'none', { timeout: 5_000 }).toBe('none');

    // Reads the row from the store at each call, so the checks before and after the profile read
    // see its current state.
    const sessionRow = async () => (await getIt.get(Account.SessionStore).loadSelection([{ chatId: STORY.chatId, scene: 'story' }])).sessions[0];
    // Sending a line does not bring the story's title into the row, so the name found below comes
    // from the profile read.
    expect((await sessionRow())?.name).not.toBe('雨夜书店');
    const profile = getIt.get(Account.StoryProfileInterface);
    expect((await profile.readProfile(STORY)).status).toBe('success');
    expect(await sessionRow()).toMatchObject({ name: '雨夜书店', avatar: expect.stringContaining(SeededCdnPaths.image) as unknown });

    expect((await getIt.get(Account.StoryHistoryInterface).deleteSession(STORY)).status).toBe('success');
    // The same handler read this profile successfully above, so an empty cache here is the work of
    // the deletion.
    expect(profile.cachedProfile(STORY)).toBeNull();
  });
});
