/**
 * The pass phrase shared with the server from which the phone-number key is derived
 * (32 printable ASCII characters). The build takes it from VITE_PHONE_PASS_PHRASE, which the
 * repository's .env file sets.
 */
export function phonePassPhrase(): string {
  const value = import.meta.env?.VITE_PHONE_PASS_PHRASE as string | undefined;
  if (value === undefined || value === '') throw new Error('VITE_PHONE_PASS_PHRASE is not set: the build reads it from .env.');
  return value;
}
