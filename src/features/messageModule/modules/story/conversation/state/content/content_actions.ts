/*
 * Defines the messages that pass in and out of the story chat's content state. Actions go in: page
 * requests, host answers, playback reports, commits and the results of earlier work. Commands come
 * out: the reads, writes, timers, effects and answers that handling an action calls for. A result
 * action such as `ContentHistoryLoaded` carries its whole command back, so the state can compare
 * the command's revision, token or sequence with its own before it uses the answer. Both unions
 * are told apart by `kind`, and the file holds types alone, so it adds nothing at run time.
 */
import type { ChatEffect } from '#/features/messageModule/business/shared/contracts/chat_effect';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import type { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import type { StoryCommitView } from '#/features/messageModule/modules/story/persistence/story_commit_view';
import type { StoryTextFrameEvent } from '#/features/messageModule/modules/shared/interface/events/story_text_frame_event';
import type { StoryHistory } from '#/features/messageModule/modules/story/persistence/story_history';
import type { StoryProfile } from '#/features/messageModule/modules/story/profile/story_profile';
import type { StoryRequestSnapshot } from '#/features/messageModule/modules/story/conversation/story_request_snapshot';
import type { TextPlaybackRecord } from '../story_row';

/** The content revision a command was issued at; answers of an older one are stale. */
export interface StoryPageOrigin {
  /**
   * Goes up when the content starts over, for example by one when the chat is closed. A failure
   * whose origin is one lower than the current revision is then neither shown nor kept.
   */
  readonly revision: number;
}

/** What the host answered to a request of the page. */
export type StoryHostResult =
  | { readonly kind: 'StoryHostProfileInvalidated' }
  | { readonly kind: 'StoryHostHistoryInvalidated' }
  | { readonly kind: 'StoryHostUnavailable'; readonly message?: string | null }
  | { readonly kind: 'StoryHostDismissed' };

/** The typewriter's progress on the permitted reply, as the view reports it. */
export interface ContentProgressReceived {
  /**
   * Carries no message id, so a report is tied to a reply through the revisions below and the
   * permit the state holds at that moment.
   */
  readonly kind: 'ContentProgressReceived';
  readonly revision: number;
  readonly visibleCharacters: number;
  /**
   * A string for the version of the text, not to be mixed up with the numeric `revision` above.
   */
  readonly contentRevision: string;
}

/**
 * A commit may bring removals without any message. A removed id has to be remembered, since a
 * recovery already under way can still return an older page that lists it.
 */
export interface ContentCommitReceived {
  readonly kind: 'ContentCommitReceived';
  readonly commit: StoryCommitView;
  /** The commit's upserted records as story messages, in order. */
  readonly messages: readonly ChatMessage[];
}

/**
 * Members with a `requestId` can have a waiter on the page that needs a
 * `CompleteContentRequestCommand`, even when the chat is closing. Members with a `command` are
 * results, and must return that command unchanged for the staleness checks to work.
 */
export type StoryPageContentAction =
  | { readonly kind: 'ContentDisposed' }
  | { readonly kind: 'ContentConversationUnavailable'; readonly message: string | null }
  | { readonly kind: 'ContentDisposeRequested' }
  | { readonly kind: 'ContentCommandFailed'; readonly command: StoryPageContentCommand; readonly result: OperationResult<unknown> }
  | { readonly kind: 'ContentFailureReceived'; readonly origin: StoryPageOrigin; readonly result: OperationResult<unknown> }
  | { readonly kind: 'ContentProfileLoaded'; readonly command: ReloadContentProfileCommand; readonly profile: StoryProfile | null; readonly result: OperationResult<unknown> | null }
  | {
      readonly kind: 'ContentHostResultReceived';
      /**
       * The request to answer, 0 for none. A profile reload started for request 6 counts as the
       * user's own, one started for 0 does not.
       */
      readonly requestId: number;
      readonly revision: number;
      readonly at: number;
      /**
       * Matters for an invalidated history: true recovers within the current revision and keeps
       * removals already seen, false moves to a new revision and takes the history as it is read.
       */
      readonly recover: boolean;
      readonly result: StoryHostResult;
      /**
       * Shown as a notice before the request is answered when the host is unavailable; with null
       * the request is just answered.
       */
      readonly failure: OperationResult<unknown> | null;
    }
  | { readonly kind: 'ContentOpeningFinished'; readonly command: SendContentOpeningCommand; readonly result: OperationResult<unknown> }
  | { readonly kind: 'ContentRequestChanged'; readonly request: StoryRequestSnapshot | null; readonly expired: boolean }
  | { readonly kind: 'ContentCheckpointDue' }
  | { readonly kind: 'ContentCompleteRequested'; readonly requestId: number; readonly progress: ContentProgressReceived }
  | ContentProgressReceived
  | { readonly kind: 'ContentStartRequested'; readonly requestId: number; readonly offerRevision: number }
  | { readonly kind: 'ContentCandidatesLoaded'; readonly command: RefillStoryPlaybackCommand; readonly page: StoryHistory }
  | { readonly kind: 'ContentPlaybackSelected'; readonly command: SelectStoryPlaybackCommand; readonly messageId: string | null }
  | { readonly kind: 'ContentFrameReceived'; readonly frame: StoryTextFrameEvent; readonly message: ChatMessage | null; readonly revision: number | null }
  | ContentCommitReceived
  | { readonly kind: 'ContentHistoryLoaded'; readonly command: LoadStoryHistoryCommand; readonly page: StoryHistory }
  | { readonly kind: 'ContentHistoryRequested'; readonly requestId: number }
  | { readonly kind: 'ContentRecovered'; readonly command: RecoverStoryContentCommand; readonly page: StoryHistory; readonly pending: StoryHistory; readonly profile: StoryProfile | null }
  | { readonly kind: 'ContentRecoverRequested'; readonly requestId: number; readonly force: boolean; readonly openIfEmpty: boolean }
  | { readonly kind: 'ContentVisibilityChanged'; readonly visible: boolean };

/**
 * Derived from the union, so a new action's kind is included without a second list to maintain.
 */
export type ContentActionKind = StoryPageContentAction['kind'];

/** Fields every content command carries. */
interface ContentCommandBase {
  /**
   * The issuing revision travels with the command, so its failure or answer can be recognised as
   * stale after the content has started over.
   */
  readonly origin: StoryPageOrigin;
  /** The page request the command answers, 0 for none. */
  readonly requestId: number;
  /** A failure of the command is shown to the user. */
  readonly user: boolean;
}

/** Message id to the content revision whose playback completed. */
export type CompletedRevisionMap = ReadonlyMap<string, string>;

/**
 * Settles the page request named by `requestId`. A request joined to a recovery is settled when
 * that recovery ends, fails or is cut off by closing.
 */
export interface CompleteContentRequestCommand extends ContentCommandBase {
  readonly kind: 'CompleteContentRequestCommand';
  readonly value?: unknown;
}
export interface PublishContentEffectCommand extends ContentCommandBase {
  readonly kind: 'PublishContentEffectCommand';
  readonly effect: ChatEffect;
}
/**
 * Sent after a recovery while the chat is on screen; a hidden chat stays unread.
 */
export interface MarkContentReadCommand extends ContentCommandBase {
  readonly kind: 'MarkContentReadCommand';
}
export interface ReloadContentProfileCommand extends ContentCommandBase {
  readonly kind: 'ReloadContentProfileCommand';
  /** A recovery's reload: its requests wait until what the page shows now is drawn, as the screen does not show their answer. */
  readonly afterPaint: boolean;
}
/**
 * Sent when a recovery with `openIfEmpty` finds no messages. Requests waiting on that recovery are
 * then answered when the opening ends, not before.
 */
export interface SendContentOpeningCommand extends ContentCommandBase {
  readonly kind: 'SendContentOpeningCommand';
  /**
   * Matches the state's `openingToken`, which goes back to null when the opening fails.
   */
  readonly token: number;
}
export interface ScheduleContentTimerCommand extends ContentCommandBase {
  readonly kind: 'ScheduleContentTimerCommand';
  readonly name: 'checkpoint';
  /** Milliseconds; none cancels the timer. */
  readonly delay: number | null;
  /**
   * Has no payload, so what the checkpoint saves depends on the state at the time it arrives.
   */
  readonly action: { readonly kind: 'ContentCheckpointDue' };
}
export interface PersistStoryPlaybackCommand extends ContentCommandBase {
  readonly kind: 'PersistStoryPlaybackCommand';
  readonly record: TextPlaybackRecord;
}
/**
 * Asks for more playback candidates when the pending page says there are more. After a failure, a
 * mere request change does not send it again.
 */
export interface RefillStoryPlaybackCommand extends ContentCommandBase {
  readonly kind: 'RefillStoryPlaybackCommand';
  readonly token: number;
  readonly completedRevisions: CompletedRevisionMap;
}
/**
 * Picks the next reply to play; `ContentPlaybackSelected` answers with its id, or null for none.
 */
export interface SelectStoryPlaybackCommand extends ContentCommandBase {
  readonly kind: 'SelectStoryPlaybackCommand';
  /**
   * Tells the running selection from older ones: a failure with a lower sequence leaves the
   * running one and the error untouched.
   */
  readonly sequence: number;
  readonly candidates: ReadonlySet<string>;
  /**
   * Holds revisions and not just ids, so a reply whose content has changed since it was played can
   * be told from one that is finished.
   */
  readonly completedRevisions: CompletedRevisionMap;
}
export interface LoadStoryHistoryCommand extends ContentCommandBase {
  readonly kind: 'LoadStoryHistoryCommand';
  readonly anchor: string | null;
  readonly token: number;
  /** The rest of the history's first page behind the first screen, read once that screen is drawn. */
  readonly firstPageRest: boolean;
}
/**
 * Concerns a story request snapshot, whereas `CompleteContentRequestCommand` settles a numbered
 * request of the page.
 */
export interface CompleteRecoveredStoryRequestCommand extends ContentCommandBase {
  readonly kind: 'CompleteRecoveredStoryRequestCommand';
  readonly request: StoryRequestSnapshot;
}
export interface RecoverStoryContentCommand extends ContentCommandBase {
  readonly kind: 'RecoverStoryContentCommand';
  /**
   * The revision alone cannot separate two recoveries, because one may start without raising it.
   */
  readonly token: number;
  readonly openIfEmpty: boolean;
  readonly completedRevisions: CompletedRevisionMap;
  readonly request: StoryRequestSnapshot | null;
}
/**
 * Sent with false when a visible chat closes. A chat hidden beforehand gets no second one.
 */
export interface SyncContentVisibilityCommand extends ContentCommandBase {
  readonly kind: 'SyncContentVisibilityCommand';
  readonly visible: boolean;
}

/**
 * `ContentCommandFailed` can carry any of these, so a new command also needs its failure
 * considered: what it leaves running and who waits for it.
 */
export type StoryPageContentCommand =
  | CompleteContentRequestCommand
  | PublishContentEffectCommand
  | MarkContentReadCommand
  | ReloadContentProfileCommand
  | SendContentOpeningCommand
  | ScheduleContentTimerCommand
  | PersistStoryPlaybackCommand
  | RefillStoryPlaybackCommand
  | SelectStoryPlaybackCommand
  | LoadStoryHistoryCommand
  | CompleteRecoveredStoryRequestCommand
  | RecoverStoryContentCommand
  | SyncContentVisibilityCommand;

/** A command of `kind` without the fields every command carries. */
export type ContentCommandFields<K extends StoryPageContentCommand['kind']> = Omit<Extract<StoryPageContentCommand, { kind: K }>, 'kind' | 'origin' | 'requestId' | 'user'>;
