/**
 * The message database's face: the store ports, the account's database state and receive
 * entry, the commit streams they publish, and the stored form of a message as it crosses into
 * the store code. Code outside this folder comes in here (tests also through `testing/`). The
 * app's own database, with the story engine's message facts, is put together by the message
 * module's `assembly/message_database`.
 */
export { AccountDatabaseModule } from './assembly/database_module';
export * from './interface/commits';
export { humanChat, storyChat, type ChatRef } from './internal/common/chat_ref';
export { DatabaseBinding } from './internal/common/database_binding';
export { DatabaseService } from './internal/common/database_service';
export { DatabaseStartHints } from './internal/common/database_start_hints';
export type { LegacyKeyValueStore } from './internal/story/story_legacy_content_cache';
export { DatabaseState, type FailureReporter, type MessageDatabaseClient } from './internal/common/database_state';
export { applyPatch, payloadOf, type MessagePatch } from './internal/common/message_patch';
export type { PresenceTable } from './internal/common/presence_table';
export type { MessageSnapshot } from './internal/common/message_snapshot';
export { HumanStorePort, type HumanStoredPage } from './internal/human/human_store_port';
export { OutboxStorePort } from './internal/outbox/outbox_store_port';
export type { OutboxAddResult, OutboxRow } from './internal/outbox/outbox_table';
export { mergeDelivery } from './internal/human/human_db_manager';
export type { MessageCursor } from './internal/common/message_record_store';
export { VisibleLease } from './internal/common/presence_table';
export { DatabaseReceiver, type DatabaseReceiveInput, type ReceivedMessageInput } from './internal/receive/database_receiver';
export { chatRefOf, recordOf, snapshotOf } from './internal/receive/record_snapshots';
export { consumePacket, requiresPersistence, storySaveCommandOf, WriteIngressPort, type PacketConsumer } from './internal/receive/write_ingress';
export { SessionStorePort } from './internal/session/session_store_port';
export type { StoryCellFacts, StoryMessageHooks, StoryRoundEffect, StoryWaitScope } from './internal/story/story_cells';
export { graphemeLength } from './internal/story/story_playback';
export { base64UrlOf, messageDatabaseFileName } from './internal/schema/naming';
export { messageDatabaseModule, type MessageDatabaseModule } from './internal/worker/message_database_module';
export { StoryStorePort, type StoryFirstScreen, type StoryStoredPage } from './internal/story/story_store_port';
export { OLDER_PAGE_SIZE } from './internal/story/story_pages';
export { PlaybackPhase, type StoryMessagePosition, type StoryRoundInfo, type TextPlaybackRecord } from './internal/story/story_types';
