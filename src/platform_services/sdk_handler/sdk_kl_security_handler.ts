import { getIt } from '../../core/services/service_locator';
import { SDKKLSecurityAPI, type SDKKLSecuritySource } from '../../core/platform/zimbrook_chat';
import { AppGlobal } from '../../core/utils/global/app_global';
import { logger } from '../../core/utils/logger';
import { PackageUtils } from '../../core/utils/package_utils';

type SecurityCalls = Pick<SDKKLSecurityAPI, 'initSdk' | 'getKluid' | 'getKluidV3' | 'getCaid' | 'getAppleStoreAsaToken' | 'uploadPostBodyInfo'>;

/** The stored user's ids that the launch report carries. */
export interface SecurityReportUser {
  readonly userId: string;
  readonly sessionId?: string | null;
}

export interface SDKKLSecurityHandlerDeps {
  readonly api?: SecurityCalls;
  readonly userAgent?: () => Promise<string>;
  /** `AppGlobal.currentUser`. */
  readonly currentUser?: () => SecurityReportUser | null;
}

const APP_NAME = 'ZimbrookChat';
const log = logger.tagged('SDKKLSecurity');

/**
 * The device security SDK: device ids for the common parameters and the IM and push set-up,
 * the CAID and attribution token of the login requests, and the launch, login, register and
 * logout reports. It keeps no id of its own and catches nothing: a `ChannelError` reaches the caller.
 */
export class SDKKLSecurityHandler {
  private readonly api: SecurityCalls;

  constructor(private readonly deps: SDKKLSecurityHandlerDeps = {}) {
    this.api = deps.api ?? new SDKKLSecurityAPI({ channelSuffix: '' });
  }

  /** The locator's entry (the session injections register it). */
  static get instance(): SDKKLSecurityHandler {
    return getIt.get(SDKKLSecurityHandler);
  }

  initSdk(userId: string | null): Promise<boolean> {
    return this.api.initSdk(userId);
  }

  getKluid(): Promise<string | null> {
    return this.api.getKluid();
  }

  getKluidV3(): Promise<string | null> {
    return this.api.getKluidV3();
  }

  getCaid(): Promise<string | null> {
    return this.api.getCaid();
  }

  getAppleStoreAsaToken(): Promise<string | null> {
    return this.api.getAppleStoreAsaToken();
  }

  /** Launch with the stored user's ids, or guest without any. */
  uploadLaunchInfo(): Promise<string | null> {
    const user = (this.deps.currentUser ?? (() => AppGlobal.instance.currentUser))();
    if (user === null) return this.report(null, null, 'guest');
    return this.report(user.userId, user.sessionId ?? null, 'launch');
  }

  uploadLoginInfo(userId: string, sessionId: string | null): Promise<string | null> {
    return this.report(userId, sessionId, 'login');
  }

  uploadRegisterInfo(userId: string): Promise<string | null> {
    return this.report(userId, null, 'register');
  }

  uploadLogoutInfo(userId: string): Promise<string | null> {
    return this.report(userId, null, 'logout');
  }

  async uploadPostBodyInfo(userId: string | null, secondValue: string | null, source: SDKKLSecuritySource, userAgent: string): Promise<string | null> {
    // The second value is a session id: the line shows only whether there is one.
    log.info(`sdk kl security uploadPostBodyInfo ${userId ?? 'null'} ${secondValue === null ? 'null' : '***'} SDKKLSecuritySource.${source} ${APP_NAME} ${userAgent}`);
    return this.api.uploadPostBodyInfo(userId, secondValue, source, APP_NAME, userAgent);
  }

  private async report(userId: string | null, secondValue: string | null, source: SDKKLSecuritySource): Promise<string | null> {
    const userAgent = await (this.deps.userAgent ?? (() => PackageUtils.instance.userAgent()))();
    return this.uploadPostBodyInfo(userId, secondValue, source, userAgent);
  }
}
