/*
 * Drives the asset manager with transfers settled by hand, a fake clock and an in-memory store, so
 * retry waits and time-outs pass only when a test advances the clock. A typical test starts a
 * download or upload, settles the oldest open transfer through its gate, flushes the microtasks
 * that carry the result on, and then checks the callbacks, the log lines and the transfers
 * started. The cache repository and the task queue are the real ones, so joining, caching and the
 * limits per strategy are exercised together with the manager.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure, ValidationFailure } from '../network/failures/failure_kinds';
import { FakeClock, flushMicrotasks } from '../utils/fake_clock';
import type { LogRecord } from '../utils/logger';
import { capturedLog } from './testing/captured_log';
import { AssetCatalog } from './asset_catalog';
import { AssetCacheRepositoryImpl } from './asset_cache_repository';
import { AssetManagerImpl } from './asset_manager';
import { AssetStrategy, imAssetStrategy } from './asset_strategy';
import type { AssetDownloader, AssetUploader, AssetUploadOutcome } from './asset_transfers';
import { MemoryFileStore } from './testing/memory_file_store';

/**
 * The .wav ending matters: the cached path expected further down must keep it.
 */
const URL_A = 'https://cdn.example/audio/a.wav';
const bytes = (...values: number[]) => new Uint8Array(values);

/** A transfer the test settles by hand. */
class Gate<T> {
  /**
   * Calls not settled yet, oldest first. Settling one removes it here, while `calls` keeps the
   * full history.
   */
  private waiting: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  readonly calls: unknown[][] = [];
  /**
   * An arrow function in a field keeps its `this` when the bare function is handed to the manager
   * as downloader or uploader.
   */
  readonly fn = (...args: unknown[]): Promise<T> => {
    this.calls.push(args);
    return new Promise<T>((resolve, reject) => this.waiting.push({ resolve, reject }));
  };
  /**
   * Settles the oldest open call. With none open, `shift` gives undefined and this throws, so a
   * test that settles too early stops right here.
   */
  resolveNext(value: T): void {
    this.waiting.shift()!.resolve(value);
  }
  /**
   * Rejects the oldest open call, which the manager turns into a failed attempt.
   */
  rejectNext(error: unknown): void {
    this.waiting.shift()!.reject(error);
  }
  /**
   * Transfers started but not settled. A task waiting for its retry does not count, because its
   * last call has left the list.
   */
  get pending(): number {
    return this.waiting.length;
  }
}

