export type StoryTtsDiagnosticLevel = 'debug' | 'stage' | 'online';
export type StoryTtsDiagnosticSeverity = 'info' | 'warning' | 'severe';

/** One uploaded speech record: text keys to values, as the reporter builds it. */
export type StoryTtsDiagnosticRecord = Readonly<Record<string, unknown>>;

/** A speech diagnostic as the speech parts report it; only online ones leave the device. */
export interface StoryTtsDiagnosticReport {
  /** A bracketed component tag and details; kept for the reader of the call site, never uploaded. */
  readonly message: string;
  readonly level: StoryTtsDiagnosticLevel;
  readonly result: string;
  readonly stage: string;
  readonly severity?: StoryTtsDiagnosticSeverity;
  readonly chatWith?: string;
  readonly runtimeInstanceId?: string;
  readonly messageId?: string;
  readonly transport?: string;
  readonly event?: string;
  readonly ingressOrdinal?: number;
  readonly stateRevision?: number;
  readonly extra?: Readonly<Record<string, unknown>>;
}
