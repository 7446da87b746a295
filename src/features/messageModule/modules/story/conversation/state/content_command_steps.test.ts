/*
 * Runs single content commands against a real environment whose store and services are recording
 * fakes. bed builds that environment with a page context, and its run hands a command to
 * runContentCommand. Results come back as dispatched actions, published effects, timer entries or
 * recorded calls, and the cases compare those lists in order. Some cases go straight to the
 * environment's two chains, which run playback writes and visibility syncs one at a time. The last
 * group covers recovery, which waits for pending writes, reads the pages and may finish a failed
 * reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '#/core/async/completer';
import { ChatApiResponse } from '#/shared/chat_api/chat_api_response';
import { AggregationStoryDetailDto, StoryChatModeInfo } from '#/shared/story_api';
import { testLogger } from '#/core/testing/test_logger';
import { fakeOf } from '#/core/testing/fake_of';
import { noticeEffect } from '#/features/messageModule/business/shared/contracts/chat_effect';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import { CURRENT_USER, STORY_CHAT } from '#/features/messageModule/testing';
import { StoryRequestSnapshot, StoryWaitToken } from '#/features/messageModule/modules/story/conversation/story_request_snapshot';
import type { StoryHistory } from '#/features/messageModule/modules/story/persistence/story_history';
import { emptyPage, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import { StoryProfileImpl } from '#/features/messageModule/modules/story/profile/story_profile_impl';
import type { StoryProfileInterface } from '#/features/messageModule/modules/story/profile/story_profile_interface';
import type { StoryPageContentCommand } from './content/content_actions';
import { runContentCommand, StoryPageContentEnvironment, type PageAction, type PageContext, type StoryPageEffect } from './content_commands';

/**
 * Drops the trailing _st of the fixture's chat id before the story identity is built from it.
 */
const chat = ChatIdentity.story(STORY_CHAT.replace(/_st$/, ''));
/**
 * The fields the commands share. Request id 0 stands for no caller, so no request is answered, and
 * user true makes a failure carry a notice.
 */
const base = { origin: { revision: 2 }, requestId: 0, user: true };
const profile = { name: '林' };
/**
 * Builds the service's answer for this chat's story; only the title varies, so the title tells
 * which answer was used.
 */
const storyDetail = (title: string) => new ChatApiResponse({ ec: 200, data: AggregationStoryDetailDto.fromJson({ storyId: Number(chat.storyId), title }) });

