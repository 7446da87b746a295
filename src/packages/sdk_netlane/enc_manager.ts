/*
 * Rewrites bodies on the way out and replies on the way back, in interceptor callbacks that pass
 * state to each other only through the request's extras. onRequest picks one of three treatments,
 * swaps the body for cipher text and notes the treatment and key id. onResponse reads those notes
 * to decide whether to decrypt, whether the reply belongs to the request and which decryption to
 * use. The encrypt and decrypt methods have exception types of their own, which the callbacks wrap
 * in a RequestError for the caller.
 */
import {
  FORM_URLENCODED_CONTENT_TYPE,
  isJsonData,
  JSON_CONTENT_TYPE,
  RequestError,
  RequestErrorType,
  type ErrorInterceptorHandler,
  type HttpResponse,
  type RequestInterceptorHandler,
  type RequestOptions,
  type ResponseInterceptorHandler,
} from '../../core/network/http';
import { keyIdOf } from '../../../shared_wire/sec_crypto_wire';
import { DecryptFailedException, EncryptFailedException } from './enc_exceptions';
import type { KelvaSecCrypto } from './kelva_sec_crypto';
import { EXTRA_ENC, EXTRA_ENC_CLEAR, EXTRA_ENC_INIT, EXTRA_ENC_KEY_ID, EXTRA_ORIGIN_DATA } from './enc_extras';
import { KeHttp } from './ke_http';

/**
 * The value is percent-encoded, so it holds only ASCII characters.
 */
export type EncryptedBody = { mdata: string };

type JsonMap = Record<string, unknown>;

/**
 * Encrypts the JSON bodies of the requests that ask for it into {"mdata": ...} and decrypts
 * their replies. The ciphers and keys live in the native crypto SDK.
 *
 * A reply to an encrypted request must decrypt under the key of that request: a reply that
 * does not (a plain JSON text from something between the app and the server, or the reply of
 * another request) fails the request, and nothing of its body reaches the caller.
 */
export class EncManager {
  constructor(private readonly crypto: KelvaSecCrypto) {}

  static async create(crypto: KelvaSecCrypto): Promise<EncManager> {
    return new EncManager(crypto);
  }

