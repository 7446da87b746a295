/**
 * The app's service locator: lazy singletons, factories, named instances, async singletons
 * with a ready wait, singletons whose code loads on first need, unregister, and scopes that can be pushed and dropped (the per-account
 * message module registers its services in a scope of its own).
 *
 * Entries are keyed by the token itself (the class, a `ServiceToken` or a text), never by a
 * class's `name`: a minified build gives many classes the same short name.
 */
export type Token<T> = abstract new (...args: never[]) => T;

/** The key of a service that has no class of its own (an interface, a function, a value). */
export class ServiceToken<T> {
  /** Carries the service's type; never set. */
  declare readonly serviceType?: T;
  constructor(readonly name: string) {}
}

export type ServiceKey<T> = Token<T> | ServiceToken<T> | string;
type Key = ServiceKey<unknown>;

type Registration =
  | { kind: 'singleton'; instance: unknown; dispose?: Disposer }
  | { kind: 'lazy'; create: () => unknown; instance?: { value: unknown }; dispose?: Disposer }
  | { kind: 'factory'; create: () => unknown }
  | { kind: 'async'; promise: Promise<unknown>; instance?: { value: unknown }; dispose?: Disposer }
  | { kind: 'loaded'; load: () => Promise<unknown>; loading?: Promise<unknown>; instance?: { value: unknown }; dispose?: Disposer };

type Disposer = (instance: never) => void | Promise<void>;

export class ServiceLocatorError extends Error {
  override name = 'ServiceLocatorError';
}

/** The entries of one key, by instance name ('' for the unnamed one), in registration order. */
type KeyEntries = Map<string, Registration>;

interface Scope {
  readonly name: string;
  readonly entries: Map<Key, KeyEntries>;
  /** Every registration of the scope in the order it was made (disposal runs newest first). */
  readonly order: Registration[];
}

/** A readable name for messages; two keys with the same name are still two keys. */
function describeKey(key: Key, instanceName?: string): string {
  const name = typeof key === 'string' ? key : key.name;
  return instanceName ? `${name}#${instanceName}` : name;
}

function newScope(name: string): Scope {
  return { name, entries: new Map(), order: [] };
}

export class ServiceLocator {
  private readonly scopes: Scope[] = [newScope('root')];

  private get top(): Scope {
    return this.scopes[this.scopes.length - 1]!;
  }

  private put(key: Key, instanceName: string | undefined, registration: Registration): void {
    const scope = this.top;
    let entries = scope.entries.get(key);
    if (entries?.has(instanceName ?? '')) {
      throw new ServiceLocatorError(`${describeKey(key, instanceName)} is already registered in scope "${scope.name}"`);
    }
    if (!entries) scope.entries.set(key, (entries = new Map<string, Registration>()));
    entries.set(instanceName ?? '', registration);
    scope.order.push(registration);
  }

  private find(key: Key, instanceName?: string): Registration | undefined {
    for (let i = this.scopes.length - 1; i >= 0; i--) {
      const found = this.scopes[i]!.entries.get(key)?.get(instanceName ?? '');
      if (found) return found;
    }
    return undefined;
  }

  registerSingleton<T>(key: ServiceKey<T>, instance: NoInfer<T>, options: { instanceName?: string; dispose?: (t: T) => void | Promise<void> } = {}): void {
    this.put(key, options.instanceName, { kind: 'singleton', instance, dispose: options.dispose as Disposer | undefined });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, create: () => NoInfer<T>, options: { instanceName?: string; dispose?: (t: T) => void | Promise<void> } = {}): void {
    this.put(key, options.instanceName, { kind: 'lazy', create, dispose: options.dispose as Disposer | undefined });
  }

  registerFactory<T>(key: ServiceKey<T>, create: () => T, options: { instanceName?: string } = {}): void {
    this.put(key, options.instanceName, { kind: 'factory', create });
  }

  /** Registers a singleton whose creation is asynchronous; `isReady` waits for it. */
  registerSingletonAsync<T>(key: ServiceKey<T>, create: () => Promise<T>, options: { instanceName?: string; dispose?: (t: T) => void | Promise<void> } = {}): void {
    const registration: Registration = { kind: 'async', promise: Promise.resolve(), dispose: options.dispose as Disposer | undefined };
    registration.promise = create().then((value) => {
      registration.instance = { value };
      return value;
    });
    // A failed creation is reported through isReady/get, not as an unhandled rejection.
    registration.promise.catch(() => undefined);
    this.put(key, options.instanceName, registration);
  }

