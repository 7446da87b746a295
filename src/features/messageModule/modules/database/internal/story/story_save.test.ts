/*
 * Checks edge cases of the story message operations: saving over stored rows, importing history,
 * picking pending playback, rewriting bodies, and removing or replacing rounds. Rows mostly go in
 * through the save shorthand, a db.ops call then acts on them, and the assertions read its answer
 * or a page fetched afterwards. The tests share the db variable, which the hook before each test
 * points at a newly opened database, so helpers must read it when called and not when defined.
 * Playback records are built from the same message that was saved, because the operations compare
 * id, revision and text length.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { message, temporaryDatabases, testHooks, type TestDatabase } from '../../testing/message_database_fixtures';
import { storyChat } from '../common/chat_ref';
import { payloadData } from '../common/message_patch';
import type { MessageSnapshot } from '../common/message_snapshot';
import type { StoryHistoryWrite } from './story_history';
import type { StorySaveCommand } from './story_save';
import { messageIdsOf, playbackRecord, replySegment, saveStoryRow, userLine } from '../../testing/story_row_fixtures';

const chat = storyChat('7_st');
const databases = temporaryDatabases();
afterAll(() => databases.dispose());

let db: TestDatabase;
let files = 0;
beforeEach(async () => {
  // The counter gives each test its own file name, story_save_1.sqlite, then story_save_2.sqlite,
  // so group numbers and session rows start afresh.
  files += 1;
  db = await databases.open(`story_save_${files}.sqlite`);
});

/**
 * The arrow reads db at call time, so this one definition reaches whichever database the current
 * test has open.
 */
const save = (msg: MessageSnapshot, fields: Partial<StorySaveCommand> = {}) => saveStoryRow(db, msg, fields);
const user = userLine;
const segment = replySegment;
const idsOf = messageIdsOf;
const playback = playbackRecord;
/**
 * Changes the receive phase and keeps the body and the rest of extra. The cut-back case below
 * needs both copies to have the same content revision, so the phase must not count towards it.
 */
const withPhase = (msg: MessageSnapshot, phase: string): MessageSnapshot => ({ ...msg, extra: { ...msg.extra, moduleReceivePhase: phase } });

describe('a body revealed past its text while it was received', () => {
  const receiving = segment('b1', '1', 10, { moduleReceivePhase: 'receiving' });
  const length = testHooks.textLengthOf(receiving);

  // Order matters here: the save stores a queued record first, since a playback write needs a
  // stored record to advance. The second step then reveals four characters more than the stored
  // text, which is accepted because the row is still receiving and the longer known text is passed
  // along.
  beforeEach(async () => {
    await save(receiving, { playback: playback(receiving, 0, 0) });
    const known = 'x'.repeat(length + 4);
    await db.ops.storyWritePlayback({ chat, update: playback(receiving, 1, known.length, known), now: 6 });
  });

  // The save carries no playback of its own, so any change comes from the cut-back in
  // saveStoryMessage. With a text of 10 characters the record stands at 14: a finalized copy
  // lowers it to 10, while a receiving copy or one with an empty phase leaves 14.
  it.each([
    ['is cut back to its text once finalized', 'finalized', length],
    ['keeps its reveal while it is still received', 'receiving', length + 4],
    ['keeps its reveal when saved without a phase', '', length + 4],
  ])('%s', async (_, phase, visibleCharacters) => {
    const saved = await save(withPhase(receiving, phase));
    expect(saved.value.playback?.visibleCharacters).toBe(visibleCharacters);
  });

  it('is not cut back by a finalized copy of another text, whose playback record is still to come', async () => {
    // The new text has another content revision, so the old record no longer describes this body
    // and its count is left alone, although the new text is far shorter.
    const rewritten = { ...withPhase(receiving, 'finalized'), customMessageBody: { ...receiving.customMessageBody!, data: payloadData({ text: '短' }) } };
    expect((await save(rewritten)).value.playback?.visibleCharacters).toBe(length + 4);
  });
});

