/** The story messages the message database benchmark writes and reads, and their raw rows. */
import { payloadData } from '../../src/features/messageModule/modules/database/internal/common/message_patch';
import type { MessageSnapshot } from '../../src/features/messageModule/modules/database/internal/common/message_snapshot';

export const benchChatId = '4242_st';

export function storyMessage(id: string, time: number, text: string): MessageSnapshot {
  return {
    messageID: id,
    chatWith: benchChatId,
    timeStamp: time,
    fr: 'ai',
    to: 'me',
    messageType: 1,
    chatType: 1,
    extra: { roundId: String(Math.floor(time / 4)), moduleReceivePhase: 'finalized', chatWithName: '故事' },
    snippetContent: text.slice(0, 20),
    messageStatus: 4,
    notic: null,
    saveMessage: true,
    saveMessageOnServer: null,
    needSendPush: null,
    needIncreaseUnReadCount: null,
    needUpdateSessionOrderId: null,
    retryMsg: null,
    msgIds: null,
    msgAtType: 0,
    msgAtList: null,
    remainHistory: false,
    customMessageBody: { url: null, localFileName: null, srcDescription: null, arg1: 1, arg2: 0, data: payloadData({ text }) },
  };
}

export const replyText = (n: number) => `第${n}段：月光落在旧城的石阶上，她停下脚步，回头看你。`.repeat(3);
