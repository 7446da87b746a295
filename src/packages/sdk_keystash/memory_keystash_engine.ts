/*
 * Keeps key-value stores in plain maps, so values last only as long as the objects holding them.
 * The engine hands out one store per directory and id. A store tags each value with its type,
 * which the typed getters check before they return it, and the setters share one private put that
 * asks the engine, through a callback, whether writes are refused at that moment.
 */
import type { KeystashEngine, KeystashOpenOptions, KeystashStore } from './keystash_store';
import { isStorableInt, type TypedValue } from './typed_value';

/**
 * A key-value engine held in memory: the engine of unit tests, and of anything that runs
 * without a host. `refuseWrites` makes every write fail, as a full disk would.
 */
export class MemoryKeystashEngine implements KeystashEngine {
  readonly stores = new Map<string, MemoryKeystashStore>();
  refuseWrites = false;
  /** Store ids whose opening fails. */
  readonly unopenable = new Set<string>();

  async whenReady(): Promise<void> {}

  open(options: KeystashOpenOptions): KeystashStore {
    if (this.unopenable.has(options.id)) throw new Error(`Cannot open key-value store "${options.id}"`);
    // A missing or null rootDir becomes empty text, so id "a" alone is kept under "/a", the key
    // storeAt builds by default. Opening the same key again returns the first store, and the later
    // secretValues has no effect.
    const key = `${options.rootDir ?? ''}/${options.id}`;
    let store = this.stores.get(key);
    if (store === undefined) {
      // The store gets a function rather than the current boolean, so changing refuseWrites also
      // reaches stores that are already open.
      store = new MemoryKeystashStore(options.id, options.secretValues, () => this.refuseWrites);
      this.stores.set(key, store);
    }
    return store;
  }

  /** The store with this id in the given directory, if it was ever opened. */
  storeAt(id: string, rootDir: string | null = null): MemoryKeystashStore | undefined {
    return this.stores.get(`${rootDir ?? ''}/${id}`);
  }
}

export class MemoryKeystashStore implements KeystashStore {
  readonly values = new Map<string, TypedValue>();
  expiryLifetime: number | null = null;

  constructor(
    readonly id: string,
    readonly secretValues: boolean,
    private readonly refuse: () => boolean,
  ) {}

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    // A value of another type reads like a missing key: after setInt('n', 1), getString('n') is
    // undefined although containsKey('n') is true.
    return value?.t === 's' ? value.v : undefined;
  }

  setString(key: string, value: string): boolean {
    return this.put(key, { t: 's', v: value });
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return value?.t === 'b' ? value.v : undefined;
  }

  setBool(key: string, value: boolean): boolean {
    return this.put(key, { t: 'b', v: value });
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return value?.t === 'i' ? value.v : undefined;
  }

  setInt(key: string, value: number): boolean {
    // A fraction, NaN or a number beyond 2^53 - 1 gives false before put runs, and the old value
    // stays.
    return isStorableInt(value) && this.put(key, { t: 'i', v: value });
  }

  /**
   * Deletes even while writes are refused, because it does not go through put.
   */
  remove(key: string): void {
    this.values.delete(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  enableAutoKeyExpire(defaultLifetimeSeconds: number): void {
    this.expiryLifetime = defaultLifetimeSeconds;
  }

  private put(key: string, value: TypedValue): boolean {
    if (this.refuse()) return false;
    this.values.set(key, value);
    return true;
  }
}
