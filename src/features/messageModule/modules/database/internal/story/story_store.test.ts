/*
 * Exercises the story operations end to end: saving, marking read, paging, choosing and writing
 * text playback, removing, replacing rounds and importing history. A test usually stores rows
 * through the save shorthand, applies one db.ops call and compares ids, positions, playback or
 * session data. Each test gets a newly opened database through the shared db variable, so group
 * numbers can be checked as exact values. Playback moves from phase 0, queued, through 1, started,
 * to 2, completed, and many setups have to walk through those steps in order because skipping one
 * is refused. The read marker is also tested directly, against a session store whose reads and
 * writes are replaced.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { storyChat } from '../common/chat_ref';
import type { MessageSnapshot } from '../common/message_snapshot';
import { message, temporaryDatabases, testHooks, type TestDatabase } from '../../testing/message_database_fixtures';
import { markStoryRead, type StorySaveCommand } from './story_save';
import type { StoryMessageStore } from './story_message_store';
import { ConversationStore } from '../session/conversation_store';
import type { ConversationSnapshot, SessionColumns, SessionRecordData } from '../session/conversation_snapshot';
import type { TextPlaybackRecord } from './story_types';
import { messageIdsOf, playbackRecord, replySegment, saveStoryRow, userLine } from '../../testing/story_row_fixtures';
import { fakeOf } from '#/core/testing/fake_of';
import { payloadData } from '../common/message_patch';

const chat = storyChat('7_st');
const databases = temporaryDatabases();
afterAll(() => databases.dispose());

let db: TestDatabase;
let file = 0;
beforeEach(async () => {
  // Counting up gives every test a separate database file, so numbering expected to begin at 1 is
  // not disturbed by earlier tests.
  file += 1;
  db = await databases.open(`story_${file}.sqlite`);
});

/**
 * Fields left out fall back to what saveStoryRow supplies, so a test names just the options it is
 * about.
 */
const save = (msg: MessageSnapshot, fields: Partial<StorySaveCommand> = {}) => saveStoryRow(db, msg, fields);
const user = userLine;
const segment = replySegment;
const idsOf = messageIdsOf;
const playback = playbackRecord;

