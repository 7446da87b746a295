/*
 * Opens, serves and closes the speech storage and runtimes of one owner. Opening fills the
 * nullable fields step by step, and the chat operations read them to decide whether they may run:
 * with no registry or after closing they answer false. Restart and deletion both quiesce the chat
 * first, so its sources and runtime are stopped before tables or WAV files are touched. Closing
 * marks the module closed at once, waits for an opening still under way, and then releases the
 * resources in order, carrying on past failures.
 */
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { StateError } from '#/shared/data/model_errors';
import { reportTtsDiagnostic } from '../diagnostics';
import type { StoryTtsAudioCacheService } from '../player';
import { createTtsPortSet, type StoryTtsAudioFocus } from '../ports';
import type { StoryTtsAppLifecycleBridgePort, StoryTtsLifecycleAdapterPort, StoryTtsSourceSide } from '../sources/source_side';
import { StoryTtsDatabaseFactory, StoryTtsRepository, StoryTtsRestartManager, storyTtsConnectionOpener } from '../storage/database';
import { StoryTtsSegmentStoreWavCleaner, type StoryTtsSegmentStore } from '../storage/segment_store';
import type { ExecutionDbFailureReporter } from '../runtime/db_failure_reporter';
import type { StoryTtsIngressPort } from '../runtime/ingress_port';
import { StoryTtsRuntimeRegistry, type TtsPortSetFactory } from '../runtime/runtime_registry';
import { StoryTtsRestartCoordinator } from './restart_coordinator';
import { closeInOrder } from './close_steps';
import type { StorySpeechPlatform } from './speech_platform';

function errorType(error: unknown): string {
  // Diagnostics get the kind of error and not its message; a thrown string gives "string".
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The account's speech assembly: the source side from construction (so inputs can wait before
 * storage is open), then, once opened, the speech database, the lifecycle bridge, the WAV store
 * and the runtime registry with each runtime's ports. Opening and closing run in a fixed order.
 */
export class StoryTtsModule {
  readonly rawInbox;
  readonly sources;
  private closed = false;
  /**
   * Both promises are kept once made, so opening and closing each run at most once per module.
   */
  private initFuture: Promise<void> | null = null;
  private disposeFuture: Promise<void> | null = null;
  private audioCache: StoryTtsAudioCacheService | null = null;
  private databaseFactory: StoryTtsDatabaseFactory | null = null;
  private runtimeRegistry: StoryTtsRuntimeRegistry | null = null;
  private lifecycleBridge: StoryTtsAppLifecycleBridgePort | null = null;
  private segmentStore: StoryTtsSegmentStore | null = null;
  private restartCoordinator: StoryTtsRestartCoordinator | null = null;
  /**
   * Guards the whole restart, including the quiescing that comes before the coordinator's own
   * in-flight check.
   */
  private readonly restarts = new Map<string, Promise<boolean>>();

