/** How far a finger must pull the list's end up, in CSS pixels, for a release to load (the footer's height). */
export const PULL_UP_ARMED_PX = 60;

/** Where a pull at the list's end stands: none, under way, or far enough that a release loads. */
export type PullUpPhase = 'none' | 'pulling' | 'armed';

/**
 * A pull up at the end of the list: it starts only on a touch at the end while the footer can load,
 * follows the finger upwards, and a release past `PULL_UP_ARMED_PX` asks for a load.
 */
export class PullUpGesture {
  private startY: number | null = null;
  private phase: PullUpPhase = 'none';

  get current(): PullUpPhase {
    return this.phase;
  }

  start(y: number, atEnd: boolean, canLoad: boolean): void {
    this.startY = atEnd && canLoad ? y : null;
    this.phase = 'none';
  }

  move(y: number): PullUpPhase {
    if (this.startY === null) return this.phase;
    const pulled = this.startY - y;
    this.phase = pulled >= PULL_UP_ARMED_PX ? 'armed' : pulled > 0 ? 'pulling' : 'none';
    return this.phase;
  }

  /** The finger left: whether the pull asks for a load. */
  end(): boolean {
    const load = this.phase === 'armed';
    this.startY = null;
    this.phase = 'none';
    return load;
  }
}
