/*
 * Drives the outbox through its life with an in-memory table, a scripted sender per scene, a fake
 * clock and a channel switched by hand. Lines go in through `sendLine` or `admitWithLine`, and the
 * senders record what the outbox does with them afterwards. A restart is played by building a new
 * Outbox over the same table and key-value store. The suites cover live and queued sends, limits,
 * leftovers of an earlier run, the journal, signing out and the lazy start. The shared variables
 * are reset before each test, and the helpers read them at call time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { Outbox, OUTBOX_RETRY_MS } from './outbox';
import { OutboxJournal, type JournaledLine } from './outbox_journal';
import { OUTBOX_ASK_AFTER_MS, type OutboxDelivery, type OutboxLine, type OutboxLineSender, type OutboxStore } from './outbox_ports';

const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined, debug: () => undefined } as never;
const story = ChatIdentity.story('503');
const person = new ChatIdentity('100002');

/** The outbox table in memory, in insertion order, with the same limit rule. */
class MemoryStore implements OutboxStore {
  rows: OutboxLine[] = [];
  /**
   * A line is identified by chat and message id together. The duplicate check comes before the
   * limit, so a line already stored is 'present' even in a full table.
   */
  async add(line: OutboxLine, limit: number) {
    if (this.rows.some((row) => row.chat.chatId === line.chat.chatId && row.messageId === line.messageId)) return 'present' as const;
    if (this.rows.length >= limit) return 'full' as const;
    this.rows.push(line);
    return 'added' as const;
  }
  /**
   * Returns a copy, so rows added or removed later do not change a list already being walked.
   */
  async list() {
    return [...this.rows];
  }
  async remove(line: OutboxLine) {
    this.rows = this.rows.filter((row) => !(row.chat.chatId === line.chat.chatId && row.messageId === line.messageId));
  }
  /**
   * Replaces only the time and keeps the row's position, so a requeued line does not lose its
   * place in insertion order.
   */
  async requeue(line: OutboxLine, queuedAt: number) {
    this.rows = this.rows.map((row) => (row.chat.chatId === line.chat.chatId && row.messageId === line.messageId ? { ...row, queuedAt } : row));
  }
  async clear() {
    const rows = this.rows;
    this.rows = [];
    return rows;
  }
}

/** A scene's send path that records each try and answers what the test scripts, 'sent' otherwise. */
class ScriptedSender implements OutboxLineSender {
  readonly tries: string[] = [];
  readonly failed: string[] = [];
  readonly removed: string[] = [];
  readonly waiting: string[] = [];
  /**
   * Ids for which isPending answers false, as if the message had been settled without the outbox.
   */
  readonly settledIds = new Set<string>();
  /**
   * One outcome is used up per try, so ['retry'] makes the first try fail and the second succeed.
   */
  script: OutboxDelivery[] = [];
  /** A journaled line is stored as the send path would: its row, and its entry into the table. */
  restoreFailure: Error | null = null;
  async restore(line: JournaledLine) {
    // Thrown before anything is stored, so a failed restore leaves the table as it was.
    if (this.restoreFailure) throw this.restoreFailure;
    if (!store.rows.some((row) => row.messageId === line.messageId)) store.rows.push({ chat: line.chat, messageId: line.messageId, queuedAt: line.queuedAt });
  }
  async deliver(line: OutboxLine) {
    this.tries.push(line.messageId);
    return this.script.shift() ?? 'sent';
  }
  async isPending(line: OutboxLine) {
    return !this.settledIds.has(line.messageId);
  }
  async markWaiting(line: OutboxLine) {
    this.waiting.push(line.messageId);
  }
  async markFailed(line: OutboxLine) {
    this.failed.push(line.messageId);
  }
  async remove(line: OutboxLine) {
    this.removed.push(line.messageId);
  }
}

let clock: FakeClock;
let store: MemoryStore;
let up: boolean;
let listeners: (() => void)[];
let storySender: ScriptedSender;
let personSender: ScriptedSender;

