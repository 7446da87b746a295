import type { KeystashStore } from '../../../src/packages/sdk_keystash/keystash_store';
import { isStorableInt, type TypedValue } from '../../../src/packages/sdk_keystash/typed_value';
import type { SecretBox } from './secret_box';
import { itemName } from './storage_items';
import type { WriteGate } from './write_gate';

export type PersistFailure = (storeId: string, key: string, reason: string) => void;

/**
 * A store of secrets: values are kept in memory for synchronous reads and written to the page's
 * storage only sealed with AES-GCM. Writes are sealed in the background in call order; a later
 * write or a remove of the same key supersedes an earlier write still being sealed.
 */
export class SealedStorageStore implements KeystashStore {
  private readonly values: Map<string, TypedValue>;
  private readonly versions = new Map<string, number>();
  private pending: Promise<void> = Promise.resolve();

  constructor(
    readonly id: string,
    private readonly tag: string,
    private readonly storage: Storage,
    private readonly box: SecretBox,
    private readonly gate: WriteGate,
    private readonly onPersistFailure: PersistFailure,
    loaded: ReadonlyMap<string, TypedValue>,
  ) {
    this.values = new Map(loaded);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return value?.t === 's' ? value.v : undefined;
  }

  setString(key: string, value: string): boolean {
    return this.write(key, { t: 's', v: value });
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return value?.t === 'b' ? value.v : undefined;
  }

  setBool(key: string, value: boolean): boolean {
    return this.write(key, { t: 'b', v: value });
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return value?.t === 'i' ? value.v : undefined;
  }

  setInt(key: string, value: number): boolean {
    return isStorableInt(value) && this.write(key, { t: 'i', v: value });
  }

  remove(key: string): void {
    this.values.delete(key);
    this.bump(key);
    this.storage.removeItem(itemName('sealed', this.tag, key));
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  enableAutoKeyExpire(): void {
    // Keys are never written with a lifetime of their own, so nothing expires.
  }

  /** Resolves when every write made so far is sealed and stored (or has failed). */
  flush(): Promise<void> {
    return this.pending;
  }

  private write(key: string, value: TypedValue): boolean {
    if (!this.gate.admit()) return false;
    this.values.set(key, value);
    const version = this.bump(key);
    const name = itemName('sealed', this.tag, key);
    this.pending = this.pending.then(() => this.persist(key, name, value, version));
    return true;
  }

  private async persist(key: string, name: string, value: TypedValue, version: number): Promise<void> {
    try {
      const sealed = await this.box.seal(JSON.stringify(value), name);
      if (this.versions.get(key) !== version) return;
      this.storage.setItem(name, JSON.stringify(sealed));
    } catch (error) {
      // The value stays readable in memory for this session; only its kept copy is missing.
      this.onPersistFailure(this.id, key, error instanceof Error ? error.name : 'unknown error');
    }
  }

  private bump(key: string): number {
    const version = (this.versions.get(key) ?? 0) + 1;
    this.versions.set(key, version);
    return version;
  }
}
