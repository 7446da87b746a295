import type { ChatEffect, PageToken } from '../business/shared/contracts/chat_effect';
import type { OperationResult } from '../business/shared/contracts/operation_result';
import type { MessageRef } from '../foundation/model/message_ref';
import type { StoryHostResult } from '../modules/story/conversation/state/content/content_actions';
import type { StoryChatLifecycle } from '../modules/story/conversation/state/content/content_facts';
import type { StoryChatLineCommands, StoryChatState, StoryChatTurnCommands } from '../modules/story/conversation/state/story_chat_state';
import type { StoryRevealKey } from '../modules/story/conversation/state/story_screen_port';
import type { OperationContext, StoryHostRequest } from '../modules/story/conversation/state/view_actions';
import type { StateSource } from '#/core/state/state_source';
import type { PublicOperationResult } from '../business/shared/contracts/public_operation_result';
import type { SendFailureCallback } from '../modules/story/sending/story_send_interface';

/** How a page operation runs: behind the chat's admission or not, and for which of the page's hosts. */
export interface StoryPageOperationOptions {
  readonly admission?: boolean;
  readonly context?: OperationContext | null;
}

/**
 * One story chat opened for one page, as its screen drives it: the chat's state stream, the
 * reveal the screen's timer steps, the page's commands and the few reads the screen makes of its
 * view. The reducer, its actions and its store stay in the engine.
 */
export interface StoryChatPort {
  /** The page's own token: an operation context carrying it belongs to this page. */
  readonly pageToken: PageToken;
  /** The chat as the screen renders it: a `kind` union whose states carry the commands they allow. */
  readonly chatState: StateSource<StoryChatState>;
  /** Hears every change of the page, not only of its rows: the reveal may move while they stay. */
  watch(listener: () => void): () => void;

  // ---- the view's reads ----
  /** The view revision: the last snapshot's content revision, 0 without one. */
  readonly viewRevision: number;
  readonly viewLifecycle: StoryChatLifecycle;
  readonly viewVisible: boolean;
  readonly viewHostActive: boolean;
  /** The chat is open for chatting and its last read did not fail: a retry reads older rows. */
  readonly readsOlder: boolean;
  /** The history is in place and no reply is pending: the opening fallback may end the opening wait. */
  readonly openingFallbackAllowed: boolean;

  // ---- the reveal ----
  /** The reveal the screen's timer steps now, or null when there is none to step. */
  revealKey(): StoryRevealKey | null;
  /** One step of the reveal `key` names; nothing when the reveal has moved on. */
  stepReveal(key: StoryRevealKey): void;

  // ---- the page's commands ----
  /** The first read of the chat's rows (its opening when it has none). */
  initialize(): Promise<void>;
  loadHistory(): Promise<void>;
  refresh(): Promise<void>;
  /** The user's turn: the chat's own when its state offers it, else throws the refusal the user reads. */
  turn(): StoryChatTurnCommands;
  /** The user's lines: also offered without a channel, where they wait in the outbox. */
  lines(): StoryChatLineCommands;
  /** Sends a failed line of the user's again. */
  resend(ref: MessageRef, onFailure?: SendFailureCallback): Promise<PublicOperationResult<null>>;
  /** Runs one of the chat's operations for the page: its effects reach the page while its view is current. */
  runOperation<T>(body: () => Promise<OperationResult<T>>, options?: StoryPageOperationOptions): Promise<OperationResult<T>>;
  /** Ends the chat's opening wait; answers whether the chat had no wait or an opening wait. */
  clearOpeningWait(): Promise<boolean>;
  /** An effect the screen asks the page to publish. */
  requestEffect(effect: ChatEffect): void;
  /** A failure of the view's revision `revision`: its notice shows while that view is current. */
  reportFailure(revision: number, result: OperationResult<unknown>): void;
  /** The view's visibility; the reveal's place is kept first. */
  setVisible(visible: boolean): void;
  /** How a request the page handed its host ended. */
  receiveHostResult(request: StoryHostRequest, result: StoryHostResult, revision: number): Promise<void>;
  /** A host of the page (a sheet, a dialog, a flow) came or went. */
  setHostActive(active: boolean, context: OperationContext): Promise<void>;
  /** Closes the page once: its last checkpoint, its store, its events and its visibility lease. */
  close(): Promise<void>;
}
