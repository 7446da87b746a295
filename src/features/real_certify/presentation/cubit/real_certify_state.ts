import type { Start } from '../../data/models/start';

export type RealCertifyState =
  | { readonly kind: 'RealCertifyInitial' }
  | { readonly kind: 'RealCertifyLoading' }
  | { readonly kind: 'RealCertifyStartSuccess'; readonly start: Start }
  /** `code`: the server's code when the server refused the start. */
  | { readonly kind: 'RealCertifyStartError'; readonly message: string; readonly code: number | null }
  | { readonly kind: 'RealCertifyFinishSuccess' }
  | { readonly kind: 'RealCertifyFinishError'; readonly message: string };
