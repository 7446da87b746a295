/**
 * Header maps are plain records whose names keep the caller's spelling; lookups and writes
 * match names without regard to case, so "Content-Type" and "content-type" are one header.
 */
export type HeaderMap = Record<string, unknown>;

export const CONTENT_TYPE_HEADER = 'content-type';

export function headerName(headers: HeaderMap, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((key) => sameName(key, lower));
}

/**
 * Whether header name `key` is `lower` (a lower-cased name) in any case. Header names are ASCII
 * tokens, so a name of another length is another name, told apart without lower-casing it.
 */
function sameName(key: string, lower: string): boolean {
  return key.length === lower.length && (key === lower || key.toLowerCase() === lower);
}

export function getHeader(headers: HeaderMap, name: string): unknown {
  const key = headerName(headers, name);
  return key === undefined ? undefined : headers[key];
}

/**
 * Sets a header, replacing any entry of the same name in another case. An entry of the very same
 * spelling is overwritten in place: deleting it first would drop the map out of the engine's fast
 * object form, and every request sets its headers again.
 */
export function setHeader(headers: HeaderMap, name: string, value: unknown): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key !== name && sameName(key, lower)) delete headers[key];
  }
  headers[name] = value;
}

export function removeHeader(headers: HeaderMap, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (sameName(key, lower)) delete headers[key];
  }
}

/** Copies `source` over `target`, each name replacing the same name in any case. */
export function mergeHeaders(target: HeaderMap, source: HeaderMap | undefined): HeaderMap {
  if (source) for (const [name, value] of Object.entries(source)) setHeader(target, name, value);
  return target;
}

/** Response headers: every name in lower case, each with its values. */
export type ResponseHeaders = Record<string, string[]>;

export function firstResponseHeader(headers: ResponseHeaders, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [key, values] of Object.entries(headers)) {
    if (sameName(key, lower)) return values[0];
  }
  return undefined;
}

/** A header value in its text form, as it goes on the wire (the boolean true becomes "true"). */
export function headerValueText(value: unknown): string {
  if (Array.isArray(value)) return value.map(headerValueText).join(', ');
  return typeof value === 'string' ? value : String(value);
}
