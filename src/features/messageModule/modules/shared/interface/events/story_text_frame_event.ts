import { CustomMessageBody } from '#/features/messageModule/foundation/model/custom_message_body';
import { encodeUtf8 } from '#/shared/data/json/json_text';
import type { MessageData } from '#/features/messageModule/foundation/model/message_data';
import { FormatError, StateError } from '#/shared/data/model_errors';
import type { MessageRecord } from '../message/message_record';
import type { PlainJson } from '../message/json_value';
import { textOfValue } from '#/shared/data/json/loose_values';
import { MessageExtraKeys as K } from '../message/message_extra_keys';
import { StoryReceivePhase } from '../message/story_receive_phase';
import { eventTypeFromValue, MessageType, type MessageTypeMember } from '../messageType/message_type';
import { textOr, textOrNull } from './event_fields';
import { MessageEventBase } from './message_event';
import { storySegmentMessageId } from './story_segment_id';

export const SEGMENT_START = 'SEGMENT_START';
export const SEGMENT_END = 'SEGMENT_END';

/** The packet's working copy of each frame, made when first asked for. */
const packetCopies = new WeakMap<StoryTextFrameEvent, MessageData>();

/** The identity of the stored row a frame builds, read once per frame when first asked for. */
interface SegmentIdentity {
  readonly requestId: string | null;
  readonly segmentKey: string | null;
  readonly segmentMessageId: string | null;
}

const identities = new WeakMap<StoryTextFrameEvent, SegmentIdentity>();

/**
 * A frame of a streamed story reply (text, narrator or finish), with the identity of the stored
 * row it builds: the chat's one form of a received frame, from the record's decoding to the page.
 */
export class StoryTextFrameEvent extends MessageEventBase {
  readonly kind = 'storyTextFrame';
  readonly text = textOr(this.payload, ['text'], '');
  readonly eventType = textOr(this.payload, ['eventType'], '');
  readonly streamId = textOr(this.payload, ['streamId', 'originMsgId'], '');
  readonly roundId = textOr(this.payload, ['roundId', 'roundid'], '');
  readonly replyMsgId = textOr(this.payload, ['replyMsgId'], '');
  readonly segmentId = textOr(this.payload, ['segmentId'], '');
  readonly senderId = textOrNull(this.payload, 'senderId');

  get messageType(): MessageTypeMember | null {
    return eventTypeFromValue(this.type);
  }

  /** The identity key of a stream segment, or null without a segment id or without both round and reply-to ids. */
  static segmentKey(parts: {
    chatId: string;
    replyMsgId: string;
    requestId?: string | null;
    roundId: string;
    segmentId: string;
    streamId: string;
  }): string | null {
    if (parts.segmentId === '' || (parts.roundId === '' && parts.replyMsgId === '')) return null;
    return JSON.stringify([parts.chatId, parts.roundId, (parts.requestId ?? '').trim(), parts.replyMsgId, parts.streamId, parts.segmentId]);
  }

  private get identity(): SegmentIdentity {
    let identity = identities.get(this);
    if (identity === undefined) {
      const requestId = readRequestId(this.record.extra, this.payload);
      const segmentKey = StoryTextFrameEvent.segmentKey({
        chatId: this.record.ref.chat.chatId,
        roundId: this.roundId,
        requestId,
        replyMsgId: this.replyMsgId,
        streamId: this.streamId,
        segmentId: this.segmentId,
      });
      identity = Object.freeze({ requestId, segmentKey, segmentMessageId: storySegmentMessageId(segmentKey) });
      identities.set(this, identity);
    }
    return identity;
  }

  get requestId(): string | null {
    return this.identity.requestId;
  }

  get segmentKey(): string | null {
    return this.identity.segmentKey;
  }

  get segmentMessageId(): string | null {
    return this.identity.segmentMessageId;
  }

  /**
   * A copy of the packet, made once on first use (a middle frame that only reaches the page never
   * needs one): changes to it never reach the event's record.
   */
  get data(): MessageData {
    let data = packetCopies.get(this);
    if (data === undefined) {
      data = this.record.toMessageData();
      packetCopies.set(this, data);
    }
    return data;
  }

  get isSegmentStart(): boolean {
    return this.eventType === SEGMENT_START;
  }

  get isSegmentEnd(): boolean {
    return this.eventType === SEGMENT_END;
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
    const record = this.record;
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
    const payload: Record<string, string> = { text: this.text };
    if (this.senderId !== null) payload.senderId = this.senderId;
    return payload;
  }

  /** The row this frame stores: the segment's id, its identity in the extras, and the frame's text. */
  toStoredMessage(finalized: boolean, bodyType: number): MessageData {
    const record = this.record;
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
    const extra: Record<string, string> = { ...this.record.extra };
    const identity: readonly (readonly [string, string])[] = [
      [K.streamId, this.streamId],
      [K.roundId, this.roundId],
      [K.requestId, this.requestId ?? ''],
      [K.replyMsgId, this.replyMsgId],
      [K.segmentId, this.segmentId],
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
