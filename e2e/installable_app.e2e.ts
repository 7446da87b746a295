/*
 * Checks the built app as an installed web app: whether Chromium would install it and what its
 * worker caches, how it starts with no network, and how an open page moves to a newer build. The
 * first group runs on a browser profile on disk, the other two on `withAppInPhone` with service
 * workers allowed. The helpers at the top wait until the worker controls the page and the app's
 * start is over. Tests do this before they cut the network or swap the build, since a page without
 * a controlling worker has nothing to load from offline.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { RunningAppServer } from '../server/app_server';
import { ImTestPaths } from '../server/routes/im';
import { chromiumPath, PHONE_VIEWPORT, saveScreenshot } from './support/browser';
import { startTestServer } from './support/app_server';
import { signInAtWithInboxCode, signInWithInboxCode, waitForStartSettled, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { rowTexts, settledRows } from './support/story_chat';
import { openStoryChatOnHome, sendStoryLine, signInAndOpenStoryChat } from './support/story_chat_visit';

/**
 * The last group copies this directory while the tests are being collected, so the build must
 * exist before the run.
 */
const DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

/** Completes once the app's worker is active (it precached the build first) and answers this page's requests. */
async function waitForWorkerInControl(page: Page): Promise<void> {
  // `controller` is null as long as no worker answers for this page, which is also the case while
  // the first worker is still installing.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
  // `ready` resolves to a registration, which can't be handed from the page to the test, so it is
  // mapped to `undefined`.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Completes once the app registered its worker after home's first paint and its start's look for a new build has ended. */
async function waitForInstalledAppStarted(page: Page): Promise<void> {
  // `attached` is enough: the attribute carries the information, and the host need not be visible.
  await page.locator('.app-notices-host[data-worker="checked"]').waitFor({ state: 'attached', timeout: 30_000 });
}

/** The addresses the built worker precaches, as its script lists them. */
function precachedPaths(swScript: string): string[] {
  // `url:"index.html"` becomes `/index.html`, the form in which a URL's `pathname` is compared
  // later. The pattern relies on how the built script writes its list; in another notation the
  // result would be empty, which the check for `/index.html` would reveal.
  return [...swScript.matchAll(/url:"([^"]+)"/g)].map((match) => `/${match[1]!}`);
}

/** Every toast text the page shows from its next load on (kept across reloads). */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so no early toast is
  // missed. The document already open isn't watched.
  await page.context().addInitScript(() => {
    // Session storage outlives a reload in the same tab, so the list is read back and continued,
    // not started afresh.
    const seen = JSON.parse(sessionStorage.getItem('seen-toasts') ?? '[]') as string[];
    // The observer is attached to `document` itself, because the body doesn't exist yet when this
    // runs.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('app-toast')) {
            seen.push(node.textContent ?? '');
            sessionStorage.setItem('seen-toasts', JSON.stringify(seen));
          }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => JSON.parse(sessionStorage.getItem('seen-toasts') ?? '[]') as string[]);
}

