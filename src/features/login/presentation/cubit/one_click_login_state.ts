/**
 * Tells the page whether a one-click login is idle, running, done for a new or known user, or
 * failed with a text.
 */
export type OneClickLoginState =
  | { readonly kind: 'OneClickLoginInitial' }
  | { readonly kind: 'OneClickLoginLoading' }
  | { readonly kind: 'OneClickLoginSuccess'; readonly isNewUser: boolean }
  | { readonly kind: 'OneClickLoginFail'; readonly message: string };
