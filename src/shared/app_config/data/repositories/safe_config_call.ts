import { left, right, type Either } from '../../../../core/domain/either';
import { Failure } from '../../../../core/network/failures/failure';
import { UnHandledFailure } from '../../../../core/network/failures/failure_kinds';

/** Runs a repository step: a thrown `Failure` stays as it is, any other error becomes an `UnHandledFailure`. */
export async function safeConfigCall<T>(step: () => Promise<T> | T): Promise<Either<Failure, T>> {
  try {
    return right(await step());
  } catch (error) {
    if (error instanceof Failure) return left(error);
    return left(new UnHandledFailure(String(error)));
  }
}
