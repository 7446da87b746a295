/*
 * Runs speech for one owner around a single module that is opened once, on first need. Accepted
 * inputs leave through the raw event hub, the text frame subject, the module's inbox or a chat's
 * source owner. Binding waits for the opening and for any hold on the chat, attaches a runtime
 * host and returns a page handle that is kept here only weakly. Suspending and deleting place such
 * a hold, which resumeChat lifts. These operations, restarts and binds are tracked as pending
 * work, and closing waits for it before the module is disposed.
 */
import { concat, of, Subject, type Observable } from 'rxjs';
import { ScopedEventHub } from '#/core/events/scoped_event_hub';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { FormatError, StateError } from '#/shared/data/model_errors';
import type { TtsInput, TtsInputPort } from '../interface/tts_inputs';
import { parseIntegerText } from '#/shared/data/json/loose_values';
import type { TtsBinding } from '../interface/tts_binding';
import type { TtsPlayback, TtsTimelineProvider } from '../interface/tts_playback';
import { closeInOrder } from '../module/close_steps';
import type { StorySpeechPlatform } from '../module/speech_platform';
import { StoryTtsModule } from '../module/story_tts_module';
import type { StoryTtsAudioFocus } from '../ports';
import { ExecutionDbFailureReporter } from '../runtime/db_failure_reporter';
import {
  StoryStreamFinalMessagePersistedEvent,
  StoryStreamTtsChunkReceivedEvent,
  StoryStreamTtsEndReceivedEvent,
  StoryTtsFirstFrameSource,
  TextAudioReceivedEvent,
} from '../sources/raw_events';
import type { StoryTtsSourceSide } from '../sources/source_side';
import { storySourceSide } from '../sources/story_source_side';
import { StoryTtsSegmentStore } from '../storage/segment_store';
import { TtsInputReports } from './input_reports';
import { timelineFacts } from './timeline_facts';
import { TtsBindingImpl } from './tts_binding';

/**
 * A hold on one chat: binds wait on its promise until the chat is resumed.
 */
interface Suspension {
  readonly done: Promise<void>;
  readonly complete: () => void;
  completed: boolean;
}

function suspension(): Suspension {
  // A promise runs its executor at once, so the variable is set before the entry below is built.
  let complete!: () => void;
  const done = new Promise<void>((resolve) => (complete = resolve));
  const entry: Suspension = { done, complete: () => {
    entry.completed = true;
    complete();
  }, completed: false };
  return entry;
}

const NOT_ACCEPTING = 'TTS已停止受理';

/**
 * The account's one entry of story speech: it turns each speech input into a raw source event,
 * binds pages to their chat's runtime, holds and rebuilds a chat's speech for the history
 * operations, and shuts everything down in a fixed order. It never decides what is read aloud.
 */
export class TtsManager implements TtsInputPort, TtsPlayback {
  readonly module: StoryTtsModule;
  readonly rawEvents = new ScopedEventHub();
  private readonly textFrames = new Subject<StoryTtsFirstFrameSource>();
  private readonly resumed = new Subject<string>();
  /**
   * Weak, so this list alone does not keep a page's binding alive if the page lets go of it
   * without closing.
   */
  private bindings: WeakRef<TtsBindingImpl>[] = [];
  private readonly suspensions = new Map<string, Suspension>();
  private readonly pending = new Set<Promise<unknown>>();
  /**
   * One running release per blocked chat, shared by binds that arrive together.
   */
  private readonly blockedReleases = new Map<string, Promise<void>>();
  private readonly reports = new TtsInputReports();
  /**
   * Goes from true to false when closing starts and never back.
   */
  private accepting = true;
  /**
   * Wrapped in an object so that a failure counts as one even if the thrown value is null or
   * undefined.
   */
  private initError: { error: unknown } | null = null;
  private initFuture: Promise<void> | null = null;
  private closeFuture: Promise<void> | null = null;

  constructor(
    audioFocus: StoryTtsAudioFocus,
    readonly ownerId: string,
    private readonly platform: StorySpeechPlatform,
    private readonly execution: MessageExecution,
    sourceSide: StoryTtsSourceSide = storySourceSide(ownerId, platform),
  ) {
    this.module = new StoryTtsModule(audioFocus, new ExecutionDbFailureReporter(execution), ownerId, platform, execution, sourceSide);
  }

  get resumedChats(): Observable<string> {
    return this.resumed.asObservable();
  }

  /** The failure of the initialisation, if it failed: speech then stays off for the manager's life. */
  get initializationError(): unknown {
    return this.initError?.error ?? null;
  }

