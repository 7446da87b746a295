import { CustomMessageBody } from '#/features/messageModule/foundation/model/custom_message_body';
import { encodeUtf8 } from '#/shared/data/json/json_text';
import type { MessageData } from '#/features/messageModule/foundation/model/message_data';
import { FormatError, StateError } from '#/shared/data/model_errors';
import { StoryTextFrameEvent } from './message_events';
import type { MessageRecord } from '../message/message_record';
import type { PlainJson } from '../message/json_value';
import { textOfValue } from '#/shared/data/json/loose_values';
import { MessageExtraKeys as K } from '../message/message_extra_keys';
import { StoryReceivePhase } from '../message/story_receive_phase';
import { MessageType, type MessageTypeMember } from '../messageType/message_type';
import { storySegmentMessageId } from './story_segment_id';

export const SEGMENT_START = 'SEGMENT_START';
export const SEGMENT_END = 'SEGMENT_END';

/** The packet's working copy of each frame, made when first asked for. */
const packetCopies = new WeakMap<StoryFrame, MessageData>();

/** One received frame of a streamed story reply, with the identity of the stored row it builds. */
export class StoryFrame {
  readonly messageType: MessageTypeMember | null;
  readonly payload: Readonly<Record<string, PlainJson>>;
  readonly requestId: string | null;
  readonly segmentKey: string | null;
  readonly segmentMessageId: string | null;

  constructor(readonly event: StoryTextFrameEvent) {
    this.messageType = event.messageType;
    this.payload = event.payload;
    this.requestId = readRequestId(event.record.extra, this.payload);
    this.segmentKey = StoryTextFrameEvent.segmentKey({
      chatId: event.record.ref.chat.chatId,
      roundId: event.roundId,
      requestId: this.requestId,
      replyMsgId: event.replyMsgId,
      streamId: event.streamId,
      segmentId: event.segmentId,
    });
    this.segmentMessageId = storySegmentMessageId(this.segmentKey);
    Object.freeze(this);
  }

  /**
   * A copy of the packet, made once on first use (a middle frame that only reaches the page never
   * needs one): changes to it never reach the event's record.
   */
  get data(): MessageData {
    let data = packetCopies.get(this);
    if (data === undefined) {
      data = this.event.record.toMessageData();
      packetCopies.set(this, data);
    }
    return data;
  }

  /** The chat the frame's packet came in. */
  get chatId(): string {
    return this.event.record.ref.chat.chatId;
  }

  get isSegmentStart(): boolean {
    return this.event.eventType === SEGMENT_START;
  }

  get isSegmentEnd(): boolean {
    return this.event.eventType === SEGMENT_END;
  }

  get isFinish(): boolean {
    return this.messageType?.value === MessageType.chatStreamFinish.value;
  }

  get isNarrator(): boolean {
    return this.messageType?.value === MessageType.chatStreamNarrator.value;
  }

  /** The stored body type of this frame's segment: narration for the narrator stream, else AI text. */
  get storedBodyType(): number {
    return this.isNarrator ? MessageType.narration.value : MessageType.aiText.value;
  }

  /** The receiving form, for a streaming body shown before it is stored. */
  toReceivingMessage(bodyType: number): MessageData {
    return this.toStoredMessage(false, bodyType);
  }

  toStartMessage(bodyType: number): MessageData {
    if (!this.isSegmentStart) throw new StateError('不是逐条消息首帧');
    return this.toStoredMessage(false, bodyType);
  }

  toFinalMessage(bodyType: number): MessageData {
    if (!this.isSegmentEnd) throw new StateError('不是逐条消息终帧');
    return this.toStoredMessage(true, bodyType);
  }

  /** The receiving row of this middle frame as the page shows it, read straight from the packet's record. */
  toReceivingRecord(bodyType: number): MessageRecord {
    const record = this.event.record;
    const packetId = record.ref.messageId;
    if (packetId === '' || record.ref.chat.chatId === '') throw new FormatError('流式帧缺少消息或会话身份');
    return record.withRawBody({
      messageId: this.segmentMessageId ?? packetId,
      extra: this.storedExtra(false, packetId),
      type: bodyType,
      arg2: 1,
      data: encodeUtf8(JSON.stringify(this.storedPayload())),
      fields: { saveMessage: true, needIncreaseUnReadCount: true, needUpdateSessionOrderId: true, messageStatus: 'succeed' },
    });
  }

  private storedPayload(): Record<string, string> {
    const payload: Record<string, string> = { text: this.event.text };
    if (this.event.senderId !== null) payload.senderId = this.event.senderId;
    return payload;
  }

  /** The row this frame stores: the segment's id, its identity in the extras, and the frame's text. */
  toStoredMessage(finalized: boolean, bodyType: number): MessageData {
    const record = this.event.record;
    const packetId = record.ref.messageId;
    if (packetId === '' || record.ref.chat.chatId === '') throw new FormatError('流式帧缺少消息或会话身份');
    const message = record.toMessageData();
    message.messageID = this.segmentMessageId ?? packetId;
    message.extra = this.storedExtra(finalized, packetId);
    message.customMessageBody = new CustomMessageBody({ arg1: bodyType, arg2: 1, data: encodeUtf8(JSON.stringify(this.storedPayload())) });
    message.saveMessage = true;
    message.needIncreaseUnReadCount = true;
    message.needUpdateSessionOrderId = true;
    message.messageStatus = 'succeed';
    return message;
  }

  private storedExtra(finalized: boolean, packetId: string): Record<string, string> {
    const extra: Record<string, string> = { ...this.event.record.extra };
    const identity: readonly (readonly [string, string])[] = [
      [K.streamId, this.event.streamId],
      [K.roundId, this.event.roundId],
      [K.requestId, this.requestId ?? ''],
      [K.replyMsgId, this.event.replyMsgId],
      [K.segmentId, this.event.segmentId],
    ];
    for (const [key, value] of identity) if (value !== '') extra[key] = value;
    StoryReceivePhase.writeTo(finalized ? 'finalized' : 'receiving', extra);
    if (finalized) extra[K.packetId] = packetId;
    else delete extra[K.packetId];
    return extra;
  }
}

function readRequestId(extra: Readonly<Record<string, string>>, payload: Readonly<Record<string, PlainJson>>): string | null {
  const fromExtra = (extra[K.requestId] ?? '').trim();
  if (fromExtra !== '') return fromExtra;
  const fromPayload = (textOfValue(payload[K.requestId]) ?? '').trim();
  return fromPayload === '' ? null : fromPayload;
}