describe('saving story messages', () => {
  it('is idempotent: one row and one timeline item, and insert-only writes nothing', async () => {
    await save(user('u1', 10));
    await save(user('u1', 11));
    // The third save carries time 12, but insert-only answers with the stored row, whose time 11
    // came from the second save.
    const again = await save(user('u1', 12), { insertOnly: true });
    expect(again.value.changed).toBe(false);
    expect(again.value.message.timeStamp).toBe(11);
    const page = await db.ops.storyOlderPage({ chat, anchor: null });
    expect(page.records.map((record) => [record.message.messageID, record.position.groupOrder])).toEqual([['u1', 1]]);
  });

  it('puts a user message and the round that answers it in one group, the user message first, whichever is saved first', async () => {
    // The answer a1 is stored before the message it answers, so its group exists first and has to
    // take u1 in later, ahead of the answer. In the expected rows kind 0 marks the user message
    // and 1 the round.
    await save(segment('a1', '1', 20));
    await save(user('u1', 10));
    await save(user('u2', 30));
    await save(segment('b1', '2', 40));
    const page = await db.ops.storyOlderPage({ chat, anchor: null });
    expect(page.records.map((record) => [record.message.messageID, record.position.groupOrder, record.position.kind])).toEqual([
      ['u1', 1, 0],
      ['a1', 1, 1],
      ['u2', 2, 0],
      ['b1', 2, 1],
    ]);
  });

  it('keeps a segment\'s first order and puts an after-round cell last in its round', async () => {
    await save(segment('s2', '1', 200));
    await save(segment('s1', '1', 100));
    await save(segment('tail', '1', 50, { afterRound: '1' }));
    // Saving s2 again at time 999 must not move it: its segment order stays 200 from the first
    // save. The tail cell keeps order 50 and is still last, so being an after-round cell outranks
    // the number.
    await save(segment('s2', '1', 999));
    const page = await db.ops.storyRoundPage({ chat, roundId: '1' });
    expect(page.records.map((record) => [record.message.messageID, record.position.segmentOrder])).toEqual([
      ['s1', 100],
      ['s2', 200],
      ['tail', 50],
    ]);
  });

  // The ids are chosen so that alphabetical order and order of arrival disagree in most cases. The
  // last case shows that time still comes first: 99 goes ahead of 100 although it arrived last.
  it.each([
    { case: 'two segments of one millisecond, the later id received first', saved: [['z-narration', 100], ['a-line', 100]], shown: ['z-narration', 'a-line'] },
    { case: 'two segments of one millisecond, the earlier id received first', saved: [['a-line', 100], ['z-narration', 100]], shown: ['a-line', 'z-narration'] },
    { case: 'three of one millisecond and one of the next', saved: [['c', 100], ['b', 100], ['a', 100], ['d', 101]], shown: ['c', 'b', 'a', 'd'] },
    { case: 'an earlier time received later still goes first', saved: [['b', 100], ['a', 100], ['early', 99]], shown: ['early', 'b', 'a'] },
  ] as const)('keeps segments of one round in the order received when their times tie: $case', async ({ saved, shown }) => {
    await save(user('u1', 10));
    for (const [id, time] of saved) await save(segment(id, '1', time));
    // The second pass saves every segment again with a time 5 later. These are updates of stored
    // rows, so neither the new times nor the repeated writes may change the order.
    for (const [id, time] of saved) await save(segment(id, '1', time + 5));
    const round = await db.ops.storyRoundPage({ chat, roundId: '1' });
    expect(idsOf(round.records)).toEqual(shown);
    // The round page and the chat page must agree on the order, with the user message in front on
    // the chat page.
    const page = await db.ops.storyOlderPage({ chat, anchor: null });
    expect(idsOf(page.records)).toEqual(['u1', ...shown]);
  });

  it('counts an unread message once and moves the session forward', async () => {
    const msg = segment('a1', '1', 20);
    await save(msg, { countUnread: true, projectionSummary: '摘要' });
    // The unread count grows for a message that is new or whose stored copy is still receiving.
    // The second save finds a stored copy that is not receiving, so the count stays at 1.
    const second = await save(msg, { countUnread: true, projectionSummary: '摘要' });
    expect(second.session?.data).toMatchObject({ unReadCount: 1, lastTimeStamp: 20, lastMsgId: 'a1', lastMsgContent: '摘要' });
  });

  it('refuses a playback record that does not fit its body, and keeps progress of the same revision', async () => {
    const msg = segment('a1', '1', 20, { moduleReceivePhase: 'finalized' });
    // 999 characters is beyond the length of the text, which is refused even though id and
    // revision match.
    await expect(save(msg, { playback: playback(msg, 1, 999) })).rejects.toThrow('正文与播放记录身份或修订不一致');
    await save(msg, { playback: playback(msg, 1, 3) });
    // The stored record already has this revision at phase 1 with three characters, so the queued
    // record is checked but not written, and progress does not fall back to zero.
    const saved = await save(msg, { playback: playback(msg, 0, 0) });
    expect(saved.value.playback).toMatchObject({ phase: 1, visibleCharacters: 3 });
  });

  // The store belongs to the chat 7_st, so a message addressed to 8_st is stopped when its row is
  // written.
  it('refuses a message of another chat', async () => {
    await expect(save(message('8_st', 'x'))).rejects.toThrow('故事消息表与会话不匹配');
  });

  // Each case takes a fitting record and breaks one field, so each condition has to refuse on its
  // own. The upper limit on characters is covered by the test with 999.
  it.each<[string, (record: TextPlaybackRecord) => TextPlaybackRecord]>([
    ['of another message', (record) => ({ ...record, messageId: 'other' })],
    ['of another revision', (record) => ({ ...record, contentRevision: 'old' })],
    ['before the first character', (record) => ({ ...record, visibleCharacters: -1 })],
  ])('refuses a playback record %s', async (_, spoil) => {
    const msg = segment('a1', '1', 20);
    await expect(save(msg, { playback: spoil(playback(msg, 1, 1)) })).rejects.toThrow('正文与播放记录身份或修订不一致');
  });

  it('carries the other rows of the final round, with their playback, on the save of its last segment', async () => {
    const first = segment('s1', '1', 10);
    await save(first, { playback: playback(first, 1, 2) });
    await save(segment('s2', '1', 20));
    await save(segment('other', '2', 30));
    const last = await save(segment('s3', '1', 25), { finalRoundId: '1' });
    // The list leaves out s3, the message being saved, and the row of round 2. s2 was saved
    // without playback and reports null, and both rows are marked as changed although this save
    // did not rewrite them.
    expect(last.value.finalMessages.map((record) => [record.message.messageID, record.playback?.visibleCharacters ?? null, record.changed])).toEqual([
      ['s1', 2, true],
      ['s2', null, true],
    ]);
    // Without a finalRoundId the other rows of the round are not attached, even though they are
    // stored.
    expect((await save(segment('s4', '1', 26))).value.finalMessages).toEqual([]);
  });

  it('keeps the session time for a message that must not reorder the list', async () => {
    await save(user('u1', 100), { projectionSummary: 'a' });
    // The flag holds back just the time: the session keeps 100 instead of moving to 900, while the
    // last message still becomes u2 with its summary.
    const quiet = await save({ ...user('u2', 900), needUpdateSessionOrderId: false }, { projectionSummary: 'b' });
    expect(quiet.session?.data).toMatchObject({ lastTimeStamp: 100, lastMsgContent: 'b' });
  });

  it('takes the new copy of the last message into the session, and leaves it for an older one', async () => {
    await save(user('u1', 10), { projectionSummary: '旧的第一句' });
    await save(user('u2', 20), { projectionSummary: '第二句' });
    // The session's last message is u2, so rewriting u1 stores its new summary without showing it
    // in the session. The second update targets u2 itself and does reach the session.
    const older = await db.ops.storyUpdate({ chat, messageId: 'u1', change: { kind: 'setExtra', key: 'k', value: 'v' }, summary: '新的第一句' });
    expect(older.session?.data.lastMsgContent).toBe('第二句');
    const last = await db.ops.storyUpdate({ chat, messageId: 'u2', change: { kind: 'setExtra', key: 'k', value: 'v' }, summary: '新的第二句' });
    expect(last.session?.data).toMatchObject({ lastMsgId: 'u2', lastMsgContent: '新的第二句' });
  });
});

