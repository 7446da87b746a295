/*
 * Turns decoded events into chat messages that can be stored. Both projections take the event
 * record's message data, edit a copy of its extension map, set the save flags and rebuild a
 * `MessageRecord`, so the message's payload is read from the rebuilt body and not from the event.
 * The comic keeps its body; the relation card gets a new one.
 */
import { CustomMessageBody } from '#/features/messageModule/foundation/model/custom_message_body';
import { FormatError } from '#/shared/data/model_errors';
import { encodeJsonBytes } from '../message/json_value';
import { textOfValue } from '#/shared/data/json/loose_values';
import { MessageExtraKeys as K } from '../message/message_extra_keys';
import { MessageRecord } from '../message/message_record';
import { RelationshipUnlockMessage, StoryComicMessage } from '../message/story_chat_messages';
import { MessageType } from '../messageType/message_type';
import type { ComicEvent, RelationEvent } from './message_events';

export const RELATION_CARD_KEYS = [
  'unlockStage',
  'unlockContent',
  'unlockButton',
  'rewardType',
  'unlockAnimation',
  'unlockAnimationMp4',
  'story',
  'card',
  'innerThought',
  'marriage',
] as const;

/**
 * Both spellings of the round and version keys are listed because the match is exact.
 */
const RELATION_SOURCE_KEYS = ['roundId', 'roundid', 'verNum', 'vernum', 'replyMsgId', 'streamId', 'playbackMessageId'] as const;

/** The comic message to store for a comic event: round id carried into the extension map, type 27 kept. */
export function toComicMessage(event: ComicEvent, currentUserId: string): StoryComicMessage {
  const message = event.record.toMessageData();
  const extra = { ...(message.extra ?? {}) };
  // The payload's round wins over the one in the extension map: a payload `roundId` of 9 is stored
  // as '9'. An empty result is not written.
  const roundId = textOfValue(event.payload.roundId) ?? extra[K.roundId] ?? '';
  if (roundId !== '') extra[K.roundId] = roundId;
  message.extra = extra;
  message.saveMessage = true;
  message.needUpdateSessionOrderId = false;
  const record = MessageRecord.fromMessageData(message);
  return new StoryComicMessage(record, currentUserId, record.body.payload);
}

/**
 * The relationship card to store for a relation event: type 4, the event's round and stream
 * keys kept aside under "relationSource_", marked as projected.
 */
export function toRelationMessage(event: RelationEvent, currentUserId: string): RelationshipUnlockMessage {
  // One card key is enough, and its presence counts, not its value.
  if (!RELATION_CARD_KEYS.some((key) => event.payloadJson.has(key))) throw new FormatError('关系事件缺少关系卡字段');
  const message = event.record.toMessageData();
  const extra = { ...(message.extra ?? {}) };
  // With `roundId` '7' and `mode` 'x', the map ends with `relationSource_roundId` '7' and `mode`
  // 'x'; the plain `roundId` is gone.
  for (const key of RELATION_SOURCE_KEYS) {
    if (!(key in extra)) continue;
    extra[`${K.relationSourcePrefix}${key}`] = extra[key]!;
    delete extra[key];
  }
  extra[K.relationProjectedFromEvent] = '1';
  message.extra = extra;
  // `arg1` is what changes the stored type to the card's. The data is encoded from `payloadJson`,
  // which keeps the members in the order the event had them.
  message.customMessageBody = new CustomMessageBody({
    arg1: MessageType.relation.value,
    arg2: event.record.body.arg2,
    data: encodeJsonBytes(event.payloadJson),
  });
  message.saveMessage = true;
  message.needUpdateSessionOrderId = false;
  const record = MessageRecord.fromMessageData(message);
  return new RelationshipUnlockMessage(record, currentUserId, record.body.payload);
}
