import type { ConversationEntry, ReplyIdentity } from '../story_conversation';

/** Where a message sits in its round, in the order the history shows them. */
export const MessagePlace = { line: 0, reply: 1, comic: 2, relation: 3 } as const;
export type MessagePlace = (typeof MessagePlace)[keyof typeof MessagePlace];

/** One stored message as its row keeps it. */
export interface MessageRow {
  readonly round: number;
  readonly place: MessagePlace;
  /** The version a reply segment belongs to; 0 for the other places. */
  readonly version_id: number;
  readonly seq: number;
  readonly message_id: string;
  readonly message_type: number;
  readonly send_time: number;
  readonly info: string;
  /** A segment id other than "seg-" and its place in the version; null for that one. */
  readonly segment_id: string | null;
  /** A reply identity other than the version's own, whole ("null" for none); null when it is the version's. */
  readonly reply: string | null;
}

/** What a version row says of the reply identity its segments share. */
export interface VersionIdentity {
  readonly request_id: string;
  readonly reply_to: string | null;
  readonly stream_id: string | null;
}

/** The segment id a reply segment has unless its row says otherwise. */
const defaultSegmentId = (seq: number) => `seg-${seq}`;

/** The row columns of an entry stored at `place`, `seq` of a version with `identity` (none outside replies). */
export function rowColumnsOf(entry: ConversationEntry, seq: number, identity: VersionIdentity | null): Pick<MessageRow, 'message_id' | 'message_type' | 'send_time' | 'info' | 'segment_id' | 'reply'> {
  const reply = entry.reply;
  const shared = reply !== undefined && identity !== null && reply.requestId === identity.request_id && reply.replyMsgId === identity.reply_to && reply.streamId === identity.stream_id;
  return {
    message_id: entry.messageId,
    message_type: entry.messageType,
    send_time: entry.sendTime,
    info: JSON.stringify(entry.messageInfo),
    segment_id: shared && reply.segmentId !== defaultSegmentId(seq) ? reply.segmentId : null,
    // A version's segment without an identity says so ("null"), not to take the version's.
    reply: shared || (reply === undefined && identity === null) ? null : JSON.stringify(reply ?? null),
  };
}

/** The entry a row keeps; a reply segment takes its identity from its version unless the row has its own. */
export function entryOfRow(row: MessageRow, identity: VersionIdentity | undefined): ConversationEntry {
  const entry: ConversationEntry = {
    messageId: row.message_id,
    messageType: row.message_type,
    messageInfo: JSON.parse(row.info) as Record<string, unknown>,
    fromUser: row.place === MessagePlace.line,
    round: row.round,
    sendTime: row.send_time,
  };
  const reply = replyOfRow(row, identity);
  return reply === undefined ? entry : { ...entry, reply };
}

function replyOfRow(row: MessageRow, identity: VersionIdentity | undefined): ReplyIdentity | undefined {
  if (row.reply !== null) return (JSON.parse(row.reply) as ReplyIdentity | null) ?? undefined;
  if (row.place !== MessagePlace.reply || identity === undefined || identity.reply_to === null || identity.stream_id === null) return undefined;
  return { replyMsgId: identity.reply_to, streamId: identity.stream_id, segmentId: row.segment_id ?? defaultSegmentId(row.seq), requestId: identity.request_id };
}
