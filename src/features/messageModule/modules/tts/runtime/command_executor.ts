/*
 * Carries out coordinator commands on the ports and answers with events. Each command goes through
 * execute, which runs it and, if it throws, files the failure and posts the matching failure
 * event. Starts, stops and releases pass through one physical owner, which records whether CDN or
 * streaming playback is active. Results and timer events carry the command's operation and
 * causation, so the receiver can match them to their request. Once close has begun, they are
 * dropped.
 */
import { systemClock, type Clock } from '#/core/utils/clock';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { StateError } from '#/shared/data/model_errors';
import type { StoryTtsCommand, StoryTtsCommandOf, StoryTtsCoordinatorState, StoryTtsEvent, StoryTtsItemId, TtsPortOperation } from '../coordinator';
import { storyTtsItemId, transportText } from '../coordinator';
import { reportTtsDiagnostic } from '../diagnostics';
import { runPhase } from '../player';
import type { TtsPortSet } from '../ports';
import type { StoryTtsDispatch } from './ingress_port';
import { StoryTtsPhysicalOwner } from './physical_owner';

/** How long a stop, a release or the close of the ports may take. */
export const PHYSICAL_LIMIT_MS = 10_000;

/** The dry deadline shares the item's timer table under a key of its own. */
function dryTimerKey(itemId: StoryTtsItemId): StoryTtsItemId {
  // For item-1 the key is dry:item-1, so arming or cancelling one of the item's two deadlines
  // leaves the other alone.
  return storyTtsItemId(`dry:${itemId}`);
}

/**
 * Anything can be thrown in JavaScript: a TypeError gives its name, a thrown string gives the word
 * string.
 */
