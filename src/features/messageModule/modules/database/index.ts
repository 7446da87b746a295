/**
 * The message database's face: the store ports, the account's database state and receive
 * entry, the commit streams they publish, and the stored form of a message as it crosses into
 * the store code. Code outside this folder comes in here (tests also through `testing/`).
 */
export { DatabaseModule } from './assembly/database_module';
export { browserMessageDatabaseHost, MESSAGE_DATABASE_FOLDER } from './assembly/message_database_host';
export { appMessageDatabaseModule, openMessageDatabase } from './assembly/message_database_opener';
export * from './interface/commits';
export { humanChat, storyChat, type ChatRef } from './internal/common/chat_ref';
export { DatabaseBinding } from './internal/common/database_binding';
export { DatabaseService } from './internal/common/database_service';
export { DatabaseState, type FailureReporter, type MessageDatabaseClient } from './internal/common/database_state';
export { applyPatch, type MessagePatch } from './internal/common/message_patch';
export type { PresenceTable } from './internal/common/presence_table';
export type { MessageSnapshot } from './internal/common/message_snapshot';
export { HumanStorePort } from './internal/human/human_store_port';
export { DatabaseReceiver, type DatabaseReceiveInput, type ReceivedMessageInput } from './internal/receive/database_receiver';
export { chatRefOf, recordOf, snapshotOf } from './internal/receive/record_snapshots';
export { consumePacket, requiresPersistence, storySaveCommandOf, WriteIngressPort, type PacketConsumer } from './internal/receive/write_ingress';
export { SessionStorePort } from './internal/session/session_store_port';
export type { StoryCellFacts, StoryRoundEffect } from './internal/story/story_cells';
export { StoryStorePort, type StoryStoredPage } from './internal/story/story_store_port';
export { PlaybackPhase, type StoryMessagePosition } from './internal/story/story_types';
