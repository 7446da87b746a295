import type { OperationContext, ChatEffect, ChatMessage } from '#/features/messageModule';
import { OperationResult, StoryChatSnapshot } from '#/features/messageModule';
import { dislikeReasonsOf, type StoryChatVisit } from './story_chat_visit';
import { runStoryIntent, type StoryIntentContext } from './story_intent_runner';
import { continueStoryIntent, stopReplyIntent, type StoryChatAction, type StoryMessageIntent } from './story_message_intent';
import type { StoryChatSession } from './story_chat_session';

/**
 * The page's chat operations over its session: the first read, older pages and retries, and the
 * user's intents (sends, menu choices, round versions). Refusals and failures are shown as notices
 * while the view they were made for is still the current one.
 */
export class StoryChatOperations {
  private doubleRowSendTracked = false;

  constructor(
    private readonly visit: StoryChatVisit,
    private readonly session: StoryChatSession,
    private readonly snapshot: () => StoryChatSnapshot,
  ) {}

  private get chatId(): string {
    return this.visit.identity.chatId;
  }

  private shownFor(revision: number): boolean {
    const session = this.session;
    return !session.isInactive && session.isViewVisible && session.viewRevision === revision;
  }

  private reportFailure(revision: number, error: unknown, stage: string): OperationResult<unknown> {
    this.session.throwIfInactive();
    const result = this.visit.chat.execution.failure<unknown>(stage, error, { user: true, chat: this.chatId });
    if (this.shownFor(revision)) for (const effect of result.effects) this.session.requestEffect(effect);
    return result;
  }

  private async load(body: () => Promise<void>): Promise<void> {
    const session = this.session;
    session.ensureOpen();
    if (session.isInactive) return;
    const revision = session.viewRevision;
    try {
      await session.tracked(body);
      session.throwIfInactive();
    } catch (error) {
      this.reportFailure(revision, error, '加载故事页面');
    }
  }

  initialize(): Promise<void> {
    return this.load(() => this.session.opened.initialize());
  }

  loadHistory(): Promise<void> {
    return this.load(() => this.session.opened.loadHistory());
  }

  retryLoad(): Promise<void> {
    return this.session.opened.readsOlder ? this.loadHistory() : this.load(() => this.session.opened.refresh());
  }

  /** Answers whether the intent's operation succeeded; refusals and failures are shown as notices. */
  async submitIntent(intent: StoryMessageIntent): Promise<boolean> {
    const session = this.session;
    session.ensureOpen();
    if (session.isInactive) return false;
    const revision = session.viewRevision;
    try {
      const result = await session.tracked(() => runStoryIntent(this.intentContext(revision), intent));
      session.throwIfInactive();
      return result.status === 'success';
    } catch (error) {
      try {
        this.reportFailure(revision, error, '提交故事页面操作');
      } catch {
        // The page went away meanwhile; nothing is shown.
      }
      return false;
    }
  }

  private intentContext(revision: number): StoryIntentContext {
    const session = this.session;
    return {
      visit: this.visit,
      page: session.opened,
      operationContext: { pageToken: session.opened.pageToken } satisfies OperationContext,
      trackDoubleRowSend: () => this.trackDoubleRowSend(),
      consumeSendFailure: (effects: readonly ChatEffect[]) => {
        // A closed view is inactive, so it is never the one shown.
        if (!this.shownFor(revision)) return;
        for (const effect of effects) session.requestEffect(effect);
      },
    };
  }

  private trackDoubleRowSend(): void {
    if (this.visit.entrySource !== 'distribute_double' || this.doubleRowSendTracked) return;
    this.doubleRowSendTracked = true;
    this.visit.track('distribute_ai_doublerow_content_send_click', { to_id: this.visit.identity.storyId ?? '' });
  }

  submitContinue(): Promise<boolean> {
    return this.submitIntent(continueStoryIntent);
  }

  submitStop(): Promise<boolean> {
    return this.submitIntent(stopReplyIntent);
  }

  async onCellAction(action: StoryChatAction): Promise<void> {
    this.session.ensureOpen();
    if (this.session.isInactive) return;
    if (action.kind === 'LongPressMessageAction') {
      this.session.requestEffect(Object.freeze({ kind: 'messageActions', message: action.item.message, actions: Object.freeze([...action.actions]) }));
      return;
    }
    await this.submitIntent({ kind: 'MessageMenuIntent', message: action.message, action: action.action });
  }

  /** Switches the round of a message to its other stored version; false when there is none. */
  switchRoundVersion(message: ChatMessage): Promise<boolean> {
    this.session.ensureOpen();
    const round = this.snapshot().rounds.get(StoryChatSnapshot.roundIdOf(message));
    if (round === undefined || !round.hasLegacy) return Promise.resolve(false);
    return this.submitIntent({ kind: 'SwitchStoryRoundIntent', roundId: round.roundId });
  }

  retellRound(message: ChatMessage): Promise<boolean> {
    const roundId = StoryChatSnapshot.roundIdOf(message);
    if (roundId === '') return Promise.resolve(false);
    return this.submitIntent({ kind: 'RetellStoryIntent', roundId });
  }

  async loadDislikeReasons(): Promise<OperationResult<readonly string[]>> {
    const session = this.session;
    session.ensureOpen();
    if (session.isInactive) return new OperationResult<readonly string[]>({ status: 'cancelled' });
    const revision = session.viewRevision;
    try {
      const result = await session.tracked(() => dislikeReasonsOf(this.visit));
      if (this.shownFor(revision)) return result;
      // The page moved on: the reasons are kept, their notices are not shown.
      return result.copyWith({ status: 'stale', outcomeStatus: result.outcomeStatus ?? result.status, effects: [] });
    } catch (error) {
      try {
        return this.reportFailure(revision, error, '读取点踩原因').copyWith({ effects: [] }) as OperationResult<readonly string[]>;
      } catch (inactive) {
        return new OperationResult<readonly string[]>({ status: 'cancelled', failure: null, source: inactive });
      }
    }
  }

  /**
   * The body of the page's opening fallback: with the history in place, nothing pending and no
   * opening shown, the chat's opening wait ends; answers whether there was none or it was that wait.
   */
  async openingFallback(): Promise<OperationResult<boolean>> {
    const opened = this.session.opened;
    if (!opened.openingFallbackAllowed || this.snapshot().items.some((item) => item.message.isOpening)) return OperationResult.success(false);
    try {
      return OperationResult.success(await opened.clearOpeningWait());
    } catch (error) {
      return this.visit.chat.execution.failure<boolean>('开场白入口兜底', error, { user: true, chat: this.chatId });
    }
  }
}