describe('marking a story chat read', () => {
  it('sets the unread count of the stored session to 0 and keeps its last message', async () => {
    const saved = await save(segment('a1', '1', 20), { countUnread: true, projectionSummary: '摘要' });
    expect(saved.session?.data).toMatchObject({ unReadCount: 1 });
    const marked = await db.ops.storyMarkRead({ chat });
    expect(marked.session?.data).toMatchObject({ unReadCount: 0, lastMsgId: 'a1', lastMsgContent: '摘要' });
  });

  // Builds the smallest session record the read marker needs. The user type appears twice, as text
  // in the data's extra and as a number in the columns, so a test can make the two disagree.
  const row = (unReadCount: number, extraUserType: string | null, userType: number | null): SessionRecordData => ({
    chatId: '7_st',
    scene: 'story',
    data: fakeOf<ConversationSnapshot>({ chatWith: '7_st', unReadCount, extra: extraUserType === null ? {} : { userType: extraUserType } }),
    columns: { userType } as SessionColumns,
  });

  // The last element lists the unread counts that were saved: [0] means one rewrite and [] means
  // none. An already read row is still rewritten when saving it would change its columns, as with
  // user type '2' in extra and 0 in the column.
  it.each([
    ['a row with unread messages', row(2, null, null), [0]],
    ['a row already read', row(0, null, null), []],
    ['a row already read whose extra names a user type the row lacks', row(0, '2', 0), [0]],
    ['a row already read that holds its user type', row(0, '2', 2), []],
    ['no row', undefined, []],
  ] as const)('rewrites %s only when the rewrite changes it', (_case, stored, written) => {
    // No database is needed because findRecord and save are replaced below. resaveChanges stays
    // the store's own method, so the decision about an already read row runs through the real
    // comparison.
    const sessions = new ConversationStore(null as never, 'story');
    const writes: number[] = [];
    sessions.findRecord = () => stored;
    sessions.save = (data) => void writes.push(data.unReadCount);
    markStoryRead(fakeOf<StoryMessageStore>({ chatId: '7_st', sessions }));
    expect(writes).toEqual(written);
  });
});

describe('story pages', () => {
  // With nothing to read there is no new position to report, so the given anchor comes back
  // unchanged instead of becoming null.
  it('reads an empty chat as an empty page that keeps its anchor', async () => {
    expect(await db.ops.storyOlderPage({ chat, anchor: 'WzEsMCwxXQ==' })).toMatchObject({ records: [], anchor: 'WzEsMCwxXQ==', hasMore: false });
  });

  it.each([
    [50, false],
    [51, true],
  ])('pages %i timeline items by 50 (more: %s), the next page holding the oldest', async (count, more) => {
    // Padding the number to three digits makes the order of the ids match the order of the times.
    for (let index = 1; index <= count; index += 1) await save(user(`u${String(index).padStart(3, '0')}`, index));
    const first = await db.ops.storyOlderPage({ chat, anchor: null });
    expect(first.records).toHaveLength(50);
    expect(first.hasMore).toBe(more);
    // A page holds the newest items but lists them oldest first, so its last record is the newest
    // message. With 51 items the first page runs from u002 to u051 and leaves u001 for the next.
    expect(first.records[49]!.message.messageID).toBe(`u${String(count).padStart(3, '0')}`);
    const next = await db.ops.storyOlderPage({ chat, anchor: first.anchor });
    expect(idsOf(next.records)).toEqual(more ? ['u001'] : []);
  });

  // Splitting a page must give the same result as reading it in one go: a limit of 24 is followed
  // by 26, and 1 by 49, adding up to 50 each time.
  it.each([
    [30, 24],
    [74, 24],
    [75, 24],
    [80, 1],
    [80, 49],
  ])('reads a chat of %i rounds in a page of %i items and the rest from its anchor as one page of 50', async (rounds, limit) => {
    for (let round = 1; round <= rounds; round += 1) {
      await save(user(`u${round}`, round * 10));
      await save(message('7_st', `a${round}`, { time: round * 10 + 1, extra: { roundId: String(round), replyMsgId: `u${round}` } }));
      // Every third round gets a second answer, so rows and timeline items differ in number. A
      // limit that counted rows would cut the pages in other places.
      if (round % 3 === 0) await save(message('7_st', `b${round}`, { time: round * 10 + 2, extra: { roundId: String(round), replyMsgId: `u${round}` } }));
    }
    const whole = await db.ops.storyOlderPage({ chat, anchor: null });
    const first = await db.ops.storyOlderPage({ chat, anchor: null, limit });
    const rest = await db.ops.storyOlderPage({ chat, anchor: first.anchor, limit: 50 - limit });
    // Paging goes back in time, so the second read holds the older records and goes in front of
    // the first.
    const split = { records: [...idsOf(rest.records), ...idsOf(first.records)], anchor: rest.anchor, hasMore: rest.hasMore };
    expect(split).toEqual({ records: idsOf(whole.records), anchor: whole.anchor, hasMore: whole.hasMore });
    expect(first.hasMore).toBe(true);
    // Continuing from either anchor must bring the same older page, so nothing is skipped or
    // repeated after a split read.
    const next = await db.ops.storyOlderPage({ chat, anchor: whole.anchor });
    expect(idsOf((await db.ops.storyOlderPage({ chat, anchor: rest.anchor })).records)).toEqual(idsOf(next.records));
  });

  it('reads a chat of fewer items than the short page whole, with no more to read', async () => {
    // Exactly 24 items are stored for a limit of 24, so a full page alone must not be taken as a
    // sign that more follows.
    for (let index = 1; index <= 24; index += 1) await save(user(`u${index}`, index));
    const page = await db.ops.storyOlderPage({ chat, anchor: null, limit: 24 });
    expect([page.records.length, page.hasMore]).toEqual([24, false]);
  });

  // 0 and 51 lie just outside the range and 2.5 is not a whole number. NaN is false in every
  // comparison with a bound, so a check written as below 1 or above 50 would let it pass.
  it.each([0, 51, 2.5, Number.NaN])('refuses a page of %s items', async (limit) => {
    await save(user('u1', 1));
    await expect(db.ops.storyOlderPage({ chat, anchor: null, limit })).rejects.toThrow('故事分页条数须为 1 到 50');
  });

  it('brings all rows of a round item and its playback', async () => {
    const body = segment('b1', '1', 21);
    await save(user('u1', 10));
    await save(body, { playback: playback(body, 0, 0) });
    // b2 is saved without a playback record, so it comes with the page as a row of the round but
    // has no entry in the playback map.
    await save(segment('b2', '1', 22));
    const page = await db.ops.storyOlderPage({ chat, anchor: null });
    expect(idsOf(page.records)).toEqual(['u1', 'b1', 'b2']);
    expect(Object.keys(page.playback)).toEqual(['b1']);
  });

  it('finds messages by a packet id stored with blanks around it', async () => {
    await save(message('7_st', 'm1', { extra: { cell: 'none', modulePacketId: '  p9 ' } }));
    // The lookup returns bare messages, and idsOf reads the id through a message field, so each
    // one is wrapped first.
    expect(idsOf((await db.ops.storyFindByPacketId({ chat, packetId: 'p9' })).map((msg) => ({ message: msg })))).toEqual(['m1']);
  });
});

