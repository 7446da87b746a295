/*
 * Turns download and upload requests into tasks, runs them through a shared queue and reports each
 * result to the listeners collected on the task. A request first looks for something to reuse, a
 * cached file or a matching task, and otherwise adds a new task and starts whatever the queue lets
 * start. A running task goes through the retry loop, where each attempt races a timer, and ends by
 * calling its listeners. Then it leaves the queue, which frees its place and starts the next
 * tasks. Failures inside an attempt become outcome values, so the retry loop decides on data and
 * not on exceptions.
 */
import { v4 as uuidV4 } from 'uuid';
import { isFailure, type Failure } from '../network/failures/failure';
import { ServerFailure, UnHandledFailure, ValidationFailure } from '../network/failures/failure_kinds';
import type { UploadFile } from '../network/upload/upload_file';
import type { FileStore } from '../platform/file_store';
import { delay, systemClock, type Clock } from '../utils/clock';
import { logger as appLogger, type Logger } from '../utils/logger';
import { AssetCatalog } from './asset_catalog';
import type { IAssetCacheRepository } from './asset_cache_repository';
import type { AssetStrategy } from './asset_strategy';
import {
  describeTask,
  type AssetTask,
  type DownloadFailureCallback,
  type DownloadSuccessCallback,
  type DownloadTask,
  type AssetUploadErrorCallback,
  type AssetUploadSuccessCallback,
  type UploadTask,
} from './asset_task';
import { AssetTaskQueue } from './asset_task_queue';
import type { AssetDownloader, AssetUploader } from './asset_transfers';

/**
 * The optional parts of an upload request. When the request joins a running task, only its
 * callbacks are used; the catalog and offset stay those of the first request.
 */
export interface UploadTaskOptions {
  /** Where the file goes in the bucket; chat images when none is given. */
  readonly catalog?: AssetCatalog;
  /**
   * Kept on the task, as 0 when not given.
   */
  readonly coverOffset?: number;
  readonly onSuccess?: AssetUploadSuccessCallback;
  /**
   * Also receives the reply of the last attempt, which is undefined when that attempt timed out,
   * threw or found no local file.
   */
  readonly onError?: AssetUploadErrorCallback;
}

export interface DownloadRequest {
  readonly url: string;
  readonly strategy: AssetStrategy;
  /**
   * Handed back unchanged to the callbacks. Callers that join a task get the metadata of the
   * request that created it.
   */
  readonly metadata?: Readonly<Record<string, unknown>>;
  readonly onSuccess?: DownloadSuccessCallback;
  readonly onFailure?: DownloadFailureCallback;
}

/**
 * Uploads local files and downloads addresses under a strategy, through queues that start as
 * many transfers as each strategy allows. A second request for a file (or address) that a task
 * already handles joins that task. Every method answers the task id at once; the callbacks
 * tell how the task ended, each exactly once.
 */
export abstract class IAssetManager {
  /** The local path of an earlier download of the address under the strategy, or null. */
  abstract getCachedFile(url: string, strategy: AssetStrategy): Promise<string | null>;
  /**
   * Joins by address alone, so a second request under another strategy still shares the running
   * task and its strategy.
   */
  abstract download(request: DownloadRequest): Promise<string>;
  /**
   * Joins by file path and strategy id together. `extra` goes to the uploader as its third
   * argument.
   */
  abstract createUploadTask(filePath: string, strategy: AssetStrategy, extra: string, options?: UploadTaskOptions): Promise<string>;
  /** `createUploadTask` with the owner's account id as the task's extra. */
  abstract upload(filePath: string, strategy: AssetStrategy, ownerId: string, options?: UploadTaskOptions): Promise<string>;
}

export interface AssetManagerInit {
  /** Where the local files to upload live (the same store the cache writes its downloads to). */
  readonly files: FileStore;
  readonly cache: IAssetCacheRepository;
  /**
   * Gets the address and the time-out in milliseconds. A rejection counts as a failed attempt.
   */
  readonly download: AssetDownloader;
  /**
   * Reports a refusal as an outcome of kind error, whose reply is kept for the callers. A
   * rejection is retried too, but carries no reply.
   */
  readonly upload: AssetUploader;
  readonly clock?: Clock;
  readonly log?: Logger;
  /**
   * Makes the task ids, also for answers from the cache; random UUIDs by default.
   */
  readonly newId?: () => string;
  /** The wait before the n-th retry is n times this. */
  readonly retryDelayMs?: number;
}

/**
 * How one attempt ended. `final` marks a failure that another try cannot mend, so the retry loop
 * stops at once.
 */
type AttemptOutcome<T> = { readonly kind: 'done'; readonly value: T } | { readonly kind: 'failed'; readonly failure: Failure; readonly reply: unknown; readonly final: boolean };

const TAG = '[AssetManager]';

export class AssetManagerImpl extends IAssetManager {
  /**
   * Holds waiting and running tasks alike until they finish, which is what lets a new request find
   * and join either.
   */
  private readonly queue = new AssetTaskQueue();
  private readonly clock: Clock;
  private readonly log: Logger;
  private readonly newId: () => string;
  private readonly retryDelayMs: number;