describe('saving a story message', () => {
  // The stored record is at phase 1 with two characters shown. A record of the same revision would
  // be ignored in favour of that progress, but the new text has a new revision, so phase 0 with no
  // characters replaces it.
  it('takes the playback record of a new text over the one of the old text', async () => {
    const first = user('b1', 10);
    await save(first, { playback: playback(first, 0, 0) });
    await db.ops.storyWritePlayback({ chat, update: playback(first, 1, 2), now: 6 });
    const rewritten = { ...first, customMessageBody: { ...first.customMessageBody!, data: payloadData({ text: '新的正文' }) } };
    const saved = await save(rewritten, { playback: playback(rewritten, 0, 0) });
    expect(saved.value.playback).toEqual(playback(rewritten, 0, 0));
  });

  it('leaves the session as it was when told not to update it', async () => {
    await save(user('u1', 10), { projectionSummary: '第一句' });
    // The row of u2 is stored, yet the session is skipped entirely: summary, last id and time 10
    // all stay with u1 despite the later time 20.
    const quiet = await save(user('u2', 20), { projectionSummary: '第二句', updateSession: false });
    expect(quiet.session?.data).toMatchObject({ lastMsgId: 'u1', lastMsgContent: '第一句', lastTimeStamp: 10 });
  });

  it('answers an insert-only save of a stored message with no final segments and no rounds', async () => {
    await save(segment('b1', '1', 10, { effects: 'bodyDiscovery' }));
    // Insert-only returns before the final round is looked at, so finalRoundId has no effect and
    // rounds is an empty object instead of the round's details.
    const again = await save(segment('b1', '1', 10), { insertOnly: true, finalRoundId: '1' });
    expect([again.value.changed, again.value.finalMessages, again.value.rounds]).toEqual([false, [], {}]);
  });

  // The nesting stops after one level: s1 is listed under s2 with an empty list and no rounds of
  // its own, and s2 does not appear in its own list.
  it('gives the final segments of a round no final segments of their own', async () => {
    await save(segment('s1', '1', 10));
    const last = await save(segment('s2', '1', 20), { finalRoundId: '1' });
    expect(last.value.finalMessages.map((record) => [record.message.messageID, record.finalMessages, record.rounds])).toEqual([['s1', [], {}]]);
  });

  it('sets the delivery of stored messages only', async () => {
    await save(user('u1', 10));
    // An id with no stored row is dropped from the answer instead of failing the call, so a list
    // of unknown ids gives an empty result.
    const delivered = await db.ops.storyDelivery({ chat, messageIds: ['ghost', 'u1'], status: 5 });
    expect(delivered.value.map((record) => [record.message.messageID, record.message.messageStatus])).toEqual([['u1', 5]]);
    expect((await db.ops.storyDelivery({ chat, messageIds: ['ghost'], status: 5 })).value).toEqual([]);
  });

  // Without extra there is no round, cell or receive phase to read, and the step from queued to
  // started must still be committed.
  it('starts the playback of a message without extra', async () => {
    const bare = message('7_st', 'bare', { time: 5 });
    await save(bare, { playback: playback(bare, 0, 0) });
    expect((await db.ops.storyWritePlayback({ chat, update: playback(bare, 1, 1), now: 6 })).value.status).toBe('committed');
  });
});