/** The content commands' environment over recording fakes; `answers` says what the store and services answer. */
function bed(answers: { write?: string; opening?: Error; profileSync?: Error; older?: StoryHistory; latest?: StoryHistory; select?: string | null; profiles?: StoryProfileInterface } = {}) {
  // One list for the store and service calls and the answered requests, so their order can be
  // compared as well as their arguments.
  const calls: unknown[][] = [];
  const effects: StoryPageEffect[] = [];
  const finished: ChatMessage[] = [];
  // A failed or refused outcome has to be asked for through answers; by default the pages are
  // empty, the write is committed and no reply is chosen.
  const persistence = {
    selectPlayback: async (...args: unknown[]) => (calls.push(['selectPlayback', ...args.slice(1)]), answers.select ?? null),
    loadLatest: async (_chat: unknown, completed: unknown) => (calls.push(['loadLatest', completed]), answers.latest ?? emptyPage(3)),
    loadOlder: async (_chat: unknown, options: unknown) => (calls.push(['loadOlder', options]), answers.older ?? emptyPage(3)),
    loadFirstScreen: async (_chat: unknown, completed: unknown) => (calls.push(['loadFirstScreen', completed]), { page: answers.older ?? emptyPage(3), pending: answers.latest ?? emptyPage(3) }),
    writePlayback: async (_chat: unknown, record: unknown) => (calls.push(['writePlayback', record]), answers.write ?? 'committed'),
    markRead: async () => void calls.push(['markRead']),
  };
  // The environment is the real class, so its chains and its handling of failures are under test;
  // only what it calls is faked.
  const env = new StoryPageContentEnvironment(
    chat,
    answers.profiles ??
      ({ cachedProfile: () => profile, syncProfile: async () => {
        // Recorded before the throw, so a failed sync leaves its call behind too.
        calls.push(['syncProfile']);
        if (answers.profileSync) throw answers.profileSync;
      } } as never),
    { requestOpening: async () => {
      calls.push(['requestOpening']);
      if (answers.opening) throw answers.opening;
    } } as never,
    persistence as never,
    new MessageExecution(CURRENT_USER, testLogger()),
    async (request) => void calls.push(['completeRecoveredRequest', request]),
    async (message) => void finished.push(message),
    (effect) => void effects.push(effect),
    async (visible) => void calls.push(['syncVisibility', visible]),
  );
  const dispatched: PageAction[] = [];
  const timers: unknown[][] = [];
  const cancellation = new CommandCancellation();
  // Holds just the members the commands are expected to use. The cancellation is a real one, which
  // lets a case cancel the context before it runs a command.
  const context = fakeOf<PageContext>({
    cancellation,
    dispatch: (action: PageAction) => void dispatched.push(action),
    resolveRequest: (id: number, value?: unknown) => void calls.push(['resolveRequest', id, value]),
    // Builds the action at once instead of after the delay, so a case can check what the timer
    // would dispatch without waiting for it.
    debounce: (name: unknown, delay: number, body: () => PageAction) => void timers.push(['debounce', name, delay, body()]),
    cancelTimer: (name: unknown) => void timers.push(['cancelTimer', name]),
  });
  const run = (command: StoryPageContentCommand) => runContentCommand(command, env, context);
  return { env, calls, effects, finished, dispatched, timers, cancellation, run };
}

