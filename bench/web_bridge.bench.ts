import type { Frame, Page } from 'playwright-core';
import { callNativeApi, createMessengerPair, type BinaryMessenger } from '../src/core/platform/channel';
import { BridgeOriginRules, QXWebViewBridgeUI, QXWebViewController } from '../src/features/web';
import { bridgeCallOriginKey, SDKQXBridgeHandler, SDKQXClientApi, SDKQXHostApi, SDKQXViewFactory, SdkKelvaKit, SDKQXGlobalApi } from '../src/packages/sdk_kelvakit';
import type { AppBuildOptions } from './app_build';
import { measureOnBenchApp, signInBenchUser } from './bench_app';
import { smokeRun } from './bench_mode';
import { compare, median, type BenchRow, type Measurement } from './harness';

/**
 * A web page's bridge round trip as the kit meets it: the kit hands the app a call
 * (ui.getStatusBarHeight from a listed origin), the app dispatches it, checks the origin and the
 * page, and answers the page's callback through `replyToPage`. The baseline is a bare echo
 * between the same two ends of the channel (kit to app, app back to kit). Both run over the
 * in-page messenger; the frame's own window messages, the same on both sides, are not part of it.
 *
 * The second row is the round trip a page meets between the frames themselves: the sample page in
 * the kit web view page calls getStatusBarHeight and waits for its callback, against a bare
 * postMessage echo between the same two windows (the page to the app and back).
 */
export const name = 'web_bridge';

export const appBuild: AppBuildOptions = { testHandle: true };

const pageOrigin = 'https://m.zimbrook.com';
const echoIn = 'bench.echo.in';
const echoOut = 'bench.echo.out';

function bridgeRoundTrip(): { readonly call: () => Promise<unknown> } {
  const { app, host } = createMessengerPair();
  const bridge = new SDKQXBridgeHandler(new SDKQXHostApi({ binaryMessenger: app }));
  bridge.setCallGate(new BridgeOriginRules([pageOrigin], []).gate);
  const ports = { safeArea: () => ({ top: 44, bottom: 34, left: 0, right: 0 }), showHighLevelToast: () => undefined, showConfirm: () => null, requestPermission: async () => true, runGoto: async () => true, openWebUrl: () => true };
  new QXWebViewBridgeUI(ports).uiBridgeNamespace.register(bridge);
  const factory = new SDKQXViewFactory();
  new SdkKelvaKit(new SDKQXGlobalApi({ binaryMessenger: app }), () => bridge, factory).setup(app);
  const page = new QXWebViewController('bench', () => bridge);
  page.viewId = 1;
  factory.createView({ urlString: `${pageOrigin}/h5/x`, asBottomSheet: false, extra: '' }, page, () => undefined).onCreated(page);
  const answered = answers(host, 'zimbrook.bridge.sdk_kelvakit.SDKQXHostApi.clientBridgeCallback');
  const params = { callback: 'onHeight', [bridgeCallOriginKey]: pageOrigin };
  return {
    call: async () => {
      const answer = answered.next();
      await callNativeApi(host, SDKQXClientApi, 'clientBridge', [1, 'ui', 'getStatusBarHeight', params]);
      return answer;
    },
  };
}

function bareEcho(): { readonly call: () => Promise<unknown> } {
  const { app, host } = createMessengerPair();
  app.setMessageHandler(echoIn, async (message) => {
    void app.send(echoOut, message);
    return new Uint8Array([12, 1, 1]);
  });
  const answered = answers(host, echoOut);
  const message = new Uint8Array(64);
  return {
    call: async () => {
      const answer = answered.next();
      await host.send(echoIn, message);
      return answer;
    },
  };
}

/** The next message on `channel` at the kit's end, answered at once. */
function answers(messenger: BinaryMessenger, channel: string): { next(): Promise<void> } {
  let resolve: () => void = () => undefined;
  messenger.setMessageHandler(channel, async () => {
    resolve();
    return new Uint8Array([12, 0]);
  });
  return { next: () => new Promise<void>((done) => (resolve = done)) };
}

