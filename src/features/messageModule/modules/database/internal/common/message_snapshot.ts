/**
 * The stored form of a message, exactly the JSON snapshot of the message model (keys in the IM
 * record's order, enumerations as their stored numbers, the body's bytes in standard base64).
 * It is what crosses between the UI thread and the store code.
 */
export interface BodySnapshot {
  readonly url: string | null;
  readonly localFileName: string | null;
  readonly srcDescription: string | null;
  readonly arg1: number;
  readonly arg2: number;
  /** The body's bytes (the UTF-8 JSON payload) in standard base64 with padding. */
  readonly data: string;
}

export interface MessageSnapshot {
  readonly messageID: string | null;
  readonly chatWith: string | null;
  readonly timeStamp: number;
  readonly fr: string | null;
  readonly to: string | null;
  readonly messageType: number;
  readonly chatType: number;
  readonly extra: Readonly<Record<string, string>> | null;
  readonly snippetContent: string | null;
  readonly messageStatus: number;
  readonly notic: string | null;
  readonly saveMessage: boolean | null;
  readonly saveMessageOnServer: boolean | null;
  readonly needSendPush: boolean | null;
  readonly needIncreaseUnReadCount: boolean | null;
  readonly needUpdateSessionOrderId: boolean | null;
  readonly retryMsg: boolean | null;
  readonly msgIds: readonly string[] | null;
  readonly msgAtType: number;
  readonly msgAtList: readonly string[] | null;
  readonly remainHistory: boolean;
  readonly customMessageBody: BodySnapshot | null;
}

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
