/*
 * Runs the real manager, repository, interaction source and reducer together over a fake store,
 * API and clock, so these tests cover the wiring that the reducer tests leave out. A typical test
 * seeds the store, initialises the manager, lets microtasks settle and then checks the state, the
 * API calls or the effects. Time moves only when a test advances the fake clock, which keeps the
 * debounce window observable. The last group puts the assembly on top to check how app lifecycle
 * events reach the manager.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import { logger } from '#/core/utils/logger';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { toPublicOperationResult, OperationId } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import { AppLifecycle } from '#/core/lifecycle/app_lifecycle';
import { FakeSessionApi, FakeSessionStore, storedSession } from '../../testing/session_fixtures';
import { SessionAssembly } from '../../assembly/session_assembly';
import { ApiSessionInteractionSource } from '../repository/api_session_interaction_source';
import { SessionDataRepository } from '../repository/session_data_repository';
import { SessionManager } from './session_manager';

/**
 * Holds the function that undoes the sink change, so logging is silenced per test and restored
 * afterwards.
 */
let restoreLog: () => void;
beforeEach(() => {
  restoreLog = logger.setSinks([]);
});
afterEach(() => restoreLog());

async function settle(): Promise<void> {
  // One command often leads to further actions and commands, each behind its own awaits, so
  // several rounds are flushed. This does not advance the fake clock, and debounce timers stay
  // pending.
  for (let i = 0; i < 5; i++) await flushMicrotasks();
}

/**
 * Builds a fresh set of collaborators for each call and returns the fakes along with the manager,
 * so a test can change their answers midway.
 */
function makeManager(options: { repositoryDispose?: () => Promise<void> } = {}) {
  const clock = new FakeClock(1_710_050_400_000);
  const store = new FakeSessionStore();
  const api = new FakeSessionApi();
  const deleted: string[] = [];
  const repository = new SessionDataRepository({
    store,
    api,
    clock,
    storyCover: async () => null,
    // Rejects so that a test which reached the story path by mistake would fail; the delete test
    // uses a person chat.
    deleteStory: async () => Promise.reject(new Error('unused')),
    deleteHuman: async (identity) => {
      deleted.push(identity.chatId);
      store.remove(identity.chatId);
      return toPublicOperationResult(OperationResult.success(), { id: new OperationId(), involvedServer: false, wroteLocal: true });
    },
  });
  // Replaced on the instance before the manager is built, so the dispose command runs the test's
  // version at closing time.
  if (options.repositoryDispose) repository.dispose = options.repositoryDispose;
  const manager = new SessionManager(repository, new ApiSessionInteractionSource(api), new MessageExecution('100001'), clock);
  return { clock, store, api, manager, deleted };
}

const ids = (manager: SessionManager) => manager.state.sessions.map((item) => item.identity.chatId);