describe('imported history', () => {
  // Builds a finished record, phase 2 with the full text shown, which an import requires. The
  // default summary replaces undefined but not null, so passing null really tests a line without a
  // summary.
  const line = (msg: MessageSnapshot, summary: string | null = 's'): StoryHistoryWrite => ({ message: msg, summary, playback: playback(msg, 2, testHooks.textLengthOf(msg)) });
  const importLines = (writes: readonly StoryHistoryWrite[]) => db.ops.storyWriteHistory({ chat, writes, now: 1 });

  // The one line is skipped as stored, so its summary 's' must not reach the session either.
  it('of lines all stored already writes an empty page and leaves the session', async () => {
    await save(user('u1', 10), { projectionSummary: '已存' });
    const written = await importLines([line(user('u1', 10))]);
    expect(written.value).toMatchObject({ records: [], hasMore: false, anchor: null });
    expect(written.session?.data).toMatchObject({ lastMsgId: 'u1', lastMsgContent: '已存' });
  });

  it('of lines without a summary keeps the last message the session had', async () => {
    await save(user('u1', 10), { projectionSummary: '已存' });
    // The time and the last message move separately: h1 raises lastTimeStamp from 10 to 20, but
    // without a summary it cannot become the last message.
    const written = await importLines([line(user('h1', 20), null)]);
    expect(written.session?.data).toMatchObject({ lastMsgId: 'u1', lastMsgContent: '已存', lastTimeStamp: 20 });
  });

  it('skips a line of a prefixed id already stored, and one whose own id is a stored packet', async () => {
    await save(user('story_a', 10));
    await save(message('7_st', 'served', { time: 11, extra: { cell: 'none', modulePacketId: 'pk9' } }));
    // story_a is dropped because a row has that id, and pk9 because the stored message 'served'
    // carries it as its packet id, which leaves story_new.
    const written = await importLines([line(user('story_a', 1)), line(user('pk9', 2)), line(user('story_new', 3))]);
    expect(idsOf(written.value.records)).toEqual(['story_new']);
  });

  it('imports a line of a prefixed id even when a stored packet has that id, as a prefixed id is made here', async () => {
    await save(message('7_st', 'served', { time: 10, extra: { cell: 'none', modulePacketId: 'story_x' } }));
    // The contrast with pk9 in the test above is the prefix: an id starting with story_ is
    // compared with stored ids but not with stored packet ids.
    const written = await importLines([line(user('story_x', 3))]);
    expect([idsOf(written.value.records), written.value.hasMore]).toEqual([['story_x'], false]);
  });

  it('imports a line without extra, and a prefixed id that is no packet', async () => {
    await save(user('pk', 10));
    // The stored row is 'pk', so importing story_pk shows that the prefix is not stripped before
    // ids are compared.
    const written = await importLines([line(message('7_st', 'bare', { time: 2 })), line(user('story_pk', 3))]);
    expect(idsOf(written.value.records)).toEqual(['bare', 'story_pk']);
  });

  it('gives lines imported out of order in story order, their groups by earliest time', async () => {
    await save(user('u1', 50));
    await save(segment('r1', '1', 60, { replyMsgId: 'u1' }));
    // Round 2 takes its earliest time, 12 from r2b rather than 45 from r2. The groups therefore
    // sort as h1 at 10, round 2 at 12, h3 at 30 and u1 at 50, and r2b comes before r2 inside the
    // round.
    const written = await importLines([line(user('h3', 30)), line(segment('r2', '2', 45, { replyMsgId: 'nobody' })), line(segment('r2b', '2', 12, { replyMsgId: 'nobody' })), line(user('h1', 10))]);
    expect(idsOf(written.value.records)).toEqual(['h1', 'r2b', 'r2', 'h3']);
    // Reading the page again shows that the rows stored before the import were renumbered too: u1
    // and its answer r1 now share group 4.
    const page = await db.ops.storyOlderPage({ chat, anchor: null });
    expect(page.records.map((record) => [record.message.messageID, record.position.groupOrder])).toEqual([
      ['h1', 1],
      ['r2b', 2],
      ['r2', 2],
      ['h3', 3],
      ['u1', 4],
      ['r1', 4],
    ]);
  });

  it('keeps the old order of groups whose earliest times tie', async () => {
    // Both times are 10. The ids are given as b then a, so falling back to id order would show up
    // as a swap.
    const written = await importLines([line(user('b', 10)), line(user('a', 10))]);
    expect(written.value.records.map((record) => [record.message.messageID, record.position.groupOrder])).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
  });
});

