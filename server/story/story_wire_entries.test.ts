/*
 * Checks how rewritten bodies are laid over a reply's shown messages, using one shown message and
 * three bodies, so that the last two bodies have no message of their own to copy.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationEntry } from './story_conversation';
import { rewrittenEntries } from './story_wire_entries';

const reply = (segmentId: string): ConversationEntry => ({
  messageId: `end-${segmentId}`,
  messageType: 1012,
  messageInfo: { text: '原文' },
  fromUser: false,
  round: 1,
  sendTime: 1_700_000_000_000,
  reply: { replyMsgId: 'line-1', streamId: 'line-1:req-1', segmentId, requestId: 'req-1' },
});

describe('a rewritten reply', () => {
  it('keeps the shown segments, gives each body beyond them a segment of its own, and every body a new id', () => {
    const entries = rewrittenEntries([reply('seg-1')], ['雨停了。', '我们走吧。', '她笑了。']);
    expect(entries.map((entry) => entry.messageInfo.text)).toEqual(['雨停了。', '我们走吧。', '她笑了。']);
    expect(entries[0]!.reply).toEqual(reply('seg-1').reply);
    const segments = entries.map((entry) => entry.reply!.segmentId);
    // Body 0 keeps seg-1; bodies 1 and 2 both copy message 0 but get fresh segment ids, hence
    // three distinct ones.
    expect(new Set(segments).size).toBe(3);
    expect(new Set(entries.map((entry) => entry.messageId)).size).toBe(3);
    for (const entry of entries) expect(entry.reply).toMatchObject({ streamId: 'line-1:req-1', requestId: 'req-1' });
  });
});
