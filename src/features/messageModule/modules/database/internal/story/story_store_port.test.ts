/*
 * Exercises the story port against temporary databases: what a write publishes to the chat's story
 * stream and to the session stream, which writes publish no story commit, and whether a screen's
 * first read agrees with the two separate reads it combines. Each test builds its own state and
 * port through one setup function, seeds rows, and only then starts watching a stream, because a
 * watcher takes the first emission after it subscribes. The write under test follows, then the
 * awaited commit is compared, and the state is closed.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import type { StoryCommit } from '../../interface/commits';
import { memoryKeyValues } from '../../testing/memory_key_values';
import { message, temporaryDatabases, testHooks } from '../../testing/message_database_fixtures';
import { storyChat } from '../common/chat_ref';
import { DatabaseBinding } from '../common/database_binding';
import { DatabaseState } from '../common/database_state';
import type { MessageSnapshot } from '../common/message_snapshot';
import type { StorySaveCommand } from './story_save';
import { StoryStorePort } from './story_store_port';
import { PlaybackPhase, type TextPlaybackRecord } from './story_types';

const databases = temporaryDatabases();
afterAll(() => databases.dispose());

const chat = storyChat('7_st');
const other = storyChat('8_st');
let files = 0;

/** A port over a fresh file, its state publishing and reporting its unread total. */
function setUp() {
  // Counted up before use, so the first setup opens `story_port_1.sqlite` and the next
  // `story_port_2.sqlite`; rows and revisions of one test never reach another.
  files += 1;
  const keyValues = memoryKeyValues();
  const file = `story_port_${files}.sqlite`;
  const state = new DatabaseState({ accountId: 'me', open: () => databases.open(file), clock: new FakeClock(), reportFailure: () => {}, keyValues: () => keyValues });
  const unread: number[] = [];
  state.bindUnread((total) => void unread.push(total));
  const port = new StoryStorePort(new DatabaseBinding(state));
  /** The next commit of `chat` and the next session commit, watched from now on. */
  const nextStory = () => firstValueFrom(port.watchCommits(chat));
  // `firstValueFrom` subscribes when called, so this must run before the write it is meant to
  // catch. Unlike `watchCommits`, the session stream is not filtered by chat: the first session
  // commit of either chat settles it.
  const nextSession = () => firstValueFrom(state.sessionCommits);
  // Retries until the latest reported total matches, so totals passed through on the way do not
  // matter, and an empty list simply fails and is tried again.
  const unreadReaches = (total: number) => vi.waitFor(() => expect(unread.at(-1)).toBe(total));
  return { state, port, nextStory, nextSession, unreadReaches };
}

/**
 * `fields` is spread last and may override the time, but its type leaves out `extra`, so these
 * messages all start with exactly `{ cell: 'none' }`, which the vote case expects to find beside
 * its own key.
 */
const plain = (id: string, time: number, fields: Omit<Partial<MessageSnapshot>, 'extra'> = {}) => message('7_st', id, { time, extra: { cell: 'none' }, ...fields });
/**
 * With these defaults `save` publishes with the 'unread' impact; overriding `updateSession` to
 * false turns it into 'none'.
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
 * The revision is computed from the message passed in, so pass the same message that was saved; it
 * must have an ID.
 */
const playback = (msg: MessageSnapshot, phase: TextPlaybackRecord['phase'], visibleCharacters: number): TextPlaybackRecord => ({
  messageId: msg.messageID!,
  contentRevision: testHooks.contentRevisionOf(msg),
  phase,
  visibleCharacters,
  knownText: null,
});

type Port = StoryStorePort;
const finalLink = { messageId: 'b', streamId: 'st', segmentId: 'sg', replyMsgId: 'u1', roundId: '1', roundPlaybackOrdinal: 0 };

