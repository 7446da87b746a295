/**
 * The reply envelope of every API route: `{ ec, em, data, success, timesec }`.
 * A reply succeeds when `ec` is 0 or 200 (this backend answers 200, as the real service does);
 * `timesec` is stamped when the reply is sent.
 */
export interface ApiResponsePopupButton {
  text: string | null;
  textColor: string | null;
  bgColor: string | null;
  action: string | null;
}

export interface ApiResponsePopup {
  title: string | null;
  text: string | null;
  buttons: ApiResponsePopupButton[] | null;
}

export interface ApiResponse<T = unknown> {
  ec: number;
  em: string;
  data: T | null;
  success: boolean;
  timesec?: number;
  popup?: ApiResponsePopup;
}

export function isSuccessCode(ec: number): boolean {
  return ec === 0 || ec === 200;
}

export function ok<T>(data: T): ApiResponse<T> {
  return { ec: 200, em: '', data, success: true };
}

export function fail<T = null>(ec: number, em: string, data?: T): ApiResponse<T> {
  return { ec, em, data: data ?? null, success: isSuccessCode(ec) };
}

/** The envelope as sent: `timesec` is the server's time in whole seconds unless the route set one. */
export function stampTime<T>(envelope: ApiResponse<T>, nowMs: number): ApiResponse<T> {
  return envelope.timesec === undefined ? { ...envelope, timesec: Math.floor(nowMs / 1000) } : envelope;
}

export function isApiResponse(value: unknown): value is ApiResponse {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<ApiResponse>;
  return typeof candidate.ec === 'number' && typeof candidate.em === 'string' && typeof candidate.success === 'boolean';
}
