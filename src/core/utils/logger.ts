/**
 * The tagged logger: every line reads "[Tag] text", tags may nest ("[CacheDiag][Quota] ...").
 * The root level can be switched off as a whole (the app does so at start-up) while tests
 * and diagnostics can still capture lines through a sink.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogRecord {
  readonly level: LogLevel;
  readonly line: string;
  readonly error?: unknown;
}

export type LogSink = (record: LogRecord) => void;

const levelOrder: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

const consoleSink: LogSink = ({ level, line, error }) => {
  const write = level === 'debug' ? console.debug : level === 'info' ? console.info : level === 'warn' ? console.warn : console.error;
  if (error === undefined) write(line);
  else write(line, error);
};

export class Logger {
  private enabled = true;
  private minimum: LogLevel = 'debug';
  private sinks: LogSink[] = [consoleSink];

  constructor(readonly name: string) {}

  /** Switches the root level off (nothing is written) or back on. */
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  setLevel(level: LogLevel): void {
    this.minimum = level;
  }

  /** Replaces where lines go; returns a function that restores the previous sinks. */
  setSinks(sinks: LogSink[]): () => void {
    const previous = this.sinks;
    this.sinks = sinks;
    return () => {
      this.sinks = previous;
    };
  }

  tagged(...tags: string[]): TaggedLogger {
    return new TaggedLogger(this, tags.map((t) => `[${t}]`).join(''));
  }

  write(level: LogLevel, line: string, error?: unknown): void {
    if (!this.enabled || levelOrder[level] < levelOrder[this.minimum]) return;
    const record: LogRecord = error === undefined ? { level, line } : { level, line, error };
    for (const sink of this.sinks) sink(record);
  }

  debug(line: string): void {
    this.write('debug', line);
  }
  info(line: string): void {
    this.write('info', line);
  }
  warn(line: string, error?: unknown): void {
    this.write('warn', line, error);
  }
  error(line: string, error?: unknown): void {
    this.write('error', line, error);
  }
}

export class TaggedLogger {
  constructor(
    private readonly root: Logger,
    readonly prefix: string,
  ) {}

  private line(text: string): string {
    return `${this.prefix} ${text}`;
  }

  debug(text: string): void {
    this.root.write('debug', this.line(text));
  }
  info(text: string): void {
    this.root.write('info', this.line(text));
  }
  warn(text: string, error?: unknown): void {
    this.root.write('warn', this.line(text), error);
  }
  error(text: string, error?: unknown): void {
    this.root.write('error', this.line(text), error);
  }
}

/** The app logger. */
export const logger = new Logger('App Logger');
