import type { StoryTtsItemId, StoryTtsMessageKey, StoryTtsTransportKey } from './keys';

/** How long announced or streaming voice may stay silent before its item fails. */
export const GENERATION_DEADLINE_MS = 300_000;

/** How long a streaming player that played all it holds waits for the next fragment. */
export const STREAM_DRY_DEADLINE_MS = 10_000;

interface CommandBase {
  /** Why the command exists; handed back as the causation id of the event reporting its result. */
  readonly causationId: string;
  /** A fresh operation id, or that of the playback the command acts on. */
  readonly operationId: string;
}

interface ItemCommand extends CommandBase {
  readonly itemId: StoryTtsItemId;
}

/** What a reduction asks the executor to do, run in list order after the state is committed. */
export type StoryTtsCommand =
  | ({ readonly kind: 'CancelTtsDeadline' } & ItemCommand)
  | ({ readonly kind: 'ScheduleTtsDeadline'; readonly delayMs: number } & ItemCommand)
  | ({
      readonly kind: 'DeleteSessionCache';
      /** With either field null, every WAV session of the chat. */
      readonly itemId: StoryTtsItemId | null;
      readonly transportKey: StoryTtsTransportKey | null;
    } & CommandBase)
  | ({
      readonly kind: 'DecodeAndPersistChunk';
      readonly transportKey: StoryTtsTransportKey;
      readonly fragmentSeq: number;
      readonly bytes: Uint8Array;
    } & ItemCommand)
  | ({ readonly kind: 'ReleasePlaybackOwner' } & ItemCommand)
  | ({ readonly kind: 'StopPlayback' } & ItemCommand)
  | ({ readonly kind: 'ResumePlayback' } & ItemCommand)
  | ({ readonly kind: 'PausePlayback' } & ItemCommand)
  | ({ readonly kind: 'RebindCdnPlaybackOwner'; readonly newItemId: StoryTtsItemId } & ItemCommand)
  | ({ readonly kind: 'StartCdnPlayback'; readonly messageKey: StoryTtsMessageKey; readonly audioUrl: string } & ItemCommand)
  | ({ readonly kind: 'MarkStreamingEnded' } & ItemCommand)
  | ({
      readonly kind: 'StartStreamingPlayback';
      readonly transportKey: StoryTtsTransportKey;
      /** The first fragment to play. */
      readonly fragmentSeq: number;
    } & ItemCommand)
  | ({ readonly kind: 'AppendPlayableChunk'; readonly fragmentSeq: number } & ItemCommand)
  /** Arms the streaming item's dry deadline; `TtsDryDeadlineReached` when it fires. */
  | ({ readonly kind: 'ScheduleTtsDryDeadline'; readonly delayMs: number } & ItemCommand)
  | ({ readonly kind: 'CancelTtsDryDeadline' } & ItemCommand);

export type StoryTtsCommandKind = StoryTtsCommand['kind'];
export type StoryTtsCommandOf<K extends StoryTtsCommandKind> = Extract<StoryTtsCommand, { readonly kind: K }>;
