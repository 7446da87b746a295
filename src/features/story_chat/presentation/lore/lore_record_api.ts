import type { HttpClient } from '#/core/network/http';
import { ChatApiResponse } from '#/shared/chat_api/chat_api_response';
import { chatEnvelopeClient } from '#/shared/chat_api/message_dio';
import { postChatCall } from '#/shared/chat_api/chat_post';
import { StoryPaths } from '#/shared/story_api';
import { loreSheetEntries, type LoreSheetEntry } from './lore_record';

/** A reply's "本轮设定": its lines, or the server's words when it could not answer. */
export type LoreRecordAnswer = { readonly kind: 'loaded'; readonly entries: readonly LoreSheetEntry[] } | { readonly kind: 'failed'; readonly message: string };

export type LoreRecordLoader = (requestId: string) => Promise<LoreRecordAnswer>;

const FAILED = '加载失败，请稍后重试';

/** Loads what a reply version's request held of the story's world books, from the chat API. */
export function loreRecordLoader(storyId: string, chatClient: HttpClient): LoreRecordLoader {
  const client = chatEnvelopeClient(chatClient);
  return async (requestId) => {
    try {
      const reply = ChatApiResponse.fromJson(await postChatCall(client, StoryPaths.queryLoreRecord, { storyId, requestId }), (data) => data);
      if (!reply.isSuccess) return { kind: 'failed', message: reply.em ?? FAILED };
      const data = reply.data as { loreRecord?: unknown } | undefined;
      return { kind: 'loaded', entries: loreSheetEntries(data?.loreRecord) };
    } catch {
      return { kind: 'failed', message: FAILED };
    }
  };
}
