import { SDKKelvaSecCryptoApi } from '../sdk_kelva_sec_crypto';
import { EncManager } from './enc_manager';

/** A manager over the native crypto SDK (empty channel suffix). */
export function createNativeEncManager(): Promise<EncManager> {
  return EncManager.create(new SDKKelvaSecCryptoApi());
}
