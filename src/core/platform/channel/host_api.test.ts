/*
 * Drives the app-side `DemoInitAPI` against an in-page host and checks both directions of a call:
 * the bytes and channel names that leave, and how replies become results or errors. Most tests
 * register a host handler through `apiAnswering`, which records the raw request and returns a
 * prepared reply; others build the messenger pair themselves to control suffixes, timing or
 * installation. The channel prefix and the installed native messenger are module-wide state, so
 * both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MessageHandler } from './binary_messenger';
import { ChannelError } from './channel_error';
import { encodeSuccessReply } from './channel_envelope';
import { defaultChannelPrefix, setChannelPrefix } from './channel_prefix';
import { createMessengerPair } from './in_page_messenger';
import { MessageDecodeError, MessageEncodeError } from './message_codec_error';
import { installNativeMessenger, resetNativeMessenger } from './native_messenger';
import { DemoInitAPI, demoPackage, sampleMessage } from './test_package_fixture';

const codec = demoPackage.codec;
/**
 * The name is spelled out instead of built with `hostChannelName`, so a change in the naming
 * scheme shows up as unanswered calls. It holds only while the default prefix is set.
 */
const channelOf = (method: string) => `zimbrook.bridge.sdk_demo.DemoInitAPI.${method}`;

/** An app-side API whose host end answers every call on `method` with `reply`. */
function apiAnswering(method: string, reply: (message: Uint8Array | null) => Uint8Array | null) {
  const { app, host } = createMessengerPair();
  // Requests are kept as raw bytes, null included: [null] means that one call arrived without a
  // message, [] that nothing arrived.
  const received: (Uint8Array | null)[] = [];
  host.setMessageHandler(channelOf(method), async (message) => {
    received.push(message);
    return reply(message);
  });
  return { api: new DemoInitAPI({ binaryMessenger: app }), received };
}

const encode = (value: unknown) => codec.encodeMessage(value)!;

// A prefix or messenger left behind would change the channel names or the default messenger of
// later tests.
afterEach(() => {
  setChannelPrefix(defaultChannelPrefix);
  resetNativeMessenger();
});

describe('host call requests', () => {
  it('sends no message for a method without arguments and a one-element list for one argument', async () => {
    const logout = apiAnswering('logout', () => encode([]));
    await logout.api.logout();
    expect(logout.received).toEqual([null]);

    const badge = apiAnswering('setBadge', () => encode([]));
    await badge.api.setBadge(1);
    // The bytes are the list type, the size 1, the integer's type byte 4, and the value 1 in eight
    // bytes with the lowest byte first.
    expect(badge.received).toEqual([new Uint8Array([12, 1, 4, 1, 0, 0, 0, 0, 0, 0, 0])]);
  });

  it('sends every argument in declaration order, an absent optional one as null', async () => {
    const login = apiAnswering('login', () => encode([]));
    await login.api.login('u1', 'token', null);
    // Decoding without the method's declaration shows what really travelled: three elements, the
    // null still holding its place.
    expect(codec.decodeMessage(login.received[0]!)).toEqual(['u1', 'token', null]);
  });

  it('names channels by prefix, package, class and method, with the suffix when set', async () => {
    const { app, host } = createMessengerPair();
    const seen: string[] = [];
    // Takes the channel first and returns its handler, so each registration notes its own name in
    // `seen`.
    const record: (channel: string) => MessageHandler = (channel) => async () => {
      seen.push(channel);
      return encode([]);
    };
    // The prefix is read whenever a channel name is built, so it is changed before the API objects
    // exist and before they are called.
    setChannelPrefix('test.prefix');
    for (const channel of ['test.prefix.sdk_demo.DemoInitAPI.logout', 'test.prefix.sdk_demo.DemoInitAPI.logout.second']) {
      host.setMessageHandler(channel, record(channel));
    }
    await new DemoInitAPI({ binaryMessenger: app }).logout();
    await new DemoInitAPI({ binaryMessenger: app, channelSuffix: 'second' }).logout();
    expect(seen).toEqual(['test.prefix.sdk_demo.DemoInitAPI.logout', 'test.prefix.sdk_demo.DemoInitAPI.logout.second']);
  });

  it('fails a call whose argument does not fit before anything is sent', async () => {
    const send = apiAnswering('sendMessage', () => encode([null]));
    // A chat type outside the union on purpose: the encoder's own check must refuse it.
    const bad = { ...sampleMessage(), chatType: 'private' } as unknown as ReturnType<typeof sampleMessage>;
    await expect(send.api.sendMessage(bad, 10)).rejects.toThrow(MessageEncodeError);
    // The path grows from the inside out as the error passes each level: the field, the record,
    // the argument's index, then the API and method. It tells the caller which value was refused.
    await expect(send.api.sendMessage(bad, 10)).rejects.toThrow('DemoInitAPI.sendMessage.argument 0.DemoMessage.chatType');
    // Still empty after two calls: the arguments are encoded in full before the messenger is used,
    // so the host never sees half a request.
    expect(send.received).toEqual([]);
  });
});

