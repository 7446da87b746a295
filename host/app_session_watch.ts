/**
 * The session the app signs its own requests with, as the phone's payment apps know who is
 * paying: the stand-in SDKs tell the stand-in provider the payer's answer under it. It is read
 * from the `sessionId` header of the page's requests to its own origin and kept in memory only.
 */
let appSession: string | null = null;
let watching = false;

function sessionHeaderOf(headers: HeadersInit | undefined): string | null {
  if (headers === undefined) return null;
  const value = new Headers(headers).get('sessionId');
  return value === null || value === '' ? null : value;
}

function isOwnOrigin(input: RequestInfo | URL): boolean {
  const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  try {
    return new URL(address, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/** Starts reading the session off the page's requests; once per page. */
export function watchAppSession(): void {
  if (watching) return;
  watching = true;
  const pageFetch = globalThis.fetch.bind(globalThis);
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    if (isOwnOrigin(input)) appSession = sessionHeaderOf(init?.headers) ?? (input instanceof Request ? sessionHeaderOf(input.headers) : null) ?? appSession;
    return pageFetch(input, init);
  };
}

/** The headers that carry the app's session, or none before the app has sent one. */
export function appSessionHeaders(): Record<string, string> {
  return appSession === null ? {} : { sessionId: appSession };
}
