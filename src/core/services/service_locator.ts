/**
 * The app's service locator: lazy singletons, factories, named instances, async singletons
 * with a ready wait, unregister, and scopes that can be pushed and dropped (the per-account
 * message module registers its services in a scope of its own).
 */
export type Token<T> = abstract new (...args: never[]) => T;
type Key = Token<unknown> | string;

type Registration =
  | { kind: 'singleton'; instance: unknown; dispose?: Disposer }
  | { kind: 'lazy'; create: () => unknown; instance?: { value: unknown }; dispose?: Disposer }
  | { kind: 'factory'; create: () => unknown }
  | { kind: 'async'; promise: Promise<unknown>; instance?: { value: unknown }; dispose?: Disposer };

type Disposer = (instance: never) => void | Promise<void>;

export class ServiceLocatorError extends Error {
  override name = 'ServiceLocatorError';
}

interface Scope {
  readonly name: string;
  readonly entries: Map<string, Registration>;
}

function keyName(key: Key): string {
  return typeof key === 'string' ? key : key.name;
}

// A class is its own key: minified builds give unrelated classes the same name.
const classKeys = new WeakMap<Token<unknown>, string>();
let classCount = 0;

function keyId(key: Key): string {
  if (typeof key === 'string') return `name:${key}`;
  let id = classKeys.get(key);
  if (id === undefined) {
    classCount += 1;
    id = `class:${classCount}`;
    classKeys.set(key, id);
  }
  return id;
}

/** How a key reads in an error message. */
function entryKey(key: Key, instanceName?: string): string {
  return instanceName ? `${keyName(key)}#${instanceName}` : keyName(key);
}

function entryId(key: Key, instanceName?: string): string {
  return instanceName ? `${keyId(key)}#${instanceName}` : keyId(key);
}

export class ServiceLocator {
  private readonly scopes: Scope[] = [{ name: 'root', entries: new Map() }];

  private get top(): Scope {
    return this.scopes[this.scopes.length - 1]!;
  }

  private put(key: Key, instanceName: string | undefined, registration: Registration): void {
    const id = entryId(key, instanceName);
    if (this.top.entries.has(id)) {
      throw new ServiceLocatorError(`${entryKey(key, instanceName)} is already registered in scope "${this.top.name}"`);
    }
    this.top.entries.set(id, registration);
  }

  private find(key: Key, instanceName?: string): Registration | undefined {
    const id = entryId(key, instanceName);
    for (let i = this.scopes.length - 1; i >= 0; i--) {
      const found = this.scopes[i]!.entries.get(id);
      if (found) return found;
    }
    return undefined;
  }

  registerSingleton<T>(key: Token<T> | string, instance: T, options: { instanceName?: string; dispose?: (t: T) => void | Promise<void> } = {}): void {
    this.put(key, options.instanceName, { kind: 'singleton', instance, dispose: options.dispose as Disposer | undefined });
  }

  registerLazySingleton<T>(key: Token<T> | string, create: () => T, options: { instanceName?: string; dispose?: (t: T) => void | Promise<void> } = {}): void {
    this.put(key, options.instanceName, { kind: 'lazy', create, dispose: options.dispose as Disposer | undefined });
  }

  registerFactory<T>(key: Token<T> | string, create: () => T, options: { instanceName?: string } = {}): void {
    this.put(key, options.instanceName, { kind: 'factory', create });
  }

  /** Registers a singleton whose creation is asynchronous; `isReady` waits for it. */
  registerSingletonAsync<T>(key: Token<T> | string, create: () => Promise<T>, options: { instanceName?: string; dispose?: (t: T) => void | Promise<void> } = {}): void {
    const registration: Registration = { kind: 'async', promise: Promise.resolve(), dispose: options.dispose as Disposer | undefined };
    registration.promise = create().then((value) => {
      registration.instance = { value };
      return value;
    });
    // A failed creation is reported through isReady/get, not as an unhandled rejection.
    registration.promise.catch(() => undefined);
    this.put(key, options.instanceName, registration);
  }

