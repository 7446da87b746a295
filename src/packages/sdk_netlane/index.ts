export { EncManager, type EncryptedBody } from './enc_manager';
export { EXTRA_ENC, EXTRA_ENC_CLEAR, EXTRA_ENC_INIT, EXTRA_ENC_KEY_ID, EXTRA_ORIGIN_DATA } from './enc_extras';
export { sharedEncManager } from './create_enc_manager';
export { DecryptFailedException, EncryptFailedException } from './enc_exceptions';
export { KeHttp, KE_HTTP_CLEAR_KEY, KE_HTTP_ENCRYPT, KE_HTTP_EXCHANGE_KEY } from './ke_http';
export type { KelvaSecCrypto } from './kelva_sec_crypto';
