// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { BinaryMessenger } from '../src/core/platform/channel/binary_messenger';
import { channelPrefix } from '../src/core/platform/channel/channel_prefix';
import { createMessengerPair } from '../src/core/platform/channel/in_page_messenger';
import { createPlatformView, registerPlatformViewFactory, type PlatformViewRequest } from '../src/core/platform/platform_views';
import { HostRegistry, type HostContext, type OnDemandStandIn } from './host_registry';
import { onDemandStandIns } from './sdk/index';
import { HostTestHandle } from './test_handle';

const messenger: BinaryMessenger = { send: vi.fn(), setMessageHandler: vi.fn() };

describe('HostRegistry', () => {
  it('installs each stand-in once with the host context', () => {
    const context: HostContext = { messenger, serverBaseUrl: 'http://127.0.0.1:1', testHandle: new HostTestHandle() };
    const registry = new HostRegistry(context);
    const install = vi.fn();
    registry.installAll([{ name: 'sdk_keystash', install }]);
    expect(install).toHaveBeenCalledWith(context);
    expect(registry.installed).toEqual(['sdk_keystash']);
    expect(() => registry.install({ name: 'sdk_keystash', install })).toThrow(/already installed/);
    expect(install).toHaveBeenCalledTimes(1);
  });
});

/** A host whose one on-demand stand-in serves "pkg.Api.echo"; `failures` loads fail first. */
function onDemandHost(failures = 0) {
  // The callback reads `registry` only when a message finds no handler. By then the constant on
  // the next line is set; a call before that would throw.
  const { app, host } = createMessengerPair({ onMissingHostHandler: (channel) => registry.installFor(channel) });
  const registry = new HostRegistry({ messenger: host, serverBaseUrl: 'http://127.0.0.1:1', testHandle: new HostTestHandle() });
  let refusals = failures;
  const load = vi.fn(async () => {
    // The counter is compared before it goes down. With `failures` at 1 the first load sees 1 > 0
    // and throws, the second sees 0 > 0 and goes on.
    if (refusals-- > 0) throw new Error('chunk refused');
    return { name: 'sdk_echo', install: ({ messenger: end }: HostContext) => end.setMessageHandler(`${channelPrefix()}.pkg.Api.echo`, async (bytes) => bytes) };
  });
  const standIn: OnDemandStandIn = { name: 'sdk_echo', apis: ['pkg.Api'], load };
  registry.serveOnDemand([standIn]);
  return { app, registry, load };
}

