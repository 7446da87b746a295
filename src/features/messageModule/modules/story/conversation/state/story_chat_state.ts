import type { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import type { LocalAudio } from '#/features/messageModule/modules/shared/interface/message/outgoing_message_content';
import type { SendFailureCallback } from '#/features/messageModule/modules/story/sending/story_send_interface';
import type { StoryChatSnapshot } from './story_chat_snapshot';

import { StoryRow } from './story_row';

export { StoryRow };

/** What every state of a story chat carries. */
interface StoryChatStateFields {
  /** The rows, oldest first. */
  readonly rows: readonly StoryRow[];
  /** The rows with the page's flags, as the screen draws them. */
  readonly snapshot: StoryChatSnapshot;
}

/** Reading the chat's stored rows, which every state but `opening` and `failed` offers. */
export interface StoryChatReadCommands {
  /** The next older page of rows. */
  readonly loadHistory: () => Promise<void>;
  /** Reads the chat again from its stored rows. */
  readonly refresh: () => Promise<void>;
}

/**
 * The user's lines, typed or recorded. Without a channel they wait in the outbox (待发送) and go
 * out once it is back. Each is checked again when it runs, so a state that is already stale
 * answers with the refusal the user reads.
 */
export interface StoryChatLineCommands {
  readonly send: (text: string, onFailure?: SendFailureCallback) => Promise<PublicOperationResult<null>>;
  readonly sendVoice: (audio: LocalAudio, onFailure?: SendFailureCallback) => Promise<PublicOperationResult<null>>;
}

/** The user's turn: a line, a voice line, "继续" or "重说". */
export interface StoryChatTurnCommands extends StoryChatLineCommands {
  readonly continueStory: () => Promise<OperationResult<null>>;
  readonly retell: (roundId: string) => Promise<OperationResult<null>>;
}

/** "停止": the reply on its way ends with what came of it, and the chat is the user's again. */
export interface StoryChatStopCommand {
  readonly stop: () => Promise<OperationResult<null>>;
}

/** The chat's rows are being read for the first time: nothing to act on yet. */
export interface StoryChatOpeningState extends StoryChatStateFields {
  readonly kind: 'opening';
}

/** The chat waits for the user: every command runs. */
export interface StoryChatReadyState extends StoryChatStateFields, StoryChatReadCommands, StoryChatTurnCommands {
  readonly kind: 'ready';
}

/**
 * A reply is on its way or its text is still being revealed: the user's turn waits for it, or
 * stops it. `streaming` is the reply's row while its frames arrive, null before the first one.
 */
export interface StoryChatReplyingState extends StoryChatStateFields, StoryChatReadCommands, StoryChatStopCommand {
  readonly kind: 'replying';
  readonly streaming: StoryRow | null;
}

/**
 * The chat has no channel (the IM connection is down): the stored rows still read, and the user's
 * lines wait in the outbox. `waiting` holds those lines (待发送), oldest first.
 */
export interface StoryChatSuspendedState extends StoryChatStateFields, StoryChatReadCommands, StoryChatLineCommands {
  readonly kind: 'suspended';
  readonly waiting: readonly StoryRow[];
}

/** The chat could not be read, or its story is gone (`unavailable`); `error` is the text shown. */
export interface StoryChatFailedState extends StoryChatStateFields {
  readonly kind: 'failed';
  readonly error: string | null;
  readonly unavailable: boolean;
  /** Reads the chat again. */
  readonly retry: () => Promise<void>;
}

/**
 * A story chat as its screen renders it. A command exists only on the states where it can run:
 * `replying` has `stop` and no `send`, `suspended` has lines but no "继续" or "重说", `opening` has
 * nothing to run.
 */
export type StoryChatState = StoryChatOpeningState | StoryChatReadyState | StoryChatReplyingState | StoryChatSuspendedState | StoryChatFailedState;

export type StoryChatStateKind = StoryChatState['kind'];

/**
 * Every command of a story chat, from which each state takes its own; `queue` holds the line
 * commands of a chat without a channel.
 */
export type StoryChatCommandSet = StoryChatReadCommands & StoryChatTurnCommands & StoryChatStopCommand & { readonly queue: StoryChatLineCommands };

/** Whether the chat's channel (the IM connection) is up. */
export interface StoryChatChannel {
  readonly up: boolean;
}

export const OPEN_CHANNEL: StoryChatChannel = Object.freeze({ up: true });
export const CLOSED_CHANNEL: StoryChatChannel = Object.freeze({ up: false });

/** Which state a snapshot is in. */
export function storyChatKindOf(snapshot: StoryChatSnapshot, channel: StoryChatChannel): StoryChatStateKind {
  if (snapshot.unavailable) return 'failed';
  if (snapshot.loading && snapshot.items.length === 0 && snapshot.error === null) return 'opening';
  if (snapshot.error !== null && snapshot.items.length === 0) return 'failed';
  if (!channel.up) return 'suspended';
  return snapshot.inputBlocked ? 'replying' : 'ready';
}

/** The newest row while it still streams. */
function streamingRowOf(rows: readonly StoryRow[]): StoryRow | null {
  for (let index = rows.length - 1; index >= 0; index -= 1) if (rows[index]!.receiving) return rows[index]!;
  return null;
}

/** The user's lines kept for the channel (待发送), oldest first. */
function waitingRowsOf(rows: readonly StoryRow[]): readonly StoryRow[] {
  return Object.freeze(rows.filter((row) => row.delivery === 'waiting'));
}

/** The chat's state for a snapshot, with the commands its kind allows. */
export function storyChatStateOf(snapshot: StoryChatSnapshot, channel: StoryChatChannel, commands: StoryChatCommandSet): StoryChatState {
  const rows = snapshot.items;
  const read = { loadHistory: commands.loadHistory, refresh: commands.refresh };
  switch (storyChatKindOf(snapshot, channel)) {
    case 'opening':
      return Object.freeze({ kind: 'opening', rows, snapshot });
    case 'failed':
      return Object.freeze({ kind: 'failed', rows, snapshot, error: snapshot.error, unavailable: snapshot.unavailable, retry: commands.refresh });
    case 'suspended':
      return Object.freeze({ kind: 'suspended', rows, snapshot, waiting: waitingRowsOf(rows), ...read, send: commands.queue.send, sendVoice: commands.queue.sendVoice });
    case 'replying':
      return Object.freeze({ kind: 'replying', rows, snapshot, streaming: streamingRowOf(rows), ...read, stop: commands.stop });
    case 'ready':
      return Object.freeze({ kind: 'ready', rows, snapshot, ...read, send: commands.send, sendVoice: commands.sendVoice, continueStory: commands.continueStory, retell: commands.retell });
  }
}
