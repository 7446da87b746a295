/** An asset path of the app ("assets/...") as the page loads it, from the site's root. */
export function assetUrl(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

export function isWebAddress(path: string): boolean {
  return /^https?:\/\//i.test(path);
}
