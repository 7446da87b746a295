/*
 * Keeps weakly held operators with their priorities and walks an event through them one at a time.
 * Registration and dispatch both prune entries whose operator is gone, and each dispatch works on
 * its own sorted snapshot. Running chains are tracked in a set so that closing can first refuse
 * new work and then wait for what has already started.
 */
import type { MessageExecution } from '../../business/shared/contracts/message_execution';
import { StateError } from '#/shared/data/model_errors';
import { Completer, settled } from '#/core/async/completer';
import type { MessageEvent } from '../shared/interface/events/message_event';
import type { MessageEventOperator, MessageEventOperatorPriority, MessageEventOperatorRegistry } from './message_event_operator';

/** A reference that does not keep its operator alive. */
export interface OperatorReference {
  deref(): MessageEventOperator | undefined;
}

/**
 * The priority is copied at registration, so a later change on the operator does not move it in
 * the chain.
 */
interface Entry {
  readonly ref: OperatorReference;
  readonly priority: MessageEventOperatorPriority;
  readonly sequence: number;
}

export const REGISTRY_CLOSED_MESSAGE = '事件模块已停止受理';

/**
 * The chain of responsibility for page and module events: every event is offered to the live
 * operators by priority, newest registration first among equals, until one answers other than
 * `next`. Operators are held weakly: one leaves the chain once its owner has released it.
 */
export class OperatorManager implements MessageEventOperatorRegistry {
  private entries: Entry[] = [];
  private readonly pending = new Set<Promise<void>>();
  private sequence = 0;
  private accepting = true;
  private readonly closedSignal = new Completer<void>();
  private closeFuture: Promise<void> | undefined;

  constructor(
    private readonly execution: MessageExecution,
    private readonly reference: (operator: MessageEventOperator) => OperatorReference = (operator) => new WeakRef(operator),
  ) {}

  /** Completes when closing starts. */
  get closed(): Promise<void> {
    return this.closedSignal.promise;
  }

  /**
   * Throws a StateError once closing has begun. The caller must keep its own reference to the
   * operator, because with the default WeakRef the registry does not keep it alive.
   */
  register(operator: MessageEventOperator): void {
    if (!this.accepting) throw new StateError(REGISTRY_CLOSED_MESSAGE);
    this.entries = this.entries.filter((entry) => entry.ref.deref() !== undefined);
    // The counter only grows and pruning leaves it alone, so a higher number means a newer
    // registration.
    this.sequence += 1;
    this.entries.push({ ref: this.reference(operator), priority: operator.priority, sequence: this.sequence });
  }

  dispatch(event: MessageEvent): Promise<void> {
    if (!this.accepting) return Promise.resolve();
    // The snapshot holds strong references, so an operator cannot be collected midway. Operators
    // registered while the chain runs see only later events.
    const snapshot: { operator: MessageEventOperator; priority: number; sequence: number }[] = [];
    this.entries = this.entries.filter((entry) => {
      const operator = entry.ref.deref();
      if (operator) snapshot.push({ operator, priority: entry.priority, sequence: entry.sequence });
      return operator !== undefined;
    });
    // With a fallback as number 1, pages as 2 and 3 and a service as 4, the order is 4, 3, 2, 1:
    // priority 200, then 100 with the newer first, then 0.
    snapshot.sort((a, b) => b.priority - a.priority || b.sequence - a.sequence);
    const chain = this.runChain(event, snapshot.map((item) => item.operator));
    this.pending.add(chain);
    void settled(chain).then(() => this.pending.delete(chain));
    return chain;
  }

  private async runChain(event: MessageEvent, operators: readonly MessageEventOperator[]): Promise<void> {
    try {
      for (const operator of operators) {
        if ((await operator.handle(event)) !== 'next') return;
      }
    } catch (error) {
      // Catching here makes a failing operator end the chain without rejecting the promise that
      // dispatch returned.
      this.execution.reportFailure('协议责任链', error, { chat: event.chatId });
    }
  }

  close(): Promise<void> {
    this.closeFuture ??= this.runClose();
    return this.closeFuture;
  }

  private async runClose(): Promise<void> {
    // Runs before the first await, so no registration or dispatch gets in once close has been
    // called.
    this.accepting = false;
    this.closedSignal.complete();
    // Waits in rounds until the set is empty, as chains remove themselves when they settle. An
    // operator must not await close inside `handle`, since close would be waiting for that very
    // chain.
    while (this.pending.size > 0) await Promise.all([...this.pending].map(settled));
    this.entries = [];
  }
}
