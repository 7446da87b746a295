import { MemoryKeyVault, type KeyVault } from './key_vault';

/**
 * Uses the primary vault; when it cannot be used (a browser without IndexedDB, a blocked
 * database), secrets are still sealed with a key that lives as long as the page.
 */
export class FallbackKeyVault implements KeyVault {
  private readonly fallback = new MemoryKeyVault();

  constructor(
    private readonly primary: KeyVault | null,
    private readonly warn: (line: string) => void,
  ) {}

  async loadOrCreateKey(): Promise<CryptoKey> {
    if (this.primary !== null) {
      try {
        return await this.primary.loadOrCreateKey();
      } catch (error) {
        this.warn(`[Keystash] The key vault cannot be used (${error instanceof Error ? error.name : 'unknown error'}); secrets will not survive a reload.`);
      }
    }
    return this.fallback.loadOrCreateKey();
  }
}