  /**
   * An arrow field keeps its `this` when the callback is handed to an interceptor as a bare
   * function, as a method would not.
   */
  readonly onRequest = async (options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> => {
    if (!KeHttp.treatsBody(options)) return handler.next(options);
    const path = options.uriPath;
    const exchangeKey = KeHttp.isExchangeKeyRequest(path, options.headers);
    const clearKey = KeHttp.isClearKeyRequest(path, options.headers);
    const contentType = options.contentType;
    // Form fields are relabelled because the new body is JSON. The test uses includes, so
    // "application/json; charset=utf-8" counts as JSON too; another type, or none, goes out
    // unencrypted.
    if (contentType?.includes(FORM_URLENCODED_CONTENT_TYPE)) options.contentType = JSON_CONTENT_TYPE;
    else if (contentType === undefined || !contentType.includes(JSON_CONTENT_TYPE)) return handler.next(options);

    const body = options.data;
    options.extra[EXTRA_ORIGIN_DATA] = body;
    if (!isBodyMap(body)) {
      const error = new TypeError(`加密请求的请求体必须是 JSON 对象: ${typeof body}`);
      return handler.reject(new RequestError({ type: RequestErrorType.unknown, requestOptions: options, error, message: error.message }), true);
    }
    let encrypted: EncryptedBody;
    try {
      // The order settles requests with several marks: a key exchange wins over a key clear, and
      // both win over plain encryption.
      if (exchangeKey) {
        encrypted = await this.encryptKeyExchangeBody(body);
        options.extra[EXTRA_ENC_INIT] = true;
      } else if (clearKey) {
        encrypted = await this.encryptBody({});
        options.extra[EXTRA_ENC_CLEAR] = true;
      } else {
        encrypted = await this.encryptBody(body);
      }
    } catch (error) {
      return handler.reject(new RequestError({ type: RequestErrorType.unknown, requestOptions: options, error, message: '请求加密失败' }), true);
    }
    options.data = encrypted;
    // The reply has to arrive as text. Parsed data would not be a string, and onResponse fails
    // such a reply.
    options.responseType = 'plain';
    options.extra[EXTRA_ENC] = true;
    // The id comes from the cipher text itself, once the percent encoding is undone. Keeping it on
    // the request lets several requests be in flight, each checked against its own key.
    options.extra[EXTRA_ENC_KEY_ID] = keyIdOf(decodeURIComponent(encrypted.mdata));
    handler.next(options);
  };

  readonly onResponse = async (response: HttpResponse, handler: ResponseInterceptorHandler): Promise<void> => {
    const extra = response.requestOptions.extra;
    if (!(EXTRA_ENC in extra)) return handler.next(response);
    try {
      const text = response.data;
      if (typeof text !== 'string') throw new TypeError(`加密请求的响应不是文本: ${typeof text}`);
      // Runs before any decryption, so a reply under another key does not reach the crypto and
      // cannot replace the shared secret through calcSecret.
      checkAnswersRequest(text, extra[EXTRA_ENC_KEY_ID]);
      const plain = EXTRA_ENC_INIT in extra ? await this.decryptKeyExchangeBody(text) : await this.decryptBody(text);
      // Parsing happens inside the try, so decrypted text that is not JSON fails the request like
      // a failed decryption.
      handler.next(response.withData(JSON.parse(plain) as unknown));
    } catch (error) {
      // The status and headers stay for the caller; the unverified body does not.
      const unverified = response.withData(undefined);
      handler.reject(new RequestError({ type: RequestErrorType.unknown, requestOptions: response.requestOptions, response: unverified, error, message: '响应解密失败' }));
    }
  };

  readonly onError = (error: RequestError, handler: ErrorInterceptorHandler): void => {
    handler.next(error);
  };

  async encryptBody(body: JsonMap | null | undefined): Promise<EncryptedBody> {
    try {
      const cipher = await this.crypto.getEncryptData(JSON.stringify(body ?? {}));
      return { mdata: encodeURIComponent(cipher ?? '') };
    } catch (error) {
      KeHttp.logError('加密失败', describeFailure(error));
      throw new EncryptFailedException();
    }
  }

  async encryptKeyExchangeBody(body: JsonMap | null | undefined): Promise<EncryptedBody> {
    try {
      const json = JSON.stringify(body ?? {});
      // The two calls below take no key argument and rely on what createKey set up, so it has to
      // finish first.
      await this.crypto.createKey();
      const cipher = await this.crypto.getInitCryptoData(json);
      const publicKey = await this.crypto.getPubKey();
      // Cipher text and key are joined first and encoded as one, so a single decoding gives
      // "cipher&key" back.
      return { mdata: encodeURIComponent(`${cipher ?? 'null'}&${publicKey ?? 'null'}`) };
    } catch (error) {
      KeHttp.logError('加密失败', describeFailure(error));
      throw new EncryptFailedException();
    }
  }

  async decryptBody(text: string): Promise<string> {
    try {
      // A null answer becomes empty text, which JSON.parse refuses in onResponse, so the request
      // still fails.
      return (await this.crypto.getDecryptData(text)) ?? '';
    } catch (error) {
      KeHttp.logError('解密失败', describeFailure(error));
      throw new DecryptFailedException(text);
    }
  }

  async decryptKeyExchangeBody(text: string): Promise<string> {
    let answer: string | null;
    try {
      answer = await this.crypto.getInitDecryptoData(text);
    } catch (error) {
      KeHttp.logError('解密失败', describeFailure(error));
      throw new DecryptFailedException(text);
    }
    // A null answer counts as no parts and takes the same failure path as an answer without an
    // ampersand.
    const parts = answer === null ? [] : answer.split('&');
    if (parts.length < 2) return this.failKeyExchange('initDecodeResponse: response is invalid', text);
    const [serverPublicKey, keySignature] = parts as [string, string];
    KeHttp.log(`initDecodeResponse: server pukey==> ${serverPublicKey}`);
    KeHttp.log(`initDecodeResponse: server Key Sign==> ${keySignature}`);
    if (!(await this.crypto.calcSecret(serverPublicKey, keySignature))) {
      return this.failKeyExchange('initDecodeResponse: calcSecret failed', text);
    }
    KeHttp.log('initDecodeResponse: success');
    // Cuts by length instead of taking a third part, because the JSON may hold ampersands. For
    // K&S&{"data":"a&b"} the cut is at 1 + 1 + 2 = 4, and the JSON stays whole.
    return answer!.slice(serverPublicKey.length + keySignature.length + 2);
  }

  private failKeyExchange(failure: string, text: string): never {
    KeHttp.logError(failure);
    throw new DecryptFailedException(text);
  }
}

/** A reply names the key it was encrypted under; one under any key but the request's is refused. */
function checkAnswersRequest(text: string, requestKeyId: unknown): void {
  const replyKeyId = keyIdOf(text);
  // The null test matters: without it, a reply naming no key would equal a request whose own id is
  // null.
  if (replyKeyId !== null && replyKeyId === requestKeyId) return;
  KeHttp.logError('解密失败', 'the reply does not answer this request');
  throw new DecryptFailedException(text);
}

function isBodyMap(body: unknown): body is JsonMap | null | undefined {
  // A missing body passes because the encrypt methods turn it into {}.
  return body === undefined || body === null || (isJsonData(body) && !Array.isArray(body));
}

/** Only the kind and message of a failure reach the log, never the data it was working on. */
function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
