import {
  deriveAesKey,
  deriveMacKey,
  exportPublicKey,
  generateKeyPair,
  importPrivateJwk,
  openText,
  publicJwkOf,
  sealText,
  signText,
} from '../../shared_wire/sec_crypto_keys';
import { aad, cipherParts, CipherFormatError, signedExchangeText } from '../../shared_wire/sec_crypto_wire';

/** A decrypted request body and how to encrypt the reply to it. */
export interface OpenedRequest {
  readonly plainJson: string;
  sealReply(replyJson: string): Promise<string>;
}

/** The environment setting that holds the server's private key as a P-256 JWK (JSON text). */
export const SERVER_KEY_SETTING = 'ZIMBROOK_SEC_CRYPTO_SERVER_JWK';

/**
 * The backend's side of the request encryption: holds the server key pair, decrypts
 * {"mdata": ...} bodies and encrypts the replies to them.
 */
export class SecCryptoServer {
  private constructor(
    private readonly privateKey: CryptoKey,
    readonly publicKey: string,
  ) {}

  /** With a JWK from the setting, or a fresh key pair for this process when none is set. */
  static async create(jwkText: string | undefined = process.env[SERVER_KEY_SETTING]): Promise<SecCryptoServer> {
    if (jwkText !== undefined && jwkText.trim() !== '') {
      const jwk = JSON.parse(jwkText) as JsonWebKey;
      const [privateKey, publicKey] = await Promise.all([importPrivateJwk(jwk), publicJwkOf(jwk)]);
      return new SecCryptoServer(privateKey, await exportPublicKey(publicKey));
    }
    const pair = await generateKeyPair();
    return new SecCryptoServer(pair.privateKey, await exportPublicKey(pair.publicKey));
  }

  /** A normal encrypted body ("mdata" already percent-decoded). */
  async openRequest(cipherText: string): Promise<OpenedRequest> {
    const [kid, ephemeralKey, iv, cipher] = cipherParts(cipherText, 4) as [string, string, string, string];
    const key = await deriveAesKey(this.privateKey, ephemeralKey, 'request');
    const plainJson = await openText(key, iv, cipher, aad.request(kid));
    return {
      plainJson,
      sealReply: async (replyJson) => `${kid}.${await sealText(key, replyJson, aad.reply(kid))}`,
    };
  }

  /** A key-exchange body: the cipher text, "&" and the client's public key. */
  async openKeyExchange(exchangeText: string): Promise<OpenedRequest> {
    const separator = exchangeText.indexOf('&');
    if (separator === -1) throw new CipherFormatError('Key exchange without a public key');
    const [kid, iv, cipher] = cipherParts(exchangeText.slice(0, separator), 3) as [string, string, string];
    const clientPublicKey = exchangeText.slice(separator + 1);
    const [key, macKey] = await Promise.all([
      deriveAesKey(this.privateKey, clientPublicKey, 'init'),
      deriveMacKey(this.privateKey, clientPublicKey),
    ]);
    const plainJson = await openText(key, iv, cipher, aad.init(kid));
    return {
      plainJson,
      sealReply: async (replyJson) => {
        const sessionKey = await exportPublicKey((await generateKeyPair()).publicKey);
        const signature = await signText(macKey, signedExchangeText(sessionKey, clientPublicKey));
        return `${kid}.${await sealText(key, `${sessionKey}&${signature}&${replyJson}`, aad.initReply(kid))}`;
      },
    };
  }
}
