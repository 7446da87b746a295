/** How long a round's expression keys may take in all, in milliseconds: past it the rest are skipped. */
export const PATTERN_TIME_BUDGET_MS = 20;

/** The time left for a round's expression keys; the clock is given so that tests run on fake time. */
export class PatternTimeBudget {
  private readonly deadline: number;

  constructor(
    private readonly now: () => number = () => performance.now(),
    milliseconds: number = PATTERN_TIME_BUDGET_MS,
  ) {
    this.deadline = now() + milliseconds;
  }

  get spent(): boolean {
    return this.now() >= this.deadline;
  }
}