  /**
   * Registers a singleton whose code is loaded when it is first needed: `load` (which brings the
   * service's module by dynamic import and creates it) runs on the first `isReady`, once; until it has
   * answered, `get` refuses. A failed load is not kept: the next `isReady` loads again. The start module
   * registers the services the first paint does not use this way, so their code stays out of its imports.
   */
  registerLoadedSingleton<T>(key: ServiceKey<T>, load: () => Promise<NoInfer<T>>, options: { instanceName?: string; dispose?: (t: T) => void | Promise<void> } = {}): void {
    this.put(key, options.instanceName, { kind: 'loaded', load, dispose: options.dispose as Disposer | undefined });
  }

  isRegistered(key: Key, instanceName?: string): boolean {
    return this.find(key, instanceName) !== undefined;
  }

  get<T>(key: ServiceKey<T>, instanceName?: string): T {
    const registration = this.find(key, instanceName);
    if (!registration) {
      throw new ServiceLocatorError(`${describeKey(key, instanceName)} is not registered`);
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
      case 'loaded':
        if (!registration.instance) {
          throw new ServiceLocatorError(`${describeKey(key, instanceName)} is not ready yet; await isReady first`);
        }
        return registration.instance.value as T;
    }
  }

  /** Like `get`, but undefined when nothing is registered. */
  maybeGet<T>(key: ServiceKey<T>, instanceName?: string): T | undefined {
    return this.isRegistered(key, instanceName) ? this.get(key, instanceName) : undefined;
  }

  /** Resolves when the async singleton under `key` has been created (rejects if creation failed). */
  async isReady<T>(key: ServiceKey<T>, instanceName?: string): Promise<T> {
    const registration = this.find(key, instanceName);
    if (!registration) throw new ServiceLocatorError(`${describeKey(key, instanceName)} is not registered`);
    if (registration.kind === 'async') return (await registration.promise) as T;
    if (registration.kind === 'loaded') return (await loadOnce(registration)) as T;
    return this.get(key, instanceName);
  }

  /** Resolves when every async singleton in every scope is ready. */
  async allReady(): Promise<void> {
    const pending: Promise<unknown>[] = [];
    for (const scope of this.scopes) {
      for (const registration of scope.order) {
        if (registration.kind === 'async') pending.push(registration.promise);
      }
    }
    await Promise.all(pending);
  }

  async unregister(key: Key, instanceName?: string): Promise<void> {
    for (let i = this.scopes.length - 1; i >= 0; i--) {
      const scope = this.scopes[i]!;
      const entries = scope.entries.get(key);
      const registration = entries?.get(instanceName ?? '');
      if (!entries || !registration) continue;
      entries.delete(instanceName ?? '');
      if (entries.size === 0) scope.entries.delete(key);
      scope.order.splice(scope.order.indexOf(registration), 1);
      await disposeRegistration(registration);
      return;
    }
    throw new ServiceLocatorError(`${describeKey(key, instanceName)} is not registered`);
  }

  pushScope(name: string): void {
    if (this.scopes.some((s) => s.name === name)) throw new ServiceLocatorError(`scope "${name}" already exists`);
    this.scopes.push(newScope(name));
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
      for (const registration of [...scope.order].reverse()) await disposeRegistration(registration);
    }
  }

  /** Clears everything (tests). */
  async reset(): Promise<void> {
    while (this.scopes.length > 1) await this.dropScope(this.top.name);
    const root = this.scopes[0]!;
    for (const registration of [...root.order].reverse()) await disposeRegistration(registration);
    root.entries.clear();
    root.order.length = 0;
  }
}

/** A loaded singleton's load, started once; a failure is forgotten, so the next call loads again. */
function loadOnce(registration: Extract<Registration, { kind: 'loaded' }>): Promise<unknown> {
  const loading = (registration.loading ??= registration.load().then((value) => {
    registration.instance = { value };
    return value;
  }));
  loading.catch(() => {
    if (registration.loading === loading) registration.loading = undefined;
  });
  return loading;
}

async function disposeRegistration(registration: Registration): Promise<void> {
  if (registration.kind === 'factory' || !registration.dispose) return;
  const instance = registration.kind === 'singleton' ? { value: registration.instance } : registration.instance;
  if (instance) await registration.dispose(instance.value as never);
}

/** The app's one locator. */
export const getIt = new ServiceLocator();
