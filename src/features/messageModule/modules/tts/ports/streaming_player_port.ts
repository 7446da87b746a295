/*
 * Drives one streaming player for whichever item and operation started it last. A start records
 * that owner and its transport key, then hands the player the first fragment. Later commands name
 * the same item and operation, or they are refused with a StateError before they reach the player.
 * In the other direction, the player's state listener turns state changes into dispatched events
 * carrying the recorded owner. A release or close detaches the listener and then forgets the
 * owner.
 */
import { StateError } from '#/shared/data/model_errors';
import { storyTtsItemId, transportText, type StoryTtsItemId, type StoryTtsTransportKey } from '../coordinator';
import type { StoryTtsPlaybackState, StoryTtsStreamingPlayer } from '../player';
import type { StoryTtsSegmentStore } from '../storage/segment_store';
import type { StoryTtsClosablePort, TtsPortDispatch } from './port_types';

/**
 * The chat runtime's streaming playback: commands only of the current owner reach the player,
 * and what the player does comes back as events stamped with that owner.
 */
export class RealStreamingPlayerPort implements StoryTtsClosablePort {
  /**
   * Null until a start; pathOf takes the stream and segment of every fragment from it.
   */
  private transportKey: StoryTtsTransportKey | null = null;
  private ownerItemId: StoryTtsItemId | null = null;
  private ownerOperationId: string | null = null;
  private startedReported = false;
  private drainedReported = false;
  /**
   * True only while stop waits for the player, so an interruption asked for here is not reported
   * as one that came from outside.
   */
  private stopping = false;

  constructor(
    private readonly player: StoryTtsStreamingPlayer,
    private readonly store: StoryTtsSegmentStore,
    private readonly ownerId: string,
    private readonly chatWith: string,
    private readonly dispatch: TtsPortDispatch,
  ) {}

  /**
   * The owner is recorded and the flags are reset before the first await, so states the player
   * emits while starting already carry the new owner. A start that throws leaves the owner in
   * place, which lets a release with the same item and operation pass its check.
   */
  async startStreaming(firstSeq: number, itemId: StoryTtsItemId, operationId: string, transportKey: StoryTtsTransportKey): Promise<void> {
    this.stopping = false;
    this.transportKey = transportKey;
    this.ownerItemId = itemId;
    this.ownerOperationId = operationId;
    this.startedReported = false;
    this.drainedReported = false;
    this.player.stateListener = (_session, state) => this.onState(state);
    const path = this.pathOf(firstSeq);
    // The content read is discarded; only its presence matters here, because null means the store
    // has nothing to play at that path.
    if ((await this.store.readFragment(path)) === null) throw new StateError(`首片文件不存在: ${path}`);
    const sessionId = transportText(transportKey);
    if (!(await this.player.start(path, firstSeq, sessionId))) throw new StateError(`播放器启动失败: ${sessionId}`);
  }

  async appendChunk(seq: number, itemId: StoryTtsItemId, operationId: string): Promise<void> {
    if (this.transportKey === null || !this.isOwner(itemId, operationId)) throw new StateError('appendChunk 与当前 Streaming owner 不匹配');
    const path = this.pathOf(seq);
    if ((await this.store.readFragment(path)) === null) throw new StateError(`分片文件不存在: seq=${seq}`);
    // Arms the drained report again. If the player buffers after fragment 3, one drained event
    // goes out; appending fragment 4 clears the flag, so running dry after it gives a second
    // event.
    this.drainedReported = false;
    if (!(await this.player.appendFragment(path, seq))) throw new StateError(`底层播放器拒绝追加分片: seq=${seq}`);
  }

  async markStreamEnded(itemId: StoryTtsItemId, operationId: string): Promise<void> {
    if (!this.isOwner(itemId, operationId)) throw new StateError('markStreamEnded 与当前 Streaming owner 不匹配');
    this.player.markStreamEnded();
  }

  async pause(itemId: StoryTtsItemId, operationId: string): Promise<void> {
    this.checkOwner(itemId, operationId);
    await this.player.pause();
  }

  async stop(itemId: StoryTtsItemId, operationId: string): Promise<void> {
    this.checkOwner(itemId, operationId);
    this.stopping = true;
    try {
      await this.player.interrupt();
    } finally {
      // Runs even when the interrupt rejects; a flag left true would hide later interruptions
      // until the next start.
      this.stopping = false;
    }
  }

  async resume(itemId: StoryTtsItemId, operationId: string): Promise<void> {
    this.checkOwner(itemId, operationId);
    await this.player.resume();
  }

  /**
   * The listener goes first, so nothing the player does during its release becomes an event. The
   * owner is cleared only after the release succeeded, so a failed one can be tried again with the
   * same item and operation.
   */
  async release(itemId: StoryTtsItemId, operationId: string): Promise<void> {
    this.checkOwner(itemId, operationId);
    this.player.stateListener = null;
    await this.player.releasePlayer();
    this.clearOwner();
  }

  /**
   * Unlike release, it takes no owner and checks none, so it also works when nothing was started.
   */
  async close(): Promise<void> {
    this.player.stateListener = null;
    await this.player.releasePlayer();
    this.clearOwner();
    this.startedReported = false;
  }

  /**
   * States without a branch are ignored, and so is every state when no owner is recorded. Playing
   * is reported once per start, so playing again after a pause sends nothing.
   */
  private onState(state: StoryTtsPlaybackState): void {
    const itemId = this.ownerItemId;
    const operationId = this.ownerOperationId;
    if (itemId === null || operationId === null) return;
    const label = (name: string) => `${name}_${itemId}_${operationId}`;
    if (state === 'playing' && !this.startedReported) {
      this.startedReported = true;
      this.dispatch({ kind: 'PlayerStarted', itemId, operationId }, 'commandResult', label('player_started'), operationId);
    } else if (state === 'interrupted' && !this.stopping) {
      this.dispatch({ kind: 'PlayerInterrupted', itemId, operationId }, 'commandResult', label('player_interrupted'), operationId);
    } else if (state === 'completed') {
      this.dispatch({ kind: 'PlayerCompleted', itemId, operationId }, 'commandResult', label('player_completed'), operationId);
    } else if (state === 'buffering' && !this.drainedReported) {
      // Every fragment held has played: the coordinator starts its dry deadline from here.
      this.drainedReported = true;
      this.dispatch({ kind: 'StreamingPlaybackDrained', itemId, operationId }, 'commandResult', label('player_drained'), operationId);
    }
  }

  /**
   * Callers make sure the transport key is set: a start assigns it first and appendChunk tests it
   * for null.
   */
  private pathOf(seq: number): string {
    const key = this.transportKey!;
    return this.store.fragmentPath({ ownerId: this.ownerId, chatWith: this.chatWith, streamId: key.streamId, segmentId: key.segmentId }, seq);
  }

  /**
   * With no owner recorded the answer is false, so every checked command is refused before a start
   * and after a release.
   */
  private isOwner(itemId: StoryTtsItemId, operationId: string): boolean {
    return this.ownerItemId !== null && this.ownerItemId === storyTtsItemId(itemId) && this.ownerOperationId === operationId;
  }

  private checkOwner(itemId: StoryTtsItemId, operationId: string): void {
    if (!this.isOwner(itemId, operationId)) throw new StateError('Streaming command 与当前物理 owner 不匹配');
  }

  private clearOwner(): void {
    this.transportKey = null;
    this.ownerItemId = null;
    this.ownerOperationId = null;
  }
}
