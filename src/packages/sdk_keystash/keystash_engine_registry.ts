import type { KeystashEngine } from './keystash_store';

let installed: KeystashEngine | null = null;

/** The host installs its key-value engine before the app starts (a phone build binds the native one). */
export function installKeystashEngine(engine: KeystashEngine): void {
  installed = engine;
}

export function keystashEngine(): KeystashEngine {
  if (installed === null) throw new Error('No key-value engine is installed: the host must install one before the app starts.');
  return installed;
}
