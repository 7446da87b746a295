import type { StateSource } from '../state/state_source';

/** What routing reads of the signed-in user's record. */
export interface RoutableUser {
  readonly registerType: number | null;
}

/** The account states as the shell routes by them (the account state holder emits these kinds). */
export type RoutableAccountState =
  | { readonly kind: 'AccountInitial' }
  | { readonly kind: 'AccountUnauthenticated'; readonly isGuest: boolean; readonly agreed: boolean }
  | { readonly kind: 'AccountAuthenticatedWithoutInfo'; readonly user: RoutableUser }
  | { readonly kind: 'AccountAuthenticated'; readonly user: RoutableUser };

/** What the shell needs of the account state holder: its states and the restore at start. */
export interface AccountStateHolder extends StateSource<RoutableAccountState> {
  restoreAccount(): Promise<void>;
}

/** A guest: signed out with the guest flag. */
export function isGuestState(state: RoutableAccountState): boolean {
  return state.kind === 'AccountUnauthenticated' && state.isGuest;
}
