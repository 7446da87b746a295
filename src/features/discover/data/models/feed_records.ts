import { field, item } from '#/shared/data/json/json_field_kinds';
import { optText, type JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { ContentDetailItem, PromotionItem, storyCardFields } from './content_records';

/** The story of a type-4 feed entry. */
export class DistributionStoryPayload extends JsonObject({ ...storyCardFields, coverImages: field.list(item.text) }) {
  static fromJson(this: void, json: JsonMap): DistributionStoryPayload {
    return new DistributionStoryPayload(DistributionStoryPayload.readFields(json));
  }
}

/** The entry type of a story card. */
export const STORY_DISTRIBUTION_TYPE = 4;
/** The entry type of an operation slot. */
export const PROMOTION_DISTRIBUTION_TYPE = 5;

/** One entry of a feed reply. */
export class FeedDistribution extends JsonObject({
  type: field.int,
  story: field.record(DistributionStoryPayload),
  character: field.openMap,
  room: field.openMap,
  activities: field.list(item.record(PromotionItem)),
  commentCount: field.int,
}) {
  static fromJson(this: void, json: JsonMap): FeedDistribution {
    return new FeedDistribution(FeedDistribution.readFields(json));
  }
}

/** The feed's source name: "sourceName", else "storyName", else "title". */
function readSourceName(json: JsonMap): string | null {
  return optText(json, 'sourceName') ?? optText(json, 'storyName') ?? optText(json, 'title');
}

/** The reply of the three feed calls. */
export class FeedRecommendResult extends JsonObject({
  distributions: field.list(item.record(FeedDistribution)),
  hasMore: field.bool,
  cacheCount: field.int,
  sourceName: field.lenient(readSourceName),
}) {
  static fromJson(this: void, json: JsonMap): FeedRecommendResult {
    return new FeedRecommendResult(FeedRecommendResult.readFields(json));
  }
}

/** The card of a type-4 entry: the payload's fields, its first cover picture, the entry's comment count as the fallback. */
export function contentDetailFromPayload(payload: DistributionStoryPayload, entryCommentCount: number | null): ContentDetailItem {
  const { coverImages: _coverImages, ...fields } = payload.fields();
  const firstCover = payload.coverImages !== null && payload.coverImages.length > 0 ? payload.coverImages[0]! : payload.coverImage;
  return new ContentDetailItem({ ...fields, coverImage: firstCover, commentCount: payload.commentCount ?? entryCommentCount });
}
