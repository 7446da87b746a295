/*
 * Defines the closed set of inputs to the speech coordinator as one union told apart by `kind`, so
 * a switch on `kind` narrows an event to its own payload. Payload shapes shared by several events
 * are small interfaces intersected into the members. Keys that may be unknown are typed as null
 * rather than optional, which forces the sender to state their absence. The helper types at the
 * end are derived from the union and follow it when a kind is added.
 */
import type { RoundTtsInterruptionReason } from './enumerations';
import type { StoryTtsItemId, StoryTtsMessageKey, StoryTtsSourceKey, StoryTtsTransportKey } from './keys';

/** The failed port operation a `PlayerOperationFailed` names. */
export type TtsPortOperation =
  | 'startCdn'
  | 'startStreaming'
  | 'stopPlayback'
  | 'releasePlayback'
  | 'resume'
  | 'markStreamEnded'
  | 'rebindCdnOwner';

/**
 * Both ids are needed: one item can be the target of several commands, and the item id alone would
 * not tell a late answer to an earlier command from the current one.
 */
interface PlayerResult {
  readonly itemId: StoryTtsItemId;
  /** The operation id of the command the result answers. */
  readonly operationId: string;
}

/**
 * The message is required, while the item is null when the tap names none.
 */
interface VoiceBarTap {
  readonly messageKey: StoryTtsMessageKey;
  readonly itemId: StoryTtsItemId | null;
}

/**
 * A message can be rebound, so the epoch lets a report made under an earlier binding be told from
 * a current one; new items start at epoch 0.
 */
interface ReadableTextReport {
  readonly messageKey: StoryTtsMessageKey;
  /** The binding epoch the page saw. */
  readonly bindingEpoch: number;
}

