import type { CancelToken, HttpClient } from '#/core/network/http';
import { recordPayload } from '#/shared/data/api/payload_readers';
import { ChatApiResponse } from '#/shared/chat_api/chat_api_response';
import { MessageDio } from '#/shared/chat_api/message_dio';
import { integerIds, postChatCall } from '#/shared/chat_api/chat_post';
import { SessionPaths } from '../../../../../../../shared_wire/api_paths/message_module_paths';
import { BatchUserOnlineStatusResponseDto, BatchUserProfileResponseDto, SessionInteractionDto } from './session_dtos';

type Ids = readonly (string | number)[];

/** Profiles, online states and the interaction summary of the session list. */
export abstract class SessionApi {
  abstract imBatchQueryUser(userIds: Ids, options?: { storyIds?: Ids; cancelToken?: CancelToken }): Promise<ChatApiResponse<BatchUserProfileResponseDto>>;
  abstract imBatchQueryUserStatus(options: { userIds?: Ids; storyIds?: Ids; cancelToken?: CancelToken }): Promise<ChatApiResponse<BatchUserOnlineStatusResponseDto>>;
  abstract queryUnreadCount(options?: { cancelToken?: CancelToken }): Promise<ChatApiResponse<SessionInteractionDto>>;
}

class _SessionApi extends SessionApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  async imBatchQueryUser(userIds: Ids, options: { storyIds?: Ids; cancelToken?: CancelToken } = {}): Promise<ChatApiResponse<BatchUserProfileResponseDto>> {
    const body = { userIds: integerIds(userIds), groupIds: null, storyIds: options.storyIds ? integerIds(options.storyIds) : null };
    const reply = await postChatCall(this.client, SessionPaths.imBatchQueryUser, body, options.cancelToken);
    return ChatApiResponse.fromJson(reply, recordPayload(BatchUserProfileResponseDto.fromJson));
  }

  async imBatchQueryUserStatus(options: { userIds?: Ids; storyIds?: Ids; cancelToken?: CancelToken }): Promise<ChatApiResponse<BatchUserOnlineStatusResponseDto>> {
    const body = {
      userIds: options.userIds ? integerIds(options.userIds) : null,
      storyIds: options.storyIds ? integerIds(options.storyIds) : null,
    };
    const reply = await postChatCall(this.client, SessionPaths.imBatchQueryUserStatus, body, options.cancelToken);
    return ChatApiResponse.fromJson(reply, recordPayload(BatchUserOnlineStatusResponseDto.fromJson));
  }

  async queryUnreadCount(options: { cancelToken?: CancelToken } = {}): Promise<ChatApiResponse<SessionInteractionDto>> {
    const reply = await postChatCall(this.client, SessionPaths.queryUnreadCount, undefined, options.cancelToken);
    return ChatApiResponse.fromJson(reply, recordPayload(SessionInteractionDto.fromJson));
  }
}

export function createSessionApi(base: HttpClient): SessionApi {
  return new _SessionApi(MessageDio.of(base));
}