describe('a stand-in served on demand', () => {
  const echo = `${channelPrefix()}.pkg.Api.echo`;
  const bytes = new Uint8Array([4, 2]);

  it('is loaded by the first message on its channels, once for messages sent together, and answers each', async () => {
    const { app, registry, load } = onDemandHost();
    expect(registry.installed).toEqual([]);
    // Both messages go out before the load has settled. The second finds the promise that the
    // first left in the registry's `loading` map, so the two share one load and one install.
    const answers = await Promise.all([app.send(echo, bytes), app.send(echo, new Uint8Array([1]))]);
    expect(answers).toEqual([bytes, new Uint8Array([1])]);
    expect(await app.send(echo, bytes)).toEqual(bytes);
    expect(load).toHaveBeenCalledTimes(1);
    expect(registry.installed).toEqual(['sdk_echo']);
  });

  it.each([
    ['a method the stand-in does not serve', `${channelPrefix()}.pkg.Api.other`, 1],
    ['another API of the package', `${channelPrefix()}.pkg.Apiary.echo`, 0],
    ['a channel without the prefix', 'pkg.Api.echo', 0],
  ])('answers null for %s', async (_case, channel, loads) => {
    const { app, load } = onDemandHost();
    expect(await app.send(channel, bytes)).toBeNull();
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it('answers null while its code fails to load, and loads it again on the next message', async () => {
    const { app, load } = onDemandHost(1);
    // The failed load takes its entry out of the `loading` map. If the rejected promise stayed
    // there, the next message would get the same failure instead of a new load.
    expect(await app.send(echo, bytes)).toBeNull();
    expect(await app.send(echo, bytes)).toEqual(bytes);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is installed when a test performs an action no installed stand-in provides yet', async () => {
    // The handle and the registry need each other: the callback names `registry` before it exists,
    // which works because it is not run until an action is performed.
    const testHandle: HostTestHandle = new HostTestHandle(true, () => registry.installRemaining());
    const registry: HostRegistry = new HostRegistry({ messenger, serverBaseUrl: 'http://127.0.0.1:1', testHandle });
    // The action is provided on the handle in the registry's context, which is the same handle the
    // test performs it on.
    registry.serveOnDemand([{ name: 'sdk_bell', apis: ['pkg.Bell'], load: async () => ({ name: 'sdk_bell', install: (context) => context.testHandle.provide('bell.ring', () => 'rung') }) }]);
    expect(await testHandle.perform('bell.ring')).toBe('rung');
    // Loading everything that remains does not help here, so the action is refused by name.
    // Another `installRemaining` would get the promise kept for "sdk_bell" and not install it
    // twice.
    await expect(testHandle.perform('bell.unknown')).rejects.toThrow('No stand-in provides the action bell.unknown');
  });
});

describe('the stand-ins the host loads on demand', () => {
  it.each(onDemandStandIns.map((standIn) => [standIn.name, standIn] as const))('%s serves exactly the APIs it is loaded for', async (name, standIn) => {
    const apis = new Set<string>();
    const recording: BinaryMessenger = {
      send: async () => null,
      // Reduces a channel to its API: the prefix and its dot are cut off, then the first two parts
      // are kept, so "pkg.Api.echo" after the prefix is noted as "pkg.Api". The set folds the many
      // methods of one API into one entry.
      setMessageHandler: (channel) => void apis.add(channel.slice(channelPrefix().length + 1).split('.').slice(0, 2).join('.')),
    };
    const loaded = await standIn.load();
    expect(loaded.name).toBe(name);
    loaded.install({ messenger: recording, serverBaseUrl: 'http://127.0.0.1:1', testHandle: new HostTestHandle() });
    // Equal in both directions: an API missing from the list would not cause a load when the app
    // first uses it, and an extra one would load code that has no handler for it. Sorting takes
    // the order of registration out of the comparison.
    expect([...apis].sort()).toEqual([...standIn.apis].sort());
  });
});

describe('a view of a stand-in served on demand', () => {
  const viewType = 'echo_view';
  const request = (): PlatformViewRequest => ({ creationParams: new Uint8Array(), container: document.createElement('div'), onCreated: vi.fn() });

  /** A stand-in whose own factory makes "echo_view" views and counts them; `failures` loads fail first. */
  function viewHost(failures = 0) {
    const registry = new HostRegistry({ messenger, serverBaseUrl: 'http://127.0.0.1:1', testHandle: new HostTestHandle() });
    const made: PlatformViewRequest[] = [];
    const removed: PlatformViewRequest[] = [];
    let refusals = failures;
    const load = vi.fn(async () => {
      if (refusals-- > 0) throw new Error('chunk refused');
      return {
        name: 'sdk_echo_view',
        install: () =>
          registerPlatformViewFactory(viewType, (asked) => {
            made.push(asked);
            return () => removed.push(asked);
          }),
      };
    });
    // Factories are registered for the whole module, not per registry. Each call here puts a new
    // waiting factory in place of the one an earlier test left for the same view type.
    registry.serveOnDemand([{ name: 'sdk_echo_view', apis: [], viewTypes: [viewType], load }]);
    return { registry, made, removed, load };
  }

  it('loads the stand-in with the first view, whose own factory then makes it and takes it away', async () => {
    const { registry, made, removed, load } = viewHost();
    const first = request();
    const remove = createPlatformView(viewType, first);
    await vi.waitFor(() => expect(made).toEqual([first]));
    expect(registry.installed).toEqual(['sdk_echo_view']);
    remove();
    expect(removed).toEqual([first]);
    createPlatformView(viewType, request());
    expect(made).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('makes no view that was taken away while the stand-in loaded', async () => {
    const { registry, made } = viewHost();
    createPlatformView(viewType, request())();
    await vi.waitFor(() => expect(registry.installed).toEqual(['sdk_echo_view']));
    expect(made).toEqual([]);
  });

  it('reports a failed load and tries again with the next view', async () => {
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { made, load } = viewHost(1);
      createPlatformView(viewType, request());
      // `load` attaches its clean-up to the promise before `deferViews` attaches the logging, so
      // once this message appears the failed entry is already gone and the next view starts a new
      // load.
      await vi.waitFor(() => expect(failed).toHaveBeenCalledWith('[Host] The native view "echo_view" could not be loaded', expect.any(Error)));
      const second = request();
      createPlatformView(viewType, second);
      // Only the second request is made; the first view stays empty, since a failed load is not
      // repeated for it.
      await vi.waitFor(() => expect(made).toEqual([second]));
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      failed.mockRestore();
    }
  });
});

describe('the host\'s stand-ins', () => {
  it('serve each API and each view type from one stand-in only', () => {
    const served = onDemandStandIns.flatMap((standIn) => [...standIn.apis, ...(standIn.viewTypes ?? [])]);
    expect(served.filter((name, at) => served.indexOf(name) !== at)).toEqual([]);
  });
});