/** The global key-value store in memory. */
function memoryKeyValues() {
  const values = new Map<string, string>();
  return {
    values,
    getString: (key: string) => values.get(key) ?? null,
    setString: (key: string, value: string) => (values.set(key, value), true),
    remove: (key: string) => void values.delete(key),
  };
}

let keyValues: ReturnType<typeof memoryKeyValues>;
/**
 * Each call builds a new journal over the same values, so a fresh one reads what an earlier one
 * wrote, as the next run of the app would.
 */
const journal = () => new OutboxJournal('100001', () => keyValues);
/**
 * The default time is read from the clock at each call, and the body's text repeats the id.
 */
const journaled = (chat: ChatIdentity, messageId: string, queuedAt = clock.now()): JournaledLine => ({ chat, messageId, queuedAt, body: { kind: 'text', text: messageId } });

/**
 * Without a limit the key is left out altogether, so the outbox applies its own default; the test
 * with 200 lines depends on that.
 */
function outbox(limit?: number): Outbox {
  return new Outbox({
    journal: journal(),
    store,
    channel: { isUp: () => up, onChange: (listener) => (listeners.push(listener), () => (listeners = listeners.filter((l) => l !== listener))) },
    senderOf: (chat) => (chat.scene === 'story' ? storySender : personSender),
    clock,
    execution: new MessageExecution('100001', quiet),
    ...(limit !== undefined ? { limit } : {}),
  });
}

async function setChannel(next: boolean) {
  up = next;
  // Iterates over a copy because a listener may unsubscribe while it is being called. The flush
  // afterwards lets the started deliveries run before the test goes on.
  for (const listener of [...listeners]) listener();
  await flushMicrotasks();
}

/** Admits a line as the send paths do and, when it must wait, hands it over once stored. */
async function sendLine(box: Outbox, chat: ChatIdentity, id: string) {
  const admission = await box.admit(chat, id);
  // A live line is left to its send path and a full one is dropped, so only a queued line is
  // handed over.
  if (admission.kind === 'queued') box.enqueue(chat, id);
  return admission.kind;
}

beforeEach(() => {
  keyValues = memoryKeyValues();
  clock = new FakeClock();
  store = new MemoryStore();
  up = false;
  listeners = [];
  storySender = new ScriptedSender();
  personSender = new ScriptedSender();
});

