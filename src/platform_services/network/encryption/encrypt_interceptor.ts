import { InterceptorsWrapper, type Interceptor } from '../../../core/network/http';
import { KeHttp, sharedEncManager, type EncManager } from '#/packages/sdk_netlane';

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
}

/**
 * What `DioNetwork.init` awaits for the chat client's second interceptor: copies the app's
 * encrypted paths, then wraps the process's single `EncManager` (made on first use).
 */
export async function createEncryptInterceptor(): Promise<Interceptor> {
  EncryptInterceptor.copyEncryptPaths();
  return EncryptInterceptor.of(await sharedEncManager());
}
