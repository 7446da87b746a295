import { deepEqual } from '#/core/utils/deep_equal';
import type { ZimbrookUserModel } from '../../domain/models/user_model';

/** The restore has not finished. */
export interface AccountInitial {
  readonly kind: 'AccountInitial';
}

/** Nobody is signed in: a guest who accepted the privacy agreement (both true) or nobody yet (both false). */
export interface AccountUnauthenticated {
  readonly kind: 'AccountUnauthenticated';
  readonly isGuest: boolean;
  readonly agreed: boolean;
}

/** Signed in, but the first profile has not been created. */
export interface AccountAuthenticatedWithoutInfo {
  readonly kind: 'AccountAuthenticatedWithoutInfo';
  readonly user: ZimbrookUserModel;
}

/** Signed in with a complete profile. */
export interface AccountAuthenticated {
  readonly kind: 'AccountAuthenticated';
  readonly user: ZimbrookUserModel;
}

export type AccountHasUser = AccountAuthenticatedWithoutInfo | AccountAuthenticated;

export type AccountState = AccountInitial | AccountUnauthenticated | AccountHasUser;

export const AccountStates = {
  initial: (): AccountInitial => ({ kind: 'AccountInitial' }),
  unauthenticated: (isGuest: boolean, agreed: boolean): AccountUnauthenticated => ({ kind: 'AccountUnauthenticated', isGuest, agreed }),
  /** A guest after any logout, or after the agreement. */
  guest: (): AccountUnauthenticated => AccountStates.unauthenticated(true, true),
  authenticatedWithoutInfo: (user: ZimbrookUserModel): AccountAuthenticatedWithoutInfo => ({ kind: 'AccountAuthenticatedWithoutInfo', user }),
  authenticated: (user: ZimbrookUserModel): AccountAuthenticated => ({ kind: 'AccountAuthenticated', user }),
} as const;

/**
 * Whether two account states are the same state: signed-in states compare by their user record,
 * which has identity equality, so a state with a separately built (even if equal) record is a
 * new state; the others compare by value.
 */
export function isSameAccountState(next: AccountState, current: AccountState): boolean {
  if (hasUser(next) && hasUser(current)) return next.kind === current.kind && next.user === current.user;
  if (hasUser(next) || hasUser(current)) return false;
  return deepEqual(next, current);
}

export function hasUser(state: AccountState): state is AccountHasUser {
  return state.kind === 'AccountAuthenticatedWithoutInfo' || state.kind === 'AccountAuthenticated';
}

/** One-shot outcomes of a logout, delivered apart from the states and never replayed. */
export type AccountEffect =
  | { readonly kind: 'AccountErrorEffect'; readonly message: string }
  | { readonly kind: 'AccountLogoutSuccessEffect' };
