export type SqlLogFunction = (line: string) => void;

export const defaultSlowOperationThresholdMs = 200;

/** Logs operations that ran longer than the threshold, by their module and operation name; arguments are never shown. */
export class SlowOperationLog {
  constructor(
    private readonly databaseName: string,
    private readonly log: SqlLogFunction,
    private readonly thresholdMs: number = defaultSlowOperationThresholdMs,
  ) {}

  record(operationName: string, elapsedMs: number): void {
    if (elapsedMs <= this.thresholdMs) return;
    this.log(`[SqlDriver] slow operation on ${this.databaseName} (${Math.round(elapsedMs)} ms): ${operationName}`);
  }
}
