import type { ParsedRequest } from '../http/parsed_request';

/**
 * The fields of a request body, whatever form it came in: a JSON object (also what an encrypted
 * body opens to), or an url-encoded form left as raw bytes. Only text, number and boolean
 * values are kept.
 */
export function requestFields(request: ParsedRequest): Record<string, string | number | boolean> {
  const body = request.body;
  if (body instanceof Buffer) return Object.fromEntries(new URLSearchParams(body.toString('utf8')));
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  const fields: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') fields[key] = value;
  }
  return fields;
}

export function textField(fields: Record<string, unknown>, key: string): string | null {
  const value = fields[key];
  return typeof value === 'string' ? value : null;
}

/** The session the request claims, from the "sessionId" header. */
export function sessionIdOf(request: ParsedRequest): string | null {
  const value = request.headers.sessionid;
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : null;
}
