import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { ConfigData2001 } from '#/shared/app_config/domain/models/config_data_2001';

/** The youth-mode calls as failures or results; never throws. */
export abstract class AbstractYoungModeRepository {
  /** The user says they are under 18; the answer is the updated item 2001 (absent allowed). */
  abstract declareUnderAge(): Promise<Either<Failure, ConfigData2001 | undefined>>;
  abstract setPassword(password: string): Promise<Either<Failure, string | undefined>>;
  abstract verifyPassword(password: string): Promise<Either<Failure, string | undefined>>;
  abstract updatePassword(oldPassword: string, newPassword: string): Promise<Either<Failure, string | undefined>>;
  abstract resetPassword(password: string): Promise<Either<Failure, string | undefined>>;
  abstract closeYouthMode(password: string): Promise<Either<Failure, string | undefined>>;
}
