/*
 * Keeps the state of the assist suggestions for one story page and decides when to ask for them,
 * show them and track them. A tap or a synced snapshot leads to request, which either shows
 * replies already at hand or asks for new ones; the replies themselves come back through receive,
 * or stored on the message in a later snapshot. The fields optionsMessageId, showing and loading
 * are published through rebuild, which also redraws the page. After waiting on the network,
 * request and loadQuota check for disposal before they change what is shown, and request also
 * compares the view revision.
 */
import type { StoryConversation, AssistReply, AssistEvent, StoryChatPort } from '#/features/messageModule';
import { type ChatIdentity, type ChatMessage, MessageExtraKeys as K, MessageRef } from '#/features/messageModule';
import type { StoryChatSnapshot } from '#/features/messageModule';
import { resultOfPublic } from '../cubit/story_intent_runner';
import { storyCellOf } from '../rows/row_decisions';
import type { StoryAssistViewState, StoryPageAssistPort } from '../ports/story_page_ports';
import { assistQuotaOf, storedAssistReplies, type AssistQuota } from './assist_reply';

export const ASSIST_FAILURE_LABEL = '故事助聊页面';

/** The page's current view: its conversation, view revision and snapshot. */
export interface AssistView {
  readonly conversation: Pick<StoryChatPort, 'runOperation' | 'pageToken'>;
  readonly revision: number;
  readonly snapshot: StoryChatSnapshot;
}

export interface StoryPageAssistInput {
  readonly identity: ChatIdentity;
  readonly currentView: () => AssistView;
  /** False while youth mode is on. */
  readonly assistEnabled: () => boolean;
  /** The page was opened with a first line or recording it has not sent yet. */
  readonly entryMessagePending: () => boolean;
  readonly rebuildPage: () => void;
  readonly assistance: Pick<StoryConversation['assistance'], 'generateAssist' | 'loadAssistQuota'>;
  readonly reportFailure: (label: string, error: unknown) => void;
  readonly trackClick: (event: string, params: Readonly<Record<string, string>>) => void;
  readonly trackView: (event: string, params: Readonly<Record<string, string>>) => void;
  /** Puts a chosen suggestion into the input box, caret at its end. */
  readonly fillInput: (text: string) => void;
}

/**
 * Replies delivered for one message, kept with the view revision and the message state they were
 * delivered for. Both must still match before the replies are used, since the message id alone
 * would not show changed text or a new generation.
 */
interface AssistCache {
  readonly revision: number;
  readonly replies: readonly AssistReply[];
  readonly message: ChatMessage;
}

const NO_REPLIES: readonly AssistReply[] = Object.freeze([]);
const idOf = (message: ChatMessage) => message.record.ref.messageId;
const extraOf = (message: ChatMessage, key: string) => message.record.extra[key];

/** Two states of one reply that keep its suggestions: the same text, request and generation. */
function sameReply(a: ChatMessage, b: ChatMessage): boolean {
  return (
    idOf(a) === idOf(b) &&
    a.record.body.type === b.record.body.type &&
    a.textOf === b.textOf &&
    extraOf(a, K.requestId) === extraOf(b, K.requestId) &&
    extraOf(a, K.contentGeneration) === extraOf(b, K.contentGeneration) &&
    extraOf(a, K.assistReplies) === extraOf(b, K.assistReplies)
  );
}

/**
 * The smart replies of one story chat page: which message they are open for, the suggestions
 * that came for it (over IM, or stored with the message), the automatic request for the opening
 * and the user's quota. The page draws from `state` and the per-message questions.
 */
export class StoryPageAssist implements StoryPageAssistPort {
  private openingReplies: readonly AssistReply[] = NO_REPLIES;
  /**
   * Stays set after the list is hidden, so it has to be read together with showing.
   */
  private optionsMessageId: string | null = null;
  private showing = false;
  private loading = false;
  /**
   * True from the start of a generate call until that call settles; loading may stay true longer,
   * because the replies arrive separately.
   */
  private busy = false;
  private disposed = false;
  private cache: AssistCache | null = null;
  private quota: AssistQuota | null = null;
  private readonly autoRequestedIds = new Set<string>();
  private readonly shownReplyIds = new Set<string>();
  private chosen: { readonly message: ChatMessage; readonly reply: AssistReply } | null = null;
  private viewState: StoryAssistViewState = Object.freeze({ openId: null, loading: false, quota: null });
  private readonly listeners = new Set<(state: StoryAssistViewState) => void>();

  constructor(private readonly input: StoryPageAssistInput) {}

  // ---- the view's source ----

  get state(): StoryAssistViewState {
    return this.viewState;
  }