describe('SessionManager', () => {
  it('loads the first page and the interaction summary at initialisation, fetching every profile on it', async () => {
    const { manager, store, api } = makeManager();
    store.put(storedSession('100002', 20, { unreadCount: 2 }), { publish: false });
    store.put(storedSession('12_st', 30), { publish: false });
    api.users = { '100002': { userName: '星河旅人', userType: 1 } };
    api.interaction = { ec: 200, data: { unreadCount: 3, lastNotification: { operatorName: '小满', text: '评论了你' } } };
    manager.initialize();
    await settle();
    // Newest first: the story chat at time 30 precedes the person chat at time 20.
    expect(ids(manager)).toEqual(['12_st', '100002']);
    expect(manager.state).toMatchObject({ hasLoaded: true, hasMore: false, loading: false, interaction: { count: 3, text: '小满 评论了你' } });
    // A single full request covers both rows, with the chat ids split into numeric user and story
    // ids.
    expect(api.calls).toEqual([{ lightweight: false, userIds: [100002], storyIds: [12] }]);
  });

  it('applies a burst of commits 300 ms after the first and moves the newest session to the top', async () => {
    const { manager, store, clock } = makeManager();
    store.put(storedSession('1', 10), { publish: false });
    store.put(storedSession('2', 20), { publish: false });
    manager.initialize();
    await settle();
    store.put(storedSession('1', 30, { unreadCount: 1 }));
    await settle();
    // The commit has been received, yet the order is unchanged, since nothing is applied until the
    // debounce timer fires.
    expect(ids(manager)).toEqual(['2', '1']);
    void clock.advance(300);
    await settle();
    expect(ids(manager)).toEqual(['1', '2']);
  });

  it('answers a delete after the list was re-read and the row is gone', async () => {
    const { manager, store, deleted } = makeManager();
    store.put(storedSession('5', 10), { publish: false });
    manager.initialize();
    await settle();
    const owner = manager.attachPage();
    // No settle is needed afterwards: the promise resolves only when the re-read that follows the
    // delete has finished, so the empty list can be checked at once.
    const result = await manager.deleteSession(manager.state.sessions[0]!);
    expect(result.status).toBe('success');
    expect(deleted).toEqual(['5']);
    expect(ids(manager)).toEqual([]);
    expect(manager.state.deleting.size).toBe(0);
    manager.releasePage(owner);
  });

  it('answers every request at once once closing has begun, and a second close shares the first', async () => {
    const { manager } = makeManager();
    manager.initialize();
    await settle();
    const closing = manager.close();
    // Compares promise identity, so a second caller waits for the same shutdown instead of
    // starting another.
    expect(manager.close()).toBe(closing);
    await closing;
    await expect(manager.load(false)).resolves.toBeUndefined();
    await expect(manager.selectTab()).resolves.toBeUndefined();
    await expect(manager.sessionReturned(new ChatIdentity('1'))).resolves.toBeUndefined();
    // The list is empty after disposal, so a stand-alone item is supplied; the rejection depends
    // on the phase and not on the chat.
    expect((await manager.deleteSession(manager.state.sessions[0] ?? ({ identity: new ChatIdentity('1') } as never))).status).toBe('rejected');
    await expect(manager.requestInteractions()).resolves.toBe(false);
    expect(manager.state.phase).toBe('disposed');
  });

  it('throws a dispose failure only after the store and the effects are closed', async () => {
    const { manager } = makeManager({ repositoryDispose: () => Promise.reject(new Error('release failed')) });
    let effectsDone = false;
    // Subscribed before closing, to observe that the stream completes even though close rejects.
    void manager.effects.subscribe({ complete: () => (effectsDone = true) });
    manager.initialize();
    await settle();
    await expect(manager.close()).rejects.toThrow('release failed');
    expect(manager.store.isClosed).toBe(true);
    expect(effectsDone).toBe(true);
  });

  it('publishes a failed load-more\'s notice to the owning page only', async () => {
    const { manager, store } = makeManager();
    // Enough rows that the first page leaves some behind. With hasMore false, load(false) would be
    // answered without reading and could not fail.
    for (let i = 1; i <= 25; i++) store.put(storedSession(`${i}`, i), { publish: false });
    manager.initialize();
    await settle();
    const owner = manager.attachPage();
    const effects: unknown[] = [];
    manager.effects.subscribe((effect) => effects.push(effect));
    // Swapped in after the first page has loaded, so the failure hits the load-more alone.
    store.scanCandidates = () => Promise.reject(new Error('disk I/O error'));
    await manager.load(false);
    await settle();
    expect(manager.state.error).not.toBeNull();
    // The notice carries a general message instead of the disk error's text, and the owner number
    // lets other pages ignore it.
    expect(effects).toEqual([{ owner, effect: { kind: 'notice', message: '操作失败，请稍后重试' } }]);
  });
});

describe('SessionAssembly', () => {
  it('observes the app lifecycle once however often it starts, and reloads the summary on resume', async () => {
    const { manager, api } = makeManager();
    const lifecycle = new AppLifecycle();
    const assembly = new SessionAssembly(manager, lifecycle);
    assembly.start();
    // The second start must not add a second lifecycle observer.
    assembly.start();
    await settle();
    api.interaction = { ec: 200, data: { unreadCount: 9 } };
    lifecycle.report('resumed');
    await settle();
    expect(manager.state.interaction.count).toBe(9);
    // Closing leaves a fresh state, so the count falls from 9 to 0. It must not become 1, which
    // would mean that the later resume still triggered a load.
    await assembly.close();
    api.interaction = { ec: 200, data: { unreadCount: 1 } };
    lifecycle.report('resumed');
    await settle();
    expect(manager.state.interaction.count).toBe(0);
  });
});
