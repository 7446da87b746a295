/*
 * Exercises the bridge handler's registry, gate and replies over an in-memory messenger pair, with
 * no page or native view. Namespaces are registered on a fresh handler and called through
 * dispatch, while replies travel from the handler's host API to a fake host that decodes and
 * collects them. The gate starts closed, so handlerWithPage opens it before handing the handler
 * out.
 */
import { describe, expect, it } from 'vitest';
import { createMessengerPair } from '../../core/platform/channel';
import { sdkKelvakit } from './sdk_kelvakit_package';
import { SDKQXHostApi } from './sdkqx_apis';
import { SDKQXBridgeHandler } from './sdkqx_bridge_handler';
import { SDKQXBridgeNamespace } from './sdkqx_bridge_namespace';

/**
 * Builds a method callback that logs its tag when run, so calls shows which callbacks ran and in
 * what order.
 */
const answering = (result: boolean, tag: string, calls: string[]) => async () => {
  calls.push(tag);
  return result;
};

/** A handler whose page callbacks are collected as [view id, name, data]. */
function handlerWithPage() {
  const { app, host } = createMessengerPair();
  const sent: unknown[] = [];
  // The handler must sit on the exact channel name of clientBridgeCallback, or sent stays empty
  // even when a reply goes out.
  host.setMessageHandler('zimbrook.bridge.sdk_kelvakit.SDKQXHostApi.clientBridgeCallback', async (message) => {
    sent.push(sdkKelvakit.codec.decodeMessage(message));
    return sdkKelvakit.codec.encodeMessage([]);
  });
  const handler = new SDKQXBridgeHandler(new SDKQXHostApi({ binaryMessenger: app }));
  handler.setCallGate(() => true);
  // reply returns before its send has finished, so tests await one timer turn, which lets pending
  // promise steps run before sent is checked.
  return { handler, sent, settled: () => new Promise((resolve) => setTimeout(resolve, 0)) };
}

describe('SDKQXBridgeHandler registering and dispatching', () => {
  it('merges a second "ui" with only "setTitle" into the first, keeping its other methods', async () => {
    const { handler } = handlerWithPage();
    const calls: string[] = [];
    new SDKQXBridgeNamespace('ui')
      .addMethod({ name: 'setTitle', callback: answering(true, 'old setTitle', calls) })
      .addMethod({ name: 'close', callback: answering(true, 'close', calls) })
      .register(handler);
    new SDKQXBridgeNamespace('ui').addMethod({ name: 'setTitle', callback: answering(true, 'new setTitle', calls) }).register(handler);
    await handler.dispatch('ui', 'setTitle', {}, null, null);
    await handler.dispatch('ui', 'close', {}, null, null);
    expect(calls).toEqual(['new setTitle', 'close']);
    // Replacing a Map key keeps its place, so setTitle still comes before close after the merge.
    expect([...handler.registeredNamespaces.get('ui')!.methods.keys()]).toEqual(['setTitle', 'close']);
  });

  it('answers false for a method or namespace nobody registered, and for a call its gate refuses, running nothing', async () => {
    const { handler } = handlerWithPage();
    const calls: string[] = [];
    new SDKQXBridgeNamespace('ui').addMethod({ name: 'setTitle', callback: answering(true, 'setTitle', calls) }).register(handler);
    await expect(handler.dispatch('ui', 'missing', {}, null, null)).resolves.toBe(false);
    // The method name exists under "ui" only; the lookup needs both names to match.
    await expect(handler.dispatch('pay', 'setTitle', {}, null, null)).resolves.toBe(false);
    handler.setCallGate(() => false);
    // This method was found, so the false comes from the gate, which is asked before the callback
    // runs.
    await expect(handler.dispatch('ui', 'setTitle', {}, null, 'https://evil.test')).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it('refuses every call until the app sets its gate', async () => {
    const handler = new SDKQXBridgeHandler(new SDKQXHostApi({ binaryMessenger: createMessengerPair().app }));
    new SDKQXBridgeNamespace('ui').addMethod({ name: 'setTitle', callback: async () => true }).register(handler);
    await expect(handler.dispatch('ui', 'setTitle', {}, null, 'https://m.zimbrook.com')).resolves.toBe(false);
  });
});

describe('SDKQXBridgeHandler replies', () => {
  // The empty results stop at different points: reply drops the number 12 because it is not a
  // string, sendCallback drops the empty name, and 1n makes JSON.stringify throw, which dataText
  // turns into undefined. Null data is still sent.
  it.each([
    ['a text as it is, not quoted again', { callback: 'cb' }, 'abc', [[3, 'cb', 'abc']]],
    ['a map as its JSON text', { callback: 'cb' }, { ec: 0 }, [[3, 'cb', '{"ec":0}']]],
    ['no data as none', { callback: 'cb' }, null, [[3, 'cb', null]]],
    ['nothing for a numeric callback', { callback: 12 }, 'abc', []],
    ['nothing for an empty callback', { callback: '' }, 'abc', []],
    ['nothing for data without a JSON form', { callback: 'cb' }, { big: 1n }, []],
  ])('send %s', async (_name, params, data, expected) => {
    const { handler, sent, settled } = handlerWithPage();
    handler.reply(3, params, data);
    await settled();
    expect(sent).toEqual(expected);
  });
});
