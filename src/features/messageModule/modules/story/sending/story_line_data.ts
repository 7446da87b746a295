import { v4 as uuidV4 } from 'uuid';
import { CustomMessageBody } from '#/features/messageModule/foundation/model/custom_message_body';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { encodeUtf8 } from '#/shared/data/json/json_text';
import { MessageData } from '#/features/messageModule/foundation/model/message_data';
import { ArgumentError, StateError } from '#/shared/data/model_errors';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import { buildSendExtra, LocalAudio, OutgoingMessageContent } from '../../shared/interface/message/outgoing_message_content';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import { MessageType } from '../../shared/interface/messageType/message_type';

let localIdCounter = 0;

/** A new local message id: the last 16 characters of a fresh UUID and a process-wide counter. */
export function newLocalMessageId(uuid: string = uuidV4()): string {
  localIdCounter += 1;
  return uuid.slice(-16) + String(localIdCounter);
}

/** A typed line; a text that is blank after trimming is refused. */
export function storyTextContent(text: string): OutgoingMessageContent {
  return OutgoingMessageContent.text(MessageType.text.value, text);
}

/** A recorded line, not yet uploaded: its payload has an empty address until the upload. */
export function storyVoiceContent(audio: LocalAudio): OutgoingMessageContent {
  if (!(audio.seconds > 0)) throw new ArgumentError('录音时间太短', 'seconds');
  return new OutgoingMessageContent(
    MessageType.audio.value,
    { url: '', audioTime: Math.trunc(audio.seconds) },
    { [K.localAudio]: audio.path, [K.amps]: [...audio.amplitudes].join(',') },
  );
}

/** The extension map of a story line: the app's keys, the entry source, the content's, the type and the story. */
export function storySendExtra(chat: ChatIdentity, content: OutgoingMessageContent, entrySource: string | null): Record<string, string> {
  return buildSendExtra({
    toAiUser: true,
    innerSource: entrySource,
    extras: content.extra,
    type: content.type,
    additionalExtra: { storyId: chat.storyId ?? '' },
  });
}

export interface StoryLineInit {
  readonly chat: ChatIdentity;
  readonly content: OutgoingMessageContent;
  readonly extra: Record<string, string>;
  readonly senderId: string;
  readonly messageId: string;
  readonly now: number;
}

/** The user's line as it is stored (delivery `sending`) and sent. */
export function storyLineData(init: StoryLineInit): MessageData {
  const chatId = init.chat.chatId;
  return new MessageData({
    chat: init.chat,
    messageID: init.messageId,
    chatWith: chatId,
    timeStamp: init.now,
    fr: init.senderId,
    to: chatId,
    chatType: 'single',
    extra: init.extra,
    messageStatus: 'sending',
    saveMessage: true,
    saveMessageOnServer: true,
    msgAtType: 'noAt',
    remainHistory: false,
    customMessageBody: new CustomMessageBody({ arg1: init.content.type, arg2: 1, data: encodeUtf8(JSON.stringify(init.content.payload)) }),
  });
}

export interface StoryLineSpec {
  readonly chat: ChatIdentity;
  /** A recording's content is read here: one too short is refused. */
  readonly content: OutgoingMessageContent | LocalAudio;
  readonly entrySource: string | null;
  readonly senderId: string;
  readonly messageId: string;
  readonly now: number;
  /** How the line is stored: `sending` when it goes out now, `waiting` when the outbox keeps it. */
  readonly status: 'sending' | 'waiting';
}

/** The user's new line in the three forms the send path needs, built once. */
export interface StoryLineForms {
  /** What goes over IM; its delivery state follows the send. */
  readonly data: MessageData;
  /** The row as it is saved, its snippet the line's preview. */
  readonly row: MessageRecord;
  /** The line as the chat shows it. */
  readonly message: ChatMessage;
}

/** Builds the user's new line once: its extension map, its `MessageData`, its stored row and its chat message. */
export function storyLine(spec: StoryLineSpec): StoryLineForms {
  const content = spec.content instanceof LocalAudio ? storyVoiceContent(spec.content) : spec.content;
  const extra = storySendExtra(spec.chat, content, spec.entrySource);
  const data = storyLineData({ chat: spec.chat, content, extra, senderId: spec.senderId, messageId: spec.messageId, now: spec.now });
  data.messageStatus = spec.status;
  const record = MessageRecord.fromMessageData(data);
  const message = toStoryMessage(record, spec.senderId);
  if (!message) throw new StateError(`未注册Story消息类型: ${record.body.type}`);
  return { data, row: record.copyReplacing(message.previewText), message };
}