describe('the pending-playback page and the next body', () => {
  // Saves a message with a queued record, phase 0 and no characters shown, which makes it count as
  // pending.
  const pending = async (msg: MessageSnapshot) => save(msg, { playback: playback(msg, 0, 0) });

  // The two counts sit on either side of the page size: 32 bodies fill the page exactly with
  // nothing left, and the 33rd turns hasMore on.
  it.each([
    [32, false],
    [33, true],
  ])('of %i pending bodies has more to read: %s', async (count, more) => {
    for (let index = 1; index <= count; index += 1) await pending(user(`m${String(index).padStart(2, '0')}`, index));
    const page = await db.ops.storyLatestPage({ chat, completedRevisions: {} });
    expect([page.records.length, page.hasMore]).toEqual([32, more]);
  });

  // Each body is an id, a time and a phase, 0 for queued and 1 for started. A started body wins
  // over any queued one, and time breaks ties. The ids run against the times, as in m, a, z at 1,
  // 2, 3, so sorting by id would choose wrongly.
  it.each<[string, [string, number, 0 | 1][], string]>([
    ['a started body over an earlier queued one', [['b', 1, 0], ['a', 2, 1]], 'a'],
    ['a started body over a later queued one', [['b', 1, 1], ['a', 2, 0]], 'b'],
    ['the first in story order of three queued bodies', [['m', 1, 0], ['a', 2, 0], ['z', 3, 0]], 'm'],
    ['the first in story order of two started bodies', [['z', 1, 1], ['a', 2, 1]], 'z'],
  ])('chooses %s to play next', async (_, bodies, chosen) => {
    for (const [id, time, phase] of bodies) {
      const msg = user(id, time);
      await pending(msg);
      if (phase === 1) await db.ops.storyWritePlayback({ chat, update: playback(msg, 1, 1), now: 6 });
    }
    const ids = bodies.map(([id]) => id);
    // The candidates are asked for in both directions, because the choice must not depend on the
    // order of the list.
    for (const candidateIds of [ids, [...ids].reverse()]) expect(await db.ops.storySelectPlayback({ chat, candidateIds, completedRevisions: {} })).toBe(chosen);
  });

  // The pending user line does not hold back the cell that waits for all bodies, and the exact
  // list shows that it is not returned twice.
  it('holds a body of no cell once beside a waiting cell', async () => {
    await pending(user('plain', 5));
    await pending(segment('wait', '1', 20, { waitScope: 'allBodies' }));
    expect(idsOf((await db.ops.storyLatestPage({ chat, completedRevisions: {} })).records)).toEqual(['plain', 'wait']);
  });

  it('leaves out a cell that needs its round body while the round has none, until the body is stored', async () => {
    await pending(user('plain', 5));
    await pending(segment('needs', '1', 20, { requiresPlaybackBody: '1' }));
    expect(idsOf((await db.ops.storyLatestPage({ chat, completedRevisions: {} })).records)).toEqual(['plain']);
    // Storing the body row is enough to release the cell. The body has no playback record here, so
    // it is not listed itself.
    await save(segment('body', '1', 10, { effects: 'playbackBody' }));
    expect(idsOf((await db.ops.storyLatestPage({ chat, completedRevisions: {} })).records)).toEqual(['plain', 'needs']);
  });
});

describe('text playback of a rewritten body', () => {
  // Zero is the lowest count a started record may have, so starting and showing the first
  // character can be separate writes.
  it('starts at no character shown', async () => {
    const body = user('b1', 10);
    await save(body, { playback: playback(body, 0, 0) });
    expect((await db.ops.storyWritePlayback({ chat, update: playback(body, 1, 0), now: 6 })).value.status).toBe('committed');
  });

  it('refuses a record of the old text once the body was rewritten', async () => {
    const body = user('b1', 10);
    await save(body, { playback: playback(body, 0, 0) });
    // This save brings no playback, so the stored record still has the old revision. The update
    // matches that record but not the body, and is refused for that.
    await save({ ...body, customMessageBody: { ...body.customMessageBody!, data: payloadData({ text: '改过的正文' }) } });
    expect((await db.ops.storyWritePlayback({ chat, update: playback(body, 1, 1), now: 6 })).value.status).toBe('staleRevision');
  });
});

