import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { AppMMKV } from '#/shared/data/app_mmkv';
import { StoryHistoryImportImpl } from './story_history_import';
import type { ImportMarkerStore, StoredSessionsProbe, StoryHistoryArchives, StoryHistoryImportApi, StoryHistoryWriter } from './story_history_import_ports';

export interface StoryHistoryImportInput {
  readonly account: string;
  readonly execution: MessageExecution;
  readonly api: StoryHistoryImportApi;
  /** The account's write ingress (`WriteIngressPort.writeStoryHistory`). */
  readonly writer: StoryHistoryWriter;
  readonly sessions: StoredSessionsProbe;
  /** Keeps the newest round's other version (`StoryStorePort.saveArchivedRound`). */
  readonly archives?: StoryHistoryArchives;
  /** The global key-value store; the app's own unless a test gives one. */
  readonly markers?: ImportMarkerStore;
}

/** The app's global key-value store, looked up when the marker is read or written. */
const appMarkers: ImportMarkerStore = {
  getString: (key) => AppMMKV.instance.getString(key),
  setString: (key, value) => AppMMKV.instance.setString(key, value),
};

/** The account's first-login history import over the message database. */
export function createStoryHistoryImport(input: StoryHistoryImportInput): StoryHistoryImportImpl {
  return new StoryHistoryImportImpl({
    account: input.account,
    execution: input.execution,
    api: input.api,
    writer: input.writer,
    sessions: input.sessions,
    ...(input.archives === undefined ? {} : { archives: input.archives }),
    markers: input.markers ?? appMarkers,
  });
}
