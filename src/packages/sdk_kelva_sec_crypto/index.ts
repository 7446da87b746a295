export { SDKKelvaSecCryptoApi, sdkKelvaSecCrypto } from './sdk_kelva_sec_crypto_api';
