/*
 * Declares the vocabulary of the view's state: actions tell it what happened, commands ask for
 * work outside it. Some commands are answered by an action, as a playback start is by
 * `ViewStartFinished` and a completion by `ViewCompletionFinished`, and a command that throws may
 * return inside `ViewCommandFailed`. Revisions and keys travel out with a command and back with
 * its answer, so a late answer can be told from a current one. These are types only, with readonly
 * fields.
 */
import type { ChatEffect, EffectId, PageToken } from '#/features/messageModule/business/shared/contracts/chat_effect';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import type { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import type { StoryHostResult } from './content/content_actions';
import type { StoryTextPlaybackPermit } from './content/content_facts';
import type { StoryRow } from './story_row';
import type { StoryViewSnapshot, StoryViewStored } from './projection';

/** A request the page handed to its host (the payload's `request` of a `StoryHostRequestEffect`). */
export type StoryHostRequest = object;

/** Who runs a page operation: the page itself, or a host (sheet, web page) opened for it. */
export interface OperationContext {
  readonly pageToken: PageToken | null;
}

/** An effect the page publishes towards its effect queue. */
export interface StoryHostEffect {
  readonly id: EffectId;
  readonly pageToken: PageToken;
  readonly revision: number;
  /**
   * May hold a message as it was when the effect was raised; publishing replaces it with the
   * message as displayed by then.
   */
  readonly payload: ChatEffect;
  /**
   * Null for an effect of the page itself, which is published without a host check. Otherwise the
   * effect is dropped when this context is no longer the current one.
   */
  readonly hostContext: OperationContext | null;
}

/** The reply the typewriter may reveal, with its entry. */
export interface StoryViewPermit {
  readonly permit: StoryTextPlaybackPermit;
  readonly entry: StoryRow;
}

/** The typewriter's progress on a permit. */
export interface StoryTextPlaybackProgress {
  /**
   * The permit's revision, not the view's.
   */
  readonly revision: number;
  readonly visibleCharacters: number;
  readonly contentRevision: string;
}

/** Which completion is in flight: the entry's content revision and the permit revision. */
export interface CompletionKey {
  /**
   * For permit revision 7 on an entry with content revision `c1`, the key is `c1` with token 7. It
   * is handed back unchanged when the completion finishes.
   */
  readonly revision: string;
  readonly token: number;
}

/**
 * `revision` depends on the kind: in `ViewFailureReceived` it is the view's, in
 * `ViewCursorAdvanced` the permit's. Kinds with a `requestId` belong to a caller awaiting an
 * answer, and `at` is passed in by the sender.
 */
export type StoryChatViewAction =
  | { readonly kind: 'ViewClosed' }
  | { readonly kind: 'ViewCloseRequested'; readonly at: number }
  | { readonly kind: 'ViewCommandFailed'; readonly command: StoryChatViewCommand; readonly result: OperationResult<unknown> }
  | { readonly kind: 'ViewFailureReceived'; readonly revision: number; readonly result: OperationResult<unknown> }
  | { readonly kind: 'ViewContentEffectReceived'; readonly effect: StoryHostEffect }
  | { readonly kind: 'ViewEffectRequested'; readonly effect: ChatEffect }
  | { readonly kind: 'ViewHostResultReceived'; readonly request: StoryHostRequest; readonly result: StoryHostResult; readonly revision: number; readonly requestId: number }
  | { readonly kind: 'ViewHostActiveChanged'; readonly requestId: number; readonly active: boolean; readonly context: OperationContext }
  | { readonly kind: 'ViewVisibilityChanged'; readonly visible: boolean; readonly at: number }
  | { readonly kind: 'ViewCheckpointRequested'; readonly at: number; readonly status: StoryViewSnapshot | null }
  | { readonly kind: 'ViewCompletionFinished'; readonly key: CompletionKey; readonly done: boolean }
  | { readonly kind: 'ViewStartFinished'; readonly offerRevision: number; readonly started: boolean }
  | { readonly kind: 'ViewCursorAdvanced'; readonly revision: number; readonly at: number }
  | { readonly kind: 'ViewSnapshotsReceived'; readonly stored: StoryViewStored; readonly status: StoryViewSnapshot };

interface ViewCommandBase {
  /** The view revision when the command was issued, 0 without one. */
  readonly revision: number;
  /**
   * 0 when no caller waits. Any other value is resolved by the runner after the work of the kinds
   * that answer a request.
   */
  readonly requestId: number;
}

/**
 * The intersection gives each kind the base fields, and a switch on `kind` narrows to the rest.
 * `CompleteStoryViewRequestCommand` adds nothing because its whole work is to resolve the base
 * `requestId`.
 */
export type StoryChatViewCommand = ViewCommandBase &
  (
    | { readonly kind: 'PublishStorySemanticEffectCommand'; readonly effect: StoryHostEffect; readonly message: ChatMessage | null }
    | { readonly kind: 'SetStoryHostActiveCommand'; readonly active: boolean; readonly context: OperationContext }
    | { readonly kind: 'CompleteStoryViewRequestCommand' }
    | { readonly kind: 'PublishStoryViewEffectCommand'; readonly effect: ChatEffect }
    | { readonly kind: 'ForwardStoryHostResultCommand'; readonly request: StoryHostRequest; readonly result: StoryHostResult }
    | { readonly kind: 'SetStoryViewVisibleCommand'; readonly visible: boolean }
    | { readonly kind: 'CompleteStoryViewPlaybackCommand'; readonly visibleCharacters: number; readonly permit: StoryViewPermit; readonly key: CompletionKey }
    | { readonly kind: 'ReportStoryViewCheckpointCommand'; readonly progress: StoryTextPlaybackProgress }
    | { readonly kind: 'RequestStoryPlaybackStartCommand'; readonly offerRevision: number }
  );

/**
 * Picks one member of the union by its kind, so a handler can take a narrowed command:
 * `ViewCommandOf<'ReportStoryViewCheckpointCommand'>` is the one with `progress`.
 */
export type ViewCommandOf<K extends StoryChatViewCommand['kind']> = Extract<StoryChatViewCommand, { kind: K }>;
