/*
 * Runs a real StoryConversationImpl with its surroundings replaced: an engine whose events the
 * test sends, stored rows held in memory, a fake clock, and send functions that only log their
 * name. page() wires these together and returns the conversation along with the arrays and
 * counters the fakes write to. A typical test initializes the page, waits for a state kind, acts,
 * and compares those records. Much of the page's work lands later, so rows, states and effects are
 * mostly polled. Commands that refuse at once are checked with toThrow, and those that answer with
 * a promise through `rejects`.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { testLogger } from '#/core/testing/test_logger';
import { FakeClock } from '#/core/utils/fake_clock';
import type { ChatEffect } from '#/features/messageModule/business/shared/contracts/chat_effect';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import { OperationId, toPublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { ConversationUnavailableException, OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import { CURRENT_USER, STORY_CHAT, storyCommit } from '#/features/messageModule/testing';
import { StoryMessagePosition } from '#/features/messageModule/modules/shared/interface/message/story_message_position';
import type { StoryConversationChanged, StoryConversationEvent } from '#/features/messageModule/modules/story/conversation/story_conversation_events';
import type { StoryConversationManagerInterface } from '#/features/messageModule/modules/story/conversation/story_conversation_manager_interface';
import { StoryConversationState } from '#/features/messageModule/modules/story/conversation/story_conversation_state';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import type { StoryHistory } from '#/features/messageModule/modules/story/persistence/story_history';
import { FixedStateSource } from '#/core/state/state_source';
import { EffectId } from '#/features/messageModule/business/shared/contracts/chat_effect';
import { middleFrame } from '#/features/messageModule/modules/story/testing/story_frame_fixtures';
import { emptyPage, messageOf, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import { CLOSED_CHANNEL, type StoryChatChannel } from './story_chat_state';
import { StoryConversationImpl } from './story_conversation_impl';

/**
 * The engine's events name the chat by STORY_CHAT, while ChatIdentity.story is given the id with a
 * trailing `_st` cut off. The log test at the end looks for this shorter form.
 */
const chat = ChatIdentity.story(STORY_CHAT.replace(/_st$/, ''));
const success = () => toPublicOperationResult(OperationResult.success<null>(), { id: new OperationId(), involvedServer: true, wroteLocal: true });

/** The engine as one page follows it: events the test sends, and refusals it sets. */
class Manager implements StoryConversationManagerInterface {
  /**
   * A Subject calls its subscribers within next(), so a handler's synchronous part has run by the
   * time the test's next line does.
   */
  readonly subject = new Subject<StoryConversationEvent>();
  readonly events = this.subject.asObservable();
  stopped = false;
  /**
   * `stopped`, `busy` and `refusal` are separate switches. The first two turn away a line meant
   * for the channel, while checkAdmission looks at `refusal` alone, so a test sets just the one
   * whose message it expects.
   */
  busy = false;
  refusal: Error | null = null;
  async conversationState(): Promise<StoryConversationChanged> {
    return { kind: 'conversationChanged', chatId: STORY_CHAT, request: null, timedOut: false, busy: false, deliveries: {} };
  }
  waitOf() {
    return null;
  }
  isBusy() {
    return this.busy;
  }
  checkAdmission(): void {
    if (this.refusal) throw this.refusal;
  }
  async endWaitIfCurrent() {}
  /**
   * Ids of the messages the page asked the engine to finish, in the order of the requests.
   */
  readonly finished: string[] = [];
  async finishFallback(message: ChatMessage) {
    this.finished.push(message.record.ref.messageId);
  }
  async clearOpeningWait() {
    return true;
  }
  /**
   * No test here expects speech to be asked for; a page that did so would meet this error.
   */
  ttsTimeline(): never {
    throw new Error('no speech here');
  }
}

const open: StoryConversationImpl[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing its pages over, so the next test does not close them
  // again. Many tests have closed their page themselves by now, which makes this rely on close()
  // being repeatable.
  await Promise.all(open.splice(0).map((page) => page.close()));
});

/** One open story page over rows in memory, on a fake clock. */
interface PageOptions {
  /**
   * Leaving this out and passing null differ: undefined keeps the field off the constructor
   * argument altogether, while null is handed on.
   */
  readonly entrySource?: string | null;
  readonly channel?: StoryChatChannel;
  /**
   * Stands in for turning a stored record into a message; null means that the record cannot be
   * read. Its second argument is the playback that belongs to the record.
   */
  readonly decode?: (record: Parameters<typeof messageOf>[0], playback: unknown) => ChatMessage | null;
  readonly markRead?: () => Promise<void>;
}

/**
 * By default the page has one stored message, `a1`, and an empty pending page of the same
 * revision. `arrange` changes the engine before the conversation is constructed, which matters for
 * work that starts without initialize(), such as the first read of the busy mark. Passing
 * undefined for an argument selects its default.
 */
