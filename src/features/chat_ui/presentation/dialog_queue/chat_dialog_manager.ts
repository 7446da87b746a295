import { logger as appLogger, type Logger } from '#/core/utils/logger';
import { afterNextFrame, type AfterNextFrame } from './frame_scheduler';

/** A modal thing a chat page shows; `run` completes when it is over. Compared by identity. */
export interface ChatDialogOperation {
  /** The operation kind's name, for log lines. */
  readonly typeName: string;
  run(): Promise<void>;
}

/** The one kind of operation: a callback whose future is the modal thing. */
export class ChatDialogBlockOperation implements ChatDialogOperation {
  readonly typeName = 'ChatDialogBlockOperation';

  constructor(readonly block: () => Promise<unknown>) {}

  async run(): Promise<void> {
    await this.block();
  }
}

export type ChatDialogEnqueueResult = 'accepted' | 'duplicate' | 'disposed';
export type ChatDialogOperationResult = 'completed' | 'failed' | 'removedBeforeStart' | 'disposedBeforeStart';
export type ChatDialogManagerPhase = 'idle' | 'waitingForHost' | 'running' | 'disposed';

/** What a submitter gets back at once. */
export interface ChatDialogSubmission {
  readonly enqueueResult: ChatDialogEnqueueResult;
  readonly result: Promise<ChatDialogOperationResult>;
}

interface QueueEntry {
  readonly operation: ChatDialogOperation;
  settled: boolean;
  readonly settle: (result: ChatDialogOperationResult) => void;
}

export interface ChatDialogManagerHost {
  /** May a modal thing be shown now. Must not throw. */
  readonly canShow: () => boolean;
  /** Why the host cannot show; only logged. */
  readonly blockedReason: () => string;
  readonly afterNextFrame?: AfterNextFrame;
  readonly log?: Logger;
}

const TAG = '[ChatDialogManager]';

/**
 * The per-page queue in which modal things take turns: one runs at a time, only while the host
 * can show something, and each submitter learns how its operation ended. Pumps run after the next
 * frame, so a burst of submissions leads to one pump.
 */
export class ChatDialogManager {
  private readonly queue: QueueEntry[] = [];
  private readonly pending = new Set<ChatDialogOperation>();
  private readonly started = new Set<ChatDialogOperation>();
  private current: QueueEntry | null = null;
  private phaseValue: ChatDialogManagerPhase = 'idle';
  private pumpScheduled = false;
  private generation = 0;
  private readonly frame: AfterNextFrame;
  private readonly log: Logger;

  constructor(private readonly host: ChatDialogManagerHost) {
    this.frame = host.afterNextFrame ?? afterNextFrame;
    this.log = host.log ?? appLogger;
  }

  get phase(): ChatDialogManagerPhase {
    return this.phaseValue;
  }

  /** An operation is running now. */
  get isRunning(): boolean {
    return this.current !== null;
  }

  /** Submits at the back of the queue. */
  enqueue(operation: ChatDialogOperation): ChatDialogSubmission {
    return this.submit(operation, 'last');
  }

  /** Submits at the front: it starts before everything waiting, never interrupting the running one. */
  enqueueFirst(operation: ChatDialogOperation): ChatDialogSubmission {
    return this.submit(operation, 'first');
  }

  /** The host's answer of `canShow` may have changed. */
  onHostAvailabilityChanged(): void {
    if (this.phaseValue === 'disposed') return;
    this.log.info(`${TAG} 宿主可用性变化: canShow=${this.host.canShow()}, phase=${this.phaseValue}, pending=${this.queue.length}, current=${this.current?.operation.typeName ?? 'null'}`);
    // With nothing queued a pump would start nothing: the next submission asks for its own.
    if (this.queue.length === 0) return;
    this.schedulePump();
  }

  /** Ends the manager: queued entries finish as `disposedBeforeStart`; a running one is left to end. */
  dispose(): void {
    if (this.phaseValue === 'disposed') return;
    this.generation += 1;
    this.phaseValue = 'disposed';
    this.pumpScheduled = false;
    for (const entry of this.queue.splice(0)) {
      this.pending.delete(entry.operation);
      settle(entry, 'disposedBeforeStart');
    }
  }

  private submit(operation: ChatDialogOperation, placement: 'first' | 'last'): ChatDialogSubmission {
    if (this.phaseValue === 'disposed') {
      this.log.info(`${TAG} 队列已销毁，入队被拒绝: operation=${operation.typeName}`);
      return { enqueueResult: 'disposed', result: Promise.resolve('disposedBeforeStart') };
    }
    if (this.pending.has(operation) || this.started.has(operation)) {
      this.log.info(`${TAG} 重复入队被拒绝: operation=${operation.typeName}`);
      return { enqueueResult: 'duplicate', result: Promise.resolve('removedBeforeStart') };
    }
    this.pending.add(operation);
    let resolve!: (result: ChatDialogOperationResult) => void;
    const result = new Promise<ChatDialogOperationResult>((done) => (resolve = done));
    const entry: QueueEntry = { operation, settled: false, settle: resolve };
    if (placement === 'first') this.queue.unshift(entry);
    else this.queue.push(entry);
    this.schedulePump();
    this.log.info(`${TAG} accepted operation=${operation.typeName}, placement=${placement}, pending=${this.queue.length}`);
    return { enqueueResult: 'accepted', result };
  }

  private schedulePump(): void {
    if (this.pumpScheduled || this.phaseValue === 'disposed') return;
    this.pumpScheduled = true;
    const generation = this.generation;
    this.frame(() => {
      this.pumpScheduled = false;
      if (generation !== this.generation || this.phaseValue === 'disposed') return;
      this.pump();
    });
  }

  private pump(): void {
    if (this.current !== null) {
      if (this.queue.length > 0) this.log.info(`${TAG} 等待当前弹窗结束: current=${this.current.operation.typeName}, pending=${this.queue.length}`);
      return;
    }
    if (this.queue.length === 0) {
      this.updateRestingPhase();
      return;
    }
    if (!this.host.canShow()) {
      this.phaseValue = 'waitingForHost';
      this.log.info(`${TAG} 宿主不可展示，弹窗暂缓: pending=${this.queue.length}, reason=${this.host.blockedReason()}`);
      return;
    }
    const entry = this.queue.shift()!;
    this.current = entry;
    this.started.add(entry.operation);
    this.phaseValue = 'running';
    this.log.info(`${TAG} started operation=${entry.operation.typeName}`);
    void this.runEntry(entry);
  }

  private async runEntry(entry: QueueEntry): Promise<void> {
    const { operation } = entry;
    let result: ChatDialogOperationResult = 'completed';
    try {
      await operation.run();
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      this.log.warn(`${TAG} operation failed: operation=${operation.typeName}, error=${String(error)}, stackTrace=${stack ?? ''}`, error);
      result = 'failed';
    }
    settle(entry, result);
    this.pending.delete(operation);
    if (this.current === entry) this.current = null;
    this.log.info(`${TAG} terminal operation=${operation.typeName}, result=${result}`);
    if (this.phaseValue === 'disposed') return;
    this.updateRestingPhase();
    this.schedulePump();
  }

  private updateRestingPhase(): void {
    if (this.phaseValue === 'disposed' || this.current !== null) return;
    this.phaseValue = this.queue.length === 0 ? 'idle' : 'waitingForHost';
  }
}

function settle(entry: QueueEntry, result: ChatDialogOperationResult): void {
  if (entry.settled) return;
  entry.settled = true;
  entry.settle(result);
}
