import type { AppGlobal } from '#/core/utils/global/app_global';
import type { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import type { AppMMKV } from '#/shared/data/app_mmkv';
import type { LoginSecurityPort } from '#/shared/data/ports/login_security_port';
import type { ZimbrookUserModel } from '../../domain/models/user_model';
import type { AccountApi } from '../data_sources/remote/account_api';
import type { UserApi } from '../data_sources/remote/user_api';

/** What the account repository and its sign-in operations reach. */
export interface AccountRepositoryDeps {
  readonly accountApi: AccountApi;
  readonly userApi: UserApi;
  readonly store: AppMMKV;
  readonly security: LoginSecurityPort;
  readonly appGlobal?: AppGlobal<ZimbrookUserModel>;
  readonly bus?: GlobalEventBus;
  readonly encryptPhone?: (phone: string) => Promise<string>;
  /**
   * Where a failed background request (heartbeat, information report) ends: by default a
   * warning in the log. It never reaches the crash reports: offline, a heartbeat fails every minute.
   */
  readonly onBackgroundFailure?: (error: unknown) => void;
}
