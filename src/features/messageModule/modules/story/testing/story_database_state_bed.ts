import { testLogger } from '#/core/testing/test_logger';
import { FakeClock } from '#/core/utils/fake_clock';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { CURRENT_USER, STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import { DatabaseBinding, DatabaseState, StoryStorePort, WriteIngressPort, type MessageDatabaseClient, type PacketConsumer } from '../../database';
import { memoryKeyValues } from '../../database/testing/memory_key_values';
import type { ImMessage } from '../../shared/interface/message/im_message';
import { DatabaseStoryStore } from '../persistence/database_story_store';
import { StoryMessagePersistenceImpl } from '../persistence/story_message_persistence';
import type { StoryCellFactsOf } from '../persistence/story_store_ports';

/**
 * An account file (opened by `open`, in Node or in the browser's SQL worker) behind the app's
 * database state: the story store port, the write ingress, the packets the IM SDK was told to
 * consume (`acks`) and the failures reported (by label, the execution's stage first).
 */
export function storyDatabaseBed(accountId: string, open: () => Promise<MessageDatabaseClient>) {
  const failures: string[] = [];
  const clock = new FakeClock(1_700_000_000_000);
  const keyValues = memoryKeyValues();
  const state = new DatabaseState({ accountId, open, clock, reportFailure: (label) => void failures.push(label), keyValues: () => keyValues });
  const acks: string[] = [];
  const receiver: PacketConsumer = { consume: async (lt: string | null) => void acks.push(lt ?? '') };
  const binding = new DatabaseBinding(state);
  const port = new StoryStorePort(binding);
  const ingress = new WriteIngressPort(binding, receiver, (label) => void failures.push(label));
  const log = testLogger((line) => void failures.push(line));
  const execution = new MessageExecution(CURRENT_USER, log);
  /** The story chat's stored rows, by id. */
  const stored = async (chatId = STORY_CHAT) =>
    (await port.loadMessages({ chatId, scene: 'story' })).map((m) => ({ id: m.messageID, type: m.customMessageBody?.arg1, phase: m.extra?.moduleReceivePhase }));
  return { state, clock, keyValues, binding, port, ingress, acks, failures, execution, stored, close: () => state.closeOnce() };
}

export type StoryDatabaseBed = ReturnType<typeof storyDatabaseBed>;

/** Gives a received message the packet coordinates the IM SDK would, so the store can acknowledge it. */
export function fromIm<T extends ImMessage>(message: T): T {
  message.lt = `lt-${message.record.ref.messageId}`;
  message.lv = 1;
  return message;
}

/** The story store and message persistence over a bed's account file, as the story module builds them. */
export function storyPersistenceOver(bed: StoryDatabaseBed, cellFacts?: StoryCellFactsOf) {
  const store = new DatabaseStoryStore(bed.port, bed.ingress, CURRENT_USER);
  const persistence = new StoryMessagePersistenceImpl({ account: CURRENT_USER, execution: bed.execution, reads: store, writes: store, retells: store, cellFacts });
  return { store, persistence };
}