  isRegistered(key: Key, instanceName?: string): boolean {
    return this.find(key, instanceName) !== undefined;
  }

  get<T>(key: Token<T> | string, instanceName?: string): T {
    const registration = this.find(key, instanceName);
    if (!registration) {
      throw new ServiceLocatorError(`${entryKey(key, instanceName)} is not registered`);
    }
    switch (registration.kind) {
      case 'singleton':
        return registration.instance as T;
      case 'factory':
        return registration.create() as T;
      case 'lazy':
        registration.instance ??= { value: registration.create() };
        return registration.instance.value as T;
      case 'async':
        if (!registration.instance) {
          throw new ServiceLocatorError(`${entryKey(key, instanceName)} is not ready yet; await isReady first`);
        }
        return registration.instance.value as T;
    }
  }

  /** Like `get`, but undefined when nothing is registered. */
  maybeGet<T>(key: Token<T> | string, instanceName?: string): T | undefined {
    return this.isRegistered(key, instanceName) ? this.get(key, instanceName) : undefined;
  }

  /** Resolves when the async singleton under `key` has been created (rejects if creation failed). */
  async isReady<T>(key: Token<T> | string, instanceName?: string): Promise<T> {
    const registration = this.find(key, instanceName);
    if (!registration) throw new ServiceLocatorError(`${entryKey(key, instanceName)} is not registered`);
    if (registration.kind === 'async') return (await registration.promise) as T;
    return this.get(key, instanceName);
  }

  /** Resolves when every async singleton in every scope is ready. */
  async allReady(): Promise<void> {
    const pending: Promise<unknown>[] = [];
    for (const scope of this.scopes) {
      for (const registration of scope.entries.values()) {
        if (registration.kind === 'async') pending.push(registration.promise);
      }
    }
    await Promise.all(pending);
  }

  async unregister(key: Key, instanceName?: string): Promise<void> {
    const id = entryId(key, instanceName);
    for (let i = this.scopes.length - 1; i >= 0; i--) {
      const scope = this.scopes[i]!;
      const registration = scope.entries.get(id);
      if (!registration) continue;
      scope.entries.delete(id);
      await disposeRegistration(registration);
      return;
    }
    throw new ServiceLocatorError(`${entryKey(key, instanceName)} is not registered`);
  }

  pushScope(name: string): void {
    if (this.scopes.some((s) => s.name === name)) throw new ServiceLocatorError(`scope "${name}" already exists`);
    this.scopes.push({ name, entries: new Map() });
  }

  get currentScopeName(): string {
    return this.top.name;
  }

  hasScope(name: string): boolean {
    return this.scopes.some((s) => s.name === name);
  }

  /** Drops the named scope and every scope above it, disposing their instances newest first. */
  async dropScope(name: string): Promise<void> {
    const index = this.scopes.findIndex((s) => s.name === name);
    if (index <= 0) throw new ServiceLocatorError(index === 0 ? 'the root scope cannot be dropped' : `scope "${name}" does not exist`);
    const dropped = this.scopes.splice(index).reverse();
    for (const scope of dropped) {
      for (const registration of [...scope.entries.values()].reverse()) await disposeRegistration(registration);
    }
  }

  /** Clears everything (tests). */
  async reset(): Promise<void> {
    while (this.scopes.length > 1) await this.dropScope(this.top.name);
    for (const registration of this.scopes[0]!.entries.values()) await disposeRegistration(registration);
    this.scopes[0]!.entries.clear();
  }
}

async function disposeRegistration(registration: Registration): Promise<void> {
  if (registration.kind === 'factory' || !registration.dispose) return;
  const instance = registration.kind === 'singleton' ? { value: registration.instance } : registration.instance;
  if (instance) await registration.dispose(instance.value as never);
}

/** The app's one locator. */
export const getIt = new ServiceLocator();
