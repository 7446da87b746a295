/*
 * Puts bodies that resolve, reject or hang through the operation runners and compares the
 * converted answers and the chat's busy mark with what is expected. Owner and manager share one
 * execution, and the manager is the admission gate that runExclusive asks. The exclusive tests
 * often start a body without awaiting it, because admission is decided before the call returns.
 */
import { describe, expect, it } from 'vitest';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { OperationId } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { NetworkException, OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { FakeClock } from '#/core/utils/fake_clock';
import { STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import { StoryConversationManagerImpl } from '../conversation/story_conversation_manager';
import type { StoryConversationEvent } from '../conversation/story_conversation_events';
import { StoryOperationOwner } from './story_operation_owner';
import { REMOTE_APPLIED_LOCAL_FAILED, runExclusive, runLocalAfterRemote, runOperation, runTracked, type StoryOperationOptions } from './story_operation_support';
import { silentAudioSink } from '../testing/silent_audio_sink';
import { testLogger } from '#/core/testing/test_logger';

const chat = new ChatIdentity(STORY_CHAT);
const silentLog = testLogger();

/**
 * The owner class is abstract, so an empty subclass is enough to get its tracking, stop and close.
 */
class TestOwner extends StoryOperationOwner {}

/**
 * Fresh for each test: a stopped owner stays closed, and a wait left on the manager could refuse
 * the next test's operation.
 */
function setUp() {
  const execution = new MessageExecution('100001', silentLog);
  const owner = new TestOwner(execution);
  const manager = new StoryConversationManagerImpl({
    account: '100001',
    clock: new FakeClock(),
    execution,
    retells: { readPendingRetell: async () => null, savePendingRetell: async () => undefined, clearPendingRetell: async () => undefined },
    audio: silentAudioSink,
  });
  const events: StoryConversationEvent[] = [];
  manager.events.subscribe((e) => events.push(e));
  return { owner, manager, events };
}

/**
 * Returns a function, so the rejected promise comes into being when the runner calls the body and
 * catches it; one made while the table is built would have no handler yet.
 */
const rejectWith = (error: Error) => () => Promise.reject(error);

describe('runOperation results', () => {
  // Rows name just the fields they care about, as toMatchObject ignores the rest. With `remote:
  // true` a refusal answers `notStarted`, but a network error answers `unknown`. In the last row
  // runLocalAfterRemote turns the disk error into a PartialOperationException, so the remote side
  // counts as accepted and the retry is `localOnly`.
  it.each<[string, () => Promise<unknown>, StoryOperationOptions, object]>([
    ['success, remote and local', () => Promise.resolve(7), { remote: true, local: true }, { status: 'success', value: 7, remote: 'accepted', local: 'committed', failure: null }],
    ['success, neither', () => Promise.resolve(1), {}, { status: 'success', remote: 'notStarted', local: 'notRequired' }],
    ['refusal for the user', rejectWith(new OperationRejectedException('不行')), { user: true, remote: true }, { status: 'rejected', remote: 'notStarted', effects: [{ kind: 'notice', message: '不行' }], failure: { code: 'OperationRejectedException', message: '不行', retry: 'userDecision' } }],
    ['refusal in the background', rejectWith(new OperationRejectedException('不行')), {}, { status: 'rejected', effects: [] }],
    ['failed remote call', rejectWith(new NetworkException('网络异常')), { remote: true }, { status: 'failed', remote: 'unknown', local: 'notRequired' }],
    ['partial', () => runLocalAfterRemote(rejectWith(new Error('disk'))), { remote: true, local: true, user: true }, { status: 'partial', remote: 'accepted', local: 'failed', failure: { code: 'PartialOperationException', message: REMOTE_APPLIED_LOCAL_FAILED, retry: 'localOnly' } }],
  ])('%s', async (_name, body, options, expected) => {
    const { owner } = setUp();
    expect(await runOperation(owner, chat, '测试', body, options)).toMatchObject(expected);
  });

  // The closed check comes before the body and before any tracking, so `ran` stays false and
  // `remote: true` still gives `notStarted`.
  it('answers stale with the given id on a closed owner, never running the body', async () => {
    const { owner } = setUp();
    await owner.stop();
    const id = new OperationId();
    let ran = false;
    const result = await runOperation(owner, chat, '测试', async () => void (ran = true), { operationId: id, remote: true });
    expect(result).toMatchObject({ id, status: 'stale', failure: null, remote: 'notStarted', local: 'notRequired' });
    expect(ran).toBe(false);
  });

  // The scene check sits inside runOperation's try, so a wrong identity comes back as a failed
  // result instead of a rejected promise.
  it('refuses an identity that is not a story chat', async () => {
    const { owner } = setUp();
    const result = await runOperation(owner, new ChatIdentity('200002'), '测试', () => Promise.resolve(1));
    expect(result.status).toBe('failed');
    expect(result.failure?.code).toBe('ArgumentError');
  });
});

describe('exclusive operations', () => {
  it('admits one operation per chat at a time', async () => {
    const { owner, manager } = setUp();
    let release!: () => void;
    // The executor hands out `resolve`, so the first body stays open until release() is called.
    // The slot is marked before this call returns, hence the second call is refused with no await
    // in between.
    const first = runExclusive(owner, manager, chat, () => new Promise<string>((resolve) => (release = () => resolve('first'))));
    const second = runExclusive(owner, manager, chat, () => Promise.resolve('second'));
    await expect(second).rejects.toThrow('当前会话有正在进行的操作');
    // The refused call never set `published`, so its clean-up must leave the first one's mark in
    // place.
    expect(manager.isBusy(STORY_CHAT)).toBe(true);
    release();
    expect(await first).toBe('first');
    expect(manager.isBusy(STORY_CHAT)).toBe(false);
    expect(await runExclusive(owner, manager, chat, () => Promise.resolve('third'))).toBe('third');
  });

  it('is admitted during the opening wait and refused while a line’s reply is awaited', async () => {
    const { owner, manager } = setUp();
    await manager.beginWaiting(chat, '@opening');
    expect(await runExclusive(owner, manager, chat, () => Promise.resolve(1))).toBe(1);
    await manager.beginWaiting(chat, 'u1');
    await expect(runExclusive(owner, manager, chat, () => Promise.resolve(1))).rejects.toThrow('当前回复尚未完成');
  });

  it('emits one change entering and one leaving the busy set; a refusal emits none', async () => {
    const { owner, manager, events } = setUp();
    await manager.beginWaiting(chat, 'u1');
    // One microtask turn lets notices from beginWaiting land before the list is emptied, so what
    // is checked next comes from runExclusive.
    await Promise.resolve();
    events.length = 0;
    await runExclusive(owner, manager, chat, () => Promise.resolve()).catch(() => undefined);
    await Promise.resolve();
    expect(events).toEqual([]);
    await manager.beginWaiting(chat, null);
    await Promise.resolve();
    events.length = 0;
    await runExclusive(owner, manager, chat, () => Promise.resolve());
    await Promise.resolve();
    expect(events.map((e) => e.kind === 'conversationChanged' && e.busy)).toEqual([true, false]);
  });

  it('stop cancels running bodies and close waits for running operations', async () => {
    const { owner, manager } = setUp();
    const never = new Promise<never>(() => undefined);
    // The body never settles by itself, so the cancellation has to end it. Its cancellation and
    // pending signal are registered before this call returns, so the stop below finds the one and
    // close waits for the other.
    const result = runOperation(owner, chat, '发送消息', () => runExclusive(owner, manager, chat, () => never), { user: true, remote: true });
    expect(owner.stop()).toBe(owner.stop());
    await owner.close();
    expect((await result).status).toBe('cancelled');
    expect(owner.released).toBe(true);
    expect(() => owner.ensureActive(undefined)).toThrow('故事功能已释放');
    await expect(runExclusive(owner, manager, chat, () => Promise.resolve())).rejects.toThrow('故事功能已停止受理');
    await expect(runTracked(owner, () => Promise.resolve())).rejects.toThrow('故事模块已释放');
  });
});
