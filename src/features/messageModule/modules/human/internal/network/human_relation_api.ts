import type { CancelToken, HttpClient } from '#/core/network/http';
import { postChatCall } from '#/shared/chat_api/chat_post';
import { HumanRelationPaths } from '../../../../../../../shared_wire/api_paths/message_module_paths';
import { ChatApiResponse } from '#/shared/chat_api/chat_api_response';
import { MessageDio } from '#/shared/chat_api/message_dio';

const optionalBool = (json: unknown): boolean | null => (typeof json === 'boolean' ? json : null);
const ignored = (): null => null;

/**
 * The relation calls of a real-person chat, over the module's chat API client: JSON bodies,
 * encrypted; a refused business code arrives as the client's `ChatException`.
 */
export class HumanRelationApi {
  constructor(private readonly client: HttpClient) {}

  static on(base: HttpClient): HumanRelationApi {
    return new HumanRelationApi(MessageDio.of(base));
  }

  async deleteChat(chatId: string): Promise<ChatApiResponse<null>> {
    return ChatApiResponse.fromJson(await postChatCall(this.client, HumanRelationPaths.deleteChat, { characterId: chatId }), ignored);
  }

  /** The follow body never names a source; the chat page has none. */
  async followRemoteUser(remoteUserId: string, options: { source?: string | null; cancelToken?: CancelToken } = {}): Promise<ChatApiResponse<boolean | null>> {
    const reply = await postChatCall(this.client, HumanRelationPaths.followRemoteUser, { remoteUserId, source: options.source ?? null }, options.cancelToken);
    return ChatApiResponse.fromJson(reply, optionalBool);
  }

  async unFollowRemoteUser(remoteUserId: string, options: { cancelToken?: CancelToken } = {}): Promise<ChatApiResponse<boolean | null>> {
    return ChatApiResponse.fromJson(await postChatCall(this.client, HumanRelationPaths.unFollowRemoteUser, { remoteUserId }, options.cancelToken), optionalBool);
  }
}
