/**
 * The story store with the registered cells, as cases both engines must pass: the Node tests run
 * them on better-sqlite3, the browser test in the SQL worker on OPFS. Each case reports plain data.
 */
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import { snapshotOf, type MessageSnapshot } from '../../database';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { SessionStorePort } from '../../database';
import { currentRoundBody } from '../operation/current_round_body';
import { StoryPagePersistenceImpl } from '../persistence/story_page_persistence';
import { StoryEventHandler } from '../conversation/story_event_handler';
import { storyCellFor } from '../cells/story_cell_items';
import { retellCellsFromCells, storyCellStorageFactsFor, storyRoundCellFromCell } from '../cells/story_cell_adapters';
import { fromIm, storyPersistenceOver, type StoryDatabaseBed } from './story_database_state_bed';
import { frameEvent, type FrameFixture } from './story_frame_fixtures';

const CHAT = new ChatIdentity(STORY_CHAT);
/**
 * The page reader needs an import to wait for; this one finishes at once and names no failed
 * stories.
 */
const noImport = { firstLoginImport: () => Promise.resolve(), isCancellation: () => false, failedStoryIds: () => null };

/**
 * The bed is passed in, so a case knows nothing of the engine under it. The result must be plain
 * data that can be compared with the literals in expected.
 */
export interface StoryCellStoreScenario {
  readonly name: string;
  run(bed: StoryDatabaseBed): Promise<unknown>;
  readonly expected: unknown;
}

/**
 * Puts the frame persistence, the event handler and the page reader over one bed, so what a case
 * streams in is what it later reads back. The receiveFrame callback does nothing, which leaves
 * only the stored effects to look at.
 */
function setUp(bed: StoryDatabaseBed) {
  const { store, persistence } = storyPersistenceOver(bed, storyCellStorageFactsFor(CURRENT_USER));
  const handler = new StoryEventHandler({ account: CURRENT_USER, execution: bed.execution, persistence, receiveFrame: async () => undefined });
  const stream = async (fixtures: readonly FrameFixture[]) => {
    // Each frame is awaited before the next is handed over, so a segment's start has been handled
    // before its text and end arrive.
    for (const fixture of fixtures) await handler.handleTextFrame(fromIm(frameEvent(fixture)));
  };
  const pages = new StoryPagePersistenceImpl(store, CURRENT_USER, noImport);
  return { store, persistence, stream, pages };
}

/**
 * Shared by all cases and not reset, so a segment's time depends on how many were built before it.
 * Expected values must not contain these times.
 */
let segments = 0;
/** The three frames of one segment; each segment starts a second after the one before. */
const reply = (segmentId: string, text: string, extra: FrameFixture = {}): FrameFixture[] => {
  segments += 1;
  // The three frames of a segment share one time: the first segment built gets 1_700_000_001_000,
  // the second 1_700_000_002_000.
  const fields = { timeStamp: 1_700_000_000_000 + segments * 1000 };
  // The text is cumulative, not a delta: for 她推开门。 the frames carry 她, then 她推, then the whole
  // line. The extra fields are spread last, so a case can override the defaults, such as the type.
  return [
    { eventType: 'SEGMENT_START', packetId: `${segmentId}-start`, segmentId, text: text.slice(0, 1), saveMessage: true, requestId: 'r1', fields, ...extra },
    { eventType: 'SEGMENT_TEXT', packetId: `${segmentId}-mid`, segmentId, text: text.slice(0, 2), requestId: 'r1', fields, ...extra },
    { eventType: 'SEGMENT_END', packetId: `${segmentId}-end`, segmentId, text, saveMessage: true, requestId: 'r1', fields, ...extra },
  ];
};

/**
 * Stamped with the base time, a second before the earliest segment, so the user's line sorts ahead
 * of the replies.
 */
const ownLine = (id: string, text: string): ChatMessage =>
  toStoryMessage(record(STORY_CHAT, 1, { text }, { messageID: id, fr: CURRENT_USER, to: STORY_CHAT, timeStamp: 1_700_000_000_000 }), CURRENT_USER)!;

/**
 * The round is given twice, as a number in the body and as a string in the extras; the round
 * filter below reads the string. The time is 100 seconds after the base, which puts the notice
 * behind the replies of these cases.
 */
const roundNotice = (id: string, round: string): MessageSnapshot =>
  snapshotOf(record(STORY_CHAT, 11, { notice: '好感度提升', roundId: Number(round) }, { messageID: id, timeStamp: 1_700_000_100_000, extra: { roundId: round } }));

