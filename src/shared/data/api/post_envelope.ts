import type { HttpClient } from '#/core/network/http';
import { ApiResponse, type PayloadReader } from '#/core/network/api/api_response';
import { ENCRYPTED_ROUTES, KeHttpFlag } from '../../../../shared_wire/api_paths/encrypted_routes';

export const JSON_BODY = 'application/json';
export const FORM_BODY = 'application/x-www-form-urlencoded';

export interface EnvelopeRequest {
  readonly contentType: typeof JSON_BODY | typeof FORM_BODY;
  /** The body's fields; absent (null or undefined) fields are dropped unless `keepNulls`. */
  readonly body?: Readonly<Record<string, unknown>>;
  readonly keepNulls?: boolean;
  /** Private values for the interceptors (never sent). */
  readonly extra?: Readonly<Record<string, unknown>>;
}

export class MissingReplyBodyError extends Error {
  override name = 'MissingReplyBodyError';
  constructor(path: string) {
    super(`The reply of ${path} has no body`);
  }
}

/**
 * POSTs one API call through the chat client and reads the reply envelope with the payload
 * reader; a call on the encrypted routes goes with its flag.
 */
export async function postEnvelope<T>(client: HttpClient, path: string, request: EnvelopeRequest, readPayload: PayloadReader<T>): Promise<ApiResponse<T>> {
  const headers: Record<string, unknown> = { 'Content-Type': request.contentType };
  const flag = ENCRYPTED_ROUTES.get(path);
  if (flag !== undefined) headers[flag] = true;
  const data = request.body === undefined ? undefined : request.keepNulls ? { ...request.body } : dropAbsent(request.body);
  const extra = request.extra === undefined ? undefined : { ...request.extra };
  const response = await client.post<unknown>(path, { data, headers, contentType: request.contentType, responseType: 'json', extra });
  if (response.data === null || response.data === undefined || response.data === '') throw new MissingReplyBodyError(path);
  return ApiResponse.fromJson(response.data, readPayload);
}

/** POSTs `body` as JSON with the body encrypted, whatever the path; the reply envelope is read with the payload reader. */
export async function postEncryptedJson<T>(client: HttpClient, path: string, body: Record<string, unknown> | undefined, readPayload: PayloadReader<T>): Promise<ApiResponse<T>> {
  const response = await client.post<unknown>(path, {
    data: body,
    headers: { 'Content-Type': JSON_BODY, [KeHttpFlag.encrypt]: true },
    contentType: JSON_BODY,
    responseType: 'json',
  });
  if (response.data === null || response.data === undefined || response.data === '') throw new MissingReplyBodyError(path);
  return ApiResponse.fromJson(response.data, readPayload);
}

export function dropAbsent(body: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== null && value !== undefined));
}

/** For replies whose `data` no caller reads. */
export const anyPayload: PayloadReader<unknown> = (json) => json;
