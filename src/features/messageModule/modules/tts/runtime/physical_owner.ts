import { StateError } from '#/shared/data/model_errors';
import type { StoryTtsItemId } from '../coordinator';
import type { TtsPortSet } from '../ports';

/** Which physical player the executor has started. */
export type ActivePlaybackSource = 'none' | 'streaming' | 'cdn';

interface Owner {
  readonly itemId: StoryTtsItemId;
  readonly operationId: string;
}

/**
 * The executor's own record of who owns the physical player: at most one owner, one release in
 * flight, and no second owner before the first is released. It reflects what the ports were
 * really told, independent of the coordinator's view.
 */
export class StoryTtsPhysicalOwner {
  activeSource: ActivePlaybackSource = 'none';
  owner: Owner | null = null;
  private release: { readonly owner: Owner; readonly done: Promise<void> } | null = null;

  constructor(
    private readonly ports: TtsPortSet,
    private readonly reportFailure: (label: string, error: unknown) => void,
  ) {}

  /** Takes the audio focus and makes the item the owner; answers whether the focus was granted (for the failure path). */
  async start(source: 'streaming' | 'cdn', itemId: StoryTtsItemId, operationId: string, focus: { granted: boolean }): Promise<void> {
    if (this.activeSource !== 'none') throw new StateError('已有活跃的 Story TTS 物理播放 owner');
    focus.granted = await this.ports.audioFocus.acquire();
    if (!focus.granted) throw new StateError('Story TTS 物理播放焦点被其它 Runtime 占用');
    this.activeSource = source;
    this.owner = { itemId, operationId };
  }

  /** Single flight: the same owner shares the release in flight, another owner is refused. */
  releaseOwner(itemId: StoryTtsItemId, operationId: string): Promise<void> {
    const current = this.release;
    if (current === null) {
      const owner = { itemId, operationId };
      // Registered before the release's first step runs, so a re-entrant call joins it.
      const done = Promise.resolve().then(() => this.performRelease(itemId, operationId));
      const entry = { owner, done };
      this.release = entry;
      const clear = () => {
        if (this.release === entry) this.release = null;
      };
      done.then(clear, clear);
      return done;
    }
    if (current.owner.itemId === itemId && current.owner.operationId === operationId) return current.done;
    return Promise.reject(new StateError('另一个物理 owner 尚在释放'));
  }

  /** For a release command: joins a release in flight where it concerns the same physical owner. */
  releaseForCommand(itemId: StoryTtsItemId, operationId: string): Promise<void> {
    const current = this.release;
    if (current !== null && current.owner.operationId !== operationId) {
      if (this.activeSource === 'none') return current.done;
      const owner = this.owner;
      if (owner !== null && owner.itemId === current.owner.itemId && owner.operationId === current.owner.operationId) return current.done;
      if (owner !== null && owner.itemId === itemId && owner.operationId === operationId) return current.done.then(() => this.releaseOwner(itemId, operationId));
      return Promise.reject(new StateError('清理命令不属于当前物理 owner'));
    }
    return this.releaseOwner(itemId, operationId);
  }

  async stopPhysical(itemId: StoryTtsItemId, operationId: string): Promise<void> {
    if (this.activeSource === 'cdn') await this.ports.cdn.stop(itemId, operationId);
    else if (this.activeSource === 'streaming') await this.ports.streaming.stop(itemId, operationId);
  }

  /** Forgets the owner after the ports were closed. */
  async forget(): Promise<void> {
    await this.ports.audioFocus.release();
    this.activeSource = 'none';
    this.owner = null;
  }

  private async performRelease(itemId: StoryTtsItemId, operationId: string): Promise<void> {
    const source = this.activeSource;
    try {
      await this.stopPhysical(itemId, operationId);
    } catch (error) {
      this.reportFailure('TTS停止物理播放', error);
    }
    // A failure here keeps the owner (and the focus) in place.
    if (source === 'cdn') await this.ports.cdn.release(itemId, operationId);
    else if (source === 'streaming') await this.ports.streaming.release(itemId, operationId);
    this.activeSource = 'none';
    this.owner = null;
    await this.ports.audioFocus.release();
  }
}
