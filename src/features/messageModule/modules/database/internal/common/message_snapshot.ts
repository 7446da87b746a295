import type { MessageSnapshot } from '#/features/messageModule/foundation/model/message_fields';

/**
 * The stored form of a message, exactly the JSON snapshot of the message model (keys in the IM
 * record's order, enumerations as their stored numbers, the body's bytes in standard base64).
 * It is what crosses between the UI thread and the store code; its members are declared once,
 * with the model's fields.
 */
export type { BodySnapshot, MessageSnapshot } from '#/features/messageModule/foundation/model/message_fields';

/** Extra keys the database keeps in columns of their own. */
export const ModuleExtraKeys = {
  assistReplies: 'moduleAssistReplies',
  packetId: 'modulePacketId',
  receivePhase: 'moduleReceivePhase',
  roundId: 'roundId',
  replyMsgId: 'replyMsgId',
  streamId: 'streamId',
  segmentId: 'segmentId',
} as const;

/**
 * This (incoming) message laid over the stored copy: status, retry flag and time from this
 * one, its body and snippet when it has them, extra entries merged with this one's winning.
 */
export function mergeSnapshot(incoming: MessageSnapshot, stored: MessageSnapshot | null | undefined): MessageSnapshot {
  if (!stored) return incoming;
  return {
    ...stored,
    messageStatus: incoming.messageStatus,
    retryMsg: incoming.retryMsg,
    timeStamp: incoming.timeStamp,
    customMessageBody: incoming.customMessageBody ?? stored.customMessageBody,
    snippetContent: incoming.snippetContent ?? stored.snippetContent,
    extra: { ...(stored.extra ?? {}), ...(incoming.extra ?? {}) },
  };
}
