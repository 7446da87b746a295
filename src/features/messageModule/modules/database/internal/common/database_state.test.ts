import { firstValueFrom, toArray, take } from 'rxjs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { message, temporaryDatabases, type TestDatabase } from '../../testing/message_database_fixtures';
import { DatabaseBinding } from './database_binding';
import { DatabaseService } from './database_service';
import { DatabaseState } from './database_state';
import { storyChat } from './chat_ref';
import { StoryStorePort } from '../story/story_store_port';
import type { StoryCommit } from '../../interface/commits';
import type { StraightWrite } from './straight_write';

const databases = temporaryDatabases();
afterAll(() => databases.dispose());
/**
 * Gives each harness a file name of its own, so rows and revisions of one test cannot show up in
 * the next.
 */
let fileCount = 0;

interface Harness {
  state: DatabaseState;
  failures: [string, unknown][];
  opened: TestDatabase[];
}

/**
 * Builds a state over a fresh file without opening it. `failures` and `opened` fill up later, as
 * the state reports and opens, so a test reads them after the work it waits for.
 */
function harness(options: { open?: () => Promise<TestDatabase>; unread?: (db: TestDatabase) => Promise<number> } = {}): Harness {
  fileCount += 1;
  const file = `state_${fileCount}.sqlite`;
  const failures: [string, unknown][] = [];
  const opened: TestDatabase[] = [];
  const open = async () => {
    const db = options.open ? await options.open() : await databases.open(file);
    opened.push(db);
    if (!options.unread) return db;
    const unread = options.unread;
    // Only the unread read is replaced, on a copy of the database. `opened` and the `unread`
    // callback keep the original, so a callback can call the real `unreadTotal` without calling
    // itself, and closing still closes the real file.
    return { ...db, close: () => db.close(), ops: { ...db.ops, unreadTotal: () => unread(db) } } as TestDatabase;
  };
  const state = new DatabaseState({ accountId: 'abc', open, clock: new FakeClock(), reportFailure: (label, error) => failures.push([label, error]) });
  return { state, failures, opened };
}

const chat = storyChat('1_st');
/**
 * Stores one unread-counting message in the shared chat. Each successful call is one committed
 * write, so it raises the chat's revision by one and produces one story commit and one session
 * commit.
 */
const save = (port: StoryStorePort, id: string) =>
  port.save(chat, { message: message('1_st', id, { extra: { cell: 'none' } }), projectionSummary: 's', countUnread: true, updateSession: true, insertOnly: false, playback: null, finalRoundId: null });

describe('the run queue', () => {
  it('runs operations one at a time in order; a failing one lets the next run', async () => {
    const { state } = harness();
    const order: string[] = [];
    const first = state.enqueue(async () => {
      order.push('first');
      throw new Error('boom');
    });
    // Queued before the first operation has run, so the order list shows that a rejection reaches
    // only its own caller and does not stop the queue.
    const second = state.enqueue(async () => {
      order.push('second');
      return 2;
    });
    await expect(first).rejects.toThrow('boom');
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(['first', 'second']);
  });

  it('fails every operation with the open failure, before and after it', async () => {
    const { state } = harness({ open: () => Promise.reject(new Error('no file')) });
    // Nothing opens the file beforehand: the first queued operation sets off the open, and its
    // failure becomes the answer of that operation and of one queued afterwards.
    const early = state.enqueue(async () => 1);
    await expect(early).rejects.toThrow('no file');
    await expect(state.enqueue(async () => 2)).rejects.toThrow('no file');
  });

  it('refuses operations once closing, after the queued ones have run', async () => {
    const { state } = harness();
    const queued = [1, 2, 3].map((n) => state.enqueue(async () => n));
    // Called while the three operations are still queued. New work is refused from this call on,
    // yet the close lets 1, 2 and 3 finish first.
    const closed = state.closeOnce();
    await expect(state.enqueue(async () => 4)).rejects.toThrow('消息DB已停止接收操作');
    expect(await Promise.all(queued)).toEqual([1, 2, 3]);
    await closed;
  });
});

