/*
 * Checks how a round's cells become one labelled text, which request id goes with it, and which
 * rounds are refused.
 */
import { describe, expect, it } from 'vitest';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import { currentRoundBody } from './current_round_body';

/**
 * The `!` holds because this fixture is expected to decode as a story message; `extra` is how a
 * test supplies a request id.
 */
const message = (extra: Record<string, string> = {}) => toStoryMessage(record(STORY_CHAT, 24, { text: 'x' }, { extra }), CURRENT_USER)!;

describe('currentRoundBody', () => {
  it('writes each non-empty cell under its label and takes the first request id', () => {
    const body = currentRoundBody([
      { text: '夜深了。', label: '旁白', message: message() },
      { text: '', label: '林', message: message({ requestId: 'r0' }) },
      { text: '走吧。', label: '林', message: message({ requestId: 'r1' }) },
    ]);
    expect(body).toEqual({ legacyContent: '#[旁白]\n夜深了。\n#[林]\n走吧。', requestId: 'r0', currentIsOlder: false });
  });

  it('refuses a round without cells or without text', () => {
    expect(() => currentRoundBody([])).toThrow('当前轮正文缺失');
    expect(() => currentRoundBody([{ text: '', label: '林', message: message() }])).toThrow('当前轮文本缺失');
  });
});