describe('AssetManagerImpl', () => {
  let clock: FakeClock;
  let files: MemoryFileStore;
  let lines: LogRecord[];
  let downloads: Gate<Uint8Array>;
  let uploads: Gate<AssetUploadOutcome>;
  let manager: AssetManagerImpl;
  // Counter behind the task ids, reset for each test so that the first id is task-1.
  let ids: number;

  beforeEach(() => {
    clock = new FakeClock();
    // The store and the cache repository share one clock, since the repository finds a file's age
    // by comparing the clock with the modification time.
    files = new MemoryFileStore(clock);
    const captured = capturedLog();
    lines = captured.lines;
    const log = captured.log;
    downloads = new Gate();
    uploads = new Gate();
    ids = 0;
    manager = new AssetManagerImpl({
      files,
      cache: new AssetCacheRepositoryImpl(files, clock, log),
      download: downloads.fn as AssetDownloader,
      upload: uploads.fn as AssetUploader,
      clock,
      log,
      newId: () => `task-${++ids}`,
    });
  });

  // The log lines that contain the text; the tests use their number to see how often a branch was
  // taken.
  const logged = (text: string) => lines.filter((record) => record.line.includes(text)).map((record) => record.line);

  describe('downloads', () => {
    it('joins a second request for the same address to the running task and tells both callers', async () => {
      const first = { onSuccess: vi.fn(), onFailure: vi.fn() };
      const second = { onSuccess: vi.fn(), onFailure: vi.fn() };
      const firstId = await manager.download({ url: URL_A, strategy: imAssetStrategy, metadata: { messageId: 'm1' }, ...first });
      // The first request has queued and started its task by the time its promise resolves, so
      // this one finds that task and only adds a listener.
      const secondId = await manager.download({ url: URL_A, strategy: imAssetStrategy, metadata: { messageId: 'm2' }, ...second });
      expect(secondId).toBe(firstId);
      expect(downloads.calls).toHaveLength(1);
      expect(logged('发现相同的下载任务: ')).toHaveLength(1);

      downloads.resolveNext(bytes(1, 2, 3));
      await flushMicrotasks();
      const path = first.onSuccess.mock.calls[0]![1] as string;
      expect(first.onSuccess).toHaveBeenCalledExactlyOnceWith(firstId, path, { messageId: 'm1' });
      // The joined caller gets m1 and not its own m2, because the task keeps the metadata of the
      // request that created it.
      expect(second.onSuccess).toHaveBeenCalledExactlyOnceWith(firstId, path, { messageId: 'm1' });
      expect(await files.read(path)).toEqual(bytes(1, 2, 3));
      expect(await manager.getCachedFile(URL_A, imAssetStrategy)).toBe(path);
    });

    it.each([
      ['succeeds', (gate: Gate<Uint8Array>) => gate.resolveNext(bytes(1)), 'onSuccess'],
      ['fails', (gate: Gate<Uint8Array>) => gate.rejectNext(new ValidationFailure('gone')), 'onFailure'],
    ] as const)('when a joined download %s, a requester whose callback throws keeps none of the others from hearing back', async (_case, settle, heard) => {
      // One transfer at a time, no retries and a time-out of five seconds, so a single rejection
      // ends the task without moving the clock.
      const quick = new AssetStrategy('quick', 'Quick', 60, 1, 1, 0, 5, false);
      const throwing = () => {
        throw new Error('caller bug');
      };
      const others = [{ onSuccess: vi.fn(), onFailure: vi.fn() }, { onSuccess: vi.fn(), onFailure: vi.fn() }];
      // The throwing requester is registered first, so an exception that escaped the listener loop
      // would cut off the two after it.
      await manager.download({ url: URL_A, strategy: quick, onSuccess: throwing, onFailure: throwing });
      for (const other of others) await manager.download({ url: URL_A, strategy: quick, ...other });
      await flushMicrotasks();
      settle(downloads);
      await flushMicrotasks();
      for (const other of others) expect(other[heard]).toHaveBeenCalledOnce();
      // A task either succeeds or fails, so just one of the two throwing callbacks runs and one
      // line is logged.
      expect(logged('回调出错: Error: caller bug')).toHaveLength(1);

      // The strategy has a single place, so b.wav can start only once the finished task has given
      // that place back.
      const next = vi.fn();
      await manager.download({ url: 'https://cdn.example/audio/b.wav', strategy: quick, onSuccess: next });
      await flushMicrotasks();
      downloads.resolveNext(bytes(2));
      await flushMicrotasks();
      expect(next).toHaveBeenCalledOnce();
    });

    it('answers a cached file at once with a new task id and does not download', async () => {
      const onSuccess = vi.fn();
      await manager.download({ url: URL_A, strategy: imAssetStrategy });
      downloads.resolveNext(bytes(9));
      await flushMicrotasks();

      const id = await manager.download({ url: URL_A, strategy: imAssetStrategy, onSuccess });
      // The answer from the cache takes an id of its own although no task is queued for it: task-1
      // was the real download, so this is task-2.
      expect(id).toBe('task-2');
      // The path is made of the cache directory, the strategy id and the 64 hexadecimal digits of
      // the address's SHA-256 with its extension. Metadata defaults to an empty object.
      expect(onSuccess).toHaveBeenCalledExactlyOnceWith('task-2', expect.stringMatching(/^asset_cache\/im\/[0-9a-f]{64}\.wav$/), {});
      expect(downloads.calls).toHaveLength(1);
      expect(logged('文件已缓存，跳过下载: ')).toHaveLength(1);
    });

    it('tries again after a failed attempt and succeeds', async () => {
      const onSuccess = vi.fn();
      await manager.download({ url: URL_A, strategy: imAssetStrategy, onSuccess });
      downloads.rejectNext(new Error('connection reset'));
      await flushMicrotasks();
      // Still one call, because the task is waiting out the 1000 ms before its first retry.
      expect(downloads.calls).toHaveLength(1);
      await clock.advance(1000);
      downloads.resolveNext(bytes(1));
      await flushMicrotasks();
      expect(downloads.calls).toHaveLength(2);
      expect(onSuccess).toHaveBeenCalledOnce();
    });

    it('reports the failure once after the first attempt and every retry failed, and a new request starts afresh', async () => {
      const onFailure = vi.fn();
      const onSuccess = vi.fn();
      await manager.download({ url: URL_A, strategy: imAssetStrategy, onFailure, onSuccess, metadata: { purpose: 'audio_playback' } });
      // Plays the first attempt and three retries. The waits are 1000, 2000 and 3000 ms; after the
      // fourth failure no retry is pending, so the last advance starts nothing.
      for (let attempt = 1; attempt <= 1 + imAssetStrategy.retries; attempt++) {
        downloads.rejectNext(new ServerFailure('网络请求失败'));
        await flushMicrotasks();
        await clock.advance(attempt * 1000);
      }
      expect(downloads.calls).toHaveLength(4);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onFailure).toHaveBeenCalledExactlyOnceWith('task-1', new ServerFailure('网络请求失败'), { purpose: 'audio_playback' });

      // The failed task has left the queue, so the same address gets a fifth transfer instead of
      // joining it.
      await manager.download({ url: URL_A, strategy: imAssetStrategy });
      expect(downloads.calls).toHaveLength(5);
    });

    it('counts an attempt that outlasts the strategy time-out as failed', async () => {
      const quick = new AssetStrategy('quick', 'Quick', 60, 1, 1, 0, 5, false);
      const onFailure = vi.fn();
      await manager.download({ url: URL_A, strategy: quick, onFailure });
      // The transfer is never settled. Five seconds on the clock fire the time-out, and without
      // retries that ends the task.
      await clock.advance(5000);
      expect(onFailure).toHaveBeenCalledExactlyOnceWith('task-1', new ServerFailure('任务超时(5秒)'), {});
    });
  });

  describe('uploads', () => {
    beforeEach(async () => {
      // Runs after the outer setup and so writes into the fresh store. The two bytes give the size
      // of 2 expected below.
      await files.write('image_picker/a.jpg', bytes(1, 2));
    });

    it('uploads the file under the catalog for its owner and reports the address and reply', async () => {
      const onSuccess = vi.fn();
      const id = await manager.createUploadTask('image_picker/a.jpg', imAssetStrategy, 'u1', { catalog: AssetCatalog.chatPrivateAudio, onSuccess });
      // The manager reads the file before it calls the uploader, so the call appears only after
      // microtasks have run. A download reaches its gate without this flush.
      await flushMicrotasks();
      const [file, catalog, owner] = uploads.calls[0] as [{ path: string; size: number }, string, string];
      // The uploader receives the catalog's string value, not the catalog object.
      expect([file.path, file.size, catalog, owner]).toEqual(['image_picker/a.jpg', 2, 'chatpvtaudio', 'u1']);
      uploads.resolveNext({ kind: 'success', address: 'https://cdn.example/x.jpg', reply: { ec: 200 } });
      await flushMicrotasks();
      expect(onSuccess).toHaveBeenCalledExactlyOnceWith(id, 'https://cdn.example/x.jpg', { ec: 200 });
    });

    it('joins an upload of the same file under the same strategy, but not under another one', async () => {
      const first = vi.fn();
      const second = vi.fn();
      const other = new AssetStrategy('other', 'Other', 60, 1, 1, 0, 300, false);
      const id = await manager.createUploadTask('image_picker/a.jpg', imAssetStrategy, 'u1', { onSuccess: first });
      expect(await manager.upload('image_picker/a.jpg', imAssetStrategy, 'u1', { onSuccess: second })).toBe(id);
      // The path is the same but the strategy id differs, so a separate task is created.
      expect(await manager.upload('image_picker/a.jpg', other, 'u1')).not.toBe(id);
      expect(logged('发现相同的上传任务: ')).toHaveLength(1);
      await flushMicrotasks();
      expect(uploads.calls).toHaveLength(2);
      // The oldest open call belongs to the first task, so this tells its two listeners and leaves
      // the other task running.
      uploads.resolveNext({ kind: 'success', address: 'https://cdn.example/a.jpg', reply: null });
      await flushMicrotasks();
      expect(first).toHaveBeenCalledOnce();
      expect(second).toHaveBeenCalledExactlyOnceWith(id, 'https://cdn.example/a.jpg', null);
    });

    it('fails at once without retries when the local file is missing', async () => {
      const onError = vi.fn();
      await manager.createUploadTask('image_picker/gone.jpg', imAssetStrategy, 'u1', { onError });
      await flushMicrotasks();
      expect(uploads.calls).toHaveLength(0);
      // No clock advance is needed, because a missing file is final and skips the retries. The
      // reply is undefined since no upload was tried.
      expect(onError).toHaveBeenCalledExactlyOnceWith('task-1', new ValidationFailure('文件不存在: image_picker/gone.jpg'), undefined);
    });

    it('retries a refused upload and passes the last reply with the failure', async () => {
      const onError = vi.fn();
      const onSuccess = vi.fn();
      await manager.createUploadTask('image_picker/a.jpg', imAssetStrategy, 'u1', { onError, onSuccess });
      for (let attempt = 1; attempt <= 4; attempt++) {
        // Each attempt reads the file again, so its upload call is open only after a flush.
        await flushMicrotasks();
        uploads.resolveNext({ kind: 'error', message: `上传失败：500, 响应体: ${attempt}`, reply: { attempt } });
        await flushMicrotasks();
        await clock.advance(attempt * 1000);
      }
      expect(uploads.calls).toHaveLength(4);
      expect(onSuccess).not.toHaveBeenCalled();
      // Only the fourth refusal reaches the caller; the first three lead to retries.
      expect(onError).toHaveBeenCalledExactlyOnceWith('task-1', new ServerFailure('上传失败：500, 响应体: 4'), { attempt: 4 });
    });

    it('still tells the other callers when one callback throws', async () => {
      const after = vi.fn();
      await manager.createUploadTask('image_picker/a.jpg', imAssetStrategy, 'u1', { onSuccess: () => { throw new Error('caller bug'); } });
      await manager.createUploadTask('image_picker/a.jpg', imAssetStrategy, 'u1', { onSuccess: after });
      await flushMicrotasks();
      uploads.resolveNext({ kind: 'success', address: 'https://cdn.example/a.jpg', reply: null });
      await flushMicrotasks();
      expect(after).toHaveBeenCalledOnce();
      expect(logged('回调出错: Error: caller bug')).toHaveLength(1);
    });
  });

  describe('queues', () => {
    it('runs at most what each strategy allows at once and starts a waiting task when one of its strategy ends', async () => {
      const low = new AssetStrategy('low', 'Low', 60, 1, 1, 0, 300, false);
      const high = new AssetStrategy('high', 'High', 60, 9, 1, 0, 300, false);
      await manager.download({ url: 'https://cdn.example/l1', strategy: low });
      await manager.download({ url: 'https://cdn.example/l2', strategy: low });
      await manager.download({ url: 'https://cdn.example/h1', strategy: high });
      await manager.download({ url: 'https://cdn.example/h2', strategy: high });
      // Each strategy has one place, so h1 starts although l2 was requested before it.
      expect(downloads.calls.map((call) => call[0])).toEqual(['https://cdn.example/l1', 'https://cdn.example/h1']);
      expect(manager.waitingCount).toBe(2);

      downloads.resolveNext(bytes(1));
      await flushMicrotasks();
      // The end of l1 frees a place for its own strategy only, so h2 stays queued.
      expect(downloads.calls.map((call) => call[0]).slice(2)).toEqual(['https://cdn.example/l2']);
      // The open calls are now h1 and l2 in that order, so this ends h1 and lets h2 start.
      downloads.resolveNext(bytes(2));
      await flushMicrotasks();
      expect(downloads.calls.map((call) => call[0]).slice(2)).toEqual(['https://cdn.example/l2', 'https://cdn.example/h2']);
      expect(manager.runningCount).toBe(2);
    });

    it('keeps two IM transfers running and queues the third until one ends', async () => {
      for (const name of ['a', 'b', 'c']) await manager.download({ url: `https://cdn.example/${name}`, strategy: imAssetStrategy });
      expect(downloads.pending).toBe(2);
      downloads.rejectNext(new Error('x'));
      await flushMicrotasks();
      // The failed download keeps its place while it waits for the retry, so c does not start in
      // the gap.
      expect(downloads.pending).toBe(1);
      await clock.advance(1000);
      // These two are b and the second try of a; c is still queued.
      expect(downloads.pending).toBe(2);
    });
  });
});
