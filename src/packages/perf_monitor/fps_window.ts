/** How many frame rates the window keeps. */
export const FPS_WINDOW_SIZE = 60;

/** The last frame rates, oldest first, with their mean, lowest and highest. */
export class FpsWindow {
  private readonly rates: number[] = [];
  averageFPS = 0;
  /** Positive infinity until the first rate. */
  minFPS = Number.POSITIVE_INFINITY;
  maxFPS = 0;

  get size(): number {
    return this.rates.length;
  }

  add(rate: number): void {
    this.rates.push(rate);
    if (this.rates.length > FPS_WINDOW_SIZE) this.rates.shift();
    this.averageFPS = this.rates.reduce((sum, value) => sum + value, 0) / this.rates.length;
    this.minFPS = Math.min(...this.rates);
    this.maxFPS = Math.max(...this.rates);
  }
}
