import type { Subscription } from 'rxjs';
import type { StateSource } from '#/core/state/state_source';
import type { Clock } from '#/core/utils/clock';
import { cellBuilderFor } from '#/features/messageModule/modules/story/cells/story_cell_items';
import { type ChatEffect, EffectId, PageToken } from '#/features/messageModule/business/shared/contracts/chat_effect';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import { CommandStore } from '#/features/messageModule/foundation/state/command_store';
import { ConversationUnavailableException, NetworkException, OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { OperationId, toPublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import { StateError } from '#/shared/data/model_errors';
import type { StoryCommitView } from '#/features/messageModule/modules/story/persistence/story_commit_view';
import type { StoryConversationChanged, StoryConversationEvent } from '#/features/messageModule/modules/story/conversation/story_conversation_events';
import type { StoryConversationManagerInterface } from '#/features/messageModule/modules/story/conversation/story_conversation_manager_interface';
import type { StoryTextFrameEvent } from '#/features/messageModule/modules/shared/interface/events/story_text_frame_event';
import type { StoryPagePersistence } from '#/features/messageModule/modules/story/persistence/story_page_persistence_port';
import type { StoryProfileInterface } from '#/features/messageModule/modules/story/profile/story_profile_interface';
import type { SendFailureCallback, StoryLineAdmission, StorySendInterface } from '#/features/messageModule/modules/story/sending/story_send_interface';
import type { LocalAudio } from '#/features/messageModule/modules/shared/interface/message/outgoing_message_content';
import { StoryPageContentState } from './content/content_state';
import { frameReceivedFor } from './content/entries';
import { hasPending } from './content/has_pending';
import { runContentCommand, StoryPageContentEnvironment, type PageAction, type PaintWait, type PageContext, type StoryPageEffect } from './content_commands';
import { StoryPageState, type StoryPageCommand } from './page_state';
import type { OperationContext, StoryChatViewCommand, StoryHostEffect, StoryTextPlaybackProgress } from './view_actions';
import { runViewCommand, StoryChatViewEnvironment, type StoryHostReply, type StoryViewConversationPort } from './view_commands';
import { StoryChatViewState, storyViewHalf } from './view_state';
import type { StoryChatChannel, StoryChatCommandSet, StoryChatLineCommands, StoryChatState, StoryChatTurnCommands } from './story_chat_state';
import { StoryChatStateSource } from './story_chat_state_source';
import { StoryScreenPort } from './story_screen_port';

/** A chat's claim to be on screen (the message database's presence lease). */
export interface VisibleLeaseHandle {
  setVisible(visible: boolean): void;
  release(): Promise<void>;
}

/** The account's services a story page runs on. */
export interface StoryPageServices {
  /** The chat's reply wait and busy mark, and each change of them. */
  readonly state: StateSource<StoryConversationChanged>;
  readonly manager: StoryConversationManagerInterface;
  readonly presence: { open(chatId: string): VisibleLeaseHandle };
  readonly execution: MessageExecution;
  readonly profile: StoryProfileInterface;
  readonly send: StorySendInterface;
  readonly clock: Clock;
}

export type PageState = StoryPageState<StoryChatViewState>;
type PageCommand = StoryPageCommand<StoryChatViewCommand>;

/** One command of the page as the store runs it. */
class PageCommandTask {
  constructor(readonly command: PageCommand) {}

  run(env: StoryPageEnvironment, context: PageContext): Promise<void> {
    const command = this.command;
    return isViewCommand(command) ? runViewCommand(command, env.view, context) : runContentCommand(command, env.content, context);
  }
}

const VIEW_COMMANDS: ReadonlySet<string> = new Set([
  'PublishStorySemanticEffectCommand',
  'SetStoryHostActiveCommand',
  'CompleteStoryViewRequestCommand',
  'PublishStoryViewEffectCommand',
  'ForwardStoryHostResultCommand',
  'SetStoryViewVisibleCommand',
  'CompleteStoryViewPlaybackCommand',
  'ReportStoryViewCheckpointCommand',
  'RequestStoryPlaybackStartCommand',
]);
const isViewCommand = (command: PageCommand): command is StoryChatViewCommand => VIEW_COMMANDS.has(command.kind);


interface StoryPageEnvironment {
  readonly content: StoryPageContentEnvironment;
  readonly view: StoryChatViewEnvironment;
}

export interface StoryConversationOptions {
  readonly identity: ChatIdentity;
  readonly revision: number;
  readonly currentUserId: string;
  readonly persistence: StoryPagePersistence;
  readonly effectSink: (effect: ChatEffect) => void;
  readonly services: StoryPageServices;
  /** The screen's wait for its next paint (the first page's rest is read after the first screen shows). */
  readonly afterPaint?: PaintWait;
  /** Where the chat was entered from, which the user's lines carry; null when unknown. */
  readonly entrySource?: string | null;
  /** The chat's channel; always up when absent. */
  readonly channel?: StateSource<StoryChatChannel>;
  /** Told once the page has closed and its last writes have ended. */
  readonly closed?: () => void;
}

/**
 * The page side of one open story chat: the command store of the page state, the single entry
 * of every page action, the engine's events, page operations with admission, the visibility
 * lease and the host contexts that may still answer.
 */
export class StoryConversationImpl implements StoryViewConversationPort {
  readonly identity: ChatIdentity;
  readonly pageToken = new PageToken();
  readonly store: CommandStore<PageState, PageAction, PageCommandTask, StoryPageEnvironment>;
  readonly environment: StoryChatViewEnvironment;
  /** Every command of the chat; each state of `chatState` offers those its kind allows. */
  readonly commands: StoryChatCommandSet;
  /** The chat as the screen renders it: a `kind` union with its commands. */
  readonly chatState: StateSource<StoryChatState>;
  /** What the screen's cubit reads of the view and sends to it. */
  readonly screen: StoryScreenPort = new StoryScreenPort(this);
  private readonly services: StoryPageServices;
  private readonly currentUserId: string;
  private readonly persistence: StoryPagePersistence;
  private readonly contentEnvironment: StoryPageContentEnvironment;
  private readonly events: Subscription;
  private readonly stopBusinessChanges: () => void;
  private visibleLease: VisibleLeaseHandle | null = null;
  private currentHostContext: OperationContext | null = null;
  private readonly issuedHostContexts = new WeakSet<OperationContext>();
  private readonly hostRequestEffects = new Set<EffectId>();
  private closing: Promise<void> | null = null;
  private readonly closedHook: (() => void) | undefined;

  constructor(options: StoryConversationOptions) {
    const { identity, services } = options;
    this.identity = identity;
    this.services = services;
    this.currentUserId = options.currentUserId;
    this.persistence = options.persistence;
    this.closedHook = options.closed;
    const manager = services.manager;
    this.contentEnvironment = new StoryPageContentEnvironment(
      identity,
      services.profile,
      services.send,
      options.persistence,
      services.execution,
      (request) => manager.endWaitIfCurrent(identity, request),
      (message) => manager.finishFallback(message),
      (effect) => this.publishPageEffect(effect),
      (visible) => this.syncVisibility(visible),
      options.afterPaint,
    );
    this.environment = new StoryChatViewEnvironment(this, services.execution, identity.chatId, options.effectSink);
    const business = services.state.state;
    const viewHalf = storyViewHalf(cellBuilderFor);
    this.store = new CommandStore({
      initialState: new StoryPageState(StoryPageContentState.fresh(options.revision), StoryChatViewState.fresh(this.pageToken), business),
      reducer: (state, action) => {
        const transition = StoryPageState.reduce(state, action, viewHalf);
        return { state: transition.state, commands: transition.commands.map((command) => new PageCommandTask(command)) };
      },
      environment: { content: this.contentEnvironment, view: this.environment },
      errorMapper: (_task, error) => this.mapCommandFailure(error),
      clock: services.clock,
    });
    this.commands = this.buildCommands(options.entrySource ?? null);
    this.chatState = new StoryChatStateSource(() => this.store.state.view.projection.display, this.store.states, this.commands, options.channel ?? null);
    this.events = manager.events.subscribe((event) => this.receiveEvent(event));
    this.stopBusinessChanges = services.state.subscribe((changed) => this.receiveBusinessChange(changed));
    this.dispatch({ kind: 'StoryPageBusinessChanged', changed: business });
    this.dispatch({ kind: 'ContentVisibilityChanged', visible: true });
    void manager.conversationState(identity).then(
      (changed) => !this.isDisposed && this.dispatch({ kind: 'StoryPageBusinessChanged', changed }),
      (error: unknown) => services.execution.reportFailure('故事页面业务事件', error, { chat: identity.chatId }),
    );
  }

  get state(): PageState {
    return this.store.state;
  }

  /** The page clock's time. */
  get now(): number {
    return this.store.context.clock.now;
  }

  get isDisposed(): boolean {
    return this.closing !== null || this.state.content.facts.lifecycle === 'closed';
  }

  get currentRevision(): number {
    return this.state.content.facts.revision;
  }

  get viewVisible(): boolean {
    return this.state.view.visible;
  }

  get viewHostActive(): boolean {
    return this.state.view.hostActive;
  }

  /** Hears every change of the page's state. */
  watch(listener: () => void): () => void {
    const subscription = this.store.states.subscribe(() => listener());
    return () => subscription.unsubscribe();
  }

  /** Sends a failed line of the user's again. */
  resend(ref: MessageRef, onFailure?: SendFailureCallback): Promise<PublicOperationResult<null>> {
    return this.services.send.resend(ref, onFailure);
  }

  /** The one entry of every page action. */
  dispatch(action: PageAction): void {
    this.store.dispatch(action);
  }

  initialize(): Promise<void> {
    return this.dispatchRequest((requestId) => ({ kind: 'ContentRecoverRequested', requestId, force: false, openIfEmpty: true }));
  }

  refresh(): Promise<void> {
    return this.dispatchRequest((requestId) => ({ kind: 'ContentRecoverRequested', requestId, force: true, openIfEmpty: false }));
  }

  loadHistory(): Promise<void> {
    return this.dispatchRequest((requestId) => ({ kind: 'ContentHistoryRequested', requestId }));
  }

  dispatchRequest<T>(build: (requestId: number) => PageAction): Promise<T> {
    if (this.isDisposed) return Promise.reject(new StateError('故事页面已关闭'));
    const { id, future } = this.store.context.openRequest<T>();
    try {
      this.dispatch(build(id));
    } catch (error) {
      this.store.context.rejectRequest(id, error);
    }
    return future;
  }

  private buildCommands(entrySource: string | null): StoryChatCommandSet {
    const { identity, services } = this;
    const turn = <T>(body: () => Promise<OperationResult<T>>) => {
      this.admit({ sending: true });
      // Stryker disable next-line ObjectLiteral,BooleanLiteral: admit() has just checked the engine's admission in this same step, and a fresh context is issued to no host, so it is never the page's own
      return this.runOperation(body, { admission: true, context: { pageToken: this.pageToken } });
    };
    const lines = (admit: () => StoryLineAdmission | undefined) => ({
      send: (text: string, onFailure?: SendFailureCallback) => services.send.sendText(identity, text, entrySource, onFailure, admit()),
      sendVoice: (audio: LocalAudio, onFailure?: SendFailureCallback) => services.send.sendVoice(identity, audio, entrySource, onFailure, admit()),
    });
    return Object.freeze({
      loadHistory: () => this.loadHistory(),
      refresh: () => this.refresh(),
      ...lines(() => this.lineAdmission()),
      continueStory: () => turn(async () => OperationResult.carrying(await services.send.continueStory(identity))),
      retell: (roundId: string) => turn(async () => OperationResult.carrying(await services.send.retell(identity, roundId))),
      // Stryker disable next-line ObjectLiteral: a fresh context is issued to no host, so it is never the page's own and publishes as no context does
      stop: () => this.runOperation(async () => OperationResult.carrying(await services.send.stopReply(identity)), { context: { pageToken: this.pageToken } }),
      queue: Object.freeze(
        lines(() => {
          this.admitQueued();
          return undefined;
        }),
      ),
    });
  }

  /**
   * A live line's admission, which the send performs as it takes the chat's slot: the refusals of
   * `admit`, the chat's first, then a reply whose text is still being revealed.
   */
  private lineAdmission(): StoryLineAdmission {
    return { refusal: hasPending(this.state.content.facts) ? new OperationRejectedException('当前文字尚未展示完成') : null };
  }

  /**
   * A line kept for the channel: a reply still awaited does not hold it back (the outbox sends it
   * once that reply has ended), an exclusive operation under way or a stopped module does.
   */
  private admitQueued(): void {
    const manager = this.services.manager;
    if (manager.stopped) throw new OperationRejectedException('故事模块已停止受理');
    if (manager.isBusy(this.identity.chatId)) throw new OperationRejectedException('当前会话有正在进行的操作');
  }

  /**
   * The user's turn when the chat's state offers none: throws the refusal the user reads, or, when
   * the state had not yet caught up, answers the turn's commands.
   */
  admitTurn(): StoryChatTurnCommands {
    this.admit({ sending: true });
    return this.commands;
  }

  /** The user's turn: the chat's own when its state offers it, else the refusal the user reads. */
  turn(): StoryChatTurnCommands {
    const state = this.chatState.state;
    return state.kind === 'ready' ? state : this.admitTurn();
  }

  /** The user's lines: also offered without a channel, where they wait in the outbox. */
  lines(): StoryChatLineCommands {
    const state = this.chatState.state;
    return state.kind === 'suspended' ? state : this.turn();
  }

  /** Ends the chat's opening wait; answers whether the chat had no wait or an opening wait. */
  clearOpeningWait(): Promise<boolean> {
    return this.services.manager.clearOpeningWait(this.identity);
  }

  /** Throws the refusal when an operation may not start; a send also waits for the last reply's text to show. */
  admit(options: { sending?: boolean } = {}): void {
    this.services.manager.checkAdmission(this.identity);
    if (options.sending && hasPending(this.state.content.facts)) throw new OperationRejectedException('当前文字尚未展示完成');
  }

  async runOperation<T>(body: () => Promise<OperationResult<T>>, options: { admission?: boolean; context?: OperationContext | null } = {}): Promise<OperationResult<T>> {
    if (this.isDisposed) return staleResult<T>();
    const revision = this.currentRevision;
    const context = options.context ?? null;
    try {
      if (options.admission) this.admit();
    } catch (error) {
      const failed = this.services.execution.failure<T>('页面操作准入', error, { user: true, chat: this.identity.chatId });
      return this.publishOperationResult(revision, context, OperationResult.fromPublic(toPublicOperationResult(failed, notRemote()), { user: true }));
    }
    return this.publishOperationResult(revision, context, await body());
  }

  publishOperationResult<T>(revision: number, context: OperationContext | null, result: OperationResult<T>): OperationResult<T> {
    if (this.isDisposed || this.currentRevision !== revision) return result.copyWith({ status: 'stale', outcomeStatus: result.outcomeStatus ?? result.status, effects: [] });
    if (result.failure?.error instanceof ConversationUnavailableException) this.dispatch({ kind: 'ContentConversationUnavailable', message: result.message });
    // Stryker disable next-line ConditionalExpression: publishHostEffect holds the same guard
    if (!this.viewVisible && !this.viewHostActive) return result;
    const own = context !== null && this.isOwnHostContext(context);
    // Stryker disable next-line ConditionalExpression: the view's publish drops an effect whose host is no longer current as well
    if (own && !this.isCurrentHostContext(context)) return result;
    for (const effect of result.effects) {
      try {
        this.publishHostEffect(effect, own ? context : null);
      } catch (error) {
        this.services.execution.failure('发布故事操作反馈', error, { user: false, chat: this.identity.chatId });
      }
    }
    return result;
  }

  publishHostEffect(payload: ChatEffect, hostContext: OperationContext | null = null): void {
    // Stryker disable next-line ConditionalExpression,LogicalOperator: the view drops an effect once it is no longer active, and a hidden view's effect without a host
    if (this.isDisposed || (!this.viewVisible && !this.viewHostActive)) return;
    const id = new EffectId();
    if (payload.kind === 'storyHostRequest') this.hostRequestEffects.add(id);
    const effect: StoryHostEffect = Object.freeze({ id, pageToken: this.pageToken, revision: this.currentRevision, payload, hostContext });
    this.dispatch({ kind: 'ViewContentEffectReceived', effect });
  }

  private publishPageEffect(effect: StoryPageEffect): void {
    if (this.isDisposed || effect.revision !== this.currentRevision) return;
    this.publishHostEffect(effect.payload);
  }

  setHostActive(active: boolean, context: OperationContext | null): void {
    // Stryker disable next-line ConditionalExpression: once closed, isCurrentHostContext answers false whatever context is kept
    if (this.isDisposed) return;
    if (active) {
      this.currentHostContext = context;
      if (context !== null) this.issuedHostContexts.add(context);
    } else if (this.currentHostContext === context) {
      this.currentHostContext = null;
    }
  }

  isCurrentHostContext(context: OperationContext | null): boolean {
    return !this.isDisposed && this.viewHostActive && context !== null && context === this.currentHostContext;
  }

  isOwnHostContext(context: OperationContext | null): boolean {
    // Stryker disable next-line ConditionalExpression: a WeakSet never holds null
    return context !== null && this.issuedHostContexts.has(context);
  }

  async receiveHostReply(reply: StoryHostReply): Promise<void> {
    if (this.isDisposed) return;
    const known = reply.effectId !== null && this.hostRequestEffects.delete(reply.effectId);
    const invalidation = reply.effectId === null && (reply.result.kind === 'StoryHostProfileInvalidated' || reply.result.kind === 'StoryHostHistoryInvalidated');
    if (!known && !invalidation) return;
    const at = this.store.context.clock.now;
    const unavailable = reply.result.kind === 'StoryHostUnavailable' ? reply.result.message : null;
    const failure = unavailable ? this.services.execution.failure<unknown>('宿主结果', new OperationRejectedException(unavailable), { user: true, chat: this.identity.chatId }) : null;
    const recover = reply.effectId === null && reply.result.kind === 'StoryHostHistoryInvalidated';
    await this.dispatchRequest((requestId) => ({ kind: 'ContentHostResultReceived', requestId, revision: reply.revision, at, recover, result: reply.result, failure }));
  }

  reportProgress(progress: StoryTextPlaybackProgress): void {
    this.dispatch({ kind: 'ContentProgressReceived', ...progress });
  }

  setContentVisible(visible: boolean): void {
    if (!this.isDisposed) this.dispatch({ kind: 'ContentVisibilityChanged', visible });
  }

  private async syncVisibility(visible: boolean): Promise<void> {
    if (visible) {
      this.visibleLease ??= this.services.presence.open(this.identity.chatId);
      this.visibleLease.setVisible(true);
      return;
    }
    const lease = this.visibleLease;
    this.visibleLease = null;
    if (lease !== null) await lease.release();
    await this.persistence.markRead(this.identity);
  }

  private mapCommandFailure(error: unknown): PageAction {
    const result = this.services.execution.failure<unknown>('故事页面命令', error, { user: true, chat: this.identity.chatId });
    return { kind: 'ViewFailureReceived', revision: this.currentRevision, result };
  }

  private receiveEvent(event: StoryConversationEvent): void {
    if (event.kind === 'conversationsStopped') {
      event.pending.push(this.close());
      return;
    }
    if (this.isDisposed || event.chatId !== this.identity.chatId) return;
    try {
      switch (event.kind) {
        case 'fallbackFinished':
          return this.dispatch({ kind: 'ContentRecoverRequested', requestId: 0, force: true, openIfEmpty: false });
        case 'replyTimedOut': {
          const result = this.services.execution.failure<unknown>('等待回复', new NetworkException('回复等待超时，请稍后重试'), { user: true, chat: this.identity.chatId });
          return this.dispatch({ kind: 'ContentFailureReceived', origin: { revision: this.currentRevision }, result });
        }
        case 'commitChanged':
          return this.receiveCommit(event.commit);
        case 'frameChanged':
          return this.receiveFrame(event.frame);
        // Stryker disable next-line ConditionalExpression,StringLiteral: a no-op label; without it the switch ends alike
        case 'conversationChanged':
          // Heard through the chat's state.
          return;
      }
    } catch (error) {
      this.services.execution.reportFailure('故事页面业务事件', error, { chat: this.identity.chatId });
    }
  }

  private receiveBusinessChange(changed: StoryConversationChanged): void {
    // Stryker disable next-line ConditionalExpression: the close stops the chat's state changes in the same step that disposes the page
    if (this.isDisposed) return;
    try {
      this.dispatch({ kind: 'StoryPageBusinessChanged', changed });
    } catch (error) {
      this.services.execution.reportFailure('故事页面业务事件', error, { chat: this.identity.chatId });
    }
  }

  private receiveCommit(commit: StoryCommitView): void {
    const messages: ChatMessage[] = [];
    for (const record of commit.upserted) {
      const message = this.persistence.decode(record, commit.playback[record.ref.messageId] ?? null);
      if (message !== null) messages.push(message);
    }
    this.dispatch({ kind: 'ContentCommitReceived', commit, messages: Object.freeze(messages) });
  }

  private receiveFrame(frame: StoryTextFrameEvent): void {
    if (frame.isSegmentStart || frame.isFinish) return;
    const action = frameReceivedFor(this.state.content.facts, frame, this.currentUserId);
    this.dispatch(action ?? { kind: 'ContentFrameReceived', frame, message: null, revision: null });
  }

  /** Closes the page once: the last checkpoint first, then the store, the events and the lease. */
  close(): Promise<void> {
    this.closing ??= this.runClose();
    return this.closing;
  }

  private async runClose(): Promise<void> {
    const at = this.store.context.clock.now;
    this.store.dispatch({ kind: 'ViewCheckpointRequested', at, status: this.state.view.status });
    const reset = this.store.reset();
    this.store.dispatch({ kind: 'ViewCloseRequested', at });
    this.store.dispatch({ kind: 'ContentDisposeRequested' });
    this.events.unsubscribe();
    this.stopBusinessChanges();
    await reset;
    await this.store.waitForTasks();
    await this.contentEnvironment.visibilitySyncsSettled;
    const lease = this.visibleLease;
    this.visibleLease = null;
    if (lease !== null) await lease.release();
    this.hostRequestEffects.clear();
    this.environment.hostRequests.clear();
    this.store.dispatch({ kind: 'ContentDisposed' });
    this.store.dispatch({ kind: 'ViewClosed' });
    await this.store.close();
    this.closedHook?.();
  }
}

const notRemote = () => ({ id: new OperationId(), involvedServer: false, wroteLocal: false });

function staleResult<T>(): OperationResult<T> {
  return new OperationResult<T>({ status: 'stale', outcomeStatus: 'stale' });
}
