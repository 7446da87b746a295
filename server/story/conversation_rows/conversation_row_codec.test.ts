/*
 * Checks that a stored message row leaves out what its version already says and that reading it
 * back still gives the same entry. The first cases send an entry through rowColumnsOf and
 * entryOfRow by way of one helper, comparing the compressed columns as well as the restored entry.
 * The last table builds its row by hand, because it covers version identities that are incomplete,
 * absent or not applicable to the row's place.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationEntry, ReplyIdentity } from '../story_conversation';
import { entryOfRow, MessagePlace, rowColumnsOf, type MessageRow, type VersionIdentity } from './conversation_row_codec';

/**
 * Agrees with OWN in request, line and stream, the three fields that decide whether a segment
 * shares its version's identity.
 */
const VERSION: VersionIdentity = { request_id: 'req-1', reply_to: 'line-1', stream_id: 'stream-1' };
/**
 * The segment id ends in 2, so it equals the default id just when the entry is stored at seq 2.
 */
const OWN: ReplyIdentity = { replyMsgId: 'line-1', streamId: 'stream-1', segmentId: 'seg-2', requestId: 'req-1' };

const entryWith = (reply: ReplyIdentity | undefined, round = 3): ConversationEntry => ({
  messageId: 'm-1',
  messageType: 1012,
  messageInfo: { text: '雨停了' },
  fromUser: false,
  round,
  sendTime: 1_700_000,
  ...(reply === undefined ? {} : { reply }),
});

/** The row an entry is stored in at `place`, `seq`, and the entry read back from it. */
function storedAndRead(entry: ConversationEntry, place: MessagePlace, seq: number, identity: VersionIdentity | null) {
  // Any non-zero version id would do here: entryOfRow goes by place and the identity it is handed,
  // not by version_id.
  const row: MessageRow = { round: entry.round, place, version_id: place === MessagePlace.reply ? 7 : 0, seq, ...rowColumnsOf(entry, seq, identity) };
  return { row, read: entryOfRow(row, identity ?? undefined) };
}

describe('a stored message row', () => {
  // Segment id and identity are judged separately. At seq 3 the default would be "seg-3", so
  // "seg-2" has to be written out. Once request, line or stream differs, the whole identity goes
  // into reply as JSON, which already holds the segment id, so segment_id stays null.
  it.each<[string, ReplyIdentity, number, Pick<MessageRow, 'segment_id' | 'reply'>]>([
    ['a segment of its version’s reply at its own place', OWN, 2, { segment_id: null, reply: null }],
    ['a segment of its version with another segment id', { ...OWN, segmentId: 'seg-x' }, 2, { segment_id: 'seg-x', reply: null }],
    ['a segment at another place than its id says', OWN, 3, { segment_id: 'seg-2', reply: null }],
    ['a segment of another request', { ...OWN, requestId: 'req-2' }, 2, { segment_id: null, reply: JSON.stringify({ ...OWN, requestId: 'req-2' }) }],
    ['a segment replying to another line', { ...OWN, replyMsgId: 'line-2' }, 2, { segment_id: null, reply: JSON.stringify({ ...OWN, replyMsgId: 'line-2' }) }],
    ['a segment of another stream', { ...OWN, streamId: 'stream-2' }, 2, { segment_id: null, reply: JSON.stringify({ ...OWN, streamId: 'stream-2' }) }],
  ])('keeps only what differs from its version: %s', (_case, reply, seq, columns) => {
    const { row, read } = storedAndRead(entryWith(reply), MessagePlace.reply, seq, VERSION);
    expect({ segment_id: row.segment_id, reply: row.reply }).toEqual(columns);
    expect(read).toEqual(entryWith(reply));
  });

  it('keeps the columns of the entry as they are', () => {
    const { row } = storedAndRead(entryWith(OWN), MessagePlace.reply, 2, VERSION);
    expect(row).toMatchObject({ message_id: 'm-1', message_type: 1012, send_time: 1_700_000, info: '{"text":"雨停了"}' });
  });

  it('reads a user’s line back as the user’s, with no reply', () => {
    const line: ConversationEntry = { ...entryWith(undefined), fromUser: true, messageType: 1 };
    const { row, read } = storedAndRead(line, MessagePlace.line, 0, null);
    expect([row.segment_id, row.reply]).toEqual([null, null]);
    expect(read).toEqual(line);
  });

  it('says a segment of a version has no identity, rather than taking the version’s', () => {
    const { row, read } = storedAndRead(entryWith(undefined), MessagePlace.reply, 2, VERSION);
    // This is the four-letter JSON text, not SQL null: a null column would make the reader fall
    // back to the version's identity.
    expect(row.reply).toBe('null');
    expect(read.reply).toBeUndefined();
  });

  it('keeps an identity stored outside any version', () => {
    const { row, read } = storedAndRead(entryWith(OWN), MessagePlace.comic, 0, null);
    expect(row.reply).toBe(JSON.stringify(OWN));
    expect(read.reply).toEqual(OWN);
  });

  // The row has null in both identity columns, so entryOfRow can only turn to the version. It
  // needs both reply_to and stream_id to be present, and place must be reply; failing one of these
  // gives no identity instead of a partial one.
  it.each<[string, VersionIdentity | undefined, MessagePlace]>([
    ['a version that has not heard its reply yet', { ...VERSION, reply_to: null }, MessagePlace.reply],
    ['a version without a stream', { ...VERSION, stream_id: null }, MessagePlace.reply],
    ['no version', undefined, MessagePlace.reply],
    ['a message in another place', VERSION, MessagePlace.relation],
  ])('reads no identity for a row without one of its own and %s', (_case, identity, place) => {
    const row: MessageRow = { round: 3, place, version_id: 7, seq: 2, message_id: 'm-1', message_type: 1012, send_time: 1, info: '{}', segment_id: null, reply: null };
    expect(entryOfRow(row, identity).reply).toBeUndefined();
    expect(entryOfRow(row, identity).fromUser).toBe(false);
  });
});