  constructor(private readonly init: AssetManagerInit) {
    super();
    this.clock = init.clock ?? systemClock;
    this.log = init.log ?? appLogger;
    this.newId = init.newId ?? uuidV4;
    this.retryDelayMs = init.retryDelayMs ?? 1000;
  }

  getCachedFile(url: string, strategy: AssetStrategy): Promise<string | null> {
    return this.init.cache.cachedFile(url, strategy);
  }

  async download(request: DownloadRequest): Promise<string> {
    const metadata = request.metadata ?? {};
    const listener = { onSuccess: request.onSuccess, onFailure: request.onFailure };
    // This has to stay the last await before the task is queued. From the lookup below to
    // `enqueue` nothing yields, so two requests for one address cannot both miss each other and
    // create two tasks.
    const cached = await this.init.cache.cachedFile(request.url, request.strategy);
    if (cached !== null) {
      const id = this.newId();
      this.log.info(`${TAG} 文件已缓存，跳过下载: ${request.url}, ${cached}`);
      // Runs before the returned promise resolves, so the caller hears of success before it knows
      // the id.
      this.safely(() => listener.onSuccess?.(id, cached, metadata));
      return id;
    }
    const existing = this.queue.find((task) => task.kind === 'download' && task.url === request.url) as DownloadTask | undefined;
    if (existing !== undefined) {
      existing.listeners.push(listener);
      this.log.info(`${TAG} 发现相同的下载任务: ${describeTask(existing)}`);
      return existing.id;
    }
    const task: DownloadTask = { kind: 'download', id: this.newId(), strategy: request.strategy, url: request.url, metadata, listeners: [listener], state: 'pending', attempts: 0 };
    this.log.info(`${TAG} 创建下载任务: ${describeTask(task)}`);
    this.enqueue(task);
    return task.id;
  }

  async upload(filePath: string, strategy: AssetStrategy, ownerId: string, options: UploadTaskOptions = {}): Promise<string> {
    return this.createUploadTask(filePath, strategy, ownerId, options);
  }

  /**
   * Contains no await, so lookup and enqueue form one uninterrupted step and equal requests cannot
   * slip between them.
   */
  async createUploadTask(filePath: string, strategy: AssetStrategy, extra: string, options: UploadTaskOptions = {}): Promise<string> {
    const listener = { onSuccess: options.onSuccess, onError: options.onError };
    const existing = this.queue.find((task) => task.kind === 'upload' && task.filePath === filePath && task.strategy.id === strategy.id) as UploadTask | undefined;
    if (existing !== undefined) {
      existing.listeners.push(listener);
      this.log.info(`${TAG} 发现相同的上传任务: ${describeTask(existing)}`);
      return existing.id;
    }
    const task: UploadTask = {
      kind: 'upload',
      id: this.newId(),
      strategy,
      filePath,
      extra,
      catalog: options.catalog ?? AssetCatalog.chatPrivateImage,
      coverOffset: options.coverOffset ?? 0,
      listeners: [listener],
      state: 'pending',
      attempts: 0,
    };
    this.log.info(`${TAG} 创建上传任务: ${describeTask(task)}`);
    this.enqueue(task);
    return task.id;
  }

  /** Tasks waiting for a free place in their strategy. */
  get waitingCount(): number {
    return this.queue.waitingCount;
  }

  get runningCount(): number {
    return this.queue.runningCount();
  }

  private enqueue(task: AssetTask): void {
    this.queue.add(task);
    this.startWhatCan();
  }

  /**
   * Called after each addition and each end of a task, the two moments when a place may have
   * become usable.
   */
  private startWhatCan(): void {
    for (const task of this.queue.takeStartable()) {
      task.state = 'running';
      // Not awaited, so that the tasks run side by side. `finish` must come before the next start,
      // or the ended task would still occupy its place.
      void this.run(task).finally(() => {
        this.queue.finish(task);
        this.startWhatCan();
      });
    }
  }

  private async run(task: AssetTask): Promise<void> {
    switch (task.kind) {
      case 'upload':
        return this.runUpload(task);
      case 'download':
        return this.runDownload(task);
    }
  }

  private async runDownload(task: DownloadTask): Promise<void> {
    const outcome = await this.withRetries(task, async (): Promise<AttemptOutcome<string>> => {
      // The same limit goes to the downloader and to the timer around the attempt; the timer also
      // covers the cache write.
      const bytes = await this.init.download(task.url, task.strategy.timeoutMs);
      // A failed cache write rejects the attempt, so the retry downloads the bytes again.
      return { kind: 'done', value: await this.init.cache.put(task.url, task.strategy, bytes) };
    });
    if (outcome.kind === 'done') {
      task.state = 'completed';
      this.log.info(`${TAG} 下载完成: ${describeTask(task)}, 本地路径: ${outcome.value}`);
      // Includes the listeners that joined while the task was running; all get the same id, path
      // and metadata.
      for (const listener of task.listeners) this.safely(() => listener.onSuccess?.(task.id, outcome.value, task.metadata));
      return;
    }
    task.state = 'failed';
    this.log.warn(`${TAG} 下载失败: ${describeTask(task)}, ${outcome.failure.message}`);
    for (const listener of task.listeners) this.safely(() => listener.onFailure?.(task.id, outcome.failure, task.metadata));
  }