describe('host call replies', () => {
  // Each row gives a title, the method, the reply list before encoding and the expected value. For
  // a method without result, a single element is read and thrown away, so [null] succeeds just as
  // [] does.
  it.each<[string, 'logout' | 'getOaid' | 'getAppId', unknown, unknown]>([
    ['[] to a method without result', 'logout', [], undefined],
    ['[null] to a method without result', 'logout', [null], undefined],
    ['[null] to an optional result', 'getOaid', [null], null],
    ['a value to an optional result', 'getOaid', ['oaid-1'], 'oaid-1'],
    ['a value to a required result', 'getAppId', ['app-1'], 'app-1'],
  ])('succeeds on %s', async (_name, method, reply, expected) => {
    const { api } = apiAnswering(method, () => encode(reply));
    await expect(api[method]()).resolves.toEqual(expected);
  });

  it('fails [null] to a required result with "null-error"', async () => {
    const { api } = apiAnswering('getAppId', () => encode([null]));
    // The catch turns the rejection into a value to inspect. If the call resolved instead, `error`
    // would be its result and the instance check would fail.
    const error = await api.getAppId().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChannelError);
    expect(error).toMatchObject({ code: 'null-error', message: 'Host platform returned null value for non-null return value.' });
  });

  // The last row has two elements. Any size above one is read as a failure, and details are read
  // from size three on, so ['E_TWO', 'only two'] yields null details.
  it.each<['logout' | 'getAppId', unknown[], ChannelError]>([
    ['logout', ['E_LOGIN', 'token expired', { retry: 3 }], new ChannelError('E_LOGIN', 'token expired', { retry: 3 })],
    ['getAppId', ['E_X', null, null], new ChannelError('E_X', null, null)],
    ['logout', ['E_TWO', 'only two'], new ChannelError('E_TWO', 'only two', null)],
  ])('fails %s on an error reply %j with its code, message and details', async (method, reply, expected) => {
    const { api } = apiAnswering(method, () => encode(reply));
    const error = (await api[method]().catch((e: unknown) => e)) as ChannelError;
    expect(error).toBeInstanceOf(ChannelError);
    // Compares `messageOrNull` because `message` cannot tell the cases apart: for ['E_X', null,
    // null] it is '', while `messageOrNull` keeps the null.
    expect([error.code, error.messageOrNull, error.details]).toEqual([expected.code, expected.messageOrNull, expected.details]);
  });

  it('fails a call on a channel that nobody serves with "channel-error" naming the channel', async () => {
    const { app } = createMessengerPair();
    const error = await new DemoInitAPI({ binaryMessenger: app }).getOaid().catch((e: unknown) => e);
    expect(error).toMatchObject({
      code: 'channel-error',
      message: `Unable to establish connection on channel: "${channelOf('getOaid')}".`,
    });
  });

  it('decodes a record result into a plain typed object', async () => {
    // The host puts the received `messageID` into its answer, so 'm-1' in the result shows that
    // the record survived both directions.
    const { api } = apiAnswering('sendMessage', (message) => {
      const [sent, timeout] = codec.decodeMessage(message) as [{ messageID: string }, number];
      expect(timeout).toBe(10);
      const result = { success: true, error: { code: 0, message: sent.messageID, detailCode: 1 } };
      // Encodes by the method's declared result type, as the typed decoder on the app side
      // expects.
      return encodeSuccessReply(codec, DemoInitAPI.declaration.methods.sendMessage, result);
    });
    await expect(api.sendMessage(sampleMessage(), 10)).resolves.toEqual({ success: true, error: { code: 0, message: 'm-1', detailCode: 1 } });
  });

  // Each reply breaks at another stage: the outer type, the end of the buffer, an element's type
  // byte, the error code, the declared result type. The truncated one keeps the list byte, its
  // size, the string's type byte and its length, and loses the five characters.
  it.each<[string, Uint8Array]>([
    ['a reply that is not a list', encode('ok')],
    ['a truncated reply', encode(['app-1']).subarray(0, 4)],
    ['an unknown type byte', new Uint8Array([12, 1, 99])],
    ['an error code that is not a string', encode([5, 'm', null])],
    ['a result of the wrong type', encode([42])],
  ])('fails just that call on %s, and the next call works', async (_name, badReply) => {
    // Holds one reply per call and is used up from the front: the bad one first, then a good one.
    // The second call shows that a failed decode leaves nothing behind in the same API object.
    let replies = [badReply, encode(['app-1'])];
    const { api } = apiAnswering('getAppId', () => {
      const [next, ...rest] = replies;
      replies = rest;
      return next!;
    });
    await expect(api.getAppId()).rejects.toThrow(MessageDecodeError);
    await expect(api.getAppId()).resolves.toBe('app-1');
  });
});

