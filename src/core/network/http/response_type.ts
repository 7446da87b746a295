/** How the reply body is handed to the caller: decoded JSON (text when not JSON), raw bytes, or text. */
export type ResponseType = 'json' | 'bytes' | 'plain';

/** The name as log lines print it, for example "ResponseType.json". */
export function responseTypeName(type: ResponseType): string {
  return `ResponseType.${type}`;
}