function page(rows: StoryHistory = storyPage([storyMessage('a1', { text: '门开了' })]), pending: StoryHistory = emptyPage(rows.revision), arrange: (manager: Manager) => void = () => undefined, options: PageOptions = {}) {
  const manager = new Manager();
  arrange(manager);
  const calls: string[] = [];
  const leases = { open: 0, visible: 0, released: 0 };
  const effects: ChatEffect[] = [];
  const failures: string[] = [];
  const reads = { older: 0 };
  const writes: number[] = [];
  const persistence = {
    // Both this and loadFirstScreen add to `reads.older`, so the counter stands for any read of
    // the stored page, whether a first read, a reload or an older page. Tests therefore note its
    // value first and look for an increase.
    loadOlder: async () => (reads.older += 1, rows),
    loadFirstScreen: async () => (reads.older += 1, { page: rows, pending }),
    loadLatest: async () => pending,
    selectPlayback: async (_chat: unknown, candidates: readonly string[]) => candidates[0] ?? null,
    // Keeps only the number of characters shown at each write, so the last entry tells where the
    // typewriter was saved.
    writePlayback: async (_chat: unknown, record: { visibleCharacters: number }) => (writes.push(record.visibleCharacters), 'committed'),
    // The call is logged before the optional promise is awaited, so it shows up even if that
    // promise rejects.
    markRead: async () => {
      calls.push('markRead');
      await options.markRead?.();
    },
    decode: options.decode ?? ((record: Parameters<typeof messageOf>[0]) => messageOf(record)),
  };
  const sources: unknown[] = [];
  // Builds a send function that notes its name and succeeds. It ignores its arguments, admission
  // included, so a refusal seen in a test of these commands comes from the conversation and not
  // from here.
  const record = (name: string) => async () => (calls.push(name), success());
  const conversation = new StoryConversationImpl({
    identity: chat,
    revision: 1,
    currentUserId: CURRENT_USER,
    persistence: persistence as never,
    effectSink: (effect) => void effects.push(effect),
    services: {
      state: new StoryConversationState(manager, chat),
      manager,
      presence: {
        // Each open() stands for one lease on the chat being on screen. `visible` counts only
        // calls with true, so hiding a page leaves it unchanged and shows up under `released`
        // instead.
        open: () => {
          leases.open += 1;
          return { setVisible: (visible) => void (visible && (leases.visible += 1)), release: async () => void (leases.released += 1) };
        },
      },
      execution: new MessageExecution(CURRENT_USER, testLogger((line) => void failures.push(line))),
      profile: { syncProfile: async () => void calls.push('syncProfile'), cachedProfile: () => null } as never,
      send: {
        continueStory: record('continueStory'),
        retell: record('retell'),
        stopReply: record('stopReply'),
        // The refusal is thrown before anything is logged, so a refused line leaves no entry in
        // `calls` or `sources`. The call is logged with its text, which lets a test look for one
        // particular line.
        sendText: async (_chat: unknown, text: string, source: unknown, _onFailure: unknown, admission?: { refusal: Error | null }) => {
          if (admission?.refusal) throw admission.refusal;
          sources.push(source);
          calls.push(`sendText:${text}`);
          return success();
        },
        sendVoice: record('sendVoice'),
      } as never,
      clock: new FakeClock(),
    },
    ...(options.entrySource === undefined ? {} : { entrySource: options.entrySource }),
    ...(options.channel === undefined ? {} : { channel: new FixedStateSource(options.channel) }),
  });
  open.push(conversation);
  return { conversation, manager, calls, leases, effects, failures, reads, writes, sources };
}

/** Publishes a settings request as the page's host effect and waits until the page has shown it. */
async function publishSettingsRequest(p: ReturnType<typeof page>): Promise<{ readonly kind: string }> {
  // The caller gets this very object back, because receiveHostResult is later given it to say
  // which request is being answered.
  const request = { kind: 'OpenStorySettingsRequest' };
  p.conversation.publishHostEffect({ kind: 'storyHostRequest', request });
  // Expects exactly one effect, so the helper fits only a page that has shown nothing before.
  // Tests that use it must count this request among the effects they compare.
  await expect.poll(() => p.effects).toHaveLength(1);
  return request;
}

describe('an open story page', () => {
  it('reads its chat and shows it, and refuses every request once closed', async () => {
    const p = page();
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.rows.map((row) => row.visibleText)).toEqual(['门开了']);
    expect(p.conversation.chatState.state.kind).toBe('ready');
    await p.conversation.close();
    expect(p.conversation.isDisposed).toBe(true);
    // After close() the methods answer with a rejected promise rather than throwing at the call,
    // so a caller that awaits them sees the refusal in one place.
    await expect(p.conversation.refresh()).rejects.toThrow('故事页面已关闭');
    await expect(p.conversation.loadHistory()).rejects.toThrow('故事页面已关闭');
  });

  it('answers a request whose action could not be built with that failure, and ends the opening wait through the engine', async () => {
    const p = page();
    // The builder throws before there is any action to run. dispatchRequest has to turn that into
    // a rejection, or the error would escape past callers that handle only the promise.
    await expect(p.conversation.dispatchRequest(() => {
      throw new Error('坏的请求');
    })).rejects.toThrow('坏的请求');
    // The true comes from the fake engine's clearOpeningWait, whose answer the page passes on.
    await expect(p.conversation.clearOpeningWait()).resolves.toBe(true);
  });

  it('holds the chat on screen while visible, and lets it go and marks it read once hidden and at close', async () => {
    const p = page();
    await p.conversation.initialize();
    await expect.poll(() => p.leases).toEqual({ open: 1, visible: 1, released: 0 });
    p.conversation.screen.setVisible(false);
    await expect.poll(() => p.leases.released).toBe(1);
    await expect.poll(() => p.calls.filter((c) => c === 'markRead').length).toBeGreaterThan(0);
    p.conversation.screen.setVisible(true);
    // Showing the page again opens a second lease instead of reviving the first: two opened, two
    // made visible, one released. Closing then releases the second, so that none is left open.
    await expect.poll(() => p.leases).toEqual({ open: 2, visible: 2, released: 1 });
    await p.conversation.close();
    expect(p.leases.released).toBe(2);
  });

  it('turns the engine\'s reply time-out into the notice the user reads, and ignores events of other chats', async () => {
    const p = page();
    await p.conversation.initialize();
    // The other chat's event goes first. Had it been taken, its notice would stand in the list as
    // well, and the comparison with exactly one notice would fail.
    p.manager.subject.next({ kind: 'replyTimedOut', chatId: 'other_st' } as StoryConversationEvent);
    p.manager.subject.next({ kind: 'replyTimedOut', chatId: STORY_CHAT } as StoryConversationEvent);
    await expect.poll(() => p.effects).toEqual([{ kind: 'notice', message: '回复等待超时，请稍后重试' }]);
  });

  it('closes when the engine stops its conversations, and the stop waits for it', async () => {
    const p = page();
    await p.conversation.initialize();
    // The engine hands out an array and each page adds the promise of its own closing to it. That
    // has to happen within the event handler itself, because the sender looks at the array as soon
    // as next() returns.
    const pending: Promise<void>[] = [];
    p.manager.subject.next({ kind: 'conversationsStopped', pending } as StoryConversationEvent);
    expect(pending).toHaveLength(1);
    await Promise.all(pending);
    expect(p.conversation.isDisposed).toBe(true);
    // Repeated calls return the same promise, so the engine, the screen and the cleanup after each
    // test can all close a page and wait for one and the same closing.
    expect(p.conversation.close()).toBe(p.conversation.close());
  });
});

