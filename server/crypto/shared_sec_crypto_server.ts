import { SecCryptoServer } from './sec_crypto_server';

let shared: Promise<SecCryptoServer> | null = null;

/** The process's server key pair, made (or read from its setting) on first use. */
export function sharedSecCryptoServer(): Promise<SecCryptoServer> {
  shared ??= SecCryptoServer.create();
  return shared;
}
