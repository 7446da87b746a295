/*
 * Hands out one runtime host for each chat and carries it from attach to disposal. An attach goes
 * from a new ingress port through opening the chat's table and recovering its state to a host,
 * which is entered in the map only if neither the registry nor the port was closed meanwhile.
 * Attaches in flight are tracked apart from finished hosts, and closing an attach's port is how
 * other methods cancel it before a host exists. Once closing starts, new attaches are refused, and
 * the database is closed only after the hosts have been disposed.
 */
import { v4 as uuidV4 } from 'uuid';
import { systemClock, type Clock } from '#/core/utils/clock';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { StateError } from '#/shared/data/model_errors';
import type { StoryTtsSessionIdentity } from '../coordinator';
import { emptyCoordinatorState } from '../coordinator';
import { reportTtsDiagnostic } from '../diagnostics';
import type { TtsPortSet } from '../ports';
import type { StoryTtsChatTableFactory, StoryTtsDatabaseFactory, StoryTtsDbFailureReporter, StoryTtsRepository } from '../storage/database';
import { StoryTtsCommandExecutor } from './command_executor';
import { StoryTtsCommitCoordinator } from './commit_coordinator';
import { StoryTtsIngressPort, type StoryTtsDispatch } from './ingress_port';
import { StoryTtsRecoveryController } from './recovery_controller';
import { StoryTtsRuntimeHost } from './runtime_host';

export type TtsPortSetFactory = (session: StoryTtsSessionIdentity, dispatch: StoryTtsDispatch) => TtsPortSet;

export interface StoryTtsRuntimeRegistryParts {
  readonly tableFactory: StoryTtsChatTableFactory;
  readonly databaseFactory: StoryTtsDatabaseFactory;
  readonly reporter: StoryTtsDbFailureReporter;
  readonly ownerId: string;
  readonly portSetFactory: TtsPortSetFactory;
  readonly repository: StoryTtsRepository;
  readonly execution: MessageExecution;
  readonly clock?: Clock;
}

function stage(message: string, result: string, fields: { chatWith: string; runtimeInstanceId?: string }): void {
  reportTtsDiagnostic({ message, level: 'stage', result, stage: 'runtime_registry', ...fields });
}

/**
 * The account's table of chat runtimes: one host per chat, restored from the speech database on
 * first use and shared by every page of the chat; concurrent attaches of a chat join one another.
 */
export class StoryTtsRuntimeRegistry {
  private closed = false;
  private closeFuture: Promise<void> | null = null;
  private readonly hosts = new Map<string, StoryTtsRuntimeHost>();
  private readonly attaching = new Map<string, Promise<StoryTtsRuntimeHost>>();
  /**
   * Holds the port of each attach still in flight, so that quiescing or closing can reach it while
   * there is no host to dispose.
   */
  private readonly attachingPorts = new Map<string, StoryTtsIngressPort>();
  private readonly clock: Clock;

