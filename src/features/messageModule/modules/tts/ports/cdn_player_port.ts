/*
 * Plays one CDN address at a time for an owner, an item plus an operation id, and turns the audio
 * service's state and message streams into start and completion events. startCdn records the owner
 * and subscribes before it plays, so nothing heard during the start is lost. Later commands must
 * name the current owner or they throw; pause and resume also wait until the service shows the
 * requested state. Release and close unsubscribe before they end the audio, so neither is reported
 * as a completion.
 */
import { filter, firstValueFrom, skip, type Subscription } from 'rxjs';
import { systemClock, type Clock } from '#/core/utils/clock';
import type { AudioPlaybackState } from '#/shared/services/audio';
import { StateError } from '#/shared/data/model_errors';
import type { StoryTtsItemId, StoryTtsMessageKey } from '../coordinator';
import { runPhase, type StoryTtsAudioPlayerService } from '../player';
import type { StoryTtsClosablePort, TtsPortDispatch } from './port_types';

const CONFIRM_LIMIT_MS = 5_000;

/** The chat runtime's CDN playback, with the same owner discipline as the streaming port. */
export class RealCdnPlayerPort implements StoryTtsClosablePort {
  /**
   * Item and operation id are set together by startCdn and cleared together; null means there is
   * no owner, and checkOwner then rejects every command.
   */
  private ownerItemId: StoryTtsItemId | null = null;
  private ownerOperationId: string | null = null;
  private messageSubscription: Subscription | null = null;
  private stateSubscription: Subscription | null = null;
  private startedReported = false;
  /**
   * Set by stop and reset by the next startCdn: while true, a message id of null is the ordered
   * stop, not a completion.
   */
  private stopping = false;
  /**
   * True while play is pending, when a null message id belongs to the change of audio and must not
   * count as an end.
   */
  private starting = false;

  constructor(
    private readonly audioService: StoryTtsAudioPlayerService,
    private readonly dispatch: TtsPortDispatch,
    private readonly clock: Clock = systemClock,
  ) {
    audioService.prePlayCheck = () => this.ownerItemId !== null;
  }

  async startCdn(audioUrl: string, itemId: StoryTtsItemId, messageRef: StoryTtsMessageKey, operationId: string): Promise<void> {
    this.unsubscribe();
    this.ownerItemId = itemId;
    this.ownerOperationId = operationId;
    this.startedReported = false;
    this.stopping = false;
    this.starting = true;
    // The first value delivered is skipped as it does not tell of this playback ending; a later
    // null outside a start or stop does.
    this.messageSubscription = this.audioService.currentMessageStream.pipe(skip(1)).subscribe((messageId) => {
      if (messageId !== null || this.starting || this.stopping) return;
      this.report('PlayerCompleted', 'cdn_completed');
    });
    // 'playing' comes again after each resume, so startedReported limits the report to one per
    // startCdn.
    this.stateSubscription = this.audioService.stateStream.subscribe((state) => {
      if (state !== 'playing' || this.startedReported || this.ownerItemId === null) return;
      this.startedReported = true;
      this.report('PlayerStarted', 'cdn_started');
    });
    try {
      // The address may be signed: errors name the message, never the address.
      if (!(await this.audioService.play(audioUrl, messageRef.messageId))) throw new StateError(`CDN 播放失败: message=${messageRef.messageId}`);
    } finally {
      // Runs on failure too. The owner and subscriptions stay after a failed start, so the caller
      // can still release with the same ids.
      this.starting = false;
    }
  }

  async rebindOwner(newItemId: StoryTtsItemId, operationId: string, oldItemId: StoryTtsItemId): Promise<void> {
    this.checkOwner(oldItemId, operationId);
    this.ownerItemId = newItemId;
  }

  async stop(itemId: StoryTtsItemId, operationId: string): Promise<void> {
    this.checkOwner(itemId, operationId);
    // Must precede the stop call, whose null message id would otherwise be reported as a
    // completion.
    this.stopping = true;
    void this.audioService.stop();
  }

  async pause(itemId: StoryTtsItemId, operationId: string): Promise<void> {
    this.checkOwner(itemId, operationId);
    await this.audioService.pause();
    await this.confirm('paused');
  }

  async resume(itemId: StoryTtsItemId, operationId: string): Promise<void> {
    this.checkOwner(itemId, operationId);
    await this.audioService.resumeIfPaused();
    await this.confirm('playing');
  }

  async release(itemId: StoryTtsItemId, operationId: string): Promise<void> {
    this.checkOwner(itemId, operationId);
    this.unsubscribe();
    await this.audioService.stop();
    this.clearOwner();
  }

  async close(): Promise<void> {
    this.unsubscribe();
    await this.audioService.dispose();
    this.clearOwner();
  }

  /**
   * Returns at once when the state already matches, and throws when playback has ended, as waiting
   * would be pointless. After the wait it reads the state again, since it may have moved on since
   * the matching value.
   */
  private async confirm(target: AudioPlaybackState): Promise<void> {
    const state = this.audioService.state;
    if (state === target) return;
    if (state === 'stopped' || state === 'error') throw new StateError(`CDN Player 已进入 ${state}，无法确认 ${target}`);
    await runPhase(`confirm_${target}`, firstValueFrom(this.audioService.stateStream.pipe(filter((next) => next === target))), CONFIRM_LIMIT_MS, this.clock);
    if (this.audioService.state !== target) throw new StateError(`CDN Player 未确认物理状态: ${target}`);
  }

  private report(kind: 'PlayerStarted' | 'PlayerCompleted', labelName: string): void {
    // The owner is read at report time, so after rebindOwner a completion carries the new item.
    const itemId = this.ownerItemId;
    const operationId = this.ownerOperationId;
    if (itemId === null || operationId === null) return;
    this.dispatch({ kind, itemId, operationId }, 'commandResult', `${labelName}_${itemId}_${operationId}`, operationId);
  }

  private checkOwner(itemId: StoryTtsItemId, operationId: string): void {
    if (this.ownerItemId === null || this.ownerItemId !== itemId || this.ownerOperationId !== operationId) throw new StateError('CDN command 与当前物理 owner 不匹配');
  }

  private unsubscribe(): void {
    this.messageSubscription?.unsubscribe();
    this.stateSubscription?.unsubscribe();
    this.messageSubscription = null;
    this.stateSubscription = null;
  }

  private clearOwner(): void {
    this.ownerItemId = null;
    this.ownerOperationId = null;
    this.startedReported = false;
    this.starting = false;
  }
}
