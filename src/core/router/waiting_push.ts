import type { Clock, TimerHandle } from '../utils/clock';
import type { RouteEntry } from './route_entry';

/**
 * How long a push waits at most for what its page's first frame shows (`RouteShape.firstFrame`).
 * Content that comes within it is in the page's first frame, where the page would otherwise draw
 * its loading cover first and its content a frame later; slower content is not waited for, since
 * a tap that shows nothing for much longer than a tenth of a second feels unheard.
 */
export const FIRST_FRAME_WAIT_MS = 100;

/**
 * A push held until its page's first frame is ready, or `FIRST_FRAME_WAIT_MS` has passed,
 * whichever comes first; the navigator shows or drops it sooner when the stack changes meanwhile.
 */
export class WaitingPush {
  private readonly timer: TimerHandle;
  private settled = false;

  constructor(
    readonly entry: RouteEntry,
    ready: Promise<unknown>,
    private readonly clock: Clock,
    private readonly place: () => void,
  ) {
    this.timer = clock.setTimeout(() => this.show(), FIRST_FRAME_WAIT_MS);
    // Content that failed to come is the page's to report: the push goes ahead as without it.
    ready.then(
      () => this.show(),
      () => this.show(),
    );
  }

  /** Puts the route on the stack now, unless it is there already or was dropped. */
  show(): void {
    if (!this.end()) return;
    this.place();
  }

  /** The route is never shown: it completes with `result`, as a popped route does. */
  drop(result?: unknown): void {
    if (this.end()) this.entry.complete(result);
  }

  private end(): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.clock.clearTimeout(this.timer);
    return true;
  }
}
