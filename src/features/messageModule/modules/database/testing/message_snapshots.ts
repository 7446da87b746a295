/*
 * Builds a complete message snapshot for tests from a chat, an id and a few options, with fixed
 * defaults for the rest.
 */
import { payloadData } from '../internal/common/message_patch';
import type { MessageSnapshot } from '../internal/common/message_snapshot';

/** A message of `chatWith` with a text body; `extra` entries and field overrides as given. */
export function message(chatWith: string, messageID: string, options: { time?: number; text?: string; extra?: Record<string, string> } & Partial<MessageSnapshot> = {}): MessageSnapshot {
  // The three shorthands are split off so that they don't end up as fields of the snapshot. The
  // remaining overrides are spread last and win over the defaults; an overridden customMessageBody
  // therefore replaces the text as well.
  const { time, text, extra, ...fields } = options;
  return {
    messageID,
    chatWith,
    timeStamp: time ?? 1_000,
    fr: 'peer',
    to: 'me',
    messageType: 1,
    chatType: 1,
    extra: extra ?? null,
    snippetContent: null,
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
    customMessageBody: { url: null, localFileName: null, srcDescription: null, arg1: 1, arg2: 0, data: payloadData({ text: text ?? `text of ${messageID}` }) },
    ...fields,
  };
}
