/**
 * The real-person chat benchmark's page: the account database in the SQL worker on OPFS, the
 * human module's conversation over it, and the chat list's rows, timed from the main thread.
 */
import { systemClock } from '../../src/core/utils/clock';
import { accountDatabases } from '../../src/features/messageModule/assembly/account_database';
import { browserMessageDatabaseHost } from '../../src/features/messageModule/assembly/message_database';
import { MessageExecution } from '../../src/features/messageModule/business/shared/contracts/message_execution';
import { ChatIdentity } from '../../src/features/messageModule/foundation/model/chat_identity';
import { humanChat, recordOf } from '../../src/features/messageModule/modules/database';
import { type HumanSnapshot } from '../../src/features/messageModule/modules/human';
import { HumanChatRows } from '../../src/features/human_chat/presentation/human_chat_rows';
import { HumanConversationManagerImpl } from '../../src/features/messageModule/modules/human/internal/conversation/human_conversation_manager_impl';
import { humanResult } from '../../src/features/messageModule/modules/human/internal/human_results';
import { Subject } from 'rxjs';
import { timed } from '../worker_baseline';
import { paintChatPage } from './first_paint';
import { BENCH_ACCOUNT, SEEDED_DATABASE_PATH, STORED_CHAT_ID, incoming, storedMessageCount, storedMessageText } from './incoming_message';
import { importSeededDatabase } from '../seeded_database/seeded_file_import';
import './bench.css';

export interface HumanChatTimings {
  readonly incoming: number;
  /** Milliseconds for the incoming messages with the chat's page open (store write, commit, conversation merge, row rebuild). */
  readonly openMs: number[];
  readonly closedMs: number[];
  readonly stored: number;
  /** Milliseconds from opening a chat of `stored` messages to its first rows. */
  readonly firstRowsMs: number[];
  /** Milliseconds from opening its page to the first frame that shows them. */
  readonly firstPaintMs: number[];
  readonly rawPageMs: number[];
}

declare global {
  interface Window {
    humanChatBench: { run(smoke: boolean): Promise<HumanChatTimings> };
  }
}

const progress = (text: string) => {
  document.getElementById('status')!.textContent = text;
};

/** At most this many rounds of incoming messages a path. */
const MAX_ROUNDS = 3;
/**
 * A median of three lies between the first two: once a path's first two rounds differ by at most
 * this share, its median of two (their mean) is within half of it of any median a third round
 * could give, and the third is left out.
 */
const ROUNDS_AGREE_WITHIN = 0.08;

const roundsAgree = (times: readonly number[]): boolean => Math.max(...times) / Math.min(...times) - 1 <= ROUNDS_AGREE_WITHIN;

/** Whether the paths' rounds so far give steady medians: all of them done, or two that agree on each path. */
function enoughRounds(timings: HumanChatTimings, rounds: number): boolean {
  const done = timings.openMs.length;
  return done >= rounds || (done === 2 && roundsAgree(timings.openMs) && roundsAgree(timings.closedMs));
}

async function run(smoke: boolean): Promise<HumanChatTimings> {
  const rounds = smoke ? 1 : MAX_ROUNDS;
  // Each message is one commit on OPFS (some 20–60 ms under load): 500 a path give a steady rate
  // and a chat long enough for the row rebuild to count, in a third of 1,000's minutes.
  const count = smoke ? 50 : 500;
  const stored = storedMessageCount(smoke);
  const reads = smoke ? 1 : 20;
  const databases = accountDatabases({
    host: browserMessageDatabaseHost,
    clock: systemClock,
    reportFailure: () => undefined,
    endpoint: () => ({ addMessageReceiveListener: () => undefined, removeMessageReceiveListener: () => undefined, consumePacket: async () => undefined }),
  });
  progress('seeding');
  await importSeededDatabase(BENCH_ACCOUNT, SEEDED_DATABASE_PATH);
  const database = databases.create(BENCH_ACCOUNT, async () => undefined);
  await database.open();
  const execution = new MessageExecution('bench');
  const manager = new HumanConversationManagerImpl(execution, 'bench', database.humanStore, database.presence, () => ({
    profiles: { loadProfile: async () => humanResult('success') },
    actions: { clearUnread: async () => humanResult('success') },
    delivery: { failures: new Map(), changes: new Subject() },
  }));
  const timings: HumanChatTimings = { incoming: count, openMs: [], closedMs: [], stored, firstRowsMs: [], firstPaintMs: [], rawPageMs: [] };
  const write = async (chatId: string, prefix: string) => {
    const chat = new ChatIdentity(chatId);
    for (let index = 0; index < count; index++) {
      await database.ingress!.storeChatMessage(recordOf(chat, incoming(chatId, `${prefix}-${index}`, 1_700_000_000_000 + index * 1000)), { countUnread: false, summary: 'x' });
    }
  };
  try {
    for (let round = 0; !enoughRounds(timings, rounds); round++) {
      progress(`incoming round ${round}`);
      const paths = [
        async () => {
          const chatId = String(200_000 + round);
          const conversation = manager.open(new ChatIdentity(chatId));
          const rows = new HumanChatRows();
          let last: HumanSnapshot | null = null;
          conversation.snapshots.subscribe((snapshot) => {
            last = snapshot;
            rows.build(snapshot.messages, snapshot.deliveryFailures);
          });
          conversation.setVisible(true);
          await conversation.start();
          timings.openMs.push(
            await timed(async () => {
              await write(chatId, 'open');
              while ((last as HumanSnapshot | null)?.messages.length !== count) await new Promise((resolve) => setTimeout(resolve, 0));
            }),
          );
          await conversation.close();
        },
        async () => timings.closedMs.push(await timed(() => write(String(300_000 + round), 'closed'))),
      ];
      if (round % 2 === 1) paths.reverse();
      for (const path of paths) await path();
    }

    const chat = new ChatIdentity(STORED_CHAT_ID);
    const newestText = storedMessageText(stored - 1);
    progress('reading');
    for (let read = 0; read < reads; read++) {
      timings.firstRowsMs.push(
        await timed(async () => {
          const conversation = manager.open(chat);
          const rows = new HumanChatRows();
          let shown = 0;
          conversation.snapshots.subscribe((snapshot) => (shown = rows.build(snapshot.messages, snapshot.deliveryFailures).length));
          conversation.setVisible(true);
          await conversation.start();
          if (shown === 0) throw new Error('no rows');
          await conversation.close();
        }),
      );
      timings.firstPaintMs.push(await timed(() => paintChatPage(document.getElementById('page')!, chat, newestText, { execution, manager })));
      timings.rawPageMs.push(await timed(() => database.humanStore.loadPage(humanChat(STORED_CHAT_ID), 50)));
    }
  } finally {
    await manager.close();
    await database.close();
  }
  return timings;
}

window.humanChatBench = { run };
document.getElementById('status')!.textContent = 'bench ready';
