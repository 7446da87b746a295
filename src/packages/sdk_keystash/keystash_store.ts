/**
 * One key-value store of the native key-value engine: typed values (text, boolean, 64-bit
 * integer) read and written synchronously, as the phone's memory-mapped store is.
 * Reading a key with another type than it was written with gives undefined.
 */
export interface KeystashStore {
  readonly id: string;
  getString(key: string): string | undefined;
  /** False when the store refused the write (nothing changed). */
  setString(key: string, value: string): boolean;
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): boolean;
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): boolean;
  remove(key: string): void;
  containsKey(key: string): boolean;
  /** Switches on per-key expiry; a default lifetime of 0 seconds means that keys never expire. */
  enableAutoKeyExpire(defaultLifetimeSeconds: number): void;
}

export interface KeystashOpenOptions {
  readonly id: string;
  /** The directory the host gave for the store files; null for the engine's default. */
  readonly rootDir: string | null;
  readonly multiProcess: boolean;
  /** The store holds secrets (session and IM tokens): the engine keeps its values encrypted at rest. */
  readonly secretValues: boolean;
}

/** The native key-value engine that the host provides beside the channels. */
export interface KeystashEngine {
  /** Resolves when stores can be opened (the engine has loaded what it keeps at rest). */
  whenReady(): Promise<void>;
  /** Opens a store; throws when it cannot be opened. Opening an open store gives the same store. */
  open(options: KeystashOpenOptions): KeystashStore;
}
