/*
 * Checks what a production start builds, serves and leaves behind when it ends. The first group
 * asks the served app for test routes, the second inspects a build in a temporary folder and then
 * drives it in a browser, and the third runs npm in a copy of the app and stops it by signals. The
 * tests of the third group must run in order, because they share that copy and each one finds the
 * dist/ the one before it left.
 */
import { appendFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startAppServer, type RunningAppServer } from '../server/app_server';
import { readBuildRecord } from '../server/start/index';
import { launchPhoneBrowser, type PhoneBrowser } from './support/browser';
import { portIsFree } from './support/free_port';
import { buildAsStartDoes, copyOfTheApp, npmStart, serveAsStartDoes, type NpmStart, type StartedServer } from './support/production_start';
import { readSmsInbox } from './support/sms_inbox';
import demoCarrierCredentials from '../src/features/sdk_demo/corvax_login/demo_carrier_credentials.json';

describe('the app as npm start serves it', () => {
  let started: StartedServer;

  beforeAll(async () => {
    started = await serveAsStartDoes();
  });

  // The optional call matters when the start itself failed: started is then undefined, and a
  // second error here would hide the first.
  afterAll(() => started?.stop());

  it.each([
    ['GET', '/__test/logs'],
    ['GET', '/__test/client-metrics'],
    ['POST', '/__test/faults'],
    ['GET', '/__test/redirect?to=%2F'],
  ])('answers 404 for %s %s', async (method, path) => {
    // The body is given for POST alone, because fetch throws on a GET request that has one.
    const reply = await fetch(new URL(path, started.url), { method, body: method === 'POST' ? '{"path":"/"}' : undefined, headers: { 'content-type': 'application/json' } });
    expect(reply.status).toBe(404);
  });
});

