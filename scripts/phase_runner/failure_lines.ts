/** At most this many of a phase's failure lines are kept: the first ones name where to look. */
const MAX_FAILURE_LINES = 20;

// eslint-disable-next-line no-control-regex -- the terminal's colour codes are control characters
const COLOUR_CODES = /\x1b\[[0-9;]*m/g;

/**
 * Gathers the lines of a phase's output that name a failed test file or test (the test runner's
 * "FAIL …" lines), each once, so the run's last lines can repeat them after everything the other
 * phases printed.
 */
export class FailureLines {
  private readonly lines: string[] = [];
  private partial = '';

  add(bytes: Uint8Array | string): void {
    const text = this.partial + (typeof bytes === 'string' ? bytes : Buffer.from(bytes).toString('utf8'));
    const lines = text.split('\n');
    this.partial = lines.pop() ?? '';
    lines.forEach((line) => this.keep(line));
  }

  /** The lines kept, the last unfinished line included. */
  taken(): readonly string[] {
    if (this.partial !== '') this.keep(this.partial);
    this.partial = '';
    return [...this.lines];
  }

  private keep(line: string): void {
    const plain = line.replace(COLOUR_CODES, '').trim();
    if (!plain.startsWith('FAIL ') || this.lines.includes(plain) || this.lines.length >= MAX_FAILURE_LINES) return;
    this.lines.push(plain);
  }
}
