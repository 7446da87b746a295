/*
 * Pins down how a story message becomes a row and how rows make up the snapshot a screen draws.
 * Fixture messages go through StoryRow.stored or the constructor, and copies are then made with
 * the with… methods and shown, checking both what changes and what carries over. The rowKeyOf
 * cases cover the key a row is found by, which the snapshot's itemIndex maps to a place in items.
 * The last group checks the snapshot's defaults, its reveal steps and when it counts as settled.
 * Several checks use toBe because handing back the same object is part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { cellBuilderFor } from '#/features/messageModule/modules/story/cells/story_cell_items';
import { StoryMessagePosition } from '#/features/messageModule/modules/shared/interface/message/story_message_position';
import { playbackOf, storyMessage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import { rowKeyOf, StoryRow } from './story_row';
import { StoryChatSnapshot } from './story_chat_snapshot';

const reply = storyMessage('a1', { text: '她推开门。', time: 42 });
const position = new StoryMessagePosition(3, 0, 3, false, 42);
/**
 * Overrides are spread last, so a test names only the field it cares about. Every row made here
 * shares the one reply object, and with it that message's cached cell.
 */
const stored = (fields: Partial<Parameters<typeof StoryRow.stored>[1]> = {}) => StoryRow.stored(reply, { key: 'a1', position, receiving: false, playback: null, revision: 2, ...fields });

describe('a row of a story chat', () => {
  it('shows a stored message whole, with its stored delivery, its place and its revision', () => {
    const row = stored();
    expect([row.id, row.key, row.delivery, row.saved, row.position, row.revision, row.length, row.visibleCharacters, row.visibleText]).toEqual(['a1', 'a1', reply.record.messageStatus, true, position, 2, 5, 5, '她推开门。']);
  });

  // With no position given, the constructor builds one of zeros plus the message's timeStamp, here
  // 42, so comparing it with the same position gives 0.
  it('sorts a row no chat placed by its message time, with no playback and revision 0', () => {
    const row = new StoryRow({ message: reply, key: 'a1', cellFactory: cellBuilderFor(reply.type)!, delivery: 'succeed' });
    expect([row.position.compareTo(new StoryMessagePosition(0, 0, 0, false, 42)), row.playback, row.revision]).toEqual([0, null, 0]);
  });

  // A row is unfinished while it is receiving, or while it has a playback row whose phase is not
  // 2. Phases 0 and 1 therefore count, and a null playback does not.
  it.each<[string, Partial<Parameters<typeof StoryRow.stored>[1]>, boolean]>([
    ['a row that still streams', { receiving: true }, true],
    ['a queued reply', { playback: playbackOf(reply, 0) }, true],
    ['a reply being typed', { playback: playbackOf(reply, 1) }, true],
    ['a completed reply', { playback: playbackOf(reply, 2) }, false],
    ['a row without a playback row', {}, false],
  ])('%s is unfinished: %s', (_name, fields, unfinished) => {
    expect(stored(fields).unfinished).toBe(unfinished);
  });

  it('takes the content revision of its own message, also when made from a row of an older one', () => {
    const first = stored();
    const grown = storyMessage('a1', { text: '她推开门。风吹了进来。', time: 42, extra: { contentGeneration: 'g2' } });
    expect(grown.record.contentDigest).not.toBe(reply.record.contentDigest);
    expect(first.contentRevision).toBe(reply.record.contentDigest);
    // Spreading a row copies its own fields but not its prototype getters. contentRevision is a
    // getter, so it is read from the new message; stored as a field, it would carry the old digest
    // along.
    const renewed = new StoryRow({ ...first, message: grown });
    expect(renewed.contentRevision).toBe(grown.record.contentDigest);
  });

  it('makes rows that keep everything but what they change', () => {
    const row = stored({ receiving: true });
    const playback = playbackOf(reply, 1, 2);
    const played = row.withPlayback(playback);
    expect([played.playback, played.receiving, played.key, played.position]).toEqual([playback, true, 'a1', position]);
    // The second argument defaults to the row's own receiving flag, which is why the call above
    // kept true. Ending a stream takes an explicit false.
    expect(row.withPlayback(null, false).receiving).toBe(false);
    // Made from row rather than played, so playback is still null. Showing 2 of the 5 characters
    // leaves '她推'.
    const shown = row.shown({ cellFactory: row.cellFactory, delivery: 'failed', order: 4, visibleCharacters: 2 });
    expect([shown.delivery, shown.order, shown.visibleText, shown.playback, shown.contentRevision]).toEqual(['failed', 4, '她推', null, row.contentRevision]);
    const revealed = row.withVisibleCharacters(3);
    expect([revealed instanceof StoryRow, revealed.visibleText, revealed.revision]).toEqual([true, '她推开', 2]);
  });

  it('builds the cell of a message once, for every row of it', () => {
    const row = stored();
    // Cells are cached in a WeakMap keyed by the message object, not its id. Copies of a row keep
    // the same message reference and so get the same cell.
    expect(row.cell).toBe(row.withVisibleCharacters(1).cell);
    expect(row.cell.roundId).toBe('3');
  });

  // Ids that don't start with "story_" are returned unchanged. The others take the segment key,
  // whose parts run chat, round, request, reply, stream, segment; "3" is the round passed in. When
  // no such key can be formed, the id is the fallback.
  it.each([
    ['a stored line keeps its id', storyMessage('a7'), 'a7'],
    ['a streamed segment takes its frames\' key', storyMessage('story_9', { extra: { streamId: 's1', segmentId: 'g1', requestId: 'q1' } }), '["12345_st","3","q1","u1","s1","g1"]'],
    ['a streamed segment without a segment keeps its id', storyMessage('story_9', { extra: { streamId: 's1' } }), 'story_9'],
  ])('%s', (_name, message, key) => {
    expect(rowKeyOf(message, '3')).toBe(key);
  });
});

