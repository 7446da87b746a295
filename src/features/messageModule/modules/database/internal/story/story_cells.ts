import type { MessageSnapshot } from '../common/message_snapshot';

export type StoryWaitScope = 'none' | 'roundBody' | 'allBodies';
export type StoryRoundEffect = 'recall' | 'retell' | 'replace' | 'bodyDiscovery' | 'playbackBody';

/** What the store reads of a message's story cell. */
export interface StoryCellFacts {
  /** The round the cell belongs to, "" when none. */
  readonly roundId: string;
  readonly inRound: boolean;
  /** Orders the cell after the other messages of its timeline item. */
  readonly afterRound: boolean;
  readonly waitScope: StoryWaitScope;
  /** The round effects the cell has, each for its own round (the cell's round when none is named). */
  readonly effects: readonly { readonly effect: StoryRoundEffect; readonly roundId?: string }[];
  readonly requiresPlaybackBody: boolean;
  readonly summaryText: string | null;
  /** The summary is projected when the message is stored, not when its playback starts. */
  readonly summaryOnReceipt: boolean;
}

/**
 * What the story store needs to know of a message that only the message model and the story
 * cells can tell: its cell, the revision of its content and the length of its text in
 * user-perceived characters. The store code is built with them where it runs.
 */
export interface StoryMessageHooks {
  cellOf(message: MessageSnapshot): StoryCellFacts | null;
  contentRevisionOf(message: MessageSnapshot): string;
  textLengthOf(message: MessageSnapshot): number;
}

export function hasEffect(cell: StoryCellFacts | null, effect: StoryRoundEffect, roundId?: string): boolean {
  if (!cell) return false;
  return cell.effects.some((entry) => entry.effect === effect && (roundId === undefined || (entry.roundId ?? cell.roundId) === roundId));
}

/** The summary of a message for the session list, unless its cell projects it on receipt. */
export function projectionSummaryOf(hooks: StoryMessageHooks, message: MessageSnapshot): string | null {
  const cell = hooks.cellOf(message);
  if (!cell || cell.summaryOnReceipt) return null;
  return cell.summaryText;
}
