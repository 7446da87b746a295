/**
 * What the request encryption asks of the native crypto SDK (the host API
 * `SDKKelvaSecCryptoApi` answers exactly these calls).
 */
export interface KelvaSecCrypto {
  createKey(): Promise<number>;
  getInitCryptoData(plainJson: string): Promise<string | null>;
  getPubKey(): Promise<string | null>;
  getEncryptData(plainJson: string): Promise<string | null>;
  getInitDecryptoData(replyText: string): Promise<string | null>;
  calcSecret(serverPublicKey: string, keySignature: string): Promise<boolean>;
  getDecryptData(replyText: string): Promise<string | null>;
}
