import { ApiResponse, type PayloadReader } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { asJsonMap } from '#/shared/data/json/json_fields';
import { MessageDio } from './message_dio';
import { ChatAdConfigDto, GetRecommendStoriesResponseDto, NotificationsResponse } from './chat_host_dtos';
import { integerIds, postChatCall } from './chat_post';
import { ChatHostPaths } from '../../../shared_wire/api_paths/message_module_paths';

const noData: PayloadReader<void> = () => undefined;

/** The server features that the chat pages host; replies pass the chat API's envelope check first. */
export abstract class ChatHostApi {
  abstract queryNotificationList(pageNum: number): Promise<ApiResponse<NotificationsResponse>>;
  abstract reportAd(body: Readonly<Record<string, unknown>>): Promise<ApiResponse<void>>;
  abstract markMoreEntryRead(storyId: string): Promise<ApiResponse<void>>;
  abstract getRecommendStories(tagIds: readonly unknown[]): Promise<ApiResponse<GetRecommendStoriesResponseDto>>;
  abstract recordExposure(storyIds: readonly (string | number)[]): Promise<ApiResponse<void>>;
  abstract getChatAdConfig(assistantId: string): Promise<ApiResponse<ChatAdConfigDto>>;
  abstract getUnreadStatus(storyId: string): Promise<ApiResponse<unknown>>;
}

class _ChatHostApi extends ChatHostApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  private async call<T>(path: string, body: Readonly<Record<string, unknown>>, read: PayloadReader<T>): Promise<ApiResponse<T>> {
    return ApiResponse.fromJson(await postChatCall(this.client, path, body), read);
  }

  queryNotificationList(pageNum: number): Promise<ApiResponse<NotificationsResponse>> {
    return this.call(ChatHostPaths.queryNotificationList, { pageNum }, NotificationsResponse.fromJson);
  }

  reportAd(body: Readonly<Record<string, unknown>>): Promise<ApiResponse<void>> {
    return this.call(ChatHostPaths.reportAd, { ...body }, noData);
  }

  markMoreEntryRead(storyId: string): Promise<ApiResponse<void>> {
    return this.call(ChatHostPaths.markMoreEntryRead, { storyId }, noData);
  }

  getRecommendStories(tagIds: readonly unknown[]): Promise<ApiResponse<GetRecommendStoriesResponseDto>> {
    return this.call(ChatHostPaths.getRecommendStories, { tagIds: [...tagIds], scene: 'chatExit' }, (json) =>
      GetRecommendStoriesResponseDto.fromJson(asJsonMap(json, 'data')),
    );
  }

  recordExposure(storyIds: readonly (string | number)[]): Promise<ApiResponse<void>> {
    return this.call(ChatHostPaths.recordExposure, { storyIds: integerIds(storyIds) }, noData);
  }

  getChatAdConfig(assistantId: string): Promise<ApiResponse<ChatAdConfigDto>> {
    return this.call(ChatHostPaths.getChatAdConfig, { assistantId }, (json) => ChatAdConfigDto.fromJson(asJsonMap(json, 'data')));
  }

  getUnreadStatus(storyId: string): Promise<ApiResponse<unknown>> {
    return this.call(ChatHostPaths.getUnreadStatus, { storyId }, (json) => json);
  }
}

/** The host API over the chat API's view of `base` (the app's chat client). */
export function createChatHostApi(base: HttpClient): ChatHostApi {
  return new _ChatHostApi(MessageDio.of(base));
}
