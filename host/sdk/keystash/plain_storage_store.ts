import type { KeystashStore } from '../../../src/packages/sdk_keystash/keystash_store';
import { isStorableInt, isTypedValue, type TypedValue } from '../../../src/packages/sdk_keystash/typed_value';
import { allItemNames, itemName, parseItemName } from './storage_items';
import type { WriteGate } from './write_gate';

/** A store whose values sit in the page's storage as they are, one item per key, read through on every get. */
export class PlainStorageStore implements KeystashStore {
  constructor(
    readonly id: string,
    private readonly tag: string,
    private readonly storage: Storage,
    private readonly gate: WriteGate,
  ) {}

  getString(key: string): string | undefined {
    const value = this.read(key);
    return value?.t === 's' ? value.v : undefined;
  }

  setString(key: string, value: string): boolean {
    return this.write(key, { t: 's', v: value });
  }

  getBool(key: string): boolean | undefined {
    const value = this.read(key);
    return value?.t === 'b' ? value.v : undefined;
  }

  setBool(key: string, value: boolean): boolean {
    return this.write(key, { t: 'b', v: value });
  }

  getInt(key: string): number | undefined {
    const value = this.read(key);
    return value?.t === 'i' ? value.v : undefined;
  }

  setInt(key: string, value: number): boolean {
    return isStorableInt(value) && this.write(key, { t: 'i', v: value });
  }

  remove(key: string): void {
    this.storage.removeItem(itemName('plain', this.tag, key));
  }

  containsKey(key: string): boolean {
    return this.read(key) !== undefined;
  }

  enableAutoKeyExpire(): void {
    // Keys are never written with a lifetime of their own, so nothing expires.
  }

  keys(): string[] {
    return allItemNames(this.storage)
      .map((name) => parseItemName('plain', name))
      .filter((parsed) => parsed?.tag === this.tag)
      .map((parsed) => parsed!.key);
  }

  private read(key: string): TypedValue | undefined {
    const text = this.storage.getItem(itemName('plain', this.tag, key));
    if (text === null) return undefined;
    try {
      const value = JSON.parse(text) as unknown;
      return isTypedValue(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: TypedValue): boolean {
    if (!this.gate.admit()) return false;
    try {
      this.storage.setItem(itemName('plain', this.tag, key), JSON.stringify(value));
      return true;
    } catch {
      // The storage quota is used up: the write is refused and the old value stays.
      return false;
    }
  }
}
