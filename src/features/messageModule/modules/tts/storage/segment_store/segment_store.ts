import { Mutex } from 'async-mutex';
import { joinStorePath, type FileStore } from '#/core/platform/file_store';
import { systemClock, type Clock } from '#/core/utils/clock';
import { ArgumentError } from '#/shared/data/model_errors';
import { storyTtsLogger } from '../../diagnostics';
import { checkSafePathIdentity } from './safe_path_identity';
import { chatKeyPrefix, fragmentFileName, SEGMENT_STORE_ROOT, sessionDirectoryName, sessionKeyOf, sha256Hex } from './session_names';
import type { StoryTtsPendingFragment, StoryTtsStoredFragment } from './stored_fragment';
import { parseWavHeader, wavHeadersAgree, type WavHeaderInfo } from './wav_header';

/** One session holds at most 20 MiB of files; exactly 20 MiB is allowed. */
export const SESSION_QUOTA_BYTES = 20 * 1024 * 1024;
/** The start-up sweep trims all sessions together to 100 MiB of WAV files. */
export const TOTAL_QUOTA_BYTES = 100 * 1024 * 1024;
/** A session whose newest WAV file is older than this is idle and swept. */
export const IDLE_SESSION_MS = 1800 * 1000;

export interface StoryTtsSegmentStoreOptions {
  /** The application-support root; the cache coordinator never clears it. */
  readonly files: FileStore;
  readonly clock?: Pick<Clock, 'now'>;
}

export interface SessionAddress {
  readonly ownerId: string;
  readonly chatWith: string;
  readonly streamId: string;
  readonly segmentId: string;
}

/**
 * The streamed speech on disk: each validated PCM WAV fragment in its own file of its session's
 * folder, written whole and renamed into place, so a reader never sees half a fragment.
 */
export class StoryTtsSegmentStore {
  private readonly files: FileStore;
  private readonly clock: Pick<Clock, 'now'>;
  private rootReady = false;
  private readonly headerCache = new Map<string, WavHeaderInfo>();
  private readonly fileLocks = new Map<string, Mutex>();
  private readonly sessionLocks = new Map<string, Mutex>();
  private readonly storeLock = new Mutex();
  /** Bytes of fragments whose files are still being written, by path. */
  private readonly unwritten = new Map<string, Uint8Array>();
  /** The bytes of each session's folder as this store last wrote it, so a write need not walk the folder. */
  private readonly sessionBytes = new Map<string, number>();
  /** Each fragment write of this store's life, by path: whether its file is in place. */
  private readonly writes = new Map<string, Promise<boolean>>();

  constructor(options: StoryTtsSegmentStoreOptions) {
    this.files = options.files;
    this.clock = options.clock ?? systemClock;
  }

  async ensureRootDirectory(): Promise<void> {
    if (this.rootReady) return;
    // Folders appear with their first file; checking the root here surfaces a broken store early.
    await this.files.list(SEGMENT_STORE_ROOT);
    this.rootReady = true;
    storyTtsLogger.info(`[StoryTtsSegmentStore] 私有 WAV 根目录: ${this.files.location}/${SEGMENT_STORE_ROOT}`);
  }

  /** The chat's folder, relative to the file store; both ids must be safe folder names. */
  chatDirectory(ownerId: string, chatWith: string): string {
    checkSafePathIdentity(ownerId, 'ownerId');
    checkSafePathIdentity(chatWith, 'chatWith');
    return joinStorePath(SEGMENT_STORE_ROOT, ownerId, chatWith);
  }

  sessionDirectory(address: SessionAddress): string {
    return joinStorePath(this.chatDirectory(address.ownerId, address.chatWith), sessionDirectoryName(address.streamId, address.segmentId));
  }

  /** The fragment's path in the file store; checks the ids but touches neither disk nor locks. */
  fragmentPath(address: SessionAddress, fragmentSeq: number): string {
    const directory = this.sessionDirectory(address);
    checkTransport(address, fragmentSeq);
    return joinStorePath(directory, fragmentFileName(fragmentSeq));
  }

  /** Reads a stored fragment's bytes (from memory while its file is written), or null when there is no such file. */
  readFragment(path: string): Promise<Uint8Array | null> {
    const pending = this.unwritten.get(path);
    return pending === undefined ? this.files.read(path) : Promise.resolve(pending.slice());
  }

