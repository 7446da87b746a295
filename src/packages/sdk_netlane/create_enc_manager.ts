import type { EncManager } from './enc_manager';

let shared: Promise<EncManager> | null = null;

/**
 * The process's one manager over the native crypto SDK (empty channel suffix), made on first use.
 * Its code loads then: a guest's start sends no encrypted request. A failed load is tried again
 * on the next call.
 */
export function sharedEncManager(): Promise<EncManager> {
  shared ??= import('./native_enc_manager').then(({ createNativeEncManager }) => createNativeEncManager());
  shared.catch(() => (shared = null));
  return shared;
}
