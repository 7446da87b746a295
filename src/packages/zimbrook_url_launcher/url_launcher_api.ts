import { defineHostApi, definePackage, t } from '../../core/platform/channel';

/** The phone's address launcher: opens addresses in other apps (app markets, browsers). */
export const zimbrookUrlLauncher = definePackage('zimbrook_url_launcher');

export const UrlLauncherHostApi = defineHostApi(zimbrookUrlLauncher, 'UrlLauncherHostApi', {
  /** Whether an app on the phone handles the address. */
  canOpenUrl: { args: [t.string], result: t.bool },
  /** Opens the address in the app that handles it, outside this one; false when none did. */
  openExternalUrl: { args: [t.string], result: t.bool },
});
export type UrlLauncherHostApi = InstanceType<typeof UrlLauncherHostApi>;