describe('the page built as npm start builds it', () => {
  // The temporary folder is made while the tests are being collected, but "dist" inside it does
  // not exist until the build creates it.
  const outDir = join(mkdtempSync(join(tmpdir(), 'zimbrook-start-build-')), 'dist');
  let server: RunningAppServer;
  let phone: PhoneBrowser;
  let buildOutput = '';

  beforeAll(async () => {
    // What the build printed is kept, so that a later test can require it to be empty. The server
    // can start only after this, as it serves the folder the build fills.
    buildOutput = await buildAsStartDoes(outDir);
    // The test routes only let the test read the development inbox; the page is the npm start build.
    server = await startAppServer({ port: 0, staticDir: outDir, logError: () => undefined, testRoutes: true });
    // The release build's service worker registers as it does on a phone: its start logs nothing either.
    phone = await launchPhoneBrowser({ serviceWorkers: 'allow' });
    await phone.context.grantPermissions(['notifications'], { origin: server.url });
  });

  // Both calls are optional because a failed build leaves neither a browser nor a server to close.
  afterAll(async () => {
    await phone?.browser.close();
    await server?.stop();
  });

  it('builds without a word: no warning (a chunk over the size limit, for one) and no error', () => {
    expect(buildOutput).toBe('');
  });

  it('carries no source maps', () => {
    const assets = readdirSync(join(outDir, 'assets'));
    expect(assets.filter((name) => name.endsWith('.map'))).toEqual([]);
    const scripts = assets.filter((name) => name.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((name) => readFileSync(join(outDir, 'assets', name), 'utf8').includes('sourceMappingURL'))).toEqual([]);
  });

  it('carries none of the one-click demo credentials (the demo pages are for development builds only)', () => {
    const { mobile, unicom, telecom, sdkAppKey } = demoCarrierCredentials;
    const secrets = [mobile.appId, mobile.appKey, unicom.appId, unicom.publicKey, telecom.appId, telecom.appSecret, sdkAppKey];
    // Walks the whole output folder, not just assets, so a credential in the HTML page or in a
    // copied file is found too.
    const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
    expect(files.length).toBeGreaterThan(0);
    // Lists the credentials that appear in some file; a failure then shows which ones were
    // bundled.
    expect(secrets.filter((secret) => files.some((text) => text.includes(secret)))).toEqual([]);
  });

  // A few texts only each developers' page (and the overlay) has: a release build must carry none of their code.
  it.each([
    ['the debug page', '世界书详情（1297）'],
    ['the demo index', 'SDK 演示'],
    ['the demo index', '再开启一个当前的DemoPage'],
    ['the list refresh demo', '没有更多数据'],
    ['the file uploader demo', '请确保分片大小是10240的整数倍'],
    ['the performance monitor', 'PerfMonitor must be initialized before starting monitoring'],
    ['the performance overlay switch', 'debug_show_perf_overlay'],
  ])('bundles nothing of %s ("%s")', (_page, text) => {
    const assets = readdirSync(join(outDir, 'assets')).filter((name) => /\.(js|css)$/.test(name));
    expect(assets.filter((name) => readFileSync(join(outDir, 'assets', name), 'utf8').includes(text))).toEqual([]);
  });

  it('starts the app without exposing the test handle', async () => {
    const { page } = phone;
    await page.goto(server.url);
    await page.locator('.route-page[data-route="/launch_page"]').waitFor();
    // Tests for the property itself, so a handle that exists but holds undefined would fail too.
    expect(await page.evaluate(() => '__zimbrookHost' in window)).toBe(false);
  });

  it('writes no debug, info or error line to the console over a start, a sign-in by SMS code and a reload', async () => {
    const { page } = phone;
    const lines: string[] = [];
    // Attached before the page is opened, so lines written during the start are caught. Everything
    // but a warning counts, plain log lines included.
    page.on('console', (message) => {
      if (message.type() !== 'warning') lines.push(`${message.type()}: ${message.text()}`);
    });
    await page.goto(server.url);
    await page.getByRole('dialog', { name: '个人信息保护指引' }).getByRole('button', { name: '同意并继续' }).click();
    await page.locator('.route-page[data-stand="top"][data-route="/home_page"]').waitFor();
    // A new install lands on the guest home; pressing 消息 there leads to the launch page, where the
    // sign-in begins.
    await page.getByRole('tab', { name: '消息' }).click();
    await page.locator('.route-page[data-stand="top"][data-route="/launch_page"]').waitFor();
    await page.getByRole('checkbox').click({ position: { x: 4, y: 6 } });
    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.getByRole('button', { name: '其他手机号码登录' }).click();
    await page.getByLabel('手机号').fill('13800000001');
    await page.getByRole('button', { name: '下一步' }).click();
    await page.locator('.route-page[data-stand="top"][data-route="/verify_page"]').waitFor();
    await page.getByLabel('验证码').fill(await readSmsInbox(server.url, '13800000001'));
    await page.getByRole('button', { name: '下一步' }).click();
    await page.locator('.route-page[data-stand="top"][data-route="/home_page"] .glass-tab-bar').waitFor();
    // Waits until the account record is in localStorage, so the reload starts from a signed-in
    // user and not from a half-finished sign-in.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
    await page.reload();
    await page.locator('.route-page[data-stand="top"][data-route="/home_page"] .glass-tab-bar').waitFor();
    // Waits for a button that comes up after the home page, which gives late console lines time to
    // arrive before the list is compared.
    await page.getByRole('button', { name: '我知道了' }).waitFor({ timeout: 15_000 });
    expect(lines).toEqual([]);
  });
});

