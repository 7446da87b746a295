import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { TagDto, type StoryDistributionDto } from '#/shared/story_api';
import { whenRead } from './nested_records';

/** One story recommended beside a detail. The last three members are read (with their kinds) but shown nowhere. */
export class StoryRecommendationItem extends JsonObject({
  storyId: field.int,
  title: field.text,
  summary: field.text,
  coverImage: field.text,
  coverImages: field.list(item.text),
  tags: field.list(item.record(whenRead(() => TagDto))),
  chatCount: field.int,
  likeCount: field.int,
  likeCountDisplay: field.text,
  isLiked: field.bool,
  isFollowed: field.bool,
}) {
  static fromJson(this: void, json: JsonMap): StoryRecommendationItem {
    return new StoryRecommendationItem(StoryRecommendationItem.readFields(json));
  }

  /** The members of a recommended story that the detail page reads. */
  static of(this: void, story: StoryDistributionDto): StoryRecommendationItem {
    const { storyId, title, summary, coverImage, coverImages, tags, chatCount, likeCount, likeCountDisplay, isLiked, isFollowed } = story;
    return new StoryRecommendationItem({ storyId, title, summary, coverImage, coverImages, tags, chatCount, likeCount, likeCountDisplay, isLiked, isFollowed });
  }
}
