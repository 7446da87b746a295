/*
 * Drives StoryProfileImpl against a scripted story service and a recording session store, and
 * checks four outcomes of each load: the returned result, the cached profile, the requests made
 * and the session patches written. A load asks for availability first and the detail second, so
 * tests steer it by replacing one answer before the call. The later groups cover loads that
 * overlap, loads cut off by closing, and the chat mode calls, which share the availability request
 * but leave the cached profile alone.
 */
import { describe, expect, it } from 'vitest';
import { logger, type LogRecord } from '#/core/utils/logger';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { NetworkException } from '#/shared/chat_api/chat_exceptions';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { ChatApiResponse } from '#/shared/chat_api/chat_api_response';
import { Completer } from '#/core/async/completer';
import type { StoryChatMode } from './story_chat_mode';
import { AggregationStoryDetailDto, StoryChatModeInfo } from '#/shared/story_api';
import { StoryProfileImpl, type StoryProfileApi, type StoryProfileSessions } from './story_profile_impl';

const chat = ChatIdentity.story('12');

/**
 * An answer is a function, so a failing one creates its rejected promise only when the request is
 * made; a promise rejected in advance could be reported as unhandled before anything awaited it.
 */
type Answer<T> = () => Promise<ChatApiResponse<T>>;

const envelope = <T>(data: T | undefined, em?: string) => new ChatApiResponse<T>({ ec: 200, data, em });

const availability = (json: Record<string, unknown>) => StoryChatModeInfo.fromJson(json);
const detail = (json: Record<string, unknown>) => AggregationStoryDetailDto.fromJson(json);

const answer = <T>(data: T | undefined, em?: string): Answer<T> => () => Promise.resolve(envelope(data, em));
/**
 * Typed with never, so one helper can stand for a failure of either request whatever data that
 * request would have returned.
 */
const failing = (error: Error): Answer<never> => () => Promise.reject(error);

/**
 * Each call is recorded before its answer is produced, so a request that later fails or never
 * settles still shows up in `calls`.
 */
class FakeStoryApi implements StoryProfileApi {
  readonly calls: string[] = [];
  validateAnswer: Answer<StoryChatModeInfo> = answer(availability({ chatMode: 'normal' }));
  detailAnswers: Answer<AggregationStoryDetailDto>[] = [];
  modeAnswer: Answer<unknown> = answer(null);

  validate(storyId: string) {
    this.calls.push(`validate ${storyId}`);
    return this.validateAnswer();
  }

  getStoryDetail(storyId: string) {
    this.calls.push(`getStoryDetail ${storyId}`);
    // Queued answers are used up one per request, in order. Once the queue is empty, the request
    // gets a complete default detail carrying the requested id, which is why many tests queue
    // nothing.
    return (this.detailAnswers.shift() ?? answer(detail({ storyId: Number(storyId), title: '雨夜书店', coverImages: ['cover.png'] })))();
  }

  updateChatMode(storyId: string, chatMode: StoryChatMode) {
    this.calls.push(`updateChatMode ${storyId} ${chatMode}`);
    return this.modeAnswer();
  }
}

class FakeSessions implements StoryProfileSessions {
  readonly patches: unknown[] = [];
  fail = false;

  async patchProfiles(entries: readonly { chat: { chatId: string }; patch: unknown }[]): Promise<unknown> {
    if (this.fail) throw new Error('磁盘已满');
    // Entries are flattened to pairs of chat id and patch, so the expectations show what was
    // written to which row without depending on how entries were batched.
    this.patches.push(...entries.map((entry) => [entry.chat.chatId, entry.patch]));
    return entries;
  }
}

function setUp() {
  // Log records are collected here because some failures are tolerated and leave no mark on the
  // returned result.
  const lines: LogRecord[] = [];
  const restore = logger.setSinks([(record) => lines.push(record)]);
  const api = new FakeStoryApi();
  const sessions = new FakeSessions();
  const profile = new StoryProfileImpl({ execution: new MessageExecution('100001'), api, sessions });
  return { api, sessions, profile, lines, restore };
}