describe('the outbox', () => {
  it('keeps lines sent with the channel down and sends each chat\u2019s lines in order, once each, when it is back', async () => {
    const box = outbox();
    await box.start();
    expect(await sendLine(box, story, 's1')).toBe('queued');
    expect(await sendLine(box, person, 'p1')).toBe('queued');
    expect(await sendLine(box, story, 's2')).toBe('queued');
    await flushMicrotasks();
    // Still nothing after a flush: with the channel down, queueing alone must not start a try.
    expect(storySender.tries).toEqual([]);
    await setChannel(true);
    expect(storySender.tries).toEqual(['s1', 's2']);
    expect(personSender.tries).toEqual(['p1']);
    expect(store.rows).toEqual([]);
  });

  it('sends a line live when the channel is up and nothing of its chat waits, and keeps it until its answer', async () => {
    up = true;
    const box = outbox();
    await box.start();
    expect(await sendLine(box, person, 'p1')).toBe('live');
    // The row exists from admission on, so a run cut off before the answer would still find the
    // line in the table.
    expect(store.rows.map((row) => row.messageId)).toEqual(['p1']);
    await flushMicrotasks();
    // A live line belongs to the send path that admitted it; a try by the outbox as well would
    // send it twice.
    expect(personSender.tries).toEqual([]);
    await box.settle(person, 'p1');
    expect(store.rows).toEqual([]);
  });

  it('puts a new line behind the lines of its chat still waiting, even with the channel up', async () => {
    const box = outbox();
    await box.start();
    await sendLine(box, story, 's1');
    storySender.script = ['retry'];
    await setChannel(true);
    // s1 got 'retry' and still waits, so a live s2 would overtake it.
    expect(await sendLine(box, story, 's2')).toBe('queued');
    await clock.advance(OUTBOX_RETRY_MS);
    await flushMicrotasks();
    // s1 takes two tries, the scripted 'retry' and then 'sent', and s2 follows only after the
    // second.
    expect(storySender.tries).toEqual(['s1', 's1', 's2']);
  });

  it('tries a line that could not go out again once the retry time has passed, with nothing else happening', async () => {
    const box = outbox();
    await box.start();
    await sendLine(box, story, 's1');
    storySender.script = ['retry'];
    await setChannel(true);
    // Stops one millisecond short of the retry time, so the single further millisecond below is
    // what triggers the second try.
    await clock.advance(OUTBOX_RETRY_MS - 1);
    await flushMicrotasks();
    expect(storySender.tries).toEqual(['s1']);
    await clock.advance(1);
    await flushMicrotasks();
    expect([storySender.tries, store.rows.map((row) => row.messageId)]).toEqual([['s1', 's1'], []]);
  });

  it('tries a line again under its same client id after the channel drops mid-send, and keeps the later ones behind it', async () => {
    const box = outbox();
    await box.start();
    await sendLine(box, story, 's1');
    await sendLine(box, story, 's2');
    storySender.script = ['retry'];
    await setChannel(true);
    // s2 is not tried: a line that has to be repeated holds up the later ones of its chat.
    expect(storySender.tries).toEqual(['s1']);
    await setChannel(false);
    await setChannel(true);
    // The clock has not moved, so it is the channel's return and not the retry timer that starts
    // s1 again.
    expect(storySender.tries).toEqual(['s1', 's1', 's2']);
  });

  it.each([
    ['refused by the service', 'refused' as const],
    ['gone from its chat', 'gone' as const],
  ])('drops a line %s and goes on with the next', async (_case, outcome) => {
    const box = outbox();
    await box.start();
    await sendLine(box, person, 'p1');
    await sendLine(box, person, 'p2');
    // Only the first try is scripted; p2 gets the default 'sent'. Both rows must be gone, since
    // neither outcome is worth another try.
    personSender.script = [outcome];
    await setChannel(true);
    expect(personSender.tries).toEqual(['p1', 'p2']);
    expect(store.rows).toEqual([]);
  });

  it('refuses a line past 200 waiting ones of the account, and takes one again once a line left', async () => {
    const box = outbox();
    await box.start();
    // The lines alternate between two chats, 100 each, so the refusal that follows shows that the
    // limit counts the account and not a single chat.
    for (let i = 0; i < 200; i += 1) expect(await sendLine(box, i % 2 === 0 ? story : person, `m${i}`)).toBe('queued');
    expect(await sendLine(box, person, 'one-more')).toBe('full');
    expect(store.rows).toHaveLength(200);
    await box.settle(story, 'm0');
    expect(await sendLine(box, person, 'one-more')).toBe('queued');
  });

  it('counts live lines against the limit too', async () => {
    up = true;
    // Both places are taken by live lines that nobody has settled, so the third line is refused
    // although nothing waits in a queue.
    const box = outbox(2);
    await box.start();
    expect(await sendLine(box, person, 'p1')).toBe('live');
    expect(await sendLine(box, story, 's1')).toBe('live');
    expect(await sendLine(box, person, 'p2')).toBe('full');
  });
});

