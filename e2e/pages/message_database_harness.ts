/**
 * Browser-test page for the message database: the app's start-up with the stand-in host; signing
 * in runs the login sequence, whose IM bind activates the account's message module, which opens
 * the account's database in the SQL worker on OPFS and stores what arrives over IM.
 */
import { startUp } from '../../src/app_startup';
import { getIt } from '../../src/core/services/service_locator';
import { afterSecondStage } from '../../src/core/services/start_stage';
import { MessageModule } from '../../src/features/messageModule';
import {
  humanChat,
  type HumanStorePort,
  storyChat,
  type StoryStorePort,
} from '../../src/features/messageModule/modules/database';
import { messageDatabaseFileName } from '../../src/features/messageModule/modules/database';
import { MESSAGE_DATABASE_FOLDER } from '../../src/features/messageModule/assembly/message_database';
import { HumanMessageStore, StoryMessageStore } from '../../src/features/messageModule/assembly/account_interfaces';
import { installStandInHost } from '../../host/install_host';
import { harnessSignIn, harnessSignOut } from './harness_account';
import { step } from './harness_steps';

export interface MessageDatabaseHarness {
  signIn(phone: string, code: string): Promise<string>;
  signOut(): Promise<void>;
  /** Waits until the account's message module is ready. */
  moduleReady(): Promise<void>;
  /** The file of the account whose database is open. */
  databaseFile(): string | null;
  storyMessageIds(chatId: string): Promise<string[]>;
  humanMessageIds(chatId: string): Promise<string[]>;
  /** The names in the message databases' OPFS folder (one folder per account file). */
  databaseFolderEntries(): Promise<string[]>;
}

declare global {
  interface Window {
    messageDatabaseHarness: MessageDatabaseHarness;
  }
}

installStandInHost();
const ready = startUp().then(() => afterSecondStage());

window.messageDatabaseHarness = {
  signIn: async (phone, code) => (await harnessSignIn(ready, phone, code)).userId,
  signOut: harnessSignOut,
  async moduleReady() {
    while (MessageModule.phase.value !== 'ready') {
      if (MessageModule.phase.value === 'failed') throw new Error('message module failed');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  },
  databaseFile() {
    const module = MessageModule.current.value;
    return module && getIt.maybeGet(StoryMessageStore) ? messageDatabaseFileName(module.accountId) : null;
  },
  async storyMessageIds(chatId) {
    return (await (getIt.get(StoryMessageStore) as StoryStorePort).loadMessages(storyChat(chatId))).map((message) => message.messageID ?? '');
  },
  async humanMessageIds(chatId) {
    return (await (getIt.get(HumanMessageStore) as HumanStorePort).loadPage(humanChat(chatId), 50)).records.map((message) => message.messageID ?? '');
  },
  async databaseFolderEntries() {
    let folder = await navigator.storage.getDirectory();
    for (const segment of MESSAGE_DATABASE_FOLDER.split('/')) folder = await folder.getDirectoryHandle(segment);
    const names: string[] = [];
    // Chromium's directory handles list their names with keys(), which the DOM types here do not declare yet.
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  },
};

void ready.then(
  () => step('harness ready'),
  (error: unknown) => step(`harness failed: ${String(error)}`),
);
