/*
 * Checks how the app end answers calls from the native side, with a listener set up on one end of
 * an in-memory messenger pair. Calls go in by two routes: `callNativeApi` shows what a typed
 * caller sees, while `sendRaw` shows the reply list itself and lets a test send malformed bytes.
 * Replies are an empty list for no result, one element for a result, and code, message and details
 * for a failure. A message that is not a list at all gets an empty reply and a report instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelError } from './channel_error';
import { encodeRequest } from './channel_envelope';
import { setChannelErrorReporter } from './channel_error_reporter';
import { callNativeApi } from './host_side';
import { createMessengerPair } from './in_page_messenger';
import type { ImplementationOf } from './method_declaration';
import { DemoListener, demoPackage, sampleMessage } from './test_package_fixture';

const codec = demoPackage.codec;
/**
 * Derived from the declaration, so a change to a method's arguments or result shows up as a type
 * error in the fakes below.
 */
type Listener = ImplementationOf<typeof DemoListener>;

/**
 * Every method is a spy unless overridden, so a test can assert that a rejected message did not
 * reach the implementation.
 */
function fakeListener(overrides: Partial<Listener> = {}): Listener {
  return {
    onLogin: vi.fn(),
    didReceiveMessage: vi.fn(),
    didReceiveRead: vi.fn(),
    onSync: vi.fn(() => true),
    ping: vi.fn(() => 'pong'),
    ...overrides,
  };
}

/** The app end with the listener set up, and a raw sender on the host end. */
function setUp(listener: Listener) {
  const { app, host } = createMessengerPair();
  DemoListener.setUp(app, listener);
  // A null reply is passed on undecoded, which keeps "no answer" apart from an answer such as [].
  const sendRaw = async (method: Parameters<typeof DemoListener.channelName>[0], message: Uint8Array | null) => {
    const reply = await host.send(DemoListener.channelName(method), message);
    return reply === null ? null : codec.decodeMessage(reply);
  };
  return { app, host, sendRaw };
}

/**
 * The assertion relies on callers passing a list or a string, not null.
 */
const encode = (value: unknown) => codec.encodeMessage(value)!;

// The reporter is module state; a spy left installed would go on receiving failures from later
// tests.
afterEach(() => setChannelErrorReporter(null));

