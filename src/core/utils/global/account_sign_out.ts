import { ServiceToken } from '../../services/service_locator';

/** Signs the current account out; the account state holder implements it and registers itself under this token. */
export interface AccountSignOut {
  logout(isKickOut: boolean): Promise<boolean>;
}

export const AccountSignOut = new ServiceToken<AccountSignOut>('AccountSignOut');
