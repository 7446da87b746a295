/** The app's version and build number, as the build sets them. */
export const appPackageInfo: { readonly version: string; readonly buildNumber: string } = {
  version: (import.meta.env?.VITE_APP_VERSION as string | undefined) ?? '0.1.0',
  buildNumber: (import.meta.env?.VITE_APP_BUILD_NUMBER as string | undefined) ?? '1',
};
