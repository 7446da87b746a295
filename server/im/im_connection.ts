import { WebSocket } from 'ws';
import type { ImFrame } from './im_frame';

/** One open IM socket; it belongs to a user only once a handler has bound it (after checking a login). */
export class ImConnection {
  private boundUserId: string | null = null;

  constructor(
    readonly id: number,
    private readonly socket: WebSocket,
  ) {}

  get userId(): string | null {
    return this.boundUserId;
  }

  get isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  bindUser(userId: string | null): void {
    this.boundUserId = userId;
  }

  /** Sends a frame; returns false when the socket is no longer open. */
  send(frame: ImFrame): boolean {
    if (!this.isOpen) return false;
    this.socket.send(JSON.stringify(frame));
    return true;
  }

  close(code = 1000, reason = ''): void {
    this.socket.close(code, reason);
  }
}