describe('the story chat port publishes what it committed', () => {
  // Each row holds a title, the write, the story commit fields expected, and the session fields
  // expected. Unread counts build on the seeded message `a`, which counts 1: another unread
  // message makes 2, the user's own line leaves 1 because `saveMessage` does not count it, and
  // removing `a` gives 0.
  it.each<[string, (port: Port) => Promise<unknown>, Partial<StoryCommit>, { unreadCount?: number; lastContent?: string; removed?: boolean } | 'none']>([
    ['a new unread message', (port) => port.save(chat, command(plain('b', 20), { projectionSummary: '第二句' })), { upserted: [expect.objectContaining({ messageID: 'b' })] }, { unreadCount: 2, lastContent: '第二句' }],
    ['a message kept out of the session', (port) => port.save(chat, command(plain('b', 20), { updateSession: false })), { upserted: [expect.objectContaining({ messageID: 'b' })] }, 'none'],
    ['a final segment with its link', (port) => port.save(chat, command(plain('b', 20)), { finalLink }), { finalMessages: [finalLink] }, { unreadCount: 2 }],
    ['a message of its own, summarised by its snippet', (port) => port.saveMessage(chat, plain('mine', 20, { fr: 'me', snippetContent: '我说的' })), { upserted: [expect.objectContaining({ messageID: 'mine' })] }, { unreadCount: 1, lastContent: '我说的' }],
    ['a vote', (port) => port.setVote(chat, 'a', 2), { upserted: [expect.objectContaining({ messageID: 'a', extra: { cell: 'none', moduleVote: '2' } })] }, { unreadCount: 1 }],
    ['a delivery', (port) => port.applyDelivery(chat, ['a'], 5), { upserted: [expect.objectContaining({ messageID: 'a', messageStatus: 5 })] }, { unreadCount: 1 }],
    ['a removal', (port) => port.removeMessages(chat, ['a']), { removedIds: ['a'], upserted: [] }, { unreadCount: 0 }],
    ['a cleared history', (port) => port.clearHistory(chat, false), { historyCleared: true, removedIds: ['a'] }, { unreadCount: 0 }],
    ['a deleted chat', (port) => port.clearHistory(chat, true), { historyCleared: true, removedIds: ['a'] }, { removed: true }],
  ])('%s, as one commit of its chat', async (_, write, commit, session) => {
    const { state, port, nextStory, nextSession } = setUp();
    await port.save(chat, command(plain('a', 10, { messageStatus: 2 }), { projectionSummary: '第一句' }));
    // Taken after the seed, so the expected `revision + 1` means the write under test committed
    // once. The save to the other chat below does not move this chat's revision.
    const revision = state.revisionOf(chat);
    await port.save(other, command(message('8_st', 'x', { extra: { cell: 'none' } })));
    const next = { story: nextStory(), session: nextSession() };
    await write(port);
    expect(await next.story).toMatchObject({ chatId: '7_st', revision: revision + 1, ...commit });
    if (session === 'none') {
      // Silence cannot be awaited, so a second write makes a session commit of the other chat. Had
      // the first write published one, the watcher would have settled on that instead.
      await port.markRead(other);
      expect((await next.session).sessions).toEqual([expect.objectContaining({ chat: other })]);
    } else if (session.removed) expect(await next.session).toMatchObject({ sessions: [], removed: [chat] });
    else {
      // Fields a row leaves undefined are dropped from the match below, so they are not compared.
      const { unreadCount, lastContent } = session;
      expect((await next.session).sessions).toEqual([
        expect.objectContaining({ chat, ...(unreadCount === undefined ? {} : { unreadCount }), ...(lastContent === undefined ? {} : { lastContent }) }),
      ]);
    }
    await state.closeOnce();
  });

  it.each<[string, (port: Port) => Promise<unknown>]>([
    ['an insert-only save of a stored message', (port) => port.save(chat, command(plain('a', 10), { insertOnly: true }))],
    ['an update of a missing message', (port) => port.updateExtra(chat, 'missing', 'k', 'v')],
    ['a delivery that changes nothing', (port) => port.applyDelivery(chat, ['missing'], 5)],
  ])('publishes no story commit for %s', async (_, write) => {
    const { state, port, nextStory } = setUp();
    await port.save(chat, command(plain('a', 10)));
    const next = { story: nextStory() };
    await write(port);
    // Acts as a marker: the watcher settles on the first story commit, so seeing only `after`
    // shows the write before it published none.
    await port.save(chat, command(plain('after', 20)));
    expect((await next.story).upserted.map((stored) => stored.messageID)).toEqual(['after']);
    await state.closeOnce();
  });

  it('moves the session with a started playback only, and reports the unread total after a read', async () => {
    const { state, port, nextSession, unreadReaches } = setUp();
    const body = message('7_st', 'b1', { time: 10, extra: { roundId: '1', replyMsgId: 'u1', summary: '第一轮', moduleReceivePhase: 'finalized' } });
    await port.save(chat, command(body, { projectionSummary: null, playback: playback(body, PlaybackPhase.queued, 0) }));
    await port.save(other, command(message('8_st', 'x', { extra: { cell: 'none' } })));
    // One unread message in each chat gives 2.
    await unreadReaches(2);
    const started = { session: nextSession() };
    expect((await port.writeTextPlayback(chat, playback(body, PlaybackPhase.started, 2))).sessionChanged).toBe(true);
    expect((await started.session).sessions).toEqual([expect.objectContaining({ chat, lastContent: '第一轮' })]);
    // Watches across both the repeated playback write and the read. Were the repeat to publish,
    // the watcher would settle on a session whose count is still 1, and the expected 0 would fail.
    const again = { session: nextSession() };
    expect((await port.writeTextPlayback(chat, playback(body, PlaybackPhase.started, 3))).sessionChanged).toBe(false);
    const revision = state.revisionOf(chat);
    await port.markRead(chat);
    expect((await again.session).sessions).toEqual([expect.objectContaining({ chat, unreadCount: 0 })]);
    // `markRead` publishes no story commit, yet it still counts as one commit in the chat's
    // revision.
    expect(state.revisionOf(chat)).toBe(revision + 1);
    await unreadReaches(1);
    await state.closeOnce();
  });
});