describe('what the user may start on a story page', () => {
  it('sends a line while the chat waits for the user', async () => {
    const p = page();
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('ready');
    await p.conversation.lines().send('你好');
    await p.conversation.turn().continueStory();
    expect(p.calls).toEqual(expect.arrayContaining(['sendText:你好', 'continueStory']));
  });

  it('refuses a turn the engine does not admit, with its refusal', async () => {
    const p = page();
    await p.conversation.initialize();
    p.manager.refusal = new OperationRejectedException('当前会话有正在进行的操作');
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('ready');
    // The refusal is thrown at the call, not delivered as a rejection, which is why the command is
    // wrapped in a function. The chat's own state is `ready` at this point, so the refusal can
    // only come from the engine.
    expect(() => p.conversation.commands.continueStory()).toThrow('当前会话有正在进行的操作');
    expect(p.calls).not.toContain('continueStory');
    expect(() => p.conversation.admitTurn()).toThrow('当前会话有正在进行的操作');
  });

  // A refused operation does not throw: its result says `rejected` and the reason appears as a
  // notice. `ran` shows that the callback was not entered. The second run, after the refusal is
  // lifted, shows that the first left nothing behind that blocks the page.
  it('runs an admitted operation only when the engine admits it, and shows the refusal', async () => {
    const p = page();
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('ready');
    p.manager.refusal = new OperationRejectedException('当前会话有正在进行的操作');
    let ran = false;
    const refused = await p.conversation.runOperation(async () => ((ran = true), OperationResult.success<null>()), { admission: true });
    expect([refused.status, ran]).toEqual(['rejected', false]);
    await expect.poll(() => p.effects).toEqual([{ kind: 'notice', message: '当前会话有正在进行的操作' }]);
    p.manager.refusal = null;
    expect((await p.conversation.runOperation(async () => ((ran = true), OperationResult.success<null>()), { admission: true })).status).toBe('success');
    expect(ran).toBe(true);
  });

  it('hands the user\'s voice line, retelling and stop to the send path', async () => {
    const p = page();
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('ready');
    await p.conversation.commands.sendVoice({} as never);
    await p.conversation.commands.retell('3');
    await p.conversation.commands.stop();
    await p.conversation.commands.queue.sendVoice({} as never);
    expect(p.calls).toEqual(expect.arrayContaining(['sendVoice', 'retell', 'stopReply']));
    // One entry comes from the live command and one from the queue command, as both end in the
    // same send function.
    expect(p.calls.filter((c) => c === 'sendVoice')).toHaveLength(2);
  });

  it.each<[string, (m: Manager) => void, string]>([
    ['a stopped module', (m) => (m.stopped = true), '故事模块已停止受理'],
    ['an operation under way', (m) => (m.busy = true), '当前会话有正在进行的操作'],
  ])('keeps no line for the channel with %s', async (_name, arrange, refusal) => {
    const p = page();
    await p.conversation.initialize();
    arrange(p.manager);
    // The queue commands are called directly, on a page whose channel is up, so the refusal
    // depends on the engine's switches and not on the chat being suspended.
    expect(() => p.conversation.commands.queue.send('等等我')).toThrow(refusal);
    expect(p.calls).not.toContain('sendText:等等我');
  });

  it('hands an operation\'s result back stale once the page moved on, and shows its notices while it is current', async () => {
    const p = page();
    await p.conversation.initialize();
    const notice = { kind: 'notice', message: '已保存' } as const;
    const shown = await p.conversation.runOperation(async () => new OperationResult<null>({ status: 'success', effects: [notice] }));
    expect(shown.status).toBe('success');
    await expect.poll(() => p.effects).toEqual([notice]);
    // A revision that is not the page's own marks the result as belonging to another reading of
    // the chat. Its status becomes `stale`, outcomeStatus keeps the real `success`, and the
    // effects are emptied so that a caller cannot show them either.
    const stale = p.conversation.publishOperationResult(p.conversation.currentRevision + 1, null, new OperationResult<null>({ status: 'success', effects: [notice] }));
    expect([stale.status, stale.outcomeStatus, stale.effects]).toEqual(['stale', 'success', []]);
    await p.conversation.close();
    // A closed page answers `stale` too, so callers need only one check for a result that came too
    // late.
    expect((await p.conversation.runOperation(async () => OperationResult.success<null>())).status).toBe('stale');
  });

  it('hands an operation\'s result back stale and shows none of its notices when the chat\'s history changed while it ran', async () => {
    const p = page();
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('ready');
    // The request has to be published first, because a history change reported as an answer counts
    // only when it answers a request of this page.
    const request = await publishSettingsRequest(p);
    const result = await p.conversation.runOperation(async () => {
      // The history changes while the operation is still running, so the revision at its end is no
      // longer the one it started with. The operation itself succeeded, and outcomeStatus still
      // says so.
      await p.conversation.screen.receiveHostResult(request, { kind: 'StoryHostHistoryInvalidated' }, p.conversation.screen.viewRevision);
      return new OperationResult<null>({ status: 'success', effects: [{ kind: 'notice', message: '已保存' }] });
    });
    expect([result.status, result.outcomeStatus, result.effects]).toEqual(['stale', 'success', []]);
    await p.conversation.close();
    // The single effect is the published request; a notice from the stale operation would make it
    // two.
    expect(p.effects).toHaveLength(1);
  });

  it('marks the story gone when an operation finds it so', async () => {
    const p = page();
    await p.conversation.initialize();
    // The failure carries a ConversationUnavailableException, and the chat becomes `failed`
    // although its rows are still there, since an unavailable story is checked before anything
    // else about the snapshot.
    const gone = new OperationResult<null>({ status: 'failed', message: '故事已下架', failure: { error: new ConversationUnavailableException('故事已下架') } as never });
    p.conversation.publishOperationResult(p.conversation.currentRevision, null, gone);
    await expect.poll(() => p.conversation.chatState.state).toMatchObject({ kind: 'failed', unavailable: true });
  });

  // Tries both ways of showing a notice, an operation's result and a host effect. The page is
  // hidden and no host is active, so there is nowhere to show either. The same hidden page with an
  // active host does show them, as a later test checks.
  it('shows no operation notice on a hidden page without an active host', async () => {
    const p = page();
    await p.conversation.initialize();
    p.conversation.screen.setVisible(false);
    await expect.poll(() => p.conversation.viewVisible).toBe(false);
    p.conversation.publishOperationResult(p.conversation.currentRevision, null, new OperationResult<null>({ status: 'success', effects: [{ kind: 'notice', message: '已保存' }] }));
    p.conversation.publishHostEffect({ kind: 'notice', message: '再见' });
    await p.conversation.close();
    expect(p.effects).toEqual([]);
  });
});

