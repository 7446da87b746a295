import type { KeystashEngine, KeystashOpenOptions, KeystashStore } from '../../../src/packages/sdk_keystash/keystash_store';
import { isTypedValue, type TypedValue } from '../../../src/packages/sdk_keystash/typed_value';
import type { KeyVault } from './key_vault';
import { PlainStorageStore } from './plain_storage_store';
import { SealedStorageStore, type PersistFailure } from './sealed_storage_store';
import { isSealedValue, SecretBox } from './secret_box';
import { allItemNames, parseItemName, storeTag } from './storage_items';
import { WriteGate } from './write_gate';

export interface EngineOptions {
  readonly storage: Storage;
  readonly vault: KeyVault;
  /** Told when a kept value is lost: never given the value itself. */
  readonly warn?: (line: string) => void;
}

/**
 * The stand-in's key-value engine: every store lives in the page's storage (localStorage in the
 * browser) and survives a reload. Stores opened for secrets keep their values sealed at rest;
 * `whenReady` opens the sealed values kept from an earlier session.
 */
export class LocalStorageKeystashEngine implements KeystashEngine {
  readonly gate = new WriteGate();
  private readonly box: SecretBox;
  private readonly stores = new Map<string, KeystashStore>();
  private readonly opened = new Map<string, Map<string, TypedValue>>();
  private ready: Promise<void> | undefined;
  private isReady = false;

  constructor(private readonly options: EngineOptions) {
    this.box = new SecretBox(options.vault);
  }

  whenReady(): Promise<void> {
    this.ready ??= this.openSealedItems().then(() => {
      this.isReady = true;
    });
    return this.ready;
  }

  open(options: KeystashOpenOptions): KeystashStore {
    if (!this.isReady) throw new Error(`Key-value store "${options.id}" cannot be opened before the engine is ready.`);
    const tag = storeTag(options.rootDir, options.id);
    let store = this.stores.get(tag);
    if (store === undefined) {
      store = options.secretValues
        ? new SealedStorageStore(options.id, tag, this.options.storage, this.box, this.gate, this.persistFailure, this.opened.get(tag) ?? new Map())
        : new PlainStorageStore(options.id, tag, this.options.storage, this.gate);
      this.stores.set(tag, store);
    }
    return store;
  }

  /** Resolves when every sealed write made so far is stored. */
  async flush(): Promise<void> {
    const sealed = [...this.stores.values()].filter((store): store is SealedStorageStore => store instanceof SealedStorageStore);
    await Promise.all(sealed.map((store) => store.flush()));
  }

  private readonly persistFailure: PersistFailure = (storeId, key, reason) => {
    this.warn(`[Keystash] A sealed value of "${storeId}" under "${key}" could not be stored (${reason}).`);
  };

  private async openSealedItems(): Promise<void> {
    await this.box.ready();
    const storage = this.options.storage;
    for (const name of allItemNames(storage)) {
      const parsed = parseItemName('sealed', name);
      if (parsed === null) continue;
      const value = await this.openItem(name, storage.getItem(name));
      if (value === null) {
        storage.removeItem(name);
        this.warn(`[Keystash] A kept sealed value under "${parsed.key}" could not be opened and was dropped.`);
        continue;
      }
      const values = this.opened.get(parsed.tag) ?? new Map<string, TypedValue>();
      values.set(parsed.key, value);
      this.opened.set(parsed.tag, values);
    }
  }

  private async openItem(name: string, text: string | null): Promise<TypedValue | null> {
    try {
      const sealed = JSON.parse(text ?? '') as unknown;
      if (!isSealedValue(sealed)) return null;
      const value = JSON.parse(await this.box.open(sealed, name)) as unknown;
      return isTypedValue(value) ? value : null;
    } catch {
      return null;
    }
  }

  private warn(line: string): void {
    (this.options.warn ?? console.warn)(line);
  }
}
