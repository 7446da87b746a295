import { WebSocket } from 'ws';
import type { ImFrame } from './im_frame';

/** One open IM socket; it belongs to a user only once the IM service has checked that user's token. */
export class ImConnection {
  private boundUserId: string | null = null;
  private boundSince: number | null = null;
  /** When the client last sent a frame (or opened the socket). */
  lastFrameAt: number;
  /** Whether the client answered the last ping. */
  answeredPing = true;

  constructor(
    readonly id: number,
    private readonly socket: WebSocket,
    readonly openedAt: number,
  ) {
    this.lastFrameAt = openedAt;
  }

  get userId(): string | null {
    return this.boundUserId;
  }

  /** When the socket was bound to its user; null while unbound. */
  get boundAt(): number | null {
    return this.boundSince;
  }

  get isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  bindUser(userId: string | null, nowMs = Date.now()): void {
    this.boundUserId = userId;
    this.boundSince = userId === null ? null : nowMs;
  }

  /** Sends a frame; returns false when the socket is no longer open. */
  send(frame: ImFrame): boolean {
    if (!this.isOpen) return false;
    this.socket.send(JSON.stringify(frame));
    return true;
  }

  ping(): void {
    if (this.isOpen) this.socket.ping();
  }

  close(code = 1000, reason = ''): void {
    this.socket.close(code, reason);
  }

  /** Drops the socket without a closing handshake (a peer that stopped answering). */
  terminate(): void {
    this.socket.terminate();
  }
}
