/*
 * Drives the permission manager over an in-memory store, a fake permission service and a clock
 * stopped in mid-afternoon. The scenarios follow a status through the guide or the check, and then
 * look at which service was called and what was left in the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/utils/fake_clock';
import { denialIntervalDays, NotificationPermissionKeys, NotificationPermissionManager, type PermissionStatus } from './notification_permission_manager';

/**
 * By default notifications are switched on, the device is at or above the runtime-request level,
 * and a request leaves the status as it was. The dialog stub always answers `settings`, so the
 * "稍后提醒" path is not run here.
 */
function setUp(options: { status: PermissionStatus; below?: boolean; enabled?: boolean; afterRequest?: PermissionStatus }) {
  const values = new Map<string, number | boolean>();
  const store = {
    getBool: (key: string, o?: { defaultValue?: boolean }) => (values.get(key) as boolean | undefined) ?? o?.defaultValue ?? false,
    setBool: (key: string, value: boolean) => (values.set(key, value), true),
    getInt: (key: string) => (values.get(key) as number | undefined) ?? 0,
    setInt: (key: string, value: number) => (values.set(key, value), true),
    remove: (key: string) => void values.delete(key),
  };
  // Shared by `status` and `request`: a request overwrites it, so the manager's second check after
  // asking sees the new state.
  let status = options.status;
  const permission = {
    status: vi.fn(async () => status),
    request: vi.fn(async () => (status = options.afterRequest ?? status)),
    openAppSettings: vi.fn(async () => undefined),
  };
  const showDialog = vi.fn(async () => 'settings' as const);
  const manager = new NotificationPermissionManager({
    permission,
    areNotificationsEnabled: async () => options.enabled ?? true,
    isBelowRuntimeRequestLevel: async () => options.below ?? false,
    store: () => store,
    clock: new FakeClock(new Date('2026-12-26T15:30:00').getTime()),
    showDialog,
  });
  return { manager, values, permission, showDialog };
}

describe('notification permission manager', () => {
  it('the back-off interval by denial count: 1, 1, 2, 3, 5, 8, 13, 21, 34, 55 and 55 from the tenth on', () => {
    // `map` also passes the index and the array, which the one-parameter function ignores.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 25].map(denialIntervalDays)).toEqual([1, 2, 3, 5, 8, 13, 21, 34, 55, 55, 55, 55]);
  });

  // The path is guide, dialog, then `requestPermission(true)`, which opens the settings and
  // returns before it could reach the system request. Only the check day is stored, as midnight
  // although the clock says 15:30.
  it('below the runtime-request level a denied permission shows the guide; "去设置" opens the settings', async () => {
    const t = setUp({ status: 'denied', below: true });
    await t.manager.showPermissionGuide();
    expect(t.showDialog).toHaveBeenCalledOnce();
    expect(t.permission.openAppSettings).toHaveBeenCalledOnce();
    expect(t.permission.request).not.toHaveBeenCalled();
    expect(t.values.get(NotificationPermissionKeys.lastCheckTimestamp)).toBe(new Date('2026-12-26T00:00:00').getTime());
  });

  it('from that level on the system asks; each refusal counts, stamped with the start of today', async () => {
    const t = setUp({ status: 'denied', afterRequest: 'denied' });
    // The guide reads no stored record before asking, so two calls in a row make two requests and
    // the count goes from 1 to 2.
    await t.manager.showPermissionGuide();
    await t.manager.showPermissionGuide();
    expect(t.showDialog).not.toHaveBeenCalled();
    expect(t.permission.request).toHaveBeenCalledTimes(2);
    expect(t.values.get(NotificationPermissionKeys.deniedCount)).toBe(2);
    expect(t.values.get(NotificationPermissionKeys.deniedTimestamp)).toBe(new Date('2026-12-26T00:00:00').getTime());
  });

  // The first manager has the runtime grant, but the host's switch overrides it. The second starts
  // with a count of 4, which the granted check removes, so the key is absent rather than 0.
  it('granted but switched off in the system counts as denied; a granted check clears the record', async () => {
    const off = setUp({ status: 'granted', enabled: false });
    expect(await off.manager.checkPermission()).toBe('denied');
    const on = setUp({ status: 'granted' });
    on.values.set(NotificationPermissionKeys.deniedCount, 4);
    expect(await on.manager.checkPermission()).toBe('granted');
    expect(on.values.has(NotificationPermissionKeys.deniedCount)).toBe(false);
  });

  it('marks the request once for the installation', () => {
    const t = setUp({ status: 'denied' });
    expect(t.manager.everRequested()).toBe(false);
    t.manager.markEverRequested();
    expect(t.manager.everRequested()).toBe(true);
  });
});
