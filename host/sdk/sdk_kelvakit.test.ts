// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createMessengerPair, StandardMessageCodec } from '../../src/core/platform/channel';
import { createPlatformView } from '../../src/core/platform/platform_views';
import { logger } from '../../src/core/utils/logger';
import { qxViewType, SDKQXGlobalApi, SDKQXHostApi, SDKQXViewController, SDKQXViewFactory, SdkKelvaKit } from '../../src/packages/sdk_kelvakit';
import { HostTestHandle } from '../test_handle';
import { sdkKelvakitStandIn } from './sdk_kelvakit';

logger.setSinks([]);

const listedOrigin = 'http://127.0.0.1:5175';

/** The stand-in kit on the host end, the app's kit on the other, and one view created at `url`. */
async function viewAt(url: string) {
  const { app, host } = createMessengerPair();
  sdkKelvakitStandIn.install({ messenger: host, serverBaseUrl: listedOrigin, testHandle: new HostTestHandle() });
  const factory = new SDKQXViewFactory();
  const dispatch = vi.fn(async () => true);
  const kit = new SdkKelvaKit(new SDKQXGlobalApi({ binaryMessenger: app }), () => ({ dispatch }) as never, factory);
  kit.setup(app);
  await kit.setWhiteList([listedOrigin]);
  const controller = new SDKQXViewController(-1, new SDKQXHostApi({ binaryMessenger: app }));
  const errors: unknown[] = [];
  controller.onError = (_c, message, failedUrl, force) => errors.push([failedUrl, force]);
  const container = document.createElement('div');
  document.body.append(container);
  const creationParams = new StandardMessageCodec().encodeMessage([url, false, '']) ?? new Uint8Array();
  createPlatformView(qxViewType, {
    creationParams,
    container,
    onCreated: (viewId) => {
      controller.viewId = viewId;
      factory.createView({ urlString: url, asBottomSheet: false, extra: '' }, controller, () => undefined).onCreated(controller);
    },
  });
  // A listed page's frame comes once the frame code has loaded.
  const frame = () => container.querySelector('iframe');
  // The frame is returned as a function because the iframe of a listed page may not exist yet.
  return { frame, errors, dispatch, controller };
}

const call = { qx: 'call', namespace: 'ui', method: 'setTitle', params: { title: 'x' } };

describe('the stand-in web view kit', () => {
  it('shows no page of a host off its white list, and says so with force', async () => {
    const { frame, errors } = await viewAt('http://127.0.0.1:5176/h5/qx_sample');
    expect(frame()).toBeNull();
    await vi.waitFor(() => expect(errors).toEqual([['http://127.0.0.1:5176/h5/qx_sample', true]]));
  });

  it('passes on a call only from its own frame, tagged with the origin the browser gives', async () => {
    const { frame: frameOf, dispatch, controller } = await viewAt(`${listedOrigin}/h5/qx_sample`);
    // Rejecting while there is no iframe makes waitFor try again until the frame code has loaded.
    const frame = await vi.waitFor(() => frameOf() ?? Promise.reject(new Error('no frame yet')));
    window.dispatchEvent(new MessageEvent('message', { data: call, origin: listedOrigin, source: window }));
    // This message comes from the frame's own window but bears port 5176, while the page was
    // opened on 5175. The origin expected below can therefore come only from the event, not from
    // the view's address, and the single dispatch shows that the message sent by the window itself
    // was dropped.
    window.dispatchEvent(new MessageEvent('message', { data: call, origin: 'http://127.0.0.1:5176', source: frame!.contentWindow }));
    await vi.waitFor(() => expect(dispatch).toHaveBeenCalledTimes(1));
    // The origin crosses the bridge inside params, under bridgeCallOriginKey; the app end takes it
    // out again, so dispatch gets the page's own params and the origin as a separate last
    // argument.
    expect(dispatch).toHaveBeenCalledWith('ui', 'setTitle', { title: 'x' }, controller, 'http://127.0.0.1:5176');
  });
});
