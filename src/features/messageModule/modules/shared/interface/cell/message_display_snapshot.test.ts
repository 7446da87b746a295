/*
 * Checks how a snapshot turns a reveal count into visible text, using story messages decoded from
 * fixture records. The count runs over user-perceived characters, while the offsets behind it are
 * UTF-16 units, so the samples contain emoji where the two differ.
 */
import { describe, expect, it } from 'vitest';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import { toStoryMessage } from '../message/record_decoding';
import type { ChatMessage } from '../message/chat_message';
import { MessageDisplaySnapshot } from './message_display_snapshot';

const reply = (text: string): ChatMessage => toStoryMessage(record(STORY_CHAT, 24, { text }), CURRENT_USER)!;
/**
 * The factory throws because a snapshot only carries it: building or reading one must not make a
 * cell.
 */
const snapshot = (message: ChatMessage, visibleCharacters?: number) =>
  new MessageDisplaySnapshot({ cellFactory: () => { throw new Error('unused'); }, delivery: 'succeed', message, key: 'm1', visibleCharacters });

describe('the display snapshot of a message', () => {
  const message = reply('a😀b');

  it('reveals one cluster per step and agrees with the message\'s text length', () => {
    // The emoji takes two UTF-16 units, so the second cluster ends at 3 and no step cuts it in
    // half.
    expect(snapshot(message).graphemes.offsets).toEqual([0, 1, 3, 4]);
    expect([0, 1, 2, 3].map((n) => snapshot(message, n).visibleText)).toEqual(['', 'a', 'a😀', 'a😀b']);
    expect(snapshot(message).graphemes.offsets.length - 1).toBe(message.textLength);
    const family = reply('👨‍👩‍👧x');
    expect(family.textLength).toBe(2);
    // Three emoji of two units each and two joiners make one cluster of 8 units; `x` ends at 9.
    expect(snapshot(family).graphemes.offsets).toEqual([0, 8, 9]);
  });

  it.each([
    [99, 3, 'a😀b'],
    [-1, 0, ''],
    [Number.NaN, 0, ''],
    [undefined, 3, 'a😀b'],
  ])('clamps %s visible characters to %s', (given, visible, text) => {
    // NaN counts as nothing revealed, but an absent count means the whole text.
    const shown = snapshot(message, given);
    expect([shown.visibleCharacters, shown.visibleText]).toEqual([visible, text]);
  });

  it('shares one table among the snapshots of a message object, and measures the text "null" as empty', () => {
    expect(snapshot(message, 1).graphemes).toBe(snapshot(message, 2).graphemes);
    const nullText = reply('null');
    expect([nullText.textLength, snapshot(nullText).graphemes.offsets]).toEqual([0, [0]]);
  });
});
