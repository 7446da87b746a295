import type { BinaryMessenger, MessageHandler } from './binary_messenger';
import { reportChannelError } from './channel_error_reporter';

/**
 * Two connected messenger ends in one page: what one end sends reaches the handler the other end
 * registered. Bytes are copied in both directions so neither side can alter the other's buffers,
 * and every answer arrives asynchronously, as it would from a real host.
 */
export interface MessengerPair {
  readonly app: BinaryMessenger;
  readonly host: BinaryMessenger;
}

/**
 * Called when a message reaches an end with no handler for its channel; the end looks again once
 * the answer settles (a host that installs what serves a channel the first time it is asked for).
 */
export type MissingHandlerHook = (channel: string) => Promise<void> | null;

class InPageMessengerEnd implements BinaryMessenger {
  readonly handlers = new Map<string, MessageHandler>();
  peer: InPageMessengerEnd | undefined;
  onMissingHandler: MissingHandlerHook | undefined;
  /** Per channel, the settling of the last message waiting for a handler to be provided. */
  private readonly held = new Map<string, Promise<void>>();

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const copy = copyBytes(message);
    await Promise.resolve();
    const handler = await this.peer?.handlerInTurn(channel);
    if (!handler) return null;
    try {
      return copyBytes(await handler(copy));
    } catch (error) {
      // A real host answers nothing when its handler breaks; the failure goes to crash reporting.
      reportChannelError(error, channel);
      return null;
    }
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /**
   * The handler of `channel`. A message that finds none waits while the hook provides one, and
   * the messages sent on that channel after it wait behind it, so they reach the handler in the
   * order they were sent.
   */
  handlerInTurn(channel: string): MessageHandler | undefined | Promise<MessageHandler | undefined> {
    const ahead = this.held.get(channel);
    if (ahead === undefined && this.handlers.has(channel)) return this.handlers.get(channel);
    const turn = (ahead ?? this.provide(channel)).then(() => this.handlers.get(channel));
    const done = turn.then(() => undefined);
    this.held.set(channel, done);
    void done.then(() => {
      if (this.held.get(channel) === done) this.held.delete(channel);
    });
    return turn;
  }

  private async provide(channel: string): Promise<void> {
    const provided = this.onMissingHandler?.(channel);
    if (provided === null || provided === undefined) return;
    try {
      await provided;
    } catch (error) {
      reportChannelError(error, channel);
    }
  }
}

function copyBytes(bytes: Uint8Array | null): Uint8Array | null {
  return bytes === null ? null : bytes.slice();
}

/** `onMissingHostHandler` is asked when the app sends on a channel the host end has no handler for. */
export function createMessengerPair(options: { readonly onMissingHostHandler?: MissingHandlerHook } = {}): MessengerPair {
  const app = new InPageMessengerEnd();
  const host = new InPageMessengerEnd();
  host.onMissingHandler = options.onMissingHostHandler;
  app.peer = host;
  host.peer = app;
  return { app, host };
}
