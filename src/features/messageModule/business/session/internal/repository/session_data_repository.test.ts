import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { Completer } from '#/core/async/completer';
import { FakeSessionApi, FakeSessionStore, storedSession } from '../../testing/session_fixtures';
import { sessionItem, type SessionItem } from '../model/session_item';
import { identitiesOf } from '../manager/session_transition';
import { ApiSessionInteractionSource } from './api_session_interaction_source';
import { SessionDataRepository, type ProfileRefresh } from './session_data_repository';

const NOW = 1_710_050_400_000;

function makeRepository(options: { storyCover?: (identity: ChatIdentity) => Promise<string | null> } = {}) {
  const store = new FakeSessionStore();
  const api = new FakeSessionApi();
  const clock = new FakeClock(NOW);
  const covers: string[] = [];
  const repository = new SessionDataRepository({
    store,
    api,
    clock,
    deleteStory: async () => Promise.reject(new Error('unused')),
    deleteHuman: async () => Promise.reject(new Error('unused')),
    storyCover:
      options.storyCover ??
      (async (identity) => {
        covers.push(identity.chatId);
        return null;
      }),
  });
  return { store, api, repository, covers };
}

const human = (id: string, fields: Partial<SessionItem> = {}) => sessionItem(new ChatIdentity(id), fields);
const story = (id: string, fields: Partial<SessionItem> = {}) => sessionItem(ChatIdentity.story(id), fields);

function refresh(items: readonly SessionItem[], fields: Partial<ProfileRefresh> = {}): ProfileRefresh {
  return { itemsSource: () => items, background: false, force: false, lightweight: false, identities: identitiesOf(items), ...fields };
}

describe('SessionDataRepository pages', () => {
  it('answers a count below 1 with the empty page without touching the store', async () => {
    const { repository, store } = makeRepository();
    expect(await repository.loadPage([], 0)).toMatchObject({ items: [], hasMore: false });
    expect(store.scans).toHaveLength(0);
  });

  it('reads one row beyond the page to learn whether more exist, across batches, and closes the scan', async () => {
    const { repository, store } = makeRepository();
    store.batchSize = 3;
    for (let i = 1; i <= 5; i++) store.put(storedSession(`${i}`, i), { publish: false });
    const page = await repository.loadPage(['2'], 3);
    expect(page.items.map((row) => row.identity.chatId)).toEqual(['5', '4', '3']);
    expect(page.hasMore).toBe(true);
    expect(page.revisions.get(new ChatIdentity('5').key)).toBe(5);
    expect(store.scans[0]).toMatchObject({ excluded: ['2'], batches: 2, closed: true });
    expect((await repository.loadPage([], 20)).hasMore).toBe(false);
  });

  it('turns a commit into one change per written session, then one per removed one', async () => {
    const { repository, store } = makeRepository();
    const seen: unknown[] = [];
    repository.changes.subscribe((change) => seen.push([change.identity.chatId, change.item?.preview ?? null, change.revision, change.needsProfile]));
    store.put(storedSession('9', 1, { lastContent: '你好' }));
    store.remove('9');
    expect(seen).toEqual([['9', '你好', 1, true], ['9', null, 2, false]]);
  });
});

