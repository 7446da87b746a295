import { describe, expect, it } from 'vitest';
import { StoryTestPaths } from '../server/routes/story';
import { accountClientBed } from './support/account_client_bed';
import { imPhoneBed } from './support/im_phone_bed';
import { installAccountModule, withAccountModules } from './support/account_module_bed';
import { withTestBackend } from './support/test_backend';
import { betterSqliteHost } from '../src/core/database/node/better_sqlite_host';
import { getIt } from '../src/core/services/service_locator';
import { MessageModule } from '../src/features/messageModule';
import { ChatIdentity } from '../src/features/messageModule/foundation/model/chat_identity';
import { MessageRef } from '../src/features/messageModule/foundation/model/message_ref';
import { type MessageSnapshot, storyChat, type StoryStorePort } from '../src/features/messageModule/modules/database';
import * as Account from '../src/features/messageModule/assembly/account_interfaces';
import type { StoryConversationManagerImpl } from '../src/features/messageModule/modules/story/conversation/story_conversation_manager';
import type { StoryHistoryImpl } from '../src/features/messageModule/modules/story/history/story_history_impl';
import { createStoryApi } from '../src/features/messageModule/modules/story/network/story_api';
import type { StorySendImpl } from '../src/features/messageModule/modules/story/sending/story_send';

const backend = withTestBackend({ per: 'test' });
const modules = withAccountModules();

const STORY = ChatIdentity.story('10001');
const CHAT = storyChat(STORY.chatId);

type Entry = { messageId: string; roundId: string; messageInfo: { text?: string }; senderType: string };

const textOf = (row: MessageSnapshot) => (JSON.parse(Buffer.from(row.customMessageBody!.data, 'base64').toString('utf8')) as { text?: string }).text ?? '';
/** A stored row by its id on the server (the end packet of a streamed segment) and its text. */
const serverIdOf = (row: MessageSnapshot) => row.extra?.modulePacketId || row.messageID!;

/**
 * A signed-in phone whose message module runs on an account file in a temporary folder, with
 * the story engine's send and history handlers; `reopen` tears the module down and installs it
 * again over the same file and key-value store.
 */
async function storyPhone() {
  const account = await accountClientBed(backend.url);
  await account.signIn('13800000001');
  const userId = account.appGlobal.userId!;
  const { clock, handler } = imPhoneBed(backend.server, account);
  const folder = modules.folder('story-history');
  const failures: string[] = [];
  const install = async () => {
    await installAccountModule({
      account,
      handler,
      clock,
      host: () => betterSqliteHost({ rootDirectory: folder }),
      reportFailure: (label, error) => void failures.push(`${label} ${String(error)}`),
    });
  };
  await install();

  const manager = () => getIt.get(Account.StoryConversationManagerInterface) as StoryConversationManagerImpl;
  const send = () => getIt.get(Account.StorySendInterface) as StorySendImpl;
  // The history port is registered as its implementation, whose test-only reads the checks use.
  const history = () => getIt.get(Account.StoryHistoryInterface) as unknown as StoryHistoryImpl;
  const store = () => getIt.get(Account.StoryMessageStore) as StoryStorePort;
  const api = createStoryApi(account.client);

  const rows = async () => (await store().loadMessages(CHAT)).map((row) => [serverIdOf(row), textOf(row)] as const);
  const serverRows = async () =>
    (((await api.queryHistoryStoryMessage(STORY.storyId!)).data as { messages: Entry[] }).messages ?? []).map((entry) => [entry.messageId, entry.messageInfo.text ?? ''] as const);
  const replyEnded = () => expect.poll(() => manager().waitOf(STORY.chatId)?.phase ?? 'none', { timeout: 5_000 }).toBe('none');

  /** The local rows hold what the server's conversation shows, message for message. */
  const expectInSync = async () => {
    await expect.poll(async () => [...(await rows())].sort(), { timeout: 5_000 }).toEqual([...(await serverRows())].sort());
  };

  /** Reopens the account's module: the rows and the round's other version read the same as before. */
  const expectKeptAcrossReopen = async (roundId: string) => {
    const before = { rows: await rows(), fallback: await store().readArchivedRound(CHAT, roundId) };
    await MessageModule.disposeCurrent();
    await getIt.reset();
    await install();
    expect({ rows: await rows(), fallback: await store().readArchivedRound(CHAT, roundId) }).toEqual(before);
  };
  return { userId, send, history, store, rows, serverRows, replyEnded, expectInSync, expectKeptAcrossReopen, failures };
}