describe('the outbox at the next start', () => {
  // The boundary belongs to the sending side: a line exactly 24 hours old still goes out, and one
  // millisecond more turns it into a question for the user.
  it.each([
    ['a line cut off sending a minute ago is sent again under its id', 60_000, { tries: ['s1'], questions: [] as string[] }],
    ['a line that waited just 24 hours is sent again', OUTBOX_ASK_AFTER_MS, { tries: ['s1'], questions: [] as string[] }],
    ['a line that waited more than 24 hours is asked about instead', OUTBOX_ASK_AFTER_MS + 1, { tries: [] as string[], questions: ['s1'] }],
  ])('%s', async (_case, waited, expected) => {
    store.rows = [{ chat: story, messageId: 's1', queuedAt: clock.now() - waited }];
    up = true;
    const box = outbox();
    await box.start();
    await flushMicrotasks();
    // Expected in all three cases: a leftover line is stored as waiting whether it is then sent or
    // asked about.
    expect(storySender.waiting).toEqual(['s1']);
    expect(storySender.tries).toEqual(expected.tries);
    expect(box.state.value.questions.map((line) => line.messageId)).toEqual(expected.questions);
  });

  it('forgets lines that settled another way, without sending them', async () => {
    store.rows = [{ chat: person, messageId: 'p1', queuedAt: clock.now() }];
    // The row is still in the table but its message is no longer pending, so the start must remove
    // it without a try.
    personSender.settledIds.add('p1');
    up = true;
    await outbox().start();
    await flushMicrotasks();
    expect(personSender.tries).toEqual([]);
    expect(store.rows).toEqual([]);
  });

  it.each([
    ['重发 sends the line, with a new waiting time', 'resend' as const, { tries: ['s1'], removed: [] as string[] }],
    ['删除 deletes it from its chat', 'delete' as const, { tries: [] as string[], removed: ['s1'] }],
  ])('%s', async (_case, answer, expected) => {
    // One millisecond past the limit, so the start raises a question instead of sending the line.
    store.rows = [{ chat: story, messageId: 's1', queuedAt: clock.now() - OUTBOX_ASK_AFTER_MS - 1 }];
    up = true;
    const box = outbox();
    await box.start();
    const [line] = box.state.value.questions;
    await box.answer(line!, answer);
    await flushMicrotasks();
    expect(storySender.tries).toEqual(expected.tries);
    expect(storySender.removed).toEqual(expected.removed);
    expect(box.state.value.questions).toEqual([]);
    // The row leaves the table under both answers: after the send for one, with the deletion for
    // the other.
    expect(store.rows).toEqual([]);
  });

  it('does not take a line admitted while it reads the table for one a run before left', async () => {
    store.rows = [{ chat: story, messageId: 'old', queuedAt: clock.now() }];
    up = true;
    const box = outbox();
    // Not awaited on purpose, so that the next admission falls into the time in which the table is
    // being read.
    const started = box.start();
    const admitted = box.admit(person, 'p-live');
    await started;
    expect((await admitted).kind).toBe('live');
    await flushMicrotasks();
    expect(storySender.tries).toEqual(['old']);
    // p-live may already be in the table when it is read. Taking it for a leftover would send it a
    // second time beside its own live send.
    expect(personSender.tries).toEqual([]);
  });
});

