/*
 * Checks the chat file codec in both directions: a chat survives encoding and decoding, the
 * encoded lines have the fields expected elsewhere, and files written by others are read leniently
 * or refused with a reason. A file is one JSON object per line, a header first and then the
 * messages, which decoding groups into rounds of a user's line and its reply versions.
 */
import { describe, expect, it } from 'vitest';
import { decodeChatFile, encodeChatFile, type ChatFile, type ChatFileReadResult } from '../../../shared_wire/story_chat_file';

/**
 * A fixed time lets the tests spell out the ISO strings: T + 60_000 must be written as
 * 12:01:00.000Z.
 */
const T = Date.parse('2026-03-01T12:00:00.000Z');

/**
 * Covers the shapes a round can take: an opening without a user's line, a reply with two versions
 * of which the second is shown, and a plain exchange. One segment is spoken by 掌柜, not the chat's
 * own character, so the speaker has to survive as well.
 */
const chat: ChatFile = {
  userName: '小满',
  characterName: '沈青',
  createDate: T,
  rounds: [
    { line: null, versions: [{ segments: [{ kind: 'narration', text: '雨很大。' }, { kind: 'character', text: '进来吧。', speaker: '沈青' }], sendDate: T }], current: 0 },
    {
      line: { text: '你是谁？', sendDate: T + 60_000 },
      versions: [
        { segments: [{ kind: 'character', text: '过路人。', speaker: '沈青' }], sendDate: T + 70_000 },
        { segments: [{ kind: 'narration', text: '他没有回头。' }, { kind: 'character', text: '守夜的。', speaker: '掌柜' }], sendDate: T + 80_000 },
      ],
      current: 1,
    },
    { line: { text: '好吧。', sendDate: T + 120_000 }, versions: [{ segments: [{ kind: 'character', text: '睡吧。', speaker: '沈青' }], sendDate: T + 130_000 }], current: 0 },
  ],
};

/**
 * Throws the refusal's detail, so a file refused by surprise fails with its cause and not with a
 * mismatch.
 */
function read(text: string): ChatFile {
  const result: ChatFileReadResult = decodeChatFile(text);
  if (result.kind === 'refused') throw new Error(result.refusal.detail);
  return result.chat;
}

const lines = (...values: unknown[]): string => values.map((value) => JSON.stringify(value)).join('\n');
const header = { user_name: 'U', character_name: 'C', create_date: '2024-05-01T00:00:00Z' };

describe('chat files', () => {
  it('round-trips a chat of three rounds, one with two versions', () => {
    expect(read(encodeChatFile(chat))).toEqual(chat);
  });

  it('writes the lines other front ends read', () => {
    // Only the first four lines are taken; the third round's lines are left to the round-trip
    // test.
    const [meta, opening, line, reply] = encodeChatFile(chat).trim().split('\n').map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(meta).toMatchObject({ user_name: '小满', character_name: '沈青', create_date: '2026-03-01T12:00:00.000Z' });
    // Narration goes between single asterisks and a blank line parts the segments. The chat's own
    // character speaks without a name prefix.
    expect(opening).toMatchObject({ name: '沈青', is_user: false, mes: '*雨很大。*\n\n进来吧。', swipes: ['*雨很大。*\n\n进来吧。'], swipe_id: 0 });
    expect(line).toMatchObject({ name: '小满', is_user: true, mes: '你是谁？', send_date: '2026-03-01T12:01:00.000Z' });
    // `mes` repeats the swipe that `swipe_id` picks, here index 1. The name before the colon marks
    // a speaker other than the chat's character.
    expect(reply).toMatchObject({ mes: '*他没有回头。*\n\n掌柜：守夜的。', swipes: ['过路人。', '*他没有回头。*\n\n掌柜：守夜的。'], swipe_id: 1 });
  });

  // Each row holds a name, the file's text and the rounds expected from it. When swipes are cut,
  // the chosen index moves with them: of a, b, c, d with `swipe_id` 3, c and d stay and d becomes
  // index 1.
  it.each([
    ['swipes become versions, the chosen one shown', lines(header, { name: 'U', is_user: true, mes: 'hi', send_date: 5 }, { name: 'C', is_user: false, mes: 'b', swipes: ['a', 'b'], swipe_id: 1, send_date: 6 }), [{ line: 'hi', versions: ['a', 'b'], current: 1 }]],
    ['more swipes than a chat keeps: the chosen one and its neighbour', lines(header, { name: 'C', is_user: false, mes: 'c', swipes: ['a', 'b', 'c', 'd'], swipe_id: 3 }), [{ line: null, versions: ['c', 'd'], current: 1 }]],
    ['a bot message after a reply is a round of its own', lines(header, { name: 'C', is_user: false, mes: 'one' }, { name: 'C', is_user: false, mes: 'two' }), [{ line: null, versions: ['one'], current: 0 }, { line: null, versions: ['two'], current: 0 }]],
    ['a line without reply keeps its round', lines(header, { name: 'U', is_user: true, mes: 'last' }), [{ line: 'last', versions: [], current: 0 }]],
    ['system messages are left out', lines(header, { name: 'S', is_user: false, is_system: true, mes: 'note' }, { name: 'U', is_user: true, mes: 'x' }), [{ line: 'x', versions: [], current: 0 }]],
    ['a swipe_id out of range shows the first', lines(header, { name: 'C', is_user: false, mes: 'a', swipes: ['a'], swipe_id: 7 }), [{ line: null, versions: ['a'], current: 0 }]],
  ])('a file from elsewhere: %s', (_name, text, expected) => {
    // Segments are joined with "|", so a plain message wrongly split in two would show up as a bar
    // in its text.
    const rounds = read(text).rounds.map((round) => ({ line: round.line?.text ?? null, versions: round.versions.map((version) => version.segments.map((segment) => segment.text).join('|')), current: round.current }));
    expect(rounds).toEqual(expected);
  });

  // The reasons differ by how far reading gets: `not_chat` when the file does not start as a chat,
  // `damaged` when a later line cannot be used, `too_large` when a limit is passed. The deeply
  // nested line must come back as a refusal too, not as an exception.
  it.each([
    ['an empty file', '', 'not_chat'],
    ['a card, not a chat', JSON.stringify({ spec: 'chara_card_v2', data: {} }), 'not_chat'],
    ['a line that is not JSON', `${JSON.stringify(header)}\n{oops`, 'damaged'],
    ['a line nested 10,000 deep', `${JSON.stringify(header)}\n${'['.repeat(10_000)}${']'.repeat(10_000)}`, 'damaged'],
    ['a message without text', lines(header, { name: 'U', is_user: true }), 'damaged'],
    ['a message longer than the limit', lines(header, { name: 'U', is_user: true, mes: 'x'.repeat(20_001) }), 'too_large'],
    ['more lines than the limit', `${JSON.stringify(header)}\n${'{"mes":"a"}\n'.repeat(20_001)}`, 'too_large'],
  ])('refuses %s', (_name, text, reason) => {
    const result = decodeChatFile(text);
    // A file that is read after all yields 'read', which equals none of the reasons, so the row
    // fails.
    expect(result.kind === 'refused' ? result.refusal.reason : 'read').toBe(reason);
  });
});
