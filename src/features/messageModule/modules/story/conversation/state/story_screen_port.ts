import type { ChatEffect } from '#/features/messageModule/business/shared/contracts/chat_effect';
import type { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import type { StoryHostResult } from './content/content_actions';
import type { StoryChatLifecycle } from './content/content_facts';
import { hasPending } from './content/has_pending';
import type { PageAction } from './content_commands';
import type { StoryPageState } from './page_state';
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
  readonly state: StoryPageState<StoryChatViewState>;
  readonly now: number;
  dispatch(action: PageAction): void;
  dispatchRequest<T>(build: (requestId: number) => PageAction): Promise<T>;
}

/**
 * What the screen's one cubit reads of its page and sends to it: the view's flags, the reveal its
 * timer steps, and the view's own actions (effects, failures, visibility, host requests). The
 * reducer and its action union stay in the engine.
 */
export class StoryScreenPort {
  constructor(private readonly conversation: ScreenConversation) {}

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
