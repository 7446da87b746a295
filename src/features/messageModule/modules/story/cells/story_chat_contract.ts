import type { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import type { CellAction, CellLayoutKind, CellSurfaceKind } from '#/features/messageModule/modules/shared/interface/cell/cell_item';
import type { CellInteraction } from '#/features/messageModule/modules/shared/interface/cell/cell_interaction';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import type { StoryRoundEffect, StoryWaitScope } from '#/features/messageModule/modules/database';

export type { CellAction, CellLayoutKind, CellSurfaceKind, StoryRoundEffect, StoryWaitScope };

/** The changes to a whole round that a message may take part in. */
export const STORY_ROUND_EFFECTS = ['recall', 'retell', 'replace', 'bodyDiscovery', 'playbackBody'] as const satisfies readonly StoryRoundEffect[];

/** How the view reveals a message's text: at once, whole after the reveal, or character by character. */
export type StoryDisplayMode = 'immediate' | 'whole' | 'characters';

/** The eight kinds of story cell, one per registered type code. */
export type StoryCellKind = 'image' | 'notice' | 'comic' | 'relation' | 'voice' | 'userText' | 'narration' | 'aiText';

/** The content view a cell draws inside its bubble. */
export type StoryContentViewKind = 'image' | 'noticeCard' | 'comicCard' | 'relationCard' | 'voiceWave' | 'storyText';

/**
 * What the reducers, the store, the story engine and the bubble ask of a story message's cell.
 * Every answer comes from the bound message and its delivery status.
 */
export interface StoryCellContract {
  readonly kind: StoryCellKind;
  readonly message: ChatMessage;
  readonly delivery: MessageDeliveryStatus;
  buildContent(context: unknown, visibleText: string): unknown;
  readonly layoutKind: CellLayoutKind;
  readonly surfaceKind: CellSurfaceKind;
  maxContentWidth(screenWidth: number): number;
  /** The long-press menu; story cells ignore the display snapshot's `receiving`. */
  actions(canRecall: boolean, receiving?: boolean): readonly CellAction[];
  readonly hasMenu: boolean;
  readonly copyable: boolean;
  readonly deletable: boolean;
  /** The round the message belongs to, "" for none. */
  readonly roundId: string;
  readonly belongsToRound: boolean;
  readonly followsRound: boolean;
  readonly waitScope: StoryWaitScope;
  /** The effect applies to this message (with a round id, only for that round). */
  affectedBy(effect: StoryRoundEffect, roundId?: string): boolean;
  readonly holdsUntilReplyEnds: boolean;
  /** Null: the record's own flag decides. */
  readonly countsAsUnread: boolean | null;
  readonly roundActionTarget: boolean;
  readonly aiFooterTarget: boolean;
  readonly smartReplyTarget: boolean;
  readonly anchorsScroll: boolean;
  readonly relatedMessageIds: readonly string[];
  /** Kept when its round is withdrawn; not counted as conversation content. */
  readonly isSideNotice: boolean;
  readonly isComic: boolean;
  readonly comicImageUrl: string | null;
  readonly canGenerateComic: boolean;
  /** The text read aloud; null when the message is not speakable. */
  readonly speechText: string | null;
  readonly previewsSession: boolean;
  readonly awaitsRoundCompletion: boolean;
  readonly displayMode: StoryDisplayMode;
  readonly speakerLabel: string;
  readonly transcriptText: string | null;
  readonly interaction: CellInteraction | null;
}