describe('removing and replacing round rows', () => {
  const replace = (expectedIds: string[], messages: MessageSnapshot[], summaries: Record<string, string> = {}) =>
    db.ops.storyReplaceRound({ chat, roundId: '1', expectedIds, messages, summaries, archiving: false });

  it('keeps a round in its place while one of its rows remains', async () => {
    await save(user('u1', 5));
    await save(segment('a', '1', 10, { replyMsgId: 'u1' }));
    await save(segment('b', '1', 11, { replyMsgId: 'u1' }));
    await save(user('u2', 20));
    // The round's place is not asked to be preserved, but row b still belongs to it, so the round
    // stays between u1 and u2.
    await db.ops.storyRemove({ chat, ids: ['a'], preserveRoundPosition: false });
    expect(idsOf((await db.ops.storyOlderPage({ chat, anchor: null })).records)).toEqual(['u1', 'b', 'u2']);
  });

  // The operations are wrapped in functions because the table is built before any database is
  // open.
  it.each([
    ['removes', () => db.ops.storyRemove({ chat, ids: ['u1'], preserveRoundPosition: false }), ['u2']],
    ['clears', () => db.ops.storyClearHistory({ chat, removeSession: false }), []],
  ])('%s messages of a chat that has no session row', async (_, remove, left) => {
    await save(user('u1', 5), { updateSession: false });
    await save(user('u2', 6), { updateSession: false });
    // With updateSession false no session row was ever made, so both operations must cope with
    // having none to reset.
    await remove();
    expect((await db.ops.storyLoadMessages({ chat })).map((msg) => msg.messageID)).toEqual(left);
  });

  // In the first case n1 fits round 1 and n2 does not, so one fitting row must not let the others
  // through.
  it.each<[string, () => MessageSnapshot[]]>([
    ['one new row of another round', () => [segment('n1', '1', 20, { effects: 'replace' }), segment('n2', '2', 21, { effects: 'replace' })]],
    ['a new row without extra', () => [message('7_st', 'n1', { time: 20 })]],
  ])('refuses a replacement with %s', async (_, messages) => {
    await save(segment('old', '1', 10, { effects: 'replace' }));
    await expect(replace(['old'], messages())).rejects.toThrow('目标轮消息身份不匹配');
  });

  it('keeps the place of a round that answers no stored message', async () => {
    await save(segment('old', '1', 10, { effects: 'replace', replyMsgId: 'nobody' }));
    await save(user('u2', 20));
    // The new row is at time 30, after u2 at 20, yet it is read first: the place comes from the
    // replaced round and not from the new time.
    await replace(['old'], [segment('new', '1', 30, { effects: 'replace', replyMsgId: 'nobody' })]);
    expect(idsOf((await db.ops.storyOlderPage({ chat, anchor: null })).records)).toEqual(['new', 'u2']);
  });

  it('gives the session the last new row with a summary, and keeps its unread count', async () => {
    await save(segment('old', '1', 10, { effects: 'replace' }), { countUnread: true, projectionSummary: '旧' });
    await save(user('u2', 5), { countUnread: true, projectionSummary: '另一句' });
    // n2 is the later row but has no summary, so n1 becomes the last message. The unread count of
    // 2 comes from the two earlier saves and is carried over.
    const replaced = await replace(['old'], [segment('n1', '1', 20, { effects: 'replace' }), segment('n2', '1', 21, { effects: 'replace' })], { n1: '新的摘要' });
    expect(replaced.session?.data).toMatchObject({ lastMsgId: 'n1', lastMsgContent: '新的摘要', unReadCount: 2 });
  });

  // A row without extra has no round id to compare, so it must not count as a newer round.
  it('lets a round be archived beside a stored message without extra', async () => {
    await save(message('7_st', 'bare', { time: 5 }));
    await expect(db.ops.storyRequireNoNewerRound({ chat, roundId: '1' })).resolves.toBeUndefined();
  });
});
