/*
 * Pins the suffix made for each kind of chat id and the ids that are refused. The length limit is
 * tried on both sides: 64 ASCII letters give 128 hex digits and pass, 65 give 130 and throw.
 */
import { describe, expect, it } from 'vitest';
import { ChatTableNameCodec } from './chat_table_name_codec';

const codec = ChatTableNameCodec.instance;

describe('ChatTableNameCodec', () => {
  it.each([
    ['12345', '12345'],
    ['abc', 'h_616263'],
    ['12a', 'h_313261'],
    [' 12', 'h_203132'],
    ['故事', 'h_e69585e4ba8b'],
    ['1'.repeat(128), '1'.repeat(128)],
    ['a'.repeat(64), `h_${'61'.repeat(64)}`],
    ['x"; DROP TABLE t; --', 'h_78223b2044524f50205441424c4520743b202d2d'],
  ])('encodes %j as %s', (chatWith, suffix) => {
    expect(codec.encode(chatWith)).toBe(suffix);
  });

  it.each([
    ['', '不可为空或纯空白'],
    ['   ', '不可为空或纯空白'],
    ['1'.repeat(129), '编码后 suffix 超过 128 字符'],
    ['a'.repeat(65), '编码后 suffix 超过 128 字符'],
  ])('refuses %j with "%s", naming chatWith', (chatWith, message) => {
    // Encoded twice, since one matcher checks the message and the other the argument name.
    expect(() => codec.encode(chatWith)).toThrow(message);
    expect(() => codec.encode(chatWith)).toThrow(expect.objectContaining({ argumentName: 'chatWith' }) as Error);
  });
});
