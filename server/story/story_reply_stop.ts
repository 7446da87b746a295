import type { WireMessage } from '../../shared_wire/im_protocol';
import { STORY_REPLY_STOP_TYPE } from '../../shared_wire/story_reply_stop';
import type { ConversationEntry } from './story_conversation';
import type { SeededSegment } from './story_reply_library';

/** Whether a user's message to a story chat asks to stop the reply under way. */
export function isReplyStop(message: WireMessage): boolean {
  return message.customBody?.arg1 === STORY_REPLY_STOP_TYPE;
}

/** Why a reply stopped when its user asked it to: it ends with what was streamed, not as a failure. */
export const STOPPED_BY_USER = Symbol('stopped by its user');

export const isStoppedByUser = (signal: AbortSignal) => signal.aborted && signal.reason === STOPPED_BY_USER;

/** The segment a reply is streaming: what its end frame needs, and the text the app has been sent of it. */
export interface OpenSegment {
  readonly segmentId: string;
  readonly type: number;
  readonly segment: SeededSegment;
  readonly base: Record<string, unknown>;
  readonly extra: Record<string, string> | null;
  shown: string;
}

/** How far a reply has come: its segments so far, and the one still streaming. */
export interface StreamProgress {
  segments: number;
  open: OpenSegment | null;
}

/** A stored reply segment as the stream sends it again. */
export function segmentOfEntry(entry: ConversationEntry, narratorType: number): SeededSegment {
  const text = typeof entry.messageInfo.text === 'string' ? entry.messageInfo.text : '';
  const senderId = typeof entry.messageInfo.senderId === 'string' ? entry.messageInfo.senderId : undefined;
  return entry.messageType === narratorType ? { kind: 'narration', text } : { kind: 'character', text, ...(senderId === undefined ? {} : { senderId }) };
}

/** Marks without the announcement of a speech that will not come. */
export function withoutVoicePending<T extends Record<string, unknown>>(marks: T): T {
  const { voice_pending: _dropped, ...rest } = marks;
  return rest as T;
}