describe('the pending-playback page', () => {
  it('holds 32 of 40 pending bodies, started ones first', async () => {
    for (let index = 1; index <= 40; index += 1) {
      const msg = user(`m${String(index).padStart(2, '0')}`, index);
      await save(msg, { playback: playback(msg, 0, 0) });
    }
    const started = user('m40', 40);
    // m40 is the last in story order, but starting it moves it to the front. The remaining places
    // are filled by queued bodies from m01 onwards, which leaves eight of the 40 unread.
    await db.ops.storyWritePlayback({ chat, update: playback(started, 1, 1), now: 9 });
    const page = await db.ops.storyLatestPage({ chat, completedRevisions: {} });
    expect(page.records).toHaveLength(32);
    expect(page.hasMore).toBe(true);
    expect(idsOf(page.records).slice(0, 3)).toEqual(['m40', 'm01', 'm02']);
  });

  it('leaves out bodies completed in memory at their stored revision and bodies without a timeline item', async () => {
    const done = user('done', 1);
    const other = user('other', 2);
    await save(done, { playback: playback(done, 0, 0) });
    await save(other, { playback: playback(other, 0, 0) });
    // A completed entry counts only when its revision equals the stored one. 'done' matches and is
    // left out, while 'other' names a different revision and stays pending.
    const page = await db.ops.storyLatestPage({ chat, completedRevisions: { done: testHooks.contentRevisionOf(done), other: 'older revision' } });
    expect(idsOf(page.records)).toEqual(['other']);
  });

  it('holds back a cell waiting for its round body until that body has played', async () => {
    const body = segment('body', '1', 10, { effects: 'playbackBody' });
    const waiting = segment('wait', '1', 20, { waitScope: 'roundBody' });
    await save(body, { playback: playback(body, 0, 0) });
    await save(waiting, { playback: playback(waiting, 0, 0) });
    // Both rows are queued, but the cell waits for the body of its own round, so it is absent from
    // the page and would not be chosen either.
    expect(idsOf((await db.ops.storyLatestPage({ chat, completedRevisions: {} })).records)).toEqual(['body']);
    expect(await db.ops.storySelectPlayback({ chat, candidateIds: ['wait', 'body'], completedRevisions: {} })).toBe('body');
    // The stored record of the body is still queued. Naming its revision as completed is enough to
    // drop it from the page and release the waiting cell.
    const completed = { body: testHooks.contentRevisionOf(body) };
    expect(idsOf((await db.ops.storyLatestPage({ chat, completedRevisions: completed })).records)).toEqual(['wait']);
  });
});

