import { CHAT_IMPORT_MAX_BYTES, CHAT_IMPORT_MAX_ROUNDS, StoryChatFilePaths } from '../../../shared_wire/api_paths/story_chat_file_paths';
import { decodeChatFile, encodeChatFile } from '../../../shared_wire/story_chat_file';
import type { AccountStore } from '../../account/account_store';
import { sessionIdOf } from '../../account/request_fields';
import { fail, ok, type ApiResponse } from '../../http/envelope';
import type { HttpReply } from '../../http/http_reply';
import type { ParsedRequest } from '../../http/parsed_request';
import type { RouteRegistry } from '../../http/route_registry';
import { sessionInvalid } from '../../routes/account';
import type { SeededStory } from '../story_catalogue';
import { STORED_CONVERSATIONS_CAP_BYTES } from '../story_conversations';
import type { StoryService } from '../story_service';
import { jsonBodyOf, storyIdOf, type Body } from '../story_request_fields';
import { chatFileOf, conversationOfChatFile } from './conversation_chat_file';

/** The refusal of an import that would take the user's stored chats past their cap. */
export const OVER_CAP_TEXT = `聊天记录已达存储上限（${STORED_CONVERSATIONS_CAP_BYTES / 1024 / 1024}MB），请先删除部分故事的聊天记录再导入`;

/** Room for the JSON around the file's text, with every character escaped at worst. */
const IMPORT_BODY_LIMIT = CHAT_IMPORT_MAX_BYTES * 2 + 4096;

export interface ChatFileRouteDeps {
  readonly accounts: AccountStore;
  readonly service: StoryService;
  /** The story as the user may play it. */
  readonly story: (storyId: number, userId: number) => SeededStory | undefined;
  readonly nowMs: () => number;
}

/**
 * "导出聊天记录" and "导入聊天记录": the signed-in user's own chat of a story as a JSON Lines
 * file, and such a file read into the user's chat of the same story in place of the one there was.
 */
export function registerChatFileRoutes(registry: RouteRegistry, deps: ChatFileRouteDeps): void {
  const onStory =
    (handler: (body: Body, userId: string, story: SeededStory, userName: string) => ApiResponse) =>
    (request: ParsedRequest): ApiResponse | HttpReply => {
      const user = deps.accounts.userOfSession(sessionIdOf(request));
      if (user === undefined) return sessionInvalid();
      const body = jsonBodyOf(request);
      const storyId = storyIdOf(body.storyId);
      if (storyId === null) return fail(400, '故事ID无效');
      const story = deps.story(storyId, user.userId);
      if (story === undefined) return fail(404, '故事不存在');
      return handler(body, String(user.userId), story, user.userName ?? '我');
    };

  registry.post(
    StoryChatFilePaths.exportStoryChat,
    onStory((_body, userId, story, userName) => {
      const state = deps.service.conversations.of(userId, story.storyId).state;
      if (state.rounds.length === 0) return fail(409, '还没有聊天记录');
      return ok({ fileText: encodeChatFile(chatFileOf(state, story, userName, deps.nowMs())) });
    }),
  );

  registry.post(
    StoryChatFilePaths.importStoryChat,
    onStory((body, userId, story) => {
      if (typeof body.fileText !== 'string') return fail(400, '聊天记录无效');
      if (body.fileText.length > CHAT_IMPORT_MAX_BYTES) return fail(413, '聊天记录过大');
      const read = decodeChatFile(body.fileText);
      if (read.kind === 'refused') return fail(400, read.refusal.message);
      if (read.chat.rounds.length === 0) return fail(400, '聊天记录为空');
      if (read.chat.rounds.length > CHAT_IMPORT_MAX_ROUNDS) return fail(413, '聊天记录过大');
      const refused = deps.service.conversations.replace(userId, story.storyId, conversationOfChatFile(read.chat, story, deps.nowMs()));
      if (refused !== null) return fail(413, OVER_CAP_TEXT);
      deps.service.abortChat(userId, story.storyId);
      return ok({ roundCount: read.chat.rounds.length });
    }),
    { bodyLimitBytes: IMPORT_BODY_LIMIT },
  );
}
