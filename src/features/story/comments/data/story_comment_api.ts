/*
 * Turns typed story comment requests into HTTP posts and the replies into typed envelopes. Callers
 * get the abstract type from the factory at the end, so they depend on neither the client nor the
 * class behind it. The public methods differ only in path, request type and the record that reads
 * the data; one shared private method builds the headers, sends, rejects an empty body and parses.
 * Errors reject the returned promise, so turning them into values is left to the caller.
 */
import { ApiResponse, type PayloadReader } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { KeHttpFlag } from '../../../../../shared_wire/api_paths/encrypted_routes';
import { asJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { StoryCommentDeleteDto, StoryCommentItem, StoryCommentLikeDto, StoryCommentPageDto } from './story_comment_records';
import {
  requestBody,
  type DeleteStoryCommentRequest,
  type LikeStoryCommentRequest,
  type PublishStoryCommentRequest,
  type QueryRepliesRequest,
  type QueryRootCommentsRequest,
  type ReplyStoryCommentRequest,
} from './story_comment_requests';
import { StoryCommentPaths } from '../../../../../shared_wire/api_paths/story_comment_paths';

const JSON_CONTENT = 'application/json';
/**
 * Adapts a record's fromJson to the reader an envelope needs: the payload is first taken as a JSON
 * map, with 'data' as its label, then handed on. The fromJson functions can be passed without
 * their class because they declare `this: void` and name the class themselves.
 */
const record =
  <T>(fromJson: (json: JsonMap) => T): PayloadReader<T> =>
  (json) =>
    fromJson(asJsonMap(json, 'data'));

/** The seven story comment calls; each posts its request's JSON body encrypted and reads the envelope. */
export abstract class StoryCommentApi {
  abstract queryRootComments(request: QueryRootCommentsRequest): Promise<ApiResponse<StoryCommentPageDto>>;
  abstract queryReplies(request: QueryRepliesRequest): Promise<ApiResponse<StoryCommentPageDto>>;
  abstract publishComment(request: PublishStoryCommentRequest): Promise<ApiResponse<StoryCommentItem>>;
  abstract replyComment(request: ReplyStoryCommentRequest): Promise<ApiResponse<StoryCommentItem>>;
  abstract deleteComment(request: DeleteStoryCommentRequest): Promise<ApiResponse<StoryCommentDeleteDto>>;
  abstract likeComment(request: LikeStoryCommentRequest): Promise<ApiResponse<StoryCommentLikeDto>>;
  abstract unlikeComment(request: LikeStoryCommentRequest): Promise<ApiResponse<StoryCommentLikeDto>>;
}

class _StoryCommentApi extends StoryCommentApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  /**
   * T is fixed by the reader, so path, request and reader must be chosen together: the compiler
   * cannot tell when a path belongs to another call.
   */
  private async call<T>(path: string, request: { toJsonEntries(): (readonly [string, unknown])[] }, read: PayloadReader<T>): Promise<ApiResponse<T>> {
    // The encrypt flag travels as a header entry with the boolean true. Nothing is encrypted in
    // this method; the client receives the body as plain fields.
    const headers = { 'Content-Type': JSON_CONTENT, [KeHttpFlag.encrypt]: true };
    const response = await this.client.post<unknown>(path, { data: requestBody(request), headers, contentType: JSON_CONTENT, responseType: 'json' });
    // Checked before parsing, so a reply without a body gets an error that names its path. Other
    // falsy values, such as 0 or false, still go on to the envelope parser.
    if (response.data === null || response.data === undefined || response.data === '') throw new TypeError(`the reply of ${path} has no body`);
    // The envelope's own code is not looked at here; the repository unwraps it.
    return ApiResponse.fromJson(response.data, read);
  }

  queryRootComments(request: QueryRootCommentsRequest): Promise<ApiResponse<StoryCommentPageDto>> {
    return this.call(StoryCommentPaths.queryRootComments, request, record(StoryCommentPageDto.fromJson));
  }

  queryReplies(request: QueryRepliesRequest): Promise<ApiResponse<StoryCommentPageDto>> {
    return this.call(StoryCommentPaths.queryReplies, request, record(StoryCommentPageDto.fromJson));
  }

  publishComment(request: PublishStoryCommentRequest): Promise<ApiResponse<StoryCommentItem>> {
    return this.call(StoryCommentPaths.publishComment, request, record(StoryCommentItem.fromJson));
  }

  replyComment(request: ReplyStoryCommentRequest): Promise<ApiResponse<StoryCommentItem>> {
    return this.call(StoryCommentPaths.replyComment, request, record(StoryCommentItem.fromJson));
  }

  deleteComment(request: DeleteStoryCommentRequest): Promise<ApiResponse<StoryCommentDeleteDto>> {
    return this.call(StoryCommentPaths.deleteComment, request, record(StoryCommentDeleteDto.fromJson));
  }

  /**
   * Like and unlike share request and reply types, so only the path tells the two apart.
   */
  likeComment(request: LikeStoryCommentRequest): Promise<ApiResponse<StoryCommentLikeDto>> {
    return this.call(StoryCommentPaths.likeComment, request, record(StoryCommentLikeDto.fromJson));
  }

  unlikeComment(request: LikeStoryCommentRequest): Promise<ApiResponse<StoryCommentLikeDto>> {
    return this.call(StoryCommentPaths.unlikeComment, request, record(StoryCommentLikeDto.fromJson));
  }
}

/** The comment client on the app's chat API client. */
export function createStoryCommentApi(client: HttpClient): StoryCommentApi {
  return new _StoryCommentApi(client);
}