describe('the pending bodies past one read batch', () => {
  it('are all read: the page holds the pending ones wherever they are stored', async () => {
    const completed: Record<string, string> = {};
    for (let index = 1; index <= 70; index += 1) {
      const msg = user(`m${String(index).padStart(2, '0')}`, index);
      await save(msg, { playback: playback(msg, 0, 0) });
      // The first 40 of 70 bodies are completed in memory. Reading must go on past them to reach
      // m41 to m70: stopping after the first 32 would give an empty page although 30 bodies are
      // pending.
      if (index <= 40) completed[msg.messageID!] = testHooks.contentRevisionOf(msg);
    }
    const page = await db.ops.storyLatestPage({ chat, completedRevisions: completed });
    expect({ size: page.records.length, first: idsOf(page.records)[0], hasMore: page.hasMore }).toEqual({ size: 30, first: 'm41', hasMore: false });
  });

  it('holds a cell waiting for all bodies while any body is pending', async () => {
    const body = segment('body', '1', 10, { effects: 'playbackBody' });
    // The cell is in round 2 and the pending body in round 1, so this wait reaches across rounds,
    // unlike one for the round's own body.
    const waiting = segment('wait', '2', 20, { waitScope: 'allBodies' });
    await save(body, { playback: playback(body, 0, 0) });
    await save(waiting, { playback: playback(waiting, 0, 0) });
    expect(idsOf((await db.ops.storyLatestPage({ chat, completedRevisions: {} })).records)).toEqual(['body']);
    // The pending body is not among the candidates and still blocks the cell, so the answer is
    // null rather than the one id asked about.
    expect(await db.ops.storySelectPlayback({ chat, candidateIds: ['wait'], completedRevisions: {} })).toBeNull();
    const completed = { body: testHooks.contentRevisionOf(body) };
    expect(idsOf((await db.ops.storyLatestPage({ chat, completedRevisions: completed })).records)).toEqual(['wait']);
    expect(await db.ops.storySelectPlayback({ chat, candidateIds: ['wait'], completedRevisions: completed })).toBe('wait');
  });
});

describe('choosing the body to play next', () => {
  // Stores a message and brings its playback to the given phase one step at a time: 0 stops after
  // the save, 1 adds a start, 2 adds a start and then a completion. The middle step is needed
  // because completing straight from queued is refused.
  const stored = async (id: string, time: number, phase: 0 | 1 | 2, extra: Record<string, string> = { cell: 'none' }) => {
    const msg = message('7_st', id, { time, extra });
    await save(msg, { playback: playback(msg, 0, 0) });
    if (phase > 0) await db.ops.storyWritePlayback({ chat, update: playback(msg, 1, 1), now: 9 });
    if (phase === 2) await db.ops.storyWritePlayback({ chat, update: playback(msg, 2, testHooks.textLengthOf(msg)), now: 9 });
    return msg;
  };

  // Setups are functions so that they run once the database is open. Null stands for no choice:
  // every candidate is played, unknown or held back. In the last case the round's body has already
  // played, and its presence in the round lets the cell be chosen.
  it.each<[string, () => Promise<unknown>, string[], string | null]>([
    ['a started body before an earlier queued one', async () => Promise.all([stored('a', 1, 0), stored('b', 2, 1)]), ['a', 'b'], 'b'],
    ['the earlier of two queued bodies, whatever the order asked', async () => Promise.all([stored('a', 1, 0), stored('b', 2, 0)]), ['b', 'a'], 'a'],
    ['none of played bodies', async () => stored('a', 1, 2), ['a'], null],
    ['none of a body not stored, blanks and repeats aside', async () => stored('a', 1, 0), ['', 'ghost', 'ghost'], null],
    ['a cell that needs its round body when the round has none', async () => stored('a', 1, 0, { roundId: '1', replyMsgId: 'u1', requiresPlaybackBody: '1' }), ['a'], null],
    ['a cell whose round has its body', async () => Promise.all([stored('a', 1, 0, { roundId: '1', replyMsgId: 'u1', requiresPlaybackBody: '1' }), stored('b', 2, 2, { roundId: '1', replyMsgId: 'u1', effects: 'playbackBody' })]), ['a'], 'a'],
  ])('picks %s', async (_, setUpRows, candidateIds, chosen) => {
    await setUpRows();
    expect(await db.ops.storySelectPlayback({ chat, candidateIds, completedRevisions: {} })).toBe(chosen);
  });

  it('leaves out a body completed in memory and finds one past the first few hundred candidates', async () => {
    // This body is started and would win over the queued one, so choosing 'late' shows that
    // completion in memory is taken into account first.
    const done = await stored('done', 1, 1);
    await stored('late', 2, 0);
    // The 300 unknown ids put the stored ones at the end of a long list, so all candidates have to
    // be looked at before the choice is made.
    const many = [...Array.from({ length: 300 }, (_, index) => `x${index}`), 'done', 'late'];
    expect(await db.ops.storySelectPlayback({ chat, candidateIds: many, completedRevisions: { done: testHooks.contentRevisionOf(done) } })).toBe('late');
  });
});