describe('the journal of lines written in the tap', () => {
  it('stores the lines a killed run left, oldest first, ahead of the table’s reading, and sends each once', async () => {
    // Two milliseconds older than the tapped lines and so first in the expected order. The same id
    // is also put into the journal below, yet it may be tried only once.
    store.rows = [{ chat: story, messageId: 'stored', queuedAt: clock.now() - 2 }];
    const before = journal();
    for (const id of ['tapped-1', 'tapped-2']) before.put(journaled(story, id));
    // A line whose row was stored before the kill is not stored again.
    before.put(journaled(story, 'stored'));
    up = true;
    const box = outbox();
    expect(box.journalHoldsLines).toBe(true);
    await box.start();
    await flushMicrotasks();
    expect(storySender.tries).toEqual(['stored', 'tapped-1', 'tapped-2']);
    // The journal is empty after the start because each line now has its row in the table; entries
    // left there would be restored again by the next run.
    expect(journal().lines()).toEqual([]);
    expect(box.journalHoldsLines).toBe(false);
  });

  it('leaves a line this run holds to its own send, and lets it go once released', async () => {
    up = true;
    const box = outbox();
    box.startOnFirstLine();
    box.hold(journaled(story, 'mine'));
    // The line is in the journal, as the next check shows, but it belongs to this run; the flag
    // speaks of lines that an earlier run left.
    expect(box.journalHoldsLines).toBe(false);
    expect(journal().lines().map((line) => line.messageId)).toEqual(['mine']);
    expect(await sendLine(box, story, 'mine')).toBe('live');
    await flushMicrotasks();
    expect(store.rows.map((row) => row.messageId)).toEqual(['mine']);
    expect(storySender.tries).toEqual([]);
    box.release(story, 'mine');
    // Releasing the last line removes the stored key itself rather than leaving an empty list
    // under it.
    expect(keyValues.values.size).toBe(0);
  });

  it('keeps a line it could not store for the next start', async () => {
    journal().put(journaled(story, 'tapped'));
    storySender.restoreFailure = new Error('磁盘已满');
    up = true;
    await outbox().start();
    // The failed restore must not cost the user the line: it stays in the journal, and start
    // itself does not reject.
    expect(journal().lines().map((line) => line.messageId)).toEqual(['tapped']);
    storySender.restoreFailure = null;
    // A second Outbox stands for the next start; with storing possible again, the same line is
    // restored, sent and cleared from the journal.
    await outbox().start();
    await flushMicrotasks();
    expect(storySender.tries).toEqual(['tapped']);
    expect(journal().lines()).toEqual([]);
  });

  // The last text holds four entries with one defect each: no message id, the scene 'moon', no
  // time and no body. Unreadable content must come out as an empty list and not as an error, since
  // the journal is read at every start.
  it.each([
    ['not a list', '{"chatId":"503_st"}'],
    ['not JSON', '[{'],
    ['entries without an id, a known scene, a time or a body', JSON.stringify([{ chatId: '503_st', scene: 'story', queuedAt: 1, body: {} }, { chatId: '503_st', scene: 'moon', messageId: 'a', queuedAt: 1, body: {} }, { chatId: '503_st', scene: 'story', messageId: 'b', body: {} }, { chatId: '503_st', scene: 'story', messageId: 'c', queuedAt: 1 }])],
  ])('reads a journal that is %s as holding nothing', (_case, text) => {
    keyValues.values.set('message_outbox_journal_100001', text);
    expect(journal().lines()).toEqual([]);
  });
});

describe('signing out', () => {
  it('empties the outbox, stores its lines as failed and sends nothing more', async () => {
    const box = outbox();
    await box.start();
    await sendLine(box, story, 's1');
    await sendLine(box, person, 'p1');
    await box.signOut();
    // Bringing the channel back would start any line still queued, so the empty list of tries
    // shows that the queues are really gone.
    await setChannel(true);
    expect([...storySender.tries, ...personSender.tries]).toEqual([]);
    expect([...storySender.failed, ...personSender.failed]).toEqual(['s1', 'p1']);
    expect(store.rows).toEqual([]);
    // The outbox must also stop following the channel, or a signed-out account would go on
    // reacting to it.
    expect(listeners).toEqual([]);
  });
});

describe('an outbox whose last run left no line', () => {
  it('reads the table and follows the channel from its first line on, and sends that line once the channel is back', async () => {
    const box = outbox();
    box.startOnFirstLine();
    // The channel comes up before any line exists. No listener is registered yet, so the idle
    // outbox does not notice.
    await setChannel(true);
    expect(listeners).toEqual([]);
    // Assigned directly because nobody is listening; the first line then finds the channel down
    // and has to queue.
    up = false;
    expect(await sendLine(box, story, 's1')).toBe('queued');
    expect(listeners).toHaveLength(1);
    await setChannel(true);
    expect(storySender.tries).toEqual(['s1']);
    expect(store.rows).toEqual([]);
  });

  it('signs out without touching the table while no line went in, and empties it once one did', async () => {
    const clears: number[] = [];
    // Replaces clear with one that notes how many rows it found, so `clears` shows both whether it
    // ran and what was in the table.
    store.clear = async () => (clears.push(store.rows.length), []);
    const idle = outbox();
    idle.startOnFirstLine();
    await idle.signOut();
    expect(clears).toEqual([]);
    const used = outbox();
    used.startOnFirstLine();
    await sendLine(used, person, 'p1');
    await used.signOut();
    // One entry with value 1: clear ran once and found the row of p1.
    expect(clears).toEqual([1]);
  });
});