describe('the hosts a story page opens', () => {
  it('knows the host it opened while it is active, and forgets it once it is not', async () => {
    const p = page();
    await p.conversation.initialize();
    const context = { pageToken: p.conversation.pageToken };
    const other = { pageToken: null };
    await p.conversation.screen.setHostActive(true, context);
    // A context is the page's own when it carries the page's token, and it is current only while
    // it is the active host. The context with a null token is therefore not the page's own, and
    // null is no current host.
    expect([p.conversation.isCurrentHostContext(context), p.conversation.isOwnHostContext(context), p.conversation.isOwnHostContext(other), p.conversation.isCurrentHostContext(null)]).toEqual([true, true, false, false]);
    // Ending a different context must leave the active one alone; otherwise the late end of one
    // host would cut off another that is still open.
    p.conversation.setHostActive(false, other);
    expect(p.conversation.isCurrentHostContext(context)).toBe(true);
    await p.conversation.screen.setHostActive(false, context);
    // Once ended, the context is no longer current but still the page's own. The pair tells a host
    // that has gone from one that never belonged here.
    expect([p.conversation.isCurrentHostContext(context), p.conversation.isOwnHostContext(context)]).toEqual([false, true]);
  });

  it('shows a host request it publishes, and the notice of the host\'s answer that the story is gone, once', async () => {
    const p = page();
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('ready');
    const request = await publishSettingsRequest(p);
    expect(p.effects).toEqual([{ kind: 'storyHostRequest', request }]);
    // The view's revision is noted once and used for both answers, so the second is an exact
    // repeat of the first.
    const revision = p.conversation.screen.viewRevision;
    await p.conversation.screen.receiveHostResult(request, { kind: 'StoryHostUnavailable', message: '故事已下架' }, revision);
    await expect.poll(() => p.effects.slice(1)).toEqual([{ kind: 'notice', message: '故事已下架' }]);
    await p.conversation.screen.receiveHostResult(request, { kind: 'StoryHostUnavailable', message: '故事已下架' }, revision);
    await p.conversation.close();
    // The request and one notice make two. A request is used up by its first answer, so the
    // repeated one adds nothing.
    expect(p.effects).toHaveLength(2);
  });

  it('shows an operation\'s notice through the host it ran in while that host is current, and none once it is gone', async () => {
    const p = page();
    await p.conversation.initialize();
    const context = { pageToken: p.conversation.pageToken };
    await p.conversation.screen.setHostActive(true, context);
    // The page is hidden, so only the active host can let the notices through; on a hidden page
    // without a host the same calls show nothing.
    p.conversation.screen.setVisible(false);
    const notice = { kind: 'notice', message: '已解锁' } as const;
    p.conversation.publishOperationResult(p.conversation.currentRevision, context, new OperationResult<null>({ status: 'success', effects: [notice] }));
    await expect.poll(() => p.effects).toEqual([notice]);
    p.conversation.publishHostEffect({ kind: 'notice', message: '再见' });
    await expect.poll(() => p.effects).toHaveLength(2);
    await p.conversation.screen.setHostActive(false, context);
    // A second context takes over as the active host. The following result still names the first
    // one, which is no longer current, and its notice is dropped: the count stays at 2.
    await p.conversation.screen.setHostActive(true, { pageToken: null });
    p.conversation.publishOperationResult(p.conversation.currentRevision, context, new OperationResult<null>({ status: 'success', effects: [notice] }));
    await p.conversation.close();
    expect(p.effects).toHaveLength(2);
  });

  it('takes a host\'s answer only to a request it published, or an invalidation of its own', async () => {
    const p = page();
    await p.conversation.initialize();
    // The opening's profile sync has landed (it waits for a paint), so only the reply could change the state.
    await p.conversation.store.waitForTasks();
    const before = p.conversation.state.content;
    await p.conversation.receiveHostReply({ effectId: null, revision: 1, result: { kind: 'StoryHostDismissed' } });
    // Compares the content by identity, so even an equal copy would fail. A dismissal that answers
    // no request has to leave the state untouched.
    expect(p.conversation.state.content).toBe(before);
    const reads = p.reads.older;
    await p.conversation.receiveHostReply({ effectId: null, revision: 1, result: { kind: 'StoryHostHistoryInvalidated' } });
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('ready');
    await expect.poll(() => p.reads.older).toBeGreaterThan(reads);
    // The rows were read again, yet the revision stays at 1. An invalidation without a request
    // only reloads, whereas the same news as an answer to a published request moves the revision
    // to 2.
    expect(p.conversation.currentRevision).toBe(1);
    await p.conversation.receiveHostReply({ effectId: null, revision: 1, result: { kind: 'StoryHostProfileInvalidated' } });
    expect(p.calls).toContain('syncProfile');
  });

  it('starts a new revision of the chat when a host it asked says the history changed', async () => {
    const p = page();
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('ready');
    const request = await publishSettingsRequest(p);
    const reads = p.reads.older;
    await p.conversation.screen.receiveHostResult(request, { kind: 'StoryHostHistoryInvalidated' }, p.conversation.screen.viewRevision);
    // The move from 1 to 2 is what makes operations still running from before come back stale. The
    // revision is raised by the time receiveHostResult resolves, while the new read of the rows is
    // polled for.
    expect(p.conversation.currentRevision).toBe(2);
    await expect.poll(() => p.reads.older).toBeGreaterThan(reads);
  });
});

