/*
 * Binds one chat's source parts to one runtime's ingress port and gives the page a single surface
 * over them. Timelines go to the message adapter and admission windows to the source index, while
 * interruptions are dispatched straight to the port as user events. Closing starts from a caller
 * or from the end of the attached state stream; it takes the owner out of the registry and then
 * disposes the parts one after another. From then on the opening calls answer -1 and the others do
 * nothing.
 */
import type { Observable, Subscription } from 'rxjs';
import type { Clock } from '#/core/utils/clock';
import type { RoundTtsInterruptionReason, StoryTtsCoordinatorState, StoryTtsSourceKey } from '../coordinator';
import type { StoryTtsIngressPort } from '../runtime/ingress_port';
import type { StoryTtsCdnAdapter } from './cdn_adapter';
import type { StoryTtsMessageAdapter } from './message_adapter';
import type { StoryTtsProtocolAdapter } from './protocol_adapter';
import type { CurrentConversationSourceIndex } from './source_index';
import type { StoryTtsSourceOwnerPort, StoryTtsTimelineFacts } from './source_side';

/** The chat's settings as a source: it holds nothing, so auto-play rests on each chunk's flag. */
export class StoryTtsSettingsAdapter {
  /**
   * Nothing to release; it lets the owner close this part in the same way as the others.
   */
  async dispose(): Promise<void> {}
}

export interface StoryTtsSourceParts {
  readonly sourceIndex: CurrentConversationSourceIndex;
  readonly protocolAdapter: StoryTtsProtocolAdapter;
  readonly cdnAdapter: StoryTtsCdnAdapter;
  readonly messageAdapter: StoryTtsMessageAdapter;
  readonly settingsAdapter: StoryTtsSettingsAdapter;
}

/**
 * Everything that feeds one chat runtime from outside: the chat's source index and its protocol,
 * CDN, message and settings adapters, plus the page's admission windows and round interruptions.
 */
export class StoryTtsSourceOwner implements StoryTtsSourceOwnerPort {
  /**
   * Set before the first part is disposed, so calls that arrive during the close are already
   * turned away.
   */
  private closed = false;
  /**
   * Holds the single run of `closeOnce`, so each caller of `close` awaits the same result, its
   * failure included.
   */
  private closing: Promise<void> | null = null;
  private stateSubscription: Subscription | null = null;

  constructor(
    private readonly removeFromRegistry: (owner: StoryTtsSourceOwner) => void,
    readonly chatWith: string,
    readonly ingressPort: StoryTtsIngressPort,
    readonly parts: StoryTtsSourceParts,
    private readonly clock: Clock,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get messageAdapter(): StoryTtsMessageAdapter {
    return this.parts.messageAdapter;
  }

  get sourceIndex(): CurrentConversationSourceIndex {
    return this.parts.sourceIndex;
  }

  /**
   * The port can close before the owner does, so both are asked. The cancel methods test only
   * `closed`, as they reach the index and not the port.
   */
  private get unusable(): boolean {
    return this.closed || this.ingressPort.isClosed;
  }

  applyTimeline(timeline: StoryTtsTimelineFacts): void {
    if (!this.unusable) this.parts.messageAdapter.applyTimeline(timeline);
  }

  attachStream(states: Observable<StoryTtsCoordinatorState>, historyCutoverAt: number): void {
    // The first stream stays for the owner's life; a later call changes neither the subscription
    // nor the cutover.
    if (this.closed || this.stateSubscription !== null) return;
    this.parts.messageAdapter.setHistoryCutover(historyCutoverAt);
    // The state values are ignored here; only the end of the stream matters, as it means the
    // runtime is done.
    this.stateSubscription = states.subscribe({ complete: () => void this.close() });
  }

  openContinueAdmission(): number {
    return this.unusable ? -1 : this.parts.sourceIndex.beginContinueAdmission();
  }

  cancelContinueAdmission(token: number): void {
    // A negative token is the answer of an opening that gave no window, so there is nothing to
    // cancel.
    if (!this.closed && token >= 0) this.parts.sourceIndex.cancelContinueAdmission(token);
  }

  openAdmission(key: StoryTtsSourceKey, anchors: readonly string[]): number {
    if (this.unusable) return -1;
    // The window is asked for before the interruption goes out, so it already stands when the
    // runtime hears of the regeneration.
    const token = this.parts.sourceIndex.beginRegenerateAdmission(key, anchors, key.roundId);
    this.interrupt(key, 'regenerationRequested', 'round_regeneration_requested');
    return token;
  }

  cancelAdmission(token: number): void {
    if (!this.closed && token >= 0) this.parts.sourceIndex.cancelRegenerateAdmission(token);
  }

  interruptRound(key: StoryTtsSourceKey): void {
    if (!this.unusable) this.interrupt(key, 'contentReplaced', 'source_id_switch_requested');
  }

  interruptRoundForVoiceSelection(state: StoryTtsCoordinatorState): void {
    if (this.unusable) return;
    // The playing item's source comes first. With nothing playing, or an item that is not in the
    // state or has no source, the recoverable source is used; without either, nothing is posted.
    const active = state.activePlayback === null ? undefined : state.items.get(state.activePlayback.itemId);
    const key = active?.sourceKey ?? state.currentRecoverableSource;
    if (key !== null && key !== undefined) this.interrupt(key, 'userSwitchedVoice', 'voice_selection');
  }

  /** Closes every part once; the first failure is raised after all of them ran. */
  close(): Promise<void> {
    this.closing ??= this.closeOnce();
    return this.closing;
  }

  private async closeOnce(): Promise<void> {
    this.closed = true;
    // Runs before the first await, so an acquire during the disposal builds a new owner instead of
    // meeting this one.
    this.removeFromRegistry(this);
    // The order matters: the state subscription ends first, and the source index goes last because
    // the adapters disposed before it were built around it.
    const steps: (() => void | Promise<void>)[] = [
      () => {
        this.stateSubscription?.unsubscribe();
        this.stateSubscription = null;
      },
      () => this.parts.protocolAdapter.dispose(),
      () => this.parts.cdnAdapter.dispose(),
      () => this.parts.messageAdapter.dispose(),
      () => this.parts.settingsAdapter.dispose(),
      () => this.parts.sourceIndex.dispose(),
    ];
    let failure: { error: unknown } | null = null;
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        // Wrapped in an object so that even a thrown undefined counts as a failure. If the second
        // and fourth steps fail, the second's error is the one raised.
        failure ??= { error };
      }
    }
    if (failure !== null) throw failure.error;
  }

  private interrupt(key: StoryTtsSourceKey, reason: RoundTtsInterruptionReason, label: string): void {
    // The time sets repeated interruptions apart: round 3, source `s` and a clock at 1000 end the
    // label with `_3_s_1000000`.
    this.ingressPort.dispatch({ kind: 'RoundAutoPlayInterrupted', sourceKey: key, reason }, { source: 'user', diagnosticLabel: `${label}_${key.roundId}_${key.sourceId}_${this.clock.now() * 1000}` });
  }
}
