import type { ChatIdentity } from '../../../foundation/model/chat_identity';
import { chatRefOf, snapshotOf } from '../../database/internal/receive/record_snapshots';
import type { StoryStorePort } from '../../database/internal/story/story_store_port';
import type { StoryHistoryWrite, StoryHistoryWriter } from './story_history_import_ports';

/** The import's writes as the story store port takes them: one write of the chat, one commit. */
export function databaseHistoryWriter(port: Pick<StoryStorePort, 'writeHistory'>): StoryHistoryWriter {
  return {
    writeStoryHistory: (chat: ChatIdentity, writes: readonly StoryHistoryWrite[]) =>
      port.writeHistory(
        chatRefOf(chat),
        writes.map((write) => ({ message: snapshotOf(write.record), summary: write.summary, playback: write.playback })),
      ),
  };
}
