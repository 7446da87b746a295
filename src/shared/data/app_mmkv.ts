import { getIt } from '../../core/services/service_locator';
import { KeystashApi, keystashEngine, type KeystashApiContract, type KeystashEngine, type KeystashStore } from '../../packages/sdk_keystash';
import { logger } from '../../core/utils/logger';
import { ZimbrookUserModel } from '../account/domain/models/user_model';
import { parseJsonMap } from './json/json_fields';
import { AppMMKVKeys, SECRETS_STORE_ID, userStoreId } from './app_mmkv_keys';

const log = logger.tagged('AppMMKV');

export class StoreNotInitializedError extends Error {
  override name = 'StoreNotInitializedError';
  constructor() {
    super('The global key-value store is not open yet: AppMMKV.init must finish first.');
  }
}

export interface AppMMKVDependencies {
  readonly engine: () => KeystashEngine;
  readonly api: () => KeystashApiContract;
}

/**
 * The app's two key-value stores: the global store shared by every account, and the per-user
 * store of the signed-in user, which holds only the user record. Every store access of the app
 * goes through here; all but `init` are synchronous.
 */
export class AppMMKV {
  private rootDir: string | null = null;
  private _mmkv: KeystashStore | null = null;
  private userStore: KeystashStore | null = null;
  private secretStore: KeystashStore | null = null;

  constructor(private readonly deps: AppMMKVDependencies) {}

  /** The locator's entry (start-up registers it once the stores are open). */
  static get instance(): AppMMKV {
    return getIt.get(AppMMKV);
  }

  /** The stores of the host's key-value engine, over one bridge client with the empty channel suffix. */
  static overHostStores(): AppMMKV {
    let api: KeystashApiContract | undefined;
    return new AppMMKV({ engine: keystashEngine, api: () => (api ??= new KeystashApi({ channelSuffix: '' })) });
  }

  /** Opens the global store, and the per-user store of the user who was signed in last. */
  async init(): Promise<void> {
    const api = this.deps.api();
    const appId = await api.getAppId();
    this.rootDir = await api.getRootDir();
    const engine = this.deps.engine();
    await engine.whenReady();
    this._mmkv = this.openStore(engine, appId, false);
    const userId = this._mmkv.getString(AppMMKVKeys.currentUser);
    if (userId !== undefined && userId !== '') this.userStore = this.openStore(engine, userStoreId(userId), true);
  }

  get isInitialized(): boolean {
    return this._mmkv !== null;
  }

  /** Records the user as signed in and opens (or switches to) that user's store. */
  onLogin(userId: string): void {
    this.global.setString(AppMMKVKeys.currentUser, userId);
    this.userStore = this.openStore(this.deps.engine(), userStoreId(userId), true);
    this.notifyHost((api) => api.onLogin(userId), 'onLogin');
  }

  onLogout(): void {
    this.global.remove(AppMMKVKeys.currentUser);
    this.userStore = null;
    this.notifyHost((api) => api.onLogout(), 'onLogout');
  }

  currentUserId(): string | null {
    return this.global.getString(AppMMKVKeys.currentUser) ?? null;
  }

  /** False when no per-user store is open; otherwise writes (or, for null, removes) the record. */
  saveUser(user: ZimbrookUserModel | null): boolean {
    const store = this.userStore;
    if (store === null) return false;
    if (user === null) {
      store.remove(AppMMKVKeys.userInfo);
      return true;
    }
    return store.setString(AppMMKVKeys.userInfo, JSON.stringify(user.toJson()));
  }

  /** The stored record, or null; a record that cannot be decoded raises its error. */
  loadUser(): ZimbrookUserModel | null {
    const text = this.userStore?.getString(AppMMKVKeys.userInfo);
    if (text === undefined || text === '') return null;
    return ZimbrookUserModel.fromJson(parseJsonMap(text));
  }

  getString(key: string): string | null {
    return this.global.getString(key) ?? null;
  }

  setString(key: string, value: string): boolean {
    return this.global.setString(key, value);
  }

  remove(key: string): void {
    this.global.remove(key);
  }

  getBool(key: string, options: { defaultValue?: boolean } = {}): boolean {
    return this.global.getBool(key) ?? options.defaultValue ?? false;
  }

  setBool(key: string, value: boolean): boolean {
    return this.global.setBool(key, value);
  }

  getInt(key: string): number {
    return this.global.getInt(key) ?? 0;
  }

  setInt(key: string, value: number): boolean {
    return this.global.setInt(key, value);
  }

  /** A value of the sealed store of secrets, or null. */
  getSecretString(key: string): string | null {
    return this.secrets.getString(key) ?? null;
  }

  /** False when the store refused the write (nothing changed). */
  setSecretString(key: string, value: string): boolean {
    return this.secrets.setString(key, value);
  }

  removeSecret(key: string): void {
    this.secrets.remove(key);
  }

  /** Opened on first use, once the global store is open. */
  private get secrets(): KeystashStore {
    if (this._mmkv === null) throw new StoreNotInitializedError();
    this.secretStore ??= this.openStore(this.deps.engine(), SECRETS_STORE_ID, true);
    return this.secretStore;
  }

  private get global(): KeystashStore {
    if (this._mmkv === null) throw new StoreNotInitializedError();
    return this._mmkv;
  }

  private openStore(engine: KeystashEngine, id: string, secretValues: boolean): KeystashStore {
    const store = engine.open({ id, rootDir: this.rootDir, multiProcess: true, secretValues });
    store.enableAutoKeyExpire(0);
    return store;
  }

  /** The host is told without waiting; its failure does not affect the store operation. */
  private notifyHost(call: (api: KeystashApiContract) => Promise<void>, what: string): void {
    void Promise.resolve()
      .then(() => call(this.deps.api()))
      .catch((error: unknown) => log.warn(`KeystashApi.${what} failed`, error));
  }
}
