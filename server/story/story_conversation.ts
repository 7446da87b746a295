import type { LoreRecord } from './model/lore_record';

/** Where a streamed reply segment came from: the identity its frames carried. */
export interface ReplyIdentity {
  readonly replyMsgId: string;
  readonly streamId: string;
  readonly segmentId: string;
  readonly requestId: string;
}

/** One stored message of a conversation: the user's line or one segment of a reply. */
export interface ConversationEntry {
  /** The server message id: a line's own id, a reply segment's end packet id. */
  readonly messageId: string;
  /** The body type code as sent: 1 or 3 for lines, the streamed 1012 or 1013 for replies. */
  readonly messageType: number;
  readonly messageInfo: Readonly<Record<string, unknown>>;
  readonly fromUser: boolean;
  readonly round: number;
  readonly sendTime: number;
  /** Only for replies. */
  readonly reply?: ReplyIdentity;
}

/** One version of a round's reply: the request that produced it and the segments stored so far. */
export interface RoundVersion {
  readonly requestId: string;
  entries: ConversationEntry[];
  /**
   * The time a retold version's messages of an older round are stored with: that of the reply it
   * retells, so that the history, sorted by time, keeps the round in its place.
   */
  readonly sendTime?: number;
  /** The world book entries its request held (a model's reply only; absent in versions stored before). */
  lore?: LoreRecord;
}

export interface StoryRound {
  readonly round: number;
  line: ConversationEntry | null;
  /** At most two; `current` is the one the conversation shows. */
  versions: RoundVersion[];
  current: number;
  /** The round's comic pictures, beside whichever version is shown. */
  comics: ConversationEntry[];
  /** The relationship stages the round unlocked (absent in conversations stored before there were any). */
  relations?: ConversationEntry[];
}

/** A conversation as the data file keeps it. */
export interface StoryConversationState {
  readonly rounds: StoryRound[];
  readonly nextRound: number;
}

/** Why the server refuses an operation on a conversation. */
export class ConversationRefusal {
  constructor(
    readonly ec: number,
    readonly em: string,
  ) {}
}

export const ROUND_NOT_FOUND = new ConversationRefusal(404, '轮次不存在');
export const NO_OTHER_VERSION = new ConversationRefusal(409, '该轮没有可切换的版本');
export const VERSION_CHANGED = new ConversationRefusal(409, '该轮当前版本已变化，请刷新后重试');
export const MESSAGE_NOT_FOUND = new ConversationRefusal(404, '消息不存在');
export const ROUND_WITHOUT_REPLY = new ConversationRefusal(409, '该轮还没有回复');
export const COMIC_NOT_FOUND = new ConversationRefusal(404, '漫画不存在');
export const COMIC_EXISTS = new ConversationRefusal(409, '该轮已有漫画');

/** The round the story's opening is stored under; user rounds count from 1. */
export const OPENING_ROUND = 0;

export { StoryConversation } from './conversation_rows/stored_conversation';