  /**
   * Accepts one fragment for storage without waiting for its file: null when it is refused at
   * once (no bytes, not a PCM WAV, a format other than the session's); otherwise its facts, with
   * the write under way (`storeFragment`, which may still refuse it for the quota).
   */
  acceptFragment(address: SessionAddress, fragmentSeq: number, bytes: Uint8Array): StoryTtsPendingFragment | null {
    const path = this.fragmentPath(address, fragmentSeq);
    if (bytes.length === 0) return null;
    const label = `${address.ownerId}/${address.chatWith}/${address.streamId}::${address.segmentId} seq=${fragmentSeq}`;
    const header = parseWavHeader(bytes);
    const known = this.headerCache.get(sessionKeyOf(address.ownerId, address.chatWith, address.streamId, address.segmentId));
    if (header === null || (known !== undefined && !wavHeadersAgree(known, header))) {
      storyTtsLogger.warn(`[StoryTtsSegmentStore] ${header === null ? 'WAV 校验失败' : 'WAV 参数冲突'}: ${label}`);
      return null;
    }
    const fileName = fragmentFileName(fragmentSeq);
    const fragment: StoryTtsStoredFragment = { wavRelativePath: `${sessionDirectoryName(address.streamId, address.segmentId)}/${fileName}`, digest: sha256Hex(bytes), byteSize: bytes.length };
    const held = bytes.slice();
    this.unwritten.set(path, held);
    const written = this.storeFragment(address, fragmentSeq, held).then(
      (stored) => stored !== null,
      (error: unknown) => {
        storyTtsLogger.warn(`[StoryTtsSegmentStore] 分片写入失败: ${path}, err=${String(error)}`);
        return false;
      },
    );
    const settled = written.finally(() => {
      if (this.unwritten.get(path) === held) this.unwritten.delete(path);
    });
    this.writes.set(path, settled);
    return { fragment, written: settled };
  }

  /**
   * Whether the fragment at `path` has its file: waits for a write under way; a fragment this
   * store never wrote counts as written, since only a finished write ever named its file.
   */
  fragmentWritten(path: string): Promise<boolean> {
    return this.writes.get(path) ?? Promise.resolve(true);
  }

  /** Validates and stores one fragment; null when it was refused (no bytes, bad or differing header, quota). */
  async storeFragment(address: SessionAddress, fragmentSeq: number, bytes: Uint8Array): Promise<StoryTtsStoredFragment | null> {
    await this.ensureRootDirectory();
    const sessionDir = this.sessionDirectory(address);
    checkTransport(address, fragmentSeq);
    if (bytes.length === 0) return null;
    const label = `${address.ownerId}/${address.chatWith}/${address.streamId}::${address.segmentId} seq=${fragmentSeq}`;
    const header = parseWavHeader(bytes);
    if (header === null) {
      storyTtsLogger.warn(`[StoryTtsSegmentStore] WAV 校验失败: ${label}`);
      return null;
    }
    const key = sessionKeyOf(address.ownerId, address.chatWith, address.streamId, address.segmentId);
    return this.storeLock.runExclusive(() =>
      lockOf(this.sessionLocks, key).runExclusive(async () => {
        const known = this.headerCache.get(key);
        if (known === undefined) this.headerCache.set(key, header);
        else if (!wavHeadersAgree(known, header)) {
          storyTtsLogger.warn(`[StoryTtsSegmentStore] WAV 参数冲突: ${label}`);
          return null;
        }
        const fileName = fragmentFileName(fragmentSeq);
        const path = joinStorePath(sessionDir, fileName);
        const fragment: StoryTtsStoredFragment = {
          wavRelativePath: `${sessionDirectoryName(address.streamId, address.segmentId)}/${fileName}`,
          digest: sha256Hex(bytes),
          byteSize: bytes.length,
        };
        return lockOf(this.fileLocks, path).runExclusive(() => this.writeFragment(address, key, sessionDir, path, fragment, bytes));
      }),
    );
  }

  private async writeFragment(address: SessionAddress, key: string, sessionDir: string, path: string, fragment: StoryTtsStoredFragment, bytes: Uint8Array): Promise<StoryTtsStoredFragment | null> {
    const existing = await this.files.read(path);
    if (existing !== null && sha256Hex(existing) === fragment.digest) return { ...fragment, byteSize: existing.length };
    // The old file stays until the new one replaces it by rename, so a refused replacement loses nothing.
    const folderBytes = this.sessionBytes.get(key) ?? (await this.files.size(sessionDir));
    this.sessionBytes.delete(key);
    const sessionBytes = folderBytes - (existing?.length ?? 0);
    if (sessionBytes + bytes.length > SESSION_QUOTA_BYTES) {
      storyTtsLogger.warn(`[StoryTtsSegmentStore] 单 session 磁盘超限: ${address.ownerId}/${address.chatWith}/${address.streamId}::${address.segmentId}`);
      this.sessionBytes.set(key, folderBytes);
      return null;
    }
    const temporary = `${path}.${this.clock.now() * 1000}.part`;
    try {
      await this.files.write(temporary, bytes);
      await this.files.rename(temporary, path);
    } catch (error) {
      await this.files.delete(temporary).catch(() => undefined);
      storyTtsLogger.warn(`[StoryTtsSegmentStore] 原子写入失败: ${address.ownerId}/${address.chatWith}/${fragment.wavRelativePath}, err=${String(error)}`);
      throw error;
    }
    this.sessionBytes.set(key, sessionBytes + bytes.length);
    return fragment;
  }