  /** The speech step of the module's start: never fails, a failed opening leaves speech off. */
  start(): Promise<void> {
    return this.initialize();
  }

  /**
   * Calls share one opening. The promise also resolves when that opening failed, because open
   * catches the error, so callers have to look at initError afterwards. It rejects when the
   * manager no longer accepts work.
   */
  initialize(): Promise<void> {
    if (!this.accepting) return Promise.reject(new StateError(NOT_ACCEPTING));
    this.initFuture ??= this.open();
    return this.initFuture;
  }

  private async open(): Promise<void> {
    try {
      await this.module.initialize(new StoryTtsSegmentStore({ files: this.platform.fragmentFiles(), clock: this.platform.clock }));
    } catch (error) {
      this.initError = { error };
      this.execution.reportFailure('TTS初始化，语音不可用', error);
      // A half-opened module is taken down again. An error from that is reported by itself and
      // does not replace the first one, which binds will throw.
      try {
        await this.module.dispose();
      } catch (disposeError) {
        this.execution.reportFailure('TTS初始化失败资源释放', disposeError);
      }
    }
  }

  /**
   * Input that cannot be taken is dropped with a reason for the report, and errors while routing
   * are reported instead of thrown, so a producer of inputs needs no handling of its own.
   */
  submit(input: TtsInput): void {
    if (!this.accepting) return this.reports.dropped(input, 'manager_not_accepting');
    if (this.initError !== null) return this.reports.dropped(input, 'initialization_failed');
    try {
      const inbox = this.module.rawInbox;
      if (!inbox.isAccepting) return this.reports.dropped(input, 'inbox_not_accepting');
      // Text frames are counted in route instead, because there they can still be dropped for lack
      // of a live page.
      if (input.kind !== 'textFrame') this.reports.accepted(input);
      this.route(input);
    } catch (error) {
      this.execution.reportFailure('input', error, { chat: input.chatId });
    }
  }

  private route(input: TtsInput): void {
    const inbox = this.module.rawInbox;
    switch (input.kind) {
      case 'messageCommitted':
        this.rawEvents.emit(new StoryStreamFinalMessagePersistedEvent(
          input.chatId, input.messageId, input.streamId, input.segmentId, input.replyMsgId,
          parseIntegerText(input.roundId), input.ttsSourceId, input.message, input.roundPlaybackOrdinal,
        ));
        return;
      case 'textFrame':
        // Only text frames need an open page. The other kinds are passed on whether or not the
        // chat is bound.
        if (!this.liveBindings().some((binding) => binding.chatWith === input.chatId)) return this.reports.dropped(input, 'no_live_binding');
        this.reports.accepted(input);
        this.textFrames.next(new StoryTtsFirstFrameSource(input.message, input.chatId, input.stage, input.messageId));
        return;
      case 'cdnReady': {
        // An empty URL stays empty and never reaches the resolver. A platform without a resolver,
        // or one that returns null or undefined, leaves the URL as it came.
        const audioUrl = input.audioUrl === '' ? '' : (this.platform.resolveAudioUrl?.(input.audioUrl) ?? input.audioUrl);
        const event = new TextAudioReceivedEvent(input.chatId, input.messageId, audioUrl, input.duration, input.createTime, input.isFailed, input.autoPlay, input.streamId, input.segmentId);
        // The inbox decides first: if it refuses the event, the listeners of the hub never see it.
        if (!inbox.acceptCdn(event)) throw new FormatError('TTS CDN身份无效');
        this.rawEvents.emit(event);
        return;
      }
      case 'end':
        inbox.acceptEnd(new StoryStreamTtsEndReceivedEvent(input.chatId, input.transport.streamId, input.transport.segmentId, input.replyMsgId, input.fragmentSeqList, input.isFailed));
        return;
      case 'chunk':
        inbox.acceptChunk(new StoryStreamTtsChunkReceivedEvent(input.chatId, input.transport.streamId, input.transport.segmentId, input.replyMsgId, input.fragmentSeq, input.audioBase64, input.autoPlay));
        return;
      case 'sourcesInvalidated':
        // A chat without a source owner has nothing to withdraw, and the input then has no effect.
        this.module.sources.ownerFor(input.chatId)?.messageAdapter.withdrawSources(input.messageIds, {
          clearAll: input.clearAll, transport: input.transport, retainedTransports: input.retainedTransports,
        });
        return;
    }
  }

  bind(chatWith: string, timeline: TtsTimelineProvider, historyCutoverAt: number | null = null): Promise<TtsBinding> {
    return this.trackPending(this.bindOnce(chatWith, timeline, historyCutoverAt));
  }

