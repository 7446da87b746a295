import type { Either } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/network/failures/failure';
import type { AppConfigModel } from '../models/app_config_model';
import type { AppLoginBeforeConfigModel } from '../models/app_login_before_config_model';

/**
 * Fetches the two configuration documents and keeps one copy of each in memory and on disk.
 * Before-login data belongs to an identity (the trimmed user id or "guest"), after-login data
 * to a user id as given.
 */
export abstract class AbstractAppConfigRepository {
  abstract fetchAfterLoginConfig(): Promise<Either<Failure, AppConfigModel>>;
  abstract fetchBeforeLoginConfig(userId: string | null): Promise<Either<Failure, AppLoginBeforeConfigModel>>;
  abstract appFirstLaunch(): Promise<Either<Failure, true>>;

  abstract writeAfterLoginConfigToDisk(userId: string, config: AppConfigModel): Promise<Either<Failure, AppConfigModel>>;
  abstract writeAfterLoginConfigToMemoryAndDisk(userId: string, config: AppConfigModel): Promise<Either<Failure, AppConfigModel>>;
  abstract writeBeforeLoginConfigToDisk(userId: string | null, config: AppLoginBeforeConfigModel): Promise<Either<Failure, AppLoginBeforeConfigModel>>;
  abstract writeBeforeLoginConfigToMemoryAndDisk(userId: string | null, config: AppLoginBeforeConfigModel): Promise<Either<Failure, AppLoginBeforeConfigModel>>;
  abstract readAfterLoginConfigFromDisk(userId: string): Promise<Either<Failure, AppConfigModel>>;
  abstract readBeforeLoginConfigFromDisk(userId: string | null): Promise<Either<Failure, AppLoginBeforeConfigModel>>;

  abstract hasAfterLoginDiskConfig(userId: string): boolean;
  abstract hasBeforeLoginDiskConfig(userId: string | null): boolean;
  abstract afterLoginSucceededToday(userId: string): boolean;
  abstract beforeLoginSucceededToday(userId: string | null): boolean;
  abstract markAfterLoginSuccessDay(userId: string): void;
  abstract markBeforeLoginSuccessDay(userId: string | null): void;

  abstract memoryAfterLoginConfig(userId: string | null): AppConfigModel | null;
  abstract memoryBeforeLoginConfig(userId: string | null): AppLoginBeforeConfigModel | null;
  abstract setMemoryAfterLoginConfig(userId: string, config: AppConfigModel): void;
  abstract clearAfterLoginMemory(): void;
  abstract clearBeforeLoginMemory(): void;
}
