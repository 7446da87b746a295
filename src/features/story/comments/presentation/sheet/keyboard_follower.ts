import type { Clock, TimerHandle } from '#/core/utils/clock';

/** Where the composer stands: lifted by `inset` pixels, or hidden while the keyboard moves up. */
export interface ComposerPlacement {
  readonly inset: number;
  readonly dockVisible: boolean;
}

/** The keyboard must stand still this long before the composer moves up to it. */
export const KEYBOARD_SETTLE_MS = 120;
const RESTING: ComposerPlacement = { inset: 0, dockVisible: true };

/**
 * Follows the on-screen keyboard without laying the composer out on every frame of its
 * animation: the composer hides while the keyboard rises from closed, moves up once the
 * keyboard has been still for 120 ms, and drops at once when the keyboard goes down.
 */
export class KeyboardFollower {
  private placement: ComposerPlacement = RESTING;
  private measured = 0;
  private timer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly onChange: (placement: ComposerPlacement) => void,
  ) {}

  get current(): ComposerPlacement {
    return this.placement;
  }

  /** The keyboard's height now, in CSS pixels. */
  onKeyboardInset(measured: number): void {
    this.measured = measured;
    const applied = this.placement.inset;
    if (measured < applied - 1 || measured <= 1) {
      this.rest();
      return;
    }
    if (applied <= 1 && this.placement.dockVisible) this.place({ inset: applied, dockVisible: false });
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.place({ inset: this.measured, dockVisible: true });
    }, KEYBOARD_SETTLE_MS);
  }

  /** The text field lost focus: the composer drops back at once. */
  onFocusLost(): void {
    this.rest();
  }

  dispose(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private rest(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.place(RESTING);
  }

  private place(next: ComposerPlacement): void {
    if (next.inset === this.placement.inset && next.dockVisible === this.placement.dockVisible) return;
    this.placement = next;
    this.onChange(next);
  }
}