describe('the snapshot the story screen draws', () => {
  // Each text is two characters long, so a count of 2 below means fully shown and 1 means half
  // revealed.
  const rows = ['a1', 'a2', 'a3'].map((id, i) => StoryRow.stored(storyMessage(id, { text: '你好' }), { key: id, position: new StoryMessagePosition(i, 0, i, false, i), receiving: false, playback: null, revision: 1 }));

  it('starts loading with more to read and nothing else set', () => {
    const s = StoryChatSnapshot.loading();
    expect([s.loading, s.hasMore, s.waiting, s.openingRequested, s.awaitingReply, s.operation, s.canChat, s.unavailable, s.hasPending, s.replyPending, s.profile, s.error, s.anchor, s.rounds.size, s.inputBlocked, s.items]).toEqual([
      true, true, false, false, false, false, false, false, false, false, null, null, null, 0, false, [],
    ]);
  });

  it('finds each item by its key', () => {
    const s = new StoryChatSnapshot({ loading: false, items: rows });
    expect(['a1', 'a2', 'a3'].map((key) => s.itemIndex.get(key))).toEqual([0, 1, 2]);
  });

  // A reveal step changes neither keys nor order, so the index built for the old items still holds
  // for the new ones.
  it('moves one item\'s reveal, keeping the rest, the token and the index, and is itself when nothing moves', () => {
    const s = new StoryChatSnapshot({ loading: false, items: rows, hasMore: false, error: 'x' });
    const moved = s.withRevealStep('a2', 1);
    expect(moved.items.map((item) => item.visibleText)).toEqual(['你好', '你', '你好']);
    expect([moved.items[0], moved.items[2], moved.contentToken, moved.itemIndex, moved.hasMore, moved.error]).toEqual([rows[0], rows[2], s.contentToken, s.itemIndex, false, 'x']);
    expect(moved.contentToken).toBe(s.contentToken);
    // 'a2' already shows 2 characters, so there is nothing to move and the same snapshot comes
    // back, as it does for an unknown key.
    expect(s.withRevealStep('a2', 2)).toBe(s);
    expect(s.withRevealStep('gone', 1)).toBe(s);
    expect(s.items[1]!.visibleText).toBe('你好');
  });

  // Settled needs no pending wait and a last row that is neither streaming nor partly revealed.
  // The last case shows its whole text and is held back by the receiving flag alone.
  it.each<[string, ConstructorParameters<typeof StoryChatSnapshot>[0], boolean]>([
    ['an empty chat', { loading: false }, true],
    ['a chat whose last reply shows whole', { loading: false, items: rows }, true],
    ['a chat waiting for a reply', { loading: false, items: rows, waiting: true }, false],
    ['a chat whose last reply is still being revealed', { loading: false, items: [rows[0]!, rows[1]!.withVisibleCharacters(1)] }, false],
    ['a chat whose last reply still streams', { loading: false, items: [rows[0]!.withPlayback(null, true)] }, false],
  ])('%s is settled: %s', (_name, fields, settled) => {
    expect(new StoryChatSnapshot(fields).isSettled).toBe(settled);
  });

  it('reads a message\'s round, its sender and its comic picture', () => {
    const mine = storyMessage('u1', { mine: true, round: '' });
    const comic = storyMessage('c1', { type: 27, extra: {} });
    expect([StoryChatSnapshot.roundIdOf(reply), StoryChatSnapshot.roundIdOf(mine), StoryChatSnapshot.isOwnLine(mine), StoryChatSnapshot.isOwnLine(reply)]).toEqual(['3', '', true, false]);
    // A message that is not a comic gives null, while the comic gives a string even with an empty
    // extra.
    expect([StoryChatSnapshot.comicImageOf(reply), typeof StoryChatSnapshot.comicImageOf(comic)]).toEqual([null, 'string']);
  });
});
