/**
 * An object path as callers send it in "uri": "/" and safe segments, for example "/avatar/AB/CD/ID_L.jpg".
 * A segment starts with no dot, so neither "." nor ".." nor a hidden name is one.
 */
const segmentPattern = /^[A-Za-z0-9_][A-Za-z0-9._-]*$/;
const maxObjectPathLength = 512;

/**
 * The segments of a caller-supplied object path, or null when it could name anything outside
 * the upload directory (dot segments, back slashes, empty or odd segments, too long).
 */
export function objectPathSegments(uri: string | null): string[] | null {
  if (uri === null || !uri.startsWith('/') || uri.length > maxObjectPathLength) return null;
  const segments = uri.slice(1).split('/');
  if (segments.length < 2) return null;
  return segments.every((segment) => segmentPattern.test(segment)) ? segments : null;
}
