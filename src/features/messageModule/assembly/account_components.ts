import type { SessionStoreAccess } from '../business/session';
import type { ChatIdentity } from '../foundation/model/chat_identity';
import type { HumanStorePort, LegacyKeyValueStore, OutboxStorePort, PresenceTable, StoryStorePort, WriteIngressPort } from '../modules/database';
import type { StoredSessionsProbe } from '../modules/story';
import type { MessageEvent } from '../modules/shared/interface/events/message_event';
import type { ChatInputModule } from './message_input_assembly';
import type { VoiceReviewHandler } from './message_module_common_event_operator';

/** The database's ports that the story module stores through. */
export interface StoryDatabasePorts {
  readonly store: StoryStorePort;
  readonly ingress: WriteIngressPort;
  /** Whether any conversation is stored: the first-login import runs only on an empty database. */
  readonly sessions: StoredSessionsProbe;
}

export interface InputOptions {
  readonly dispatchEvent: (event: MessageEvent) => Promise<void>;
  /** Where story chat input goes; without it, story chat messages are stored as they came. */
  readonly story?: ChatInputModule;
  /** Story chat input waits for this (its failure ignored) before it is routed. */
  readonly storyReady?: () => Promise<void>;
  /** Where real-person chat input goes; without it, such messages are stored as they came. */
  readonly human?: ChatInputModule;
}

/** The account's message database as the module starts and stops it, with the ports it registers. */
export interface AccountDatabase {
  readonly sessions: SessionStoreAccess;
  readonly storyStore: StoryStorePort;
  readonly humanStore: HumanStorePort;
  readonly presence: PresenceTable;
  /** The outbox table; absent in a database stand-in. */
  readonly outbox?: OutboxStorePort;
  /** The global key-value store kept beside the file (start hints, the outbox's journal); absent where the start always opens the file. */
  readonly keyValues?: () => LegacyKeyValueStore;
  /** Absent where the story module cannot store (a database stand-in). */
  readonly storyPorts?: StoryDatabasePorts;
  /** Where received messages are written; absent in a database stand-in. */
  readonly ingress?: WriteIngressPort;
  /** Deletes a real-person chat's history and session row. */
  deleteHumanSession(identity: ChatIdentity): Promise<void>;
  /**
   * Binds the unread total and opens the file, unless the start needs nothing of it: then the
   * first store call opens it. Answers whether the file was opened.
   */
  open(): Promise<boolean>;
  /** Starts the IM receiver behind the database receiver; input flows from here on. */
  startReceiving(): Promise<void>;
  /** The input assembly over the database's received inputs and story commits, storing chat messages through the ingress. */
  createInput(options: InputOptions): InputComponent;
  /** Stops publishing commits and unread totals at once. */
  unbindState(): void;
  stopInput(): Promise<void>;
  close(): Promise<void>;
}

/** The accounts' databases of the process. */
export interface AccountDatabases {
  /** Waits for a close of the account's database that is still under way. */
  settle(accountId: string): Promise<void>;
  /** Builds the account's database; `onUnreadTotal` gets the total unread count after every write that may change it. */
  create(accountId: string, onUnreadTotal: (total: number) => Promise<void>): AccountDatabase;
}

export interface StoryComponent extends VoiceReviewHandler {
  startHistoryImport(): Promise<void>;
  stopHistoryImport(): Promise<void>;
  close(): Promise<void>;
}

export interface HumanComponent extends VoiceReviewHandler {
  close(): Promise<void>;
}

export interface SpeechComponent {
  start(): Promise<void>;
  close(): Promise<void>;
}

export interface InputComponent {
  start(): Promise<void>;
  close(): Promise<void>;
}

const done = async () => undefined;

/**
 * Stand-ins for the story, real-person, speech and input parts of the module until those
 * modules exist: each starts and stops nothing and handles no message.
 */
export const idleStory: StoryComponent = Object.freeze({ startHistoryImport: done, stopHistoryImport: done, close: done, handleVoiceIllegal: done });
export const idleHuman: HumanComponent = Object.freeze({ close: done, handleVoiceIllegal: done });
export const idleSpeech: SpeechComponent = Object.freeze({ start: done, close: done });
export const idleInput: InputComponent = Object.freeze({ start: done, close: done });
