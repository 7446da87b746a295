import type { OperationArgs, OperationName, OperationResult } from '#/core/database/database_module';
import type { MessageDatabaseModule } from '../worker/message_database_module';
import type { ChatRef } from './chat_ref';
import type { CommitStreams } from './commit_streams';
import type { StoryLegacyContentCache } from '../story/story_legacy_content_cache';

type Operations = MessageDatabaseModule['operations'];
export type WriteName = OperationName<MessageDatabaseModule>;
export type WriteInput<K extends WriteName> = OperationArgs<Operations[K]>[0];
export type WriteAnswer<K extends WriteName> = OperationResult<Operations[K]>;

/** What a straight write's publication may use: the account's commit streams and its chats' fallback bodies. */
export interface PublicationScope {
  readonly commits: CommitStreams;
  readonly rounds: StoryLegacyContentCache;
  report(label: string, error: unknown, chatId?: string): void;
}

/**
 * A write handed to the account's queue whole, as data: the operation and its input, the chat
 * whose revision it counts and how its answer is published. The queue sends it and ends it in
 * its own code, with no call back into the file that asked for it.
 */
export interface StraightWrite<K extends WriteName> {
  readonly operation: K;
  readonly input: WriteInput<K>;
  readonly chat: ChatRef;
  /** Publishes the committed answer under the chat's new revision. */
  readonly publish: (scope: PublicationScope, chat: ChatRef, revision: number, answer: WriteAnswer<K>) => void;
}
