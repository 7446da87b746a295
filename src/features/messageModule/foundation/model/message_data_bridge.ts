import { CustomMessageBody } from './custom_message_body';
import {
  SDKFennixIMAtType,
  SDKFennixIMChatType,
  SDKFennixIMMessageStatus,
  type SDKFennixIMMessage,
  type SDKFennixIMMessageCustomBody,
} from '../../../../packages/sdk_fennix_im';
import { ConversationType, MessageDeliveryStatus, MessageMentionType } from './message_enums';
import { MessageData } from './message_data';
import { FormatError } from './model_errors';

/** A position of the bridge's list onto the module's enumeration; positions past the end take the last member. */
function byPosition<M extends string>(members: readonly M[], position: number): M {
  return members[Math.min(Math.max(position, 0), members.length - 1)]!;
}

/** The bridge's record of an outgoing message; `chat` is not sent. */
export function toSdkMessage(message: MessageData): SDKFennixIMMessage {
  const body = message.customMessageBody;
  return {
    messageID: message.messageID,
    chatWith: message.chatWith,
    timeStamp: message.timeStamp,
    fr: message.fr,
    to: message.to,
    messageType: 'raw',
    chatType: SDKFennixIMChatType.members[ConversationType.valueOf(message.chatType)]!,
    extra: message.extra ? { ...message.extra } : null,
    snippetContent: message.snippetContent,
    messageStatus: SDKFennixIMMessageStatus.members[MessageDeliveryStatus.valueOf(message.messageStatus)]!,
    notic: message.notic,
    saveMessage: message.saveMessage,
    saveMessageOnServer: message.saveMessageOnServer,
    needSendPush: message.needSendPush,
    needIncreaseUnReadCount: message.needIncreaseUnReadCount,
    needUpdateSessionOrderId: message.needUpdateSessionOrderId,
    retryMsg: message.retryMsg,
    msgIds: message.msgIds ? [...message.msgIds] : null,
    msgAtType: SDKFennixIMAtType.members[MessageMentionType.valueOf(message.msgAtType)]!,
    msgAtList: message.msgAtList ? [...message.msgAtList] : null,
    remainHistory: message.remainHistory ?? false,
    textBody: null,
    imageBody: null,
    audioBody: null,
    videoBody: null,
    customBody: body ? bridgeBodyOf(body) : null,
    locationBody: null,
    fileBody: null,
  };
}

function bridgeBodyOf(body: CustomMessageBody): SDKFennixIMMessageCustomBody {
  return {
    url: body.url,
    localFileName: body.localFileName,
    srcDescription: body.srcDescription,
    arg1: body.arg1,
    arg2: body.arg2,
    data: new Uint8Array(body.data),
  };
}

/** The module's form of a received bridge message; only raw messages with a custom body are accepted. */
export function messageDataFromSdk(sdk: SDKFennixIMMessage): MessageData {
  if (sdk.messageType !== 'raw') throw new FormatError(`消息正文仅支持raw，SDK类型：${sdk.messageType}`);
  const body = sdk.customBody;
  if (!body) throw new FormatError('raw SDK消息缺少自定义正文');
  return new MessageData({
    messageID: sdk.messageID ?? null,
    chatWith: sdk.chatWith ?? null,
    timeStamp: sdk.timeStamp,
    fr: sdk.fr ?? null,
    to: sdk.to ?? null,
    chatType: byPosition(ConversationType.members, SDKFennixIMChatType.members.indexOf(sdk.chatType)),
    extra: sdk.extra ? { ...sdk.extra } : null,
    snippetContent: sdk.snippetContent ?? null,
    messageStatus: byPosition(MessageDeliveryStatus.members, SDKFennixIMMessageStatus.members.indexOf(sdk.messageStatus)),
    notic: sdk.notic ?? null,
    saveMessage: sdk.saveMessage ?? null,
    saveMessageOnServer: sdk.saveMessageOnServer ?? null,
    needSendPush: sdk.needSendPush ?? null,
    needIncreaseUnReadCount: sdk.needIncreaseUnReadCount ?? null,
    needUpdateSessionOrderId: sdk.needUpdateSessionOrderId ?? null,
    retryMsg: sdk.retryMsg ?? null,
    msgIds: sdk.msgIds ? [...sdk.msgIds] : null,
    msgAtType: byPosition(MessageMentionType.members, SDKFennixIMAtType.members.indexOf(sdk.msgAtType)),
    msgAtList: sdk.msgAtList ? [...sdk.msgAtList] : null,
    remainHistory: sdk.remainHistory,
    customMessageBody: new CustomMessageBody({
      url: body.url ?? null,
      localFileName: body.localFileName ?? null,
      srcDescription: body.srcDescription ?? null,
      arg1: body.arg1,
      arg2: body.arg2,
      data: new Uint8Array(body.data),
    }),
  });
}
