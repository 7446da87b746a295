/** At most this many failed tests are kept: the first ones name where to look. */
const MAX_FAILURES = 20;
/** A reason longer than this is cut: its start says what failed. */
const MAX_REASON_CHARS = 400;

// eslint-disable-next-line no-control-regex -- the terminal's colour codes are control characters
const COLOUR_CODES = /\x1b\[[0-9;]*m/g;
/** The first line of an error the test runner prints ("AssertionError: expected …", "Error: Test timed out …"). */
const ERROR_LINE = /^[\w$.]*(Error|Exception)\b:?/;

interface Failure {
  readonly line: string;
  reason?: string;
}

/**
 * Gathers the lines of a phase's output that name a failed test file or test (the test runner's
 * "FAIL …" lines), each once, each with the first line of the error the runner printed under it
 * (what was expected, or the time that ran out), so the run's last lines can repeat them after
 * everything the other phases printed: a run whose whole output is not kept still says why.
 */
export class FailureLines {
  private readonly failures: Failure[] = [];
  private partial = '';
  /** The failure named last, until its error's first line comes or another is named. */
  private awaitingReason: Failure | null = null;

  add(bytes: Uint8Array | string): void {
    const text = this.partial + (typeof bytes === 'string' ? bytes : Buffer.from(bytes).toString('utf8'));
    const lines = text.split('\n');
    this.partial = lines.pop() ?? '';
    lines.forEach((line) => this.keep(line));
  }

  /** The lines kept, each failure's reason indented under it, the last unfinished line included. */
  taken(): readonly string[] {
    if (this.partial !== '') this.keep(this.partial);
    this.partial = '';
    return this.failures.flatMap(({ line, reason }) => (reason === undefined ? [line] : [line, `  ${reason}`]));
  }

  private keep(line: string): void {
    const plain = line.replace(COLOUR_CODES, '').trim();
    if (plain.startsWith('FAIL ')) {
      this.awaitingReason = this.failureNamed(plain);
      return;
    }
    const failure = this.awaitingReason;
    if (failure === null || !ERROR_LINE.test(plain)) return;
    this.awaitingReason = null;
    if (failure.reason === undefined) failure.reason = plain.length > MAX_REASON_CHARS ? `${plain.slice(0, MAX_REASON_CHARS)}…` : plain;
  }

  /** The failure `line` names, kept anew unless it is already or enough are; null when not kept. */
  private failureNamed(line: string): Failure | null {
    const known = this.failures.find((failure) => failure.line === line);
    if (known !== undefined) return known;
    if (this.failures.length >= MAX_FAILURES) return null;
    const failure: Failure = { line };
    this.failures.push(failure);
    return failure;
  }
}
