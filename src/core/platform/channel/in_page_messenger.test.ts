/*
 * Pins down how the in-memory messenger pair delivers messages: to the opposite end, as copies,
 * asynchronously, and with null as the answer when nothing serves the channel or its handler
 * fails. The nested group adds the hook that may install a host handler on demand, and checks that
 * messages waiting for it keep their order. Each test creates its own pair, but the error reporter
 * is shared by the whole module and has to be put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setChannelErrorReporter } from './channel_error_reporter';
import type { BinaryMessenger } from './binary_messenger';
import { createMessengerPair } from './in_page_messenger';

afterEach(() => setChannelErrorReporter(null));

describe('createMessengerPair', () => {
  it('delivers to the handler of the other end only', async () => {
    const { app, host } = createMessengerPair();
    // Both ends register the same channel with different replies, so a message looped back to its
    // own sender would show up as the wrong byte.
    app.setMessageHandler('c', async () => new Uint8Array([1]));
    host.setMessageHandler('c', async () => new Uint8Array([2]));
    expect(await app.send('c', null)).toEqual(new Uint8Array([2]));
    expect(await host.send('c', null)).toEqual(new Uint8Array([1]));
  });

  it('answers null when the other end has no handler, or had it removed', async () => {
    const { app, host } = createMessengerPair();
    expect(await app.send('c', new Uint8Array([1]))).toBeNull();
    host.setMessageHandler('c', async () => new Uint8Array([2]));
    host.setMessageHandler('c', null);
    expect(await app.send('c', null)).toBeNull();
  });

  it('copies bytes both ways so neither end can change the other end’s buffers', async () => {
    const { app, host } = createMessengerPair();
    const reply = new Uint8Array([9, 9]);
    let received: Uint8Array | null = null;
    host.setMessageHandler('c', async (message) => {
      received = message;
      return reply;
    });
    // A view of [2, 3] on a three-byte buffer. The copy must hold just those two bytes, which is
    // why the received buffer's length is checked to be 2 rather than 3.
    const sent = new Uint8Array([1, 2, 3]).subarray(1);
    const answer = app.send('c', sent);
    // The handler has not run yet at this point. It still receives 2 because `send` copies the
    // message before its first await.
    sent[0] = 0;
    const got = (await answer)!;
    got[0] = 0;
    expect(received).toEqual(new Uint8Array([2, 3]));
    expect(received!.buffer.byteLength).toBe(2);
    expect(reply).toEqual(new Uint8Array([9, 9]));
  });

  it('never runs the handler within the send itself', async () => {
    const { app, host } = createMessengerPair();
    const handler = vi.fn(async () => null);
    host.setMessageHandler('c', handler);
    const answer = app.send('c', null);
    expect(handler).not.toHaveBeenCalled();
    await answer;
    expect(handler).toHaveBeenCalledOnce();
  });

  it('answers null and reports when a handler fails', async () => {
    const reporter = vi.fn();
    setChannelErrorReporter(reporter);
    const { app, host } = createMessengerPair();
    const failure = new Error('handler broke');
    // The reporter must get this same error object together with the channel, while the sender
    // sees only null.
    host.setMessageHandler('c', () => Promise.reject(failure));
    expect(await app.send('c', null)).toBeNull();
    expect(reporter).toHaveBeenCalledWith(failure, 'c');
  });

  describe('with a hook for channels the host does not serve yet', () => {
    const served = async () => new Uint8Array([7]);
    // Each row gives the hook, the answer the app should get, and whether the error reporter
    // should be called. Only the rejecting hook is reported; having nothing to offer is a normal
    // outcome.
    it.each([
      ['installs the handler the message then reaches', (host: BinaryMessenger) => Promise.resolve(host.setMessageHandler('c', served)), new Uint8Array([7]), false],
      ['knows nothing that serves the channel', () => null, null, false],
      ['settles without a handler for it', () => Promise.resolve(), null, false],
      ['fails', () => Promise.reject(new Error('chunk refused')), null, true],
    ] as const)('answers as the handler would when the hook %s', async (_case, hook, answer, reported) => {
      const reporter = vi.fn();
      setChannelErrorReporter(reporter);
      // `host` is declared on the next line, which works because the hook first runs during
      // `send`, after the pair exists.
      const onMissingHostHandler = vi.fn((_channel: string) => hook(host));
      const { app, host } = createMessengerPair({ onMissingHostHandler });
      expect(await app.send('c', null)).toEqual(answer);
      expect(onMissingHostHandler).toHaveBeenCalledWith('c');
      expect(reporter.mock.calls.length > 0).toBe(reported);
    });

    it('hands messages that wait for the handler to it in the order they were sent, also one sent as it arrives', async () => {
      const reached: number[] = [];
      let provide: (() => void) | undefined;
      // Like the host's registry: one installation, however many messages ask for it.
      let installing: Promise<void> | undefined;
      const { app, host } = createMessengerPair({
        onMissingHostHandler: () =>
          (installing ??= new Promise<void>((resolve) => (provide = resolve)).then(() =>
            host.setMessageHandler('c', async (bytes) => {
              reached.push(bytes![0]!);
              return bytes;
            }),
          )),
      });
      const first = app.send('c', new Uint8Array([1]));
      const second = app.send('c', new Uint8Array([2]));
      // `provide` is assigned only once the hook runs, and `send` yields before it looks for a
      // handler, so the test has to wait here.
      await vi.waitFor(() => expect(provide).not.toBe(undefined));
      provide!();
      // The handler gets registered before this message looks for one, yet the two earlier
      // messages are still held. It must queue behind them; going straight to the handler would
      // make the order 3, 1, 2.
      const third = app.send('c', new Uint8Array([3]));
      expect(await Promise.all([first, second, third])).toEqual([new Uint8Array([1]), new Uint8Array([2]), new Uint8Array([3])]);
      // The answers above cannot prove the order, since `Promise.all` keeps the order of its
      // input; only this record of arrivals does.
      expect(reached).toEqual([1, 2, 3]);
    });

    it('is not asked for a channel the host serves, nor for messages to the app', async () => {
      const onMissingHostHandler = vi.fn(() => null);
      const { app, host } = createMessengerPair({ onMissingHostHandler });
      host.setMessageHandler('c', async () => new Uint8Array([2]));
      expect(await app.send('c', null)).toEqual(new Uint8Array([2]));
      // The hook belongs to the host end alone, so an unserved channel on the app end simply
      // answers null.
      expect(await host.send('d', null)).toBeNull();
      expect(onMissingHostHandler).not.toHaveBeenCalled();
    });
  });
});
