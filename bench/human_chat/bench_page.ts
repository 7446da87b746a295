/**
 * The real-person chat benchmark's page: the account database in the SQL worker on OPFS, the
 * human module's conversation over it, and the chat list's rows, timed from the main thread.
 */
import { systemClock } from '../../src/core/utils/clock';
import { accountDatabases } from '../../src/features/messageModule/assembly/account_database';
import { browserMessageDatabaseHost } from '../../src/features/messageModule/assembly/message_database';
import { MessageExecution } from '../../src/features/messageModule/business/shared/contracts/message_execution';
import { ChatIdentity } from '../../src/features/messageModule/foundation/model/chat_identity';
import { humanChat, recordOf, type MessageSnapshot } from '../../src/features/messageModule/modules/database';
import { type HumanSnapshot } from '../../src/features/messageModule/modules/human';
import { HumanChatRows } from '../../src/features/human_chat/presentation/human_chat_rows';
import { HumanConversationManagerImpl } from '../../src/features/messageModule/modules/human/internal/conversation/human_conversation_manager_impl';
import { humanResult } from '../../src/features/messageModule/modules/human/internal/human_results';
import { Subject } from 'rxjs';
import { timed } from '../worker_baseline';
import { paintChatPage } from './first_paint';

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

function incoming(chatId: string, id: string, time: number): MessageSnapshot {
  let binary = '';
  for (const byte of new TextEncoder().encode(JSON.stringify({ text: `第${id}条：今天的晚霞很好看，你那边呢？` }))) binary += String.fromCharCode(byte);
  return {
    messageID: id, chatWith: chatId, timeStamp: time, fr: chatId, to: 'bench', messageType: 1, chatType: 1, extra: null, snippetContent: null, messageStatus: 4,
    notic: null, saveMessage: true, saveMessageOnServer: null, needSendPush: null, needIncreaseUnReadCount: null, needUpdateSessionOrderId: null, retryMsg: null,
    msgIds: null, msgAtType: 0, msgAtList: null, remainHistory: false,
    customMessageBody: { url: null, localFileName: null, srcDescription: null, arg1: 1, arg2: 0, data: btoa(binary) },
  };
}

async function run(smoke: boolean): Promise<HumanChatTimings> {
  const rounds = smoke ? 1 : 3;
  const count = smoke ? 50 : 1_000;
  const stored = smoke ? 200 : 10_000;
  const reads = smoke ? 1 : 20;
  const databases = accountDatabases({
    host: browserMessageDatabaseHost,
    clock: systemClock,
    reportFailure: () => undefined,
    endpoint: () => ({ addMessageReceiveListener: () => undefined, removeMessageReceiveListener: () => undefined, consumePacket: async () => undefined }),
  });
  const database = databases.create('bench', async () => undefined);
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
    for (let round = 0; round < rounds; round++) {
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

    progress('seeding');
    const big = '400000';
    const chat = new ChatIdentity(big);
    for (let index = 0; index < stored; index++) {
      await database.ingress!.storeChatMessage(recordOf(chat, incoming(big, `h-${index}`, 1_600_000_000_000 + index * 60_000)), { countUnread: false, summary: 'x' });
    }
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
      timings.firstPaintMs.push(await timed(() => paintChatPage(document.getElementById('page')!, chat, execution, manager)));
      timings.rawPageMs.push(await timed(() => database.humanStore.loadPage(humanChat(big), 50)));
    }
  } finally {
    await manager.close();
    await database.close();
  }
  return timings;
}

window.humanChatBench = { run };
document.getElementById('status')!.textContent = 'bench ready';
