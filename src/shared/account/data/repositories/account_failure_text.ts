import { CacheFailure, CacheFailureType } from '#/core/network/failures/failure_kinds';

export const AccountFailureText = {
  noUser: 'No user found',
  emptyImToken: 'IM token is empty',
  noDefaultNicknames: '未获取到默认昵称',
  noDefaultAvatars: '未获取到默认头像',
} as const;

/** A reply whose required `data` is absent. */
export class MissingReplyDataError extends Error {
  override name = 'MissingReplyDataError';
  constructor(operation: string) {
    super(`${operation}: the reply carries no data`);
  }
}

export function requireData<T>(data: T | undefined, operation: string): T {
  if (data === undefined) throw new MissingReplyDataError(operation);
  return data;
}

/** A failure of the stored account state (no user, an empty token, no defaults offered). */
export function cacheFailure(message: string): CacheFailure {
  return new CacheFailure(message, CacheFailureType.error);
}
