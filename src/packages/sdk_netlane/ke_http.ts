import { getHeader, type HeaderMap, type RequestOptions } from '../../core/network/http';
import { Logger } from '../../core/utils/logger';

export const KE_HTTP_ENCRYPT = 'KE_HTTP_ENCRYPT';
export const KE_HTTP_EXCHANGE_KEY = 'KE_HTTP_EXCHANGE_KEY';
export const KE_HTTP_CLEAR_KEY = 'KE_HTTP_CLEAR_KEY';

/** The development log of the request encryption. It never receives plain text, cipher text or keys. */
const developmentLog = new Logger('KeHttp');
// Development builds only: a release build writes none of these lines.
developmentLog.setEnabled(import.meta.env?.DEV ?? false);

/** Only the boolean true selects a treatment; the text "true" does not. */
function headerIsTrue(headers: HeaderMap, name: string): boolean {
  return getHeader(headers, name) === true;
}

/**
 * Which body treatment a request gets: by its path (sets that start empty) or by a request
 * header holding the boolean true.
 */
export class KeHttp {
  static readonly encryptPathList = new Set<string>();
  static readonly exchangeKeyPathList = new Set<string>();
  static readonly clearKeyPathList = new Set<string>();

  static isEncryptRequest(path: string, headers: HeaderMap): boolean {
    return KeHttp.encryptPathList.has(path) || headerIsTrue(headers, KE_HTTP_ENCRYPT);
  }

  static isExchangeKeyRequest(path: string, headers: HeaderMap): boolean {
    return KeHttp.exchangeKeyPathList.has(path) || headerIsTrue(headers, KE_HTTP_EXCHANGE_KEY);
  }

  static isClearKeyRequest(path: string, headers: HeaderMap): boolean {
    return KeHttp.clearKeyPathList.has(path) || headerIsTrue(headers, KE_HTTP_CLEAR_KEY);
  }

  /** Whether the request's body is encrypted or takes part in a key exchange or clearing: only a POST's can. */
  static treatsBody(options: RequestOptions): boolean {
    if (options.method !== 'POST') return false;
    const { uriPath: path, headers } = options;
    return KeHttp.isEncryptRequest(path, headers) || KeHttp.isExchangeKeyRequest(path, headers) || KeHttp.isClearKeyRequest(path, headers);
  }

  static log(text: string): void {
    developmentLog.debug(text);
  }

  static logError(text: string, error?: unknown): void {
    developmentLog.error(text, error);
  }

  /** Where the development log goes (tests capture it). */
  static get developmentLog(): Logger {
    return developmentLog;
  }
}