  constructor(private readonly parts: StoryTtsRuntimeRegistryParts) {
    this.clock = parts.clock ?? systemClock;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Throws synchronously when the registry is closed; later failures reject the returned promise.
   * A storage-blocked host is still reused, since only disposal and owner are checked: call
   * releaseIfBlocked first to get a fresh one.
   */
  attach(chatWith: string, options: { historyCutoverAtIfAbsent?: number | null } = {}): Promise<StoryTtsRuntimeHost> {
    this.checkOpen();
    const existing = this.hosts.get(chatWith);
    if (existing !== undefined && !existing.disposed && existing.identity.ownerId === this.parts.ownerId) {
      stage('[StoryTtsRuntimeRegistry] 复用', 'attach_reused', { chatWith, runtimeInstanceId: existing.identity.runtimeInstanceId });
      return Promise.resolve(existing);
    }
    if (existing !== undefined) this.hosts.delete(chatWith);
    const inFlight = this.attaching.get(chatWith);
    if (inFlight !== undefined) {
      stage('[StoryTtsRuntimeRegistry] 加入进行中的 attach', 'attach_joined_single_flight', { chatWith, runtimeInstanceId: this.attachingPorts.get(chatWith)?.identity.runtimeInstanceId ?? '' });
      return inFlight;
    }
    const identity: StoryTtsSessionIdentity = { ownerId: this.parts.ownerId, chatWith, runtimeInstanceId: uuidV4() };
    stage('[StoryTtsRuntimeRegistry] 新建', 'attach_created', { chatWith, runtimeInstanceId: identity.runtimeInstanceId });
    const port = new StoryTtsIngressPort(identity);
    port.beginRecovery();
    this.attachingPorts.set(chatWith, port);
    // Null and undefined both fall back to the current time, while 0 is kept. The host later takes
    // createdAt from the registry row, not this value.
    const cutover = options.historyCutoverAtIfAbsent ?? this.clock.now();
    const future = this.attachAndRegister(chatWith, cutover, port, identity).catch((error: unknown) => {
      port.close();
      throw error;
    });
    // Compares identities before deleting, because quiesceChat or forget may have removed this
    // attach and a later one may have stored its own entry under the same chat.
    const cleanUp = () => {
      if (this.attaching.get(chatWith) === future) this.attaching.delete(chatWith);
      if (this.attachingPorts.get(chatWith) === port) this.attachingPorts.delete(chatWith);
    };
    // Passing the handler for both outcomes keeps this side chain from rejecting unhandled;
    // callers still see the failure through the future itself. Handlers run in a later microtask,
    // so the entry set below is in place before clean-up looks for it.
    future.then(cleanUp, cleanUp);
    this.attaching.set(chatWith, future);
    return future;
  }

  /**
   * Returns the entry as it stands, even a disposed or blocked host, and null while the chat's
   * first attach is still running.
   */
  hostFor(chatWith: string): StoryTtsRuntimeHost | null {
    return this.hosts.get(chatWith) ?? null;
  }

  /** Removes the chat's entries without disposing anything. */
  forget(chatWith: string): void {
    this.hosts.delete(chatWith);
    this.attaching.delete(chatWith);
  }

  async releaseIfBlocked(chatWith: string): Promise<void> {
    const host = this.hosts.get(chatWith);
    if (host === undefined || !host.state.storageBlocked) return;
    await host.dispose();
    // An attach made during the await sees the disposed host and may already have registered a
    // successor, which must stay.
    if (this.hosts.get(chatWith) === host) this.hosts.delete(chatWith);
  }

  /**
   * Closes the port first, so an attach still recovering disposes its own host and rejects, which
   * becomes null here. An attach already past that check yields its host, which is disposed
   * instead.
   */
  async quiesceChat(chatWith: string): Promise<void> {
    this.checkOpen();
    const port = this.attachingPorts.get(chatWith);
    this.attachingPorts.delete(chatWith);
    port?.close();
    const inFlight = this.attaching.get(chatWith);
    if (inFlight !== undefined) {
      const host = await inFlight.catch(() => null);
      await host?.dispose().catch(() => undefined);
    }
    this.attaching.delete(chatWith);
    const host = this.hosts.get(chatWith);
    this.hosts.delete(chatWith);
    await host?.dispose();
    stage('[StoryTtsRuntimeRegistry] 静默', 'chat_quiesced', { chatWith });
  }

  async drainAll(): Promise<void> {
    await Promise.allSettled([...this.attaching.values()]);
    for (const host of [...this.hosts.values()]) await host.waitIdle();
  }

  close(): Promise<void> {
    this.closeFuture ??= this.runClose();
    return this.closeFuture;
  }

  private async runClose(): Promise<void> {
    // Set before the first await, so attach throws as soon as close has been called.
    this.closed = true;
    for (const port of this.attachingPorts.values()) port.close();
    this.attachingPorts.clear();
    for (const result of await Promise.allSettled([...this.attaching.values()])) {
      if (result.status === 'fulfilled') await result.value.dispose().catch(() => undefined);
    }
    this.attaching.clear();
    // Keeps only the first failure, so one failing host does not stop the remaining steps. The
    // wrapper object lets even a thrown undefined count as a failure.
    let first: { error: unknown } | null = null;
    const step = async (work: () => Promise<void>) => {
      try {
        await work();
      } catch (error) {
        first ??= { error };
      }
    };
    for (const host of [...this.hosts.values()]) await step(() => host.dispose());
    this.hosts.clear();
    // Runs after the hosts are disposed, because disposal still waits for accepted state to be
    // stored.
    this.parts.tableFactory.invalidateAll();
    await step(() => this.parts.databaseFactory.close());
    if (first !== null) throw (first as { error: unknown }).error;
  }

  private checkOpen(): void {
    if (this.closed) throw new StateError('TTS注册表已关闭');
  }

  private async attachAndRegister(chatWith: string, cutover: number, port: StoryTtsIngressPort, identity: StoryTtsSessionIdentity): Promise<StoryTtsRuntimeHost> {
    const host = await this.doAttach(chatWith, cutover, port, identity);
    // The registry or the port may have closed during the awaits in doAttach; registering now
    // would leave a live host that nobody disposes.
    if (this.closed || port.isClosed) {
      await host.dispose().catch(() => undefined);
      throw new StateError('attach 完成时 owner/runtime 已失效');
    }
    this.hosts.set(chatWith, host);
    return host;
  }

  private async doAttach(chatWith: string, cutover: number, port: StoryTtsIngressPort, identity: StoryTtsSessionIdentity): Promise<StoryTtsRuntimeHost> {
    const { tableFactory, reporter, repository } = this.parts;
    // Names the step in progress, so the shared catch reports whether opening the table or reading
    // its row failed.
    let operation = 'chat_table_open';
    let handle;
    let createdAt: number;
    try {
      handle = await tableFactory.openFamily(chatWith, cutover);
      operation = 'chat_registry_read';
      createdAt = (await tableFactory.readRegistryRow(chatWith)).createdAt;
    } catch (error) {
      reporter.report('runtime_registry', error, operation, error instanceof Error ? error.stack : undefined, {
        chatWith, runtimeInstanceId: identity.runtimeInstanceId, storageBlocked: true,
      });
      throw error;
    }
    const ports = this.parts.portSetFactory(identity, port.dispatch);
    const commitCoordinator = new StoryTtsCommitCoordinator(repository, handle, () => this.clock.now(), (path) => ports.fragments.fileWritten(path));
    const executor = new StoryTtsCommandExecutor(this.parts.execution, ports, port.dispatch, this.clock);
    const recovery = new StoryTtsRecoveryController(reporter, repository, handle, identity);
    const restored = await recovery.recover();
    const state = restored ?? emptyCoordinatorState(identity);
    // Must match the starting state before the host accepts anything: a chat restored at revision
    // 7 starts the coordinator at 7.
    commitCoordinator.lastCommittedRevision = state.revision;
    // Either cause is enough: with recovery successful but the port overflowed, blocked is true,
    // no deadlines are restored and the host starts by refusing events.
    const blocked = recovery.storageBlocked || port.overflowed;
    if (!blocked) executor.restoreDeadlines(state);
    reportTtsDiagnostic({
      message: '[StoryTtsRuntimeRegistry] 恢复完成',
      level: blocked ? 'online' : 'stage',
      result: blocked ? 'blocked' : 'live',
      stage: 'recovery',
      severity: blocked ? 'warning' : 'info',
      chatWith,
      runtimeInstanceId: identity.runtimeInstanceId,
      stateRevision: state.revision,
      extra: {
        restored: restored !== null,
        storage_blocked: recovery.storageBlocked,
        inbox_overflow: port.overflowed,
        item_count: state.items.size,
        ready_cdn_count: [...state.items.values()].filter((item) => item.cdnPhase === 'ready').length,
        started_count: [...state.items.values()].filter((item) => item.hasStarted).length,
        queue_size: state.queue.length,
        active_item_id: state.activePlayback?.itemId,
      },
    });
    const host = new StoryTtsRuntimeHost({
      executor, commitCoordinator, reporter, execution: this.parts.execution, historyCutoverAt: createdAt, ingressPort: port,
      state, identity, storageBlocked: blocked, clock: this.clock,
    });
    // Comes after the host is built, because its constructor subscribes to the port's events;
    // whatever the port lets through now finds a listener.
    port.endRecovery(!blocked);
    return host;
  }
}
