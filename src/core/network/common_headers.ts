import type { HeaderMap } from './http';

/** A new common header map. Nothing is put into it, so it is always empty (per-request headers come from the interceptors). */
export function commonHeaders(): HeaderMap {
  return {};
}