describe('writing text playback', () => {
  // The body is finalized because a body still receiving may not be completed, and the table below
  // needs one that can reach phase 2.
  const body = segment('b1', '1', 10, { summary: '第一轮', moduleReceivePhase: 'finalized' });
  const length = testHooks.textLengthOf(body);
  const write = (update: TextPlaybackRecord) => db.ops.storyWritePlayback({ chat, update, now: 9 });

  // Every case starts from a queued record with no characters shown, so earlier steps have to be
  // listed in the case itself.
  beforeEach(async () => {
    await save(body, { playback: playback(body, 0, 0) });
  });

  // Each row gives the earlier writes, the update, its status and whether the session changed.
  // Starting from queued changes the session, while repeating the same start is committed without
  // touching it. Completion needs a started record and the full length: one character short gives
  // invalidPhase. Going from five characters back to four gives regressive.
  it.each([
    ['queued to started, projecting the summary', [], playback(body, 1, 2), 'committed', true],
    ['the same start again', [playback(body, 1, 2)], playback(body, 1, 2), 'committed', false],
    ['fewer characters than stored', [playback(body, 1, 5)], playback(body, 1, 4), 'regressive', false],
    ['a stale revision', [], { ...playback(body, 1, 1), contentRevision: 'old' }, 'staleRevision', false],
    ['a queued update', [], playback(body, 0, 0), 'invalidPhase', false],
    ['completed straight from queued', [], playback(body, 2, length), 'invalidPhase', false],
    ['completed one short', [playback(body, 1, 1)], playback(body, 2, length - 1), 'invalidPhase', false],
    ['completed at the full length', [playback(body, 1, 1)], playback(body, 2, length), 'committed', false],
    ['more characters than the text', [], playback(body, 1, length + 1), 'invalidPhase', false],
    ['a message that is not stored', [], { ...playback(body, 1, 1), messageId: 'nobody' }, 'missingMessage', false],
  ] as const)('%s', async (_case, before, update, status, sessionChanged) => {
    for (const step of before) await write(step);
    const result = await write(update);
    expect({ status: result.value.status, sessionChanged: result.value.sessionChanged }).toEqual({ status, sessionChanged });
    // A regressive answer carries the stored record with its five characters, not the refused
    // update with four.
    if (status === 'regressive') expect(result.value.record).toMatchObject({ visibleCharacters: 5 });
    // The save in the setup passed no summary, so the text shown in the session comes from the
    // summary given with the segment.
    if (sessionChanged) expect(result.session?.data.lastMsgContent).toBe('第一轮');
  });

  it('refuses to complete a body that is still receiving', async () => {
    const receiving = segment('r1', '2', 30, { moduleReceivePhase: 'receiving' });
    await save(receiving, { playback: playback(receiving, 0, 0) });
    await write(playback(receiving, 1, 1));
    // The update covers the whole stored text, which would complete a finalized body. While
    // receiving the text may still grow, so that length does not prove the end was reached.
    expect((await write(playback(receiving, 2, testHooks.textLengthOf(receiving)))).value.status).toBe('invalidPhase');
  });

  it('reveals a receiving body as far as the text known so far, and a stored body only as far as its own text', async () => {
    const receiving = segment('r1', '2', 30, { moduleReceivePhase: 'receiving' });
    await save(receiving, { playback: playback(receiving, 0, 0) });
    // The known text is five characters longer than the stored one, as when playback runs ahead of
    // the last saved copy.
    const known = 'x'.repeat(testHooks.textLengthOf(receiving) + 5);
    expect((await write(playback(receiving, 1, known.length, known))).value.status).toBe('committed');
    expect((await write(playback(body, 1, length, known))).value.status).toBe('committed');
    // The row is finalized, so passing a longer known text does not raise its limit: length is
    // accepted and length + 1 is refused.
    expect((await write(playback(body, 1, length + 1, 'x'.repeat(length + 1)))).value.status).toBe('invalidPhase');
  });

  // The same message with another text and therefore another content revision. It is a constant
  // here because both the setup and the update of one case need it.
  const rewritten: MessageSnapshot = { ...body, customMessageBody: { ...body.customMessageBody!, data: payloadData({ text: '改过的正文' }) } };

  // In the first case the row exists but has no playback record, and the answer is the same as for
  // a message not stored. In the second the body is new while its stored record is old, so an
  // update for the new text is refused until a save brings a matching record.
  it.each([
    ['a body stored without a playback record', async () => save(segment('bare', '3', 40)), () => ({ ...playback(segment('bare', '3', 40), 1, 1) }), 'missingMessage'],
    ['a record of a new text the stored playback has not caught up with', async () => save(rewritten), () => playback(rewritten, 1, 1), 'staleRevision'],
  ] as const)('refuses %s', async (_, before, update, status) => {
    await before();
    expect((await write(update())).value.status).toBe(status);
  });

  it('keeps a completed body completed', async () => {
    await write(playback(body, 1, 1));
    await write(playback(body, 2, length));
    // The character count is the same as stored, so it is the step from phase 2 back to 1 that
    // makes this regressive.
    expect((await write(playback(body, 1, length))).value).toMatchObject({ status: 'regressive', record: { phase: 2 } });
  });
});

