import type { RawData, WebSocket } from 'ws';
import { ImCloseCode } from '../../shared_wire/im_protocol';
import type { ServerClock } from '../http/server_clock';
import { ImFrameBudget, type ImFrameBudgetSettings } from './im_frame_budget';

type Handle = (data: RawData, isBinary: boolean) => void;

/**
 * Hands one socket's frames on within its budget, so that a socket sending frames as fast as it
 * can does not hold up the other users' sockets: frames past the budget wait with the socket
 * paused and go on as the budget refills; a socket that keeps on past the waiting room is closed.
 */
export class ImFramePacer {
  private readonly budget: ImFrameBudget;
  private readonly waiting: [RawData, boolean][] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly socket: WebSocket,
    clock: ServerClock,
    private readonly settings: ImFrameBudgetSettings,
    private readonly handle: Handle,
  ) {
    this.budget = new ImFrameBudget(clock, settings);
  }

  receive(data: RawData, isBinary: boolean): void {
    if (this.waiting.length === 0 && this.budget.take()) return this.handle(data, isBinary);
    if (this.waiting.length >= this.settings.maxWaiting) {
      this.stop();
      this.socket.close(ImCloseCode.tooManyFrames, 'too many frames');
      return;
    }
    this.waiting.push([data, isBinary]);
    this.socket.pause();
    this.schedule();
  }

  /** Forgets the waiting frames; the socket closed. */
  stop(): void {
    this.waiting.length = 0;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.drain();
    }, Math.max(1, this.budget.msUntilNext()));
  }

  private drain(): void {
    while (this.waiting.length > 0 && this.budget.take()) {
      const [data, isBinary] = this.waiting.shift()!;
      this.handle(data, isBinary);
    }
    if (this.waiting.length > 0) this.schedule();
    else this.socket.resume();
  }
}
