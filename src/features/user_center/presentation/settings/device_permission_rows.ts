import type { PermissionStatus } from '#/platform_services/sdk_handler/notification_permission_manager';
import { Cubit } from '#/core/state/cubit';

/** The row types that the private settings fill from the device instead of the server. */
export const DEVICE_ROW_TYPES = ['micPermission', 'cameraPermission', 'notificationPermission', 'albumPermission'] as const;
export type DeviceRowType = (typeof DEVICE_ROW_TYPES)[number];

export function isDeviceRow(type: string | null): type is DeviceRowType {
  return (DEVICE_ROW_TYPES as readonly (string | null)[]).includes(type);
}

/** A device permission as the system tells it. */
export type DevicePermissionStatus = PermissionStatus;

/** The device's permissions behind the four rows: read, ask, and open the system settings for one. */
export interface DevicePermissions {
  status(row: DeviceRowType): Promise<DevicePermissionStatus>;
  request(row: DeviceRowType): Promise<DevicePermissionStatus>;
  openSettings(row: DeviceRowType): Promise<void>;
}

/** Whether each device row shows on; false until read. */
export type DeviceGrants = Readonly<Record<DeviceRowType, boolean>>;

/** A refusal that comes back faster than this was not asked: the system refused by itself, so only its settings can help. */
export const SILENT_REFUSAL_MS = 300;

const isGranted = (status: DevicePermissionStatus) => status === 'granted' || status === 'limited';

/**
 * The device rows of the private settings: what each permission is now, and a tap that asks
 * for it or opens the system settings. Refreshes do not overlap: one that starts while another
 * runs is dropped.
 */
export class DevicePermissionRows extends Cubit<DeviceGrants> {
  private isRefreshing = false;

  constructor(
    private readonly permissions: DevicePermissions,
    private readonly now: () => number = () => performance.now(),
  ) {
    super({ micPermission: false, cameraPermission: false, notificationPermission: false, albumPermission: false });
  }

  /** Reads all four at once; a failed read leaves the rows as they were. */
  async refresh(): Promise<void> {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    try {
      const statuses = await Promise.all(DEVICE_ROW_TYPES.map((row) => this.permissions.status(row)));
      this.emit(Object.fromEntries(DEVICE_ROW_TYPES.map((row, index) => [row, isGranted(statuses[index]!)])) as Record<DeviceRowType, boolean>);
    } catch {
      // The rows keep the last read.
    } finally {
      this.isRefreshing = false;
    }
  }

  /** Granted: the settings (where it can be taken back). Refused: ask, or the settings when the system refuses without asking. */
  async tap(row: DeviceRowType): Promise<void> {
    try {
      const status = row === 'albumPermission' ? (this.state.albumPermission ? 'granted' : 'denied') : await this.permissions.status(row);
      if (isGranted(status) || status === 'permanentlyDenied' || status === 'restricted') {
        await this.permissions.openSettings(row);
      } else if (status === 'denied') {
        const askedAt = this.now();
        const answer = await this.permissions.request(row);
        if (!isGranted(answer) && this.now() - askedAt < SILENT_REFUSAL_MS) await this.permissions.openSettings(row);
      }
    } finally {
      await this.refresh();
    }
  }
}
