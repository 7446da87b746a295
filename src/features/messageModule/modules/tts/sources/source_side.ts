import type { Observable } from 'rxjs';
import type { ScopedEventHub } from '#/core/events/scoped_event_hub';
import type { TtsMessage } from '../interface/tts_inputs';
import type { StoryTtsCoordinatorState, StoryTtsSourceKey, StoryTtsTransportKey } from '../coordinator';
import type { StoryTtsIngressPort } from '../runtime/ingress_port';
import type { StoryStreamTtsChunkReceivedEvent, StoryStreamTtsEndReceivedEvent, StoryTtsFirstFrameSource, TextAudioReceivedEvent } from './raw_events';

/**
 * What the speech coordination uses of the source side: the raw protocol inbox, the per-chat
 * source owners and the app lifecycle bridge. The manager, the module and the page binding reach
 * the sources only through these operations.
 */
export interface StoryTtsRawInboxPort {
  readonly isAccepting: boolean;
  acceptChunk(event: StoryStreamTtsChunkReceivedEvent): boolean;
  acceptEnd(event: StoryStreamTtsEndReceivedEvent): boolean;
  acceptCdn(event: TextAudioReceivedEvent): boolean;
  /** Stops accepting and drops every buffered event. */
  stopAccepting(): void;
  /** Drops the chat's buffered events. */
  clearChat(chatWith: string): void;
  dispose(): void;
}

/** The page's current timeline as the sources take it. */
export interface StoryTtsTimelineFacts {
  readonly silentMessageIds: ReadonlySet<string>;
  readonly latestRoundId: number | null;
  readonly messages: readonly TtsMessage[];
  readonly pendingRegenerationRoundId: number | null;
  readonly pendingRegenerationSourceId: string | null;
  readonly cellMessageIds: ReadonlySet<string>;
}

/** Which sources a withdrawal takes back besides its message ids. */
export interface StoryTtsWithdrawal {
  readonly clearAll: boolean;
  readonly transport: StoryTtsTransportKey | null;
  readonly retainedTransports: readonly StoryTtsTransportKey[];
}

export interface StoryTtsMessageSourceAdapter {
  withdrawSources(messageIds: ReadonlySet<string>, options: StoryTtsWithdrawal): void;
  /** Moves the history cutover to `at` (the later time wins) and re-settles the current timeline. */
  advanceHistoryCutoverAndSettle(at: number): void;
}

/** The sources of one chat, bound to one runtime's ingress port. */
export interface StoryTtsSourceOwnerPort {
  readonly isClosed: boolean;
  readonly ingressPort: StoryTtsIngressPort;
  readonly messageAdapter: StoryTtsMessageSourceAdapter;
  applyTimeline(timeline: StoryTtsTimelineFacts): void;
  attachStream(states: Observable<StoryTtsCoordinatorState>, historyCutoverAt: number): void;
  openContinueAdmission(): number;
  cancelContinueAdmission(token: number): void;
  openAdmission(key: StoryTtsSourceKey, anchors: readonly string[]): number;
  cancelAdmission(token: number): void;
  interruptRound(key: StoryTtsSourceKey): void;
  interruptRoundForVoiceSelection(state: StoryTtsCoordinatorState): void;
  close(): Promise<void>;
}

export interface StoryTtsSourceAcquisition {
  readonly chatWith: string;
  readonly timeline: StoryTtsTimelineFacts;
  readonly isReady: boolean;
  readonly rawEvents: ScopedEventHub;
  readonly ingressPort: StoryTtsIngressPort;
  readonly textFrames: Observable<StoryTtsFirstFrameSource>;
  readonly historyCutoverAt: number | null;
}

export interface StoryTtsSourceRegistryPort {
  ownerFor(chatWith: string): StoryTtsSourceOwnerPort | null;
  acquire(request: StoryTtsSourceAcquisition): StoryTtsSourceOwnerPort;
  release(chatWith: string): Promise<void>;
  closeAll(): Promise<void>;
}

/** One page's link to the app lifecycle and the audio focus. */
export interface StoryTtsLifecycleAdapterPort {
  markVisible(): void;
  markHidden(): void;
  setPageAudioIdle(idle: boolean): void;
  /** Whether speech may take the system audio focus again for this page. */
  canAutoResume(): Promise<boolean>;
  close(): void;
}

export interface StoryTtsAppLifecycleBridgePort {
  startObserving(): void;
  attach(port: StoryTtsIngressPort): StoryTtsLifecycleAdapterPort;
  releaseAll(): void;
  dispose(): void;
}

/** The source side as the module builds it: the inbox and registry from the start, the bridge on opening. */
export interface StoryTtsSourceSide {
  readonly rawInbox: StoryTtsRawInboxPort;
  readonly sources: StoryTtsSourceRegistryPort;
  createLifecycleBridge(): StoryTtsAppLifecycleBridgePort;
}
