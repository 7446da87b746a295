/*
 * Checks how the "otherVersion" of a history reply becomes the fallback body of its round:
 * labelled sections joined by line breaks, null when there is no text to keep, an error when the
 * shape is wrong.
 */
import { describe, expect, it } from 'vitest';
import { historyOtherVersionOf } from './history_other_version';

/**
 * Leaves the nickName key out when none is given, so that the label falls back to 未知角色.
 */
const line = (messageType: number, text: string, nickName?: string) => ({ messageId: `m-${text}`, messageType, messageInfo: JSON.stringify({ text }), ...(nickName === undefined ? {} : { nickName }) });

describe('the other version a history reply names', () => {
  // A message with empty text gives no section, and without sections the result is null even when
  // round and request id are present.
  it.each([
    ['no other version', { messages: [] }, null],
    ['one whose messages have no text', { otherVersion: { roundId: '2', requestId: 'r', messages: [line(1012, '')] } }, null],
    [
      'narration and a character line, the shown one the older',
      { otherVersion: { roundId: '2', requestId: 'req-2', currentIsOlder: true, messages: [line(1013, '雨停了。'), line(1012, '走吧。', '林晚')] } },
      { roundId: '2', archive: { legacyContent: '#[narration]\n雨停了。\n#[林晚]\n走吧。', requestId: 'req-2', currentIsOlder: true } },
    ],
    ['a line without a speaker and no request id', { otherVersion: { roundId: 3, messages: [line(1012, '嗯。')] } }, { roundId: '3', archive: { legacyContent: '#[未知角色]\n嗯。', requestId: null, currentIsOlder: false } }],
  ])('%s', (_name, data, expected) => {
    expect(historyOtherVersionOf(data)).toEqual(expected);
  });

  it.each([
    ['messages that are not a list', { otherVersion: { roundId: '2', messages: {} } }],
    ['no round', { otherVersion: { messages: [line(1012, '嗯。')] } }],
    ['a message that is not an object', { otherVersion: { roundId: '2', messages: ['嗯'] } }],
  ])('refuses %s', (_name, data) => {
    // The pattern is the common beginning of two messages, one for a bad format and one for a
    // missing round.
    expect(() => historyOtherVersionOf(data)).toThrow(/历史备用版本/);
  });
});
