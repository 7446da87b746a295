/** One log record as the stand-in log SDK posts it. */
export interface LogSinkRecord {
  readonly operation: 'upload' | 'write';
  readonly level1Key: string;
  readonly level2Key: string | null;
  readonly level3Key: string | null;
  readonly parameters: Record<string, string>;
  readonly content: string;
  readonly receivedAtMs: number;
}

export interface CrashUser {
  readonly identifier: string | null;
  readonly attributes: Record<string, string>;
}

/** One crash report as the stand-in crash SDK posts it, with the user identity known then. */
export interface CrashSinkReport {
  readonly exception: string;
  readonly information: string;
  readonly reason: string | null;
  readonly fatal: boolean;
  readonly buildId: string | null;
  readonly stackFrames: Record<string, string>[];
  readonly packageName: string | null;
  readonly user: CrashUser;
  readonly receivedAtMs: number;
}

const maxKept = 1000;

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > maxKept) list.splice(0, list.length - maxKept);
}

/** What the stand-in log and crash SDKs delivered, newest last; the oldest go past 1000 each. */
export class DiagnosticsSink {
  readonly logs: LogSinkRecord[] = [];
  readonly crashes: CrashSinkReport[] = [];
  private user: CrashUser = { identifier: null, attributes: {} };

  addLog(record: LogSinkRecord): void {
    keep(this.logs, record);
  }

  addCrash(report: Omit<CrashSinkReport, 'user'>): void {
    keep(this.crashes, { ...report, user: this.user });
  }

  setUserIdentifier(identifier: string): void {
    this.user = { ...this.user, identifier };
  }

  setUserAttributes(attributes: Record<string, string>): void {
    this.user = { ...this.user, attributes: { ...attributes } };
  }

  get currentUser(): CrashUser {
    return this.user;
  }
}