describe("a screen's first read", () => {
  it('answers in one request what the newest page and the pending read answer, at the revision both were read at', async () => {
    const { state, port } = setUp();
    const body = message('7_st', 'b1', { time: 30, extra: { roundId: '1', replyMsgId: 'u1', summary: '第一轮', moduleReceivePhase: 'finalized' } });
    for (const [id, time] of [['a', 10], ['b', 20]] as const) await port.save(chat, command(plain(id, time)));
    await port.save(chat, command(body, { playback: playback(body, PlaybackPhase.queued, 0) }));
    // Maps a message ID to the content revision already typed out; the loop compares the reads
    // both without and with that entry.
    const completed = { [body.messageID!]: testHooks.contentRevisionOf(body) };
    for (const completedRevisions of [{}, completed]) {
      const first = await port.loadFirstScreen(chat, 2, completedRevisions);
      expect(first.page).toEqual(await port.loadOlderPage(chat, null, 2));
      expect(first.pending).toEqual(await port.loadLatestPage(chat, completedRevisions));
      // No write happens between the reads, so both halves must carry the chat's present revision.
      expect([first.page.revision, first.pending.revision]).toEqual([state.revisionOf(chat), state.revisionOf(chat)]);
    }
    expect((await port.loadFirstScreen(chat, 2)).pending.records.map((record) => record.message.messageID)).toEqual(['b1']);
    // The same row that was pending with no completed revisions drops out once its current
    // revision is listed.
    expect((await port.loadFirstScreen(chat, 2, completed)).pending.records).toEqual([]);
    await state.closeOnce();
  });
});
