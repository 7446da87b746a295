/*
 * Drives the story assistance over an installed account module and a test backend: suggested
 * replies for one AI reply, and a comic drawn for its round. answeredLine signs in, installs the
 * module, sends one line and waits for its answer, then hands the tests a MessageRef to that
 * stored reply. Requests go through the assistance object, while the suggestions and the comic's
 * image are read back from the store, so a success status alone does not pass a test. Failures the
 * module reports land in a shared array that both tests expect to be empty at the end.
 */
import { describe, expect, it } from 'vitest';
import { StoryTestPaths } from '../server/routes/story';
import { accountClientBed } from './support/account_client_bed';
import { installAccountModule, withAccountModules } from './support/account_module_bed';
import { imPhoneBed } from './support/im_phone_bed';
import { withTestBackend } from './support/test_backend';
import { betterSqliteHost } from '../src/core/database/node/better_sqlite_host';
import { getIt } from '../src/core/services/service_locator';
import { ChatIdentity } from '../src/features/messageModule/foundation/model/chat_identity';
import { MessageRef } from '../src/features/messageModule/foundation/model/message_ref';
import { storyChat, type StoryStorePort } from '../src/features/messageModule/modules/database';
import * as Account from '../src/features/messageModule/assembly/account_interfaces';
import type { StoryAssistanceImpl } from '../src/features/messageModule/modules/story/assistance/story_assistance';
import type { StoryConversationManagerImpl } from '../src/features/messageModule/modules/story/conversation/story_conversation_manager';
import type { StorySendImpl } from '../src/features/messageModule/modules/story/sending/story_send';
import { MessageExtraKeys } from '../src/features/messageModule/modules/shared/interface/message/message_extra_keys';

const backend = withTestBackend({ per: 'test' });
const modules = withAccountModules();
const STORY = ChatIdentity.story('10001');
const CHAT = storyChat(STORY.chatId);

/** A signed-in account's message module with one answered line of the sample story: its AI text reply. */
async function answeredLine() {
  await backend.postTest(StoryTestPaths.settings, { paceMs: 0, speech: 'none' });
  const account = await accountClientBed(backend.url);
  await account.signIn('13800000001');
  const { clock, handler } = imPhoneBed(backend.server, account);
  const failures: string[] = [];
  const folder = modules.folder('story-assistance');
  // Reported failures are collected as text instead of thrown, so a background error does not stop
  // the test at that point but does show up in the final comparison with an empty array.
  await installAccountModule({ account, handler, clock, host: () => betterSqliteHost({ rootDirectory: folder }), reportFailure: (label, error) => void failures.push(`${label} ${String(error)}`) });
  // Looked up after the install, and cast to the implementation types because the tests need more
  // than the interfaces promise, such as waitOf for the state of a running reply.
  const manager = getIt.get(Account.StoryConversationManagerInterface) as StoryConversationManagerImpl;
  const send = getIt.get(Account.StorySendInterface) as StorySendImpl;
  const assistance = getIt.get(Account.StoryAssistanceInterface) as StoryAssistanceImpl;
  const store = getIt.get(Account.StoryMessageStore) as StoryStorePort;

  expect((await send.sendText(STORY, '你好', null)).status).toBe('success');
  // A successful send does not mean the reply has arrived. A chat without a wait reads as 'none',
  // so this polls until no phase is left before the stored rows are searched.
  await expect.poll(() => manager.waitOf(STORY.chatId)?.phase ?? 'none', { timeout: 5_000 }).toBe('none');
  const reply = (await store.loadMessages(CHAT)).find((row) => row.customMessageBody?.arg1 === 24)!;
  const ref = new MessageRef(STORY, reply.messageID!);
  return { ref, assistance, store, failures };
}

describe('the story assistance against the stand-in backend', () => {
  it('keeps the suggested replies the backend sends for a reply on that reply', async () => {
    const { ref, assistance, store, failures } = await answeredLine();
    expect((await assistance.generateAssist(ref)).status).toBe('success');
    // Reads the rows afresh on each call and matches the reply's own id, so suggestions saved on
    // another row would not count. The value is JSON text, which is why it is parsed before its
    // three entries are counted.
    const suggestions = async () => (await store.loadMessages(CHAT)).find((row) => row.messageID === ref.messageId)?.extra?.[MessageExtraKeys.assistReplies];
    await expect.poll(suggestions, { timeout: 5_000 }).toBeTruthy();
    expect((JSON.parse((await suggestions())!) as { text: string }[]).length).toBe(3);
    expect(failures).toEqual([]);
  });

  it('draws a round’s comic as its comic message, and a redrawn one fills it again', async () => {
    const { ref, assistance, store, failures } = await answeredLine();
    // Reduces the status answer to two plain values. When the answer carries no value both become
    // undefined, so a poll simply tries again.
    const status = async () => {
      const value = (await assistance.readComicStatus(ref)).value;
      return { status: value?.get('status')?.toPlain(), messageId: value?.get('messageId')?.toPlain() };
    };
    expect((await assistance.generateComic(ref, null)).status).toBe('success');
    await expect.poll(async () => (await status()).status, { timeout: 5_000 }).toBe('done');
    const comicId = (await status()).messageId as string;
    // The comic row's body is base64 over UTF-8 JSON, and the picture sits in its image field.
    const image = async () => {
      const comic = (await store.loadMessages(CHAT)).find((row) => row.messageID === comicId);
      return (JSON.parse(Buffer.from(comic!.customMessageBody!.data, 'base64').toString('utf8')) as { image?: string }).image;
    };
    // Must be read before the redraw: the second drawing fills the same row, after which the first
    // image can no longer be read from it.
    const firstImage = await image();

    // Passing the existing comic's id asks for a redraw of that message, where null above asked
    // for a new one. The poll then requires 'done' together with the same id.
    expect((await assistance.generateComic(ref, comicId)).status).toBe('success');
    await expect.poll(status, { timeout: 5_000 }).toEqual({ status: 'done', messageId: comicId });
    expect(await image()).not.toBe(firstImage);
    expect(failures).toEqual([]);
  });
});