describe('the engine\'s events on a story page', () => {
  it('follows the chat\'s busy mark, and logs a failed first read of it', async () => {
    const p = page();
    await p.conversation.initialize();
    p.manager.subject.next({ kind: 'conversationChanged', chatId: STORY_CHAT, request: null, timedOut: false, busy: true, deliveries: {} });
    await expect.poll(() => p.conversation.state.business.busy).toBe(true);
    expect(p.failures).toEqual([]);
    // The engine's answer is replaced through `arrange`, since this page is never initialized: its
    // first read of the busy mark must already be under way after construction. The failure has to
    // end in one log line and not in an unhandled rejection.
    const q = page(undefined, undefined, (manager) => (manager.conversationState = () => Promise.reject(new Error('读不到'))));
    await expect.poll(() => q.failures.filter((line) => line.includes('故事页面业务事件'))).toHaveLength(1);
  });

  it('reads the chat again once a failed reply is finished, and shows a committed row', async () => {
    const p = page();
    await p.conversation.initialize();
    const reads = p.reads.older;
    // Sent when the engine has finished a failed reply. The event brings no rows with it, so the
    // page has to read the stored ones again.
    p.manager.subject.next({ kind: 'fallbackFinished', chatId: STORY_CHAT } as StoryConversationEvent);
    await expect.poll(() => p.reads.older).toBeGreaterThan(reads);
    const line = storyMessage('a9', { text: '新的一幕', time: 1_800_000_000_000 });
    // The new row arrives inside the commit, together with its position, and is checked by key, so
    // this part does not depend on the stored page, which still holds only `a1`.
    p.manager.subject.next({ kind: 'commitChanged', chatId: STORY_CHAT, commit: storyCommit({ revision: 5, upserted: [line.record], positions: { a9: new StoryMessagePosition(99, 0, 99, false, 0) } }) });
    await expect.poll(() => p.conversation.chatState.state.rows.map((row) => row.key)).toContain('a9');
  });

  it('finishes a failed newest reply it finds on its first read through the engine', async () => {
    // `a2` is the newer of the two by time and the only one marked as failed. It is checked
    // without polling, so the request to the engine must have been made before initialize()
    // resolves.
    const p = page(storyPage([storyMessage('a1', { time: 1 }), storyMessage('a2', { time: 2, extra: { aiResponseException: '1' } })]));
    await p.conversation.initialize();
    expect(p.manager.finished).toEqual(['a2']);
  });

  it('hears nothing after it closed', async () => {
    const p = page();
    await p.conversation.initialize();
    await p.conversation.close();
    // The subject still works after the close; only the page's subscription is gone. On an open
    // page the same event produces a notice.
    p.manager.subject.next({ kind: 'replyTimedOut', chatId: STORY_CHAT } as StoryConversationEvent);
    expect(p.effects).toEqual([]);
  });
});

