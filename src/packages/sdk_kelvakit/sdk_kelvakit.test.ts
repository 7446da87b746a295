import { describe, expect, it, vi } from 'vitest';
import { callNativeApi, createMessengerPair, t } from '../../core/platform/channel';
import { bridgeCallOriginKey } from './bridge_call_origin';
import { SdkKelvaKit } from './sdk_kelva_kit';
import { SDKQXStatusResponse, SDKQXViewConfig, sdkKelvakit } from './sdk_kelvakit_package';
import { SDKQXClientApi, SDKQXGlobalApi, SDKQXHostApi } from './sdkqx_apis';
import { SDKQXViewController } from './sdkqx_view_controller';
import { SDKQXViewFactory } from './sdkqx_view_factory';

const codec = sdkKelvakit.codec;
const channel = (api: string, method: string) => `zimbrook.bridge.sdk_kelvakit.${api}.${method}`;

describe('the kit codec', () => {
  it.each([
    ['SDKQXStatusResponse', t.record(SDKQXStatusResponse), { code: 'ok', message: null }, 129],
    ['SDKQXViewConfig', t.record(SDKQXViewConfig), { urlString: 'https://m.zimbrook.com/a', asBottomSheet: true, extra: '' }, 130],
  ])('writes %s as its type byte and its fields, and reads it back', (_name, descriptor, value, typeByte) => {
    const bytes = codec.encodeTyped(descriptor, value);
    expect(bytes[0]).toBe(typeByte);
    expect(codec.decodeTyped(descriptor, bytes)).toEqual(value);
  });
});

describe('app-to-kit calls', () => {
  it('fail with "channel-error" naming the channel when the kit does not answer; the facade yields the empty user agent', async () => {
    const { app } = createMessengerPair();
    const api = new SDKQXGlobalApi({ binaryMessenger: app });
    await expect(api.getUserAgent()).rejects.toMatchObject({
      code: 'channel-error',
      message: `Unable to establish connection on channel: "${channel('SDKQXGlobalApi', 'getUserAgent')}".`,
    });
    const kit = new SdkKelvaKit(api, undefined, new SDKQXViewFactory());
    await expect(kit.getUserAgent()).resolves.toBe('');
    await expect(kit.setWhiteList(['m.zimbrook.com'])).resolves.toBeUndefined();
  });

  it('fail with "null-error" when a required result comes back empty; going back then answers false', async () => {
    const { app, host } = createMessengerPair();
    host.setMessageHandler(channel('SDKQXHostApi', 'tryGoBack'), async () => codec.encodeMessage([null]));
    const hostApi = new SDKQXHostApi({ binaryMessenger: app });
    await expect(hostApi.tryGoBack(1)).rejects.toMatchObject({
      code: 'null-error',
      message: 'Host platform returned null value for non-null return value.',
    });
    await expect(new SDKQXViewController(1, hostApi).tryGoBack()).resolves.toBe(false);
  });
});

/** A kit set up on a messenger pair, with one view's controller registered under id 7. */
function kitWithView() {
  const { app, host } = createMessengerPair();
  const factory = new SDKQXViewFactory();
  const dispatch = vi.fn(async () => true);
  const kit = new SdkKelvaKit(new SDKQXGlobalApi({ binaryMessenger: app }), () => ({ dispatch }) as never, factory);
  kit.setup(app);
  const controller = new SDKQXViewController(7, new SDKQXHostApi({ binaryMessenger: app }));
  const seen: unknown[] = [];
  controller.onError = (_c, message, url, force) => seen.push(['error', message, url, force]);
  controller.onTitleUpdated = (_c, title) => seen.push(['title', title]);
  const view = factory.createView({ urlString: 'https://m.zimbrook.com/', asBottomSheet: false, extra: '' }, controller, () => undefined);
  view.onCreated(controller);
  return { host, factory, dispatch, controller, seen };
}

describe('kit-to-app calls', () => {
  it('reach the controller of their view id, and skip it for an unknown id', async () => {
    const { host, seen } = kitWithView();
    await callNativeApi(host, SDKQXClientApi, 'onQXViewError', [7, 'boom', null, true]);
    await callNativeApi(host, SDKQXClientApi, 'onQXViewTitleUpdated', [7, '钱包']);
    await callNativeApi(host, SDKQXClientApi, 'onQXViewTitleUpdated', [8, 'other']);
    expect(seen).toEqual([
      ['error', 'boom', null, true],
      ['title', '钱包'],
    ]);
  });

  it('allow every navigation, even of a view without a controller', async () => {
    const { host } = kitWithView();
    await expect(callNativeApi(host, SDKQXClientApi, 'decidePolicyForNavigationAction', [99, null, false])).resolves.toBe(true);
  });

  it('hand a bridge call to the dispatcher with the frame origin taken out of the params, and no controller for an unknown id', async () => {
    const { host, dispatch, controller } = kitWithView();
    const params = { callback: 'cb', [bridgeCallOriginKey]: 'https://m.zimbrook.com' };
    await expect(callNativeApi(host, SDKQXClientApi, 'clientBridge', [7, 'ui', 'setTitle', params])).resolves.toBe(true);
    await callNativeApi(host, SDKQXClientApi, 'clientBridge', [99, 'ui', 'setTitle', { callback: 'cb' }]);
    expect(dispatch.mock.calls).toEqual([
      ['ui', 'setTitle', { callback: 'cb' }, controller, 'https://m.zimbrook.com'],
      ['ui', 'setTitle', { callback: 'cb' }, null, null],
    ]);
  });
});

describe('the view factory', () => {
  it('forgets a view once it is disposed, and keeps it when the kit could not dispose it', async () => {
    const { factory, controller, host } = kitWithView();
    expect(factory.controllerFor(7)).toBe(controller);
    await expect(controller.dispose()).rejects.toMatchObject({ code: 'channel-error' });
    expect(factory.controllerFor(7)).toBe(controller);
    host.setMessageHandler(channel('SDKQXHostApi', 'onDispose'), async () => codec.encodeMessage([]));
    await controller.dispose();
    expect(factory.controllerFor(7)).toBeUndefined();
  });
});
