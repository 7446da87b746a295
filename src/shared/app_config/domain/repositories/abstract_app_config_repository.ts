import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { AppConfigModel } from '../models/app_config_model';
import type { AppLoginBeforeConfigModel } from '../models/app_login_before_config_model';
import type { ConfigDocumentStore } from './config_document_store';

/**
 * Fetches the two configuration documents and keeps one copy of each in memory and on disk.
 * Before-login data belongs to an identity (the trimmed user id or "guest"), after-login data
 * to a user id as given.
 */
export abstract class AbstractAppConfigRepository {
  abstract readonly afterLogin: ConfigDocumentStore<AppConfigModel, string>;
  abstract readonly beforeLogin: ConfigDocumentStore<AppLoginBeforeConfigModel, string | null>;
  abstract appFirstLaunch(): Promise<Either<Failure, true>>;
}
