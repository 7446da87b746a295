/*
 * Keeps one configuration document in three places: the server, a disk copy per key and a single
 * memory copy. The rules object says how to request, decode and key the document, and the methods
 * here do the rest for either kind. Fetching stores nothing, so a caller passes the fetched
 * document to one of the write methods. Steps that can fail run inside safeApiCall and return a
 * left value, while the quick checks return plain values.
 */
import type { Either } from '#/core/domain/either';
import type { ApiResponse } from '#/core/network/api/api_response';
import type { Failure } from '#/core/network/failures/failure';
import { safeApiCall } from '#/core/network/failures/api_call';
import { CacheFailure, CacheFailureType } from '#/core/network/failures/failure_kinds';
import { logger } from '#/core/utils/logger';
import type { AppMMKV } from '#/shared/data/app_mmkv';
import { parseJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import type { ConfigDocumentStore } from '../../domain/repositories/config_document_store';
import { configReplyData } from './config_reply';

export const ConfigFailureText = {
  fetchFailed: '获取配置失败',
  firstLaunchFailed: 'appFirstLaunch',
  noLocalConfig: '本地无配置',
  writeRefused: '配置保存失败',
} as const;

/** What tells one document from the other. */
export interface ConfigDocumentRules<TConfig, TUser extends string | null> {
  readonly request: (userId: TUser) => Promise<ApiResponse<TConfig>>;
  readonly read: (json: JsonMap) => TConfig;
  readonly diskKey: (userId: TUser) => string;
  readonly successDayKey: (userId: TUser) => string;
  /** Whom the copies of a user id belong to; null: nobody. */
  readonly ownerOf: (userId: string | null) => string | null;
  /** Runs after every disk write. */
  readonly afterWrite?: () => void;
}

export interface StoredConfigDocumentDeps {
  readonly store: AppMMKV;
  /** Today's day stamp. */
  readonly today: () => string;
}

interface MemoryCopy<T> {
  readonly owner: string;
  readonly config: T;
}

/** A configuration document with its disk copy in the global store (written in the document's key order) and its memory copy. */
export class StoredConfigDocument<TConfig extends { toJsonText(): string }, TUser extends string | null> implements ConfigDocumentStore<TConfig, TUser> {
  /**
   * One slot for the whole document, not one per user: setting a copy for another owner replaces
   * the previous one.
   */
  private memoryCopy: MemoryCopy<TConfig> | null = null;

  constructor(
    private readonly rules: ConfigDocumentRules<TConfig, TUser>,
    private readonly deps: StoredConfigDocumentDeps,
  ) {}

  fetch(userId: TUser): Promise<Either<Failure, TConfig>> {
    return safeApiCall(async () => configReplyData(await this.rules.request(userId), ConfigFailureText.fetchFailed));
  }

  writeToDisk(userId: TUser, config: TConfig): Promise<Either<Failure, TConfig>> {
    return safeApiCall(() => {
      // Leaves memory alone, so memory() may still return an older document or null after this
      // call.
      this.write(userId, config);
      return config;
    });
  }

  writeToMemoryAndDisk(userId: TUser, config: TConfig): Promise<Either<Failure, TConfig>> {
    return safeApiCall(() => {
      // The disk goes first: a refused write throws here, and memory keeps what it held instead of
      // showing a document that was never stored.
      this.write(userId, config);
      this.setMemory(userId, config);
      return config;
    });
  }

  readFromDisk(userId: TUser): Promise<Either<Failure, TConfig>> {
    return safeApiCall(() => {
      const text = this.deps.store.getString(this.rules.diskKey(userId));
      // An empty text counts as no copy, the same as a missing key.
      if (text === null || text === '') throw new CacheFailure(ConfigFailureText.noLocalConfig, CacheFailureType.error);
      const config = this.rules.read(parseJsonMap(text));
      // Reached only when decoding succeeded, so an unreadable copy cannot replace the one in
      // memory.
      this.setMemory(userId, config);
      return config;
    });
  }

  hasDiskConfig(userId: TUser): boolean {
    const key = this.rules.diskKey(userId);
    try {
      const text = this.deps.store.getString(key);
      if (text === null || text === '') return false;
      // The decoded document is thrown away; decoding shows whether readFromDisk could use the
      // copy, and memory is not filled.
      this.rules.read(parseJsonMap(text));
      return true;
    } catch (error) {
      // The stored text is not logged: only which copy was unreadable and why.
      logger.tagged('AppConfigRepo').warn(`本地配置无法解析，按无配置处理: ${key}, ${error instanceof Error ? error.name : 'unknown error'}`);
      return false;
    }
  }

  succeededToday(userId: TUser): boolean {
    // Compares whole stamps, so yesterday's stamp or a missing one counts as not yet succeeded.
    return this.deps.store.getString(this.rules.successDayKey(userId)) === this.deps.today();
  }

  markSuccessDay(userId: TUser): void {
    this.deps.store.setString(this.rules.successDayKey(userId), this.deps.today());
  }

  memory(userId: string | null): TConfig | null {
    const owner = this.rules.ownerOf(userId);
    // The copy is handed out to its owner alone. If the slot belongs to 'a', asking for 'b' gives
    // null and leaves the slot as it was.
    return owner !== null && this.memoryCopy?.owner === owner ? this.memoryCopy.config : null;
  }

  setMemory(userId: TUser, config: TConfig): void {
    const owner = this.rules.ownerOf(userId);
    // An id that belongs to nobody empties the slot, so the previous user's document does not
    // linger.
    this.memoryCopy = owner === null ? null : { owner, config };
  }

  clearMemory(): void {
    this.memoryCopy = null;
  }

  /** A write the store refuses is a failure: the document did not reach the disk. */
  private write(userId: TUser, config: TConfig): void {
    if (!this.deps.store.setString(this.rules.diskKey(userId), config.toJsonText())) {
      throw new CacheFailure(ConfigFailureText.writeRefused, CacheFailureType.error);
    }
    // Skipped when the write above was refused, so cleanup tied to a write, such as removing the
    // old key, never happens without a new copy on disk.
    this.rules.afterWrite?.();
  }
}
