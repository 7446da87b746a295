/*
 * Binds the two configuration documents to their API calls, models and storage keys, and reports
 * the first launch. Fetching, disk and memory handling live in StoredConfigDocument; this class
 * supplies the rules by which the two documents differ. Both share one store and one source of
 * today's date, but each has its own memory copy and its own keys.
 */
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { safeApiCall } from '#/core/network/failures/api_call';
import type { Clock } from '#/core/utils/clock';
import type { AppMMKV } from '#/shared/data/app_mmkv';
import type { LoginSecurityPort } from '#/shared/data/ports/login_security_port';
import { AppConfigModel } from '../../domain/models/app_config_model';
import { AppLoginBeforeConfigModel } from '../../domain/models/app_login_before_config_model';
import { AbstractAppConfigRepository } from '../../domain/repositories/abstract_app_config_repository';
import type { AppConfigApi } from '../data_sources/remote/app_config_api';
import { AFTER_LOGIN_IDS, BEFORE_LOGIN_IDS, CONFIG_PLATFORM, ConfigKeys, identityKey } from './config_keys';
import { configReplyData } from './config_reply';
import { dayStamp } from './day_stamp';
import { ConfigFailureText, StoredConfigDocument } from './stored_config_document';

export interface AppConfigRepositoryDeps {
  readonly api: AppConfigApi;
  readonly store: AppMMKV;
  readonly security: LoginSecurityPort;
  readonly clock: Clock;
  /**
   * Replaces the default id list for the before-login request; when it is left out,
   * BEFORE_LOGIN_IDS applies.
   */
  readonly beforeLoginIds?: string;
}

export class AppConfigRepositoryImpl extends AbstractAppConfigRepository {
  static identityKey = identityKey;

  /** After-login data belongs to the user id as given; a copy without a user id belongs to nobody. */
  readonly afterLogin: StoredConfigDocument<AppConfigModel, string>;
  /** Before-login data belongs to the identity of the user id. */
  readonly beforeLogin: StoredConfigDocument<AppLoginBeforeConfigModel, string | null>;

  constructor(private readonly deps: AppConfigRepositoryDeps) {
    super();
    const { api, store } = deps;
    // `today` is a function so that the clock is read at each check. A stamp computed here would
    // go stale once midnight passes.
    const stored = { store, today: () => this.todayStamp() };
    const beforeLoginIds = deps.beforeLoginIds ?? BEFORE_LOGIN_IDS;
    this.afterLogin = new StoredConfigDocument(
      {
        // The user id given to fetch is not sent; for this document it decides only the storage
        // keys and the memory owner.
        request: () => api.getAppConfig(CONFIG_PLATFORM, AFTER_LOGIN_IDS),
        read: (json) => AppConfigModel.fromJson(json),
        diskKey: ConfigKeys.afterLogin,
        successDayKey: ConfigKeys.afterLoginSuccessDay,
        ownerOf: (userId) => userId,
        // Drops the old key that had no user id in it, once a copy for a specific user has been
        // stored.
        afterWrite: () => store.remove(ConfigKeys.legacyAfterLogin),
      },
      stored,
    );
    this.beforeLogin = new StoredConfigDocument(
      {
        request: (userId) => api.getLoginBeforeConfig(beforeLoginIds, userId),
        read: (json) => AppLoginBeforeConfigModel.fromJson(json),
        diskKey: ConfigKeys.beforeLogin,
        successDayKey: ConfigKeys.beforeLoginSuccessDay,
        ownerOf: identityKey,
      },
      stored,
    );
  }

  todayStamp(): string {
    return dayStamp(this.deps.clock.now());
  }

  appFirstLaunch(): Promise<Either<Failure, true>> {
    // Both device values are awaited inside the wrapper, so an error while getting them also comes
    // back as a left value and the launch is not reported.
    return safeApiCall(async () => {
      const caid = await this.deps.security.getCaid();
      const asaToken = await this.deps.security.getAppleStoreAsaToken();
      // Called for its checks alone: it throws unless `ec` is 200 and data is present, and the
      // data itself is discarded.
      configReplyData(await this.deps.api.appFirstLaunch(caid, asaToken), ConfigFailureText.firstLaunchFailed);
      return true as const;
    });
  }
}
