import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { SDK_CARRIER_AUTHORIZATION_PATH } from '../../shared_wire/sdk_paths';

/** The cookie the app's page carries to the stand-in carrier; its value is this process's key. */
export const CARRIER_KEY_COOKIE = 'zimbrook_carrier_key';

/** Only the carrier's paths get the cookie. */
const CARRIER_COOKIE_PATH = SDK_CARRIER_AUTHORIZATION_PATH.slice(0, SDK_CARRIER_AUTHORIZATION_PATH.lastIndexOf('/'));

const LOOPBACK_HOST_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A cookie as a browser context is given it. */
export interface PageCookie {
  readonly name: string;
  readonly value: string;
  readonly path: string;
}

/**
 * The stand-in carrier stands in for the phone's SIM, so only the app's own page on this device
 * may ask it for a token: a key made fresh for each server process, handed to the page the server
 * serves as an HttpOnly, same-site-only cookie, and asked back of each authorisation. A request
 * whose Host is not a loopback name (a page whose name was pointed at this machine) is refused too.
 */
export class CarrierPageKey {
  private readonly key = randomBytes(32).toString('base64url');

  get cookie(): PageCookie {
    return { name: CARRIER_KEY_COOKIE, value: this.key, path: CARRIER_COOKIE_PATH };
  }

  /** The "Set-Cookie" header the app's page is served with. */
  setCookieHeader(): string {
    return `${CARRIER_KEY_COOKIE}=${this.key}; Path=${CARRIER_COOKIE_PATH}; HttpOnly; SameSite=Strict`;
  }

  /** Whether a request comes from the app's page: on a loopback host name, with this process's key. */
  admits(headers: IncomingHttpHeaders): boolean {
    return namesLoopbackHost(headers.host) && this.matches(cookieValue(headers.cookie, CARRIER_KEY_COOKIE));
  }

  private matches(presented: string | null): boolean {
    if (presented === null) return false;
    const expected = Buffer.from(this.key);
    const given = Buffer.from(presented);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

function namesLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return LOOPBACK_HOST_NAMES.has(name);
}

/** The value of the first cookie of that name in a "Cookie" header, or null. */
function cookieValue(header: string | undefined, name: string): string | null {
  for (const pair of (header ?? '').split(';')) {
    const separator = pair.indexOf('=');
    if (separator > 0 && pair.slice(0, separator).trim() === name) return pair.slice(separator + 1).trim();
  }
  return null;
}
