/*
 * Defines what GuardianCubit can emit, one variant per kind, so a listener that switches on kind
 * reads message or start just where that variant carries it.
 */
import type { Start } from '../../data/models/start';

/**
 * The three failure kinds stay separate, yet each carries a message ready for display.
 */
export type GuardianState =
  | { readonly kind: 'GuardianInitial' }
  | { readonly kind: 'GuardianLoading' }
  | { readonly kind: 'GuardianCodeSent' }
  | { readonly kind: 'GuardianCodeFailed'; readonly message: string }
  | { readonly kind: 'GuardianNeedCaptcha' }
  | { readonly kind: 'GuardianVerifySuccess' }
  | { readonly kind: 'GuardianVerifyFailed'; readonly message: string }
  | { readonly kind: 'GuardianCertifyStartSuccess'; readonly start: Start }
  | { readonly kind: 'GuardianCertifyFinishSuccess' }
  | { readonly kind: 'GuardianCertifyError'; readonly message: string };
