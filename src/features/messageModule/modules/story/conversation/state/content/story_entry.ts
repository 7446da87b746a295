import { type BaseStoryCellItem, storyCellFor } from '#/features/messageModule/modules/story/cells/story_cell_items';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import type { StoryMessagePosition } from '#/features/messageModule/modules/shared/interface/message/story_message_position';
import { StoryTextFrameEvent } from '#/features/messageModule/modules/shared/interface/events/message_events';
import type { TextPlaybackRecord } from '#/features/messageModule/modules/database';

/** A stored reply's typewriter row: phase 0 queued, 1 started, 2 completed. */
export type { TextPlaybackRecord };
export const PHASE = { queued: 0, started: 1, completed: 2 } as const;

/** One story message as the page models it. */
export class StoryEntry {
  private digest: string | undefined;
  private storyCell: BaseStoryCellItem | undefined;

  constructor(
    readonly message: ChatMessage,
    /** The segment key of a stored streamed segment, else the message id. */
    readonly key: string,
    readonly position: StoryMessagePosition,
    /** The reply is still streaming. */
    readonly receiving: boolean,
    readonly record: TextPlaybackRecord | null,
    /** The page or commit revision the entry came from. */
    readonly revision: number,
  ) {}

  get id(): string {
    return this.message.record.ref.messageId;
  }

  /** The record's content digest: for a streamed reply its content generation, so it holds while the text grows. */
  get contentRevision(): string {
    this.digest ??= this.message.record.contentDigest;
    return this.digest;
  }

  /** The text length in user-perceived characters. */
  get length(): number {
    return this.message.textLength;
  }

  get cell(): BaseStoryCellItem {
    this.storyCell ??= storyCellFor(this.message);
    return this.storyCell;
  }

  /** Receiving, or with a playback row that is not completed. */
  get unfinished(): boolean {
    return this.receiving || (this.record !== null && this.record.phase !== PHASE.completed);
  }

  /** The same entry carrying another playback row. */
  withRecord(record: TextPlaybackRecord | null, receiving = this.receiving): StoryEntry {
    return new StoryEntry(this.message, this.key, this.position, receiving, record, this.revision);
  }
}

/** The entry key of a message: a stored streamed segment ("story_…") shares its frames' segment key. */
export function entryKeyOf(message: ChatMessage, roundId: string): string {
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
