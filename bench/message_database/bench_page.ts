/**
 * The message database benchmark's page: times, from the main thread, the store's named
 * operations in the SQL worker on OPFS against raw statements answered by the same worker.
 */
import { wasmSqliteHost } from '../../src/core/database/browser/wasm_sqlite_host';
import { openDatabase } from '../../src/core/database/open_database';
import { appMessageDatabaseModule, appStoryHooks } from '../../src/features/messageModule/assembly/message_database';
import { type MessageSnapshot, storyChat } from '../../src/features/messageModule/modules/database';
import { baseline, timed } from '../worker_baseline';
import type { BaselineRequest } from './bench_worker';
import { benchChatId, replyText, storyMessage } from './story_rows';

export interface MessageDatabaseTimings {
  /** Milliseconds per round of `savesPerRound` saves, one entry per round. */
  readonly storeSaveMs: number[];
  readonly rawSaveMs: number[];
  readonly savesPerRound: number;
  /** How many messages the chat holds when its newest page is read, the pending ones aside. */
  readonly storedMessages: number;
  /** Milliseconds per read of the newest page (pending page and older page). */
  readonly storePageMs: number[];
  readonly rawPageMs: number[];
  pageRows: number;
}

declare global {
  interface Window {
    messageDatabaseBench: { run(smoke: boolean): Promise<MessageDatabaseTimings> };
  }
}

/** Each save waits for a commit on OPFS (some 30 ms): 50 a round hold a round's figure steady. */
const fullSizes = { savesPerRound: 50, storedMessages: 10_000 };
/** A smoke run saves and stores fewer, to see that the bench still runs. */
const smokeSizes = { savesPerRound: 10, storedMessages: 1_000 };
const pendingMessages = 32;
const chat = storyChat(benchChatId);

let worker: Worker | undefined;
const host = wasmSqliteHost({ createWorker: () => (worker = new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module' })) });

const baselineOf = (request: BaselineRequest) => baseline(worker!, request);

const progress = (text: string) => {
  document.getElementById('status')!.textContent = text;
};


const messagesOf = (prefix: string, count: number, from = 1): MessageSnapshot[] =>
  Array.from({ length: count }, (_, index) => storyMessage(`${prefix}-${from + index}`, from + index, replyText(from + index)));

const completed = (message: MessageSnapshot) => ({
  messageId: message.messageID!,
  contentRevision: appStoryHooks.contentRevisionOf(message),
  phase: 2 as const,
  visibleCharacters: appStoryHooks.textLengthOf(message),
  knownText: null,
});

async function run(smoke: boolean): Promise<MessageDatabaseTimings> {
  // A smoke run makes one iteration of each, to see that the bench still runs.
  const saveRounds = smoke ? 1 : 3;
  const pageReads = smoke ? 1 : 30;
  const { savesPerRound, storedMessages } = smoke ? smokeSizes : fullSizes;
  const db = await openDatabase(appMessageDatabaseModule, 'bench_account.sqlite', { host });
  const timings: MessageDatabaseTimings = { storeSaveMs: [], rawSaveMs: [], savesPerRound, storedMessages, storePageMs: [], rawPageMs: [], pageRows: 0 };
  // Each save is one call, as a streamed reply writes its messages: the row, its timeline item and the session row.
  const saveThroughStore = async (messages: readonly MessageSnapshot[]) => {
    for (const message of messages) {
      await db.ops.storySave({
        chat,
        command: { message, projectionSummary: message.snippetContent, countUnread: true, updateSession: true, insertOnly: false, playback: null, finalRoundId: null },
        now: Date.now(),
      });
    }
  };
  const saveRaw = async (messages: readonly MessageSnapshot[]) => {
    for (const message of messages) await baselineOf({ baseline: 'raw-save', message });
  };
  try {
    for (let round = 0; round < saveRounds; round++) {
      progress(`saves round ${round}`);
      const messages = messagesOf(`save-${round}`, savesPerRound);
      await db.ops.storyClearHistory({ chat, removeSession: true });
      await baselineOf({ baseline: 'raw-clear' });
      const paths = [
        async () => timings.storeSaveMs.push(await timed(() => saveThroughStore(messages))),
        async () => timings.rawSaveMs.push(await timed(() => saveRaw(messages))),
      ];
      if (round % 2 === 1) paths.reverse();
      for (const path of paths) await path();
    }

    await db.ops.storyClearHistory({ chat, removeSession: true });
    await baselineOf({ baseline: 'raw-clear' });
    progress('seeding');
    const history = messagesOf('history', storedMessages);
    // One write: the store renumbers the chat's timeline after each, so slices would cost more as the chat grows.
    await db.ops.storyWriteHistory({ chat, writes: history.map((message) => ({ message, summary: message.snippetContent, playback: completed(message) })), now: Date.now() });
    await baselineOf({ baseline: 'raw-seed', messages: history });
    const pending = messagesOf('pending', pendingMessages, storedMessages + 1);
    for (const message of pending) {
      await db.ops.storySave({
        chat,
        command: { message, projectionSummary: null, countUnread: false, updateSession: true, insertOnly: false, playback: { ...completed(message), phase: 0, visibleCharacters: 0 }, finalRoundId: null },
        now: Date.now(),
      });
    }
    await baselineOf({ baseline: 'raw-seed', messages: pending });

    progress('reading');
    let pageIds: string[] = [];
    for (let read = 0; read < pageReads; read++) {
      timings.storePageMs.push(
        await timed(async () => {
          const latest = await db.ops.storyLatestPage({ chat, completedRevisions: {} });
          const older = await db.ops.storyOlderPage({ chat, anchor: null });
          pageIds = [...latest.records, ...older.records].map((record) => record.message.messageID!);
        }),
      );
      timings.rawPageMs.push(await timed(() => baselineOf({ baseline: 'raw-select', ids: pageIds })));
    }
    timings.pageRows = pageIds.length;
  } finally {
    await db.close();
  }
  return timings;
}

window.messageDatabaseBench = { run };
document.getElementById('status')!.textContent = 'bench ready';