describe('the content commands of a story page', () => {
  it('selects the playback among the candidates and hands the chosen one back', async () => {
    const b = bed({ select: 'a2' });
    const command: StoryPageContentCommand = { ...base, kind: 'SelectStoryPlaybackCommand', sequence: 4, candidates: new Set(['a1', 'a2']), completedRevisions: new Map([['a0', 'r0']]) };
    await b.run(command);
    // The candidate set arrives at the store as a plain list, while the completed revisions stay a
    // map.
    expect(b.calls).toEqual([['selectPlayback', ['a1', 'a2'], new Map([['a0', 'r0']])]]);
    // The whole command goes back with the answer, since its sequence tells whether the answer
    // still belongs to the running selection.
    expect(b.dispatched).toEqual([{ kind: 'ContentPlaybackSelected', command, messageId: 'a2' }]);
  });

  it('reads the pending rows again for a refill and hands them back', async () => {
    const latest = storyPage([storyMessage('q1')]);
    const b = bed({ latest });
    const command: StoryPageContentCommand = { ...base, kind: 'RefillStoryPlaybackCommand', token: 1, completedRevisions: new Map() };
    await b.run(command);
    // The command returns with the page so that its token can be compared and a late refill
    // dropped.
    expect(b.dispatched).toEqual([{ kind: 'ContentCandidatesLoaded', command, page: latest }]);
  });

  it.each([
    ['a new row', 'committed', false],
    ['a row behind the stored one', 'regressive', false],
    ['a row the store refuses', 'stale', true],
  ])('writes the typewriter\'s row: %s is %s', async (_name, status, fails) => {
    const b = bed({ write: status });
    const record = playbackOf(storyMessage('a1'), 1, 2);
    const command: StoryPageContentCommand = { ...base, kind: 'PersistStoryPlaybackCommand', record };
    await b.run(command);
    expect(b.calls).toEqual([['writePlayback', record]]);
    // A regressive write counts as done, because the store already holds a row further on. Only
    // the stale one is dispatched as a failure, with the status rejected; the empty list also
    // proves that the other two dispatch nothing.
    expect(b.dispatched).toMatchObject(fails ? [{ kind: 'ContentCommandFailed', command, result: { status: 'rejected' } }] : []);
  });

  it.each([
    ['the user', true, [{ kind: 'notice', message: '播放回报已失效' }]],
    ['no one', false, []],
  ])('shows a refused write to %s', async (_name, user, effects) => {
    const b = bed({ write: 'stale' });
    await b.run({ ...base, user, kind: 'PersistStoryPlaybackCommand', record: playbackOf(storyMessage('a1'), 1, 2) });
    const failed = b.dispatched[0] as Extract<PageAction, { kind: 'ContentCommandFailed' }>;
    // The message is kept in both cases, but the notice that shows it is added only if the command
    // came from the user.
    expect([failed.result.message, failed.result.effects]).toEqual(['播放回报已失效', effects]);
  });

  it('writes the typewriter\'s rows one after another, and a failed one does not hold back the next', async () => {
    const b = bed();
    const order: string[] = [];
    // Does nothing until the first write has begun and put its own resolver here. Calling it
    // earlier would leave that write pending for good.
    let release = () => undefined as void;
    const first = b.env.chainPlayback(() => new Promise<void>((resolve) => (release = () => (order.push('first'), resolve()))));
    const failing = b.env.chainPlayback(async () => {
      order.push('failing');
      throw new Error('写入失败');
    });
    const last = b.env.chainPlayback(async () => void order.push('last'));
    // The first write is still held open, so neither of those queued behind it may have run. The
    // wait also gives the first one time to begin.
    await expect.poll(() => order).toEqual([]);
    release();
    await first;
    // The caller of the failed write gets its error, yet the chain itself goes on to the last
    // write.
    await expect(failing).rejects.toThrow('写入失败');
    await last;
    // Settles without throwing although one of the writes in the chain was rejected.
    await b.env.playbackWritesSettled;
    expect(order).toEqual(['first', 'failing', 'last']);
  });

  it('syncs the visibility in the order it changed, each after the one before', async () => {
    const b = bed();
    const order: string[] = [];
    let release = () => undefined as void;
    // The hidden sync is held open on purpose. If the two ran side by side, 'shown' would be noted
    // first and the later hidden state would win.
    const first = b.env.chainVisibility(() => new Promise<void>((resolve) => (release = () => (order.push('hidden'), resolve()))));
    const second = b.env.chainVisibility(async () => void order.push('shown'));
    await expect.poll(() => order).toEqual([]);
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['hidden', 'shown']);
  });

  it.each<[string, number | null, unknown[][]]>([
    ['sets the checkpoint timer', 250, [['debounce', 'checkpoint', 250, { kind: 'ContentCheckpointDue' }]]],
    ['cancels the checkpoint timer', null, [['cancelTimer', 'checkpoint']]],
  ])('%s', async (_name, delay, timers) => {
    const b = bed();
    // One command both sets and cancels: a number debounces the action under the name, and null
    // cancels the timer of that name.
    await b.run({ ...base, kind: 'ScheduleContentTimerCommand', name: 'checkpoint', delay, action: { kind: 'ContentCheckpointDue' } });
    expect(b.timers).toEqual(timers);
  });

  it.each<[string, Error | undefined, string]>([
    ['sent', undefined, 'success'],
    ['failed', new Error('网络不给力'), 'failed'],
  ])('asks for the opening and tells the content it %s', async (_name, error, status) => {
    const b = bed({ opening: error });
    const command: StoryPageContentCommand = { ...base, kind: 'SendContentOpeningCommand', token: 1 };
    await b.run(command);
    expect(b.calls).toEqual([['requestOpening']]);
    // A failed opening is no rejected run. It is dispatched as a result with the status failed and
    // a notice, so the content hears of both outcomes through the same action.
    expect(b.dispatched).toMatchObject([{ kind: 'ContentOpeningFinished', command, result: { status, effects: status === 'failed' ? [{ kind: 'notice' }] : [] } }]);
  });

  it.each<[string, Error | undefined, boolean]>([
    ['synced', undefined, false],
    ['failed', new Error('网络不给力'), true],
  ])('reloads the profile and hands on the last known one when the reload %s', async (_name, error, failed) => {
    const b = bed({ profileSync: error });
    const command: StoryPageContentCommand = { ...base, kind: 'ReloadContentProfileCommand', afterPaint: false };
    await b.run(command);
    // The cached profile is handed on in both cases, so a failed reload does not leave the page
    // without one.
    expect(b.dispatched).toMatchObject([{ kind: 'ContentProfileLoaded', command, profile }]);
    const loaded = b.dispatched[0] as Extract<PageAction, { kind: 'ContentProfileLoaded' }>;
    // A result of null means the reload went well. Only the failed one carries a status and a
    // notice beside the profile.
    expect(loaded.result === null ? null : [loaded.result.status, loaded.result.effects.map((e) => e.kind)]).toEqual(failed ? ['failed', ['notice']] : null);
  });

  it('a reload that the chat list’s later read of the profile replaced loads again and hands on the loaded profile', async () => {
    // Answers held back for the first two detail reads, the reload's and then the list's, so that
    // the case decides when each one arrives.
    const details = [new Completer<ChatApiResponse<AggregationStoryDetailDto>>(), new Completer<ChatApiResponse<AggregationStoryDetailDto>>()];
    let asked = 0;
    const api = {
      validate: async () => new ChatApiResponse({ ec: 200, data: StoryChatModeInfo.fromJson({ chatMode: 'normal' }) }),
      // Calls one and two wait for their completers. From the third on there is none, so the call
      // gets the fresh title at once.
      getStoryDetail: () => details[asked++]?.promise ?? Promise.resolve(storyDetail('雨夜书店')),
      updateChatMode: async () => new ChatApiResponse({ ec: 200 }),
    };
    // The real profile service is used here, because the replacing of one read by a later one
    // happens inside it.
    const profiles = new StoryProfileImpl({ execution: new MessageExecution(CURRENT_USER, testLogger()), api: api as never, sessions: { patchProfiles: async () => undefined } });
    const b = bed({ profiles });
    const command: StoryPageContentCommand = { ...base, kind: 'ReloadContentProfileCommand', afterPaint: false };
    const reload = b.run(command);
    // The reload must have sent its read before the list starts its own, or the two would swap
    // their completers.
    await vi.waitFor(() => expect(asked).toBe(1));
    const listRead = profiles.readProfile(chat);
    await vi.waitFor(() => expect(asked).toBe(2));
    // Completes the reload's first read when the list's read has already replaced it, so the old
    // title must not be handed on.
    details[0]!.complete(storyDetail('旧的回答'));
    await reload;
    // The list's read is still open here, so this title can come only from a third read, made by
    // the reload itself. The result is null: being replaced is no failure.
    expect(b.dispatched).toMatchObject([{ kind: 'ContentProfileLoaded', command, profile: { title: '雨夜书店' }, result: null }]);
    // Lets the list's read end as well, so no promise is left open after the case.
    details[1]!.complete(storyDetail('列表的回答'));
    await listRead;
  });

  it('hands on nothing for a profile reload cancelled while it ran', async () => {
    const b = bed({ profileSync: new Error('网络不给力') });
    // The context is cancelled before the sync throws, so neither the failure nor the cached
    // profile may reach the page.
    await b.cancellation.cancel();
    await b.run({ ...base, kind: 'ReloadContentProfileCommand', afterPaint: false });
    expect(b.dispatched).toEqual([]);
  });

  it.each<[string, StoryPageContentCommand, unknown[][]]>([
    ['marks the chat read', { ...base, kind: 'MarkContentReadCommand' }, [['markRead']]],
    ['syncs the visibility', { ...base, kind: 'SyncContentVisibilityCommand', visible: false }, [['syncVisibility', false]]],
    ['answers a request with its value', { ...base, requestId: 6, kind: 'CompleteContentRequestCommand', value: true }, [['resolveRequest', 6, true]]],
    ['answers no request of no caller', { ...base, kind: 'CompleteContentRequestCommand' }, []],
  ])('%s', async (_name, command, calls) => {
    const b = bed();
    await b.run(command);
    // Waits for the visibility chain as well, so that a sync queued there is recorded before the
    // calls are compared.
    await b.env.visibilitySyncsSettled;
    expect(b.calls).toEqual(calls);
  });

  it('publishes a content effect under the revision it belongs to, and ends a recovered wait', async () => {
    const b = bed();
    const notice = noticeEffect('已保存');
    await b.run({ ...base, kind: 'PublishContentEffectCommand', effect: notice });
    // The revision is taken from the command's origin, 2, which ties the effect to the content
    // that sent it.
    expect(b.effects).toEqual([{ revision: 2, payload: notice }]);
    const request = new StoryRequestSnapshot({ token: new StoryWaitToken(), waitId: 'u1', requestId: null, observedReplyId: null, expiresAt: 1, phase: 'ended' });
    await b.run({ ...base, kind: 'CompleteRecoveredStoryRequestCommand', request });
    // Ending the recovered wait hands over the same request snapshot and adds no other call.
    expect(b.calls).toEqual([['completeRecoveredRequest', request]]);
  });
});

