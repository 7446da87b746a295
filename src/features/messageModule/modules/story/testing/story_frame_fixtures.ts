/*
 * Builds story text frame events for tests. A fixture's given fields are laid over defaults in a
 * payload, which is wrapped in a record and then in the event. The start, middle, end and finish
 * helpers go through the same builder.
 */
import type { MessageDataFields } from '#/features/messageModule/foundation/model/message_data';
import { STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import { StoryTextFrameEvent } from '../../shared/interface/events/message_events';

export interface FrameFixture {
  readonly chatId?: string;
  readonly type?: 1012 | 1013 | 1014;
  readonly packetId?: string;
  readonly eventType?: string;
  readonly text?: string;
  readonly roundId?: string;
  readonly replyMsgId?: string;
  readonly streamId?: string;
  readonly segmentId?: string;
  readonly requestId?: string;
  readonly senderId?: string;
  readonly saveMessage?: boolean;
  readonly fields?: MessageDataFields;
}

/** The event of one streamed frame; defaults answer line "u1" in round 3 of the story chat. */
export function frameEvent(fixture: FrameFixture = {}): StoryTextFrameEvent {
  const payload: Record<string, unknown> = {
    text: fixture.text ?? '夜色渐深。',
    eventType: fixture.eventType ?? 'SEGMENT_START',
    streamId: fixture.streamId ?? 'u1:s9',
    roundId: fixture.roundId ?? '3',
    replyMsgId: fixture.replyMsgId ?? 'u1',
    segmentId: fixture.segmentId ?? 'g1',
  };
  // These two keys have no default: they stay absent from the payload unless given, and an empty
  // string still counts as given.
  if (fixture.requestId !== undefined) payload.requestId = fixture.requestId;
  if (fixture.senderId !== undefined) payload.senderId = fixture.senderId;
  const chatId = fixture.chatId ?? STORY_CHAT;
  // `fields` is spread last, so it wins over the values above it; an `extra` given there replaces
  // the whole object, and `traceId` goes with it.
  return new StoryTextFrameEvent(
    record(chatId, fixture.type ?? 1012, payload, {
      messageID: fixture.packetId ?? 'p1',
      saveMessage: fixture.saveMessage ?? false,
      extra: { traceId: 't1' },
      ...fixture.fields,
    }),
  );
}

export function frame(fixture: FrameFixture = {}): StoryTextFrameEvent {
  return frameEvent(fixture);
}

/**
 * The event type follows the spread in these four helpers, so one set in the fixture is
 * overwritten.
 */
export const startFrame = (f: FrameFixture = {}) => frame({ ...f, eventType: 'SEGMENT_START' });
export const middleFrame = (f: FrameFixture = {}) => frame({ ...f, eventType: 'SEGMENT_TEXT' });
export const endFrame = (f: FrameFixture = {}) => frame({ ...f, eventType: 'SEGMENT_END' });
/**
 * Only this helper also fixes the type, at 1014; the other three keep the fixture's type or fall
 * back to 1012.
 */
export const finishFrame = (f: FrameFixture = {}) => frame({ ...f, type: 1014, eventType: 'STREAM_FINISH' });
