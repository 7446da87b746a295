/*
 * Sends the AI phone's five JSON queries and types their replies. Each public method names a path,
 * builds a body and picks a model's `fromJson`; the private `call` hands all three to
 * `postEnvelope`, which uses the one injected client. The promise carries the `ApiResponse`
 * envelope rather than the bare model, so unwrapping and the check for missing data are left to
 * the repository. Callers see the abstract class and get an instance through the factory at the
 * end.
 */
import type { ApiResponse, PayloadReader } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { JSON_BODY, postEnvelope } from '#/shared/data/api/post_envelope';
import { AiPhonePaths } from '../../../../shared_wire/api_paths/ai_phone_paths';
import { modelReader } from './ai_phone_api';
import { ZimBrookAiPhoneHistoryModel } from './models/call_history_model';
import { ZimBrookAiPhoneConversationModel } from './models/conversation_model';
import { ZimBrookAiPhoneLocationListModel } from './models/location_list_model';
import { ZimBrookAiPhoneMessageListModel } from './models/message_list_model';

/** The AI phone's calls with JSON bodies; the chat client encrypts them (their paths are on the encrypted list). */
export abstract class ZimBrookAiPhoneMessageApi {
  /**
   * The one query that takes a conversation id; it shares its reply model with `queryAnonymous`.
   */
  abstract queryMessageDetail(conversationId: string | null, characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookAiPhoneConversationModel>>;
  abstract queryAnonymous(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookAiPhoneConversationModel>>;
  abstract queryLocation(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookAiPhoneLocationListModel>>;
  abstract queryPhone(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookAiPhoneHistoryModel>>;
  abstract queryMessageList(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookAiPhoneMessageListModel>>;
}

class _ZimBrookAiPhoneMessageApi extends ZimBrookAiPhoneMessageApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  /**
   * The single place where the content type is set, so a new query added through here is sent as
   * JSON too. Body values are limited to text, numbers and null; a nested object would not
   * compile.
   */
  private call<T>(path: string, body: Readonly<Record<string, string | number | null>>, read: PayloadReader<T>): Promise<ApiResponse<T>> {
    return postEnvelope(this.client, path, { contentType: JSON_BODY, body }, read);
  }

  queryMessageDetail(conversationId: string | null, characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookAiPhoneConversationModel>> {
    // A null id stays in the body at this point; with `storyId` null the request that reaches the
    // client has no `storyId` key. `characterId` stays a number, unlike in the form calls, where 7
    // goes out as "7".
    return this.call(AiPhonePaths.queryMessageDetail, { conversationId, characterId, storyId }, modelReader(ZimBrookAiPhoneConversationModel.fromJson));
  }

  queryAnonymous(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookAiPhoneConversationModel>> {
    // Reads the same model as `queryMessageDetail`, so a change to that model's fields affects
    // both queries.
    return this.call(AiPhonePaths.queryAnonymous, { characterId, storyId }, modelReader(ZimBrookAiPhoneConversationModel.fromJson));
  }

  queryLocation(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookAiPhoneLocationListModel>> {
    return this.call(AiPhonePaths.queryLocation, { characterId, storyId }, modelReader(ZimBrookAiPhoneLocationListModel.fromJson));
  }

  queryPhone(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookAiPhoneHistoryModel>> {
    return this.call(AiPhonePaths.queryPhone, { characterId, storyId }, modelReader(ZimBrookAiPhoneHistoryModel.fromJson));
  }

  queryMessageList(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookAiPhoneMessageListModel>> {
    return this.call(AiPhonePaths.queryMessageList, { characterId, storyId }, modelReader(ZimBrookAiPhoneMessageListModel.fromJson));
  }
}

/** The JSON-body client over the chat HTTP client. */
export function createZimBrookAiPhoneMessageApi(client: HttpClient): ZimBrookAiPhoneMessageApi {
  // The return type is the abstract class, which keeps the implementation private to this module.
  return new _ZimBrookAiPhoneMessageApi(client);
}
