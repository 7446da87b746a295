/*
 * Builds a full IM message from the handful of values that differ between messages. The caller's
 * fields are copied through, and the remaining flags, statuses and bodies get fixed defaults, so
 * all 28 fields of the record are filled in one place.
 */
import type { SDKFennixIMMessageCustomBody } from './sdk_fennix_im_bodies';
import type { SDKFennixIMChatType } from './sdk_fennix_im_enums';
import type { SDKFennixIMMessage } from './sdk_fennix_im_records';

export interface RawMessageFields {
  readonly messageID: string | null;
  readonly chatWith: string | null;
  readonly timeStamp: number;
  readonly fr: string | null;
  readonly to: string | null;
  readonly chatType: SDKFennixIMChatType;
  /**
   * Required, because the other six bodies are null in the result. The object is passed on by
   * reference, so a later change to its bytes shows in the built message too.
   */
  readonly customBody: SDKFennixIMMessageCustomBody;
  /**
   * Leaving this out and passing null give the same message, with `extra` null.
   */
  readonly extra?: Record<string, string> | null;
}

/** A `raw` message with a custom body and every other body left null: the only kind the app exchanges. */
export function rawMessage(fields: RawMessageFields): SDKFennixIMMessage {
  return {
    messageID: fields.messageID,
    chatWith: fields.chatWith,
    timeStamp: fields.timeStamp,
    fr: fields.fr,
    to: fields.to,
    messageType: 'raw',
    chatType: fields.chatType,
    extra: fields.extra ?? null,
    snippetContent: null,
    messageStatus: 'defaultStatus',
    notic: null,
    saveMessage: true,
    saveMessageOnServer: true,
    needSendPush: false,
    needIncreaseUnReadCount: true,
    needUpdateSessionOrderId: true,
    retryMsg: false,
    msgIds: null,
    msgAtType: 'noAt',
    msgAtList: null,
    remainHistory: true,
    textBody: null,
    imageBody: null,
    audioBody: null,
    videoBody: null,
    customBody: fields.customBody,
    locationBody: null,
    fileBody: null,
  };
}
