import { StateError } from '#/features/messageModule/foundation/model/model_errors';
import { transportText, type StoryTtsTransportKey, type TtsFragmentArtifact } from '../coordinator';
import type { StoryTtsSegmentStore } from '../storage/segment_store';

/** Stores and deletes the chat's received fragments in the segment store. */
export class RealFragmentRepositoryPort {
  constructor(
    private readonly segments: StoryTtsSegmentStore,
    private readonly ownerId: string,
    private readonly chatWith: string,
  ) {}

  /** A refused fragment (bad WAV, format change, quota) fails here, so the coordinator marks it failed. */
  async store(bytes: Uint8Array, fragmentSeq: number, transportKey: StoryTtsTransportKey): Promise<TtsFragmentArtifact> {
    const stored = await this.segments.storeFragment(this.address(transportKey), fragmentSeq, bytes.slice());
    if (stored === null) throw new StateError(`分片存储失败: ${transportText(transportKey)} seq=${fragmentSeq}`);
    return stored;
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
