/*
 * Answers the app's crypto bridge calls by passing each one with its arguments to a single client,
 * so the calls share whatever state that client holds. The client is given a function instead of a
 * key: serverKeySource sends nothing until that function is called, and then serves every later
 * call from the same successful reply.
 */
import { serveHostApi } from '../../src/core/platform/channel';
import { SDKKelvaSecCryptoApi } from '../../src/packages/sdk_kelva_sec_crypto';
import { SDK_SERVER_KEY_PATH } from '../../shared_wire/sdk_paths';
import type { HostContext, SdkStandIn } from '../host_context';
import { SecCryptoClient } from './kelva_sec_crypto/sec_crypto_client';

/**
 * The server's public key, fetched once from the stand-in backend (a phone SDK ships with it);
 * a failed fetch is tried again on the next call.
 */
export function serverKeySource(serverBaseUrl: string, fetchFunction: typeof fetch = (input, init) => fetch(input, init)): () => Promise<string> {
  let key: Promise<string> | null = null;
  const load = async (): Promise<string> => {
    const response = await fetchFunction(new URL(SDK_SERVER_KEY_PATH, serverBaseUrl).toString());
    if (!response.ok) throw new Error(`服务端公钥获取失败（HTTP ${response.status}）`);
    const envelope = (await response.json()) as { data?: { publicKey?: unknown } };
    const publicKey = envelope.data?.publicKey;
    if (typeof publicKey !== 'string' || publicKey === '') throw new Error('服务端公钥格式不正确');
    return publicKey;
  };
  return () => {
    // The promise is stored, not the text, so calls made while the first fetch is running share
    // it. If it fails, they all get the error, and key is null again for the next call; without
    // the reset the rejected promise would be returned forever.
    key ??= load().catch((error: unknown) => {
      key = null;
      throw error;
    });
    return key;
  };
}

export const sdkKelvaSecCryptoStandIn: SdkStandIn = {
  name: 'sdk_kelva_sec_crypto',
  install(context: HostContext): void {
    const client = new SecCryptoClient(serverKeySource(context.serverBaseUrl));
    serveHostApi(context.messenger, SDKKelvaSecCryptoApi, {
      createKey: () => client.createKey(),
      getInitCryptoData: (plainJson) => client.getInitCryptoData(plainJson),
      getPubKey: () => client.getPubKey(),
      getEncryptData: (plainJson) => client.getEncryptData(plainJson),
      getInitDecryptoData: (replyText) => client.getInitDecryptoData(replyText),
      calcSecret: (serverKey, signature) => client.calcSecret(serverKey, signature),
      getDecryptData: (replyText) => client.getDecryptData(replyText),
    });
  },
};
