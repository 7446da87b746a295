/*
 * Runs the account database over real SQLite files in a temporary directory and checks when a
 * start opens the file and when it makes do with what the last run left in the key-value store.
 * `account()` keeps one account id, its file and its key-value store, and each `run()` builds
 * fresh databases over them with recorders for opens, unread totals, acknowledgements and
 * failures. A test starts a run, works on it, stops it and then starts the next on whatever
 * remained. A run has to be stopped fully before the next one starts, because both use the same
 * file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { betterSqliteHost } from '#/core/database/node/better_sqlite_host';
import type { DatabaseHost } from '#/core/database/database_host';
import { FakeClock } from '#/core/utils/fake_clock';
import type { MessageReceiveListener, SDKFennixIMMessage } from '#/packages/sdk_fennix_im';
import { humanChat, storyChat } from '../modules/database';
import { message } from '../modules/database/testing/message_database_fixtures';
import { memoryKeyValues } from '../modules/database/testing/memory_key_values';
import { MessageExecution } from '../business/shared/contracts/message_execution';
import { ChatIdentity } from '../foundation/model/chat_identity';
import { Outbox } from '../modules/outbox';
import { outboxStoreOf } from './account_outbox';
import { accountDatabases } from './account_database';

/**
 * The tests share this one directory, and it is removed only after the last of them, so files
 * outlive the runs that wrote them.
 */
