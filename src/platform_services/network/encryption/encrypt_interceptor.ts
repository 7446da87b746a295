import { InterceptorsWrapper, type Interceptor } from '../../../core/network/http';
import { EXTRA_ENC, KeHttp, sharedEncManager, type EncManager } from '#/packages/sdk_netlane';

/** The request encryption's place in the chat client's chain. */
export class EncryptInterceptor {
  /** Request paths the app always encrypts; empty: the request headers choose. */
  static readonly encryptPathList = new Set<string>();

  /** Hands the app's own paths to the encryption manager's path set. */
  static copyEncryptPaths(): void {
    for (const path of EncryptInterceptor.encryptPathList) KeHttp.encryptPathList.add(path);
  }

  /** The interceptor made of the manager's three callbacks. */
  static of(manager: EncManager): Interceptor {
    return new InterceptorsWrapper({ onRequest: manager.onRequest, onResponse: manager.onResponse, onError: manager.onError });
  }

  /**
   * The manager's interceptor over a manager made when first needed: a request whose body it does
   * not treat, and the answer to one, pass without it.
   */
  static onFirstUse(manager: () => Promise<EncManager>): Interceptor {
    return new InterceptorsWrapper({
      onRequest: async (options, handler) => (KeHttp.treatsBody(options) ? (await manager()).onRequest(options, handler) : handler.next(options)),
      onResponse: async (response, handler) => (EXTRA_ENC in response.requestOptions.extra ? (await manager()).onResponse(response, handler) : handler.next(response)),
      onError: async (error, handler) => (EXTRA_ENC in error.requestOptions.extra ? (await manager()).onError(error, handler) : handler.next(error)),
    });
  }
}

/**
 * What `DioNetwork.init` awaits for the chat client's second interceptor: copies the app's
 * encrypted paths, then wraps the process's single `EncManager`, made on first use. With a
 * session stored, the manager's code starts loading at once: a signed-in start encrypts
 * requests before home's first paint, a guest's none before its first cover.
 */
export async function createEncryptInterceptor(sessionStored: () => boolean = () => false): Promise<Interceptor> {
  EncryptInterceptor.copyEncryptPaths();
  if (sessionStored()) sharedEncManager().catch(() => undefined);
  return EncryptInterceptor.onFirstUse(sharedEncManager);
}
