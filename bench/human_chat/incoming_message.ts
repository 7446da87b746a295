import type { MessageSnapshot } from '../../src/features/messageModule/modules/database';

/** The account the bench's database belongs to. */
export const BENCH_ACCOUNT = 'bench';

/** The chat of stored messages the bench opens, and how many it holds in a full and a smoke run. */
export const STORED_CHAT_ID = '400000';
export const storedMessageCount = (smoke: boolean): number => (smoke ? 200 : 10_000);

/** Where the bench page fetches the seeded database file from (the bench answers it). */
export const SEEDED_DATABASE_PATH = '/__bench/human_chat_seed.sqlite';

const textOf = (id: string) => `第${id}条：今天的晚霞很好看，你那边呢？`;
const storedIdOf = (index: number) => `h-${index}`;

/** A received text message of a real-person chat, as the receive side stores it. */
export function incoming(chatId: string, id: string, time: number): MessageSnapshot {
  let binary = '';
  for (const byte of new TextEncoder().encode(JSON.stringify({ text: textOf(id) }))) binary += String.fromCharCode(byte);
  return {
    messageID: id, chatWith: chatId, timeStamp: time, fr: chatId, to: 'bench', messageType: 1, chatType: 1, extra: null, snippetContent: null, messageStatus: 4,
    notic: null, saveMessage: true, saveMessageOnServer: null, needSendPush: null, needIncreaseUnReadCount: null, needUpdateSessionOrderId: null, retryMsg: null,
    msgIds: null, msgAtType: 0, msgAtList: null, remainHistory: false,
    customMessageBody: { url: null, localFileName: null, srcDescription: null, arg1: 1, arg2: 0, data: btoa(binary) },
  };
}

/** The stored chat's message of `index`, oldest first, a minute apart. */
export const storedMessage = (index: number): MessageSnapshot => incoming(STORED_CHAT_ID, storedIdOf(index), 1_600_000_000_000 + index * 60_000);

/** The text of the stored chat's message of `index`. */
export const storedMessageText = (index: number): string => textOf(storedIdOf(index));
