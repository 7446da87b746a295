import type { HttpClient } from '#/core/network/http';
import { ChatApiResponse } from '#/shared/chat_api/chat_api_response';
import { chatEnvelopeClient } from '#/shared/chat_api/message_dio';
import { MessageDebugActions } from '#/features/messageModule';
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import { postChatCall } from '#/shared/chat_api/chat_post';
import { pickFile, saveFile } from '#/shared/services/file_save/save_file';
import { CHAT_IMPORT_MAX_BYTES, StoryChatFilePaths } from '../../../../../shared_wire/api_paths/story_chat_file_paths';
import { decodeChatFile } from '../../../../../shared_wire/story_chat_file';

export const CHAT_EXPORTED = '聊天记录已导出';
const CHAT_FILE_TYPES = '.jsonl,.json,.txt';
const TOO_LARGE = '聊天记录过大';

const fileTextOf = (data: unknown): string | null => (typeof data === 'object' && data !== null && typeof (data as { fileText?: unknown }).fileText === 'string' ? (data as { fileText: string }).fileText : null);

/** The user's own chat of a story as a file, and a file read into it, on the chat API. */
export class StoryChatFiles {
  private readonly client: HttpClient;

  constructor(chatClient: HttpClient) {
    this.client = chatEnvelopeClient(chatClient);
  }

  /** Saves the chat as a JSON Lines file named after the story. */
  async exportChat(storyId: string, title: string): Promise<void> {
    const reply = ChatApiResponse.fromJson(await postChatCall(this.client, StoryChatFilePaths.exportStoryChat, { storyId }), fileTextOf);
    const fileText = reply.data ?? null;
    if (!reply.isSuccess || fileText === null) throw new OperationRejectedException(reply.em || '导出失败');
    saveFile(new TextEncoder().encode(fileText), `${title.replace(/[\\/:*?"<>|]/g, '_') || '聊天记录'}.jsonl`, 'application/jsonl');
  }

  /** The text of a chat file the user picks, checked here first; null when none was chosen. Throws the refusal's text. */
  async pickChatFile(): Promise<string | null> {
    const file = await pickFile(CHAT_FILE_TYPES);
    if (file === null) return null;
    if (file.bytes.length > CHAT_IMPORT_MAX_BYTES) throw new OperationRejectedException(TOO_LARGE);
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(file.bytes);
    } catch {
      throw new OperationRejectedException('聊天记录已损坏');
    }
    const read = decodeChatFile(text);
    if (read.kind === 'refused') throw new OperationRejectedException(read.refusal.message);
    if (read.chat.rounds.length === 0) throw new OperationRejectedException('聊天记录为空');
    return text;
  }

  /** Reads the file into the user's chat of the story on the server, in place of the chat there was. */
  async importChat(storyId: string, fileText: string): Promise<void> {
    const reply = ChatApiResponse.fromJson(await postChatCall(this.client, StoryChatFilePaths.importStoryChat, { storyId, fileText }), (data) => data);
    if (!reply.isSuccess) throw new OperationRejectedException(reply.em || '导入失败');
    // The chat's rows on the device were cleared; the account's history import brings the server's
    // new rounds in (each message once), so the page's reading of its history finds them.
    await new MessageDebugActions().importHistory();
  }
}
