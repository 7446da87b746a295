import { type BaseStoryCellItem, cellBuilderFor, storyCellFor } from '#/features/messageModule/modules/story/cells/story_cell_items';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import { MessageDisplaySnapshot, type MessageDisplaySnapshotFields } from '#/features/messageModule/modules/shared/interface/cell/message_display_snapshot';
import { StoryMessagePosition } from '#/features/messageModule/modules/shared/interface/message/story_message_position';
import { StoryTextFrameEvent } from '#/features/messageModule/modules/shared/interface/events/message_events';
import type { TextPlaybackRecord } from '#/features/messageModule/modules/database';

/** A stored reply's typewriter row: phase 0 queued, 1 started, 2 completed. */
export type { TextPlaybackRecord };
export const PHASE = { queued: 0, started: 1, completed: 2 } as const;

export interface StoryRowFields extends MessageDisplaySnapshotFields {
  /** Where the row sorts in its chat; a row no chat placed (a gallery's) sorts by its message's time. */
  readonly position?: StoryMessagePosition;
  /** The stored reply's typewriter row, if any. */
  readonly playback?: TextPlaybackRecord | null;
  /** The page or commit revision the row came from. */
  readonly revision?: number;
}

// Built once per message when first asked for, shared by every row of it.
const cells = new WeakMap<ChatMessage, BaseStoryCellItem>();

/** The story cell of `message`, built and bound once for the message's life and shared by all who read it. */
export function storyCellOf(message: ChatMessage): BaseStoryCellItem {
  let cell = cells.get(message);
  if (cell === undefined) {
    cell = storyCellFor(message);
    cells.set(message, cell);
  }
  return cell;
}

/**
 * One row of a story chat, the one form a story message takes from the chat's content to its
 * painted row: the message, its key, position, playback row and revision, and what the screen
 * shows of it (its delivery, order, whether it still streams and how many characters show).
 */
export class StoryRow extends MessageDisplaySnapshot {
  readonly position: StoryMessagePosition;
  readonly playback: TextPlaybackRecord | null;
  readonly revision: number;

  constructor(fields: StoryRowFields) {
    super(fields);
    this.position = fields.position ?? new StoryMessagePosition(0, 0, 0, false, fields.message.record.timeStamp);
    this.playback = fields.playback ?? null;
    this.revision = fields.revision ?? 0;
    Object.freeze(this);
  }

  /**
   * The record's content digest: for a streamed reply its content generation, so it holds while
   * the text grows. Worked out when first asked for (a first screen's typed-out rows never ask),
   * once per record.
   */
  get contentRevision(): string {
    return this.message.record.contentDigest;
  }

  /** A message's row as its chat's content holds it: shown whole, with its stored delivery. */
  static stored(message: ChatMessage, fields: { readonly key: string; readonly position: StoryMessagePosition; readonly receiving: boolean; readonly playback: TextPlaybackRecord | null; readonly revision: number }): StoryRow {
    return new StoryRow({ ...fields, cellFactory: cellBuilderFor(message.type)!, delivery: message.record.messageStatus, message, saved: true });
  }

  get id(): string {
    return this.message.record.ref.messageId;
  }

  /** The text length in user-perceived characters. */
  get length(): number {
    return this.message.textLength;
  }

  get cell(): BaseStoryCellItem {
    return storyCellOf(this.message);
  }

  /** Receiving, or with a playback row that is not completed. */
  get unfinished(): boolean {
    return this.receiving || (this.playback !== null && this.playback.phase !== PHASE.completed);
  }

  /** The same row carrying another playback row. */
  withPlayback(playback: TextPlaybackRecord | null, receiving = this.receiving): StoryRow {
    return new StoryRow({ ...this, playback, receiving });
  }

  /** The same row as the screen shows it: its cell, delivery, order and revealed characters. */
  shown(display: Pick<MessageDisplaySnapshotFields, 'cellFactory' | 'delivery' | 'order' | 'visibleCharacters'>): StoryRow {
    return new StoryRow({ ...this, ...display });
  }

  override withVisibleCharacters(visibleCharacters: number): StoryRow {
    return new StoryRow({ ...this, visibleCharacters });
  }
}

/** The row key of a message: a stored streamed segment ("story_…") shares its frames' segment key. */
export function rowKeyOf(message: ChatMessage, roundId: string): string {
  const id = message.record.ref.messageId;
  if (!id.startsWith('story_')) return id;
  const key = StoryTextFrameEvent.segmentKey({
    chatId: message.record.ref.chat.chatId,
    roundId,
    requestId: message.requestId,
    replyMsgId: message.replyMsgId,
    streamId: message.streamId,
    segmentId: message.segmentId,
  });
  return key ?? id;
}
