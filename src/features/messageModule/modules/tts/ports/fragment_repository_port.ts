import { joinStorePath } from '#/core/platform/file_store';
import { StateError } from '#/shared/data/model_errors';
import { transportText, type StoryTtsTransportKey, type TtsFragmentArtifact } from '../coordinator';
import type { StoryTtsSegmentStore } from '../storage/segment_store';

/** Stores and deletes the chat's received fragments in the segment store. */
export class RealFragmentRepositoryPort {
  constructor(
    private readonly segments: StoryTtsSegmentStore,
    private readonly ownerId: string,
    private readonly chatWith: string,
  ) {}

  /**
   * Accepts a fragment and answers its facts before its file is written; readers get it from
   * memory meanwhile. A fragment refused at once (bad WAV, format change) fails here, so the
   * coordinator marks it failed; `written` answers false when the write refused it later (quota)
   * or failed.
   */
  accept(bytes: Uint8Array, fragmentSeq: number, transportKey: StoryTtsTransportKey): { artifact: TtsFragmentArtifact; written: Promise<boolean> } {
    const pending = this.segments.acceptFragment(this.address(transportKey), fragmentSeq, bytes);
    if (pending === null) throw new StateError(`分片存储失败: ${transportText(transportKey)} seq=${fragmentSeq}`);
    return { artifact: pending.fragment, written: pending.written };
  }

  /** Accepts a fragment and waits for its file; a refused fragment (bad WAV, format change, quota) fails here. */
  async store(bytes: Uint8Array, fragmentSeq: number, transportKey: StoryTtsTransportKey): Promise<TtsFragmentArtifact> {
    const { artifact, written } = this.accept(bytes, fragmentSeq, transportKey);
    if (!(await written)) throw new StateError(`分片存储失败: ${transportText(transportKey)} seq=${fragmentSeq}`);
    return artifact;
  }

  /** Whether the fragment a row names (its path relative to the chat folder) has its file. */
  fileWritten(wavRelativePath: string): Promise<boolean> {
    return this.segments.fragmentWritten(joinStorePath(this.segments.chatDirectory(this.ownerId, this.chatWith), wavRelativePath));
  }

  deleteSession(transportKey: StoryTtsTransportKey): Promise<void> {
    return this.segments.deleteSession(this.address(transportKey));
  }

  deleteChat(): Promise<void> {
    return this.segments.deleteChat(this.ownerId, this.chatWith);
  }

  private address(key: StoryTtsTransportKey) {
    return { ownerId: this.ownerId, chatWith: this.chatWith, streamId: key.streamId, segmentId: key.segmentId };
  }
}
