import {
  deriveAesKey,
  deriveMacKey,
  exportPublicKey,
  generateKeyPair,
  openText,
  randomKeyId,
  sealText,
  signText,
} from '../../../shared_wire/sec_crypto_keys';
import { aad, cipherParts, signedExchangeText } from '../../../shared_wire/sec_crypto_wire';
import { PendingKeys } from './pending_keys';

interface PendingExchange {
  readonly key: CryptoKey;
  readonly macKey: CryptoKey;
  readonly clientPublicKey: string;
}

/**
 * The stand-in crypto SDK: what `SDKKelvaSecCryptoApi` answers. Every normal body gets a key of
 * its own (ECDH of a fresh key pair with the server's key), kept until its reply is decrypted
 * (or for `PENDING_KEY_LIFETIME_MS`, however many requests are in flight); a key exchange
 * uses the key pair made by `createKey` and checks the server's signature.
 * No key leaves this object and nothing is written to any log.
 */
export class SecCryptoClient {
  private clientKeys: CryptoKeyPair | null = null;
  private clientPublicKey: string | null = null;
  private readonly pendingReplies: PendingKeys<CryptoKey>;
  private readonly pendingExchanges: PendingKeys<PendingExchange>;
  private lastOpenedExchange: PendingExchange | null = null;
  private acceptedServerKey: string | null = null;

  constructor(
    private readonly serverPublicKey: () => Promise<string>,
    now: () => number = () => Date.now(),
  ) {
    this.pendingReplies = new PendingKeys(now);
    this.pendingExchanges = new PendingKeys(now);
  }

  async createKey(): Promise<number> {
    this.clientKeys = await generateKeyPair();
    this.clientPublicKey = await exportPublicKey(this.clientKeys.publicKey);
    return 0;
  }

  async getPubKey(): Promise<string | null> {
    return this.clientPublicKey;
  }

  async getInitCryptoData(plainJson: string): Promise<string | null> {
    const keys = this.clientKeys;
    const clientPublicKey = this.clientPublicKey;
    if (keys === null || clientPublicKey === null) throw new Error('No key: createKey must run before the key exchange');
    const serverKey = await this.serverPublicKey();
    const [key, macKey] = await Promise.all([deriveAesKey(keys.privateKey, serverKey, 'init'), deriveMacKey(keys.privateKey, serverKey)]);
    const kid = randomKeyId();
    this.pendingExchanges.put(kid, { key, macKey, clientPublicKey });
    return `${kid}.${await sealText(key, plainJson, aad.init(kid))}`;
  }

  async getEncryptData(plainJson: string): Promise<string | null> {
    const ephemeral = await generateKeyPair();
    const key = await deriveAesKey(ephemeral.privateKey, await this.serverPublicKey(), 'request');
    const kid = randomKeyId();
    this.pendingReplies.put(kid, key);
    return `${kid}.${await exportPublicKey(ephemeral.publicKey)}.${await sealText(key, plainJson, aad.request(kid))}`;
  }

  async getDecryptData(replyText: string): Promise<string | null> {
    const [kid, iv, cipher] = cipherParts(replyText, 3) as [string, string, string];
    const key = this.pendingReplies.take(kid);
    if (key === undefined) throw new Error('The reply answers no pending request');
    return openText(key, iv, cipher, aad.reply(kid));
  }

  async getInitDecryptoData(replyText: string): Promise<string | null> {
    const [kid, iv, cipher] = cipherParts(replyText, 3) as [string, string, string];
    const exchange = this.pendingExchanges.take(kid);
    if (exchange === undefined) throw new Error('The reply answers no pending key exchange');
    const plain = await openText(exchange.key, iv, cipher, aad.initReply(kid));
    this.lastOpenedExchange = exchange;
    return plain;
  }

  /** True when the signature proves that the server holding our server key sent `serverKey`. */
  async calcSecret(serverKey: string, keySignature: string): Promise<boolean> {
    const exchange = this.lastOpenedExchange;
    if (exchange === null) return false;
    this.lastOpenedExchange = null;
    const expected = await signText(exchange.macKey, signedExchangeText(serverKey, exchange.clientPublicKey));
    if (!constantTimeEqual(expected, keySignature)) return false;
    this.acceptedServerKey = serverKey;
    return true;
  }

  /** Whether a key exchange has completed (for tests and diagnostics). */
  get hasAcceptedServerKey(): boolean {
    return this.acceptedServerKey !== null;
  }
}

function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}
