import { SDKKelvaSecCryptoApi } from '../sdk_kelva_sec_crypto';
import { EncManager } from './enc_manager';

let shared: Promise<EncManager> | null = null;

/** The process's one manager over the native crypto SDK (empty channel suffix), made on first use. */
export function sharedEncManager(): Promise<EncManager> {
  shared ??= EncManager.create(new SDKKelvaSecCryptoApi());
  return shared;
}