/** A file whose calls run when made, in order, and whose answers wait until released. */
function heldAnswers() {
  const sent: string[] = [];
  const held: (() => void)[] = [];
  let stored = 0;
  // The work runs at the moment of the call and only its result is held back. A read sent after
  // `write 7` therefore already carries 7, although neither call has been answered.
  const answer = <T>(name: string, work: () => T): Promise<T> => {
    sent.push(name);
    const value = work();
    return new Promise<T>((resolve) => held.push(() => resolve(value)));
  };
  const ops = {
    probe: async () => undefined,
    write: (value: number) => answer(`write ${value}`, () => (stored = value)),
    read: () => answer('read', () => stored),
    // A refusal is logged but rejects at once, without waiting for `release`, and leaves the
    // stored value as it was.
    refuse: () => (sent.push('refuse'), Promise.reject(new Error('写入失败'))),
  };
  // A database whose ops are the test's own held calls; the state machine reaches nothing else of it.
  const db = { name: 'held.sqlite', module: {}, ops, call: () => Promise.reject(new Error('not used')), close: async () => undefined } as unknown as TestDatabase;
  // Emptying the list while resolving it lets each release answer just the calls held so far; a
  // call made in consequence, such as the second write of a two-step operation, needs another
  // release.
  return { db, sent, release: () => held.splice(0).forEach((resolve) => resolve()) };
}

type HeldOps = ReturnType<typeof heldAnswers>['db']['ops'] & { write(value: number): Promise<number>; read(): Promise<number> };
// The held database's ops are the held answers above, with these two calls.
const opsOf = (db: TestDatabase) => db.ops as unknown as HeldOps;

describe('one-request operations', () => {
  it('go out without waiting for earlier answers, and still see the writes queued before them, finishing in queue order', async () => {
    const file = heldAnswers();
    const { state } = harness({ open: async () => file.db });
    const finished: string[] = [];
    const write = state.enqueueRequest((db) => opsOf(db).write(7), (value) => finished.push(`write ${value}`));
    const read = state.enqueueRequest((db) => opsOf(db).read(), (value) => finished.push(`read ${value}`));
    // Both requests are out while no answer has come back, which a queue waiting for each answer
    // could not reach.
    await vi.waitFor(() => expect(file.sent).toEqual(['write 7', 'read']));
    expect(finished).toEqual([]);
    file.release();
    await Promise.all([write, read]);
    expect(finished).toEqual(['write 7', 'read 7']);
  });

  it('go out before the call returns once the file is open and every earlier one was sent; a refusal before the request fails the operation', async () => {
    const file = heldAnswers();
    const { state } = harness({ open: async () => file.db });
    const first = state.enqueueRequest((db) => opsOf(db).write(3), (value) => value);
    await vi.waitFor(() => expect(file.sent).toEqual(['write 3']));
    const read = state.enqueueRequest((db) => opsOf(db).read(), (value) => value);
    // No await stands between the call and this check, so the read must have left inside
    // `enqueueRequest` itself; the first request could not, as the file was not open yet.
    expect(file.sent).toEqual(['write 3', 'read']);
    const refused = state.enqueueRequest(() => {
      throw new Error('不是故事会话');
    }, () => 'finished');
    file.release();
    expect(await Promise.all([first, read])).toEqual([3, 3]);
    await expect(refused).rejects.toThrow('不是故事会话');
    expect(file.sent).toEqual(['write 3', 'read']);
  });

  it('waits while a queued operation of several calls runs, and goes out after its last call', async () => {
    const file = heldAnswers();
    const { state } = harness({ open: async () => file.db });
    const earlier = state.enqueue(async (db) => {
      await opsOf(db).write(1);
      return opsOf(db).write(2);
    });
    const read = state.enqueueRequest((db) => opsOf(db).read(), (value) => value);
    await vi.waitFor(() => expect(file.sent).toEqual(['write 1']));
    // A read sent too early would have time to appear in the log during this pause; without it the
    // next check could pass merely by looking too soon.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(file.sent).toEqual(['write 1']);
    file.release();
    await vi.waitFor(() => expect(file.sent).toEqual(['write 1', 'write 2']));
    file.release();
    await earlier;
    await vi.waitFor(() => expect(file.sent).toEqual(['write 1', 'write 2', 'read']));
    file.release();
    await expect(read).resolves.toBe(2);
  });

  // `readAfter` is what the file holds afterwards. With two calls the first still lands, so the
  // read gives 1; with a call after an await nothing was sent in time, so the read gives the
  // initial 0.
  it.each([
    { name: 'a second call', send: (db: TestDatabase) => (void opsOf(db).write(1), opsOf(db).write(2)), readAfter: 1 },
    { name: 'a call after an await', send: async (db: TestDatabase) => (await Promise.resolve(), opsOf(db).write(2)), readAfter: 0 },
  ])('refuses $name, which never reaches the file; the next operation runs', async ({ send, readAfter }) => {
    const file = heldAnswers();
    const { state } = harness({ open: async () => file.db });
    const refused = state.enqueueRequest(send, () => 'finished');
    const next = state.enqueueRequest((db) => opsOf(db).read(), (value) => value);
    await vi.waitFor(() => expect(file.sent.at(-1)).toBe('read'));
    file.release();
    await expect(refused).rejects.toThrow('单请求操作只能在开始时发出一个请求');
    expect(file.sent.filter((call) => call === 'write 2')).toEqual([]);
    file.release();
    await expect(next).resolves.toBe(readAfter);
  });

  it('takes revisions in queue order: a read after a mark counts the mark', async () => {
    const { state } = harness();
    const port = new StoryStorePort(new DatabaseBinding(state));
    await save(port, 'a');
    // Both calls are made in one turn, without waiting for the mark. The save took revision 1 and
    // the mark takes 2, so the page queued behind it must report 2.
    const [, page] = await Promise.all([port.markRead(chat), port.loadOlderPage(chat)]);
    expect(page.revision).toBe(2);
    await state.closeOnce();
  });
});