describe('admitting a line whose entry is written with its row', () => {
  // With 'withLine' the outbox only decides and reserves a place; writing the entry is left to the
  // caller, so none of these admissions adds a row to the table.
  const admitWithLine = (box: Outbox, chat: ChatIdentity, id: string) => box.admit(chat, id, 'withLine').then((admission) => admission.kind);

  it('decides from the lines it holds without writing, and refuses at the limit, live lines and lines of a run before counted', async () => {
    store.rows = [{ chat: story, messageId: 'old', queuedAt: clock.now() }];
    up = true;
    // Keeps the old line waiting after a first try, so it goes on holding its place and s1 has to
    // queue behind it.
    storySender.script = ['retry'];
    const box = outbox(3);
    await box.start();
    expect(await admitWithLine(box, person, 'p1')).toBe('live');
    expect(await admitWithLine(box, story, 's1')).toBe('queued');
    // The limit of 3 is used up by the old line, the live p1 and the queued s1.
    expect(await admitWithLine(box, person, 'p2')).toBe('full');
    expect(store.rows.map((row) => row.messageId)).toEqual(['old']);
  });

  it.each([
    ['settled: answered, or refused before it was stored', async (box: Outbox) => box.settle(person, 'p1')],
    ['sent from the queue', async (box: Outbox) => (box.enqueue(person, 'p1'), setChannel(true))],
  ])('takes a line again once the one at the last place left: %s', async (_case, leave) => {
    const box = outbox(1);
    await box.start();
    expect(await admitWithLine(box, person, 'p1')).toBe('queued');
    expect(await admitWithLine(box, person, 'p2')).toBe('full');
    await leave(box);
    await flushMicrotasks();
    // The second case raised the channel to send p1. Without lowering it again p2 would be
    // admitted live and not as 'queued'.
    up = false;
    expect(await admitWithLine(box, person, 'p2')).toBe('queued');
  });

  it('gives the last place to one of two lines admitted at once', async () => {
    const box = outbox(1);
    await box.start();
    // Both admissions begin before either is awaited, so the place must be reserved at the moment
    // of deciding. The kinds are sorted because the test does not care which line wins.
    const kinds = await Promise.all([admitWithLine(box, story, 's1'), admitWithLine(box, person, 'p1')]);
    expect(kinds.sort()).toEqual(['full', 'queued']);
  });

  const refusingAdd: OutboxStore['add'] = () => Promise.reject(new Error('写入失败'));
  const fullAdd: OutboxStore['add'] = () => Promise.resolve('full');
  it.each([
    ['the write fails', refusingAdd, 'rejects' as const],
    ['the table is found full', fullAdd, 'full' as const],
  ])('gives the place back when a line written at once is not taken: %s', async (_case, failingAdd, outcome) => {
    const box = outbox(1);
    await box.start();
    // Bound so that the original still works on this store when it is put back after the failing
    // call.
    const add = store.add.bind(store);
    store.add = failingAdd;
    const first = box.admit(person, 'p1');
    if (outcome === 'rejects') await expect(first).rejects.toThrow('写入失败');
    else expect((await first).kind).toBe('full');
    store.add = add;
    // With a limit of 1, p2 fits only if the failed admission of p1 gave its place back.
    expect(await sendLine(box, person, 'p2')).toBe('queued');
    expect(store.rows.map((row) => row.messageId)).toEqual(['p2']);
  });
});
