/*
 * Runs the story store against real database files, from IM frames or direct writes down to stored
 * rows, acknowledged packets and published commits. Each test calls `setUp` for its own account
 * file, subscribes to commits before writing anything, and closes the bed at the end. The first
 * group drives start, middle and end frames through the event handler and checks when a packet may
 * be acknowledged. The second group covers callbacks, history paging, pending retells and
 * conditional patches.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import { StoryReceivePhase } from '../../shared/interface/message/story_receive_phase';
import { StoryEventHandler } from '../conversation/story_event_handler';
import { frameEvent, type FrameFixture } from '../testing/story_frame_fixtures';
import { fromIm, storyDatabaseFiles, storyPersistenceOver } from '../testing/story_database_bed';
import { storyCommitView } from './database_story_store';
import type { StoryCommitView } from './story_commit_view';
import { StoryPagePersistenceImpl } from './story_page_persistence';

const files = storyDatabaseFiles();
afterAll(() => files.dispose());
const CHAT = new ChatIdentity(STORY_CHAT);

/** The story persistence over a fresh account file. */
function setUp() {
  const bed = files.open();
  const commits: StoryCommitView[] = [];
  // Subscribed before the handler exists, so no commit of a test is missed. Each commit is turned
  // into a view with the shared `CHAT` instance, which a later identity check relies on.
  bed.state.storyCommits.subscribe((commit) => commits.push(storyCommitView(CHAT, commit)));
  const { store, persistence } = storyPersistenceOver(bed);
  const handler = new StoryEventHandler({ account: CURRENT_USER, execution: bed.execution, persistence, receiveFrame: async () => undefined });
  const send = (fixture: FrameFixture) => handler.handleTextFrame(fromIm(frameEvent(fixture)));
  return { ...bed, store, persistence, handler, send, commits };
}

/**
 * The three frames belong to one request, and each text holds the whole body so far rather than
 * the added part. Only the start and the end ask to be saved, which is why the middle one leaves
 * no trace in the database.
 */
const start: FrameFixture = { eventType: 'SEGMENT_START', packetId: 'p-start', text: '她', saveMessage: true, requestId: 'r1' };
const middle: FrameFixture = { eventType: 'SEGMENT_TEXT', packetId: 'p-mid', text: '她推开', requestId: 'r1' };
const end: FrameFixture = { eventType: 'SEGMENT_END', packetId: 'p-end', text: '她推开门。', saveMessage: true, requestId: 'r1' };

