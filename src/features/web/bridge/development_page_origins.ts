import { DEV_PAGE_ORIGINS_SETTING, listedPageOrigins } from '../../../../shared_wire/development_page_origins';

type BuildSettings = Readonly<Record<string, unknown>>;

/**
 * The page origins a development or test build lists besides the real hosts (the stand-in's
 * sample pages), from the build setting VITE_DEV_PAGE_ORIGINS: exact origins, separated by
 * commas, where "{port}" stands for the port of the app's own page (`pageOrigin`). A release
 * build lists none, whatever the setting holds.
 */
export function developmentPageOrigins(pageOrigin: string, settings: BuildSettings = buildSettings()): readonly string[] {
  if (!(settings['DEV'] === true || settings['ZIMBROOK_TEST'] === true)) return [];
  const value = settings[DEV_PAGE_ORIGINS_SETTING];
  return listedPageOrigins(typeof value === 'string' ? value : '', portOf(pageOrigin));
}

function portOf(origin: string): string {
  try {
    return new URL(origin).port;
  } catch {
    return '';
  }
}

/**
 * The build's own settings this reads, each by its own name (the test build's flag is put in
 * under its full name only, and reading the settings as an object would put all into the bundle).
 */
function buildSettings(): BuildSettings {
  const forDevelopment = import.meta.env.DEV === true || import.meta.env.ZIMBROOK_TEST === true;
  // A release build leaves the list out of its bundle altogether.
  return { DEV: import.meta.env.DEV, ZIMBROOK_TEST: import.meta.env.ZIMBROOK_TEST, [DEV_PAGE_ORIGINS_SETTING]: forDevelopment ? (import.meta.env.VITE_DEV_PAGE_ORIGINS as unknown) : undefined };
}
