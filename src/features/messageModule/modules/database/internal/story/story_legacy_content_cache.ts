import { isJsonObject, type JsonObject } from '#/core/network/api/json_read';
import { ArgumentError, StateError } from '../common/storage_errors';
import { base64UrlOf } from '../schema/naming';

/** The global key-value store as the cache uses it; its calls are synchronous. */
export interface LegacyKeyValueStore {
  getString(key: string): string | null;
  /** False when the store refused the write. */
  setString(key: string, value: string): boolean;
  remove(key: string): void;
}

/** The one fallback body a story round can switch back to. */
export interface ArchivedRound {
  readonly legacyContent: string;
  readonly requestId: string | null;
  /** The stored rows are the older version and this body the newer one. */
  readonly currentIsOlder: boolean;
}

/** A retell whose reply is still awaited, kept across leaving the chat and restarts. */
export interface PendingRetell {
  readonly round: string;
  readonly waitId: string;
  readonly requestId: string | null;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

const KEY_PREFIX = 'message_module_legacy_';
const PENDING_SUFFIX = '_pending';

function parseObject(text: string | null): JsonObject | null {
  // Stryker disable next-line LogicalOperator,ConditionalExpression,StringLiteral: an empty text fails to parse and null parses to null, and both read as absent
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** A request id that is not text counts as absent. */
const requestIdOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * A story chat's two small records kept beside the database, in the global key-value store and
 * keyed by account and chat: the archived round (the fallback body of one round) and the pending
 * retell. Reading never fails: an unreadable record reads as absent.
 */
export class StoryLegacyContentCache {
  /**
   * The pending retell of each chat as last read or written here. The receive path and the speech
   * timeline ask for it on every frame and snapshot, and only this cache writes it, so the stored
   * text is read and parsed once per chat and write; expiry is still checked on every read.
   */
  private readonly retells = new Map<string, PendingRetell | null>();

  constructor(
    private readonly accountId: string,
    private readonly store: () => LegacyKeyValueStore,
    private readonly now: () => number,
  ) {}

  archivedRoundKey(chatId: string): string {
    return `${KEY_PREFIX}${base64UrlOf(this.accountId)}_${base64UrlOf(chatId)}`;
  }

  pendingRetellKey(chatId: string): string {
    return this.archivedRoundKey(chatId) + PENDING_SUFFIX;
  }

  readArchivedRound(chatId: string, roundId: string): ArchivedRound | null {
    const stored = this.readObject(this.archivedRoundKey(chatId));
    if (stored === null || stored.roundId !== roundId) return null;
    const { legacyContent, requestId } = stored;
    if (typeof legacyContent !== 'string' || legacyContent === '') return null;
    return { legacyContent, requestId: requestIdOf(requestId), currentIsOlder: stored.currentIsOlder === true };
  }

  readLegacyRoundId(chatId: string): string | null {
    const roundId = this.readObject(this.archivedRoundKey(chatId))?.roundId;
    return typeof roundId === 'string' ? roundId : null;
  }

  /** Replaces any earlier archived round of the chat. */
  writeArchivedRound(chatId: string, roundId: string, round: ArchivedRound): void {
    if (chatId === '' || roundId === '' || round.legacyContent === '') throw new ArgumentError('备用正文身份或内容缺失');
    const value: JsonObject = { roundId, legacyContent: round.legacyContent };
    if (round.requestId !== null) value.requestId = round.requestId;
    if (round.currentIsOlder) value.currentIsOlder = true;
    if (!this.store().setString(this.archivedRoundKey(chatId), JSON.stringify(value))) throw new StateError('备用正文写入失败');
  }

  /** Removes the archived round only while it still belongs to `roundId`. */
  clearLegacyForRound(chatId: string, roundId: string): void {
    if (this.readLegacyRoundId(chatId) === roundId) this.store().remove(this.archivedRoundKey(chatId));
  }

  /** The unexpired pending retell; an expired or incomplete one is removed on the way. */
  readPendingRetell(chatId: string): PendingRetell | null {
    const known = this.retells.has(chatId) ? this.retells.get(chatId)! : this.readStoredRetell(chatId);
    if (known === null || Math.floor(this.now()) < known.expiresAt) {
      this.retells.set(chatId, known);
      return known;
    }
    this.removePendingRetell(chatId);
    return null;
  }

  writePendingRetell(chatId: string, retell: PendingRetell): void {
    const expiresAt = Math.floor(retell.expiresAt);
    const value: JsonObject = { round: retell.round, waitId: retell.waitId, expiresAt };
    if (retell.requestId !== null) value.requestId = retell.requestId;
    if (!this.store().setString(this.pendingRetellKey(chatId), JSON.stringify(value))) throw new StateError('重说等待写入失败');
    this.retells.set(chatId, { round: retell.round, waitId: retell.waitId, requestId: retell.requestId, expiresAt });
  }

  /** Removes the pending retell when it matches the round and wait id given (each only when given). */
  clearPendingRetell(chatId: string, match: { round?: string; waitId?: string } = {}): void {
    const pending = this.readPendingRetell(chatId);
    if (pending === null) return;
    if (match.round !== undefined && match.round !== pending.round) return;
    if (match.waitId !== undefined && match.waitId !== pending.waitId) return;
    this.removePendingRetell(chatId);
  }

  /** Removes both records of the chat (its history was cleared). */
  clearChat(chatId: string): void {
    this.store().remove(this.archivedRoundKey(chatId));
    this.removePendingRetell(chatId);
  }

  /** The stored record as a retell, expired or not; an incomplete one is removed on the way. */
  private readStoredRetell(chatId: string): PendingRetell | null {
    const stored = this.readObject(this.pendingRetellKey(chatId));
    if (stored === null) return null;
    const { round, waitId, expiresAt } = stored;
    if (typeof round !== 'string' || typeof waitId !== 'string') return null;
    if (round !== '' && waitId !== '' && Number.isSafeInteger(expiresAt)) return { round, waitId, requestId: requestIdOf(stored.requestId), expiresAt: expiresAt as number };
    this.store().remove(this.pendingRetellKey(chatId));
    return null;
  }

  private removePendingRetell(chatId: string): void {
    this.retells.set(chatId, null);
    this.store().remove(this.pendingRetellKey(chatId));
  }

  private readObject(key: string): JsonObject | null {
    try {
      return parseObject(this.store().getString(key));
    } catch {
      return null;
    }
  }
}
