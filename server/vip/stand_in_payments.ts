import { NOTICE_KEY_SETTINGS } from './payment_keys';

type Environment = Readonly<Record<string, string | undefined>>;

/** The setting that switches the stand-in payment providers off ("0"); they are on by default. */
export const STAND_IN_PAYMENTS_SETTING = 'ZIMBROOK_STAND_IN_PAYMENTS';

/** Whether a real provider's settings are given: its notice key, which the stand-in must never sign with. */
export function realProviderConfigured(env: Environment): boolean {
  return Object.values(NOTICE_KEY_SETTINGS).some((setting) => (env[setting] ?? '') !== '');
}

/**
 * Whether the stand-in providers answer payers: when switched on (the default, as `npm start`
 * has no real provider) and never when a real provider's settings are given.
 */
export function standInPaymentsOn(env: Environment, asked: boolean | undefined): boolean {
  if (realProviderConfigured(env)) return false;
  return asked ?? env[STAND_IN_PAYMENTS_SETTING] !== '0';
}

/** The start line's words for the payments. */
export function describePayments(standIn: boolean): string {
  return standIn ? 'payments: stand-in provider' : 'payments: provider notices only';
}