async function medianCall(label: string, call: () => Promise<unknown>, iterations: number): Promise<Measurement> {
  for (let i = 0; i < Math.min(200, iterations); i++) await call();
  const times: number[] = [];
  const started = performance.now();
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    await call();
    times.push(performance.now() - start);
  }
  return { name: label, opsPerSec: 1000 / median(times), iterations, totalMs: performance.now() - started };
}

/** The sample page in the kit web view page of a signed-in app, as its frame. */
async function openSampleFrame(page: Page, serverUrl: string): Promise<Frame> {
  const url = new URL('/h5-test/qx_sample', serverUrl).toString();
  await page.evaluate((address) => window.__zimbrookApp!.openRoute('/qx_webview_page', { url: address }), url);
  await page.locator('.qx-web-view-page iframe').waitFor({ timeout: 30_000 });
  for (let tries = 0; tries < 300; tries++) {
    const frame = page.frames().find((candidate) => candidate.url() === url);
    if (frame !== undefined && (await frame.evaluate("'QXBridge' in window"))) return frame;
    await page.waitForTimeout(50);
  }
  throw new Error('the sample page did not load in the kit web view page');
}

/**
 * The median and total of `iterations` round trips timed inside the frame, after a warm-up;
 * `kind` picks the bridge call or the bare echo. (A script text: the page runs it as written.)
 */
function timeInFrame(frame: Frame, kind: 'bridge' | 'echo', iterations: number): Promise<{ median: number; total: number }> {
  return frame.evaluate(`(async () => {
    const which = ${JSON.stringify(kind)};
    const count = ${iterations};
    const once = () => new Promise((done) => {
      if (which === 'bridge') {
        window.benchAnswer = () => done();
        window.QXBridge.call('ui', 'getStatusBarHeight', { callback: 'benchAnswer' });
        return;
      }
      const onEcho = (event) => {
        if (event.data === null || typeof event.data !== 'object' || event.data.benchEcho !== true) return;
        removeEventListener('message', onEcho);
        done();
      };
      addEventListener('message', onEcho);
      parent.postMessage({ bench: 'echo' }, '*');
    });
    for (let i = 0; i < Math.min(200, count); i++) await once();
    const times = [];
    const started = performance.now();
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      await once();
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(times.length / 2)], total: performance.now() - started };
  })()`);
}

/** The app window answers the frame's echo messages at once, as a page's bare postMessage partner. */
function installEcho(page: Page): Promise<void> {
  return page.evaluate(`addEventListener('message', (event) => {
    if (event.data !== null && typeof event.data === 'object' && event.data.bench === 'echo') event.source.postMessage({ benchEcho: true }, '*');
  })`);
}

async function betweenFrames(iterations: number): Promise<BenchRow> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true } }, async ({ server, page }) => {
    await signInBenchUser(page, server.url, '13800000001');
    const frame = await openSampleFrame(page, server.url);
    await installEcho(page);
    const measured = (label: string, result: { median: number; total: number }): Measurement => ({ name: label, opsPerSec: 1000 / result.median, iterations, totalMs: result.total });
    const bridge = measured('frames round trip (getStatusBarHeight via replyToPage)', await timeInFrame(frame, 'bridge', iterations));
    const echo = measured('bare postMessage echo between the same frames', await timeInFrame(frame, 'echo', iterations));
    return compare(bridge, echo, `median per call ${perCall(bridge)} vs ${perCall(echo)}`);
  });
}

const perCall = (m: Measurement) => `${(1_000_000 / m.opsPerSec).toFixed(1)} µs`;

export async function run(): Promise<BenchRow[]> {
  const iterations = smokeRun ? 50 : 5_000;
  const bridge = await medianCall('bridge round trip (getStatusBarHeight via replyToPage)', bridgeRoundTrip().call, iterations);
  const echo = await medianCall('bare echo between the same ends', bareEcho().call, iterations);
  const frames = await betweenFrames(smokeRun ? 50 : 2_000);
  return [compare(bridge, echo, `median per call ${perCall(bridge)} vs ${perCall(echo)}`), frames];
}