describe('removing and replacing', () => {
  it('clears the session when the only message goes, and a round item goes with its last row unless kept', async () => {
    await save(segment('a1', '1', 10), { projectionSummary: 's', countUnread: true });
    // Nothing remains to take the last message from, so the session row stays but its last message
    // is emptied and its unread count reset.
    const removed = await db.ops.storyRemove({ chat, ids: ['a1'], preserveRoundPosition: false });
    expect(removed.session?.data).toMatchObject({ unReadCount: 0, lastMsgId: null, lastMessage: null });
    expect((await db.ops.storyOlderPage({ chat, anchor: null })).records).toEqual([]);
    await save(user('u2', 20));
    await save(segment('b1', '2', 30, { replyMsgId: 'u2' }));
    // The round loses its only row here, but its timeline item is kept on request.
    await db.ops.storyRemove({ chat, ids: ['b1'], preserveRoundPosition: true });
    // b2 answers a message that is not stored, so it could not find group 1 through its reply. It
    // lands beside u2 because the kept item of round 2 still holds that place.
    await save(segment('b2', '2', 40, { replyMsgId: 'nobody' }));
    const page = await db.ops.storyOlderPage({ chat, anchor: null });
    expect(page.records.map((record) => [record.message.messageID, record.position.groupOrder])).toEqual([
      ['u2', 1],
      ['b2', 1],
    ]);
  });

  // The first two cases break the new rows and the last two the expected ids. The expected ids
  // must match the stored replaceable rows exactly: one too few and one too many are both refused
  // as a round that changed in the meantime.
  it.each<[string, string[], () => MessageSnapshot[], string]>([
    ['no new rows', ['old1', 'old2'], () => [], '目标轮消息身份不匹配'],
    ['a new row of another chat', ['old1', 'old2'], () => [{ ...segment('n', '1', 20), chatWith: '8_st' }], '目标轮消息身份不匹配'],
    ['one stored row not expected', ['old1'], () => [segment('n', '1', 20)], '操作期间当前轮正文已变化'],
    ['an expected row not stored', ['old1', 'gone'], () => [segment('n', '1', 20)], '操作期间当前轮正文已变化'],
  ])('refuses to replace a round given %s, and changes nothing', async (_, expectedIds, messages, refusal) => {
    await save(segment('old1', '1', 10, { effects: 'replace' }));
    await save(segment('old2', '1', 11, { effects: 'replace' }));
    await expect(db.ops.storyReplaceRound({ chat, roundId: '1', expectedIds, messages: messages(), summaries: {}, archiving: false })).rejects.toThrow(refusal);
    // Reading the round after the refusal shows that neither old row was removed and the new one
    // was not added.
    expect(idsOf((await db.ops.storyRoundPage({ chat, roundId: '1' })).records)).toEqual(['old1', 'old2']);
  });

  it('gives the session the newest remaining message and its summary after a removal', async () => {
    await save(user('u1', 10), { projectionSummary: '第一句' });
    // s1 is saved with a summary in its own extra, whereas u1 and u2 have theirs passed to the
    // save. After a removal the session has to find the right text in either case.
    await save(segment('s1', '1', 20, { summary: '格子摘要' }));
    await save(user('u2', 30), { projectionSummary: '第三句' });
    expect((await db.ops.storyRemove({ chat, ids: ['u2'], preserveRoundPosition: false })).session?.data).toMatchObject({ lastMsgId: 's1', lastMsgContent: '格子摘要' });
    expect((await db.ops.storyRemove({ chat, ids: ['s1'], preserveRoundPosition: false })).session?.data).toMatchObject({ lastMsgId: 'u1', lastMsgContent: '第一句' });
  });

  it('replaces the replaceable rows of a round, keeping its place and its other cells', async () => {
    await save(user('u1', 5));
    await save(segment('old1', '1', 10, { effects: 'replace', replyMsgId: 'u1' }));
    // This cell lacks the replace effect, so it is neither listed among the expected ids nor
    // removed with the old row.
    await save(segment('keep', '1', 11, { afterRound: '1', replyMsgId: 'u1' }));
    const fresh = segment('new1', '1', 20, { effects: 'replace', replyMsgId: 'u1' });
    // An empty list of expected ids is not a way to skip the check: old1 is stored and
    // replaceable, so the call is refused.
    await expect(db.ops.storyReplaceRound({ chat, roundId: '1', expectedIds: [], messages: [fresh], summaries: {}, archiving: false })).rejects.toThrow(
      '操作期间当前轮正文已变化',
    );
    await expect(
      db.ops.storyReplaceRound({ chat, roundId: '1', expectedIds: ['old1'], messages: [segment('x', '2', 20)], summaries: {}, archiving: false }),
    ).rejects.toThrow('目标轮消息身份不匹配');
    const page = await db.ops.storyReplaceRound({ chat, roundId: '1', expectedIds: ['old1'], messages: [fresh], summaries: { new1: '新' }, archiving: false });
    // The new row takes the place of old1 ahead of the after-round cell, even though its time 20
    // is later than that cell's 11.
    expect(idsOf(page.value.records)).toEqual(['new1', 'keep']);
    expect(page.value.records[0]!.position.groupOrder).toBe(1);
    expect(page.session?.data.lastMsgContent).toBe('新');
  });

  it('refuses to archive a round older than a stored one, openings aside', async () => {
    // Round 4 is newer than 3, but the row is marked as an opening message and does not count. The
    // plain row of round 5 does, and blocks the archive.
    await save(segment('r4', '4', 10, { cell: 'none', openingMessage: '1' }));
    await db.ops.storyRequireNoNewerRound({ chat, roundId: '3' });
    await save(segment('r5', '5', 20, { cell: 'none' }));
    await expect(db.ops.storyRequireNoNewerRound({ chat, roundId: '3' })).rejects.toThrow('新业务轮已产生，不能保存旧轮备用正文');
  });
});