const settings = async (body: unknown) => void (await backend.postTest(StoryTestPaths.settings, body));

describe('a sample story taken through every history operation against the stand-in backend', () => {
  it('keeps the local rows equal to the server’s conversation after each operation, every version readable after a reopen, and imports it on a new device', async () => {
    await settings({ paceMs: 0, speech: 'none' });
    const phone = await storyPhone();

    // Send a line: round 1.
    expect((await phone.send().sendText(STORY, '你好，有人吗？', null)).status).toBe('success');
    await phone.replyEnded();
    await phone.expectInSync();
    await phone.expectKeptAcrossReopen('1');

    // Continue: round 2, without a line.
    expect((await phone.send().continueStory(STORY)).status).toBe('success');
    await phone.replyEnded();
    await phone.expectInSync();

    // Retell round 2: a second version, the first kept as the fallback body.
    const firstVersion = await phone.rows();
    expect((await phone.send().retell(STORY, '2')).status).toBe('success');
    await phone.replyEnded();
    await phone.expectInSync();
    expect(await phone.rows()).not.toEqual(firstVersion);
    expect((await phone.store().readArchivedRound(CHAT, '2'))?.legacyContent).toBeTruthy();
    await phone.expectKeptAcrossReopen('2');

    // Switch round 2 back to its first version; the retold one becomes the fallback.
    const retold = await phone.store().readArchivedRound(CHAT, '2');
    expect((await phone.history().switchVersion(STORY, '2')).status).toBe('success');
    await phone.expectInSync();
    expect([...(await phone.rows())].sort()).toEqual([...firstVersion].sort());
    expect((await phone.store().readArchivedRound(CHAT, '2'))?.currentIsOlder).toBe(!retold?.currentIsOlder);
    await phone.expectKeptAcrossReopen('2');

    // Rewrite round 2 from what the rewrite sheet shows.
    const draft = (await phone.history().readRewriteDraft(STORY, '2')).value!;
    const rewritten = draft.text.replace(/\n[^#\n][^\n]*$/, '\n雨停了，我们走吧。');
    expect((await phone.history().rewrite(STORY, '2', draft.text, rewritten)).status).toBe('success');
    await phone.expectInSync();
    expect((await phone.rows()).map(([, text]) => text)).toContain('雨停了，我们走吧。');
    await phone.expectKeptAcrossReopen('2');

    // Withdraw the line of round 1 with its reply round.
    const line = (await phone.store().loadMessages(CHAT)).find((row) => row.fr === phone.userId)!;
    expect((await phone.history().recallMessage(new MessageRef(STORY, line.messageID!))).status).toBe('success');
    await phone.expectInSync();
    await phone.expectKeptAcrossReopen('2');

    // Delete one message of round 2.
    const [reply] = (await phone.store().loadMessages(CHAT)).filter((row) => row.fr !== phone.userId);
    expect((await phone.history().deleteMessage(new MessageRef(STORY, reply!.messageID!))).status).toBe('success');
    await phone.expectInSync();
    await phone.expectKeptAcrossReopen('2');
    expect(phone.failures).toEqual([]);

    // A second device of the account, with an empty database, imports the conversation as the server shows it.
    await MessageModule.disposeCurrent();
    await getIt.reset();
    const other = await storyPhone();
    await other.expectInSync();
    expect(await other.rows()).toHaveLength(1);
    expect(other.failures).toEqual([]);
  });
});
