import { Subject, type Observable } from 'rxjs';
import type { StoryTtsEvent, StoryTtsEventSource, StoryTtsSessionIdentity } from '../coordinator';
import { reportTtsDiagnostic } from '../diagnostics';

/** One event on its way into a chat runtime, stamped by the port in posting order. */
export interface StoryTtsEventEnvelope {
  /** The runtime instance id, "_" and the ingress ordinal. */
  readonly eventId: string;
  readonly diagnosticLabel: string;
  readonly source: StoryTtsEventSource;
  readonly causationId: string | null;
  readonly operationId: string | null;
  readonly ingressOrdinal: number;
  readonly event: StoryTtsEvent;
}

export interface StoryTtsDispatchOptions {
  readonly source: StoryTtsEventSource;
  readonly diagnosticLabel: string;
  readonly causationId?: string | null;
  readonly operationId?: string | null;
}

export type StoryTtsDispatch = (event: StoryTtsEvent, options: StoryTtsDispatchOptions) => void;

/** Events held back while a runtime is restored; the next one is lost and blocks the runtime. */
export const RECOVERY_BUFFER_LIMIT = 100;

/**
 * The one door into a chat runtime. While the runtime is restored from storage, events wait in
 * a bounded buffer and are replayed in posting order before anything posted afterwards.
 */
export class StoryTtsIngressPort {
  private nextOrdinal = 0;
  private readonly subject = new Subject<StoryTtsEventEnvelope>();
  private recoveryBuffer: StoryTtsEventEnvelope[] = [];
  private recovering = false;
  private overflowedFlag = false;
  private closedFlag = false;

  constructor(readonly identity: StoryTtsSessionIdentity) {}

  get events(): Observable<StoryTtsEventEnvelope> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  get overflowed(): boolean {
    return this.overflowedFlag;
  }

  /** Bound so that it can be handed out as the runtime's dispatch. */
  readonly dispatch: StoryTtsDispatch = (event, options) => {
    if (this.closedFlag) return;
    const ordinal = this.nextOrdinal;
    this.nextOrdinal += 1;
    const envelope: StoryTtsEventEnvelope = {
      eventId: `${this.identity.runtimeInstanceId}_${ordinal}`,
      diagnosticLabel: options.diagnosticLabel,
      source: options.source,
      causationId: options.causationId ?? null,
      operationId: options.operationId ?? null,
      ingressOrdinal: ordinal,
      event,
    };
    if (!this.recovering) {
      this.subject.next(envelope);
      return;
    }
    if (this.recoveryBuffer.length < RECOVERY_BUFFER_LIMIT) {
      this.recoveryBuffer.push(envelope);
      return;
    }
    if (!this.overflowedFlag) {
      this.overflowedFlag = true;
      reportTtsDiagnostic({
        message: '[IngressPort] 恢复期间事件缓冲已满',
        level: 'online',
        result: 'inbox_overflow',
        stage: 'recovery',
        severity: 'warning',
        chatWith: this.identity.chatWith,
        runtimeInstanceId: this.identity.runtimeInstanceId,
        event: event.kind,
        ingressOrdinal: ordinal,
        extra: { buffer_size: RECOVERY_BUFFER_LIMIT, max_buffer_size: RECOVERY_BUFFER_LIMIT },
      });
    }
  };

  beginRecovery(): void {
    if (this.closedFlag) return;
    this.recovering = true;
    this.overflowedFlag = false;
    this.recoveryBuffer = [];
  }

  endRecovery(flush: boolean): void {
    if (this.closedFlag) return;
    this.recovering = false;
    const buffered = this.recoveryBuffer;
    this.recoveryBuffer = [];
    if (flush && !this.overflowedFlag) for (const envelope of buffered) this.subject.next(envelope);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.recoveryBuffer = [];
    this.subject.complete();
  }
}
