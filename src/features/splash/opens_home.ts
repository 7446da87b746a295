import type { RoutableAccountState } from '#/core/router/account_route_state';

/** Whether routing takes this account state to home: a guest who accepted the agreement, or a signed-in user with a profile. */
export function opensHome(state: RoutableAccountState): boolean {
  return (state.kind === 'AccountUnauthenticated' && state.isGuest && state.agreed) || state.kind === 'AccountAuthenticated';
}
