import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';

/**
 * One configuration document as the repository keeps it: fetched from the server, one copy on
 * disk per owner and one copy in memory. `TUser` is the user id it is kept under: a signed-in
 * user's id for the after-login document (the session says whom the server answers for), the
 * user id or none for the before-login document.
 */
export interface ConfigDocumentStore<TConfig, TUser extends string | null> {
  /** Asks the server; no copy is touched. */
  fetch(userId: TUser): Promise<Either<Failure, TConfig>>;
  writeToDisk(userId: TUser, config: TConfig): Promise<Either<Failure, TConfig>>;
  /** Writes the disk copy, then makes the document the memory copy. */
  writeToMemoryAndDisk(userId: TUser, config: TConfig): Promise<Either<Failure, TConfig>>;
  /** Reads the disk copy and makes it the memory copy; no copy is the failure "本地无配置". */
  readFromDisk(userId: TUser): Promise<Either<Failure, TConfig>>;
  /** Whether the disk copy holds a document that can be read; an unreadable one is logged and counts as none. */
  hasDiskConfig(userId: TUser): boolean;
  /** Whether the last successful fetch for the owner was today. */
  succeededToday(userId: TUser): boolean;
  markSuccessDay(userId: TUser): void;
  /** The memory copy, when it belongs to the given user. */
  memory(userId: string | null): TConfig | null;
  setMemory(userId: TUser, config: TConfig): void;
  clearMemory(): void;
}
