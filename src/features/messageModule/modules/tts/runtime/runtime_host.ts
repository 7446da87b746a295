import { Subject, type Observable, type Subscription } from 'rxjs';
import { systemClock, type Clock } from '#/core/utils/clock';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import type { StoryTtsCommand, StoryTtsCoordinatorState, StoryTtsEvent, StoryTtsItemState, StoryTtsSessionIdentity } from '../coordinator';
import { copyState, sameMessageKey, sameSourceKey, sameTransportKey, StoryTtsReducer } from '../coordinator';
import { reportTtsDiagnostic } from '../diagnostics';
import type { StoryTtsDbFailureReporter } from '../storage/database';
import type { StoryTtsCommandExecutor } from './command_executor';
import type { StoryTtsCommitCoordinator } from './commit_coordinator';
import { commitFailureStage, eventDiagnosticFields, eventMessageId, eventTransportText } from './event_diagnostics';
import type { StoryTtsEventEnvelope, StoryTtsIngressPort } from './ingress_port';

export interface StoryTtsRuntimeHostParts {
  readonly executor: StoryTtsCommandExecutor;
  readonly commitCoordinator: StoryTtsCommitCoordinator;
  readonly reporter: StoryTtsDbFailureReporter;
  readonly execution: MessageExecution;
  /** Epoch milliseconds; kept for the chat's bindings and sources. */
  readonly historyCutoverAt: number;
  readonly ingressPort: StoryTtsIngressPort;
  readonly state: StoryTtsCoordinatorState;
  readonly identity: StoryTtsSessionIdentity;
  readonly storageBlocked?: boolean;
  readonly clock?: Clock;
}

interface OrdinalConflict {
  readonly item: StoryTtsItemState;
  readonly active: boolean;
}

/** Commands that remove what stored rows may still name: they wait until the state that gave them up is stored. */
const AFTER_STORAGE: ReadonlySet<StoryTtsCommand['kind']> = new Set(['DeleteSessionCache']);