  private async runUpload(task: UploadTask): Promise<void> {
    const outcome = await this.withRetries(task, async (): Promise<AttemptOutcome<{ address: string; reply: unknown }>> => {
      // Read anew for each attempt, so a file that disappears between two tries ends the task
      // instead of being retried.
      const file = await this.localFile(task.filePath);
      if (file === null) return { kind: 'failed', failure: new ValidationFailure(`文件不存在: ${task.filePath}`), reply: undefined, final: true };
      const result = await this.init.upload(file, task.catalog.value, task.extra);
      // A refusal stays open to retries and carries its reply, so the last one can reach the error
      // callbacks.
      if (result.kind === 'error') return { kind: 'failed', failure: new ServerFailure(result.message), reply: result.reply, final: false };
      return { kind: 'done', value: { address: result.address === '' ? task.filePath : result.address, reply: result.reply } };
    });
    if (outcome.kind === 'done') {
      task.state = 'completed';
      this.log.info(`${TAG} 上传完成: ${describeTask(task)}, 地址: ${outcome.value.address}`);
      for (const listener of task.listeners) this.safely(() => listener.onSuccess?.(task.id, outcome.value.address, outcome.value.reply));
      return;
    }
    task.state = 'failed';
    this.log.warn(`${TAG} 上传失败: ${describeTask(task)}, ${outcome.failure.message}`);
    for (const listener of task.listeners) this.safely(() => listener.onError?.(task.id, outcome.failure, outcome.reply));
  }

  /**
   * Runs attempts until one is done, one fails for good, or the strategy's retries are used up.
   * An attempt that takes longer than the strategy's time-out counts as failed.
   */
  private async withRetries<T>(task: AssetTask, attempt: () => Promise<AttemptOutcome<T>>): Promise<AttemptOutcome<T>> {
    for (;;) {
      task.attempts += 1;
      const outcome = await this.timed(task, attempt);
      // `attempts` counts the first try as well. With 3 retries the failures at 1, 2 and 3 go on
      // and the fourth returns; with 0 retries the first failure returns.
      if (outcome.kind === 'done' || outcome.final || task.attempts > task.strategy.retries) return outcome;
      this.log.info(`${TAG} 任务重试(${task.attempts}/${task.strategy.retries}): ${describeTask(task)}, 原因: ${outcome.failure.message}`);
      // The task keeps its place in the queue during the wait. With the default of 1000 ms the
      // waits are 1, 2 and 3 seconds.
      await delay(this.clock, this.retryDelayMs * task.attempts);
    }
  }

  /**
   * Answers whichever comes first, the attempt's outcome or a time-out failure that may be
   * retried.
   */
  private async timed<T>(task: AssetTask, attempt: () => Promise<AttemptOutcome<T>>): Promise<AttemptOutcome<T>> {
    let timer: ReturnType<Clock['setTimeout']> | undefined;
    const timeout = new Promise<AttemptOutcome<T>>((resolve) => {
      timer = this.clock.setTimeout(
        () => resolve({ kind: 'failed', failure: new ServerFailure(`任务超时(${task.strategy.timeoutSeconds}秒)`), reply: undefined, final: false }),
        task.strategy.timeoutMs,
      );
    });
    // Rejections become outcomes here, so the race cannot reject, and an attempt that fails after
    // the time-out causes no unhandled rejection.
    const run = attempt().catch((error: unknown): AttemptOutcome<T> => ({ kind: 'failed', failure: failureOf(error), reply: undefined, final: false }));
    try {
      return await Promise.race([run, timeout]);
    } finally {
      // Stops the timer when the attempt won, so none is left over from a finished attempt.
      this.clock.clearTimeout(timer);
    }
  }

  /**
   * Loads the whole file into memory and serves ranges from there, with `end` exclusive. Null
   * means the store has no such file.
   */
  private async localFile(path: string): Promise<UploadFile | null> {
    const bytes = await this.init.files.read(path);
    if (bytes === null) return null;
    return { path, size: bytes.length, read: async (start, end) => bytes.slice(start, end) };
  }

  /** A callback that throws is logged; the other callbacks still run. */
  private safely(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.log.warn(`${TAG} 回调出错: ${String(error)}`);
    }
  }
}

/**
 * Keeps a failure as it is, so callers see its own type, and wraps anything else. A thrown Error
 * with the message "connection reset" becomes an unhandled failure with that message; a thrown
 * number gives "Unknown error".
 */
function failureOf(error: unknown): Failure {
  if (isFailure(error)) return error;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return new UnHandledFailure(message === '' ? 'Unknown error' : message);
}