describe('native-to-app calls', () => {
  it('listens on fixed channel names without a suffix', () => {
    expect(DemoListener.channelName('onSync')).toBe('zimbrook.bridge.sdk_demo.DemoListener.onSync');
  });

  it('hands typed arguments to the implementation and answers a method without result with []', async () => {
    const listener = fakeListener();
    const { host, sendRaw } = setUp(listener);
    await expect(callNativeApi(host, DemoListener, 'didReceiveMessage', [sampleMessage(), 'lt-1', 7])).resolves.toBeUndefined();
    expect(listener.didReceiveMessage).toHaveBeenCalledWith(sampleMessage(), 'lt-1', 7);
    // The second and third arguments may be null, unlike the first argument of `didReceiveRead`
    // below.
    const request = encodeRequest(codec, DemoListener.declaration.methods.didReceiveMessage, [sampleMessage(), null, null]);
    expect(await sendRaw('didReceiveMessage', request)).toEqual([]);
  });

  it('answers a method with a result with a one-element list', async () => {
    // The implementation is asynchronous here, so the reply must hold the awaited value: status 1
    // gives [true], and status 0 gives false.
    const { host, sendRaw } = setUp(fakeListener({ onSync: async (status) => status > 0 }));
    expect(await sendRaw('onSync', encode([1]))).toEqual([true]);
    await expect(callNativeApi(host, DemoListener, 'onSync', [0])).resolves.toBe(false);
    // A method without arguments accepts a null message, whereas `onLogin` below treats the same
    // message as a failure.
    expect(await sendRaw('ping', null)).toEqual(['pong']);
  });

  it('answers a null required argument with ["error", text, null] without running the implementation', async () => {
    const listener = fakeListener();
    const { sendRaw } = setUp(listener);
    const reply = (await sendRaw('didReceiveRead', encode([null, 'chat-1', null]))) as unknown[];
    expect(reply).toHaveLength(3);
    expect(reply[0]).toBe('error');
    // The text names the API, the method and the argument's position, counted from 0, so the
    // native side can find the bad value.
    expect(reply[1]).toContain('DemoListener.didReceiveRead.argument 0');
    expect(reply[2]).toBeNull();
    expect(listener.didReceiveRead).not.toHaveBeenCalled();
  });

  // Each row pairs an `onSync` that fails in one way with the exact reply list expected. A
  // `ChannelError` keeps its own code, and a message it lacks becomes null; anything else is given
  // the code "error".
  it.each<[string, Listener['onSync'], unknown[]]>([
    ['a thrown ChannelError as its code, message and details', () => {
      throw new ChannelError('busy', 'not now', { retryInMs: 100 });
    }, ['busy', 'not now', { retryInMs: 100 }]],
    ['a ChannelError without message with a null message', async () => Promise.reject(new ChannelError('busy')), ['busy', null, null]],
    ['any other failure as "error" with its text', () => {
      throw new TypeError('listener broke');
    }, ['error', 'TypeError: listener broke', null]],
    // A listener that breaks its type on purpose: the channel's own check must refuse the answer.
    ['a result of the wrong type as "error"', () => 'yes' as unknown as boolean, ['error', expect.stringContaining('a bool is required') as unknown, null]],
  ])('answers %s', async (_name, onSync, expected) => {
    const { sendRaw } = setUp(fakeListener({ onSync }));
    expect(await sendRaw('onSync', encode([1]))).toEqual(expected);
  });

  // All of these must be refused while the arguments are decoded, before the listener is touched,
  // and still be answered with a list rather than with null.
  it.each<[string, Uint8Array]>([
    ['a truncated message', encode(['chat', 'x']).subarray(0, 3)],
    ['an unknown type byte', new Uint8Array([12, 3, 99, 0, 0])],
    ['too few arguments', encode(['chat'])],
    ['a record body that is not a list', new Uint8Array([12, 3, 133, 7, 0, 0, 0])],
    ['a wrong field type', encode(['single', 'chat-1', ['a', 2]])],
  ])('answers %s with an error list and runs nothing', async (name, message) => {
    const listener = fakeListener();
    const { sendRaw } = setUp(listener);
    // The record case needs a method whose first argument is a record, so it goes to
    // `didReceiveMessage`; the other rows target `didReceiveRead`.
    const method = name === 'a record body that is not a list' ? 'didReceiveMessage' : 'didReceiveRead';
    const reply = (await sendRaw(method, message)) as unknown[];
    expect(reply[0]).toBe('error');
    expect(listener.didReceiveRead).not.toHaveBeenCalled();
    expect(listener.didReceiveMessage).not.toHaveBeenCalled();
  });

  it('answers arguments that nest enumeration ids without end with the decode error, not a stack overflow', async () => {
    const listener = fakeListener();
    const { sendRaw } = setUp(listener);
    // With 100,000 levels, a decoder that recursed through them all could exhaust the stack. The
    // expected text shows the refusal coming from the index check: an index that is itself a
    // `DemoChatType` is not an integer.
    const reply = (await sendRaw('didReceiveRead', new Uint8Array([12, 3, ...new Array<number>(100_000).fill(129), 0]))) as unknown[];
    expect(reply).toEqual([
      'error',
      'MessageDecodeError: DemoListener.didReceiveRead.argument 0: the index of DemoChatType must be an integer, got DemoChatType',
      null,
    ]);
    expect(listener.didReceiveRead).not.toHaveBeenCalled();
  });

  it.each<[string, Uint8Array | null]>([
    ['no message', null],
    ['a message that is not a list', encode('single')],
  ])('gives %s an empty reply and reports the failure instead of throwing', async (_name, message) => {
    const reporter = vi.fn();
    setChannelErrorReporter(reporter);
    const listener = fakeListener();
    const { sendRaw } = setUp(listener);
    // Null here means an empty reply, not an encoded error list, so the cause is visible only
    // through the reporter, which also gets the channel name.
    expect(await sendRaw('onLogin', message)).toBeNull();
    expect(listener.onLogin).not.toHaveBeenCalled();
    expect(reporter).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('not a list') as unknown }), DemoListener.channelName('onLogin'));
  });

  it('removes its handlers when set up with null, so the native side sees "channel-error"', async () => {
    const { app, host } = setUp(fakeListener());
    // Setting up with null must free the same channels on the same messenger; the call from the
    // host end then finds no handler.
    DemoListener.setUp(app, null);
    await expect(callNativeApi(host, DemoListener, 'ping', [])).rejects.toMatchObject({ code: 'channel-error' });
  });

  it('calls the implementation as a method of its object', async () => {
    // `onSync` depends on `this`. If it were called detached from its object, `this.total` would
    // throw and the calls below would reject.
    class CountingListener implements Listener {
      total = 0;
      onLogin() {}
      didReceiveMessage() {}
      didReceiveRead() {}
      ping() {
        return 'pong';
      }
      onSync(status: number) {
        this.total += status;
        return true;
      }
    }
    const listener = new CountingListener();
    const { host } = setUp(listener);
    await callNativeApi(host, DemoListener, 'onSync', [2]);
    await callNativeApi(host, DemoListener, 'onSync', [3]);
    // 2 + 3 from two separate calls, so both ran on this one listener and its state lasted between
    // them.
    expect(listener.total).toBe(5);
  });
});
