import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { WorldBookSummary } from '#/features/world_book';
import { StoryEditReview } from './story_edit_review';

export class LikedStoriesStoryList extends JsonObject({ storyId: field.int, storyName: field.text, storyAvatar: field.text }) {
  static fromJson(this: void, json: JsonMap): LikedStoriesStoryList {
    return new LikedStoriesStoryList(LikedStoriesStoryList.readFields(json));
  }
}

/** A page of the signed-in user's liked stories; `index` is the next page's cursor. */
export class LikedStories extends JsonObject({ index: field.int, hasMore: field.bool, storyList: field.list(item.record(LikedStoriesStoryList)) }) {
  static fromJson(this: void, json: JsonMap): LikedStories {
    return new LikedStories(LikedStories.readFields(json));
  }
}

export class MyWorldBooks extends JsonObject({ index: field.int, hasMore: field.bool, worldBooks: field.list(item.record(WorldBookSummary)) }) {
  static fromJson(this: void, json: JsonMap): MyWorldBooks {
    return new MyWorldBooks(MyWorldBooks.readFields(json));
  }
}

/** One story of a creator's list; `isBanned` and `isPublic` are numbers, not flags. */
export class StoryListStoryInfoList extends JsonObject({
  storyAvatar: field.text,
  storyName: field.text,
  likeCount: field.int,
  distributionStatus: field.int,
  isBanned: field.int,
  storyId: field.int,
  isFollow: field.bool,
  isPublic: field.int,
  isInit: field.bool,
  exposureCount: field.int,
  chatCount: field.int,
  /** The owner's own list only: how the review of the last edit since it went live goes. */
  editReview: field.record(StoryEditReview),
}) {
  static fromJson(this: void, json: JsonMap): StoryListStoryInfoList {
    return new StoryListStoryInfoList(StoryListStoryInfoList.readFields(json));
  }
}

export class StoryList extends JsonObject({ index: field.int, hasMore: field.bool, storyInfoList: field.list(item.record(StoryListStoryInfoList)) }) {
  static fromJson(this: void, json: JsonMap): StoryList {
    return new StoryList(StoryList.readFields(json));
  }
}
