/** The build setting that lists the development page origins (the stand-in's sample pages). */
export const DEV_PAGE_ORIGINS_SETTING = 'VITE_DEV_PAGE_ORIGINS';

/** How an entry names the port the app's own page is served on (the stand-in serves its sample pages there too). */
export const PAGE_PORT_PLACEHOLDER = '{port}';

/**
 * The origins of the setting's value: exact origins separated by commas, where "{port}" stands
 * for the port of the app's own page. The app and the stand-in backend read it alike.
 */
export function listedPageOrigins(value: string, pagePort: string): readonly string[] {
  return value
    .split(',')
    .map((entry) => entry.trim().replaceAll(PAGE_PORT_PLACEHOLDER, pagePort))
    .filter((entry) => entry !== '');
}