  subscribe(listener: (state: StoryAssistViewState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The suggestion the user last chose, for the tracking of the line it becomes. */
  get chosenReply(): AssistReply | null {
    return this.chosen?.reply ?? null;
  }

  /** A line went out: when it came from a chosen suggestion, that is reported with the text sent, and the choice is forgotten. */
  lineSent(text: string): void {
    const chosen = this.chosen;
    if (chosen === null) return;
    // Cleared before reporting, so the next line sent does not count as coming from this
    // suggestion. The user may have edited the text: call_back_content holds the suggestion,
    // final_content what was sent.
    this.chosen = null;
    this.input.trackClick('msg_ai_assist_content_send_success', { ...this.trackingOf(chosen.message, chosen.reply), final_content: text });
  }

  private rebuild(): void {
    const openId = this.showing ? this.optionsMessageId : null;
    const old = this.viewState;
    // A new frozen object is published when one of the three values differs, so readers keep the
    // same reference across rebuilds that change nothing here. The quota is compared by reference,
    // not by content.
    if (old.openId !== openId || old.loading !== this.loading || old.quota !== this.quota) {
      this.viewState = Object.freeze({ openId, loading: this.loading, quota: this.quota });
      // The set is copied first, so a listener that subscribes or unsubscribes while being called
      // does not alter this round.
      for (const listener of [...this.listeners]) listener(this.viewState);
    }
    // Runs even when the three values are equal, because the replies are not part of viewState and
    // may have changed.
    this.input.rebuildPage();
  }

  // ---- questions ----

  latestTarget(snapshot: StoryChatSnapshot): ChatMessage | null {
    if (this.disposed || !this.input.assistEnabled() || !snapshot.isSettled) return null;
    const items = snapshot.items;
    for (let index = items.length - 1; index >= 0; index -= 1) {
      const item = items[index]!;
      const cell = storyCellOf(item);
      if (cell === null) continue;
      const message = cell.message;
      if (message.isFromCurrentUser) return null;
      // The presence of the key counts, whatever its value.
      if (K.aiResponseException in message.record.extra) return null;
      if (message.isOpening && this.input.entryMessagePending()) return null;
      if (cell.smartReplyTarget) return message;
    }
    return null;
  }

  isShowingFor(message: ChatMessage): boolean {
    return this.optionsMessageId === idOf(message) ? this.showing : false;
  }

  /**
   * Looks first at replies delivered for this exact state of the message, then at those stored on
   * it, and for an opening last at the ones received by event. A non-null stored list ends the
   * lookup before openingReplies is reached.
   */
  repliesFor(message: ChatMessage): readonly AssistReply[] {
    if (this.cacheBelongsTo(message)) return this.cache!.replies;
    const stored = storedAssistReplies(extraOf(message, K.assistReplies));
    if (stored !== null) return stored;
    return message.isOpening ? this.openingReplies : NO_REPLIES;
  }

  private cacheBelongsTo(message: ChatMessage): boolean {
    const cache = this.cache;
    // A view revision change makes the cache unusable at once, even before syncSnapshot has
    // dropped it.
    return cache !== null && cache.revision === this.input.currentView().revision && sameReply(cache.message, message);
  }

  // ---- the user's taps ----

  /** The assist button: tracked when it opens, then opens or closes the suggestions. */
  tap(message: ChatMessage): void {
    if (this.disposed) return;
    // Read before request runs, because request flips the state it depends on; a tap that closes
    // the list is not tracked.
    if (!this.isShowingFor(message)) this.input.trackClick('msg_ai_assist_click', this.trackingOf(message, null));
    void this.request(message);
  }

  /** A suggestion was chosen: it goes into the input box and the list closes. */
  choose(message: ChatMessage, reply: AssistReply): void {
    if (this.disposed) return;
    this.input.trackClick('msg_ai_assist_content_click', this.trackingOf(message, reply));
    this.input.fillInput(reply.text);
    // Held until lineSent takes it or another choice replaces it. The message is kept as well,
    // because the later report needs its ids.
    this.chosen = { message, reply };
    this.hide();
  }

  hide(): void {
    if (this.disposed) return;
    this.showing = false;
    this.rebuild();
  }

  /**
   * Opens the list for a message, or closes it when a request that is not automatic finds it open.
   * Replies at hand are shown at once and the quota is refreshed; otherwise a generate call starts
   * behind the skeleton.
   */
  async request(message: ChatMessage, options: { readonly automatic?: boolean } = {}): Promise<void> {
    const view = this.input.currentView();
    // Checked before the toggle, so while a generate call runs or input is blocked a request
    // changes nothing, not even an open list.
    if (this.disposed || this.busy || view.snapshot.inputBlocked) return;
    if (options.automatic !== true && this.isShowingFor(message)) {
      this.hide();
      return;
    }
    const replies = this.repliesFor(message);
    const id = idOf(message);
    this.optionsMessageId = id;
    this.showing = true;
    // With 3 replies at hand this is false and the list is drawn; with 0 it is true and the
    // skeleton is shown.
    this.loading = replies.length === 0;
    this.rebuild();
    if (replies.length > 0) {
      void this.loadQuota();
      this.trackShownReplies();
      return;
    }
    this.busy = true;
    try {
      const conversation = view.conversation;
      const result = await conversation.runOperation(async () => resultOfPublic(await this.input.assistance.generateAssist(new MessageRef(message.record.ref.chat, id))), {
        context: { pageToken: conversation.pageToken },
      });
      // The page may have been disposed or moved to another revision during the wait, and this
      // result must then leave the shown state alone.
      if (this.disposed || this.input.currentView().revision !== view.revision || this.optionsMessageId !== id) return;
      if (result.status === 'success') {
        // The suggestions come later, over IM: the skeleton stays until they do.
        void this.loadQuota();
      } else {
        this.loading = false;
        this.showing = false;
        this.rebuild();
      }
    } catch (error) {
      this.input.reportFailure(ASSIST_FAILURE_LABEL, error);
    } finally {
      // Reached on the early return above as well; otherwise busy would stay true and every later
      // request would be turned away.
      this.busy = false;
    }
  }

  // ---- what the page feeds in ----

  receive(event: AssistEvent): void {
    if (this.disposed) return;
    const replies = Object.freeze(event.replies.map((reply) => ({ id: reply.id, text: reply.text })));
    if (event.isOpeningReply) {
      this.openingReplies = replies;
      this.showing = true;
    } else {
      if (replies.length === 0) return;
      const view = this.input.currentView();
      const message = view.snapshot.items.find((item) => idOf(item.message) === this.optionsMessageId)?.message;
      // The event names its message by the id that ttsPacketId gives, not by messageId, so the
      // open message is looked up first and then compared.
      if (message === undefined || message.record.ttsPacketId() !== event.replyMessageId) return;
      this.cache = { revision: view.revision, replies, message };
    }
    this.loading = false;
    this.rebuild();
    this.trackShownReplies();
  }

  syncSnapshot(snapshot: StoryChatSnapshot): void {
    if (this.disposed) return;
    const cache = this.cache;
    if (cache !== null) {
      const current = snapshot.items.find((item) => idOf(item.message) === idOf(cache.message))?.message;
      if (current === undefined || !this.cacheBelongsTo(current)) this.cache = null;
    }
    const target = this.latestTarget(snapshot);
    if (target === null) return;
    if (this.optionsMessageId === idOf(target) && this.loading && this.repliesFor(target).length > 0) {
      this.loading = false;
      this.rebuild();
    }
    // An opening is asked for automatically while the story has not moved on, once per message id.
    // The id is marked before the call, because request redraws the page before its first await
    // and a sync started from there must find it taken.
    if (target.isOpening && !this.busy && !this.storyHasMoved(snapshot) && !this.autoRequestedIds.has(idOf(target))) {
      this.autoRequestedIds.add(idOf(target));
      void this.request(target, { automatic: true });
    }
    this.trackShownReplies();
  }

  /** The chat went past its opening: a round body arrived or the user wrote. */
  private storyHasMoved(snapshot: StoryChatSnapshot): boolean {
    return snapshot.items.some((item) => {
      const cell = storyCellOf(item);
      if (cell === null || cell.message.isOpening) return false;
      return cell.affectedBy('bodyDiscovery') || cell.message.isFromCurrentUser;
    });
  }

  async loadQuota(): Promise<void> {
    try {
      const result = await this.input.assistance.loadAssistQuota(this.input.identity);
      const value = result.value;
      // A null value leaves the quota last loaded in place.
      if (this.disposed || value === null) return;
      const map: Record<string, unknown> = {};
      for (const key of value.keys()) map[key] = value.plainOf(key);
      this.quota = assistQuotaOf(map);
      this.rebuild();
    } catch (error) {
      this.input.reportFailure(ASSIST_FAILURE_LABEL, error);
    }
  }

  /**
   * Reports each reply id once, and only while the target's list is open. Several callers may see
   * the same replies: a and b seen twice give two reports, not four.
   */
  private trackShownReplies(): void {
    if (this.disposed) return;
    const target = this.latestTarget(this.input.currentView().snapshot);
    if (target === null || !this.isShowingFor(target)) return;
    for (const reply of this.repliesFor(target)) {
      if (this.shownReplyIds.has(reply.id)) continue;
      this.shownReplyIds.add(reply.id);
      this.input.trackView('msg_ai_assist_content_show', this.trackingOf(target, reply));
    }
  }

  /**
   * Without a reply the two call_back fields are left out altogether. The type tells an opening
   * from other messages, not whether the user tapped.
   */
  private trackingOf(message: ChatMessage, reply: AssistReply | null): Record<string, string> {
    return {
      class: 'story',
      to_uid: this.input.identity.storyId ?? '',
      message_id: message.record.ttsPacketId() ?? '',
      ...(reply === null ? {} : { call_back_id: reply.id, call_back_content: reply.text }),
      type: message.isOpening ? 'auto' : 'click',
      request_id: extraOf(message, K.requestId) ?? '',
    };
  }

  /**
   * The flag makes the later entry points and pending awaits stop early. The listeners are dropped
   * without a last call, and viewState keeps the value it had.
   */
  dispose(): void {
    this.disposed = true;
    this.cache = null;
    this.openingReplies = NO_REPLIES;
    this.autoRequestedIds.clear();
    this.shownReplyIds.clear();
    this.listeners.clear();
  }
}
