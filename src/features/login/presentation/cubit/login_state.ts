import type { DefaultAvatarItemModel } from '#/shared/account/domain/models/default_avatar_model';

export interface LoginInitial {
  readonly kind: 'LoginInitial';
}
/** Login with a code, binding or profile creation is running. */
export interface LoginLoading {
  readonly kind: 'LoginLoading';
}
export interface LoginError {
  readonly kind: 'LoginError';
  readonly message: string;
}
/** The login (or profile creation) is done and `AccountCubit` has the user. */
export interface LoginSuccess {
  readonly kind: 'LoginSuccess';
  readonly isNewUser: boolean;
}
export interface LoginOptSending {
  readonly kind: 'LoginOptSending';
}
export interface LoginOptSent {
  readonly kind: 'LoginOptSent';
  readonly success: boolean;
}
export interface LoginOptError {
  readonly kind: 'LoginOptError';
  readonly message: string;
}
/** The server wants a passed captcha before it sends a code. */
export interface LoginOptShowGt4 {
  readonly kind: 'LoginOptShowGt4';
}
export interface VerifyBindSuccess {
  readonly kind: 'VerifyBindSuccess';
  readonly success: boolean;
}
export interface LoginDefaultDataLoading {
  readonly kind: 'LoginDefaultDataLoading';
}
export interface LoginDefaultDataLoaded {
  readonly kind: 'LoginDefaultDataLoaded';
  readonly avatars: readonly DefaultAvatarItemModel[];
  readonly nicknames: readonly string[];
}
export interface LoginDefaultDataError {
  readonly kind: 'LoginDefaultDataError';
  readonly message: string;
}

/** Each emission is a new object and reaches the listeners, also when it repeats the one before. */
export type LoginState =
  | LoginInitial
  | LoginLoading
  | LoginError
  | LoginSuccess
  | LoginOptSending
  | LoginOptSent
  | LoginOptError
  | LoginOptShowGt4
  | VerifyBindSuccess
  | LoginDefaultDataLoading
  | LoginDefaultDataLoaded
  | LoginDefaultDataError;

/** True while a request runs that keeps the page's buttons disabled. */
export function isLoginBusy(state: LoginState): boolean {
  return state.kind === 'LoginLoading' || state.kind === 'LoginOptSending';
}