describe('the app as a phone installs it', () => {
  // Chromium installs nothing from a private window, which a plain test context is: this one has a profile on disk.
  const profileDir = mkdtempSync(join(tmpdir(), 'zimbrook-installed-profile-'));
  let server: RunningAppServer;
  let profile: { readonly context: BrowserContext; readonly page: Page };
  const pageErrors: string[] = [];

  beforeAll(async () => {
    server = await startTestServer();
    const context = await chromium.launchPersistentContext(profileDir, { executablePath: chromiumPath(), viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
    await context.grantPermissions(['notifications'], { origin: server.url });
    // A persistent context normally starts with a page already open, which is used; a new one is
    // only the fallback.
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => pageErrors.push(error.message));
    profile = { context, page };
  });

  afterAll(async () => {
    // The browser is closed before the profile directory is removed, as it works on files in there
    // until then.
    await profile?.context.close();
    await server?.stop();
    rmSync(profileDir, { recursive: true, force: true });
  });

  it('is installable: a manifest and icons Chromium accepts, served with their types, and a worker that caches only the build', async () => {
    const { page } = profile;
    await page.goto(server.url);
    await waitForTopRoute(page, '/launch_page');
    expect(await signInAtWithInboxCode(server.url, page, '13800000004')).toBeNull();
    // The reload must not come before the account is written to local storage, or the app would
    // start signed out and never reach home.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await waitForWorkerInControl(page);
    // Asks Chromium for its own list of reasons against installing; an empty list means it would
    // install the app.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);

    const manifestReply = await fetch(new URL('/manifest.webmanifest', server.url));
    expect(manifestReply.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    const manifest = (await manifestReply.json()) as { name: string; short_name: string; display: string; start_url: string; scope: string; theme_color: string; background_color: string; icons: { src: string; sizes: string }[] };
    expect(manifest).toMatchObject({ name: '汀岚', display: 'standalone', start_url: '/', scope: '/', theme_color: '#0c0d0f', background_color: '#0c0d0f' });
    expect(manifest.short_name.length).toBeGreaterThan(0);
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // Loads each icon in the page and notes its real size, so the result can be compared with the
    // size the manifest claims, such as `192x192`. This assumes one size per icon.
    const drawn = await page.evaluate(
      (icons) =>
        Promise.all(
          icons.map(
            (icon) =>
              new Promise<string>((resolve) => {
                const image = new Image();
                image.onload = () => resolve(`${icon.src} ${image.naturalWidth}x${image.naturalHeight}`);
                // Resolves instead of rejecting, so that the comparison names the icon that
                // failed.
                image.onerror = () => resolve(`${icon.src} failed`);
                image.src = icon.src;
              }),
          ),
        ),
      manifest.icons,
    );
    expect(drawn).toEqual(manifest.icons.map((icon) => `${icon.src} ${icon.sizes}`));

    const worker = await fetch(new URL('/sw.js', server.url));
    expect(worker.headers.get('content-type')).toMatch(/^text\/javascript/);
    // `no-cache` makes the browser ask the server again before it reuses the script, so a changed
    // worker is noticed.
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    const precached = precachedPaths(await worker.text());
    expect(precached).toContain('/index.html');
    // These paths are answered by the server while the app runs. In the precache list they would
    // be served from the cache instead.
    expect(precached.filter((path) => /^\/(cdn|zimbrook|api|__test|__sdk|h5|im)\//.test(path))).toEqual([]);

    // Signed out, the worker's caches hold the build alone: nothing of the account.
    expect(await page.evaluate(() => window.__zimbrookApp!.signOut())).toBe(true);
    // Lists every entry of every cache as `name path`. Only the path is kept, because Workbox may
    // add a revision to the address as a query, which the precache list doesn't have.
    const cached = await page.evaluate(async () => {
      const entries: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) entries.push(`${name} ${new URL(request.url).pathname}`);
      }
      return entries;
    });
    // With no entries at all the next check would pass without proving anything.
    expect(cached.length).toBeGreaterThan(0);
    // An entry is reported if its cache isn't the precache or its path isn't in the worker's list,
    // so anything fetched and cached while signed in would show up here.
    expect(cached.filter((entry) => !entry.startsWith('workbox-precache') || !precached.includes(entry.split(' ')[1]!))).toEqual([]);
    await saveScreenshot(page, 'installable_app_home', { viewportOnly: true });
    expect(pageErrors).toEqual([]);
  });

});

describe('the installed app with no network', () => {
  const app = withAppInPhone({ browser: 'per-test', serviceWorkers: 'allow' });

  it('opens the signed-in home and a stored chat with no network, with the banner and no toasts; back online the banner goes and a message arrives', async () => {
    const { page, phone, server } = app;
    await signInAndOpenStoryChat(app, '13800000004');
    await sendStoryLine(page, '外面还在下雨吗？');
    // The rows as shown online are the reference for the offline chat further down.
    const stored = await rowTexts(page);
    // Both waits must end before the network is cut, because the offline reload can be answered
    // only by a worker that already controls the page.
    await waitForWorkerInControl(page);
    await waitForInstalledAppStarted(page);
    // Takes effect from the next load, which is the offline reload, so toasts of the online part
    // aren't counted.
    const toasts = await recordToasts(page);

    await phone.context.setOffline(true);
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    const banner = page.getByRole('status').filter({ hasText: /^网络不可用$/ });
    await banner.waitFor();
    await page.getByRole('tab', { name: /^消息/ }).click();
    await page.locator('.session-list').getByText('雨夜书店').first().waitFor();
    await saveScreenshot(page, 'installable_app_offline_messages', { viewportOnly: true });
    await openStoryChatOnHome(page);
    await expect.poll(() => rowTexts(page)).toEqual(stored);
    await saveScreenshot(page, 'installable_app_offline_chat', { viewportOnly: true });
    // Read after home, the session list and the chat have been visited, so one check covers all
    // three.
    expect(await toasts()).toEqual([]);

    // A message for the user while the phone has no network waits on the IM service.
    const pushed = await fetch(new URL(ImTestPaths.push, server.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: '100004', message: { chatWith: '100005', messageID: 'offline-1', customBody: { arg1: 1, arg2: 0, data: Buffer.from(JSON.stringify({ text: '雨停了，出来走走吧' })).toString('base64') } } }),
    });
    // The push is sent by the test process, not by the page, so the browser's offline setting
    // doesn't stop it.
    expect(pushed.ok).toBe(true);
    await phone.context.setOffline(false);
    await banner.waitFor({ state: 'detached' });
    await page.goBack();
    await waitForTopRoute(page, '/home_page');
    // The IM channel comes back on its own reconnect schedule.
    await page.locator('[data-key="session-100005"]').getByText('雨停了，出来走走吧').waitFor({ timeout: 60_000 });
    await saveScreenshot(page, 'installable_app_back_online', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a new build of the installed app', () => {
  const served = join(mkdtempSync(join(tmpdir(), 'zimbrook-served-build-')), 'dist');
  // Works on a copy, because the second build is made by editing files in place, and the original
  // must stay as it was for the other groups.
  cpSync(DIST_DIR, served, { recursive: true });
  afterAll(() => rmSync(served, { recursive: true, force: true }));
  const app = withAppInPhone({ browser: 'per-test', serviceWorkers: 'allow', staticDir: () => served });

  /** Serves a second build: its page differs (it carries a build mark), and so does the worker that precaches it. */
  function serveSecondBuild(): void {
    const page = join(served, 'index.html');
    // The tag goes in right after `<head>`; the first build has none, which is how `buildMark`
    // tells the two apart.
    writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', '<head>\n    <meta name="zimbrook-build" content="second" />'));
    const worker = join(served, 'sw.js');
    // Changing the revision does two things. The script's bytes differ, which is how a browser
    // recognises a new worker, and Workbox fetches `index.html` again instead of keeping its
    // cached copy. `url:"index.html",revision:"abc"` becomes `url:"index.html",revision:"second"`.
    writeFileSync(worker, readFileSync(worker, 'utf8').replace(/(url:"index\.html",revision:")[^"]+"/, '$1second"'));
  }
  /** What the phone does to the page when the user switches to another app and back. */
  const putInBackgroundAndBack = (page: Page) =>
    page.evaluate(() => {
      for (const state of ['hidden', 'visible'] as const) {
        // Puts a getter on the document that hides the built-in one. `configurable` is needed
        // because the second turn of the loop defines the property again and would throw without
        // it.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
  const buildMark = (page: Page) => page.evaluate(() => document.querySelector('meta[name="zimbrook-build"]')?.getAttribute('content') ?? 'first');

  it('is offered to the open app when it comes back to the front, leaves an open chat as it is, and loads once when taken', { timeout: 180_000 }, async () => {
    const { page } = app;
    // Signed in without a reload: the worker installs from this page and takes it over.
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    expect(await signInWithInboxCode(app, '13800000005')).toBeNull();
    await waitForTopRoute(page, '/home_page');
    await waitForWorkerInControl(page);
    await waitForInstalledAppStarted(page);
    await waitForStartSettled(page);
    await openStoryChatOnHome(page);
    await settledRows(page, 1);
    // A mark on `window` is lost with any reload, so finding it later proves that the page was
    // never loaded again.
    await page.evaluate(() => ((window as { chatOpened?: boolean }).chatOpened = true));

    // Swapped only after the first worker has taken control, so that the first build is surely the
    // one in its cache.
    serveSecondBuild();
    await putInBackgroundAndBack(page);
    const offer = page.getByRole('button', { name: '有新版本，点击更新' });
    // The browser's look at the worker's script can stall for about a minute in this driven browser before it answers.
    await offer.waitFor({ timeout: 100_000 });
    await saveScreenshot(page, 'installable_app_update_offer', { viewportOnly: true });
    // Offered over the open chat, which stays as it was until the user takes the update.
    expect(await page.evaluate(() => (window as { chatOpened?: boolean }).chatOpened)).toBe(true);
    await waitForTopRoute(page, '/message_page');
    expect(await buildMark(page)).toBe('first');

    // Counting begins just before the update is taken, so earlier loads are left out.
    let loads = 0;
    page.on('load', () => loads++);
    await offer.click();
    // Only the second build has this tag, so the wait ends in the new document, after the
    // navigation.
    await page.waitForFunction(() => document.querySelector('meta[name="zimbrook-build"]') !== null);
    await waitForTopRoute(page, '/home_page');
    await page.locator('.app-notices-host').waitFor({ state: 'attached', timeout: 30_000 });
    await waitForWorkerInControl(page);
    expect(await buildMark(page)).toBe('second');
    // Checked once the app is back on home under a worker's control, so a further reload during
    // the takeover would already have been counted.
    expect(loads).toBe(1);
    expect(await offer.count()).toBe(0);
    await saveScreenshot(page, 'installable_app_updated', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});
