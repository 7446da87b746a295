/*
 * Checks how DevicePermissionRows turns permission statuses into switches and what a tap leads to.
 * The fakePermissions helper gives the rows a clock that moves by hand and a log of calls, so a
 * case sets how long a request takes without any real waiting. Status reads stay out of the log;
 * requests and opened settings are what the tap cases compare.
 */
import { describe, expect, it } from 'vitest';
import { DevicePermissionRows, SILENT_REFUSAL_MS, type DevicePermissions, type DevicePermissionStatus, type DeviceRowType } from './device_permission_rows';

/** Permissions that answer from `statuses`; a request answers `answer` after `takesMs` of the fake clock. */
function fakePermissions(statuses: Partial<Record<DeviceRowType, DevicePermissionStatus>>, request: { answer: DevicePermissionStatus; takesMs: number } = { answer: 'denied', takesMs: 0 }) {
  let clock = 0;
  const calls: string[] = [];
  const permissions: DevicePermissions = {
    // A row left out of statuses reads as denied, so a case names just the rows it needs.
    status: async (row) => statuses[row] ?? 'denied',
    request: async (row) => {
      calls.push(`request ${row}`);
      // The clock moves only here, so the time that tap measures around a request is exactly
      // takesMs.
      clock += request.takesMs;
      return request.answer;
    },
    openSettings: async (row) => void calls.push(`settings ${row}`),
  };
  return { rows: new DevicePermissionRows(permissions, () => clock), calls };
}

describe('DevicePermissionRows', () => {
  it.each([
    { status: 'granted', on: true },
    { status: 'limited', on: true },
    { status: 'denied', on: false },
    { status: 'permanentlyDenied', on: false },
    { status: 'restricted', on: false },
    { status: 'provisional', on: false },
  ] as const)('a permission that is $status shows on: $on', async ({ status, on }) => {
    const { rows } = fakePermissions({ micPermission: status, albumPermission: status });
    await rows.refresh();
    expect([rows.state.micPermission, rows.state.albumPermission]).toEqual([on, on]);
  });

  it('keeps the rows when a read fails, and drops a refresh that starts while one runs', async () => {
    let reads = 0;
    let fail = false;
    const rows = new DevicePermissionRows({
      status: async () => {
        reads += 1;
        if (fail) throw new Error('no host');
        return 'granted';
      },
      request: async () => 'denied',
      openSettings: async () => undefined,
    });
    await Promise.all([rows.refresh(), rows.refresh()]);
    // The first refresh sets its guard before it awaits anything, so the second returns at once.
    // One run reads four rows, giving 4 reads; two overlapping runs would give 8.
    expect(reads).toBe(4);
    fail = true;
    await rows.refresh();
    // Still true from the earlier read, which tells a kept state from a reset to the initial
    // false.
    expect(rows.state.cameraPermission).toBe(true);
  });

  // The limit is exclusive: with 300 ms, a refusal after 299 ms opens the settings and one after
  // 300 ms does not. The case allowed after 0 ms shows that speed counts only for a refusal.
  it.each([
    { what: 'granted: the settings', status: 'granted', request: undefined, calls: ['settings cameraPermission'] },
    { what: 'refused for good: the settings', status: 'permanentlyDenied', request: undefined, calls: ['settings cameraPermission'] },
    { what: 'denied, refused at once: the settings', status: 'denied', request: { answer: 'denied', takesMs: SILENT_REFUSAL_MS - 1 }, calls: ['request cameraPermission', 'settings cameraPermission'] },
    { what: 'denied, refused after asking: nothing more', status: 'denied', request: { answer: 'denied', takesMs: SILENT_REFUSAL_MS }, calls: ['request cameraPermission'] },
    { what: 'denied, then allowed', status: 'denied', request: { answer: 'granted', takesMs: 0 }, calls: ['request cameraPermission'] },
    { what: 'provisional: nothing', status: 'provisional', request: undefined, calls: [] },
  ] as const)('a tap on a row that is $what', async ({ status, request, calls: expected }) => {
    const { rows, calls } = fakePermissions({ cameraPermission: status }, request);
    await rows.tap('cameraPermission');
    expect(calls).toEqual(expected);
  });

  it('the photo library row asks unless shown on, and opens the settings when shown on', async () => {
    const { rows, calls } = fakePermissions({ albumPermission: 'limited' }, { answer: 'denied', takesMs: 0 });
    // No refresh has run, so the row is still off and the tap asks, although the device says
    // limited. The refusal takes 0 ms and therefore opens the settings too. The refresh that ends
    // the tap then turns the row on.
    await rows.tap('albumPermission');
    expect(calls).toEqual(['request albumPermission', 'settings albumPermission']);
    await rows.tap('albumPermission');
    // This tap finds the row on and goes straight to the settings; slice(2) skips the two calls of
    // the first tap.
    expect(calls.slice(2)).toEqual(['settings albumPermission']);
  });
});
