import type { CancelToken, HttpClient } from '#/core/network/http';
import { KeHttpFlag } from '../../../shared_wire/api_paths/encrypted_routes';

export const JSON_CONTENT = 'application/json';

/**
 * POSTs one call of the chat API with a JSON body (entries without value removed) and the
 * encryption flag, and hands back the decoded reply body; a reply without a body is a type error.
 */
export async function postChatCall(
  client: HttpClient,
  path: string,
  body: Readonly<Record<string, unknown>> | undefined,
  cancelToken?: CancelToken,
): Promise<unknown> {
  const data = body === undefined ? undefined : Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined && value !== null));
  const response = await client.post<unknown>(path, {
    data,
    headers: { 'Content-Type': JSON_CONTENT, [KeHttpFlag.encrypt]: true },
    contentType: JSON_CONTENT,
    responseType: 'json',
    cancelToken,
  });
  if (response.data === null || response.data === undefined || response.data === '') throw new TypeError(`the reply of ${path} has no body`);
  return response.data;
}

/** Numeric ids as the server takes them: decimal texts become numbers; anything else is refused. */
export function integerIds(ids: readonly (string | number)[]): number[] {
  return ids.map((id) => {
    const value = typeof id === 'number' ? id : /^\d+$/.test(id.trim()) ? Number(id.trim()) : Number.NaN;
    if (!Number.isSafeInteger(value)) throw new TypeError(`not a numeric id: ${String(id)}`);
    return value;
  });
}
