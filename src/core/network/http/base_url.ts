/** Thrown when a base URL is set that is not an absolute http(s) address. */
export class InvalidBaseUrlError extends Error {
  override name = 'InvalidBaseUrlError';
  constructor(readonly baseUrl: string) {
    super(`Invalid base URL: "${baseUrl}" (an absolute http or https address is required)`);
  }
}

/** The empty text (no base) or an absolute http(s) URL; anything else is refused. */
export function validateBaseUrl(baseUrl: string): string {
  if (baseUrl === '') return baseUrl;
  let parsed: URL;
  try {
    parsed = new URL(baseUrl);
  } catch {
    throw new InvalidBaseUrlError(baseUrl);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new InvalidBaseUrlError(baseUrl);
  return baseUrl;
}

export function isAbsoluteHttpUrl(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

/**
 * The request's address: an absolute path is used as it is; any other path is appended to the
 * base URL as text, with doubled slashes after the scheme folded to one.
 */
export function joinUrl(baseUrl: string, path: string): string {
  if (isAbsoluteHttpUrl(path)) return path;
  const joined = baseUrl + path;
  const schemeEnd = joined.indexOf('://');
  if (schemeEnd === -1) return joined;
  const head = joined.slice(0, schemeEnd + 3);
  const rest = joined.slice(schemeEnd + 3);
  const queryStart = rest.search(/[?#]/);
  const pathPart = queryStart === -1 ? rest : rest.slice(0, queryStart);
  const tail = queryStart === -1 ? '' : rest.slice(queryStart);
  return head + pathPart.replace(/\/{2,}/g, '/') + tail;
}

export type QueryParameters = Record<string, unknown>;

/** Query parameters in text form; lists repeat their key, absent values are left out. */
export function encodeQuery(parameters: QueryParameters): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(parameters)) {
    const values = Array.isArray(value) ? (value as unknown[]) : [value];
    for (const item of values) {
      if (item === undefined || item === null) continue;
      const text = typeof item === 'object' ? JSON.stringify(item) : String(item as string | number | boolean);
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
    }
  }
  return parts.join('&');
}

export function appendQuery(url: string, parameters: QueryParameters): string {
  const query = encodeQuery(parameters);
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
