import { StateError } from '../../../foundation/model/model_errors';
import type { HistoryImportGate } from '../persistence/story_page_persistence';

/** The first-login history import as the story module runs it; page reads wait on its gate. */
export interface StoryHistoryImport extends HistoryImportGate {
  /** Starts the first-login import; later calls do nothing. */
  start(): void;
  /** Cancels a running import ("账号关闭") and waits for it to end. */
  stop(): Promise<void>;
}

export const IMPORT_NOT_STARTED = '首登历史导入尚未启动';

/**
 * Until the history import is built: starting it ends it at once with nothing imported. Before
 * the start its gate fails, as a never-started import does.
 */
export function emptyHistoryImport(): StoryHistoryImport {
  let started = false;
  return {
    start: () => void (started = true),
    stop: async () => undefined,
    firstLoginImport: () => (started ? Promise.resolve() : Promise.reject(new StateError(IMPORT_NOT_STARTED))),
    isCancellation: () => false,
    failedStoryIds: () => null,
  };
}
