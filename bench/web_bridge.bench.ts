import { callNativeApi, createMessengerPair, type BinaryMessenger } from '../src/core/platform/channel';
import { BridgeOriginRules, QXWebViewBridgeUI, QXWebViewController } from '../src/core/qx';
import { bridgeCallOriginKey, SDKQXBridgeHandler, SDKQXClientApi, SDKQXHostApi, SDKQXViewFactory, SdkKelvaKit, SDKQXGlobalApi } from '../src/packages/sdk_kelvakit';
import { smokeRun } from './bench_mode';
import { compare, median, type BenchRow, type Measurement } from './harness';

/**
 * A web page's bridge round trip as the kit meets it: the kit hands the app a call
 * (ui.getStatusBarHeight from a listed origin), the app dispatches it, checks the origin and the
 * page, and answers the page's callback through `replyToPage`. The baseline is a bare echo
 * between the same two ends of the channel (kit to app, app back to kit). Both run over the
 * in-page messenger; the frame's own window messages, the same on both sides, are not part of it.
 */
export const name = 'web_bridge';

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

export async function run(): Promise<BenchRow[]> {
  const iterations = smokeRun ? 50 : 5_000;
  const bridge = await medianCall('bridge round trip (getStatusBarHeight via replyToPage)', bridgeRoundTrip().call, iterations);
  const echo = await medianCall('bare echo between the same ends', bareEcho().call, iterations);
  const perCall = (m: Measurement) => `${(1_000_000 / m.opsPerSec).toFixed(1)} µs`;
  return [compare(bridge, echo, `median per call ${perCall(bridge)} vs ${perCall(echo)}`)];
}
