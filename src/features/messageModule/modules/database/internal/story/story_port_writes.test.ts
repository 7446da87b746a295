/*
 * Runs saves, replacements, removals and imports through a StoryStorePort and checks what comes
 * out: stored rows, published story and session commits, reported failures and unread totals.
 * setUp gives each test its own state, file and key-value memory, and the small builders below it
 * shape the messages and commands. A commit is awaited in two steps: the promise is taken before
 * the write, so its subscription is already there when the write publishes. Each test closes its
 * state at the end, and the databases are disposed after the last one.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { memoryKeyValues } from '../../testing/memory_key_values';
import { message, temporaryDatabases, testHooks } from '../../testing/message_database_fixtures';
import { storyChat } from '../common/chat_ref';
import { DatabaseBinding } from '../common/database_binding';
import { DatabaseState } from '../common/database_state';
import type { MessageSnapshot } from '../common/message_snapshot';
import type { ArchivedRound } from './story_legacy_content_cache';
import type { StorySaveCommand } from './story_save';
import { StoryStorePort } from './story_store_port';
import { PlaybackPhase, type TextPlaybackRecord } from './story_types';

const databases = temporaryDatabases();
afterAll(() => databases.dispose());

const chat = storyChat('7_st');
const other = storyChat('8_st');
const archived: ArchivedRound = { legacyContent: '旧版正文', requestId: 'q1', currentIsOlder: false };
/**
 * Numbers the database files, so one test never reads rows of another: the first setUp opens
 * story_port_writes_1.sqlite, the second story_port_writes_2.sqlite.
 */
let files = 0;

/** A port over a fresh file; `failingRemovals` makes the key-value store fail every removal. */
function setUp(options: { failingRemovals?: boolean } = {}) {
  files += 1;
  const memory = memoryKeyValues();
  // The spread copies plain properties once, so writes and removals are passed on to the memory
  // object itself; a test that sets memory.refuseWrites later changes that object, not this copy.
  const keyValues = {
    ...memory,
    getString: memory.getString,
    setString: (key: string, value: string) => memory.setString(key, value),
    remove: (key: string) => {
      // Throws before the memory is touched, so the value whose removal fails stays stored.
      if (options.failingRemovals) throw new Error('存储不可写');
      memory.remove(key);
    },
  };
  const failures: string[] = [];
  const file = `story_port_writes_${files}.sqlite`;
  const state = new DatabaseState({ accountId: 'me', open: () => databases.open(file), clock: new FakeClock(), reportFailure: (label) => void failures.push(label), keyValues: () => keyValues });
  const unread: number[] = [];
  state.bindUnread((total) => void unread.push(total));
  const port = new StoryStorePort(new DatabaseBinding(state));
  // firstValueFrom subscribes at once and settles on the first commit it sees. Call this after the
  // preparing writes and before the write under test, or it yields the wrong commit.
  const nextStory = () => firstValueFrom(port.watchCommits(chat));
  // Polls the latest total, as the new total need not have arrived when the promise of a write
  // resolves.
  const unreadReaches = (total: number) => vi.waitFor(() => expect(unread.at(-1)).toBe(total));
  return { state, port, failures, nextStory, unreadReaches, memory };
}

/**
 * Has no round id, so saving it never drops an archived round. The type keeps extra out of the
 * fields, because the final spread would replace the whole extra object.
 */
const plain = (id: string, time: number, fields: Omit<Partial<MessageSnapshot>, 'extra'> = {}) => message('7_st', id, { time, extra: { cell: 'none' }, ...fields });
const body = (id: string, round: string, time: number, extra: Record<string, string> = {}) =>
  message('7_st', id, { time, extra: { roundId: round, replyMsgId: `u${round}`, effects: 'replace,bodyDiscovery', ...extra } });
/**
 * The summary defaults to the message's id, and fields come last so that a test can override any
 * default.
 */
const command = (msg: MessageSnapshot, fields: Partial<StorySaveCommand> = {}): StorySaveCommand => ({
  message: msg,
  projectionSummary: msg.messageID ?? '',
  countUnread: true,
  updateSession: true,
  insertOnly: false,
  playback: null,
  finalRoundId: null,
  ...fields,
});
/**
 * The revision is computed from the message itself, because writeTextPlayback refuses a record
 * whose revision differs from its message's as stale.
 */
const playback = (msg: MessageSnapshot, phase: TextPlaybackRecord['phase'], visibleCharacters: number): TextPlaybackRecord => ({
  messageId: msg.messageID!,
  contentRevision: testHooks.contentRevisionOf(msg),
  phase,
  visibleCharacters,
  knownText: null,
});

