/*
 * Defines the shapes in which story messages, their places, their rounds and their playback state
 * are handed around, and the one order that sorts them. A StoryRecord pairs a message with its
 * position; compareStoryRecords orders by position first and falls back to the message id only on
 * a tie.
 */
import type { MessageSnapshot } from '../common/message_snapshot';

/** A message's place in its chat; compared field by field in this order. */
export interface StoryMessagePosition {
  readonly groupOrder: number;
  readonly kind: number;
  /** The id of the message's timeline item. */
  readonly sequence: number;
  /** The cell's after-round flag: after the other messages of its item. */
  readonly trailing: boolean;
  readonly segmentOrder: number;
}

export type TextPlaybackPhase = 0 | 1 | 2;
export const PlaybackPhase = { queued: 0, started: 1, completed: 2 } as const;

export interface TextPlaybackRecord {
  readonly messageId: string;
  readonly contentRevision: string;
  readonly phase: TextPlaybackPhase;
  readonly visibleCharacters: number;
  readonly knownText: string | null;
}

export interface StoryRecord {
  readonly message: MessageSnapshot;
  readonly position: StoryMessagePosition;
}

export interface StoryRoundInfo {
  readonly roundId: string;
  readonly hasLegacy: boolean;
  readonly currentIsOlder: boolean;
  readonly requestId: string | null;
}

export interface StoryPage {
  readonly records: readonly StoryRecord[];
  readonly playback: Readonly<Record<string, TextPlaybackRecord>>;
  readonly rounds: Readonly<Record<string, StoryRoundInfo>>;
  readonly anchor: string | null;
  readonly hasMore: boolean;
}

export interface StorySavedRecord {
  readonly message: MessageSnapshot;
  /**
   * Unlike in StoryRecord this may be null, so check it before passing it to comparePositions.
   */
  readonly position: StoryMessagePosition | null;
  readonly finalMessages: readonly StorySavedRecord[];
  readonly rounds: Readonly<Record<string, StoryRoundInfo>>;
  readonly playback: TextPlaybackRecord | null;
  /** False only when nothing was written. */
  readonly changed: boolean;
}

/**
 * A difference of 0 is falsy, so || moves on to the next field and the first non-zero difference
 * decides. With equal groups and kinds 0 and 1 the result is 0 || -1 = -1, whatever the sequences
 * are. Reordering these lines changes the story order.
 */
export function comparePositions(a: StoryMessagePosition, b: StoryMessagePosition): number {
  return (
    a.groupOrder - b.groupOrder ||
    a.kind - b.kind ||
    a.sequence - b.sequence ||
    Number(a.trailing) - Number(b.trailing) ||
    a.segmentOrder - b.segmentOrder
  );
}

export function compareStoryRecords(a: StoryRecord, b: StoryRecord): number {
  const byPosition = comparePositions(a.position, b.position);
  if (byPosition !== 0) return byPosition;
  // A missing id counts as the empty string and so sorts before any non-empty id. Strings compare
  // by code unit, not by locale: 'B' comes before 'a'. Two records without ids at one position
  // compare as 0.
  const left = a.message.messageID ?? '';
  const right = b.message.messageID ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}
