/** The kinds of request error, in this fixed order. */
export const RequestErrorType = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  badResponse: 'badResponse',
  cancel: 'cancel',
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const;

export type RequestErrorType = (typeof RequestErrorType)[keyof typeof RequestErrorType];

export const requestErrorTypes: readonly RequestErrorType[] = Object.values(RequestErrorType);