describe('straight writes', () => {
  /** A write of `value` (or one the file refuses) whose publication is recorded with its revision. */
  function straightWrites() {
    const published: [number, unknown][] = [];
    const write = (value: number | 'refused') =>
      // The held file's own operations stand in for the message database's: the queue only names and sends them.
      ({
        operation: value === 'refused' ? 'refuse' : 'write',
        input: value,
        chat,
        publish: (_scope: unknown, _chat: unknown, revision: number, answer: unknown) => void published.push([revision, answer]),
      }) as unknown as StraightWrite<'storySave'>;
    return { published, write };
  }

  it('goes out in the call itself while the file is open and nothing before it waits to be sent, and is published under the chat’s next revision', async () => {
    const file = heldAnswers();
    const { state } = harness({ open: async () => file.db });
    await state.openOnce();
    const { published, write } = straightWrites();
    const written = state.write(write(4));
    // Checked in the same turn as the write, so sending cannot have waited for a later step;
    // publication, in contrast, waits for the answer.
    expect(file.sent).toEqual(['write 4']);
    expect(published).toEqual([]);
    file.release();
    await expect(written).resolves.toBe(4);
    expect(published).toEqual([[1, 4]]);
    expect(state.revisionOf(chat)).toBe(1);
    expect(state.pendingOperations).toBe(0);
  });

  it('waits while a queued operation of several calls runs, goes out after its last call and ends after it', async () => {
    const file = heldAnswers();
    const { state } = harness({ open: async () => file.db });
    const { published, write } = straightWrites();
    const ended: string[] = [];
    const earlier = state.enqueue(async (db) => {
      await opsOf(db).write(1);
      await opsOf(db).write(2);
      ended.push('earlier');
    });
    const written = state.write(write(3)).then(() => void ended.push('straight'));
    await vi.waitFor(() => expect(file.sent).toEqual(['write 1']));
    file.release();
    await vi.waitFor(() => expect(file.sent).toEqual(['write 1', 'write 2']));
    file.release();
    await earlier;
    await vi.waitFor(() => expect(file.sent).toEqual(['write 1', 'write 2', 'write 3']));
    file.release();
    await written;
    expect(ended).toEqual(['earlier', 'straight']);
    // The two earlier writes went through `enqueue`, which by itself counts no revision, so the
    // straight write takes revision 1.
    expect(published).toEqual([[1, 3]]);
  });

  it('counts no revision and publishes nothing when the file refuses it; the next write takes the revision', async () => {
    const file = heldAnswers();
    const { state } = harness({ open: async () => file.db });
    await state.openOnce();
    const { published, write } = straightWrites();
    const refused = state.write(write('refused'));
    const next = state.write(write(5));
    // Runs right after both calls, so write 5 must already have been sent: a write sent later
    // would stay held and the test would hang.
    file.release();
    await expect(refused).rejects.toThrow('写入失败');
    await expect(next).resolves.toBe(5);
    // The refused write came first but used up no revision, so 5 is published under 1 rather than
    // 2.
    expect(published).toEqual([[1, 5]]);
    expect(state.pendingOperations).toBe(0);
  });

  it('ends in the queue: an idle state the service no longer holds closes after it', async () => {
    const service = new DatabaseService(() => {});
    const file = heldAnswers();
    const { state } = harness({ open: async () => file.db });
    service.stateFor('abc', () => state);
    await state.openOnce();
    const written = state.write(straightWrites().write(6));
    service.release('abc', state);
    // Releasing finds one operation pending and so does not close. The close comes from the idle
    // callback that `stateFor` installed, once the held answer has ended the write.
    expect(state.closing).toBe(false);
    file.release();
    await written;
    await vi.waitFor(() => expect(service.stateOf('abc')).toBeUndefined());
  });
});