describe('the story receive path over the message database', () => {
  it('stores a receiving row at the start and finalises it at the end, acknowledging each stored packet after its write', async () => {
    const t = setUp();
    expect(await t.send(start)).toBe(true);
    // The row exists after the start frame alone, so a reply cut off later still has a body to
    // finalise.
    const [row] = await t.stored();
    expect(row?.id).toMatch(/^story_[0-9a-f]{64}$/);
    expect(row?.phase).toBe('receiving');
    expect(t.acks).toEqual(['lt-p-start']);

    expect(await t.send(middle)).toBe(true);
    // The middle frame is handled, hence true, but nothing was stored for it, so the list of
    // acknowledgements stays as it was.
    expect(t.acks).toEqual(['lt-p-start']);

    expect(await t.send(end)).toBe(true);
    // Still a single row with the id it got at the start: the end frame updates the receiving row
    // and must not add a second one.
    expect(await t.stored()).toEqual([{ id: row!.id, type: 24, phase: 'finalized' }]);
    expect(t.acks).toEqual(['lt-p-start', 'lt-p-end']);
    const final = await t.persistence.findMessage(new MessageRef(CHAT, row!.id!));
    expect([final?.textOf, final?.record.extra.modulePacketId]).toEqual(['她推开门。', 'p-end']);

    // Polled, so the test does not depend on commits being delivered before `send` resolves. Three
    // frames give two commits, since the middle one writes nothing.
    await expect.poll(() => t.commits.length).toBe(2);
    expect(t.commits.map((c) => c.upserted.map((r) => StoryReceivePhase.fromExtra(r.extra)))).toEqual([['receiving'], ['finalized']]);
    // The link to the finished message comes with the second commit, the one that finalised the
    // row.
    expect(t.commits[1]!.finalMessages).toEqual([
      { messageId: row!.id, streamId: 'u1:s9', segmentId: 'g1', replyMsgId: 'u1', roundId: '3', roundPlaybackOrdinal: null },
    ]);
    // Checks for the same object, not an equal one: records in a view carry the chat identity that
    // was passed in.
    expect(t.commits[1]!.upserted[0]!.ref.chat).toBe(CHAT);
    expect(t.failures).toEqual([]);
    await t.close();
  });

  it('writes nothing for a repeated start frame, yet acknowledges it', async () => {
    const t = setUp();
    await t.send(start);
    // Same request but a new packet and a longer text. The stored row wins, so the text stays at
    // its first character, while the new packet still has to be acknowledged.
    await t.send({ ...start, packetId: 'p-again', text: '她又' });
    await expect.poll(() => t.acks).toEqual(['lt-p-start', 'lt-p-again']);
    const rows = await t.port.loadMessages({ chatId: STORY_CHAT, scene: 'story' });
    expect(rows).toHaveLength(1);
    expect(toStoryMessage(await t.store.findRecord(new MessageRef(CHAT, rows[0]!.messageID!)).then((r) => r!), CURRENT_USER)?.textOf).toBe('她');
    await t.close();
  });

  it('acknowledges a frame whose body is stored only when the body exists in the packet\'s chat', async () => {
    const t = setUp();
    await t.send(start);
    const [row] = await t.stored();
    // A new packet for a body already stored: confirming it writes no body, it only checks the
    // target and acknowledges.
    const repeat = fromIm(frameEvent({ ...start, packetId: 'p-repeat' }));
    await t.store.confirmStoredFrame(repeat, new MessageRef(CHAT, row!.id!));
    expect(t.acks).toContain('lt-p-repeat');
    const orphan = fromIm(frameEvent({ ...start, packetId: 'p-orphan' }));
    // Two separate refusals: first an id that is not stored in the right chat, then a stored id
    // asked for under another chat. Both must reject before the acknowledgement, so the orphan
    // packet never shows up in the list.
    await expect(t.store.confirmStoredFrame(orphan, new MessageRef(CHAT, 'story_missing'))).rejects.toThrow('接收原包没有对应的已存正文');
    await expect(t.store.confirmStoredFrame(orphan, new MessageRef(new ChatIdentity('999_st'), row!.id!))).rejects.toThrow('接收来源与持久目标会话不一致');
    expect(t.acks).not.toContain('lt-p-orphan');
    await t.close();
  });

  it('finalises a receiving body once with the text it shows', async () => {
    const t = setUp();
    await t.send(start);
    const [row] = await t.stored();
    // This message is read once and used for both calls below, so the second call works from a
    // copy that is out of date.
    const receiving = (await t.persistence.findMessage(new MessageRef(CHAT, row!.id!)))!;
    const finished = await t.store.finalizeReceiving(CHAT, receiving);
    expect([StoryReceivePhase.fromExtra(finished!.record.extra), finished!.textOf]).toEqual(['finalized', '她']);
    // The row is finalised by now, so the patch's condition on the receiving phase no longer holds
    // and the result is null instead of a second write.
    expect(await t.store.finalizeReceiving(CHAT, receiving)).toBeNull();
    await t.close();
  });
});