function errorType(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Used only in the diagnostic label. Chunk events include their sequence, so two fragments of one
 * operation get different labels.
 */
function resultKind(event: StoryTtsEvent): string {
  switch (event.kind) {
    case 'ChunkAppendFailed': return `chunk_append_failed_${event.fragmentSeq}`;
    case 'ChunkAppended': return `chunk_appended_${event.fragmentSeq}`;
    case 'ChunkPrepareFailed': return `chunk_prepare_failed_${event.fragmentSeq}`;
    case 'ChunkPrepared': return `chunk_prepared_${event.fragmentSeq}`;
    case 'PlayerOperationFailed': return `player_operation_failed_${event.operation}`;
    default: return event.kind;
  }
}

/**
 * The only part of a chat runtime that touches players, files and timers. It runs a committed
 * transition's commands one by one and reports each outcome back as an event through the chat's
 * ingress port; no command fails the caller.
 */
export class StoryTtsCommandExecutor {
  private readonly owner: StoryTtsPhysicalOwner;
  /**
   * Never set back to false; a closed executor stays closed.
   */
  private closed = false;
  /**
   * The close under way or completed, shared by every caller; null before the first close and
   * again after a failed one.
   */
  private closeFuture: Promise<void> | null = null;
  /**
   * Holds operation and event kind, such as op-1:PlaybackOwnerReleased, while that result waits
   * for its release.
   */
  private readonly pendingResults = new Set<string>();

  constructor(
    private readonly execution: MessageExecution,
    private readonly ports: TtsPortSet,
    private readonly dispatch: StoryTtsDispatch,
    private readonly clock: Clock = systemClock,
  ) {
    this.owner = new StoryTtsPhysicalOwner(ports, (label, error) => this.fail(label, error));
  }

  get activeSource() {
    return this.owner.activeSource;
  }

  /**
   * The closed flag is read before each command: a close stops the rest of the list but does not
   * interrupt the command already running.
   */
  async executeAll(commands: readonly StoryTtsCommand[]): Promise<void> {
    for (const command of commands) {
      if (this.closed) return;
      await this.execute(command);
    }
  }

  async execute(command: StoryTtsCommand): Promise<void> {
    try {
      await this.run(command);
    } catch (error) {
      this.fail(`TTS ${command.kind}`, error);
      await this.recover(command);
    }
  }

  /**
   * Arms again the generation deadlines held in a coordinator state. Only active items still
   * expecting or receiving audio qualify, and both the deadline and its operation must be set.
   */
  restoreDeadlines(state: StoryTtsCoordinatorState): void {
    if (this.closed) return;
    for (const item of state.items.values()) {
      const deadlineAt = item.generationDeadlineAt;
      const operationId = item.deadlineOperationId;
      if (deadlineAt === null || operationId === null || item.result !== 'active') continue;
      if (item.generation !== 'expected' && item.generation !== 'receiving') continue;
      const itemId = item.identity.itemId;
      const post = (event: StoryTtsEvent) =>
        this.dispatch(event, { source: 'system', causationId: `deadline_restore_${itemId}`, operationId, diagnosticLabel: `deadline_${itemId}_${operationId}` });
      // A deadline at 1,000 with the clock at 400 is armed for 600 ms; with the clock at 1,000 or
      // later nothing remains, and the event is posted at once.
      const remaining = deadlineAt - this.clock.now();
      if (remaining > 0) this.ports.deadlines.schedule(post, itemId, operationId, remaining);
      else post({ kind: 'TtsDeadlineReached', itemId, operationId });
    }
  }

  releaseOwnerWithTimeout(itemId: StoryTtsItemId, operationId: string): Promise<void> {
    return runPhase('releaseOwner', this.owner.releaseOwner(itemId, operationId), PHYSICAL_LIMIT_MS, this.clock);
  }

  async close(): Promise<void> {
    // Set before anything is awaited, so results that arrive while the ports shut down are already
    // dropped.
    this.closed = true;
    // Simultaneous calls wait for the same shutdown. If it fails, the field is cleared so the next
    // close tries again; if only a caller's time limit passes, the field stays and a later call
    // joins the same attempt.
    this.closeFuture ??= this.closePorts().catch((error: unknown) => {
      this.closeFuture = null;
      throw error;
    });
    try {
      await runPhase('closePorts', this.closeFuture, PHYSICAL_LIMIT_MS, this.clock);
    } catch (error) {
      this.fail('TTS关闭物理资源', error);
      throw error;
    }
  }

  private async closePorts(): Promise<void> {
    // The three ports close side by side, and the owner is forgotten only once all have succeeded.
    // After a failure the record therefore remains for the next attempt.
    await Promise.all([this.ports.streaming.close(), this.ports.cdn.close(), this.ports.deadlines.close()]);
    await this.owner.forget();
  }

  private async run(command: StoryTtsCommand): Promise<void> {
    switch (command.kind) {
      case 'CancelTtsDeadline':
        this.ports.deadlines.cancel(command.itemId);
        return;
      case 'ScheduleTtsDeadline':
        this.ports.deadlines.schedule((event) => this.post(event, command, 'system', `deadline_${command.itemId}_${command.operationId}`), command.itemId, command.operationId, command.delayMs);
        return;
      case 'ScheduleTtsDryDeadline':
        // The port's own event is ignored, because the timer runs under the dry key; the event
        // posted here names the plain item.
        this.ports.deadlines.schedule(
          () => this.post({ kind: 'TtsDryDeadlineReached', itemId: command.itemId, operationId: command.operationId }, command, 'system', `dry_deadline_${command.itemId}_${command.operationId}`),
          dryTimerKey(command.itemId), command.operationId, command.delayMs,
        );
        return;
      case 'CancelTtsDryDeadline':
        this.ports.deadlines.cancel(dryTimerKey(command.itemId));
        return;
      case 'DeleteSessionCache':
        return this.deleteSessionCache(command);
      // The bytes are copied before they are handed over, so a later change to the command's array
      // cannot reach the fragment.
      case 'DecodeAndPersistChunk': {
        // The fragment plays from memory while its file is written; the rows that name the file
        // wait for it (StoryTtsCommitCoordinator), and a write that fails fails the fragment.
        const { artifact, written } = this.ports.fragments.accept(command.bytes.slice(), command.fragmentSeq, command.transportKey);
        this.reportResult(command, { kind: 'ChunkPrepared', itemId: command.itemId, transportKey: command.transportKey, fragmentSeq: command.fragmentSeq, ...artifact });
        // Not awaited, so the next command can run while the file is being written. A fragment may
        // therefore be reported prepared first and failed later.
        void written.then((ok) => {
          if (!ok) this.reportResult(command, { kind: 'ChunkPrepareFailed', itemId: command.itemId, fragmentSeq: command.fragmentSeq });
        });
        return;
      }
      case 'ReleasePlaybackOwner': {
        const release = this.owner.releaseForCommand(command.itemId, command.operationId);
        // Attached before the timed wait, so a release that finishes after the limit still posts
        // its result, even if a failure event went out in between.
        this.reportWhenDone(command, release, { kind: 'PlaybackOwnerReleased', itemId: command.itemId, operationId: command.operationId });
        await runPhase('releasePlayback', release, PHYSICAL_LIMIT_MS, this.clock);
        return;
      }
      // A stop gives up the whole owner rather than just silencing the player, and its success is
      // reported as PlayerInterrupted.
      case 'StopPlayback': {
        const release = this.owner.releaseOwner(command.itemId, command.operationId);
        this.reportWhenDone(command, release, { kind: 'PlayerInterrupted', itemId: command.itemId, operationId: command.operationId });
        await runPhase('stopPlayback', release, PHYSICAL_LIMIT_MS, this.clock);
        return;
      }
      // The active source picks the port. With none active the command throws, and recover turns
      // that into a failed resume.
      case 'ResumePlayback':
        if (this.owner.activeSource === 'cdn') await this.ports.cdn.resume(command.itemId, command.operationId);
        else if (this.owner.activeSource === 'streaming') await this.ports.streaming.resume(command.itemId, command.operationId);
        else throw new StateError('当前没有可恢复的物理播放所有者');
        this.reportResult(command, { kind: 'PlayerResumed', itemId: command.itemId, operationId: command.operationId });
        return;
      case 'PausePlayback':
        if (this.owner.activeSource === 'cdn') await this.ports.cdn.pause(command.itemId, command.operationId);
        else if (this.owner.activeSource === 'streaming') await this.ports.streaming.pause(command.itemId, command.operationId);
        else throw new StateError('当前没有可暂停的物理播放所有者');
        this.reportResult(command, { kind: 'PlayerPaused', itemId: command.itemId, operationId: command.operationId });
        return;
      case 'RebindCdnPlaybackOwner': {
        if (this.owner.activeSource !== 'cdn') throw new StateError('当前 CDN 物理 Port 不支持 owner 重绑定');
        await this.ports.cdn.rebindOwner(command.newItemId, command.operationId, command.itemId);
        // The owner is read again after the await, since it may have changed meanwhile; the new
        // item is recorded only if the same operation still holds playback.
        const current = this.owner.owner;
        if (current !== null && current.operationId === command.operationId) this.owner.owner = { itemId: command.newItemId, operationId: command.operationId };
        return;
      }
      // Success posts no result from here; only a failed start does, through recover.
      case 'StartCdnPlayback':
        await this.startOwned(command, 'cdn', () => this.ports.cdn.startCdn(command.audioUrl, command.itemId, command.messageKey, command.operationId));
        return;
      case 'MarkStreamingEnded':
        if (this.owner.activeSource !== 'streaming') throw new StateError('当前没有活跃的 Streaming 播放所有者');
        await this.ports.streaming.markStreamEnded(command.itemId, command.operationId);
        return;
      case 'StartStreamingPlayback':
        await this.startOwned(command, 'streaming', () => this.ports.streaming.startStreaming(command.fragmentSeq, command.itemId, command.operationId, command.transportKey));
        // The start has already handed over the first fragment, so it is reported as appended just
        // like the ones that follow.
        this.reportResult(command, { kind: 'ChunkAppended', itemId: command.itemId, fragmentSeq: command.fragmentSeq, operationId: command.operationId });
        return;
      case 'AppendPlayableChunk':
        await this.ports.streaming.appendChunk(command.fragmentSeq, command.itemId, command.operationId);
        this.reportResult(command, { kind: 'ChunkAppended', itemId: command.itemId, fragmentSeq: command.fragmentSeq, operationId: command.operationId });
        return;
    }
  }

  /** A start that fails after the focus was granted gives the owner and the focus back first. */
  private async startOwned(command: StoryTtsCommandOf<'StartCdnPlayback' | 'StartStreamingPlayback'>, source: 'cdn' | 'streaming', start: () => Promise<void>): Promise<void> {
    // Passed into the owner's start and read in the catch, where it tells a refused start from one
    // that got the focus. A streaming start refused while the CDN plays leaves it false, so
    // nothing is released.
    const focus = { granted: false };
    try {
      await this.owner.start(source, command.itemId, command.operationId, focus);
      await start();
    } catch (error) {
      if (focus.granted) {
        try {
          await this.releaseOwnerWithTimeout(command.itemId, command.operationId);
        } catch (releaseError) {
          // A failing release is filed but does not replace the original error, which is still
          // thrown so that the failed start gets reported.
          this.fail('TTS播放失败后的释放', releaseError);
        }
      }
      throw error;
    }
  }

  /** The failure event each command reports after its failure was filed. */
  private async recover(command: StoryTtsCommand): Promise<void> {
    // For a rebind the failure names the new item; for other commands, the command's own item.
    const failed = (operation: TtsPortOperation, itemId: StoryTtsItemId = command.kind === 'RebindCdnPlaybackOwner' ? command.newItemId : (command as { itemId: StoryTtsItemId }).itemId) =>
      this.reportResult(command, { kind: 'PlayerOperationFailed', itemId, operationId: command.operationId, operation });
    switch (command.kind) {
      case 'DecodeAndPersistChunk':
        this.reportResult(command, { kind: 'ChunkPrepareFailed', itemId: command.itemId, fragmentSeq: command.fragmentSeq });
        return;
      case 'ReleasePlaybackOwner': return failed('releasePlayback');
      case 'StopPlayback': return failed('stopPlayback');
      case 'ResumePlayback': return failed('resume');
      // A pause that failed may leave sound running, so playback is stopped instead.
      // PlayerInterrupted is posted even if that stop fails too.
      case 'PausePlayback':
        try {
          await this.owner.stopPhysical(command.itemId, command.operationId);
        } catch (stopError) {
          this.fail('TTS暂停失败后的停止', stopError);
        }
        this.reportResult(command, { kind: 'PlayerInterrupted', itemId: command.itemId, operationId: command.operationId });
        return;
      case 'RebindCdnPlaybackOwner': return failed('rebindCdnOwner');
      case 'StartCdnPlayback': return failed('startCdn');
      case 'MarkStreamingEnded': return failed('markStreamEnded');
      case 'StartStreamingPlayback': return failed('startStreaming');
      case 'AppendPlayableChunk':
        this.reportResult(command, { kind: 'ChunkAppendFailed', itemId: command.itemId, fragmentSeq: command.fragmentSeq, operationId: command.operationId });
        return;
      // Timer commands and cache deletions have no failure event; a failure there is only filed.
      default:
        return;
    }
  }

  private async deleteSessionCache(command: StoryTtsCommandOf<'DeleteSessionCache'>): Promise<void> {
    const base = { item_id: command.itemId, operation_id: command.operationId, causation_id: command.causationId };
    const report = (result: string, online: boolean, severity: 'info' | 'warning', extra: Record<string, unknown> = {}) =>
      reportTtsDiagnostic({
        message: '[StoryTtsExecutor] 清理缓存',
        level: online ? 'online' : 'stage',
        result,
        stage: 'cache_cleanup',
        severity,
        ...(command.transportKey === null ? {} : { transport: transportText(command.transportKey) }),
        extra: { ...base, ...extra },
      });
    // One missing key is enough to make this a deletion of the whole chat, which must wait until
    // no owner is active because it could remove fragments still being played.
    if (command.itemId === null || command.transportKey === null) {
      if (this.owner.activeSource !== 'none') {
        report('skip_active_owner', false, 'warning', { active_source: this.owner.activeSource });
        return;
      }
      try {
        await this.ports.fragments.deleteChat();
        report('success_all', false, 'info');
      } catch (error) {
        this.fail('TTS清理缓存', error);
        report('failure_all', true, 'warning', { error_type: errorType(error) });
      }
      return;
    }
    let lastError: unknown = null;
    // Two attempts with no pause between them. Success on either one returns at once; after two
    // failures only the last error is filed, and execute does not see it.
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        await this.ports.fragments.deleteSession(command.transportKey);
        report('success_session', false, 'info', { attempt });
        return;
      } catch (error) {
        lastError = error;
      }
    }
    this.fail('TTS清理缓存', lastError);
    report('failure_session', true, 'warning', { error_type: errorType(lastError) });
  }

  /**
   * Posts the event once the release succeeds, and only once for commands that overlap. The key is
   * removed either way, so the same operation can report again later.
   */
  private reportWhenDone(command: StoryTtsCommand, done: Promise<void>, event: StoryTtsEvent): void {
    const key = `${command.operationId}:${event.kind}`;
    if (this.pendingResults.has(key)) return;
    this.pendingResults.add(key);
    done.then(
      () => {
        this.pendingResults.delete(key);
        this.reportResult(command, event);
      },
      () => this.pendingResults.delete(key),
    );
  }

  private reportResult(command: StoryTtsCommand, event: StoryTtsEvent): void {
    if (this.closed) return;
    this.dispatch(event, { source: 'commandResult', causationId: command.causationId, operationId: command.operationId, diagnosticLabel: `result_${command.operationId}_${resultKind(event)}` });
  }

  /**
   * For events raised by timers: the source is system, while causation and operation still come
   * from the command that armed the timer.
   */
  private post(event: StoryTtsEvent, command: StoryTtsCommand, source: 'system', label: string): void {
    if (this.closed) return;
    this.dispatch(event, { source, causationId: command.causationId, operationId: command.operationId, diagnosticLabel: label });
  }

  private fail(label: string, error: unknown): void {
    this.execution.reportFailure(label, error);
  }
}
