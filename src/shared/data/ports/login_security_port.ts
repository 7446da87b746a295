import { logger } from '#/core/utils/logger';

/**
 * What the login and configuration requests need of the device security SDK: the CAID and the
 * store attribution token that they carry, and the login and registration reports.
 */
export abstract class LoginSecurityPort {
  abstract getCaid(): Promise<string | null>;
  abstract getAppleStoreAsaToken(): Promise<string | null>;
  abstract uploadLoginInfo(userId: string, sessionId: string | null): Promise<unknown>;
  abstract uploadRegisterInfo(userId: string): Promise<unknown>;
}

/** Used until the device security bridge is registered: no device values, reports are skipped. */
export class AbsentLoginSecurity extends LoginSecurityPort {
  private readonly log = logger.tagged('LoginSecurity');

  async getCaid(): Promise<string | null> {
    return null;
  }

  async getAppleStoreAsaToken(): Promise<string | null> {
    return null;
  }

  async uploadLoginInfo(): Promise<unknown> {
    this.log.debug('device security SDK not registered: login report skipped');
    return null;
  }

  async uploadRegisterInfo(): Promise<unknown> {
    this.log.debug('device security SDK not registered: register report skipped');
    return null;
  }
}
