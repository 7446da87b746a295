import { ServiceToken } from '../../services/service_locator';

/** What every layer may ask of the signed-in user's record; the account layer's user model has these fields. */
export interface AppUser {
  readonly userId: string;
  readonly sessionId: string | null;
  readonly isFirstLogin: boolean;
  readonly vipInfo: { readonly isVip: boolean | null } | null;
}

/** The profile values of a membership refresh; an absent value keeps the old field. */
export interface UserProfileUpdate<VipInfo = unknown> {
  avatarUrl?: string | null;
  userName?: string | null;
  gender?: string | null;
  signature?: string | null;
  suspectedMinor?: boolean | null;
  vipInfo?: VipInfo | null;
}

/** A stored user record that cannot be read. Its message names the kind of fault, never the stored text (it holds tokens). */
export class UserRecordReadError extends Error {
  override name = 'UserRecordReadError';
}

/**
 * Where `AppGlobal` keeps the user: the per-user store and the record type of the account
 * layer, which implements this and registers it under `AppUserRecords`.
 */
export interface AppUserRecords<U extends AppUser = AppUser> {
  /** The stored record, or null; an unreadable one raises `UserRecordReadError`. */
  loadUser(): U | null;
  /** False when no per-user store is open; otherwise writes (or, for null, removes) the record. */
  saveUser(user: U | null): boolean;
  /** A new record with the fresh profile values and youth-mode flag; the login tokens are kept. */
  withProfile(user: U, youthModeOpen: boolean | null, update: UserProfileUpdate<U['vipInfo']>): U;
}

export const AppUserRecords = new ServiceToken<AppUserRecords>('AppUserRecords');
