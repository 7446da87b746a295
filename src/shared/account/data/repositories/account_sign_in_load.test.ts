/*
 * Checks that a failed load of the sign-in code reaches callers as a Left holding a Failure and
 * not as a rejected promise. The module is mocked to throw while loading, and three operations
 * then run against a real repository.
 */
import { describe, expect, it, vi } from 'vitest';
import { isLeft, type Either } from '#/core/domain/either';
import { Failure } from '#/core/network/failures/failure';
import type { AccountApi } from '../data_sources/remote/account_api';
import type { UserApi } from '../data_sources/remote/user_api';
import type { AppMMKV } from '#/shared/data/app_mmkv';
import type { LoginSecurityPort } from '#/shared/data/ports/login_security_port';
import { AccountRepositoryImpl } from './account_repository_impl';

// The sign-in code cannot be fetched, as on a phone gone offline before its first sign-in.
vi.mock('./account_sign_in', () => {
  // Throwing in the factory makes the repository's dynamic import reject.
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('the sign-in operations when their code does not load', () => {
  it('each answers a failure, as a failed request does, instead of throwing', async () => {
    // Empty objects are enough, because the load fails before an operation could use them.
    const repository = new AccountRepositoryImpl({ accountApi: {} as AccountApi, userApi: {} as UserApi, store: {} as AppMMKV, security: {} as LoginSecurityPort });
    // Promise.all would reject if one of them threw, so reaching the loop already shows that none
    // did.
    const results: Either<Failure, unknown>[] = await Promise.all([repository.sendVerificationCode('13800000000'), repository.smsLogin('13800000000', '1234'), repository.getDefaultNicknames('female')]);
    for (const result of results) {
      expect(isLeft(result)).toBe(true);
      expect(result.value).toBeInstanceOf(Failure);
    }
  });
});
