/** The story messages the message database benchmark writes and reads. */
import type { MessageSnapshot } from '../../src/features/messageModule/modules/database';
import { message } from '../../src/features/messageModule/modules/database/testing/message_snapshots';

export const benchChatId = '4242_st';

/**
 * `time` also picks the round, four messages to each: times 4 to 7 give `roundId` "1", while 1 to
 * 3 give "0".
 */
export function storyMessage(id: string, time: number, text: string): MessageSnapshot {
  return message(benchChatId, id, {
    time,
    text,
    fr: 'ai',
    snippetContent: text.slice(0, 20),
    extra: { roundId: String(Math.floor(time / 4)), moduleReceivePhase: 'finalized', chatWithName: '故事' },
  });
}

/**
 * For n = 1 this makes 78 characters, so the 20-character snippet ends inside the first repeat.
 */
export const replyText = (n: number) => `第${n}段：月光落在旧城的石阶上，她停下脚步，回头看你。`.repeat(3);