describe('reading a profile', () => {
  it('loads availability and detail, caches the profile and writes the chat list’s title and cover', async () => {
    const { api, sessions, profile } = setUp();
    api.validateAnswer = answer(availability({ characterMigrated: true }));
    const result = await profile.readProfile(chat);
    expect(result.status).toBe('success');
    expect(result.value).toMatchObject({ storyId: '12', title: '雨夜书店', coverImage: 'cover.png', characterMigrated: true, createTime: 0 });
    // Identity, not equality: the caller receives the very object that was cached. The profile is
    // frozen, so sharing it lets neither side change it for the other.
    expect(profile.cachedProfile(chat)).toBe(result.value);
    expect(api.calls).toEqual(['validate 12', 'getStoryDetail 12']);
    // The service is asked with the bare story id 12, while the session row is addressed by the
    // chat id 12_st.
    expect(sessions.patches).toEqual([['12_st', { chatWithName: '雨夜书店', chatWithAvatar: 'cover.png' }]]);
  });

  it('writes only the non-empty parts to the session row', async () => {
    const { api, sessions, profile } = setUp();
    api.detailAnswers = [answer(detail({ storyId: 12, title: '' , coverImage: 'c.png' }))];
    await profile.syncProfile(chat);
    expect(sessions.patches).toEqual([['12_st', { chatWithAvatar: 'c.png' }]]);
  });

  it('answers success without a profile when the detail has no data, leaving the cache alone', async () => {
    const { api, sessions, profile } = setUp();
    api.detailAnswers = [answer<AggregationStoryDetailDto>(undefined)];
    const result = await profile.readProfile(chat);
    expect(result).toMatchObject({ status: 'success', value: null });
    expect(sessions.patches).toEqual([]);
  });

  it.each<[string, Answer<StoryChatModeInfo>, string]>([
    ['the trimmed reason', answer(availability({ isValid: false, reason: ' 故事已下架 ' }), '服务端说明'), '故事已下架'],
    ['the envelope’s message when the reason is blank', answer(availability({ isValid: false, reason: '  ' }), ' 服务端说明 '), '服务端说明'],
    ['the common text when both are blank', answer(availability({ isValid: false }), ' '), '当前故事暂不可聊天'],
  ])('an unavailable story fails with %s and touches nothing', async (_name, validateAnswer, message) => {
    const { api, sessions, profile } = setUp();
    api.validateAnswer = validateAnswer;
    const result = await profile.readProfile(chat);
    expect(result.status).toBe('rejected');
    expect(result.failure).toMatchObject({ code: 'ConversationUnavailableException', message });
    // The same failure has two forms: readProfile resolves to a rejected result, while syncProfile
    // rejects its promise. Both must carry the same message.
    await expect(profile.syncProfile(chat)).rejects.toThrow(message);
    // This covers both loads above: the check comes first so that an unavailable story costs no
    // detail request.
    expect(api.calls).not.toContain('getStoryDetail 12');
    expect(profile.cachedProfile(chat)).toBeNull();
    expect(sessions.patches).toEqual([]);
  });

  it('a banned detail makes the story unavailable although the availability check passed', async () => {
    const { api, profile } = setUp();
    // The default availability answer lets the load reach the detail, so the ban is found only
    // there. That answer has neither a reason nor an envelope message, which leaves the common
    // text.
    api.detailAnswers = [answer(detail({ storyId: 12, title: 'T', isBanned: 1 }))];
    const result = await profile.readProfile(chat);
    expect(result.failure).toMatchObject({ code: 'ConversationUnavailableException', message: '当前故事暂不可聊天' });
    expect(profile.cachedProfile(chat)).toBeNull();
  });

  it('reports a failed availability check and goes on with the detail, keeping the detail’s migration flag', async () => {
    const { api, profile, lines } = setUp();
    // A check that could not be completed says nothing about the story, so the load goes on; only
    // an answer that the story is unavailable stops it. The migration flag then has just the
    // detail as its source, which lacks it here and gives false.
    api.validateAnswer = failing(new NetworkException('网络异常'));
    api.detailAnswers = [answer(detail({ storyId: 12, title: 'T' }))];
    const result = await profile.readProfile(chat);
    expect(result.value).toMatchObject({ title: 'T', characterMigrated: false });
    expect(lines.some((line) => line.line.includes('校验故事可用性'))).toBe(true);
  });

  it('a failed detail request fails the read and keeps the cached profile', async () => {
    const { api, profile } = setUp();
    await profile.syncProfile(chat);
    // Queued only after the first sync, which therefore cached the default title; the second load
    // is the one that fails and must leave that title in place.
    api.detailAnswers = [failing(new NetworkException('网络异常'))];
    const result = await profile.readProfile(chat);
    expect(result.status).toBe('failed');
    expect(profile.cachedProfile(chat)?.title).toBe('雨夜书店');
  });

  it('a story id that is no integer fails every load before any request', async () => {
    const { api, profile } = setUp();
    // The id is checked before the availability request too, so the list of calls stays completely
    // empty.
    const result = await profile.readProfile(ChatIdentity.story('abc'));
    expect(result.status).toBe('failed');
    expect(api.calls).toEqual([]);
  });

  it('refuses a chat that is not a story chat', async () => {
    const { api, profile } = setUp();
    expect((await profile.readProfile(new ChatIdentity('200002'))).failure?.code).toBe('ArgumentError');
    expect(api.calls).toEqual([]);
  });

  it('a reload keeps what it leaves empty and takes the new flags', async () => {
    const { api, profile } = setUp();
    // The first sync takes the first answer and the second sync the other. The empty title and tag
    // list of the second keep the cached values, while its missing "isBanned" is read as false.
    api.detailAnswers = [answer(detail({ storyId: 12, title: '雨夜书店', isBanned: 0, tagIds: ['t1'] })), answer(detail({ storyId: 12, title: '', tagIds: [] }))];
    await profile.syncProfile(chat);
    await profile.syncProfile(chat);
    expect(profile.cachedProfile(chat)).toMatchObject({ title: '雨夜书店', tagIds: ['t1'], isBanned: false });
  });

  it('a failed session write is logged and the new profile stays cached', async () => {
    const { sessions, profile, lines } = setUp();
    // The session row is a secondary copy of the title and cover, so failing to write it must not
    // turn a loaded profile into a failed read.
    sessions.fail = true;
    expect((await profile.readProfile(chat)).status).toBe('success');
    expect(profile.cachedProfile(chat)?.title).toBe('雨夜书店');
    expect(lines.find((line) => line.line.includes('同步故事会话资料失败'))?.line).toContain('[messageModule]');
  });

  it('forgets a chat’s profile', async () => {
    const { profile } = setUp();
    await profile.syncProfile(chat);
    profile.forgetProfile(chat.chatId);
    expect(profile.cachedProfile(chat)).toBeNull();
  });
});

