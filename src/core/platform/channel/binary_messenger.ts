/**
 * The seam between the app and the native host: raw bytes on named channels.
 * The host answers a send with reply bytes, or with null when nobody handles the channel.
 */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

export interface BinaryMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Registers the handler of a channel on this end; null removes it. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}
