import { isLeft, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { isSessionEndedCode } from '#/core/network/interceptors/common_interceptor';
import { logger } from '#/core/utils/logger';
import { AppMMKVKeys } from '#/shared/data/app_mmkv_keys';

/** A session ended on this phone whose sign-out the server has not confirmed yet. */
export interface PendingSignOut {
  readonly userId: string;
  readonly sessionId: string;
}

/** The sealed values of the key-value stores (`AppMMKV`). */
export interface SecretValues {
  getSecretString(key: string): string | null;
  setSecretString(key: string, value: string): boolean;
  removeSecret(key: string): void;
}

export interface PendingSignOutsDeps {
  readonly store: SecretValues;
  /** The server's sign-out of a session this phone has ended. */
  readonly signOut: (sessionId: string) => Promise<Either<Failure, void>>;
}

const log = logger.tagged('PendingSignOuts');

/** The failure says that the server has no such session any more. */
function isSessionGone(failure: Failure): boolean {
  return failure instanceof ApiFailure && isSessionEndedCode(failure.code);
}

function isPendingSignOut(value: unknown): value is PendingSignOut {
  if (typeof value !== 'object' || value === null) return false;
  const { userId, sessionId } = value as Record<string, unknown>;
  return typeof userId === 'string' && typeof sessionId === 'string' && sessionId !== '';
}

function parseEntries(text: string | null): PendingSignOut[] {
  if (text === null || text === '') return [];
  try {
    const parsed = JSON.parse(text) as unknown;
    return Array.isArray(parsed) ? parsed.filter(isPendingSignOut).map(({ userId, sessionId }) => ({ userId, sessionId })) : [];
  } catch {
    return [];
  }
}

/**
 * The server sign-outs still owed for sessions that a logout ended on this phone while the server
 * could not sign them out. They are kept in the sealed store (a session id is a secret) and sent
 * again, one at a time, at the next start; an entry goes when the server has signed its session
 * out or answers that the session is over already, and stays on any other failure.
 */
export class PendingSignOuts {
  private retrying: Promise<void> | null = null;

  constructor(private readonly deps: PendingSignOutsDeps) {}

  /** Keeps the sign-out of the user's session, unless the failure says the server has ended it. Never throws. */
  remember(user: { readonly userId: string; readonly sessionId?: string | null }, failure: Failure): void {
    const sessionId = user.sessionId ?? '';
    if (sessionId === '' || isSessionGone(failure)) return;
    try {
      const entries = this.all().filter((entry) => entry.sessionId !== sessionId);
      if (!this.save([...entries, { userId: user.userId, sessionId }])) log.warn('服务端登出未能记下，会话留在服务端');
    } catch (error) {
      log.warn('服务端登出未能记下，会话留在服务端', error);
    }
  }

  all(): readonly PendingSignOut[] {
    return parseEntries(this.deps.store.getSecretString(AppMMKVKeys.pendingSignOuts));
  }

  /** Sends every owed sign-out once; a call while one runs joins it. Never rejects. */
  retryAll(): Promise<void> {
    this.retrying ??= this.sendAll()
      .catch((error: unknown) => log.warn('补发服务端登出失败', error))
      .finally(() => (this.retrying = null));
    return this.retrying;
  }

  private async sendAll(): Promise<void> {
    for (const entry of this.all()) {
      const result = await this.deps.signOut(entry.sessionId);
      if (isLeft(result) && !isSessionGone(result.value)) {
        log.warn(`补发服务端登出未成功，下次启动再试: ${result.value.message}`);
        continue;
      }
      this.forget(entry.sessionId);
    }
  }

  private forget(sessionId: string): void {
    this.save(this.all().filter((entry) => entry.sessionId !== sessionId));
  }

  private save(entries: readonly PendingSignOut[]): boolean {
    if (entries.length > 0) return this.deps.store.setSecretString(AppMMKVKeys.pendingSignOuts, JSON.stringify(entries));
    this.deps.store.removeSecret(AppMMKVKeys.pendingSignOuts);
    return true;
  }
}