describe('a reply still being typed on a story page', () => {
  const queued = storyMessage('a2', { text: '夜色深了', time: 1_700_000_000_500 });
  // `a1` is a stored row, while `a2` comes from the pending page with a playback of 0 characters
  // shown. The page therefore opens with a reply still to be revealed and reports `replying`
  // without any frame from the engine.
  const typing = () => page(storyPage([storyMessage('a1', { text: '门开了' })]), storyPage([queued], { playback: { a2: playbackOf(queued, 0) }, from: 5 }));

  it('keeps where the typewriter stands when the page closes', async () => {
    const p = typing();
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.screen.revealKey()).not.toBeNull();
    // Three steps show three of the four characters in 夜色深了, so the reveal is unfinished and the
    // key is still there each time it is read. The last write has to be 3, which lets a later
    // opening go on from that point.
    for (let step = 0; step < 3; step += 1) p.conversation.screen.stepReveal(p.conversation.screen.revealKey()!);
    await p.conversation.close();
    expect(p.writes.at(-1)).toBe(3);
  });

  it('still runs an operation and the stop the engine admits while the text is being revealed', async () => {
    const p = typing();
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('replying');
    // The text being revealed holds back the user's lines and turns, but not an operation: with
    // `admission` set, only the engine's answer decides.
    const admitted = await p.conversation.runOperation(async () => OperationResult.success<null>(), { admission: true });
    expect(admitted.status).toBe('success');
    // The engine refuses new operations from here on, and the stop still succeeds. A reply under
    // way must remain stoppable just when nothing else may start.
    p.manager.refusal = new OperationRejectedException('当前会话有正在进行的操作');
    expect((await p.conversation.commands.stop()).status).toBe('success');
    expect(p.calls).toContain('stopReply');
  });

  it('refuses the user\'s next line and turn until its text shows', async () => {
    const p = typing();
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('replying');
    // The same refusal comes in two shapes: lines() throws at the call, while commands.send
    // answers with a rejected promise. A caller has to be ready for the shape of the one it uses.
    expect(() => p.conversation.lines()).toThrow('当前文字尚未展示完成');
    await expect(p.conversation.commands.send('你好')).rejects.toThrow('当前文字尚未展示完成');
    expect(p.calls).not.toContain('sendText:你好');
  });
});

describe('a story page while it closes and after', () => {
  it('refuses requests and runs no operation from the moment its close begins', async () => {
    const p = page();
    await p.conversation.initialize();
    // Not awaited on purpose: the page must count as disposed as soon as close() has been called,
    // before the closing work is done.
    const closing = p.conversation.close();
    expect(p.conversation.isDisposed).toBe(true);
    await expect(p.conversation.refresh()).rejects.toThrow('故事页面已关闭');
    let ran = false;
    expect((await p.conversation.runOperation(async () => ((ran = true), OperationResult.success<null>()))).status).toBe('stale');
    await closing;
    expect((await p.conversation.runOperation(async () => ((ran = true), OperationResult.success<null>()))).status).toBe('stale');
    // The flag is shared by the run during the close and the run after it. It shows that the
    // callbacks were never entered, beyond their results being called stale.
    expect(ran).toBe(false);
    expect([p.conversation.state.content.facts.lifecycle, p.conversation.screen.viewLifecycle]).toEqual(['closed', 'closed']);
  });

  it('closes a page hidden before, whose lease is already let go', async () => {
    const p = page();
    await p.conversation.initialize();
    p.conversation.screen.setVisible(false);
    await expect.poll(() => p.leases.released).toBe(1);
    // Hiding an already hidden page marks the chat read a second time but has no lease left to
    // release, so `released` stays at 1, even after the close.
    p.conversation.screen.setVisible(false);
    await expect.poll(() => p.calls.filter((c) => c === 'markRead').length).toBe(2);
    await p.conversation.close();
    expect([p.leases.released, p.failures]).toEqual([1, []]);
  });

  it('takes a host\'s late answer quietly once closed', async () => {
    const p = page();
    await p.conversation.initialize();
    await p.conversation.close();
    // Unlike refresh(), which rejects on a closed page, a host's answer resolves with nothing. A
    // host may outlive the page that opened it, and its answer is then no error.
    await expect(p.conversation.receiveHostReply({ effectId: null, revision: 1, result: { kind: 'StoryHostHistoryInvalidated' } })).resolves.toBeUndefined();
  });
});

describe('reading a story page again', () => {
  // Each read is tried as a method of the conversation and as the command the states carry,
  // because both have to reach the stored rows.
  it.each<[string, (c: StoryConversationImpl) => Promise<unknown>]>([
    ['a refresh', (c) => c.refresh()],
    ['the refresh command', (c) => c.commands.refresh()],
    ['an older page', (c) => c.loadHistory()],
    ['the older page command', (c) => c.commands.loadHistory()],
  ])('reads the stored rows again for %s', async (_name, read) => {
    // hasMore is set so that the page has an older part to ask for.
    const p = page(storyPage([storyMessage('a1', { text: '门开了' })], { hasMore: true }));
    await p.conversation.initialize();
    // Waits until the first read is over. Otherwise that read could raise the counter after it is
    // noted, and the test would pass without a new one.
    await expect.poll(() => p.conversation.state.content.facts.loading).toBe(false);
    const reads = p.reads.older;
    await read(p.conversation);
    expect(p.reads.older).toBeGreaterThan(reads);
  });
});

