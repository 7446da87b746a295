/*
 * Runs the debug actions against fakes that log into one shared list, so a test can assert the
 * order of calls across the list scan, the story store and the human store. The bed fills a fake
 * session list, registers the services in a locator and sets the current module, which must exist
 * before the actions are constructed. That module is static state shared by all the tests, so it
 * is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '#/core/services/service_locator';
import { FakeSessionStore, storedSession } from '../business/session/testing/session_fixtures';
import type { ChatRef, HumanStorePort, StoryStorePort } from '../modules/database';
import type { StoryHistoryImport } from '../modules/story';
import * as Account from './account_interfaces';
import { MessageDebugActions } from './message_debug_actions';
import { MessageModule } from './message_module';
import { fakeOf } from '#/core/testing/fake_of';

interface Bed {
  readonly locator: ServiceLocator;
  readonly sessions: FakeSessionStore;
  /** What the stores were asked, in order: "story <id> <removeSession>", "human <id>", and "scan closed" when the list scan ended. */
  readonly calls: string[];
  readonly importer: { completion: () => Promise<void>; ensureImported: () => Promise<void> };
}

function bed(chatIds: readonly string[]): Bed {
  const locator = new ServiceLocator();
  const sessions = new FakeSessionStore();
  // With a batch size of 1, two chats cannot arrive in a single batch.
  sessions.batchSize = 1;
  // The number falls by one per chat, 100 and then 99, so the sessions stay distinct in the order
  // the test lists them.
  chatIds.forEach((chatId, index) => sessions.put(storedSession(chatId, 100 - index), { publish: false }));
  const calls: string[] = [];
  // Bound before the method is replaced, so the wrapper reaches the fake's own scan instead of
  // calling itself.
  const scanCandidates = sessions.scanCandidates.bind(sessions);
  sessions.scanCandidates = async (excluded) => {
    const scan = await scanCandidates(excluded);
    // The spread keeps the scan's other fields and puts the log entry in place of its close, which
    // therefore does not run.
    return { ...scan, close: () => void calls.push('scan closed') };
  };
  const importer = { completion: () => Promise.resolve(), ensureImported: () => Promise.resolve() };
  locator.registerSingleton(Account.SessionStore, sessions);
  locator.registerSingleton(Account.StoryMessageStore, fakeOf<StoryStorePort>({ clearHistory: async (chat: ChatRef, removeSession: boolean) => void calls.push(`story ${chat.chatId} ${removeSession}`) }));
  locator.registerSingleton(Account.HumanMessageStore, fakeOf<HumanStorePort>({ deleteSession: async (chat: ChatRef) => void calls.push(`human ${chat.chatId}`) }));
  // Both methods look at the importer when called, so a test can exchange either one after the bed
  // is built.
  locator.registerSingleton(Account.StoryHistoryImportInterface, fakeOf<StoryHistoryImport>({
    completion: () => importer.completion(),
    ensureImported: () => importer.ensureImported(),
  }));
  // A bare object is enough here, as the tests only set it, clear it or exchange it for another.
  MessageModule.current.value = {} as MessageModule;
  return { locator, sessions, calls, importer };
}

afterEach(() => {
  MessageModule.current.value = null;
});

describe('MessageDebugActions', () => {
  it('cannot be made before the account has a message module', () => {
    MessageModule.current.value = null;
    expect(() => new MessageDebugActions(new ServiceLocator())).toThrow('当前账号消息模块尚未就绪');
  });

  it('deletes every chat of the session list after the list scan has ended, and answers how many', async () => {
    const t = bed(['7_st', '100002']);
    expect(await new MessageDebugActions(t.locator).clearAllHistory()).toBe(2);
    // The scan must be closed before the first delete. The chat with the _st ending goes to the
    // story store with its session removed too, the other to the human store.
    expect(t.calls).toEqual(['scan closed', 'story 7_st true', 'human 100002']);
  });

  it('answers 0 for an empty session list', async () => {
    const t = bed([]);
    expect(await new MessageDebugActions(t.locator).clearAllHistory()).toBe(0);
    expect(t.calls).toEqual(['scan closed']);
  });

  // Either rejection means that no import is running, so there is nothing left to wait for and
  // clearing must go ahead.
  it.each([
    ['has failed', () => Promise.reject(new Error('导入失败'))],
    ['never started', () => Promise.reject(new Error('首登历史导入尚未启动'))],
  ])('clears once the first-login import is over, also when it %s', async (_case, completion) => {
    const t = bed(['7_st']);
    t.importer.completion = completion;
    expect(await new MessageDebugActions(t.locator).clearAllHistory()).toBe(1);
  });

  it('waits for a running first-login import before it reads the list', async () => {
    const t = bed(['7_st']);
    // Does nothing until the action asks for completion; from then on it holds the resolver that
    // ends the import.
    let finish: () => void = () => undefined;
    t.importer.completion = () => new Promise<void>((resolve) => (finish = resolve));
    const cleared = new MessageDebugActions(t.locator).clearAllHistory();
    // Gives the clear one microtask to begin; the empty log then shows that no scan was closed and
    // no chat deleted while the import was pending.
    await Promise.resolve();
    expect(t.calls).toEqual([]);
    finish();
    expect(await cleared).toBe(1);
  });

  it('stops with "账号消息模块已切换，请重新操作" when another module took over meanwhile', async () => {
    const t = bed(['7_st', '100002']);
    const actions = new MessageDebugActions(t.locator);
    t.locator.pushScope('switching');
    // Takes the place of the bed's story store in the new scope and exchanges the current module
    // in the middle of the work: after 7_st has been handed over and before 100002 is reached.
    t.locator.registerSingleton(Account.StoryMessageStore, fakeOf<StoryStorePort>({
      clearHistory: async () => {
        MessageModule.current.value = {} as MessageModule;
      },
    }));
    await expect(actions.clearAllHistory()).rejects.toThrow('账号消息模块已切换，请重新操作');
    // The rejection alone would not show that the remaining chat was spared.
    expect(t.calls).not.toContain('human 100002');
  });

  it('fetches the story history again through a forced import and fails with its error', async () => {
    const t = bed([]);
    let runs = 0;
    t.importer.ensureImported = async () => void (runs += 1);
    await new MessageDebugActions(t.locator).importHistory();
    expect(runs).toBe(1);
    t.importer.ensureImported = () => Promise.reject(new Error('网络异常'));
    await expect(new MessageDebugActions(t.locator).importHistory()).rejects.toThrow('网络异常');
  });
});
