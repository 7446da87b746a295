/*
 * Checks that an id is made once per name, is found again through the storage by a new instance,
 * and lasts in memory when writes fail. The id makers count their calls, so making one twice would
 * show as a different id.
 */
import { describe, expect, it } from 'vitest';
import { DeviceIdentity, type IdStorage } from './device_identity';

function memoryStorage(): IdStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

describe('DeviceIdentity', () => {
  it('makes an id once per profile and finds the same one after a restart', () => {
    const storage = memoryStorage();
    let made = 0;
    const first = new DeviceIdentity(storage, () => `id-${++made}`);
    expect(first.id('oaid')).toBe('id-1');
    expect(first.id('oaid')).toBe('id-1');
    expect(first.id('kluid')).toBe('id-2');
    // This instance starts with nothing in memory, so "id-1" can only come from the storage.
    expect(new DeviceIdentity(storage, () => 'other').id('oaid')).toBe('id-1');
  });

  it('keeps the id for the page when the storage refuses writes', () => {
    const refusing: IdStorage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    let made = 0;
    const identity = new DeviceIdentity(refusing, () => `id-${++made}`);
    expect(identity.id('oaid')).toBe('id-1');
    // The storage never returns anything here, so the repeated id comes from the instance's own
    // map.
    expect(identity.id('oaid')).toBe('id-1');
  });
});
