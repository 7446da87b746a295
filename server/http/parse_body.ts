/*
 * Decides from the content type whether a body is parsed as JSON or passed on as bytes, and
 * reports bad JSON as a value instead of throwing.
 */
import { MAX_JSON_DEPTH, nestsDeeperThan } from './json_depth';

export type BodyParse = { readonly kind: 'parsed'; readonly body: unknown } | { readonly kind: 'bad_json'; readonly reason: string };

export function isJsonContentType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  // Parameters and case are dropped first: "Application/JSON; charset=utf-8" compares as
  // "application/json".
  const mediaType = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
}

/** JSON requests get their parsed body (an empty body is `undefined`); all others keep the raw bytes. */
export function parseBody(rawBody: Buffer, contentType: string | undefined): BodyParse {
  if (!isJsonContentType(contentType)) return { kind: 'parsed', body: rawBody };
  const text = rawBody.toString('utf8');
  if (text.trim() === '') return { kind: 'parsed', body: undefined };
  // Runs before JSON.parse, so text nested past the limit is turned away without building the
  // nested value.
  if (nestsDeeperThan(text)) return { kind: 'bad_json', reason: `nested deeper than ${MAX_JSON_DEPTH} levels` };
  try {
    return { kind: 'parsed', body: JSON.parse(text) as unknown };
  } catch (error) {
    return { kind: 'bad_json', reason: error instanceof Error ? error.message : String(error) };
  }
}
