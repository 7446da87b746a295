import { appStoryHooks } from '../../src/features/messageModule/assembly/message_database';
import { ChatIdentity } from '../../src/features/messageModule/foundation/model/chat_identity';
import { snapshotOf, storyChat, type MessageDatabaseClient } from '../../src/features/messageModule/modules/database';
import { mapStoryHistory } from '../../src/features/messageModule/modules/story';
import { answerApart } from '../seeded_database/answer_apart';
import { seededDatabaseFile } from '../seeded_database/seeded_file';

export interface SeededChat {
  readonly storyId: string;
  readonly messages: number;
  /** The text of the chat's newest message, which the open chat shows at its bottom. */
  readonly newestText: string;
  /** Every stored text, oldest first. */
  readonly texts: readonly string[];
}

export interface SeededStoryChats {
  readonly file: Uint8Array;
  readonly chats: readonly SeededChat[];
}

export interface SeedProcessInput {
  readonly account: string;
  readonly chats: readonly StoryChatRequest[];
}

export interface StoryChatRequest {
  readonly storyId: string;
  readonly messages: number;
}

const LINES = ['你还记得那天的雨吗？', '我们去海边看看吧。', '这封信是谁寄来的？', '我有点累了，陪我坐一会儿。', '继续讲下去。'];
const REPLIES = [
  '她把伞往你这边倾了倾，雨水顺着伞骨落下来，在脚边溅起细小的水花。“记得，那天你一直没说话。”',
  '海风把她的头发吹乱了，她笑着伸手去拢，“好啊，不过要等潮水退了，才看得见那片礁石。”',
  '信封上没有邮戳，只有一行很淡的铅笔字。她看了很久，才轻声说：“是你自己写的，三年前。”',
  '她在你身边坐下，没有再说话。窗外的灯一盏一盏亮起来，像有人在远处替你们守着夜。',
  '“那我接着说。”她清了清嗓子，翻开那本旧书，“故事的后半段，发生在一个没有名字的小站。”',
];

/**
 * A chat's history as the story service answers it: a line of the user and the character's reply,
 * by turns, a minute apart, each named by its round (not in brackets, which the text view dims).
 */
function historyOf(storyId: string, account: string, count: number, now: number): unknown {
  const chatId = `${storyId}_st`;
  const messages = Array.from({ length: count }, (_, index) => {
    const round = Math.floor(index / 2) + 1;
    const fromUser = index % 2 === 0;
    const sendTime = now - (count - index) * 60_000;
    if (fromUser) {
      return { messageId: `bench-${storyId}-${round}-line`, messageType: 1, messageInfo: { text: `第${round}回：${LINES[round % LINES.length]!}` }, senderType: 'USER', userInput: true, from: account, to: chatId, sendTime, roundId: String(round) };
    }
    return {
      messageId: `bench-${storyId}-${round}-reply`,
      messageType: 1012,
      messageInfo: { text: `第${round}回：${REPLIES[round % REPLIES.length]!}` },
      senderType: 'AI',
      userInput: false,
      from: chatId,
      to: account,
      sendTime,
      roundId: String(round),
      replyMsgId: `bench-${storyId}-${round}-line`,
      streamId: `bench-${storyId}-${round}-line:req-${round}`,
      segmentId: 'seg-1',
      requestId: `req-${round}`,
    };
  });
  return { messages };
}

/** Stores one chat's history as the first-login import writes it: fully revealed, in one write. */
async function storeChat(db: MessageDatabaseClient, account: string, { storyId, messages: count }: StoryChatRequest): Promise<SeededChat> {
  const identity = ChatIdentity.story(storyId);
  const messages = mapStoryHistory(historyOf(storyId, account, count, Date.now()), identity, account);
  const writes = messages.map((message) => {
    const snapshot = snapshotOf(message.record);
    const playback = { messageId: snapshot.messageID!, contentRevision: appStoryHooks.contentRevisionOf(snapshot), phase: 2 as const, visibleCharacters: appStoryHooks.textLengthOf(snapshot), knownText: null };
    return { message: snapshot, summary: message.previewText, playback };
  });
  // One write: the store renumbers the chat's timeline after each, so slices cost more as the chat grows.
  await db.ops.storyWriteHistory({ chat: storyChat(identity.chatId), writes, now: Date.now() });
  const texts = messages.map((message) => message.textOf);
  return { storyId, messages: messages.length, newestText: texts.at(-1) ?? '', texts };
}

/**
 * The account's message database file holding long story chats, written through the store in
 * Node: the page imports it in place of the file the sign-in made, which holds no rows.
 */
export async function seededStoryChats(account: string, chats: readonly StoryChatRequest[]): Promise<SeededStoryChats> {
  const seeded: SeededChat[] = [];
  const file = await seededDatabaseFile(account, async (db) => {
    for (const chat of chats) seeded.push(await storeChat(db, account, chat));
  });
  return { file, chats: seeded };
}

/**
 * `seededStoryChats` in a process of its own: the chat's one write holds its thread for seconds,
 * which the bench spends meanwhile starting the browser and signing in.
 */
export async function seededStoryChatsApart(account: string, chats: readonly StoryChatRequest[]): Promise<SeededStoryChats> {
  return (await answerApart(new URL('./seed_process.ts', import.meta.url), JSON.stringify({ account, chats } satisfies SeedProcessInput))) as SeededStoryChats;
}
