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

class InPageMessengerEnd implements BinaryMessenger {
  readonly handlers = new Map<string, MessageHandler>();
  peer: InPageMessengerEnd | undefined;

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const copy = copyBytes(message);
    await Promise.resolve();
    const handler = this.peer?.handlers.get(channel);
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
}

function copyBytes(bytes: Uint8Array | null): Uint8Array | null {
  return bytes === null ? null : bytes.slice();
}

export function createMessengerPair(): MessengerPair {
  const app = new InPageMessengerEnd();
  const host = new InPageMessengerEnd();
  app.peer = host;
  host.peer = app;
  return { app, host };
}