/** Every input of the speech coordinator; each kind is handled by exactly one policy. */
export type StoryTtsEvent =
  | { readonly kind: 'AudioFocusChanged'; readonly granted: boolean }
  | { readonly kind: 'RoundProjectionChanged'; readonly sourceKey: StoryTtsSourceKey | null }
  | ({ readonly kind: 'ReadableTextAbsent' } & ReadableTextReport)
  | ({ readonly kind: 'ReadableTextDisplayed' } & ReadableTextReport)
  | {
      /**
       * Every key is required here: an identity given both the transport and the message key
       * becomes `fullyBound`.
       */
      readonly kind: 'TtsBindingFact';
      readonly transportKey: StoryTtsTransportKey;
      readonly messageKey: StoryTtsMessageKey;
      readonly sourceKey: StoryTtsSourceKey;
      readonly replyMessageId: string;
      readonly roundPlaybackOrdinal: number;
    }
  | { readonly kind: 'StoryConversationRestarted' }
  | { readonly kind: 'AppEnteredForeground' }
  | { readonly kind: 'AppEnteredBackground' }
  | { readonly kind: 'ConsumerBecameHidden' }
  | { readonly kind: 'ConsumerBecameVisible' }
  | ({ readonly kind: 'TtsDeadlineReached' } & PlayerResult)
  | ({ readonly kind: 'ChunkAppendFailed'; readonly fragmentSeq: number } & PlayerResult)
  | ({ readonly kind: 'ChunkAppended'; readonly fragmentSeq: number } & PlayerResult)
  | { readonly kind: 'ChunkPrepareFailed'; readonly itemId: StoryTtsItemId; readonly fragmentSeq: number }
  | {
      /**
       * The last three fields are those of a `TtsFragmentArtifact`. There is no operation id, so
       * item, transport and fragment number are what place this result.
       */
      readonly kind: 'ChunkPrepared';
      readonly itemId: StoryTtsItemId;
      readonly transportKey: StoryTtsTransportKey;
      readonly fragmentSeq: number;
      readonly wavRelativePath: string;
      readonly digest: string;
      readonly byteSize: number;
    }
  | ({ readonly kind: 'PlaybackOwnerReleased' } & PlayerResult)
  | ({ readonly kind: 'PlayerOperationFailed'; readonly operation: TtsPortOperation } & PlayerResult)
  | ({ readonly kind: 'PlayerInterrupted' } & PlayerResult)
  | ({ readonly kind: 'PlayerCompleted' } & PlayerResult)
  | ({ readonly kind: 'PlayerResumed' } & PlayerResult)
  | ({ readonly kind: 'PlayerPaused' } & PlayerResult)
  | ({ readonly kind: 'PlayerStarted' } & PlayerResult)
  /** The streaming player has played every fragment it holds and waits for more. */
  | ({ readonly kind: 'StreamingPlaybackDrained' } & PlayerResult)
  /** The dry deadline armed after a `StreamingPlaybackDrained` fired. */
  | ({ readonly kind: 'TtsDryDeadlineReached' } & PlayerResult)
  | { readonly kind: 'RoundAutoPlayInterrupted'; readonly sourceKey: StoryTtsSourceKey; readonly reason: RoundTtsInterruptionReason }
  | ({ readonly kind: 'VoiceBarResumeRequested' } & VoiceBarTap)
  | ({ readonly kind: 'VoiceBarPauseRequested' } & VoiceBarTap)
  | ({ readonly kind: 'VoiceBarPlayRequested' } & VoiceBarTap)
  | {
      /**
       * Has no transport key, so an identity built from this event alone is `messageOnly`.
       */
      readonly kind: 'TtsGenerationExpected';
      readonly messageKey: StoryTtsMessageKey;
      readonly sourceKey: StoryTtsSourceKey;
      readonly roundPlaybackOrdinal: number;
    }
  | {
      readonly kind: 'TtsHistoryAudioDiscovered';
      readonly messageKey: StoryTtsMessageKey;
      readonly audioUrl: string;
      /** Seconds. */
      readonly audioDuration: number;
      readonly transportKey: StoryTtsTransportKey | null;
      readonly sourceKey: StoryTtsSourceKey | null;
    }
  | { readonly kind: 'TtsCdnFailed'; readonly messageKey: StoryTtsMessageKey; readonly transportKey: StoryTtsTransportKey | null }
  | {
      /**
       * Has the same payload fields as `TtsHistoryAudioDiscovered`; only `kind` separates the two,
       * so never tell them apart by shape.
       */
      readonly kind: 'TtsCdnReady';
      readonly audioUrl: string;
      /** Seconds. */
      readonly audioDuration: number;
      readonly messageKey: StoryTtsMessageKey;
      readonly transportKey: StoryTtsTransportKey | null;
      readonly sourceKey: StoryTtsSourceKey | null;
    }
  | {
      readonly kind: 'TtsEndReceived';
      readonly transportKey: StoryTtsTransportKey;
      /**
       * An array permits repeats, whereas item state holds the expected numbers as a set: [1, 2,
       * 2] becomes two expected fragments.
       */
      readonly fragmentSeqList: readonly number[];
      readonly replyMessageId: string;
      /**
       * The end of a stream also reports failure, so its arrival alone does not mean success.
       */
      readonly failed: boolean;
    }
  | {
      readonly kind: 'TtsChunkReceived';
      readonly transportKey: StoryTtsTransportKey;
      /**
       * Counts from 1, matching the initial `nextAppendSeq` of a new item.
       */
      readonly fragmentSeq: number;
      /** The fragment's WAV bytes. */
      readonly bytes: Uint8Array;
      readonly replyMessageId: string;
      /**
       * Null leaves the choice open. `copyItem` keeps the first non-null value, so after a chunk
       * with true, a later false changes nothing.
       */
      readonly autoPlay: boolean | null;
    }
  | {
      readonly kind: 'TtsHistoryMessageSettled';
      readonly messageKey: StoryTtsMessageKey;
      readonly sourceKey: StoryTtsSourceKey;
      readonly transportKey: StoryTtsTransportKey | null;
    }
  | {
      readonly kind: 'TtsSourcesWithdrawn';
      readonly messageIds: ReadonlySet<string>;
      /**
       * Transport keys are objects, so membership must be tested with `sameTransportKey`;
       * `includes` would compare references. The message ids above are plain strings and work with
       * `has`.
       */
      readonly retainedTransports: readonly StoryTtsTransportKey[];
      readonly transport: StoryTtsTransportKey | null;
      readonly clearAll: boolean;
    };

export type StoryTtsEventKind = StoryTtsEvent['kind'];
/**
 * Passing a union of kinds yields the union of their events, since the extraction checks each
 * member separately.
 */
export type StoryTtsEventOf<K extends StoryTtsEventKind> = Extract<StoryTtsEvent, { readonly kind: K }>;

/**
 * Events without payload are shared constants, so two occurrences are the same object; what
 * distinguishes them is the event id given to `TtsReductionInput`.
 */
export const STORY_CONVERSATION_RESTARTED: StoryTtsEventOf<'StoryConversationRestarted'> = { kind: 'StoryConversationRestarted' };
export const APP_ENTERED_FOREGROUND: StoryTtsEventOf<'AppEnteredForeground'> = { kind: 'AppEnteredForeground' };
export const APP_ENTERED_BACKGROUND: StoryTtsEventOf<'AppEnteredBackground'> = { kind: 'AppEnteredBackground' };
export const CONSUMER_BECAME_HIDDEN: StoryTtsEventOf<'ConsumerBecameHidden'> = { kind: 'ConsumerBecameHidden' };
export const CONSUMER_BECAME_VISIBLE: StoryTtsEventOf<'ConsumerBecameVisible'> = { kind: 'ConsumerBecameVisible' };