  /**
   * Each await may let a close or a new hold in, so acceptance is tested again after the waits,
   * and the hold is looked up both before and after attaching.
   */
  private async bindOnce(chatWith: string, timeline: TtsTimelineProvider, cutover: number | null): Promise<TtsBinding> {
    for (;;) {
      await this.initialize();
      if (this.initError !== null) throw this.initError.error;
      const held = this.suspensions.get(chatWith);
      if (held !== undefined) await held.done;
      this.checkAccepting();
      await this.recoverBlockedChat(chatWith);
      this.checkAccepting();
      const host = await this.module.registry.attach(chatWith, { historyCutoverAtIfAbsent: cutover });
      this.checkAccepting();
      // If suspendChat ran while the host was being attached, the first lookup found no hold but
      // this one does. The bind then waits and starts over, because the host it got may belong to
      // a chat that has since been quiesced.
      const again = this.suspensions.get(chatWith);
      if (again !== undefined) {
        await again.done;
        continue;
      }
      // There is no await from here to the return, so no hold or close can slip in between the
      // last checks and the registration of the binding.
      const current = timeline();
      // With another live page on the chat, the source owner gets a null cutover, so a second page
      // does not bring in a cutover of its own.
      const shared = this.liveBindings().some((binding) => binding.chatWith === chatWith);
      const owner = this.module.sources.acquire({
        chatWith,
        timeline: timelineFacts(current),
        isReady: current.isReady,
        rawEvents: this.rawEvents,
        ingressPort: host.ingressPort,
        textFrames: this.textFrames.asObservable(),
        historyCutoverAt: shared ? null : cutover,
      });
      // The owner receives the current state first and later changes after it, without relying on
      // the stream to repeat its latest value.
      owner.attachStream(concat(of(host.state), host.stateStream), host.historyCutoverAt);
      const binding = new TtsBindingImpl({
        chatWith,
        lifecycleAdapter: this.module.createLifecycleAdapter(host.ingressPort),
        dropBinding: (closed) => this.dropBinding(closed),
        onReshown: (shown) => this.onReshown(shown),
        host,
        sourceOwner: owner,
        clock: this.platform.clock,
      });
      this.bindings.push(new WeakRef(binding));
      return binding;
    }
  }

  /**
   * Moves the history cutover to now when a page returns, unless another page of the chat is
   * visible. With pages A and B, showing A again while B is visible changes nothing; with B
   * hidden, the cutover moves.
   */
  private onReshown(shown: TtsBindingImpl): void {
    if (this.liveBindings().some((other) => other !== shown && other.chatWith === shown.chatWith && other.isVisible)) return;
    if (shown.sourceOwner.isClosed) return;
    shown.sourceOwner.messageAdapter.advanceHistoryCutoverAndSettle(this.platform.clock.now());
  }

  private checkAccepting(): void {
    if (!this.accepting) throw new StateError(NOT_ACCEPTING);
  }

  /** Live bindings in registration order; bindings nobody holds any more are dropped. */
  liveBindings(): TtsBindingImpl[] {
    const live: TtsBindingImpl[] = [];
    // One pass both collects the live bindings and prunes the stored references of collected or
    // closed ones.
    this.bindings = this.bindings.filter((reference) => {
      const binding = reference.deref();
      if (binding === undefined || binding.isClosed) return false;
      live.push(binding);
      return true;
    });
    return live;
  }

  private dropBinding(binding: TtsBindingImpl): void {
    this.bindings = this.bindings.filter((reference) => {
      const held = reference.deref();
      return held !== undefined && held !== binding;
    });
  }

  /**
   * Lets a bind replace a runtime whose storage is blocked. A chat without a host, or with a
   * healthy one, needs no release and resolves at once.
   */
  private recoverBlockedChat(chatWith: string): Promise<void> {
    const running = this.blockedReleases.get(chatWith);
    if (running !== undefined) return running;
    const host = this.module.registry.hostFor(chatWith);
    if (host === null || !host.state.storageBlocked) return Promise.resolve();
    const release = this.releaseChat(chatWith);
    this.blockedReleases.set(chatWith, release);
    const clear = () => {
      if (this.blockedReleases.get(chatWith) === release) this.blockedReleases.delete(chatWith);
    };
    // Handling both outcomes keeps this side branch from rejecting unhandled; the waiting bind
    // still gets the error through the returned promise.
    release.then(clear, clear);
    return release;
  }

  /**
   * Users go before what they use: the page bindings, then the chat's sources, then the host.
   */
  private async releaseChat(chatWith: string): Promise<void> {
    await this.closeBindingsOf(chatWith);
    await this.module.sources.release(chatWith);
    await this.module.registry.releaseIfBlocked(chatWith);
  }

