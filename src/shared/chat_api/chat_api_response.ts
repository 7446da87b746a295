import { ApiResponse, type PayloadReader } from '#/core/network/api/api_response';

/**
 * The chat API's reply envelope: the app's envelope, read by the same rules (every member
 * optional, a member of the wrong JSON type is a `TypeError`), under the chat API's own name.
 */
export class ChatApiResponse<T> extends ApiResponse<T> {
  static override fromJson<T>(value: unknown, readData: PayloadReader<T>): ChatApiResponse<T> {
    return new ChatApiResponse<T>(ApiResponse.fromJson(value, readData));
  }
}