function errorType(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Runs one chat's speech coordinator: envelopes from the ingress port wait in a FIFO mailbox and
 * are taken one at a time to reduce, hand to the commit coordinator's next batch, publish and
 * only then execute. Commands that delete files run only once their state is stored, off the
 * mailbox; a kill before a batch is written loses no more than what recovery rebuilds (a
 * fragment caught before its row says prepared is restored as failed). A failed write blocks the
 * chat's storage for the rest of this host's life.
 */
export class StoryTtsRuntimeHost {
  readonly identity: StoryTtsSessionIdentity;
  readonly ingressPort: StoryTtsIngressPort;
  readonly historyCutoverAt: number;
  private currentState: StoryTtsCoordinatorState;
  private readonly parts: StoryTtsRuntimeHostParts;
  private readonly clock: Clock;
  private readonly stateSubject = new Subject<StoryTtsCoordinatorState>();
  private readonly inputSubscription: Subscription;
  private readonly stopHearingCommitFailure: () => void;
  /** The last envelope whose transition went to the commit coordinator, named when a batch fails. */
  private lastAccepted: StoryTtsEventEnvelope | null = null;
  /** Commands waiting for their state to be stored. */
  private readonly storedCommands = new Set<Promise<void>>();
  private mailbox: StoryTtsEventEnvelope[] = [];
  private disposedFlag = false;
  private dropLogged = false;
  private draining = false;
  private drainFuture: Promise<void> | null = null;
  private disposeFuture: Promise<void> | null = null;

  constructor(parts: StoryTtsRuntimeHostParts) {
    this.parts = parts;
    this.identity = parts.identity;
    this.ingressPort = parts.ingressPort;
    this.historyCutoverAt = parts.historyCutoverAt;
    this.clock = parts.clock ?? systemClock;
    this.currentState = copyState(parts.state, { storageBlocked: parts.storageBlocked ?? false });
    this.inputSubscription = parts.ingressPort.events.subscribe({
      next: (envelope) => {
        try {
          this.enqueue(envelope);
        } catch (error) {
          this.reportInputFailure(error);
        }
      },
      error: (error: unknown) => this.reportInputFailure(error),
    });
    this.stopHearingCommitFailure = parts.commitCoordinator.onFailure((error) => this.onCommitFailure(error));
  }

  get state(): StoryTtsCoordinatorState {
    return this.currentState;
  }

  get stateStream(): Observable<StoryTtsCoordinatorState> {
    return this.stateSubject.asObservable();
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  get isDraining(): boolean {
    return this.drainFuture !== null;
  }

  /** Completes once no drain runs, its state is stored and the commands behind it ran, after one turn of the event loop; early when blocked or disposed. */
  async waitIdle(): Promise<void> {
    await Promise.resolve();
    while (this.drainFuture !== null && !this.disposedFlag && !this.currentState.storageBlocked) await this.drainFuture;
    if (this.disposedFlag) return;
    await this.parts.commitCoordinator.whenStored().catch(() => undefined);
    await Promise.allSettled([...this.storedCommands]);
  }

  dispose(): Promise<void> {
    this.disposeFuture ??= this.runDispose().catch((error: unknown) => {
      this.disposeFuture = null;
      throw error;
    });
    return this.disposeFuture;
  }

  private async runDispose(): Promise<void> {
    this.disposedFlag = true;
    this.inputSubscription.unsubscribe();
    if (this.drainFuture !== null) await this.drainFuture.catch(() => undefined);
    this.mailbox = [];
    // What was accepted is written before the runtime goes; a failure was reported as it happened.
    await this.parts.commitCoordinator.whenStored().catch(() => undefined);
    await Promise.allSettled([...this.storedCommands]);
    this.stopHearingCommitFailure();
    await this.parts.executor.close();
    this.ingressPort.close();
    this.stateSubject.complete();
  }

  private enqueue(envelope: StoryTtsEventEnvelope): void {
    if (this.disposedFlag) return;
    if (!this.currentState.storageBlocked) {
      this.mailbox.push(envelope);
      this.scheduleDrain();
      return;
    }
    if (this.dropLogged) return;
    this.dropLogged = true;
    this.report('storage_blocked_drop', 'runtime', 'warning', envelope, {});
  }

  private scheduleDrain(): void {
    // An event enqueued while a drain runs (even from inside its first, synchronous step, before
    // `drainFuture` is set) is taken by that drain's loop; starting a second drain then would
    // resolve at once, clear `drainFuture` under the running one and spin in microtasks for ever.
    if (this.disposedFlag || this.currentState.storageBlocked || this.drainFuture !== null || this.draining) return;
    const drain = this.drainMailbox();
    this.drainFuture = drain;
    const after = () => {
      this.drainFuture = null;
      if (this.mailbox.length > 0 && !this.disposedFlag && !this.currentState.storageBlocked) this.scheduleDrain();
    };
    drain.then(after, after);
  }

  private async drainMailbox(): Promise<void> {
    if (this.draining || this.disposedFlag) return;
    this.draining = true;
    try {
      while (this.mailbox.length > 0 && !this.disposedFlag && !this.currentState.storageBlocked) {
        const envelope = this.mailbox.shift()!;
        try {
          await this.processEnvelope(envelope);
        } catch (error) {
          this.parts.reporter.report('runtime_host', error, 'runtime_mailbox', error instanceof Error ? error.stack : undefined, {
            chatWith: this.identity.chatWith,
            runtimeInstanceId: this.identity.runtimeInstanceId,
          });
          break;
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private async processEnvelope(envelope: StoryTtsEventEnvelope): Promise<void> {
    const before = this.currentState;
    if (before.storageBlocked) return;
    const conflict = findOrdinalConflict(before, envelope.event);
    const transition = StoryTtsReducer.reduce(before, envelope.event, envelope.eventId, this.clock.now());
    if (transition.reason === 'ignored') return;
    let committed: StoryTtsCoordinatorState;
    try {
      committed = this.parts.commitCoordinator.accept(transition, before);
    } catch (error) {
      await this.blockAfterCommitFailure(before, envelope, error);
      return;
    }
    this.lastAccepted = envelope;
    this.currentState = committed;
    this.stateSubject.next(committed);
    if (conflict !== null) this.reportOrdinalConflict(envelope, conflict);
    if (this.disposedFlag || transition.commands.length === 0) return;
    const afterStorage = transition.commands.filter((command) => AFTER_STORAGE.has(command.kind));
    if (afterStorage.length > 0) this.runWhenStored(afterStorage);
    await this.parts.executor.executeAll(transition.commands.filter((command) => !AFTER_STORAGE.has(command.kind)));
  }

  /** Runs the commands once their state is stored, off the mailbox, so a slow write holds no playback. */
  private runWhenStored(commands: readonly StoryTtsCommand[]): void {
    const run = (async () => {
      if ((await this.stored()) && !this.disposedFlag) await this.parts.executor.executeAll(commands);
    })();
    this.storedCommands.add(run);
    void run.finally(() => this.storedCommands.delete(run));
  }

  /** Waits for the accepted state's rows; false when their write failed (the chat is blocked then). */
  private async stored(): Promise<boolean> {
    try {
      await this.parts.commitCoordinator.whenStored();
      return !this.currentState.storageBlocked;
    } catch {
      return false;
    }
  }

  /** A batch written behind the mailbox failed: the chat blocks as when a commit fails in line. */
  private onCommitFailure(error: unknown): void {
    const envelope = this.lastAccepted;
    if (this.disposedFlag || this.currentState.storageBlocked || envelope === null) return;
    void this.blockAfterCommitFailure(this.currentState, envelope, error);
  }

  private async blockAfterCommitFailure(before: StoryTtsCoordinatorState, envelope: StoryTtsEventEnvelope, error: unknown): Promise<void> {
    const blocked = copyState(before, { storageBlocked: true });
    this.currentState = blocked;
    this.stateSubject.next(blocked);
    this.mailbox = [];
    const active = before.activePlayback;
    if (active !== null) {
      try {
        await this.parts.executor.releaseOwnerWithTimeout(active.itemId, active.operationId);
      } catch (releaseError) {
        this.parts.execution.reportFailure('TTS存储失败后释放播放', releaseError);
      }
    }
    const messageId = eventMessageId(envelope.event);
    const transport = eventTransportText(envelope.event);
    const reported = this.parts.reporter.report('runtime_host', error, 'runtime_commit', error instanceof Error ? error.stack : undefined, {
      chatWith: this.identity.chatWith,
      runtimeInstanceId: this.identity.runtimeInstanceId,
      ...(messageId === undefined ? {} : { messageId }),
      ...(transport === undefined ? {} : { transport }),
      event: envelope.event.kind,
      ingressOrdinal: envelope.ingressOrdinal,
      stateRevision: before.revision,
      storageBlocked: true,
    });
    this.report('commit_failed', commitFailureStage(envelope.event), 'severe', envelope, {
      source: envelope.source,
      operation_id: envelope.operationId,
      causation_id: envelope.causationId,
      queue_size: before.queue.length,
      active_item_id: active?.itemId,
      active_requested_phase: active?.requestedPhase,
      active_confirmed_phase: active?.confirmedPhase,
      ...eventDiagnosticFields(envelope.event),
      error_type: errorType(error),
      db_root_reported: reported,
      storage_blocked: true,
    });
  }

  private reportOrdinalConflict(envelope: StoryTtsEventEnvelope, conflict: OrdinalConflict): void {
    const event = envelope.event;
    if (event.kind !== 'TtsBindingFact') return;
    this.report('round_ordinal_self_healed', 'binding', 'warning', envelope, {
      round_id: event.sourceKey.roundId,
      source_id: event.sourceKey.sourceId,
      round_playback_ordinal: event.roundPlaybackOrdinal,
      previous_item_terminal: conflict.item.result !== 'active',
      previous_item_active: conflict.active,
    });
  }

  private report(result: string, stage: string, severity: 'warning' | 'severe', envelope: StoryTtsEventEnvelope, extra: Record<string, unknown>): void {
    const messageId = eventMessageId(envelope.event);
    const transport = eventTransportText(envelope.event);
    reportTtsDiagnostic({
      message: `[StoryTtsRuntimeHost] ${result}`,
      level: 'online',
      result,
      stage,
      severity,
      chatWith: this.identity.chatWith,
      runtimeInstanceId: this.identity.runtimeInstanceId,
      ...(messageId === undefined ? {} : { messageId }),
      ...(transport === undefined ? {} : { transport }),
      event: envelope.event.kind,
      ingressOrdinal: envelope.ingressOrdinal,
      stateRevision: this.currentState.revision,
      extra,
    });
  }

  private reportInputFailure(error: unknown): void {
    this.parts.reporter.report('runtime_host', error, 'runtime_input', error instanceof Error ? error.stack : undefined, {
      chatWith: this.identity.chatWith,
      runtimeInstanceId: this.identity.runtimeInstanceId,
    });
  }
}

/** The first other item of the fact's source that already holds the fact's playback ordinal. */
function findOrdinalConflict(state: StoryTtsCoordinatorState, event: StoryTtsEvent): OrdinalConflict | null {
  if (event.kind !== 'TtsBindingFact' || event.roundPlaybackOrdinal < 0) return null;
  for (const item of state.items.values()) {
    if (!sameSourceKey(item.sourceKey, event.sourceKey) || item.roundPlaybackOrdinal !== event.roundPlaybackOrdinal) continue;
    if (sameMessageKey(item.identity.messageKey, event.messageKey) || sameTransportKey(item.identity.transportKey, event.transportKey)) continue;
    return { item, active: state.activePlayback?.itemId === item.identity.itemId };
  }
  return null;
}