describe('host call replies that nest without end', () => {
  // An enumeration id where its index should be, again and again, then null.
  const nestedEnumerations = (run: number) => new Uint8Array([12, 1, ...new Array<number>(run).fill(129), 0]);

  it.each([2_819, 100_000])('fails a void call with a decode error when %i enumeration ids nest', async (run) => {
    // `logout` has no result, yet a single element must still be read to find the end of the
    // reply, so the nested ids are decoded even here.
    const { api } = apiAnswering('logout', () => nestedEnumerations(run));
    const error = await api.logout().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MessageDecodeError);
    // The text matters as much as the class: it shows that decoding stopped at an id standing
    // where an index belongs, and not because the call stack ran out.
    expect(error).toMatchObject({ message: expect.stringContaining('DemoInitAPI.logout.result: the index of DemoChatType must be an integer') as unknown });
  });
});

describe('host calls in flight', () => {
  it('completes each call when its own reply arrives, in the order the host answers', async () => {
    const { app, host } = createMessengerPair();
    const pending: ((reply: Uint8Array) => void)[] = [];
    // The handler's promise stays open and its resolver is stored, which lets the test choose when
    // and in which order the host answers.
    host.setMessageHandler(channelOf('getAppId'), () => new Promise((resolve) => pending.push(resolve)));
    const api = new DemoInitAPI({ binaryMessenger: app });
    const done: string[] = [];
    const first = api.getAppId().then((id) => done.push(id));
    const second = api.getAppId().then((id) => done.push(id));
    // Both requests must have reached the host before any answer, otherwise `pending[1]` would not
    // exist yet.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]!(encode(['second']));
    pending[0]!(encode(['first']));
    await Promise.all([first, second]);
    // `done` is filled in order of completion, so 'second' comes first because its reply was given
    // first.
    expect(done).toEqual(['second', 'first']);
  });
});

describe('the default messenger', () => {
  it('fails a call with a clear error while no native messenger is installed', async () => {
    // The failure has to arrive as a rejection. A synchronous throw from `logout()` would escape
    // before `expect` received a promise.
    await expect(new DemoInitAPI().logout()).rejects.toThrow('No native messenger is installed');
  });

  it('uses the installed native messenger at call time', async () => {
    // Created before a messenger is installed, on purpose: the object must look the messenger up
    // when a call is made, not keep what it found at construction.
    const api = new DemoInitAPI();
    const { app, host } = createMessengerPair();
    host.setMessageHandler(channelOf('getAppId'), async () => encode(['installed']));
    installNativeMessenger(app);
    await expect(api.getAppId()).resolves.toBe('installed');
  });
});
