/*
 * Checks which options one `persistMessage` call hands to the write port. The ports are in-memory
 * fakes, and every `persistStoryMessage` call lands in `saves`, so a test builds a message,
 * persists it and compares the captured record and options. No database takes part. What varies
 * between tests is the receive phase, the cell's facts and whether the chat is on screen.
 */
import { describe, expect, it } from 'vitest';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import { StoryMessagePersistenceImpl } from './story_message_persistence';
import type { StoryCellStorageFacts, StorySaveOptions } from './story_store_ports';
import { testLogger } from '#/core/testing/test_logger';

const silentLog = testLogger();

/**
 * Without `cell` the `cellFacts` dependency stays undefined, so unread counting falls back to the
 * record's own flag and no playback or summary is queued. `visible` defaults to false, because a
 * visible chat would suppress the unread count in every test.
 */
function setUp(options: { visible?: boolean; cell?: StoryCellStorageFacts } = {}) {
  const saves: { record: MessageRecord; options: StorySaveOptions }[] = [];
  const persistence = new StoryMessagePersistenceImpl({
    account: CURRENT_USER,
    execution: new MessageExecution(CURRENT_USER, silentLog),
    reads: { loadRoundRecords: async () => [], findRecord: async () => null, isChatVisible: () => options.visible ?? false },
    writes: {
      // `void` drops the new array length that `push` returns, so the promise resolves to
      // undefined as the port expects.
      persistStoryMessage: async (r, o) => void saves.push({ record: r, options: o }),
      confirmStoredFrame: async () => undefined,
      patchMessage: async () => null,
      applyDelivery: async () => undefined,
      removeMessages: async () => undefined,
    },
    retells: { readPendingRetell: async () => null, savePendingRetell: async () => undefined, clearPendingRetell: async () => undefined },
    cellFacts: options.cell ? () => options.cell! : undefined,
  });
  return { persistence, saves };
}

/**
 * `fields` is spread last, so a test can replace the sender or even the id and `extra` set before
 * it. The trailing `!` relies on this record type being decodable.
 */
const message = (extra: Record<string, string> = {}, fields: Parameters<typeof record>[3] = {}) =>
  toStoryMessage(record(STORY_CHAT, 24, { text: '正文' }, { messageID: 'story_x', extra, ...fields }), CURRENT_USER)!;

describe('StoryMessagePersistenceImpl.persistMessage', () => {
  it('stores nothing for a packet that asked for no storage, and still succeeds', async () => {
    const { persistence, saves } = setUp();
    // The result is true although nothing was written: true means handled, not stored.
    expect(await persistence.persistMessage(message({}, { saveMessage: false }))).toBe(true);
    expect(saves).toEqual([]);
  });

  it('gives a message without receive phase its own id as packet id', async () => {
    const { persistence, saves } = setUp();
    await persistence.persistMessage(message());
    expect(saves[0]?.record.extra.modulePacketId).toBe('story_x');
  });

  it('stores a receiving row insert-only without the session; a finalised one with it and its final link', async () => {
    const { persistence, saves } = setUp();
    // `projectSession: false` is what `receiveChatMessage` passes for a receiving message; the
    // second call relies on the default, true.
    await persistence.persistMessage(message({ moduleReceivePhase: 'receiving' }), { projectSession: false });
    await persistence.persistMessage(message({ moduleReceivePhase: 'finalized', streamId: 's', segmentId: 'g', replyMsgId: 'u1', roundId: '3', roundPlaybackOrdinal: '2' }));
    expect(saves.map((s) => [s.options.insertOnly, s.options.updateSession, s.options.countUnread])).toEqual([
      [true, false, false],
      [false, true, true],
    ]);
    expect(saves[1]?.options.finalLink).toEqual({ messageId: 'story_x', streamId: 's', segmentId: 'g', replyMsgId: 'u1', roundId: '3', roundPlaybackOrdinal: 2 });
  });

  // No cell is given, so each case fails a different condition of the unread rule: the sender, the
  // record's flag, then the visible chat.
  it.each([
    ['the user’s own line', { fr: CURRENT_USER }, false],
    ['a message that asks not to count', { needIncreaseUnReadCount: false }, false],
    ['a reply while the chat is on screen', {}, true],
  ] as const)('never counts %s as unread', async (_name, fields, visible) => {
    const { persistence, saves } = setUp({ visible });
    await persistence.persistMessage(message({}, fields));
    expect(saves[0]?.options.countUnread).toBe(false);
  });

  it('leaves the session\'s summary alone for a message its row does not show (a round\'s failure notice)', async () => {
    // `previewsSession: false` wins over `summaryOnReceipt: true`, so the summary is null.
    const { persistence, saves } = setUp({ cell: { displayMode: 'immediate', discoversRoundBody: false, summaryOnReceipt: true, previewsSession: false, countsUnread: true, roundId: '3' } });
    await persistence.persistMessage(message({ moduleReceivePhase: 'finalized' }));
    expect(saves[0]?.options.summary).toBeNull();
  });

  it('queues a typewriter state, the discovered round and the summary as the cell says', async () => {
    // `previewsSession` is left out here; only an explicit false blocks the summary, so the
    // message's text comes through.
    const { persistence, saves } = setUp({ cell: { displayMode: 'characters', discoversRoundBody: true, summaryOnReceipt: true, countsUnread: true, roundId: '3' } });
    const m = message({ moduleReceivePhase: 'finalized' });
    await persistence.persistMessage(m);
    expect(saves[0]?.options).toMatchObject({ playback: { messageId: 'story_x', contentRevision: m.record.contentDigest, phase: 'queued', visibleCharacters: 0 }, finalRoundId: '3', summary: '正文' });
  });
});
