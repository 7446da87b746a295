import { generateSecretKey, type KeyVault } from './key_vault';

const DB_NAME = 'zimbrook_keystash';
const STORE = 'keys';
const KEY_ID = 'secret_store_key';

/**
 * Keeps the secret stores' key in IndexedDB: a non-extractable CryptoKey can be stored there
 * (structured clone) but its bytes can never be read back by any script.
 */
export class IndexedDbKeyVault implements KeyVault {
  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    try {
      const kept = await request<unknown>(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      if (kept instanceof CryptoKey) return kept;
      const key = await generateSecretKey();
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
      return key;
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    const opening = this.factory.open(DB_NAME, 1);
    opening.onupgradeneeded = () => {
      if (!opening.result.objectStoreNames.contains(STORE)) opening.result.createObjectStore(STORE);
    };
    return request(opening);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}
