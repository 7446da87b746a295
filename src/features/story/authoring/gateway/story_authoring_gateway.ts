import type { ApiResponse } from '#/core/network/api/api_response';
import type { StoryComposition } from '../drafts/story_composition';
import type { StoryMap } from '../composition/story_values';

export interface StoryPostOptions {
  /** Answer an unsuccessful envelope as it is instead of failing with its message. */
  readonly retainFailureData?: boolean;
}

/**
 * The story editor's HTTP calls: JSON POSTs on the chat API client. Every failure is a
 * `StoryAuthoringFailure` whose message is the toast text. Its implementation is
 * `createStoryAuthoringGateway`; the locator holds a stand-in that loads it on the first call.
 */
export abstract class StoryAuthoringGateway {
  abstract post(path: string, body: StoryMap, options?: StoryPostOptions): Promise<ApiResponse<StoryMap>>;
  /** The authoring configuration (limits, styles, tags, voices, world-book and story settings). */
  abstract getStoryConfig(storyId: number | null): Promise<StoryMap>;
  /** The owner's story as the editor loads it. */
  abstract getStoryForEdit(storyId: number): Promise<StoryMap>;
  /** Creates the story when it has no id, else updates it; the envelope comes back also when it failed, with its violations. */
  abstract submitStory(document: StoryComposition): Promise<ApiResponse<StoryMap>>;
  /** The server's review of one text: `success` and `hitWords`. */
  abstract preAuditText(text: string): Promise<StoryMap>;
}