describe('the failed reply a recovery finishes', () => {
  // Starts the recovery and returns the bed with the run still open. The messages given go into
  // the main page of the first screen, while the pending page stays empty.
  const recover = (older: StoryHistory) => {
    const b = bed({ older });
    const run = b.run({ ...base, kind: 'RecoverStoryContentCommand', token: 1, openIfEmpty: false, completedRevisions: new Map(), request: null });
    return { b, run };
  };
  // Builds a reply that carries the marker of a failed answer at the given time.
  const flagged = (id: string, time: number) => storyMessage(id, { time, extra: { aiResponseException: '1' } });

  // Only the newest message counts, by time and not by place: in the third case a2 at time 2 is
  // picked though both a1 and u1 surround it. If a user line has the same time as the failed reply
  // read before it, the reply still counts as newest.
  it.each<[string, ChatMessage[], string | null]>([
    ['the newest reply failed', [storyMessage('u1', { mine: true, time: 1 }), flagged('a1', 2)], 'a1'],
    ['a failed reply the user answered since', [flagged('a1', 1), storyMessage('u2', { mine: true, time: 2 })], null],
    ['a failed reply older than a later one', [flagged('a1', 1), storyMessage('a2', { time: 2, extra: { aiResponseException: '1' } }), storyMessage('u1', { mine: true, time: 0 })], 'a2'],
    ['a failed reply and a user line of the same time, the reply read first', [flagged('a1', 5), storyMessage('u1', { mine: true, time: 5 })], 'a1'],
    ['no reply failed', [storyMessage('u1', { mine: true, time: 1 }), storyMessage('a1', { time: 2 })], null],
  ])('%s', async (_name, messages, finished) => {
    const { b, run } = recover(storyPage(messages));
    await run;
    expect(b.finished.map((m) => m.record.ref.messageId)).toEqual(finished === null ? [] : [finished]);
    // Finishing a reply changes what is stored, so the pages are read a second time; without one,
    // a single read is enough.
    expect(b.calls.filter(([name]) => name === 'loadFirstScreen')).toHaveLength(finished === null ? 1 : 2);
    // Whether one or two reads were needed, the page gets a single recovered action.
    expect(b.dispatched).toMatchObject([{ kind: 'ContentRecovered', profile }]);
  });

  it('waits for the typewriter rows written before it reads the pages', async () => {
    const b = bed();
    let release = () => undefined as void;
    // Keeps a playback write open. Pages read before it ends could miss the row and bring back an
    // older count.
    void b.env.chainPlayback(() => new Promise<void>((resolve) => (release = resolve)));
    const run = b.run({ ...base, kind: 'RecoverStoryContentCommand', token: 1, openIfEmpty: false, completedRevisions: new Map(), request: null });
    // Two turns of the microtask queue give the recovery a chance to go on, so the empty call list
    // means that it waits.
    await Promise.resolve();
    await Promise.resolve();
    expect(b.calls).toEqual([]);
    release();
    await run;
    // Once the write has ended the recovery makes its one read, and no other store or service call
    // goes with it.
    expect(b.calls.map(([name]) => name)).toEqual(['loadFirstScreen']);
  });
});
