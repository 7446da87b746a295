/*
 * Connects one chat page to the speech runtime of its chat. Runtime states come in through a
 * single subscription, are projected for each watched message and reach a subscriber only when its
 * projection differs from the last one. Taps go the other way: the control is checked against the
 * current state, then handed to the voice bar adapter as play, pause, resume or suppress.
 * Visibility and page audio go to the lifecycle adapter, timelines and admissions to the source
 * owner. Closing is final: the flag it sets turns later calls into no-ops or hidden results.
 */
import { Observable, EMPTY, type Subscriber, type Subscription } from 'rxjs';
import type { Clock } from '#/core/utils/clock';
import type { TtsTimeline } from '../interface/tts_timeline';
import type { StoryTtsCoordinatorState, TtsSource, TtsVoiceBarViewState } from '../coordinator';
import { messageKey, sameSourceKey, sameVoiceBarViewState, sourceKeyOf, voiceBarStateFor } from '../coordinator';
import { reportTtsDiagnostic } from '../diagnostics';
import { HIDDEN_VOICE_STATE, type TtsBinding, type TtsVoiceControl, type TtsVoiceState } from '../interface/tts_binding';
import type { StoryTtsRuntimeHost } from '../runtime/runtime_host';
import type { StoryTtsLifecycleAdapterPort, StoryTtsSourceOwnerPort } from '../sources/source_side';
import { timelineFacts } from './timeline_facts';
import { StoryTtsTextDisplayAdapter, StoryTtsVoiceBarAdapter } from './voice_bar_adapters';

/**
 * One subscription to one message. The last projection is kept so that a runtime state that
 * changes nothing for this message causes no emission.
 */
interface Watch {
  last: TtsVoiceBarViewState | null;
  readonly messageId: string;
  readonly subscriber: Subscriber<TtsVoiceState>;
}

export interface TtsBindingParts {
  readonly chatWith: string;
  readonly lifecycleAdapter: StoryTtsLifecycleAdapterPort;
  readonly dropBinding: (binding: TtsBindingImpl) => void;
  readonly onReshown: (binding: TtsBindingImpl) => void;
  readonly host: StoryTtsRuntimeHost;
  readonly sourceOwner: StoryTtsSourceOwnerPort;
  readonly clock: Clock;
}

/**
 * One story chat page's handle on the chat's speech runtime. Every user action becomes an event
 * on the runtime's ingress port; the binding itself never changes the coordinator's state.
 */
export class TtsBindingImpl implements TtsBinding {
  readonly chatWith: string;
  readonly host: StoryTtsRuntimeHost;
  readonly sourceOwner: StoryTtsSourceOwnerPort;
  readonly textDisplay: StoryTtsTextDisplayAdapter;
  private readonly voiceBar: StoryTtsVoiceBarAdapter;
  private readonly stateSubscription: Subscription;
  private readonly watches = new Set<Watch>();
  /**
   * Tells the first showing, which is no reshow, from a return after hiding.
   */
  private everVisible = false;
  /**
   * Counts real flips only. A pending tap compares it before and after its waits, so a hide
   * followed by a show is noticed although the visible flag ends up the same.
   */
  private visibilityChanges = 0;
  private visible = false;
  private closed = false;
  /**
   * False while the page uses audio itself; taps are refused during that time.
   */
  private localAudioFocus = true;
  private closeFuture: Promise<void> | null = null;
  /**
   * The recovery now running after a tap without audio focus, or null. At most one runs at a time.
   */
  private focusRecovery: Promise<void> | null = null;

  constructor(private readonly parts: TtsBindingParts) {
    this.chatWith = parts.chatWith;
    this.host = parts.host;
    this.sourceOwner = parts.sourceOwner;
    this.voiceBar = new StoryTtsVoiceBarAdapter(parts.host.ingressPort, parts.clock);
    this.textDisplay = new StoryTtsTextDisplayAdapter(parts.host.ingressPort);
    this.stateSubscription = parts.host.stateStream.subscribe((state) => this.onState(state));
  }

  get isVisible(): boolean {
    return this.visible && !this.closed;
  }

  get isSuspended(): boolean {
    return this.closed || this.host.disposed || this.host.state.storageBlocked;
  }