describe('imported history', () => {
  // Builds a line that an import accepts, with a completed record over the full text, so a test
  // can spoil exactly one part of it. Turning playback off gives null.
  const line = (msg: MessageSnapshot, withPlayback = true) => ({
    message: msg,
    summary: 's',
    playback: withPlayback ? playback(msg, 2, testHooks.textLengthOf(msg)) : null,
  });

  it('stores all lines or none', async () => {
    // h1 is a valid line placed before the broken one, so an empty chat afterwards proves that it
    // was not stored on the way.
    await expect(db.ops.storyWriteHistory({ chat, writes: [line(user('h1', 1)), line(user('h2', 2), false)], now: 1 })).rejects.toThrow('历史正文与完成播放事实不一致');
    expect(await db.ops.storyLoadMessages({ chat })).toEqual([]);
  });

  // Each function breaks one part of a valid line. The id and chat cases fail on identity, the
  // others on playback: an imported body must have a record for that very message and revision, at
  // phase 2 and with every character shown.
  it.each<[string, (msg: MessageSnapshot) => ReturnType<typeof line>, string]>([
    ['of another chat', (msg) => line({ ...msg, chatWith: '8_st' }), '历史消息与会话身份不一致'],
    ['without an id', (msg) => ({ ...line(msg), message: { ...msg, messageID: null } }), '历史消息与会话身份不一致'],
    ['without a playback', (msg) => line(msg, false), '历史正文与完成播放事实不一致'],
    ['played for another message', (msg) => ({ ...line(msg), playback: { ...line(msg).playback!, messageId: 'other' } }), '历史正文与完成播放事实不一致'],
    ['played at another revision', (msg) => ({ ...line(msg), playback: { ...line(msg).playback!, contentRevision: 'old' } }), '历史正文与完成播放事实不一致'],
    ['played only as far as started', (msg) => ({ ...line(msg), playback: { ...line(msg).playback!, phase: 1 } }), '历史正文与完成播放事实不一致'],
    ['played one character short', (msg) => ({ ...line(msg), playback: { ...line(msg).playback!, visibleCharacters: testHooks.textLengthOf(msg) - 1 } }), '历史正文与完成播放事实不一致'],
  ])('refuses the whole import for a line %s', async (_, spoil, refusal) => {
    await expect(db.ops.storyWriteHistory({ chat, writes: [line(user('h1', 1)), spoil(user('h2', 2))], now: 1 })).rejects.toThrow(refusal);
    expect(await db.ops.storyLoadMessages({ chat })).toEqual([]);
  });

  it('moves the session to the last line with a summary, never back in time', async () => {
    await save(user('stored', 500), { projectionSummary: '已存' });
    const written = await db.ops.storyWriteHistory({
      chat,
      writes: [line(user('h1', 10)), { ...line(user('h2', 20)), summary: '最后有摘要的一句' }, { ...line(user('h3', 30)), summary: null }],
      now: 1,
    });
    expect(written.session?.data).toMatchObject({ lastMsgId: 'h2', lastMsgContent: '最后有摘要的一句', lastTimeStamp: 500 });
    // A line at 900 is later than the stored 500, so this time the session moves forward.
    const later = await db.ops.storyWriteHistory({ chat, writes: [line(user('h4', 900))], now: 1 });
    expect(later.session?.data.lastTimeStamp).toBe(900);
  });

  it('skips a line whose packet id, blanks around it, is the id of a stored message', async () => {
    await save(message('7_st', 'pk', { time: 5, extra: { cell: 'none' } }));
    const written = await db.ops.storyWriteHistory({
      chat,
      writes: [line(message('7_st', 'dup', { time: 6, extra: { cell: 'none', modulePacketId: ' pk ' } })), line(user('story_new', 7))],
      now: 1,
    });
    expect(idsOf(written.value.records)).toEqual(['story_new']);
  });

  it('skips lines already stored by id or server id and renumbers groups by time', async () => {
    await save(user('late', 100));
    await save(message('7_st', 'known', { time: 5, extra: { cell: 'none', modulePacketId: 'pk' } }));
    const written = await db.ops.storyWriteHistory({
      chat,
      writes: [line(user('late', 1)), line(message('7_st', 'dup', { extra: { cell: 'none', modulePacketId: 'pk' } })), line(user('early', 1))],
      now: 1,
    });
    expect(idsOf(written.value.records)).toEqual(['early']);
    // 'late' was saved before 'known', yet the import renumbers the groups by time: 1, 5 and 100
    // become groups 1, 2 and 3.
    const page = await db.ops.storyOlderPage({ chat, anchor: null });
    expect(page.records.map((record) => [record.message.messageID, record.position.groupOrder])).toEqual([
      ['early', 1],
      ['known', 2],
      ['late', 3],
    ]);
  });
});
