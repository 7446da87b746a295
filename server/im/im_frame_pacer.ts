import type { RawData, WebSocket } from 'ws';
import { ImCloseCode } from '../../shared_wire/im_protocol';
import type { ServerClock } from '../http/server_clock';
import { ImFrameBudget, type ImFrameBudgetSettings } from './im_frame_budget';

type Handle = (data: RawData, isBinary: boolean) => void;

/**
 * Frames one socket hands on in one turn of the event loop. The socket's reader delivers all the
 * frames of a network read at once; handing them all on in that turn would keep every other
 * socket waiting behind one socket's burst.
 */
export const FRAMES_PER_TURN = 32;

/**
 * Hands one socket's frames on within its budget, so that a socket sending frames as fast as it
 * can does not hold up the other users' sockets: at most `FRAMES_PER_TURN` frames a turn of the
 * event loop, the rest waiting for the next turn; frames past the budget wait with the socket
 * paused and go on as the budget refills. A socket that keeps on past the waiting room, or stays
 * over its budget for `maxOverBudgetMs`, is closed (4004).
 */
export class ImFramePacer {
  private readonly budget: ImFrameBudget;
  private readonly waiting: [RawData, boolean][] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextTurn: ReturnType<typeof setImmediate> | null = null;
  private handledThisTurn = 0;
  private paused = false;
  private stopped = false;

  constructor(
    private readonly socket: WebSocket,
    clock: ServerClock,
    private readonly settings: ImFrameBudgetSettings,
    private readonly handle: Handle,
  ) {
    this.budget = new ImFrameBudget(clock, settings);
  }

  receive(data: RawData, isBinary: boolean): void {
    if (this.stopped) return;
    if (this.waiting.length === 0 && this.handledThisTurn < FRAMES_PER_TURN && this.budget.take()) return this.handleNow(data, isBinary);
    if (this.waiting.length >= this.settings.maxWaiting) return this.closeForFlood();
    this.waiting.push([data, isBinary]);
    if (!this.paused) this.socket.pause();
    this.paused = true;
    this.schedule();
  }

  /** Forgets the waiting frames and takes no more; the socket closed. */
  stop(): void {
    this.stopped = true;
    this.waiting.length = 0;
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.nextTurn !== null) clearImmediate(this.nextTurn);
    this.timer = null;
    this.nextTurn = null;
  }

  private handleNow(data: RawData, isBinary: boolean): void {
    this.handledThisTurn += 1;
    this.startNextTurn();
    this.handle(data, isBinary);
  }

  /** The next turn of the event loop, after the other sockets' reads: the count starts again and waiting frames go on. */
  private startNextTurn(): void {
    if (this.nextTurn !== null) return;
    this.nextTurn = setImmediate(() => {
      this.nextTurn = null;
      this.handledThisTurn = 0;
      if (this.timer === null) this.drain();
    });
  }

  private schedule(): void {
    const wait = this.budget.msUntilNext();
    if (wait === 0) return this.startNextTurn();
    if (this.budget.msOverBudget() >= this.settings.maxOverBudgetMs) return this.closeForFlood();
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.drain();
    }, wait);
  }

  private drain(): void {
    while (this.waiting.length > 0 && this.handledThisTurn < FRAMES_PER_TURN && this.budget.take()) {
      const [data, isBinary] = this.waiting.shift()!;
      this.handleNow(data, isBinary);
      if (this.stopped) return;
    }
    if (this.waiting.length > 0) return this.schedule();
    if (this.paused) this.socket.resume();
    this.paused = false;
  }

  /**
   * Closes the socket with 4004. Reading goes on (the frames still coming are dropped), so that
   * the client's answer to the close is read and the socket ends at once.
   */
  private closeForFlood(): void {
    this.stop();
    this.socket.resume();
    this.socket.close(ImCloseCode.tooManyFrames, 'too many frames');
  }
}
