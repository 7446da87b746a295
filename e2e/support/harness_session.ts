import { startAppServer, type RunningAppServer } from '../../server/app_server';
import { FREQUENT_SIGN_IN_LIMITS } from '../../server/account/sign_in_limits';
import { launchPhoneBrowser, type PhoneBrowser } from './browser';
import { startHarnessPageServer } from './harness_page_server';
import type { HarnessServer } from './harness_server';

export interface HarnessSession {
  readonly harness: HarnessServer;
  readonly phone: PhoneBrowser;
  /** The messages of the errors the page raised and did not catch, in order. */
  readonly pageErrors: string[];
  /** Loads the harness page again and waits until it says "harness ready". */
  reopen(): Promise<void>;
  close(): Promise<void>;
}

export interface BackedHarnessSession extends HarnessSession {
  /** The stand-in backend the harness server forwards the API, CDN and IM paths to. */
  readonly backend: RunningAppServer;
}

/**
 * A harness page from e2e/pages/ open in a phone-sized browser, ready for the test: a server of
 * the run's build of the harness pages, with `proxyToBackend` a stand-in backend behind it, and the page loaded.
 */
export async function openHarnessSession(harnessPage: string, options: { proxyToBackend: true }): Promise<BackedHarnessSession>;
export async function openHarnessSession(harnessPage: string, options?: { proxyToBackend?: false }): Promise<HarnessSession>;
export async function openHarnessSession(harnessPage: string, options: { proxyToBackend?: boolean } = {}): Promise<HarnessSession | BackedHarnessSession> {
  const closers: (() => Promise<void>)[] = [];
  const close = async (): Promise<void> => {
    for (const closeOne of closers.splice(0).reverse()) await closeOne();
  };
  try {
    // The harness serves the page itself; the backend only answers what the harness forwards.
    const backend = options.proxyToBackend === true ? await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined, testRoutes: true, signInLimits: FREQUENT_SIGN_IN_LIMITS }) : null;
    if (backend !== null) closers.push(() => backend.stop());
    const harness = await startHarnessPageServer(harnessPage, backend === null ? {} : { proxyTo: backend.url });
    closers.push(() => harness.close());
    // The page's origin is the harness server's; the IM socket reaches the backend through its proxy.
    backend?.im.allowOrigin(new URL(harness.pageUrl).origin);
    const phone = await launchPhoneBrowser();
    closers.push(() => phone.browser.close());
    // The backend hands its carrier key to the app's page it serves; here the harness serves the page.
    if (backend !== null) await phone.context.addCookies([{ ...backend.carrierPageCookie, domain: '127.0.0.1', httpOnly: true, sameSite: 'Strict' }]);
    const pageErrors: string[] = [];
    phone.page.on('pageerror', (error) => pageErrors.push(error.message));
    const reopen = async (): Promise<void> => {
      // The page starts the app's start-up over the stand-in host, which on a busy machine takes a while.
      await phone.page.goto(harness.pageUrl, { timeout: 50_000 });
      await phone.page.getByText('harness ready').waitFor({ timeout: 50_000 });
    };
    await reopen();
    const session: HarnessSession = { harness, phone, pageErrors, reopen, close };
    return backend === null ? session : { ...session, backend };
  } catch (error) {
    await close();
    throw error;
  }
}