describe('the lines and turns a story page hands on', () => {
  it('passes where the chat was entered from with the user\'s line', async () => {
    const p = page(undefined, undefined, undefined, { entrySource: 'discover' });
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('ready');
    await p.conversation.lines().send('你好');
    // Only sendText records a source, so the list holds exactly one entry for the one line sent.
    expect(p.sources).toEqual(['discover']);
  });

  it('answers the chat\'s own ready state for a turn, even while the engine would refuse one', async () => {
    const p = page();
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('ready');
    p.manager.refusal = new OperationRejectedException('当前会话有正在进行的操作');
    // turn() hands out the state object itself and looks only at its kind. The engine's refusal
    // comes later, when a command of that state is called, as continueStory shows in an earlier
    // test.
    expect(p.conversation.turn()).toBe(p.conversation.chatState.state);
  });

  it('keeps a line for the channel while it is down, with the channel\'s refusals', async () => {
    const p = page(undefined, undefined, undefined, { channel: CLOSED_CHANNEL });
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('suspended');
    p.manager.busy = true;
    // With the channel down, lines() gives out the queue's commands instead of throwing. It is the
    // send on them that refuses, because the engine is busy.
    expect(() => p.conversation.lines().send('等等我')).toThrow('当前会话有正在进行的操作');
    expect(p.calls).not.toContain('sendText:等等我');
  });

  it('refuses a continuation and a retelling while the last reply\'s text is still revealed', async () => {
    const queued = storyMessage('a2', { text: '夜色深了', time: 1_700_000_000_500 });
    const p = page(storyPage([storyMessage('a1', { text: '门开了' })]), storyPage([queued], { playback: { a2: playbackOf(queued, 0) }, from: 5 }));
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('replying');
    // Both turns are refused although the engine admits everything here, so this refusal comes
    // from the unfinished reveal alone. The text has to be shown in full before the story may go
    // on or be told again.
    expect(() => p.conversation.commands.continueStory()).toThrow('当前文字尚未展示完成');
    expect(() => p.conversation.commands.retell('3')).toThrow('当前文字尚未展示完成');
    expect(p.calls).not.toEqual(expect.arrayContaining(['continueStory']));
    expect(p.calls).not.toContain('retell');
  });

  it('keeps the outcome of an operation that had none of its own when it hands it back stale', async () => {
    const p = page();
    await p.conversation.initialize();
    // This result has no outcomeStatus. When the status is overwritten with `stale`, the old one,
    // `failed`, moves into outcomeStatus, so the caller can still learn how the operation ended.
    const stale = p.conversation.publishOperationResult(p.conversation.currentRevision + 1, null, new OperationResult<null>({ status: 'failed', outcomeStatus: null }));
    expect([stale.status, stale.outcomeStatus]).toEqual(['stale', 'failed']);
  });
});

describe('the host contexts of a story page', () => {
  it('forgets its current host when that host ends, and knows no current host then', async () => {
    const p = page();
    await p.conversation.initialize();
    const context = { pageToken: p.conversation.pageToken };
    await p.conversation.screen.setHostActive(true, context);
    // Calls the conversation directly instead of its screen, and the effect is checked on the next
    // line without waiting, so the host must be forgotten within the call.
    p.conversation.setHostActive(false, context);
    expect([p.conversation.isCurrentHostContext(context), p.conversation.isCurrentHostContext(null), p.conversation.isOwnHostContext(context)]).toEqual([false, false, true]);
    // Activating null is accepted, but it does not turn null into a current host: the question
    // still gets false.
    expect(() => p.conversation.setHostActive(true, null)).not.toThrow();
    expect(p.conversation.isCurrentHostContext(null)).toBe(false);
  });

  it('knows no current host once closed', async () => {
    const p = page();
    await p.conversation.initialize();
    const context = { pageToken: p.conversation.pageToken };
    await p.conversation.screen.setHostActive(true, context);
    await p.conversation.close();
    // The host was never ended here, so it is the close that makes the page forget it.
    expect(p.conversation.isCurrentHostContext(context)).toBe(false);
  });

  it.each<[string, (p: ReturnType<typeof page>, context: { pageToken: unknown }, notice: ChatEffect) => unknown]>([
    ['a result it is handed', (p, context, notice) => p.conversation.publishOperationResult(p.conversation.currentRevision, context as never, new OperationResult<null>({ status: 'success', effects: [notice] }))],
    ['an operation it runs', (p, context, notice) => p.conversation.runOperation(async () => new OperationResult<null>({ status: 'success', effects: [notice] }), { context: context as never })],
  ])('shows the notice of %s in a context of no host of its own, and none for a host of its own that ended', async (_name, publish, ) => {
    const p = page();
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('ready');
    const notice = { kind: 'notice', message: '已解锁' } as const;
    // This context carries the page's token but was never made active. Its notice is still shown,
    // on the visible page.
    await publish(p, { pageToken: p.conversation.pageToken }, notice);
    await expect.poll(() => p.effects).toEqual([notice]);
    const ended = { pageToken: p.conversation.pageToken };
    await p.conversation.screen.setHostActive(true, ended);
    await p.conversation.screen.setHostActive(false, ended);
    // `ended` holds the same page token as the first context. What differs is that it was an
    // active host and has been ended, so its notice is dropped and the list keeps its single
    // entry.
    await publish(p, ended, notice);
    await p.conversation.close();
    expect(p.effects).toEqual([notice]);
  });
});

