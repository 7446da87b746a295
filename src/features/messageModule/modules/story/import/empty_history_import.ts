import { StateError } from '#/shared/data/model_errors';
import type { StoryHistoryImport } from './story_history_import_ports';

export const IMPORT_NOT_STARTED = '首登历史导入尚未启动';

/**
 * The import of a story module built without the account's sessions to probe: starting it ends
 * it at once with nothing imported. Before the start its gate fails, as a never-started import does.
 */
export function emptyHistoryImport(): StoryHistoryImport {
  let started = false;
  const ended = () => (started ? Promise.resolve() : Promise.reject(new StateError(IMPORT_NOT_STARTED)));
  return {
    start: () => void (started = true),
    stop: async () => undefined,
    firstLoginImport: ended,
    completion: ended,
    ensureImported: () => Promise.resolve(),
    isCancellation: () => false,
    failedStoryIds: () => null,
  };
}