describe('SessionDataRepository profile refresh', () => {
  it('batches 250 user ids and 3 story ids into three calls, the stories in the first', async () => {
    const { repository, api } = makeRepository();
    const items = [...Array.from({ length: 250 }, (_, i) => human(`${1000 + i}`)), ...['1', '2', '3'].map((id) => story(id))];
    await repository.refreshProfiles(refresh(items));
    expect(api.calls.map((call) => [call.userIds.length, call.storyIds?.length ?? 0])).toEqual([[100, 3], [100, 0], [50, 0]]);
  });

  it('sends only story ids in one call with an empty user list, and never sends ids that are not positive integers', async () => {
    const { repository, api } = makeRepository();
    await repository.refreshProfiles(refresh([story('12'), story('abc'), human('0'), human('x9')]));
    expect(api.calls).toEqual([{ lightweight: false, userIds: [], storyIds: [12] }]);
  });

  it.each([
    ['skips a profile cached 86,399,999 ms ago', NOW - 86_399_999, {}, 0],
    ['fetches one cached exactly a day ago', NOW - 86_400_000, {}, 1],
    ['fetches a fresh one when forced', NOW - 1, { force: true }, 1],
    ['fetches a fresh one when lightweight', NOW - 1, { lightweight: true }, 1],
  ])('%s', async (_name, cachedAt, fields, calls) => {
    const { repository, api } = makeRepository();
    await repository.refreshProfiles(refresh([human('7', { profileCachedAt: cachedAt })], fields));
    expect(api.calls).toHaveLength(calls);
  });

  it('writes full profiles, clearing columns the reply lacks, and ignores entries that were not asked for', async () => {
    const { repository, api, store } = makeRepository();
    store.put(storedSession('7', 1, { name: 'old', profile: { onlineStatus: 1, avatarFrameUrl: 'frame', userType: null } as never }), { publish: false });
    api.users = {
      '7': { userId: 7, avatar: 'a7', userType: 1, avatarFrame: { config: { resources: { main: { url: 'https://cdn/f.png' } } } } },
      '8': { userId: 8, userName: 'intruder' },
    };
    await repository.refreshProfiles(refresh([human('7')]));
    expect(store.patchCalls).toHaveLength(1);
    expect(store.patchCalls[0]).toEqual([
      {
        chat: { chatId: '7', scene: 'human' },
        patch: {
          userType: 1,
          chatWithName: null,
          chatWithAvatar: 'a7',
          profileCachedAt: NOW,
          aiRelationStage: null,
          relationStatus: null,
          officialStatus: null,
          onlineStatus: null,
          avatarFrameUrl: 'https://cdn/f.png',
          banStatus: null,
          logoutStatus: null,
        },
      },
    ]);
  });

  it('keeps the stored online state when a lightweight reply lacks it, and clears the frame', async () => {
    const { repository, api, store } = makeRepository();
    api.users = { '7': {} };
    await repository.refreshProfiles(refresh([human('7')], { lightweight: true }));
    expect(store.patchCalls[0]![0]!.patch).toEqual({ avatarFrameUrl: null });
  });

  it('gives a story its first cover from the reply, and asks the story profile only for a full fetch of a story without avatar', async () => {
    const { repository, api, store, covers } = makeRepository({
      storyCover: async (identity) => {
        covers.push(identity.chatId);
        return 'cover-from-profile';
      },
    });
    api.stories = { '1': { storyId: 1, title: '雨夜', coverImages: ['c1', 'c2'] } };
    await repository.refreshProfiles(refresh([story('1'), story('2'), story('3', { avatar: 'has' })]));
    expect(store.patchCalls.map((call) => call.map((entry) => [entry.chat.chatId, entry.patch]))).toEqual([
      [['1_st', { chatWithName: '雨夜', chatWithAvatar: 'c1', profileCachedAt: NOW }]],
      [['2_st', { chatWithAvatar: 'cover-from-profile' }]],
    ]);
    covers.length = 0;
    await repository.refreshProfiles(refresh([story('2')], { lightweight: true }));
    expect(covers).toEqual([]);
  });

  it('merges three background refreshes asked while a forced job runs into one job covering all their chats', async () => {
    const { repository, api } = makeRepository();
    const gate = new Completer<void>();
    const originalCall = api.imBatchQueryUser.bind(api);
    api.imBatchQueryUser = async (...args) => {
      await gate.promise;
      return originalCall(...args);
    };
    const items = ['1', '2', '3', '4'].map((id) => human(id));
    const forced = repository.refreshProfiles(refresh([items[0]!], { itemsSource: () => items, force: true }));
    const background = [1, 2, 3].map((i) => repository.refreshProfiles(refresh([items[i]!], { itemsSource: () => items, background: true })));
    gate.complete();
    await Promise.all([forced, ...background]);
    expect(api.calls.map((call) => call.userIds)).toEqual([[1], [2, 3, 4]]);
  });

  it('fails the job on a failed call, and a disposed repository fetches nothing more', async () => {
    const { repository, api } = makeRepository();
    api.failWith = new Error('offline');
    await expect(repository.refreshProfiles(refresh([human('1')]))).rejects.toThrow('offline');
    api.failWith = null;
    await repository.dispose();
    await repository.refreshProfiles(refresh([human('1')]));
    expect(api.calls).toHaveLength(1);
  });
});

describe('ApiSessionInteractionSource', () => {
  it.each([
    ['clamps a huge count and names an unknown operator', { unreadCount: 3_000_000_000, lastNotification: { text: '赞了你的故事', operateTime: 5 } }, { count: 2_147_483_647, text: '未知用户 赞了你的故事', time: 5 }],
    ['clamps a negative count and has no text without a notification', { unreadCount: -2 }, { count: 0, text: '', time: null }],
  ])('%s', async (_name, data, expected) => {
    const api = new FakeSessionApi();
    api.interaction = { ec: 200, data };
    expect(await new ApiSessionInteractionSource(api).load()).toEqual(expected);
  });

  it.each([
    ['the reply\'s message', { ec: 200, em: ' 稍后再试 ' }, ' 稍后再试 '],
    ['the default text', { ec: 200, em: '  ' }, '互动通知加载失败'],
  ])('refuses a reply without data with %s', async (_name, reply, message) => {
    const api = new FakeSessionApi();
    api.interaction = reply;
    await expect(new ApiSessionInteractionSource(api).load()).rejects.toMatchObject({ name: 'OperationRejectedException', message });
  });
});