describe('a story save as its commit tells it', () => {
  it('gives the saved message its position and playback, and no final segment unless linked', async () => {
    const { state, port, nextStory } = setUp();
    const msg = body('b1', '1', 10);
    const next = nextStory();
    await port.save(chat, command(msg, { playback: playback(msg, PlaybackPhase.queued, 0) }));
    const commit = await next;
    expect(commit.positions).toEqual({ b1: { groupOrder: 1, kind: 1, sequence: 1, trailing: false, segmentOrder: 10 } });
    expect(Object.keys(commit.playback)).toEqual(['b1']);
    expect(commit.finalMessages).toEqual([]);
    const bare = nextStory();
    await port.save(chat, command(plain('u2', 20)));
    // A record without playback adds no entry to the commit, not even an empty one under its id.
    expect((await bare).playback).toEqual({});
    await state.closeOnce();
  });

  it('of a message saved again by its owner rewrites the stored copy', async () => {
    const { state, port } = setUp();
    await port.saveMessage(chat, plain('mine', 10, { messageStatus: 2 }));
    // Same id and time with another status: the second save meets the stored row and must
    // overwrite its 2 with 4.
    await port.saveMessage(chat, plain('mine', 10, { messageStatus: 4 }));
    expect((await port.findMessage(chat, 'mine'))?.messageStatus).toBe(4);
    await state.closeOnce();
  });

  it('of an update with a summary gives the session that summary', async () => {
    const { state, port } = setUp();
    await port.save(chat, command(plain('a', 10), { projectionSummary: '旧的' }));
    // Subscribed after the first save, so the awaited commit is the one of the update.
    const sessions = firstValueFrom(state.sessionCommits);
    await port.update(chat, 'a', { kind: 'setExtra', key: 'k', value: 'v' }, '新的');
    expect((await sessions).sessions).toEqual([expect.objectContaining({ chat, lastContent: '新的' })]);
    await state.closeOnce();
  });
});

describe('the fallback body as later saves see it', () => {
  // The drop compares round numbers: ' 5 ' is trimmed to 5, and 4 < 5 drops round 4, while '4' is
  // not later than itself. The commit still names the round by its raw id, blanks included. A
  // message with no round returns before the archive is looked up.
  it.each([
    ['a later round named with blanks around it drops it', ' 5 ', { 4: false, ' 5 ': false }, false],
    ['another segment of its own round keeps it', '4', { 4: true }, true],
    ['a message of no round keeps it', null, {}, true],
  ])('%s', async (_, round, legacyAvailability, kept) => {
    const { state, port, failures, nextStory } = setUp();
    await port.save(chat, command(body('a', '4', 10)));
    // Archived before the save under test, as the outdated round is dropped while that save is
    // being published.
    await port.saveArchivedRound(chat, '4', archived);
    const next = nextStory();
    await port.save(chat, command(round === null ? plain('n', 20) : body('b', round, 20)));
    expect((await next).legacyAvailability).toEqual(legacyAvailability);
    expect(await port.readArchivedRound(chat, '4')).toEqual(kept ? archived : null);
    expect(failures).toEqual([]);
    await state.closeOnce();
  });

  // The label tells which cleanup failed: a save of a later round reports under its own label, the
  // removal and the cleared history share another.
  it.each<[string, (port: StoryStorePort) => Promise<unknown>, string]>([
    ['a save of a later round', (port) => port.save(chat, command(body('b', '5', 20))), '清理旧轮备用正文'],
    ['a removal of the last replaceable message', (port) => port.removeMessages(chat, ['a']), '清理备用正文'],
    ['a cleared history', (port) => port.clearHistory(chat, false), '清理备用正文'],
  ])('that cannot be dropped is reported, and %s is still committed and published', async (_, write, label) => {
    const { state, port, failures, nextStory } = setUp({ failingRemovals: true });
    await port.save(chat, command(body('a', '4', 10)));
    await port.saveArchivedRound(chat, '4', archived);
    const next = nextStory();
    await write(port);
    expect((await next).chatId).toBe('7_st');
    // One label in the list also shows that the failure is reported once.
    expect(failures).toEqual([label]);
    await state.closeOnce();
  });

  it('is not named by a removal when the chat has none', async () => {
    const { state, port, nextStory } = setUp();
    await port.save(chat, command(body('a', '4', 10)));
    const next = nextStory();
    await port.removeMessages(chat, ['a']);
    expect((await next).legacyAvailability).toEqual({});
    await state.closeOnce();
  });

  it('that cannot be written passes its own failure on after the replacement (a rejection of no error would pass rejects.toThrow)', async () => {
    const { state, port, memory } = setUp();
    await port.save(chat, command(body('a', '1', 10)));
    // Set only now, so the first save runs on a working store and the refusal meets the
    // replacement's fallback body.
    memory.refuseWrites = true;
    await expect(port.replaceRound(chat, '1', ['a'], [body('n', '1', 20)], {}, { archivedRound: archived })).rejects.toMatchObject({ message: '备用正文写入失败' });
    await state.closeOnce();
  });

  it('is not asked for when a round is replaced without one, so an older round may still be replaced', async () => {
    const { state, port } = setUp();
    await port.save(chat, command(body('a', '1', 10)));
    await port.save(chat, command(body('b', '2', 20)));
    // Round 2 is already stored, so requireNoNewerRound would throw for round 1; without an
    // archivedRound there is no fallback body to guard.
    await port.replaceRound(chat, '1', ['a'], [body('n', '1', 30)], {});
    expect((await port.loadPageAround(chat, '1')).records.map((record) => record.message.messageID)).toEqual(['n']);
    await state.closeOnce();
  });
});

