import { field } from '#/shared/data/json/json_field_kinds';
import { JsonObject } from '#/shared/data/json/json_object';

/** Every comment page asks for this many comments. */
export const COMMENT_PAGE_SIZE = 20;
/** The content type of the plain text comments this client writes. */
export const TEXT_COMMENT_CONTENT_TYPE = 1;

/** A request's JSON body in declaration order; optional members without a value are left out. */
export function requestBody(request: { toJsonEntries(): (readonly [string, unknown])[] }): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of request.toJsonEntries()) if (value !== null && value !== undefined) body[key] = value;
  return body;
}

export class QueryRootCommentsRequest extends JsonObject({
  storyId: field.requiredInt,
  cursor: field.text,
  pageSize: field.requiredInt,
  pinnedCommentId: field.int,
}) {}

export class QueryRepliesRequest extends JsonObject({
  storyId: field.requiredInt,
  rootCommentId: field.requiredInt,
  cursor: field.text,
  pageSize: field.requiredInt,
}) {}

export class PublishStoryCommentRequest extends JsonObject({
  storyId: field.requiredInt,
  contentType: field.requiredInt,
  content: field.requiredText,
}) {}

export class ReplyStoryCommentRequest extends JsonObject({
  storyId: field.requiredInt,
  replyToCommentId: field.requiredInt,
  contentType: field.requiredInt,
  content: field.requiredText,
}) {}

export class DeleteStoryCommentRequest extends JsonObject({
  storyId: field.requiredInt,
  commentId: field.requiredInt,
}) {}

/** The body of both a like and an unlike; only the path tells them apart. */
export class LikeStoryCommentRequest extends JsonObject({
  storyId: field.requiredInt,
  commentId: field.requiredInt,
}) {}