  constructor(
    private readonly audioFocus: StoryTtsAudioFocus,
    private readonly reporter: ExecutionDbFailureReporter,
    readonly ownerId: string,
    private readonly platform: StorySpeechPlatform,
    private readonly execution: MessageExecution,
    sourceSide: StoryTtsSourceSide,
    private readonly createLifecycleBridge = () => sourceSide.createLifecycleBridge(),
  ) {
    this.rawInbox = sourceSide.rawInbox;
    this.sources = sourceSide.sources;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get registry(): StoryTtsRuntimeRegistry {
    if (this.runtimeRegistry === null) throw new StateError('请先完成 initialize()');
    return this.runtimeRegistry;
  }

  get hasRegistry(): boolean {
    return this.runtimeRegistry !== null;
  }

  initialize(segmentStore: StoryTtsSegmentStore): Promise<void> {
    if (this.closed) return Promise.reject(new StateError('TTS模块已关闭'));
    // The first call's store wins: a later call gets the same promise and its argument is ignored.
    // A failed opening is kept too, so calling again repeats the rejection and does not retry.
    this.initFuture ??= this.open(segmentStore);
    return this.initFuture;
  }

  createLifecycleAdapter(port: StoryTtsIngressPort): StoryTtsLifecycleAdapterPort {
    // The bridge is set before the first await of opening, so adapters can be attached while the
    // database is still being opened.
    if (this.lifecycleBridge === null) throw new StateError('请先调用 initialize() 注入生产依赖');
    return this.lifecycleBridge.attach(port);
  }

  private async open(segmentStore: StoryTtsSegmentStore): Promise<void> {
    this.segmentStore = segmentStore;
    const clock = this.platform.clock;
    const opener = storyTtsConnectionOpener(this.platform.databaseHost(), {
      failureReporter: this.reporter,
      deleteOwnerFragments: (ownerId) => segmentStore.deleteOwner(ownerId),
    });
    const databaseFactory = new StoryTtsDatabaseFactory(opener, this.reporter, this.ownerId, () => clock.now());
    // Stored before it is opened, so that dispose can still close the factory when opening fails.
    this.databaseFactory = databaseFactory;
    this.lifecycleBridge = this.createLifecycleBridge();
    this.lifecycleBridge.startObserving();
    await segmentStore.ensureRootDirectory();
    // A failed sweep is only reported and opening goes on, whereas a failure to create the root
    // directory above ends it.
    try {
      await segmentStore.sweep();
      reportTtsDiagnostic({ message: '[StoryTtsModule] 启动清理完成', level: 'stage', result: 'startup_scan_succeeded', stage: 'cache_cleanup' });
    } catch (error) {
      reportTtsDiagnostic({ message: '[StoryTtsModule] 启动清理失败', level: 'online', result: 'startup_scan_failed', stage: 'cache_cleanup', severity: 'warning', extra: { error_type: errorType(error) } });
    }
    let database;
    try {
      database = await databaseFactory.open();
    } catch (error) {
      // Reported as blocking storage and then rethrown, so initialize rejects and the registry
      // stays null. Chat operations then answer false.
      this.reporter.report('module', error, 'owner_open', error instanceof Error ? error.stack : undefined, { storageBlocked: true });
      throw error;
    }
    this.audioCache = this.platform.audioCache();
    this.runtimeRegistry = new StoryTtsRuntimeRegistry({
      tableFactory: databaseFactory.tableFactory,
      databaseFactory,
      reporter: this.reporter,
      ownerId: this.ownerId,
      portSetFactory: this.portSetFactory(segmentStore, this.audioCache),
      repository: new StoryTtsRepository(database, () => clock.now()),
      execution: this.execution,
      clock,
    });
    reportTtsDiagnostic({ message: '[StoryTtsModule] 初始化完成', level: 'stage', result: 'initialized', stage: 'module' });
  }

  private portSetFactory(segmentStore: StoryTtsSegmentStore, audioCache: StoryTtsAudioCacheService): TtsPortSetFactory {
    const { audioContext, audioBackend, clock } = this.platform;
    const create = this.platform.createPorts ?? createTtsPortSet;
    // Runs once for each session, with the stores, focus and clock shared between sessions. The
    // audio backend key is left out when the platform gives none, instead of being passed as
    // undefined. The inner callback folds the ports' positional arguments into the options object
    // that dispatch takes.
    return (session, dispatch) =>
      create(
        { segmentStore, audioCache, audioFocus: this.audioFocus, audioContext, clock, ...(audioBackend === undefined ? {} : { audioBackend }) },
        session,
        (event, source, diagnosticLabel, operationId) => dispatch(event, { source, diagnosticLabel, operationId }),
      );
  }

  /** Stops the chat's sources and runtime; the stored speech stays. */
  async quiesceChat(chatWith: string): Promise<boolean> {
    const registry = this.runtimeRegistry;
    if (registry === null || this.databaseFactory === null || this.closed || registry.isClosed) return false;
    let first: { error: unknown } | null = null;
    try {
      await this.sources.release(chatWith);
    } catch (error) {
      // Held back so that the inbox is cleared and the runtime stopped even when releasing the
      // sources failed. If both fail, this error is the one thrown.
      first = { error };
    }
    this.rawInbox.clearChat(chatWith);
    try {
      await registry.quiesceChat(chatWith);
    } catch (error) {
      first ??= { error };
    }
    if (first !== null) throw first.error;
    return true;
  }

  /**
   * Drops and recreates the chat's stored speech and attaches a fresh runtime. A restart of the
   * chat already under way answers for a second one (false), so the tables are never rebuilt
   * twice at once.
   */
  async restartChat(chatWith: string): Promise<boolean> {
    const running = this.restarts.get(chatWith);
    if (running !== undefined) {
      // The first caller receives the running restart's error; the second only waits for it to
      // settle.
      await running.catch(() => undefined);
      return false;
    }
    const restart = this.runRestart(chatWith);
    this.restarts.set(chatWith, restart);
    try {
      return await restart;
    } finally {
      // Removed after success and failure alike, so the chat can be restarted again.
      if (this.restarts.get(chatWith) === restart) this.restarts.delete(chatWith);
    }
  }

  private async runRestart(chatWith: string): Promise<boolean> {
    const registry = this.runtimeRegistry;
    if (registry === null || this.databaseFactory === null || this.closed || registry.isClosed) return false;
    // Errors from quiescing pass through to the caller, unlike those in the coordinator's steps,
    // which become false.
    if (!(await this.quiesceChat(chatWith))) return false;
    const restarted = await this.restartCoordinatorFor(registry).restartChat(chatWith, this.ownerId);
    // Quiescing already cleared the inbox; this second clearing drops what came in for the chat
    // while its storage was being rebuilt.
    if (restarted) this.rawInbox.clearChat(chatWith);
    return restarted;
  }

  /**
   * Deletes the chat's tables and then its WAV files. Unlike quiesceChat it does not throw: a
   * failure is reported and answered with false, as are an empty chat name and a module that is
   * not open.
   */
  async deleteChatStorage(chatWith: string): Promise<boolean> {
    if (chatWith === '') return false;
    try {
      if (!(await this.quiesceChat(chatWith))) return false;
      // Read again after the await, because a dispose that ran meanwhile may have set both fields
      // to null.
      const tables = this.databaseFactory?.tableFactory;
      if (tables === undefined || this.segmentStore === null) throw new StateError('数据库未打开，请先调用 open()');
      await tables.destroyFamily(chatWith);
      await new StoryTtsSegmentStoreWavCleaner(this.segmentStore).cleanChatWav(this.ownerId, chatWith);
      this.rawInbox.clearChat(chatWith);
      reportTtsDiagnostic({ message: '[StoryTtsModule] 删除语音存储', level: 'stage', result: 'completed', stage: 'chat_delete', chatWith });
      return true;
    } catch (error) {
      reportTtsDiagnostic({
        message: '[StoryTtsModule] 删除语音存储失败', level: 'online', result: 'failed', stage: 'chat_delete', severity: 'severe', chatWith,
        extra: { error_type: errorType(error), storage_blocked: true },
      });
      return false;
    }
  }

  private restartCoordinatorFor(registry: StoryTtsRuntimeRegistry): StoryTtsRestartCoordinator {
    // Built at the first restart and then reused, so that restarts share one in-flight map and
    // close reaches the same coordinator.
    if (this.restartCoordinator === null) {
      const factory = this.databaseFactory;
      if (factory === null || this.segmentStore === null) throw new StateError('数据库未打开，请先调用 open()');
      const manager = new StoryTtsRestartManager(this.reporter, factory.database, factory.tableFactory, new StoryTtsSegmentStoreWavCleaner(this.segmentStore), () => this.platform.clock.now());
      this.restartCoordinator = new StoryTtsRestartCoordinator(registry, manager);
    }
    return this.restartCoordinator;
  }

  dispose(): Promise<void> {
    // Set before anything is awaited, so new chat operations and openings are refused while the
    // shutdown is still waiting.
    this.closed = true;
    this.rawInbox.stopAccepting();
    this.disposeFuture ??= this.runDispose();
    return this.disposeFuture;
  }

  private async runDispose(): Promise<void> {
    // An opening in progress would go on to create the registry and cache after they had been
    // looked for here, leaving them unclosed. Its error already belongs to the caller of
    // initialize.
    if (this.initFuture !== null) await this.initFuture.catch(() => undefined);
    // Runtimes go before the database and audio cache they use. No handler for later errors is
    // passed, so only the first one reaches the caller.
    await closeInOrder([
      () => this.closeResources(),
      async () => {
        this.lifecycleBridge?.dispose();
        this.lifecycleBridge = null;
      },
      async () => {
        const factory = this.databaseFactory;
        this.databaseFactory = null;
        this.segmentStore = null;
        // When no registry was made, closeResources has already closed this factory, so its close
        // has to bear a second call.
        await factory?.close();
      },
      async () => this.rawInbox.dispose(),
      async () => {
        await this.audioCache?.close();
        this.audioCache = null;
      },
    ]);
  }

  /**
   * Stops the sources first, then lets go of the lifecycle adapters, then closes the runtimes.
   * These count as one step for runDispose, which still runs its remaining steps if this one
   * throws.
   */
  private async closeResources(): Promise<void> {
    await closeInOrder([
      () => this.sources.closeAll(),
      async () => this.lifecycleBridge?.releaseAll(),
      async () => {
        this.restartCoordinator?.close();
        const registry = this.runtimeRegistry;
        // Cleared before the await, so the registry getter throws and chat calls answer false
        // while the runtimes are closing.
        this.runtimeRegistry = null;
        if (registry === null) {
          await this.databaseFactory?.close();
          return;
        }
        try {
          await registry.close();
        } catch (error) {
          // A database error is swallowed here so that the registry's own error is the one raised.
          await this.databaseFactory?.close().catch(() => undefined);
          throw error;
        }
      },
    ]);
  }
}
