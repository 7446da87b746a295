import { isAbsoluteHttpUrl } from '../http';

/** An API path as the caller wrote it: relative and starting with "/" (downloads by URL are not). */
export function isApiPath(path: string): boolean {
  return !isAbsoluteHttpUrl(path) && path.startsWith('/');
}
