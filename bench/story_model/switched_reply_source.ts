import type { StoryReplySource } from '../../server/story/model/index';
import type { ReplyRequest, SuggestionRequest } from '../../server/story/model/story_reply_source';

/** Two reply sources on one server, the one in use switched between lines, so one signed-in chat meets both. */
export class SwitchedReplySource implements StoryReplySource {
  private current: StoryReplySource;

  constructor(private readonly sources: Readonly<Record<StoryReplySource['kind'], StoryReplySource>>) {
    this.current = sources.seeded;
  }

  /** The source of the next replies. */
  use(kind: StoryReplySource['kind']): void {
    this.current = this.sources[kind];
  }

  get kind(): StoryReplySource['kind'] {
    return this.current.kind;
  }

  reply(request: ReplyRequest): ReturnType<StoryReplySource['reply']> {
    return this.current.reply(request);
  }

  suggestions(request: SuggestionRequest): Promise<readonly string[]> {
    return this.current.suggestions(request);
  }
}
