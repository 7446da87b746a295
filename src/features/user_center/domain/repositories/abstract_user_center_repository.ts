import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { AccountInfo } from '../../data/models/account_info';

/** The user center's data; so far the signed-in user's account info. */
export abstract class AbstractUserCenterRepository {
  /** A reply without data is a failure. */
  abstract getAccountInfo(): Promise<Either<Failure, AccountInfo>>;
}
