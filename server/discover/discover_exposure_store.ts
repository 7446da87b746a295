/** One exposure report the app sent: stories seen in a feed, or operation slots shown. */
export interface DiscoverExposure {
  readonly kind: 'batch' | 'activity';
  readonly userId: number;
  readonly ids: readonly string[];
  readonly tagId: string | null;
  readonly receivedAtMs: number;
}

/** The newest reports only, so a long-running server does not grow without end. */
export const EXPOSURE_LOG_LIMIT = 5000;

/** The discover feed's kept state: the exposure reports, and each viewer's place in each feed. */
export class DiscoverExposureStore {
  private readonly log: DiscoverExposure[] = [];
  private readonly cursors = new Map<string, number>();

  record(exposure: DiscoverExposure): void {
    this.log.push(exposure);
    if (this.log.length > EXPOSURE_LOG_LIMIT) this.log.splice(0, this.log.length - EXPOSURE_LOG_LIMIT);
  }

  exposures(): readonly DiscoverExposure[] {
    return [...this.log];
  }

  clear(): void {
    this.log.length = 0;
    this.cursors.clear();
  }

  /** Where a viewer's feed goes on; a first page starts again at 0. */
  cursor(feedKey: string): number {
    return this.cursors.get(feedKey) ?? 0;
  }

  moveCursor(feedKey: string, position: number): void {
    this.cursors.set(feedKey, position);
  }
}