  async deleteSession(address: SessionAddress): Promise<void> {
    await this.ensureRootDirectory();
    const key = sessionKeyOf(address.ownerId, address.chatWith, address.streamId, address.segmentId);
    await this.storeLock.runExclusive(async () => {
      await lockOf(this.sessionLocks, key).runExclusive(async () => {
        await this.files.delete(this.sessionDirectory(address));
        this.headerCache.delete(key);
        this.sessionBytes.delete(key);
        this.forgetWritesBelow(this.sessionDirectory(address));
      });
      this.sessionLocks.delete(key);
    });
  }

  async deleteChat(ownerId: string, chatWith: string): Promise<void> {
    await this.ensureRootDirectory();
    await this.storeLock.runExclusive(async () => {
      await this.files.delete(this.chatDirectory(ownerId, chatWith));
      this.forgetWritesBelow(this.chatDirectory(ownerId, chatWith));
      const prefix = chatKeyPrefix(ownerId, chatWith);
      for (const map of [this.headerCache, this.sessionLocks, this.sessionBytes]) {
        for (const key of [...map.keys()]) if (key.startsWith(prefix)) map.delete(key);
      }
    });
  }

  /** Removes every fragment of the owner, for speech state that is rebuilt from nothing. */
  async deleteOwner(ownerId: string): Promise<void> {
    await this.ensureRootDirectory();
    checkSafePathIdentity(ownerId, 'ownerId');
    await this.storeLock.runExclusive(async () => {
      await this.files.delete(joinStorePath(SEGMENT_STORE_ROOT, ownerId));
      this.forgetWritesBelow(joinStorePath(SEGMENT_STORE_ROOT, ownerId));
      const prefix = `${ownerId}\u0000`;
      for (const map of [this.headerCache, this.sessionLocks, this.sessionBytes]) {
        for (const key of [...map.keys()]) if (key.startsWith(prefix)) map.delete(key);
      }
    });
  }

  /** Start-up clean-up: idle or WAV-less sessions go, then the oldest until 100 MiB remain. */
  async sweep(): Promise<void> {
    await this.ensureRootDirectory();
    await this.storeLock.runExclusive(async () => {
      if ((await this.files.stat(SEGMENT_STORE_ROOT)) === null) return;
      const now = this.clock.now();
      const kept: { bytes: number; directory: string; modifiedMs: number }[] = [];
      let total = 0;
      for (const session of await this.sessionDirectories()) {
        const wav = await wavFilesBelow(this.files, session);
        if (wav.count === 0 || now - wav.newestMs > IDLE_SESSION_MS) {
          await this.files.delete(session);
          continue;
        }
        total += wav.bytes;
        kept.push({ bytes: wav.bytes, directory: session, modifiedMs: wav.newestMs });
      }
      kept.sort((a, b) => a.modifiedMs - b.modifiedMs);
      for (const session of kept) {
        if (total <= TOTAL_QUOTA_BYTES) break;
        await this.files.delete(session.directory);
        total -= session.bytes;
      }
      this.headerCache.clear();
      this.sessionBytes.clear();
      this.sessionLocks.clear();
      this.fileLocks.clear();
    });
  }

  /** A deleted folder's fragments are no one's: their write records go with them. */
  private forgetWritesBelow(directory: string): void {
    const prefix = `${directory}/`;
    for (const path of [...this.writes.keys()]) if (path.startsWith(prefix)) this.writes.delete(path);
  }

  private async sessionDirectories(): Promise<string[]> {
    const sessions: string[] = [];
    for (const owner of await directoriesIn(this.files, SEGMENT_STORE_ROOT)) {
      for (const chat of await directoriesIn(this.files, owner)) sessions.push(...(await directoriesIn(this.files, chat)));
    }
    return sessions;
  }
}

function checkTransport(address: SessionAddress, fragmentSeq: number): void {
  if (address.streamId === '' || address.segmentId === '' || !Number.isInteger(fragmentSeq) || fragmentSeq <= 0) {
    throw new ArgumentError('transport identity/fragmentSeq 非法', 'fragmentSeq', fragmentSeq);
  }
}

function lockOf(locks: Map<string, Mutex>, key: string): Mutex {
  let lock = locks.get(key);
  if (lock === undefined) {
    lock = new Mutex();
    locks.set(key, lock);
  }
  return lock;
}

async function directoriesIn(files: FileStore, path: string): Promise<string[]> {
  return (await files.list(path)).filter((entry) => entry.kind === 'directory').map((entry) => joinStorePath(path, entry.name));
}

async function wavFilesBelow(files: FileStore, path: string): Promise<{ bytes: number; newestMs: number; count: number }> {
  const found = { bytes: 0, newestMs: 0, count: 0 };
  for (const entry of await files.list(path)) {
    const child = joinStorePath(path, entry.name);
    if (entry.kind === 'directory') {
      const below = await wavFilesBelow(files, child);
      found.bytes += below.bytes;
      found.count += below.count;
      found.newestMs = Math.max(found.newestMs, below.newestMs);
    } else if (entry.name.endsWith('.wav')) {
      const info = await files.stat(child);
      if (info === null) continue;
      found.bytes += info.size;
      found.count += 1;
      found.newestMs = Math.max(found.newestMs, info.modifiedMs);
    }
  }
  return found;
}