const root = mkdtempSync(join(tmpdir(), 'account-db-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
/**
 * Numbers the accounts so that no two tests share a file: the first call of `account()` gets the
 * id 100001, the second 100002.
 */
let accounts = 0;

/**
 * A one-to-one message from `chatWith` to 'me', with its text as JSON bytes in `customBody.data`.
 * The timestamp is the same for each message, so time alone gives no order between two of them.
 */
function received(chatWith: string, id: string): SDKFennixIMMessage {
  return {
    messageID: id,
    chatWith,
    timeStamp: 1_000,
    fr: chatWith,
    to: 'me',
    messageType: 'raw',
    chatType: 'single',
    extra: null,
    snippetContent: null,
    messageStatus: 'succeed',
    notic: null,
    saveMessage: null,
    saveMessageOnServer: null,
    needSendPush: null,
    needIncreaseUnReadCount: null,
    needUpdateSessionOrderId: null,
    retryMsg: null,
    msgIds: null,
    msgAtType: 'noAt',
    msgAtList: null,
    remainHistory: false,
    textBody: null,
    imageBody: null,
    audioBody: null,
    videoBody: null,
    customBody: { url: null, localFileName: null, srcDescription: null, arg1: 1, arg2: 0, data: new TextEncoder().encode(JSON.stringify({ text: '你好' })) },
    locationBody: null,
    fileBody: null,
  };
}

/** One account's file and key-value store across runs of the app; each `run` is one start with its own SQL host and IM endpoint. */
function account() {
  accounts += 1;
  const accountId = `10000${accounts}`;
  const keyValues = memoryKeyValues();
  // Made once per account and wrapped anew by each run, so the open count starts at 0 in each run
  // while the files stay.
  const base = betterSqliteHost({ rootDirectory: root });
  return {
    keyValues,
    run() {
      let opens = 0;
      // The comma expression counts the call first and then returns the real host's result, so an
      // open that fails is counted too.
      const host: DatabaseHost = { open: (module, name) => (opens += 1, base.open(module, name)), delete: (name) => base.delete(name) };
      // Set while the receiver is registered. `deliver` asserts that it is there, so a test may
      // deliver only between `start` and `stop`.
      let listener: MessageReceiveListener | undefined;
      const consumed: string[] = [];
      const failures: string[] = [];
      const unread: number[] = [];
      const databases = accountDatabases({
        host: () => host,
        clock: new FakeClock(),
        reportFailure: (label) => void failures.push(label),
        endpoint: () => ({
          addMessageReceiveListener: (added) => (listener = added),
          removeMessageReceiveListener: () => (listener = undefined),
          consumePacket: async (lt) => void consumed.push(lt),
        }),
        keyValues: () => keyValues,
      });
      const database = databases.create(accountId, async (total) => void unread.push(total));
      // No story or human module is given, so chat messages of both kinds take the default path
      // and are stored through the ingress.
      const input = database.createInput({ dispatchEvent: async () => undefined });
      return {
        database,
        unread,
        consumed,
        failures,
        opens: () => opens,
        /** The module's start: the file, the input routing and the receiver, in its order. */
        async start(): Promise<boolean> {
          // Receiving starts last, so that the input routing already runs when the first packet
          // arrives. The answer of `open` is kept for the tests: true means that the file was
          // opened.
          const opened = await database.open();
          await input.start();
          await database.startReceiving();
          return opened;
        },
        deliver: (message: SDKFennixIMMessage, lt: string) => listener!.onReceive!(message, lt, 7),
        async stop(): Promise<void> {
          // Publishing ends first, so no unread total is recorded during the shutdown. Then the
          // source of input stops, then its routing, and the database closes last, when nothing
          // feeds it any more.
          database.unbindState();
          await database.stopInput();
          await input.close();
          await database.close();
        },
      };
    },
  };
}

describe('a start that needs nothing of the message database', () => {
  it('opens the file when the last run left nothing known; once it left the unread total and an empty outbox, shows that total with the file closed', async () => {
    const user = account();
    const first = user.run();
    expect(await first.start()).toBe(true);
    // The total arrives on its own time after the start, so the test waits for it. Stopping
    // earlier could end the run before the total is known and left for the next one.
    await vi.waitFor(() => expect(first.unread).toEqual([0]));
    // This read is part of the setup as well as a check: finding the outbox empty is what lets the
    // next start leave the file closed.
    expect(await first.database.outbox!.list()).toEqual([]);
    await first.stop();

    const second = user.run();
    expect(await second.start()).toBe(false);
    // With the file closed, this 0 can only come from what the first run left in the key-value
    // store.
    expect(second.unread).toEqual([0]);
    expect(second.opens()).toBe(0);
    await second.stop();
    // Counted again after the stop, because closing a database that was never opened must not open
    // it either.
    expect(second.opens()).toBe(0);
  });

  it('stores a message received while the file is closed, acknowledges it after the write, and the unread total follows into the next start', async () => {
    const user = account();
    const first = user.run();
    await first.start();
    await first.database.outbox!.list();
    await vi.waitFor(() => expect(first.unread).toEqual([0]));
    await first.stop();

    const second = user.run();
    expect(await second.start()).toBe(false);
    // These deliveries are the first need for the file in this run. Both are written after a
    // single open, which the count of 1 below confirms.
    second.deliver(received('200002', 'h1'), 'p1');
    second.deliver(received('200002', 'h2'), 'p2');
    await vi.waitFor(() => expect(second.consumed).toEqual(['p1', 'p2']));
    expect(second.opens()).toBe(1);
    const page = await second.database.humanStore.loadPage(humanChat('200002'), 10);
    // Sorted because both messages carry the timestamp 1000, so the page's order is not what is
    // tested here.
    expect(page.records.map((record) => record.messageID).sort()).toEqual(['h1', 'h2']);
    // Only the last total is compared, as a total of 1 may or may not be published between the two
    // writes.
    await vi.waitFor(() => expect(second.unread.at(-1)).toBe(2));
    expect(second.failures).toEqual([]);
    await second.stop();

    const third = user.run();
    expect(await third.start()).toBe(false);
    // The two unread messages of the second run show up as 2 without opening the file.
    expect(third.unread).toEqual([2]);
    await third.stop();
  });

  it('opens the file at the next start once a line went into the outbox, until a start finds the outbox empty', async () => {
    const user = account();
    const first = user.run();
    await first.start();
    await first.database.outbox!.list();
    await first.database.outbox!.add({ chat: humanChat('200002'), messageId: 'out-1', queuedAt: 1 }, 10);
    await first.stop();

    const second = user.run();
    expect(await second.start()).toBe(true);
    const [line] = await second.database.outbox!.list();
    // Removing the last line is not enough to keep the next start closed: the third run still
    // opens the file. Its empty `list()` then settles the matter, and the fourth start leaves the
    // file closed.
    await second.database.outbox!.remove(line!.chat, line!.messageId);
    await second.stop();

    const third = user.run();
    expect(await third.start()).toBe(true);
    expect(await third.database.outbox!.list()).toEqual([]);
    await third.stop();

    const fourth = user.run();
    expect(await fourth.start()).toBe(false);
    await fourth.stop();
  });

  it.each([
    ['a line stored with its outbox entry is found at the next start, which opens the file for it', true],
    ['a line whose write never happened (the run ended during its balance check) leaves nothing, and the next start leaves the file closed', false],
  ])('%s', async (_case, written) => {
    // `written` decides whether the line is saved after it was admitted, and with it each
    // expectation on the second run: open with one line, or closed with none.
    const user = account();
    const first = user.run();
    await first.start();
    const outbox = new Outbox({
      store: outboxStoreOf(first.database.outbox!),
      channel: { isUp: () => true, onChange: () => () => undefined },
      // Each delivery answers 'retry', so no send succeeds and a stored entry is still there for
      // the next run.
      senderOf: () => ({ deliver: async () => 'retry', isPending: async () => true, markWaiting: async () => undefined, markFailed: async () => undefined, remove: async () => undefined }),
      clock: new FakeClock(),
      execution: new MessageExecution('me', { info: () => undefined, warn: () => undefined, error: () => undefined, debug: () => undefined } as never),
    });
    // Admitting with 'withLine' stores no entry by itself. The entry goes in with the line through
    // `saveLine`, so a run that ends between the two leaves nothing behind.
    expect((await outbox.admit(ChatIdentity.story('5'), 'u1', 'withLine')).kind).toBe('live');
    if (written) await first.database.storyStore.saveLine(storyChat('5_st'), message('5_st', 'u1', { time: 5 }), { chat: storyChat('5_st'), messageId: 'u1', queuedAt: 5 });
    outbox.close();
    await first.stop();

    const second = user.run();
    expect(await second.start()).toBe(written);
    // The outbox is read only in the written case: in the other one the read itself would open the
    // file and spoil the expected count of 0.
    const lines = written ? await second.database.outbox!.list() : [];
    expect(lines.map((line) => line.messageId)).toEqual(written ? ['u1'] : []);
    expect(second.opens()).toBe(written ? 1 : 0);
    if (written) expect((await second.database.storyStore.findMessage(storyChat('5_st'), 'u1'))?.messageID).toBe('u1');
    await second.stop();
  });

  it('opens the file at the next start after a line went into the outbox while the key-value store refused writes', async () => {
    const user = account();
    const first = user.run();
    await first.start();
    await first.database.outbox!.list();
    await first.stop();
    // Set after the first run has noted an empty outbox and before the second adds a line, so the
    // store cannot take a new value that tells of the line.
    user.keyValues.refuseWrites = true;
    const second = user.run();
    expect(await second.start()).toBe(false);
    await second.database.outbox!.add({ chat: humanChat('200002'), messageId: 'out-1', queuedAt: 1 }, 10);
    await second.stop();
    const third = user.run();
    // A start that still relied on the first run's note would leave the file closed, and the line
    // 'out-1' would wait unnoticed.
    expect(await third.start()).toBe(true);
    await third.stop();
  });
});

