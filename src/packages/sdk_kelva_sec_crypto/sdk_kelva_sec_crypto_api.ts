import { defineHostApi, definePackage, t } from '../../core/platform/channel';

/** The native crypto SDK's package; it has no records of its own. */
export const sdkKelvaSecCrypto = definePackage('sdk_kelva_sec_crypto');

/** Key creation, key exchange, encryption, decryption and the secret calculation of the request encryption. */
export const SDKKelvaSecCryptoApi = defineHostApi(sdkKelvaSecCrypto, 'SDKKelvaSecCryptoApi', {
  createKey: { args: [], result: t.int },
  getInitCryptoData: { args: [t.string], result: t.optional(t.string) },
  getPubKey: { args: [], result: t.optional(t.string) },
  getEncryptData: { args: [t.string], result: t.optional(t.string) },
  getInitDecryptoData: { args: [t.string], result: t.optional(t.string) },
  calcSecret: { args: [t.string, t.string], result: t.bool },
  getDecryptData: { args: [t.string], result: t.optional(t.string) },
});
export type SDKKelvaSecCryptoApi = InstanceType<typeof SDKKelvaSecCryptoApi>;