describe('the story port', () => {
  it('reads a page of the size asked for', async () => {
    const { state, port } = setUp();
    for (const [id, time] of [['a', 10], ['b', 20], ['c', 30]] as const) await port.save(chat, command(plain(id, time)));
    const page = await port.loadOlderPage(chat, null, 1);
    // A null cursor starts at the newest message, so a page of one holds c, and hasMore is true
    // because a and b remain.
    expect([page.records.map((record) => record.message.messageID), page.hasMore, Object.keys(page.positions)]).toEqual([['c'], true, ['c']]);
    await state.closeOnce();
  });

  it('chooses the body to play next', async () => {
    const { state, port } = setUp();
    const first = plain('a', 10);
    await port.save(chat, command(first, { playback: playback(first, PlaybackPhase.queued, 0) }));
    expect(await port.selectPlayback(chat, ['a'])).toBe('a');
    // With the body's current revision listed under its id, no candidate is left.
    expect(await port.selectPlayback(chat, ['a'], { a: testHooks.contentRevisionOf(first) })).toBeNull();
    await state.closeOnce();
  });

  it('publishes no commit for an import of lines already stored', async () => {
    const { state, port, nextStory } = setUp();
    const line = plain('h1', 10);
    const write = { message: line, summary: 's', playback: playback(line, PlaybackPhase.completed, testHooks.textLengthOf(line)) };
    await port.writeHistory(chat, [write]);
    const next = nextStory();
    await port.writeHistory(chat, [write]);
    // Gives the subscription something to receive: had the repeated import published, its commit
    // would come first and name h1.
    await port.save(chat, command(plain('after', 20)));
    expect((await next).upserted.map((stored) => stored.messageID)).toEqual(['after']);
    await state.closeOnce();
  });

  it('refreshes the unread total after a removal', async () => {
    const { state, port, unreadReaches } = setUp();
    await port.save(chat, command(plain('a', 10)));
    // Waits for 1 first, so that the later 0 can only come from the removal.
    await unreadReaches(1);
    await port.removeMessages(chat, ['a']);
    await unreadReaches(0);
    await state.closeOnce();
  });

  it('watches the commits of its chat only', async () => {
    const { state, port } = setUp();
    const commits = firstValueFrom(port.watchCommits(chat).pipe(take(1), toArray()));
    // The other chat is written first, so a commit leaking through the filter would be the one
    // taken.
    await port.save(other, command(message('8_st', 'x', { extra: { cell: 'none' } })));
    await port.save(chat, command(plain('a', 10)));
    expect((await commits).map((commit) => commit.chatId)).toEqual(['7_st']);
    await state.closeOnce();
  });

  it('tells whether a chat is on screen', async () => {
    const { state, port } = setUp();
    expect(port.isChatVisible('7_st')).toBe(false);
    const lease = state.presence.open('7_st');
    lease.setVisible(true);
    expect(port.isChatVisible('7_st')).toBe(true);
    await lease.release();
    await state.closeOnce();
  });

  it('refuses the side records of the story chat of no story', async () => {
    const { state, port } = setUp();
    await expect(port.readPendingRetell(storyChat('_st'))).rejects.toThrow();
    await expect(port.readArchivedRound(storyChat('_st'), '1')).rejects.toThrow();
    await state.closeOnce();
  });
});