describe('host answers a story page did not ask for', () => {
  it('ignores an answer to a request it never published', async () => {
    const p = page();
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('ready');
    const before = p.conversation.state.content;
    const profiles = p.calls.filter((c) => c === 'syncProfile').length;
    // A new EffectId belongs to no request this page published, so the answer is ignored. That is
    // stricter than a null id, with which an invalidation is still taken.
    await p.conversation.receiveHostReply({ effectId: new EffectId(), revision: 1, result: { kind: 'StoryHostUnavailable', message: '故事已下架' } });
    await p.conversation.receiveHostReply({ effectId: new EffectId(), revision: 1, result: { kind: 'StoryHostProfileInvalidated' } });
    expect(p.conversation.state.content).toBe(before);
    await p.conversation.close();
    // The profile syncs are compared with the count noted earlier, because opening the page
    // already causes some. An unchanged number shows that the second answer started none.
    expect([p.effects, p.calls.filter((c) => c === 'syncProfile').length]).toEqual([[], profiles]);
  });

  it('reads the profile again, and not the history, when told the profile changed', async () => {
    const p = page();
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('ready');
    const profiles = p.calls.filter((c) => c === 'syncProfile').length;
    const reads = p.reads.older;
    await p.conversation.receiveHostReply({ effectId: null, revision: 1, result: { kind: 'StoryHostProfileInvalidated' } });
    await expect.poll(() => p.calls.filter((c) => c === 'syncProfile').length).toBeGreaterThan(profiles);
    // The reads are compared after the profile sync has been seen, so the page has already acted
    // on the answer by then.
    expect(p.reads.older).toBe(reads);
  });
});

describe('rows and frames the engine hands a story page', () => {
  it('shows a committed row it can read and leaves out one it cannot', async () => {
    const p = page(undefined, undefined, undefined, { decode: (record) => (record.ref.messageId === 'bad' ? null : messageOf(record)) });
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('ready');
    const good = storyMessage('a9', { text: '新的一幕', time: 1_800_000_000_000 });
    const bad = storyMessage('bad', { text: '坏的', time: 1_800_000_000_001 });
    // Both records arrive in one commit. The unreadable one must not keep the readable one from
    // showing, so the exact list is `a1`, `a9`, and nothing is logged as a failure.
    p.manager.subject.next({ kind: 'commitChanged', chatId: STORY_CHAT, commit: storyCommit({ revision: 5, upserted: [good.record, bad.record], positions: { a9: new StoryMessagePosition(99, 0, 99, false, 0), bad: new StoryMessagePosition(100, 0, 100, false, 0) } }) });
    await expect.poll(() => p.conversation.chatState.state.rows.map((row) => row.key)).toEqual(['a1', 'a9']);
    expect(p.failures).toEqual([]);
  });

  it('reads a committed row with the playback the commit holds for it', async () => {
    const seen: unknown[] = [];
    // Notes the playback given with every decoded record, those of the first read included, so the
    // test looks at the last entry only.
    const p = page(undefined, undefined, undefined, { decode: (record, playback) => (seen.push(playback), messageOf(record)) });
    await p.conversation.initialize();
    const line = storyMessage('a9', { text: '新的一幕', time: 1_800_000_000_000 });
    const playback = playbackOf(line, 1, 2);
    p.manager.subject.next({ kind: 'commitChanged', chatId: STORY_CHAT, commit: storyCommit({ revision: 5, upserted: [line.record], positions: { a9: new StoryMessagePosition(99, 0, 99, false, 0) }, playback: { a9: playback } }) });
    // Checks by identity that the commit's own playback object reaches the decoder, not an equal
    // one read from elsewhere.
    await expect.poll(() => seen.at(-1)).toBe(playback);
  });

  it('takes a streamed frame of no reply it waits for without a failure', async () => {
    const p = page();
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('ready');
    const rows = p.conversation.chatState.state.rows;
    // The chat is `ready`, so no reply is awaited that this frame could belong to. It must neither
    // add a row nor end up in the failure log.
    p.manager.subject.next({ kind: 'frameChanged', chatId: STORY_CHAT, frame: middleFrame({ text: '无人等的字' }) } as StoryConversationEvent);
    expect(p.conversation.chatState.state.rows.map((row) => row.key)).toEqual(rows.map((row) => row.key));
    expect(p.failures).toEqual([]);
  });
});

describe('the log lines of what a story page refuses or fails', () => {
  // Each case pairs a step name with a way to make the page refuse or fail. The step is looked for
  // in the log line, so renaming it in the page's code means changing it here too.
  it.each<[string, string, (p: ReturnType<typeof page>) => Promise<unknown>]>([
    ['a refused operation', '页面操作准入', async (p) => {
      p.manager.refusal = new OperationRejectedException('当前会话有正在进行的操作');
      await p.conversation.runOperation(async () => OperationResult.success<null>(), { admission: true });
    }],
    ['a host that finds the story gone', '宿主结果', async (p) => {
      const request = await publishSettingsRequest(p);
      await p.conversation.screen.receiveHostResult(request, { kind: 'StoryHostUnavailable', message: '故事已下架' }, p.conversation.screen.viewRevision);
    }],
    ['a reply that timed out', '等待回复', async (p) => p.manager.subject.next({ kind: 'replyTimedOut', chatId: STORY_CHAT } as StoryConversationEvent)],
  ])('logs %s under its step, with the chat', async (_name, step, fail) => {
    const p = page();
    await p.conversation.initialize();
    await expect.poll(() => p.conversation.chatState.state.kind).toBe('ready');
    await fail(p);
    // Exactly one line may carry the step; a failure logged both where it arises and again by a
    // caller would fail here.
    await expect.poll(() => p.failures.filter((line) => line.includes(step))).toHaveLength(1);
    // The line must also name the chat, so that a log shared by several chats can be told apart.
    expect(p.failures.find((line) => line.includes(step))).toContain(STORY_CHAT.replace(/_st$/, ''));
  });
});