  /** Not closed, the runtime not disposed and its storage not blocked. */
  get isLive(): boolean {
    return !this.isSuspended;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Gives a cold observable: each subscription gets its own watch, starts with the current state
   * and completes with the binding. The closed flag is tested again on subscribing, because that
   * may happen long after this call.
   */
  watch(messageId: string): Observable<TtsVoiceState> {
    if (this.closed) return EMPTY;
    return new Observable<TtsVoiceState>((subscriber) => {
      if (this.closed) {
        subscriber.complete();
        return;
      }
      // The projection is recorded before the first emission, so the next runtime state is
      // compared with what the subscriber has already been shown.
      const watch: Watch = { last: this.project(messageId), messageId, subscriber };
      this.watches.add(watch);
      this.reportStage('ui_watch_registered', messageId);
      subscriber.next(this.voiceStateFor(messageId));
      return () => this.watches.delete(watch);
    });
  }

  voiceStateFor(messageId: string): TtsVoiceState {
    if (this.closed) return HIDDEN_VOICE_STATE;
    const view = this.project(messageId);
    // The control carries this view as a snapshot, which validateControl later compares with the
    // runtime. Without an item or an epoch there is nothing to compare, so no control is given.
    return {
      visualState: view.barState,
      durationSeconds: view.durationSeconds,
      canTap: view.canTap,
      control: view.itemId !== null && view.bindingEpoch !== null ? { binding: this, view } : null,
    };
  }

  /**
   * Returns the current view, not the one in the control, so callers act on the present bar state.
   * A control made while the bar was playing still passes once it is paused, provided item, epoch
   * and source key are unchanged, and the tap then resumes.
   */
  validateControl(control: TtsVoiceControl): TtsVoiceBarViewState | null {
    const state = this.host.state;
    if (this.closed || !this.visible || this.host.disposed || state.storageBlocked || state.consumerAvailability !== 'visible') return null;
    if (control.binding !== this) return null;
    const fresh = voiceBarStateFor(state, control.view.messageKey);
    const same = fresh.itemId === control.view.itemId && fresh.bindingEpoch === control.view.bindingEpoch && sameSourceKey(fresh.sourceKey, control.view.sourceKey);
    return same ? fresh : null;
  }

  /**
   * True means the tap was taken, not that playback changed: without audio focus the work goes on
   * in the background and may still end in nothing.
   */
  onTap(control: TtsVoiceControl): boolean {
    const view = this.validateControl(control);
    if (view === null || !view.canTap || !this.localAudioFocus) return false;
    if (this.host.state.audioFocusGranted) {
      this.dispatchTap(view);
      return true;
    }
    // A further tap during a recovery also returns true but starts nothing; the control of the
    // first tap is the one applied.
    if (this.focusRecovery === null) {
      const recovery = this.applyVoiceBarControl(control).catch((error: unknown) => {
        reportTtsDiagnostic({
          message: `[TtsBinding] 点击后恢复焦点失败: ${String(error)}`,
          level: 'online', result: 'manual_focus_recovery_failed', stage: 'lifecycle', chatWith: this.chatWith,
          runtimeInstanceId: this.host.identity.runtimeInstanceId,
        });
      });
      // Cleared on success and failure alike, so a later tap can try again.
      this.focusRecovery = recovery.finally(() => {
        this.focusRecovery = null;
      });
    }
    return true;
  }

  setVisible(visible: boolean): void {
    if (this.closed) return;
    if (visible !== this.visible) this.visibilityChanges += 1;
    // Must be worked out before the fields below are overwritten. Show, hide, show gives false,
    // false, true; a repeated show gives false, because the page is already visible.
    const reshown = visible && !this.visible && this.everVisible;
    if (visible) this.everVisible = true;
    this.visible = visible;
    // Hiding drops the page's audio claim, so a page shown again accepts taps until it reports
    // audio use anew.
    if (!visible) this.localAudioFocus = true;
    if (visible) this.parts.lifecycleAdapter.markVisible();
    else this.parts.lifecycleAdapter.markHidden();
    // Runs after the lifecycle adapter has been told the page is visible.
    if (reshown) this.parts.onReshown(this);
  }

  setPageAudioIdle(idle: boolean): void {
    if (this.closed) return;
    this.localAudioFocus = idle;
    this.parts.lifecycleAdapter.setPageAudioIdle(idle);
  }

  updateTimeline(timeline: TtsTimeline): void {
    if (this.closed || !timeline.isReady) return;
    this.sourceOwner.applyTimeline(timelineFacts(timeline));
  }

  /**
   * Returns -1 when the binding is not live. The cancel methods ignore negative tokens, so a
   * caller may hand back the result unchecked.
   */
  openContinueAdmission(): number {
    return this.isLive ? this.sourceOwner.openContinueAdmission() : -1;
  }

  /**
   * Needs only an open binding, not a live one, so an admission can still be withdrawn after
   * storage became blocked.
   */
  cancelContinueAdmission(token: number): void {
    if (!this.closed && token >= 0) this.sourceOwner.cancelContinueAdmission(token);
  }

  openAdmission(source: TtsSource, anchors: readonly string[]): number {
    const key = sourceKeyOf(source);
    if (!this.isLive || key === null || this.sourceOwner.isClosed) return -1;
    return this.sourceOwner.openAdmission(key, anchors);
  }

  cancelAdmission(token: number): void {
    if (!this.closed && token >= 0) this.sourceOwner.cancelAdmission(token);
  }

  interruptForReplacedContent(source: TtsSource): void {
    const key = sourceKeyOf(source);
    if (this.isLive && key !== null) this.sourceOwner.interruptRound(key);
  }

  interruptRoundForVoiceSelection(): void {
    if (this.isLive) this.sourceOwner.interruptRoundForVoiceSelection(this.host.state);
  }

  /**
   * Repeated calls share one promise. The body has no await, so the binding is already closed when
   * the first call returns.
   */
  close(): Promise<void> {
    this.closeFuture ??= this.runClose();
    return this.closeFuture;
  }

  private async runClose(): Promise<void> {
    this.reportStage('ui_binding_closed', null);
    // Set before anything is torn down, so a subscriber that calls back while being completed
    // meets a closed binding.
    this.closed = true;
    this.visible = false;
    this.parts.lifecycleAdapter.close();
    this.stateSubscription.unsubscribe();
    this.voiceBar.dispose();
    this.textDisplay.dispose();
    // Completing a subscriber runs its teardown, which deletes from the set; the copy keeps the
    // loop apart from that.
    for (const watch of [...this.watches]) {
      watch.subscriber.next(HIDDEN_VOICE_STATE);
      watch.subscriber.complete();
    }
    this.watches.clear();
    this.parts.dropBinding(this);
  }

  private project(messageId: string): TtsVoiceBarViewState {
    return voiceBarStateFor(this.host.state, messageKey(messageId));
  }

  private onState(state: StoryTtsCoordinatorState): void {
    for (const watch of [...this.watches]) {
      if (watch.subscriber.closed) continue;
      const view = voiceBarStateFor(state, messageKey(watch.messageId));
      if (watch.last !== null && sameVoiceBarViewState(view, watch.last)) continue;
      watch.last = view;
      this.reportStage('ui_projection_changed', watch.messageId);
      watch.subscriber.next(this.voiceStateFor(watch.messageId));
    }
  }

  private dispatchTap(view: TtsVoiceBarViewState): void {
    if (!view.canTap) return;
    const messageId = view.messageKey.messageId;
    switch (view.barState) {
      case 'hidden':
      case 'pauseRequested':
        return;
      case 'loading':
      case 'queued':
        // A waiting item that is active is paused. One that is not active has its whole round
        // suppressed instead, and without a source key the tap does nothing.
        if (view.isActive) this.voiceBar.pause(view.itemId, messageId);
        else if (view.sourceKey !== null) this.voiceBar.suppressRound(view.sourceKey);
        return;
      case 'playing':
        return this.voiceBar.pause(view.itemId, messageId);
      case 'paused':
        return this.voiceBar.resume(view.itemId, messageId);
      case 'stopped':
      case 'failed':
        return this.voiceBar.play(view.itemId, messageId);
    }
  }

  /** After a tap without audio focus: regain it, wait for the runtime, then act on the fresh state. */
  private async applyVoiceBarControl(control: TtsVoiceControl): Promise<void> {
    const changes = this.visibilityChanges;
    if (!(await this.parts.lifecycleAdapter.canAutoResume())) return;
    // The runtime has to work off the regained focus first; the state read below would otherwise
    // still show it as not granted.
    await this.host.waitIdle();
    if (this.visibilityChanges !== changes) return;
    const view = this.validateControl(control);
    const state = this.host.state;
    if (view === null || !this.localAudioFocus || !state.audioFocusGranted || !view.canTap || view.itemId === null) return;
    const active = state.activePlayback?.itemId === view.itemId;
    const item = state.items.get(view.itemId);
    // An item no longer active is started afresh, which needs a stored audio URL. An active one is
    // touched only while paused: if the returning focus has already set it playing, dispatching
    // the tap would pause it again.
    if (!active) {
      if (item !== undefined && item.audioUrl !== null && item.audioUrl !== '') this.voiceBar.play(view.itemId, view.messageKey.messageId);
    } else if (view.barState === 'paused') this.dispatchTap(view);
  }

  private reportStage(result: string, messageId: string | null): void {
    reportTtsDiagnostic({
      message: '[TtsBinding] 投影',
      level: 'stage',
      result,
      stage: 'ui_projection',
      chatWith: this.chatWith,
      runtimeInstanceId: this.host.identity.runtimeInstanceId,
      stateRevision: this.host.state.revision,
      ...(messageId === null ? {} : { messageId }),
    });
  }
}