describe('story chat callbacks and page reads over the message database', () => {
  // Builds a line of the current user that is still being sent, so each status seen later comes
  // from a callback. The time sets its place in the history.
  const line = (id: string, time: number) => toStoryMessage(record(STORY_CHAT, 1, { text: `第${id}句` }, { messageID: id, fr: CURRENT_USER, timeStamp: time, messageStatus: 'sending' }), CURRENT_USER)!;

  it('applies send results, read receipts and removals to stored lines', async () => {
    const t = setUp();
    for (const [id, time] of [['a', 1], ['b', 2], ['c', 3]] as const) await t.persistence.persistMessage(line(id, time));
    const status = async (id: string) => (await t.store.findRecord(new MessageRef(CHAT, id)))?.messageStatus ?? null;
    // Both calls resolve to true although the second reports a failed send: the return value does
    // not tell the send's outcome, the stored status does.
    expect(await t.persistence.applySendResult(new MessageRef(CHAT, 'a'), true)).toBe(true);
    expect(await t.persistence.applySendResult(new MessageRef(CHAT, 'b'), false)).toBe(true);
    expect([await status('a'), await status('b')]).toEqual(['succeed', 'failed']);
    // `a` had succeeded and `c` was still sending; a read receipt takes both to the same status.
    await t.persistence.applyReadReceipts(CHAT, new Set(['a', 'c']));
    expect([await status('a'), await status('c')]).toEqual(['recvRead', 'recvRead']);
    await t.persistence.applyRemoval(CHAT, new Set(['b']));
    expect(await status('b')).toBeNull();
    expect((await t.stored()).map((r) => r.id).sort()).toEqual(['a', 'c']);
    await t.close();
  });

  it('reads history pages in order with their positions, after the history import', async () => {
    const t = setUp();
    for (const [id, time] of [['a', 1], ['b', 2], ['c', 3]] as const) await t.persistence.persistMessage(line(id, time));
    // The import is a promise the test resolves by hand, which lets it hold the history read back
    // for as long as it needs.
    let importDone!: () => void;
    const imported = new Promise<void>((resolve) => (importDone = resolve));
    const pages = new StoryPagePersistenceImpl(t.store, CURRENT_USER, { firstLoginImport: () => imported, isCancellation: () => false, failedStoryIds: () => null });
    const read = pages.loadOlder(CHAT);
    let settled = false;
    void read.then(() => (settled = true));
    // Gives the read 20 ms in which it could finish wrongly. It must still be waiting, because a
    // page read before the import would lack the imported rows.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    importDone();
    const history = await read;
    expect(history.messages.map((m) => m.textOf)).toEqual(['第a句', '第b句', '第c句']);
    // Three lines were persisted one by one, and each write raised the chat's revision by one.
    expect(history.revision).toBe(3);
    // A negative result means `b` comes before `c`, so the positions agree with the order of the
    // messages.
    expect(history.positions.b!.compareTo(history.positions.c!)).toBeLessThan(0);
    expect(history.hasMore).toBe(false);
    await t.close();
  });

  it('keeps a pending retell in the legacy content cache until it expires or is cleared', async () => {
    const t = setUp();
    const retell = { round: '5', waitId: '@retell:5', requestId: null, expiresAt: t.clock.now() + 1_000 };
    await t.store.savePendingRetell(STORY_CHAT, retell);
    expect(await t.persistence.readPendingRetell(STORY_CHAT)).toEqual(retell);
    // The retell takes one entry in the key value store, whichever of the two objects it is read
    // through.
    expect(t.keyValues.entries.size).toBe(1);
    await t.store.clearPendingRetell(STORY_CHAT);
    expect(await t.store.readPendingRetell(STORY_CHAT)).toBeNull();
    await t.store.savePendingRetell(STORY_CHAT, retell);
    // Moves the clock to exactly `expiresAt`, which already counts as expired; a retell is
    // readable only before that moment.
    await t.clock.advance(1_000);
    expect(await t.store.readPendingRetell(STORY_CHAT)).toBeNull();
    await t.close();
  });

  it('patches a stored message only when its conditions hold', async () => {
    const t = setUp();
    await t.persistence.persistMessage(line('v', 1));
    // The patch applies only to a row of body type 1 and turns it into type 11, so it defeats its
    // own condition when used twice.
    const patch = { expectedBodyType: 1, bodyType: 11, bodyArg2: 0, payload: { notice: '语音未通过审核' }, replacePayload: true };
    const patched = await t.persistence.patchMessage(CHAT, 'v', patch, { summary: '语音未通过审核' });
    expect([patched?.type, patched?.previewText]).toEqual([11, '语音未通过审核']);
    // The same patch now meets type 11 where it expects 1, matches nothing and gives null.
    expect(await t.persistence.patchMessage(CHAT, 'v', patch)).toBeNull();
    await t.close();
  });
});
