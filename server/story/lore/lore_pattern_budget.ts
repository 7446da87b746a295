/** How long a round's expression keys may take in all, in milliseconds: past it the rest are skipped. */
export const PATTERN_TIME_BUDGET_MS = 20;

/**
 * The time left for a round's expression keys; the clock is given so that tests run on fake time.
 * The first try of a round is always made, so that a round on a busy machine still matches
 * something (its cost is bounded by the rule every key is checked against).
 */
export class PatternTimeBudget {
  private readonly deadline: number;
  private tried = false;

  constructor(
    private readonly now: () => number = () => performance.now(),
    milliseconds: number = PATTERN_TIME_BUDGET_MS,
  ) {
    this.deadline = now() + milliseconds;
  }

  get spent(): boolean {
    if (!this.tried) {
      this.tried = true;
      return false;
    }
    return this.now() >= this.deadline;
  }
}