// The state of dist/ passes from test to test: a test build at first, then a production build,
// then the same build found up to date, then a new build after the source changed. The last test
// serves whatever is there.
describe('npm start, started again and stopped by a signal', () => {
  // The copy holds the build the browser tests run on, a test build, and sources older than it.
  const app = copyOfTheApp();
  const BUILD_TIMEOUT_MS = 120_000;
  const SKIPPED_NOTE = 'dist/ is up to date, build skipped';
  afterAll(() => rmSync(app, { recursive: true, force: true }));

  /** Signals the npm process alone, as `kill -INT <pid>` does; the server is gone within 2 s (and a little room on a busy machine). */
  async function expectStoppedBy(start: NpmStart, signal: 'SIGINT' | 'SIGTERM'): Promise<void> {
    // Races the end of the process against a 3 second timer that answers null, so a start that
    // hangs fails with its own message instead of running into the test's timeout.
    const stopped = await Promise.race([start.signal(signal), new Promise<null>((resolve) => setTimeout(() => resolve(null), 3_000))]);
    expect(stopped, `npm start still runs after ${signal}`).not.toBeNull();
    expect(stopped?.code, stopped?.printed).toBe(0);
    // The signal went to npm alone, so a free port shows that the server beneath it has ended as
    // well and was not left running.
    expect(await portIsFree(start.port)).toBe(true);
    // The data file was closed: SQLite folds its write-ahead log back in and removes it.
    expect(existsSync(join(start.dataFolder, 'backend.sqlite-wal'))).toBe(false);
  }

  /** A page's connections that a stop must not wait for: a keep-alive HTTP connection and an IM socket. */
  async function openConnections(port: number): Promise<WebSocket> {
    const origin = `http://127.0.0.1:${port}`;
    const page = await fetch(`${origin}/`, { headers: { connection: 'keep-alive' } });
    expect(page.status).toBe(200);
    // Reading the body to its end finishes the request, which leaves the connection idle but open:
    // the kind a stopping HTTP server could otherwise wait on.
    await page.text();
    const socket = new WebSocket(`ws://127.0.0.1:${port}/im`, { origin });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    // In Node an error event without a listener is thrown. The stop may cut this socket abruptly,
    // so a listener stays on it after the opening is over.
    socket.on('error', () => undefined);
    return socket;
  }

  it('builds for production over a test build in dist/, and kill -INT stops it', async () => {
    // The precondition of this test: if dist/ already held a production build, the change of kind
    // checked below would prove nothing.
    expect(readBuildRecord(join(app, 'dist'))?.kind).toBe('test');
    const start = await npmStart(app);
    // Comparing with an array of one element also demands that the start prints exactly one line.
    expect(start.lines).toEqual([expect.stringMatching(/^Zimbrook is running at http:\/\/127\.0\.0\.1:\d+\/ \(data in [^;]+; seeded replies, (speech by espeak-ng|sample tones); payments: stand-in provider\)$/)]);
    expect(readBuildRecord(join(app, 'dist'))?.kind).toBe('production');
    expect(readdirSync(join(app, 'dist', 'assets')).filter((name) => name.endsWith('.map'))).toEqual([]);
    // Settings are read by name: the bundle holds no build setting it does not use, nor the development page list.
    const bundle = readdirSync(join(app, 'dist', 'assets')).filter((name) => name.endsWith('.js')).map((name) => readFileSync(join(app, 'dist', 'assets', name), 'utf8')).join('\n');
    expect(['http://localhost:{port}', 'VITE_CARRIER_AGREEMENT_UNICOM', 'VITE_CAPTCHA_ID'].filter((text) => bundle.includes(text))).toEqual([]);
    const socket = await openConnections(start.port);
    await expectStoppedBy(start, 'SIGINT');
    // The client may learn of the closing slightly after the server process has gone, so the state
    // is polled rather than read once.
    await expect.poll(() => socket.readyState).toBe(WebSocket.CLOSED);
  }, BUILD_TIMEOUT_MS);

  it('skips the build on an unchanged tree and says so in its one line; SIGTERM stops it', async () => {
    // The start time in the build record serves as the build's identity. If it is the same after
    // the second start, no new build has replaced the record.
    const builtAt = readBuildRecord(join(app, 'dist'))?.startedAtMs;
    const start = await npmStart(app);
    expect(start.lines).toEqual([expect.stringContaining(`; ${SKIPPED_NOTE})`)]);
    expect(readBuildRecord(join(app, 'dist'))?.startedAtMs).toBe(builtAt);
    await openConnections(start.port);
    await expectStoppedBy(start, 'SIGTERM');
  }, BUILD_TIMEOUT_MS);

  it('builds again after a source file changed', async () => {
    // Taken before the file is touched. The earlier build began before this moment, so a record at
    // or after it can only come from a new build.
    const changedAt = Date.now();
    // A comment is enough to change the file's content and time while the app behaves as before.
    appendFileSync(join(app, 'src', 'main.tsx'), '\n// changed after the build\n');
    const start = await npmStart(app);
    expect(start.lines).toEqual([expect.not.stringContaining(SKIPPED_NOTE)]);
    expect(readBuildRecord(join(app, 'dist'))?.startedAtMs).toBeGreaterThanOrEqual(changedAt);
    await expectStoppedBy(start, 'SIGINT');
  }, BUILD_TIMEOUT_MS);

  it('npm run serve (no build step) stops at kill -INT too', async () => {
    const serve = await npmStart(app, 'serve');
    await openConnections(serve.port);
    await expectStoppedBy(serve, 'SIGINT');
  });
});
