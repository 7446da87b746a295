import { defineEnum, defineHostApi, definePackage, t, type Infer } from '#/core/platform/channel';

/** The device permissions the media services ask for. */
export const MediaPermission = defineEnum('MediaPermission', ['photos', 'camera', 'microphone']);
export type MediaPermission = Infer<typeof MediaPermission>;

/** A permission's state: granted, granted in part (some photos only), refused (may be asked again), or refused for good (only the settings can change it). */
export const PermissionCheckResult = defineEnum('PermissionCheckResult', ['granted', 'denied', 'permanentlyDenied', 'limited']);
export type PermissionCheckResult = Infer<typeof PermissionCheckResult>;

/** The native host's runtime permissions: type ids 129 (permission) and 130 (result). */
export const zimbrookPermission = definePackage('zimbrook_permission', { enumerations: [MediaPermission, PermissionCheckResult] });

export const PermissionHostApi = defineHostApi(zimbrookPermission, 'PermissionHostApi', {
  /** The state now, without asking the user. */
  check: { args: [t.enumeration(MediaPermission)], result: t.enumeration(PermissionCheckResult) },
  /** Asks the user (the system's dialog) unless it is granted or refused for good. */
  request: { args: [t.enumeration(MediaPermission)], result: t.enumeration(PermissionCheckResult) },
  /** Opens the app's page of the system settings. */
  openSettings: { args: [], result: 'void' },
});
export type PermissionHostApi = InstanceType<typeof PermissionHostApi>;
