import type { Clock } from '../utils/clock';

export type SqlLogFunction = (line: string) => void;

export interface SlowStatementLogOptions {
  /** Statements taking longer than this are logged; 200 ms unless set. */
  readonly thresholdMs?: number;
  readonly clock: Pick<Clock, 'now'>;
  readonly log: SqlLogFunction;
}

export const defaultSlowStatementThresholdMs = 200;
const sqlHeadLength = 80;

/** Times statements and logs the slow ones by name, or by the head of their SQL. */
export class SlowStatementLog {
  private readonly thresholdMs: number;

  constructor(
    private readonly databaseName: string,
    private readonly options: SlowStatementLogOptions,
  ) {
    this.thresholdMs = options.thresholdMs ?? defaultSlowStatementThresholdMs;
  }

  async measure<T>(label: StatementLabel, run: () => Promise<T>): Promise<T> {
    const startedAt = this.options.clock.now();
    try {
      return await run();
    } finally {
      const elapsedMs = this.options.clock.now() - startedAt;
      if (elapsedMs > this.thresholdMs) {
        this.options.log(`[SqlDriver] slow statement on ${this.databaseName} (${Math.round(elapsedMs)} ms): ${describeStatement(label)}`);
      }
    }
  }
}

export interface StatementLabel {
  readonly sql: string;
  readonly name?: string | undefined;
}

/** The statement's name, or its SQL on one line cut to a short head; parameters are never shown. */
export function describeStatement({ sql, name }: StatementLabel): string {
  if (name !== undefined && name.length > 0) return name;
  const oneLine = sql.replace(/\s+/g, ' ').trim();
  return oneLine.length > sqlHeadLength ? `${oneLine.slice(0, sqlHeadLength)}…` : oneLine;
}