/**
 * Reads the stored session summary back instead of watching events. Null covers both a missing
 * session row and a row without a preview.
 */
const sessionText = async (bed: StoryDatabaseBed) =>
  (await new SessionStorePort(bed.binding).loadSummaries([], 10)).find((summary) => summary.chat.chatId === STORY_CHAT)?.lastContent ?? null;

export const storyCellStoreScenarios: readonly StoryCellStoreScenario[] = [
  {
    name: 'a streamed reply gets its round, display mode and wait scope',
    // Three frames of one segment must end up as one message. Playback at phase 0 with 0 visible
    // characters shows that storing the finished text does not reveal it.
    async run(bed) {
      const t = setUp(bed);
      await t.stream(reply('g1', '她推开门。'));
      const page = await t.pages.loadLatest(CHAT, new Map());
      const message = page.messages[0]!;
      const cell = storyCellFor(message);
      const id = message.record.ref.messageId;
      return {
        texts: page.messages.map((m) => m.textOf),
        round: cell.roundId,
        displayMode: cell.displayMode,
        waitScope: cell.waitScope,
        roundItem: page.positions[id]!.kind,
        playback: page.playback[id] ? { phase: page.playback[id].phase, visible: page.playback[id].visibleCharacters } : null,
        failures: bed.failures,
      };
    },
    expected: { texts: ['她推开门。'], round: '3', displayMode: 'characters', waitScope: 'none', roundItem: 1, playback: { phase: 0, visible: 0 }, failures: [] },
  },
  {
    name: 'round operations (retell, switch, withdraw) find their cells',
    async run(bed) {
      const t = setUp(bed);
      await t.persistence.persistMessage(ownLine('u1', '开门'));
      // Both replies carry a stream id that begins with the user's line id, and the second is sent
      // with type 1013. The retell body is expected to show that one under the narration heading.
      await t.stream([...reply('g1', '她推开门。', { streamId: 'u1:s9' }), ...reply('g2', '风吹进来。', { type: 1013, streamId: 'u1:s9' })]);
      // Written straight through the port, past the frame persistence.
      await bed.port.saveMessage({ chatId: STORY_CHAT, scene: 'story' }, roundNotice('n1', '3'));
      // Keeps only rows whose own extras name round 3, whatever else the round page brings along.
      const round = (await t.persistence.loadRoundPage(CHAT, '3')).filter((m) => m.record.extra.roundId === '3');
      const retold = retellCellsFromCells(round, '3');
      // Side notices are left out of the count, so the expected 2 stands for the two replies.
      const withdrawn = round.map(storyRoundCellFromCell).filter((cell) => cell.affectedBy('recall', '3') && !cell.isSideNotice);
      // Taken before the replacement, which needs them as the ids to remove; the listing
      // afterwards uses them too.
      const replyIds = retold.map((cell) => cell.message.record.ref.messageId);
      // Answers the same line u1 in the same round, but under request r2 where the replies had r1,
      // as another version of the round would.
      const switched = snapshotOf(record(STORY_CHAT, 24, { text: '她关上门。' }, { messageID: 'v2', extra: { roundId: '3', replyMsgId: 'u1', requestId: 'r2' } }));
      await bed.port.replaceRound({ chatId: STORY_CHAT, scene: 'story' }, '3', replyIds, [switched]);
      const after = await bed.stored();
      return {
        retellBody: currentRoundBody(retold).legacyContent,
        withdrawn: withdrawn.length,
        afterSwitch: after.map((row) => row.id).filter((id) => !replyIds.includes(id ?? '')).sort(),
        failures: bed.failures,
      };
    },
    expected: { retellBody: '#[未知角色]\n她推开门。\n#[narration]\n风吹进来。', withdrawn: 2, afterSwitch: ['n1', 'u1', 'v2'], failures: [] },
  },
  {
    name: "an own line previews the session on receipt; a reply's preview waits for its reveal",
    async run(bed) {
      const t = setUp(bed);
      await t.persistence.persistMessage(ownLine('u1', '开门'));
      // Read between the two receipts. The reply that follows is streamed to its end, yet the
      // preview must still be 开门 afterwards.
      const afterLine = await sessionText(bed);
      await t.stream(reply('g1', '她推开门。', { streamId: 'u1:s9' }));
      return { afterLine, afterReply: await sessionText(bed), failures: bed.failures };
    },
    expected: { afterLine: '开门', afterReply: '开门', failures: [] },
  },
];
