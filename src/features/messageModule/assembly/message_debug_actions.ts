import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import type { StoredSessionChat } from '../business/session';
import { StateError } from '#/shared/data/model_errors';
import { humanChat, storyChat } from '../modules/database';
import { settled } from '#/core/async/completer';
import * as Account from './account_interfaces';
import { MessageModule } from './message_module';

export const DEBUG_MODULE_NOT_READY = '当前账号消息模块尚未就绪';
export const DEBUG_MODULE_SWITCHED = '账号消息模块已切换，请重新操作';

/**
 * Developer actions on the current account's local message store: fetch the story history from
 * the server again, or delete every local chat. They work on the module that was current when
 * they were made and fail once another one has taken its place.
 */
export class MessageDebugActions {
  private readonly module: MessageModule;

  constructor(private readonly locator: ServiceLocator = getIt) {
    const module = MessageModule.current.value;
    if (module === null) throw new StateError(DEBUG_MODULE_NOT_READY);
    this.module = module;
  }

  /** Runs the story history import again, forced: the latest 100 messages of each story. */
  async importHistory(): Promise<void> {
    this.checkModule();
    await this.locator.get(Account.StoryHistoryImportInterface).ensureImported();
    this.checkModule();
  }

  /** Deletes every chat of the session list with its stored messages; answers how many. Nothing reaches the server. */
  async clearAllHistory(): Promise<number> {
    this.checkModule();
    // The first-login import may still be writing chats; whether it failed or never started does not matter here.
    await settled(this.locator.get(Account.StoryHistoryImportInterface).completion());
    this.checkModule();
    const chats = await this.storedChats();
    for (const chat of chats) {
      this.checkModule();
      if (chat.scene === 'story') await this.locator.get(Account.StoryMessageStore).clearHistory(storyChat(chat.chatId), true);
      else await this.locator.get(Account.HumanMessageStore).deleteSession(humanChat(chat.chatId));
    }
    this.checkModule();
    return chats.length;
  }

  /** Every stored session's chat, in list order. The scan holds the account's queue, so it is closed before anything is deleted. */
  private async storedChats(): Promise<readonly StoredSessionChat[]> {
    const scan = await this.locator.get(Account.SessionStore).scanCandidates([]);
    const chats = new Map<string, StoredSessionChat>();
    try {
      for (let batch = await scan.next(); batch.length > 0; batch = await scan.next()) {
        for (const summary of batch) chats.set(`${summary.chat.scene}:${summary.chat.chatId}`, summary.chat);
      }
    } finally {
      await scan.close();
    }
    return [...chats.values()];
  }

  private checkModule(): void {
    if (MessageModule.current.value !== this.module) throw new StateError(DEBUG_MODULE_SWITCHED);
  }
}
