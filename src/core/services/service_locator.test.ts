/*
 * Pins down how `ServiceLocator` creates, finds, shadows and disposes services. Each test builds
 * its own locator, so no registration passes from one to the next, and spies or arrays record when
 * creation, loading and disposal happen. Classes, texts and tokens serve as keys, several of them
 * sharing one name, to show that lookup goes by the key itself. In the asynchronous cases `get`
 * throws until the instance has arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator, ServiceLocatorError, ServiceToken } from './service_locator';

class Clock {
  constructor(readonly id = Math.random()) {}
}

describe('ServiceLocator', () => {
  it('creates a lazy singleton once, on first use', () => {
    const locator = new ServiceLocator();
    const create = vi.fn(() => new Clock());
    locator.registerLazySingleton(Clock, create);
    expect(create).not.toHaveBeenCalled();
    expect(locator.get(Clock)).toBe(locator.get(Clock));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('creates a new instance per get from a factory, and keeps named instances apart', () => {
    const locator = new ServiceLocator();
    locator.registerFactory(Clock, () => new Clock());
    locator.registerSingleton(Clock, new Clock(1), { instanceName: 'cdn' });
    expect(locator.get(Clock)).not.toBe(locator.get(Clock));
    // Named and unnamed entries share the key but sit under separate names in its map, so the
    // factory above does not answer for 'cdn'.
    expect(locator.get(Clock, 'cdn').id).toBe(1);
  });

  it('keeps two classes of the same name apart (as a minified build names them)', () => {
    const First = class e {};
    const Second = class e {};
    const locator = new ServiceLocator();
    locator.registerSingleton(First, new First());
    locator.registerSingleton(Second, new Second());
    expect(locator.get(First)).toBeInstanceOf(First);
    expect(locator.get(Second)).toBeInstanceOf(Second);
    // The registered keys are the class objects; the text 'e' is a different key even though both
    // classes bear that name.
    expect(locator.isRegistered('e')).toBe(false);
  });

  it('refuses a second registration and an unknown key with a clear error', () => {
    const locator = new ServiceLocator();
    locator.registerSingleton('name', 1);
    expect(() => locator.registerSingleton('name', 2)).toThrow(ServiceLocatorError);
    expect(() => locator.get('other')).toThrow('other is not registered');
    expect(locator.maybeGet('other')).toBeUndefined();
  });

  it('waits for an async singleton and reports a failed creation through isReady', async () => {
    const locator = new ServiceLocator();
    // Assigned during the registration itself: `registerSingletonAsync` calls `create` at once and
    // a Promise executor runs synchronously, so `finish` is set before it is called below.
    let finish!: (c: Clock) => void;
    locator.registerSingletonAsync(Clock, () => new Promise<Clock>((r) => (finish = r)));
    expect(() => locator.get(Clock)).toThrow(/not ready/);
    const ready = locator.isReady(Clock);
    finish(new Clock(7));
    expect((await ready).id).toBe(7);
    expect(locator.get(Clock).id).toBe(7);

    locator.registerSingletonAsync('broken', () => Promise.reject(new Error('disk full')));
    // The locator attaches a silent catch to the rejected promise so that it is not reported as
    // unhandled, but `isReady` awaits the promise itself and still passes the error on.
    await expect(locator.isReady('broken')).rejects.toThrow('disk full');
  });

  it('loads a loaded singleton once, on the first ready wait; refuses it before; loads again after a failed load; disposes it once loaded', async () => {
    const locator = new ServiceLocator();
    const disposed: number[] = [];
    let attempt = 0;
    const load = vi.fn(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('chunk refused');
      return new Clock(attempt);
    });
    locator.registerLoadedSingleton(Clock, load, { dispose: (clock) => void disposed.push(clock.id) });
    expect(load).not.toHaveBeenCalled();
    expect(() => locator.get(Clock)).toThrow(/not ready/);
    await expect(locator.isReady(Clock)).rejects.toThrow('chunk refused');
    expect(() => locator.get(Clock)).toThrow(/not ready/);
    // The failed load was cleared before its error reached the caller, so the first of these waits
    // starts attempt 2 and the second joins it: both get the clock with id 2, and `load` has run
    // twice in all, not three times.
    const [first, second] = await Promise.all([locator.isReady(Clock), locator.isReady(Clock)]);
    expect([first.id, second.id, locator.get(Clock).id]).toEqual([2, 2, 2]);
    expect(load).toHaveBeenCalledTimes(2);
    // Every singleton ready: a loaded one that nothing asked for is not loaded for it.
    locator.registerLoadedSingleton('unasked', load);
    await locator.allReady();
    expect(load).toHaveBeenCalledTimes(2);
    await locator.unregister(Clock);
    await locator.unregister('unasked');
    expect(disposed).toEqual([2]);
  });

  it('shadows root entries in a pushed scope and disposes the scope newest first when dropped', async () => {
    const locator = new ServiceLocator();
    const disposed: string[] = [];
    locator.registerSingleton('db', 'root-db');
    locator.pushScope('account');
    locator.registerSingleton('db', 'account-db', { dispose: () => void disposed.push('db') });
    locator.registerLazySingleton('speech', () => 'speech', { dispose: () => void disposed.push('speech') });
    // Nothing asks for this one, so no instance exists and its disposer is skipped when the scope
    // drops.
    locator.registerLazySingleton('never-used', () => 'x', { dispose: () => void disposed.push('never-used') });
    expect(locator.get('db')).toBe('account-db');
    locator.get('speech');
    await locator.dropScope('account');
    // Newest registration first: 'never-used' is skipped, then come 'speech' and 'db'.
    expect(disposed).toEqual(['speech', 'db']);
    expect(locator.get('db')).toBe('root-db');
    expect(locator.isRegistered('speech')).toBe(false);
    await expect(locator.dropScope('root')).rejects.toThrow(ServiceLocatorError);
  });

  it('unregisters and disposes one entry', async () => {
    const locator = new ServiceLocator();
    const dispose = vi.fn();
    locator.registerSingleton('store', { open: true }, { dispose });
    await locator.unregister('store');
    expect(dispose).toHaveBeenCalledWith({ open: true });
    expect(locator.isRegistered('store')).toBe(false);
    // The entry left the locator with the first call, so a second finds nothing to remove.
    await expect(locator.unregister('store')).rejects.toThrow(ServiceLocatorError);
  });

  it('keeps tokens and texts of one name apart, and unregistering a class leaves its namesake', async () => {
    // What a minifier does: two unrelated classes both named "a".
    const minified = () => {
      const cls = class {};
      // A class's `name` cannot be assigned but can be redefined, which gives both classes one
      // name at run time.
      Object.defineProperty(cls, 'name', { value: 'a' });
      return cls;
    };
    const First = minified();
    const Second = minified();
    const firstToken = new ServiceToken<string>('a');
    const secondToken = new ServiceToken<string>('a');
    const locator = new ServiceLocator();
    locator.registerSingleton(First, new First());
    locator.registerSingleton(Second, new Second());
    locator.registerSingleton(firstToken, 'one');
    locator.registerLazySingleton(secondToken, () => 'two');
    locator.registerSingleton('a', 'text key');

    expect(locator.get(First)).toBeInstanceOf(First);
    expect(locator.get(Second)).toBeInstanceOf(Second);
    expect([locator.get(firstToken), locator.get(secondToken), locator.get('a')]).toEqual(['one', 'two', 'text key']);
    await locator.unregister(First);
    expect(locator.isRegistered(First)).toBe(false);
    expect(locator.get(Second)).toBeInstanceOf(Second);
    // Thrown although the text key 'a', both tokens and the second class are still registered: the
    // name appears only in the message.
    expect(() => locator.get(First)).toThrow('a is not registered');
  });
});
