/**
 * Whether the kit may show (and bridge) a page at `url`. An entry is a bare host name, matched
 * exactly against an https page without port or credentials, or a whole origin
 * ("http://127.0.0.1:5175"), matched exactly against the page's origin.
 */
export function isListedPage(url: string, whiteList: readonly string[]): boolean {
  let page: URL;
  try {
    page = new URL(url);
  } catch {
    return false;
  }
  if (page.username !== '' || page.password !== '') return false;
  return whiteList.some((entry) => (entry.includes('://') ? entry === page.origin : isListedHttpsHost(page, entry)));
}

function isListedHttpsHost(page: URL, host: string): boolean {
  return page.protocol === 'https:' && page.port === '' && page.hostname === host;
}
