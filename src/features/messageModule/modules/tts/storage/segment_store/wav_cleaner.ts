import { reportTtsDiagnostic } from '../../diagnostics';
import type { StoryTtsSegmentStore } from './segment_store';

/** Deletes a chat's stored speech for a restart or a deleted history, reporting a failure before passing it on. */
export class StoryTtsSegmentStoreWavCleaner {
  constructor(private readonly store: StoryTtsSegmentStore) {}

  async cleanChatWav(ownerId: string, chatWith: string): Promise<void> {
    try {
      await this.store.deleteChat(ownerId, chatWith);
    } catch (error) {
      reportTtsDiagnostic({
        message: `[WavCleaner] cleanChatWav 失败: ${String(error)}`,
        level: 'online',
        result: 'clean_chat_failed',
        stage: 'cache_cleanup',
        severity: 'warning',
        chatWith,
        extra: { error_type: error instanceof Error ? error.name : typeof error },
      });
      throw error;
    }
  }
}
