import type { StateSource } from '#/core/state/state_source';
import type { ChatEffect, PageToken } from '#/features/messageModule/business/shared/contracts/chat_effect';
import type { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { SendFailureCallback } from '#/features/messageModule/modules/story/sending/story_send_interface';
import type { StoryHostResult } from './content/content_actions';
import type { StoryChatLifecycle } from './content/content_facts';
import { hasPending } from './content/has_pending';
import type { PageAction } from './content_commands';
import type { StoryPageState } from './page_state';
import type { StoryChatLineCommands, StoryChatState, StoryChatTurnCommands } from './story_chat_state';
import type { OperationContext, StoryHostRequest } from './view_actions';
import type { StoryChatViewState } from './view_state';

/** Which reveal the screen's timer steps: a new key is a new reveal. */
export interface StoryRevealKey {
  readonly viewRevision: number;
  readonly contentRevision: string;
  readonly permitRevision: number;
}

/** The page conversation as its screen port reads and drives it. */
interface ScreenConversation {
  readonly pageToken: PageToken;
  readonly chatState: StateSource<StoryChatState>;
  readonly state: StoryPageState<StoryChatViewState>;
  readonly now: number;
  watch(listener: () => void): () => void;
  dispatch(action: PageAction): void;
  dispatchRequest<T>(build: (requestId: number) => PageAction): Promise<T>;
  initialize(): Promise<void>;
  loadHistory(): Promise<void>;
  refresh(): Promise<void>;
  turn(): StoryChatTurnCommands;
  lines(): StoryChatLineCommands;
  resend(ref: MessageRef, onFailure?: SendFailureCallback): Promise<PublicOperationResult<null>>;
  runOperation<T>(body: () => Promise<OperationResult<T>>, options?: { readonly admission?: boolean; readonly context?: OperationContext | null }): Promise<OperationResult<T>>;
  clearOpeningWait(): Promise<boolean>;
  close(): Promise<void>;
}

/**
 * The opened chat's port as its screen drives it (the face's `StoryChatPort`, which `openState`
 * answers with this): the chat's state, the view's flags, the reveal its timer steps, and the
 * page's commands. The reducer and its action union stay in the engine.
 */
export class StoryScreenPort {
  constructor(private readonly conversation: ScreenConversation) {}

  get pageToken(): PageToken {
    return this.conversation.pageToken;
  }

  get chatState(): StateSource<StoryChatState> {
    return this.conversation.chatState;
  }

  watch(listener: () => void): () => void {
    return this.conversation.watch(listener);
  }

  initialize(): Promise<void> {
    return this.conversation.initialize();
  }

  loadHistory(): Promise<void> {
    return this.conversation.loadHistory();
  }

  refresh(): Promise<void> {
    return this.conversation.refresh();
  }

  turn(): StoryChatTurnCommands {
    return this.conversation.turn();
  }

  lines(): StoryChatLineCommands {
    return this.conversation.lines();
  }

  resend(ref: MessageRef, onFailure?: SendFailureCallback): Promise<PublicOperationResult<null>> {
    return this.conversation.resend(ref, onFailure);
  }

  runOperation<T>(body: () => Promise<OperationResult<T>>, options?: { readonly admission?: boolean; readonly context?: OperationContext | null }): Promise<OperationResult<T>> {
    return this.conversation.runOperation(body, options);
  }

  clearOpeningWait(): Promise<boolean> {
    return this.conversation.clearOpeningWait();
  }

  close(): Promise<void> {
    return this.conversation.close();
  }

  private get view(): StoryChatViewState {
    return this.conversation.state.view;
  }

  /** The view revision: the last snapshot's content revision, 0 without one. */
  get viewRevision(): number {
    return this.view.revision;
  }

  get viewLifecycle(): StoryChatLifecycle {
    return this.view.lifecycle;
  }

  get viewVisible(): boolean {
    return this.view.visible;
  }

  get viewHostActive(): boolean {
    return this.view.hostActive;
  }

  /** The chat is open for chatting and its last read did not fail: a retry reads older rows. */
  get readsOlder(): boolean {
    const status = this.view.status;
    return status !== null && status.canChat && status.error === null;
  }

  /** The history is in place and no reply is pending: the opening fallback may end the opening wait. */
  get openingFallbackAllowed(): boolean {
    const facts = this.conversation.state.content.facts;
    return facts.history.kind === 'available' && !hasPending(facts);
  }

  /** The reveal the screen's timer steps now, or null when there is none to step. */
  revealKey(): StoryRevealKey | null {
    const view = this.view;
    const permit = view.status?.permit;
    if (!view.ready || !view.status?.canChat || !permit) return null;
    const cursor = view.permitCursor ?? permit.permit.visibleCharacters;
    if (cursor >= permit.entry.length) return null;
    return { viewRevision: view.revision, contentRevision: permit.entry.contentRevision, permitRevision: permit.permit.revision };
  }

  /** One step of the reveal `key` names; nothing when the reveal has moved on. */
  stepReveal(key: StoryRevealKey): void {
    const view = this.view;
    const permit = view.status?.permit;
    if (!permit || view.revision !== key.viewRevision || permit.permit.revision !== key.permitRevision || permit.entry.contentRevision !== key.contentRevision) return;
    this.conversation.dispatch({ kind: 'ViewCursorAdvanced', revision: permit.permit.revision, at: this.conversation.now });
  }

  requestEffect(effect: ChatEffect): void {
    this.conversation.dispatch({ kind: 'ViewEffectRequested', effect });
  }

  /** A failure of the view's revision `revision`: its notice shows while that view is current. */
  reportFailure(revision: number, result: OperationResult<unknown>): void {
    this.conversation.dispatch({ kind: 'ViewFailureReceived', revision, result });
  }

  /** The view's visibility; the reveal's place is kept first. */
  setVisible(visible: boolean): void {
    const at = this.conversation.now;
    this.conversation.dispatch({ kind: 'ViewCheckpointRequested', at, status: this.view.status });
    this.conversation.dispatch({ kind: 'ViewVisibilityChanged', visible, at });
  }

  receiveHostResult(request: StoryHostRequest, result: StoryHostResult, revision: number): Promise<void> {
    return this.conversation.dispatchRequest<void>((requestId) => ({ kind: 'ViewHostResultReceived', request, result, revision, requestId }));
  }

  setHostActive(active: boolean, context: OperationContext): Promise<void> {
    return this.conversation.dispatchRequest<void>((requestId) => ({ kind: 'ViewHostActiveChanged', requestId, active, context }));
  }
}
