import { longReply, seededReply, type SeededSegment } from '../story_reply_library';
import type { ReplyRequest, StoryReplySource } from './story_reply_source';

/** What the reply assistant suggests the user could answer. */
const SUGGESTED_REPLIES: readonly string[] = ['我想听你慢慢讲。', '先别急，我们一起想办法。', '这到底是怎么回事？'];

/** The sample library: each story's replies in turn, whatever the user wrote. */
export class SeededReplySource implements StoryReplySource {
  readonly kind = 'seeded';

  async *reply(request: ReplyRequest): AsyncGenerator<SeededSegment> {
    const storyId = String(request.storyId);
    yield* request.longReply ? longReply(storyId) : seededReply(storyId, request.seededRound);
  }

  suggestions(): Promise<readonly string[]> {
    return Promise.resolve(SUGGESTED_REPLIES);
  }
}