describe('revisions and commits', () => {
  it('raises a chat revision once per committed write; a failed write leaves it', async () => {
    const { state } = harness();
    const port = new StoryStorePort(new DatabaseBinding(state));
    // Subscribes before the first save, because the streams do not replay earlier commits to a
    // late listener.
    const commits = firstValueFrom(port.watchCommits(chat).pipe(take(2), toArray()));
    await save(port, 'a');
    expect((await port.loadOlderPage(chat)).revision).toBe(1);
    // The message belongs to `2_st` but is saved under `1_st`, so the write fails; the following
    // save gets revision 2, not 3.
    await expect(port.save(chat, { message: message('2_st', 'x'), projectionSummary: null, countUnread: false, updateSession: false, insertOnly: false, playback: null, finalRoundId: null })).rejects.toThrow();
    await save(port, 'b');
    expect((await commits).map((commit: StoryCommit) => [commit.revision, commit.upserted[0]!.messageID])).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    await state.closeOnce();
  });

  it('publishes nothing while detached, but counts the skipped session commits', async () => {
    const { state } = harness();
    const port = new StoryStorePort(new DatabaseBinding(state));
    const seen = vi.fn();
    state.storyCommits.subscribe(seen);
    state.detach();
    await save(port, 'a');
    // Binding a sink makes the detached state publish again. The save of `a` was counted as
    // sequence 1 without delivery, so a listener that sees 2 first can tell that it missed one.
    state.bindUnread(() => {});
    const next = firstValueFrom(state.sessionCommits);
    await save(port, 'b');
    expect((await next).sequence).toBe(2);
    expect(seen.mock.calls.map(([commit]) => (commit as StoryCommit).upserted[0]!.messageID)).toEqual(['b']);
    await state.closeOnce();
  });
});

describe('the unread total', () => {
  it('serves the last request after a failed round, and closing still closes the file', async () => {
    let calls = 0;
    const { state, failures, opened } = harness({
      unread: async (db) => {
        calls += 1;
        if (calls === 1) {
          // Asks for another round while the first is still running and about to fail. The request
          // must survive that failure, so the second round delivers the total, 0 for an empty
          // file, and only one failure is reported.
          state.requestUnreadRefresh();
          throw new Error('read failed');
        }
        return db.ops.unreadTotal();
      },
    });
    const totals: number[] = [];
    state.bindUnread((total) => {
      totals.push(total);
    });
    await state.openOnce();
    await vi.waitFor(() => expect(totals).toEqual([0]));
    expect(failures.map(([label]) => label)).toEqual(['汇总消息未读']);
    await state.closeOnce();
    await expect(opened[0]!.ops.probe()).rejects.toMatchObject({ code: 'SQL_DRIVER_CLOSED' });
  });
});

describe('the service and leases', () => {
  it('closes a released state once its queued operations have ended', async () => {
    const service = new DatabaseService(() => {});
    const { state } = harness();
    service.stateFor('abc', () => state);
    let release!: () => void;
    const held = state.enqueue(() => new Promise<void>((resolve) => (release = resolve)));
    // `release` is assigned only when the operation starts, so the state is certain to be busy
    // when the service lets it go.
    await vi.waitFor(() => expect(release).toBeDefined());
    service.release('abc', state);
    expect(state.closing).toBe(false);
    release();
    await held;
    await vi.waitFor(() => expect(service.stateOf('abc')).toBeUndefined());
    expect(() => state.presence.open('1_st')).toThrow('消息DB已关闭');
  });

  it('tells a chat visible while one of its leases is', async () => {
    const { state } = harness();
    const shown = state.presence.open('1_st');
    const hidden = state.presence.open('1_st');
    shown.setVisible(true);
    expect(state.presence.isChatVisible('1_st')).toBe(true);
    await shown.release();
    // The other lease is still open but was not set visible, so it does not keep the chat visible;
    // it does keep the chat's entry, which goes with the last lease.
    expect(state.presence.isChatVisible('1_st')).toBe(false);
    await hidden.release();
    expect(state.presence.hasEntry('1_st')).toBe(false);
  });

  it('refuses port calls after the binding is closed, without touching the queue', async () => {
    const { state } = harness();
    const binding = new DatabaseBinding(state);
    binding.bound = false;
    await expect(new StoryStorePort(binding).loadOlderPage(chat)).rejects.toThrow('账号消息DB入口已解绑');
    // The binding rejects before it reaches the state, so no operation is counted and the file is
    // not opened on behalf of an ended module.
    expect(state.pendingOperations).toBe(0);
  });
});
