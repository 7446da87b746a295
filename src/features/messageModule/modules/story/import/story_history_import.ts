import { CancelToken } from '#/core/network/http';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { isPlainObject } from '#/shared/data/json/json_text';
import { FormatError, StateError } from '#/shared/data/model_errors';
import { settled } from '#/core/async/completer';
import { parseIntegerText, textOfValue } from '#/shared/data/json/loose_values';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import { mapStoryHistory } from './history_message_mapping';
import { historyOtherVersionOf } from './history_other_version';
import type { ImportMarkerStore, StoredSessionsProbe, StoryHistoryArchives, StoryHistoryImport, StoryHistoryImportApi, StoryHistoryWrite, StoryHistoryWriter } from './story_history_import_ports';

export const HISTORY_IMPORT_MARKER_PREFIX = 'zimbrook_story_history_import_';
export const HISTORY_IMPORT_LABEL = '首登故事历史导入';
const MAX_WORKERS = 5;
const RUNNING = 'running';
const DONE = 'done';

export interface StoryHistoryImportDependencies {
  readonly account: string;
  readonly api: StoryHistoryImportApi;
  readonly writer: StoryHistoryWriter;
  readonly sessions: StoredSessionsProbe;
  readonly execution: MessageExecution;
  readonly markers: ImportMarkerStore;
  /** Where the newest round's other version is kept; without it only the shown messages come. */
  readonly archives?: StoryHistoryArchives;
}

/**
 * Brings the account's story conversations from the server into an empty local database once:
 * the story list, then each story's last 100 messages, five stories at a time. A marker per
 * account ("running" until the import completed, then "done") makes an interrupted or failed
 * import run again at the next start. Page reads wait for it through `HistoryImportGate`.
 */
export class StoryHistoryImportImpl implements StoryHistoryImport {
  private readonly cancelToken = new CancelToken();
  private started: Promise<void> | null = null;
  private rerunInFlight: Promise<void> | null = null;
  /** The story list is known: the per-story phase has begun. */
  private importing = false;
  private readonly failedStories = new Set<string>();

  constructor(private readonly deps: StoryHistoryImportDependencies) {}

  private get markerKey(): string {
    return HISTORY_IMPORT_MARKER_PREFIX + this.deps.account;
  }

  /** Starts the import once; a failure is reported unless the account closed meanwhile. */
  start(): void {
    if (this.started !== null) return;
    this.started = this.run(false);
    this.started.catch((error: unknown) => {
      if (!this.cancelToken.isCancelled) this.deps.execution.reportFailure(HISTORY_IMPORT_LABEL, error);
    });
  }

  /** The import started by `start` (or the last re-run). */
  completion(): Promise<void> {
    return this.started ?? Promise.reject(new StateError('首登历史导入尚未启动'));
  }

  /** Runs the import again, forced; a call while a re-run is under way joins it. */
  ensureImported(): Promise<void> {
    if (this.rerunInFlight !== null) return this.rerunInFlight;
    const rerun = this.rerun();
    this.rerunInFlight = rerun;
    void settled(rerun).then(() => {
      if (this.rerunInFlight === rerun) this.rerunInFlight = null;
    });
    return rerun;
  }

  /** Cancels every request of the import; every later step fails with "账号历史导入已取消". */
  stop(): Promise<void> {
    this.cancelToken.cancel('账号关闭');
    return Promise.resolve();
  }

  // What page reads wait for.

  /**
   * Settles when the import has ended. An import that failed before it knew the story list
   * (the list request or the marker failed) holds no page back: the read goes on with what is
   * stored, and the import runs again in the background.
   */
  async firstLoginImport(): Promise<void> {
    try {
      await this.completion();
    } catch (error) {
      if (this.cancelToken.isCancelled || this.importing || this.started === null) throw error;
      this.retryInBackground();
    }
  }

  isCancellation(): boolean {
    return this.cancelToken.isCancelled;
  }

  failedStoryIds(): ReadonlySet<string> | null {
    return this.importing ? this.failedStories : null;
  }

  private retryInBackground(): void {
    this.ensureImported().catch((error: unknown) => {
      if (!this.cancelToken.isCancelled) this.deps.execution.reportFailure(HISTORY_IMPORT_LABEL, error);
    });
  }

  private async rerun(): Promise<void> {
    if (this.started !== null) await settled(this.started);
    this.checkCancelled();
    this.importing = false;
    this.failedStories.clear();
    this.started = this.run(true);
    await this.started;
  }

  private async run(force: boolean): Promise<void> {
    const marker = this.deps.markers.getString(this.markerKey);
    if (!force && marker === DONE) return;
    const needed = force || marker === RUNNING || (await this.deps.sessions.loadSummaries([], 1)).length === 0;
    if (needed) {
      this.writeMarker(RUNNING);
      const reply = await this.deps.api.list(this.cancelToken);
      this.checkCancelled();
      const storyIds = storyIdsOf(reply.data);
      this.importing = true;
      const failure = await this.importStories(storyIds);
      this.checkCancelled();
      if (failure !== null) throw failure.error;
    }
    this.writeMarker(DONE);
  }

  /** Imports the stories with up to five workers; answers the first failure, if any. */
  private async importStories(storyIds: readonly string[]): Promise<{ error: unknown } | null> {
    let next = 0;
    let first: { error: unknown } | null = null;
    const worker = async () => {
      while (!this.cancelToken.isCancelled && next < storyIds.length) {
        const storyId = storyIds[next++]!;
        try {
          await this.importStory(storyId);
        } catch (error) {
          this.failedStories.add(storyId);
          first ??= { error };
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(storyIds.length, MAX_WORKERS) }, worker));
    return first;
  }

  private async importStory(storyId: string): Promise<void> {
    const reply = await this.deps.api.queryHistoryStoryMessage(storyId, this.cancelToken);
    this.checkCancelled();
    const chat = ChatIdentity.story(storyId);
    const writes: StoryHistoryWrite[] = mapStoryHistory(reply.data, chat, this.deps.account).map((message) => ({
      record: message.record,
      summary: message.previewText,
      playback: {
        messageId: message.record.ref.messageId,
        contentRevision: message.record.contentDigest,
        phase: 2,
        visibleCharacters: message.textLength,
        knownText: null,
      },
    }));
    const other = historyOtherVersionOf(reply.data);
    this.checkCancelled();
    if (writes.length > 0) await this.deps.writer.writeStoryHistory(chat, writes);
    if (other !== null && writes.some((write) => write.record.extra[K.roundId] === other.roundId)) {
      this.checkCancelled();
      await this.deps.archives?.saveArchivedRound(chat, other.roundId, other.archive);
    }
  }

  private writeMarker(value: string): void {
    this.checkCancelled();
    if (!this.deps.markers.setString(this.markerKey, value)) throw new StateError('首登历史导入标记保存失败');
  }

  private checkCancelled(): void {
    if (this.cancelToken.isCancelled) throw new StateError('账号历史导入已取消');
  }
}

/** The story ids of the list reply, in the server's order without repeats; each must be an integer of at least 1. */
export function storyIdsOf(data: unknown): string[] {
  const value = data ?? {};
  if (!isPlainObject(value)) throw new FormatError('历史会话列表格式无效');
  const list = value.storyIds;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new FormatError('历史故事列表格式无效');
  const ids: string[] = [];
  for (const element of list as unknown[]) {
    const id = parseIntegerText(textOfValue(element) ?? '');
    if (id === null || id < 1) throw new FormatError('历史故事身份无效');
    if (!ids.includes(String(id))) ids.push(String(id));
  }
  return ids;
}