  private async closeBindingsOf(chatWith: string): Promise<void> {
    // The list returned is a separate array, so each close can drop its binding from the field
    // without upsetting the loop.
    for (const binding of this.liveBindings()) if (binding.chatWith === chatWith) await binding.close();
  }

  suspendChat(chatWith: string): Promise<boolean> {
    return this.trackPending(this.suspend(chatWith));
  }

  /**
   * False when the manager is closing. If speech never opened, the answer is true without a hold,
   * since there is nothing to quiesce.
   */
  private async suspend(chatWith: string): Promise<boolean> {
    if (!this.accepting) return false;
    await this.initialize();
    if (!this.accepting) return false;
    if (this.initError !== null) return true;
    // Held before the pages are closed, so a bind arriving meanwhile waits instead of opening a
    // page on a chat that is being stopped.
    this.holdChat(chatWith);
    await this.closeBindingsOf(chatWith);
    return this.module.quiesceChat(chatWith);
  }

  /**
   * An existing hold is reused. Two suspensions of one chat therefore share it, and a single
   * resumeChat lifts it for both.
   */
  private holdChat(chatWith: string): void {
    if (!this.suspensions.has(chatWith)) this.suspensions.set(chatWith, suspension());
  }

  resumeChat(chatWith: string, options: { resume: boolean } = { resume: true }): void {
    const held = this.suspensions.get(chatWith);
    if (held === undefined) return;
    // Removed before the chat is announced, so a listener that answers by binding does not find
    // the old hold.
    this.suspensions.delete(chatWith);
    if (!held.completed) held.complete();
    // With resume false the waiting binds go on, but nobody is told. A chat that was not held is
    // never announced.
    if (options.resume && this.accepting && !this.resumed.closed) this.resumed.next(chatWith);
  }

  restartChat(chatWith: string): Promise<boolean> {
    return this.trackPending(this.restart(chatWith));
  }

  /**
   * Places no hold and, unlike suspend, gives false when speech failed to open.
   */
  private async restart(chatWith: string): Promise<boolean> {
    if (!this.accepting) return false;
    await this.initialize();
    if (!this.accepting || this.initError !== null) return false;
    return this.module.restartChat(chatWith);
  }

  /** The history operations' delete: the chat stays held until the caller resumes it. */
  deleteChat(chatWith: string): Promise<boolean> {
    return this.deleteChatStorage(chatWith);
  }

  deleteChatStorage(chatWith: string): Promise<boolean> {
    return this.trackPending(this.deleteStorage(chatWith));
  }

  private async deleteStorage(chatWith: string): Promise<boolean> {
    if (!this.accepting) return false;
    // Placed before the first await, so it is in force as soon as the call returns. It also stays
    // when the result below is false, which means the caller has to resume the chat in either
    // case.
    this.holdChat(chatWith);
    await this.initialize();
    if (!this.accepting || this.initError !== null) return false;
    await this.closeBindingsOf(chatWith);
    return this.module.deleteChatStorage(chatWith);
  }

  /**
   * Returns the original promise, so the caller still sees a rejection; the entry is forgotten on
   * either outcome.
   */
  trackPending<T>(future: Promise<T>): Promise<T> {
    this.pending.add(future);
    const forget = () => this.pending.delete(future);
    future.then(forget, forget);
    return future;
  }

  async drain(): Promise<void> {
    await this.initFuture?.catch(() => undefined);
    // Repeated because new work may be added while the current batch settles. Rejections are
    // passed over here, since they belong to the callers.
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
    if (this.module.hasRegistry) await this.module.registry.drainAll();
  }

  close(): Promise<void> {
    this.closeFuture ??= this.runClose();
    return this.closeFuture;
  }

  private async runClose(): Promise<void> {
    this.accepting = false;
    // Without this, a bind waiting on a hold would stay pending and the drain below would never
    // end. Once released, it fails its acceptance check; no chat is announced, because accepting
    // is already false.
    for (const chatWith of [...this.suspensions.keys()]) this.resumeChat(chatWith);
    this.module.rawInbox.stopAccepting();
    const later = (error: unknown) => this.execution.reportFailure('TTS后续资源释放', error);
    // The module is disposed only after the pages are closed and pending work has drained. The
    // subjects and the event hub end last, as the source owners are fed from them.
    await closeInOrder(
      [
        async () => {
          for (const binding of this.liveBindings()) await binding.close();
        },
        () => this.drain(),
        () => this.module.dispose(),
        async () => this.textFrames.complete(),
        async () => this.resumed.complete(),
        async () => this.rawEvents.dispose(),
      ],
      later,
    );
  }
}
