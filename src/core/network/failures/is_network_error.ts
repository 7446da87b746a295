import { RequestErrorType, type RequestError } from '../http';

const NETWORK_FAILURE_STATUSES = new Set([404, 502, 503, 504]);
export const OFFLINE_MARKER = '网络异常';

const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

const TLS_ERROR_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'ERR_SSL_WRONG_VERSION_NUMBER',
]);

/** A socket error or a TLS error (handshake and certificate errors included), also when wrapped as a cause. */
export function isSocketOrTlsError(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 3) return false;
  const { code, name, cause } = error as { code?: unknown; name?: unknown; cause?: unknown };
  if (typeof code === 'string' && (SOCKET_ERROR_CODES.has(code) || TLS_ERROR_CODES.has(code) || code.startsWith('ERR_TLS') || code.startsWith('ERR_SSL'))) {
    return true;
  }
  if (name === 'SocketError' || name === 'TlsError' || name === 'HandshakeError' || name === 'CertificateError') return true;
  return isSocketOrTlsError(cause, depth + 1);
}

/** Which request errors count as network errors (the production fallback switches only on these). */
export function isNetworkError(error: RequestError): boolean {
  switch (error.type) {
    case RequestErrorType.connectionTimeout:
    case RequestErrorType.badCertificate:
      return true;
    case RequestErrorType.sendTimeout:
    case RequestErrorType.receiveTimeout:
    case RequestErrorType.cancel:
      return false;
    case RequestErrorType.badResponse:
      return NETWORK_FAILURE_STATUSES.has(error.response?.statusCode ?? 0);
    case RequestErrorType.connectionError:
      return error.hasMessage && error.message !== '' && !error.message.includes(OFFLINE_MARKER);
    case RequestErrorType.unknown:
      return isSocketOrTlsError(error.error);
  }
}
