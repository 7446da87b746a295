/**
 * The page origins a development build lists besides the real hosts (the stand-in's sample
 * pages), from the build setting VITE_DEV_PAGE_ORIGINS: exact origins, separated by commas.
 */
export function developmentPageOrigins(): readonly string[] {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.['VITE_DEV_PAGE_ORIGINS'] ?? '';
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}
