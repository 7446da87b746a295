import type { ApiResponse } from '#/core/network/api/api_response';
import { StoryPreAuditPaths } from '../../../../../shared_wire/api_paths/story_pre_audit_paths';
import type { StoryComposition } from '../drafts/story_composition';
import { isMap, storyText, type StoryMap } from '../composition/story_values';
import { StoryImageRejected } from '../story_authoring_failure';

export const IMAGE_REFUSED = '图片未通过审核，请更换图片';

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

  /**
   * The picture review of one uploaded picture: fails with `StoryImageRejected` only when its
   * verdict says refused. A reply without a verdict for it lets it pass; the backend reviews
   * every picture again when the story is saved.
   */
  async preAuditImage(image: string): Promise<void> {
    const reply = await this.post(StoryPreAuditPaths.preAuditImage, { images: [image] });
    const results = isMap(reply.data) && Array.isArray(reply.data.auditResults) ? reply.data.auditResults.filter(isMap) : [];
    const verdict = results.find((result) => storyText(result.image) === image || storyText(result.image) === '');
    if (verdict?.isApproved === false) throw new StoryImageRejected(IMAGE_REFUSED);
  }
}