describe('overlapping loads of one chat', () => {
  it.each([
    ['the first answer arrives first', [0, 1]],
    ['the second answer arrives first', [1, 0]],
  ])('only the load started last writes: %s', async (_name, order) => {
    const { api, sessions, profile } = setUp();
    const answers = [new Completer<ChatApiResponse<AggregationStoryDetailDto>>(), new Completer<ChatApiResponse<AggregationStoryDetailDto>>()];
    // Each detail request waits on its own completer, so the test decides which answer arrives
    // first, independently of the order in which the loads started.
    api.detailAnswers = answers.map((completer) => () => completer.promise);
    // Both outcomes become text at once, so the rejection of the overtaken load has a handler long
    // before the result is awaited further down.
    const first = profile.syncProfile(chat).then(
      () => 'written',
      (error: Error) => error.message,
    );
    const second = profile.syncProfile(chat);
    const titles = ['第一次', '第二次'];
    // With the order [1, 0] the newer answer is complete before the older one arrives, and the
    // late older title must not overwrite it.
    for (const index of order) {
      answers[index]!.complete(envelope(detail({ storyId: 12, title: titles[index] })));
      // One turn of the event loop lets the promise callbacks of this answer run before the next
      // one completes; without it the two arrivals would blur together.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(await first).toBe('操作已取消');
    await second;
    expect(profile.cachedProfile(chat)?.title).toBe('第二次');
    // A single patch shows that the overtaken load wrote nothing to the session either. There is
    // no avatar in it because these details have no cover.
    expect(sessions.patches).toEqual([['12_st', { chatWithName: '第二次' }]]);
  });
});

describe('closing', () => {
  it('stop cancels a running load; a closed owner refuses new loads and answers stale', async () => {
    const { api, profile } = setUp();
    // This detail never settles, so only closing can end the load.
    api.detailAnswers = [() => new Promise(() => undefined)];
    const running = profile.readProfile(chat);
    // Gives the load a turn to work through the availability answer, so that closing meets it
    // while it waits for the detail.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await profile.close();
    expect((await running).status).toBe('cancelled');
    await expect(profile.syncProfile(chat)).rejects.toThrow('故事模块已释放');
    // A load begun after closing is reported as stale, whereas the one that was already running
    // ended as cancelled.
    expect((await profile.readProfile(chat)).status).toBe('stale');
    expect(profile.cachedProfile(chat)).toBeNull();
  });
});

describe('chat mode', () => {
  it('answers the availability JSON, an empty object when the answer has no data', async () => {
    const { api, profile } = setUp();
    const mode = (await profile.readChatMode(chat)).value;
    expect(mode).toMatchObject({ chatMode: 'normal', isValid: true, price: null, chatNormalModeUnlockType: 'ad', characterMigrated: false });
    // The fake supplied just "chatMode", so the other members are defaults filled in by the parsed
    // answer. Adding a member to its JSON changes this count.
    expect(Object.keys(mode ?? {})).toHaveLength(10);
    api.validateAnswer = answer<StoryChatModeInfo>(undefined);
    expect((await profile.readChatMode(chat)).value).toEqual({});
  });

  it('fails when the availability check fails or the story is unavailable', async () => {
    const { api, profile } = setUp();
    // Reading a profile survives this same network failure, but here the availability answer is
    // itself the result, so nothing is left to return.
    api.validateAnswer = failing(new NetworkException('网络异常'));
    expect((await profile.readChatMode(chat)).status).toBe('failed');
    api.validateAnswer = answer(availability({ isValid: false, reason: '暂停服务' }));
    expect((await profile.readChatMode(chat)).failure).toMatchObject({ code: 'ConversationUnavailableException', message: '暂停服务' });
  });

  it('switches the mode on the server and changes nothing cached', async () => {
    const { api, profile } = setUp();
    // Loads a profile first, so that there is a cached object whose identity can be compared after
    // the switch.
    await profile.syncProfile(chat);
    const before = profile.cachedProfile(chat);
    const result = await profile.switchChatMode(chat, 'love');
    expect(result).toMatchObject({ status: 'success', remote: 'accepted' });
    expect(api.calls.at(-1)).toBe('updateChatMode 12 love');
    expect(profile.cachedProfile(chat)).toBe(before);
  });

  it('refuses a mode it does not know before any request, with a notice', async () => {
    const { api, profile } = setUp();
    // The cast gets an unknown mode past the compiler, so the refusal has to come from a check at
    // run time.
    const result = await profile.switchChatMode(chat, 'vip' as StoryChatMode);
    // The remote state notStarted tells the caller that the server was not contacted, in contrast
    // to accepted after a successful switch.
    expect(result).toMatchObject({ status: 'rejected', remote: 'notStarted', failure: { message: '对话模式无效' }, effects: [{ kind: 'notice', message: '对话模式无效' }] });
    expect(api.calls).toEqual([]);
  });
});
