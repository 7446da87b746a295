/*
 * Turns the actions of the story detail page into POSTs and parses each reply into an ApiResponse.
 * The public methods funnel into one private call, which sets the headers, decides on the
 * encryption flag and hands the reply data to a reader. A reader either builds a typed object or
 * discards the data. Envelope codes are not judged and errors are not caught here, so a caller has
 * to check isSuccess and be ready for a rejected promise.
 */
import { ApiResponse, type PayloadReader } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { DiscoverPaths } from '../../../../../shared_wire/api_paths/discover_paths';
import { AggregationStoryDetailDto, StoryPaths } from '#/shared/story_api';
import { ChatHostPaths } from '../../../../../shared_wire/api_paths/message_module_paths';
import { KeHttpFlag } from '../../../../../shared_wire/api_paths/encrypted_routes';
import { asJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { LikeStoryResponse } from '../../domain/models/like_story_response';
import { StoryDetailPaths } from '../../../../../shared_wire/api_paths/story_detail_paths';

const JSON_CONTENT = 'application/json';
/**
 * Used where only the envelope matters: data of an unexpected shape cannot make a follow or an
 * exposure report fail.
 */
const notRead: PayloadReader<void> = () => undefined;
/**
 * Builds a reader from a fromJson that wants a map: the raw data passes asJsonMap first, and an
 * error thrown in either step rejects the whole call.
 */
const record =
  <T>(fromJson: (json: JsonMap) => T): PayloadReader<T> =>
  (json) =>
    fromJson(asJsonMap(json, 'data'));

export type LikeAction = 'LIKE' | 'UNLIKE';

/** The story detail page's server calls: JSON POSTs, encrypted (a guest's detail call goes plain). */
export abstract class StoryDetailApi {
  abstract getStoryDetail(storyId: number, needDraft: boolean): Promise<ApiResponse<AggregationStoryDetailDto>>;
  abstract likeStory(storyId: number, action: LikeAction): Promise<ApiResponse<LikeStoryResponse>>;
  abstract followStory(remoteStoryId: number): Promise<ApiResponse<void>>;
  abstract unfollowStory(remoteStoryId: number): Promise<ApiResponse<void>>;
  abstract recordExposure(storyIds: readonly number[]): Promise<ApiResponse<void>>;
}

class _StoryDetailApi extends StoryDetailApi {
  constructor(
    private readonly client: HttpClient,
    private readonly isSignedIn: () => boolean,
  ) {
    super();
  }

  /** A transport error or a status of 300 and more fails in the client; an unreadable reply fails here. */
  private async call<T>(path: string, body: Readonly<Record<string, unknown>>, read: PayloadReader<T>, encrypted = true): Promise<ApiResponse<T>> {
    const headers: Record<string, unknown> = { 'Content-Type': JSON_CONTENT };
    // A plain call leaves the flag out altogether instead of sending it as false.
    if (encrypted) headers[KeHttpFlag.encrypt] = true;
    const response = await this.client.post<unknown>(path, { data: body, headers, contentType: JSON_CONTENT, responseType: 'json' });
    return ApiResponse.fromJson(response.data, read);
  }

  /**
   * The sign-in state is asked at each call, so a login between two calls changes how the second
   * one is sent.
   */
  getStoryDetail(storyId: number, needDraft: boolean): Promise<ApiResponse<AggregationStoryDetailDto>> {
    // A guest has no key to encrypt with and reads the detail plain; the answer then holds no one's flags.
    return this.call(StoryPaths.getStoryDetail, { storyId, needDraft }, record(AggregationStoryDetailDto.fromJson), this.isSignedIn());
  }

  likeStory(storyId: number, action: LikeAction): Promise<ApiResponse<LikeStoryResponse>> {
    return this.call(DiscoverPaths.likeStory, { storyId, action }, record(LikeStoryResponse.fromJson));
  }

  followStory(remoteStoryId: number): Promise<ApiResponse<void>> {
    return this.call(StoryDetailPaths.followStory, { remoteStoryId }, notRead);
  }

  unfollowStory(remoteStoryId: number): Promise<ApiResponse<void>> {
    return this.call(StoryDetailPaths.unfollowStory, { remoteStoryId }, notRead);
  }

  recordExposure(storyIds: readonly number[]): Promise<ApiResponse<void>> {
    // The list is copied into a new array, so the body no longer depends on the caller's array if
    // that changes later.
    return this.call(ChatHostPaths.recordExposure, { storyIds: [...storyIds] }, notRead);
  }
}

/** The story detail client over the app's chat client. */
export function createStoryDetailApi(client: HttpClient, isSignedIn: () => boolean = () => true): StoryDetailApi {
  // With the default check everyone counts as signed in and the detail call is encrypted, so a
  // caller that serves guests has to pass its own check.
  return new _StoryDetailApi(client, isSignedIn);
}
