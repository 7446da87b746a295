import { field, item } from '#/shared/data/json/json_field_kinds';
import { isJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** One comment of a story, a root comment or a reply, as the server sends it; every field may be absent. */
export class StoryCommentItem extends JsonObject({
  commentId: field.int,
  storyId: field.int,
  authorUserId: field.int,
  rootCommentId: field.int,
  replyToCommentId: field.int,
  replyToUserId: field.int,
  contentType: field.int,
  content: field.text,
  createTime: field.int,
  authorUserName: field.text,
  authorUserAvatar: field.text,
  authorWealthLevel: field.int,
  authorWealthLevelIcon: field.text,
  authorVip: field.bool,
  authorVipBadgeIcon: field.text,
  replyToUserName: field.text,
  replyToUserVip: field.bool,
  replyToUserVipBadgeIcon: field.text,
  replyToCommentDeleted: field.bool,
  liked: field.bool,
  likeCount: field.int,
  replyCount: field.int,
  isMine: field.bool,
  authorIsStoryOwner: field.bool,
  canDelete: field.bool,
}) {
  static fromJson(this: void, json: JsonMap): StoryCommentItem {
    return new StoryCommentItem(StoryCommentItem.readFields(json));
  }

  /** A copy with new like, reply-count or deleted-target values; every other field is kept. */
  copyWith(changes: { likeCount?: number; liked?: boolean; replyCount?: number; replyToCommentDeleted?: boolean }): StoryCommentItem {
    return this.withChanges(changes);
  }

  /** A reply hangs under a root comment; a root comment has no (or a zero) root id. */
  get isReply(): boolean {
    return this.rootCommentId !== null && this.rootCommentId !== 0;
  }

  /**
   * A comment from a route argument: a comment as it is, a JSON object, or JSON text holding
   * one; anything else, and anything unreadable, gives null.
   */
  static tryParse(value: unknown): StoryCommentItem | null {
    if (value === undefined || value === null) return null;
    if (value instanceof StoryCommentItem) return value;
    try {
      if (isJsonMap(value)) return StoryCommentItem.fromJson(value);
      if (typeof value === 'string' && value !== '') {
        const decoded: unknown = JSON.parse(value);
        return isJsonMap(decoded) ? StoryCommentItem.fromJson(decoded) : null;
      }
    } catch {
      return null;
    }
    return null;
  }
}

/** One page of root comments or replies; more pages follow while `nextCursor` is not empty. */
export class StoryCommentPageDto extends JsonObject({
  comments: field.list(item.record(StoryCommentItem)),
  nextCursor: field.text,
}) {
  static fromJson(this: void, json: JsonMap): StoryCommentPageDto {
    return new StoryCommentPageDto(StoryCommentPageDto.readFields(json));
  }

  get hasMore(): boolean {
    return this.nextCursor !== null && this.nextCursor !== '';
  }

  get items(): readonly StoryCommentItem[] {
    return this.comments ?? [];
  }
}

/** What a delete removed: the comment itself and, for a root comment, its replies. */
export class StoryCommentDeleteDto extends JsonObject({ deletedCount: field.int }) {
  static fromJson(this: void, json: JsonMap): StoryCommentDeleteDto {
    return new StoryCommentDeleteDto(StoryCommentDeleteDto.readFields(json));
  }
}

/** A comment's like count after a like or unlike; a reply without it does not read. */
export class StoryCommentLikeDto extends JsonObject({ likeCount: field.requiredInt }) {
  static fromJson(this: void, json: JsonMap): StoryCommentLikeDto {
    return new StoryCommentLikeDto(StoryCommentLikeDto.readFields(json));
  }
}
