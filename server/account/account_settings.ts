import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The pass phrase from which the phone-number key is derived; it is shared with the app, so it
 * is read from the app's build settings (VITE_PHONE_PASS_PHRASE in .env) the way the build reads
 * them. Set PHONE_PASS_PHRASE to change it for the server alone.
 */
function readPassPhrase(): string {
  const value = process.env.PHONE_PASS_PHRASE ?? loadEnv('production', repoRoot, 'VITE_PHONE_PASS_PHRASE').VITE_PHONE_PASS_PHRASE;
  if (value === undefined || value === '') throw new Error('VITE_PHONE_PASS_PHRASE is not set: the server reads it from .env like the build.');
  return value;
}

export const PHONE_PASS_PHRASE: string = readPassPhrase();
