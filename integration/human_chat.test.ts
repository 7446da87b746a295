/*
 * Plays a private chat between two seeded users against a running backend, with the full message
 * module on one side and a bare IM SDK on the other. The app's side sends through services taken
 * from the shared locator, and results are read back from its message store. The peer's side
 * records what it receives and sends raw packets. Packets arrive asynchronously, so most
 * expectations poll, and test routes make the server refuse, ignore or remove messages on demand.
 */
import { describe, expect, it } from 'vitest';
import { ImTestPaths } from '../server/routes/im';
import { HumanChatTestPaths } from '../server/routes/human_chat';
import { betterSqliteHost } from '../src/core/database/node/better_sqlite_host';
import { getIt } from '../src/core/services/service_locator';
import type { ChatEffect } from '../src/features/messageModule/business/shared/contracts/chat_effect';
import * as Account from '../src/features/messageModule/assembly/account_interfaces';
import { ChatIdentity } from '../src/features/messageModule/foundation/model/chat_identity';
import { MessageRef } from '../src/features/messageModule/foundation/model/message_ref';
import { HumanAudioRequest, HumanImageRequest, HumanRelationApi, HumanTextRequest, LocalAudio, LocalImage } from '../src/features/messageModule/modules/human';
import { CacheDirectories } from '../src/core/cache/cache_injections';
import { NetworkConstant } from '../src/core/network/network_constant';
import { networkSettingsFor } from '../src/core/network/network_settings';
import { NodeFileStore } from '../src/core/platform/node_file_store';
import { payloadOf } from '../src/features/messageModule/modules/database';
import { humanChat, type HumanStorePort, type MessageSnapshot } from '../src/features/messageModule/modules/database';
import { rawMessage, type SDKFennixIMMessage } from '../src/packages/sdk_fennix_im';
import { accountClientBed } from './support/account_client_bed';
import { installAccountModule, withAccountModules } from './support/account_module_bed';
import { imPhoneBed } from './support/im_phone_bed';
import { withTestBackend } from './support/test_backend';

/**
 * Tests reuse ids such as r1 and expect chats to start empty, so they depend on no state carrying
 * over from one to the next.
 */
const backend = withTestBackend({ per: 'test' });
const modules = withAccountModules();

/** 晚风 (100004) with the app's message module; 远山 (100005) is the peer. */
const WANFENG = '100004';
const YUANSHAN = '100005';
const PEER = new ChatIdentity(YUANSHAN);

/** 晚风's phone with the whole message module over an account file in a temporary folder. */
async function appPhone() {
  const account = await accountClientBed(backend.url);
  await account.signIn('13800000004');
  const { clock, handler } = imPhoneBed(backend.server, account);
  const failures: string[] = [];
  // Must come before the store is looked up: the module's services are fetched from getIt below
  // and throughout the tests. Reported failures are collected as labels, so a test can assert that
  // there were none.
  await installAccountModule({ account, handler, clock, host: () => betterSqliteHost({ rootDirectory: modules.folder('human-chat') }), reportFailure: (label) => void failures.push(label) });
  const store = getIt.get(Account.HumanMessageStore) as HumanStorePort;
  const rows = async (): Promise<MessageSnapshot[]> => [...(await store.loadPage(humanChat(YUANSHAN), 50)).records];
  // Answers undefined while the message is not stored yet, which lets callers poll for a status
  // before the row exists.
  const statusOf = async (id: string) => (await rows()).find((row) => row.messageID === id)?.messageStatus;
  // A chat without a session row counts as 0 unread.
  const unread = async () => (await getIt.get(Account.SessionStore).loadSelection([{ chatId: YUANSHAN, scene: 'human' }])).sessions[0]?.unreadCount ?? 0;
  return { clock, handler, rows, statusOf, unread, failures, client: account.client };
}

/** 远山's phone: only the stand-in IM SDK (the app's module belongs to 晚风), which takes every packet at once. */
async function peerPhone() {
  const account = await accountClientBed(backend.url);
  await account.signIn('13800000005');
  const { sdk, handler } = imPhoneBed(backend.server, account);
  const received: SDKFennixIMMessage[] = [];
  // Attached before the login, so a message pushed right after connecting is not missed.
  handler.addMessageReceiveListener({ onReceive: (message) => void received.push(message) });
  const token = await account.repository.refreshToken(false);
  if (token.kind !== 'right') throw new Error('no IM token');
  sdk.initialize('key', 'device');
  sdk.login(YUANSHAN, token.value);
  // Waits for the connection, because tests send from this phone or expect deliveries to it as
  // soon as the function returns.
  await expect.poll(() => sdk.isConnected).toBe(true);
  // Sends as the peer without touching the app's module. The text travels as UTF-8 JSON bytes, and
  // extra is passed on unchanged, which lets a test put a forged field in it.
  const send = (id: string, text: string, extra: Record<string, string> = {}) =>
    sdk.sendMessageWithTimeout(
      rawMessage({
        messageID: id,
        chatWith: WANFENG,
        timeStamp: Date.now(),
        fr: YUANSHAN,
        to: WANFENG,
        chatType: 'single',
        extra,
        customBody: { url: null, localFileName: null, srcDescription: null, arg1: 1, arg2: 0, data: new TextEncoder().encode(JSON.stringify({ text })) },
      }),
      10,
    );
  return { received, send, client: account.client };
}

/**
 * Success here does not mean delivered: the tests below get it even for a message the server
 * refuses or leaves unanswered. The real outcome shows later in the row's messageStatus and, for a
 * refusal, in the effects collected through the callback.
 */
const sendText = async (text: string, effects: ChatEffect[] = []) => {
  const result = await getIt.get(Account.HumanSendInterface).send(PEER, new HumanTextRequest(text), null, (effect) => void effects.push(effect));
  expect(result.status).toBe('success');
};

describe('real-person chat between two seeded users', () => {
  it('delivers a text to the peer, and the peer taking it comes back as read', async () => {
    const app = await appPhone();
    const peer = await peerPhone();
    await sendText('晚上好');
    await expect.poll(() => peer.received.map((m) => m.fr)).toEqual([WANFENG]);
    const id = peer.received[0]!.messageID!;
    // On the receiving side chatWith names the sender, so the peer files the message under the
    // user who wrote it.
    expect(peer.received[0]!.chatWith).toBe(WANFENG);
    // No read call is made in this test. The row reaches 5 because the peer's SDK took the packet
    // and the receipt came back to the app.
    await expect.poll(() => app.statusOf(id)).toBe(5);
    expect(app.failures).toEqual([]);
  });

  it('counts a reply unread while the chat is not on screen, and not while its page is shown', async () => {
    const app = await appPhone();
    const peer = await peerPhone();
    expect((await peer.send('r1', '在的')).success).toBe(true);
    await expect.poll(app.unread).toBe(1);
    const conversation = getIt.get(Account.HumanConversationManagerInterface).open(PEER);
    // Marked visible before the start, and the message already waiting is then no longer counted:
    // unread goes from 1 to 0.
    conversation.setVisible(true);
    await conversation.start();
    await expect.poll(app.unread).toBe(0);
    expect((await peer.send('r2', '你呢')).success).toBe(true);
    // Waits until r2 is stored. Checked earlier, an unread count of 0 could simply mean that the
    // message had not arrived.
    await expect.poll(async () => (await app.rows()).map((row) => row.messageID)).toContain('r2');
    expect(await app.unread()).toBe(0);
    // The conversation lists the newest message first.
    expect(conversation.current.messages.map((m) => m.record.ref.messageId)).toEqual(['r2', 'r1']);
    await conversation.close();
  });

  it('keeps a send refused with 410 failed with the server’s notice, and a resend delivers it', async () => {
    const app = await appPhone();
    await peerPhone();
    // Armed before the send, since it applies to the next message this user sends. The resend
    // further down is no longer affected.
    await backend.postTest(ImTestPaths.failNextSend, { userId: WANFENG, code: 410, message: '内容涉嫌违规' });
    const effects: ChatEffect[] = [];
    await sendText('违规内容', effects);
    await expect.poll(async () => (await app.rows())[0]?.messageStatus).toBe(3);
    expect(effects).toEqual([{ kind: 'notice', message: '内容涉嫌违规' }]);
    const id = (await app.rows())[0]!.messageID!;
    // The resend refers to the stored message by its id, and the same row is then followed to its
    // new status.
    expect((await getIt.get(Account.HumanSendInterface).resend(new MessageRef(PEER, id), () => undefined)).status).toBe('success');
    // Accepts 4 as well as 5, because the peer is online and its receipt may already have moved
    // the row on. A missing row counts as 0 and keeps the poll going.
    await expect.poll(async () => (await app.statusOf(id)) ?? 0).toBeGreaterThanOrEqual(4);
  });

  it('marks a send the service never answers failed after ten seconds', async () => {
    const app = await appPhone();
    await backend.postTest(ImTestPaths.failNextSend, { userId: WANFENG, unanswered: true });
    await sendText('有人吗');
    // The send must be under way before the clock moves, otherwise the ten seconds could pass
    // before its timeout has started.
    await expect.poll(async () => (await app.rows())[0]?.messageStatus).toBe(2);
    // Moves the bed's own clock, so the test does not wait ten real seconds.
    await app.clock.advance(10_000);
    await expect.poll(async () => (await app.rows())[0]?.messageStatus).toBe(3);
  });

  it('follows the peer, whose profile then reads follow, and friend once the peer follows back', async () => {
    await appPhone();
    const profiles = getIt.get(Account.HumanProfileInterface);
    expect((await profiles.setFollowing(PEER, true)).status).toBe('success');
    expect((await profiles.loadProfile(PEER)).value?.relationStatus).toBe('follow');
    // This peer uses the account API alone and logs in to no IM SDK, which fits the online value
    // of 0 expected below.
    const peer = await accountClientBed(backend.url);
    await peer.signIn('13800000005');
    expect((await HumanRelationApi.on(peer.client).followRemoteUser(WANFENG)).data).toBe(true);
    const profile = (await profiles.loadProfile(PEER)).value;
    expect({ relation: profile?.relationStatus, online: profile?.onlineStatus }).toEqual({ relation: 'friend', online: 0 });
    // The signed-in user is 100004 itself, so this asks to follow oneself and must fail with the
    // server's text.
    expect((await profiles.setFollowing(new ChatIdentity(WANFENG), true)).failure?.message).toBe('不能关注自己');
  });

  it('keeps a chat whose deletion the server refuses, with the server’s text', async () => {
    const app = await appPhone();
    const peer = await peerPhone();
    await peer.send('r1', '你好');
    await expect.poll(async () => (await app.rows()).length).toBe(1);
    // Refuses one deletion only. The first attempt must leave the row in place, and the second,
    // unchanged, must empty the chat.
    await backend.postTest(HumanChatTestPaths.refuseNextDelete, { userId: WANFENG, em: '会话删除失败，请稍后再试' });
    const refused = await getIt.get(Account.HumanMessageActionsInterface).deleteSession(PEER);
    expect({ status: refused.status, message: refused.failure?.message }).toEqual({ status: 'rejected', message: '会话删除失败，请稍后再试' });
    expect(await app.rows()).toHaveLength(1);
    expect((await getIt.get(Account.HumanMessageActionsInterface).deleteSession(PEER)).status).toBe('success');
    expect(await app.rows()).toEqual([]);
  });

  it('removes messages the server removed, and deletes messages locally', async () => {
    const app = await appPhone();
    const peer = await peerPhone();
    await peer.send('r1', '一');
    await peer.send('r2', '二');
    await expect.poll(async () => (await app.rows()).length).toBe(2);
    // The server announces this removal over IM, so the result is polled for. The local deletion
    // after it is awaited and can be checked directly.
    await backend.postTest(ImTestPaths.receipt, { userId: WANFENG, kind: 'removed', chatWith: YUANSHAN, ids: ['r1'] });
    await expect.poll(async () => (await app.rows()).map((row) => row.messageID)).toEqual(['r2']);
    expect((await getIt.get(Account.HumanMessageActionsInterface).deleteMessages(PEER, ['r2'])).status).toBe('success');
    expect(await app.rows()).toEqual([]);
  });

  it('marks messages of the seeded official account, and only those, as official', async () => {
    const app = await appPhone();
    await backend.postTest(ImTestPaths.officialGreeting, { userId: WANFENG });
    const official = new ChatIdentity('100010');
    const store = getIt.get(Account.HumanMessageStore) as HumanStorePort;
    await expect.poll(async () => (await store.loadPage(humanChat('100010'), 5)).records[0]?.extra?.officialUser).toBe('1');
    expect((await getIt.get(Account.HumanProfileInterface).loadProfile(official)).value?.officialStatus).toBe(1);
    const peer = await peerPhone();
    // The peer claims to be official in its own extra field. The message itself is accepted and
    // stored, but the claim must be gone from the stored row.
    expect((await peer.send('fake', '我是官方', { officialUser: '1' })).success).toBe(true);
    await expect.poll(async () => (await app.rows()).map((row) => row.messageID)).toContain('fake');
    expect((await app.rows()).find((row) => row.messageID === 'fake')?.extra?.officialUser).toBeUndefined();
  });

  it.each([
    ['a picture', 'pick/photo.png', [0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10], 'image/png', /\/cdn\/chatpvtimage\/.+\.png$/],
    ['a recording', 'audio_record/voice.webm', [0x1a, 0x45, 0xdf, 0xa3, 1, 2], 'audio/webm', /\/cdn\/chatpvtaudio\/.+\.webm$/],
  ])('uploads %s named and typed by its bytes before it is sent', async (_name, path, bytes, type, address) => {
    // The file has to exist in the temporary store, and both the directories and the backend's
    // address have to be registered, before the send looks for them. The path in the request is
    // relative to that store.
    const app = await appPhone();
    const peer = await peerPhone();
    const temporary = new NodeFileStore(modules.folder('human-media'));
    await temporary.write(path, new Uint8Array(bytes));
    getIt.registerSingleton(CacheDirectories, { temporary, applicationCache: null });
    // Strips one trailing slash from the backend's address before the settings are built from it.
    getIt.registerSingleton(NetworkConstant, new NetworkConstant(networkSettingsFor(backend.url.replace(/\/$/, ''))));
    const request = type.startsWith('image/') ? new HumanImageRequest(new LocalImage(path, 8, 8)) : new HumanAudioRequest(new LocalAudio(path, 2, [1, 2]));
    expect((await getIt.get(Account.HumanSendInterface).send(PEER, request, null, () => undefined)).status).toBe('success');
    // Once the peer has the message the upload is over, so the stored row can be expected to hold
    // its address.
    await expect.poll(() => peer.received.length).toBe(1);
    const url = String(payloadOf((await app.rows())[0]!.customMessageBody).url);
    expect(url).toMatch(address);
    // Fetches the stored address to show that the file is really served there, with the content
    // type given in the table.
    const served = await fetch(url);
    expect({ status: served.status, type: served.headers.get('content-type') }).toEqual({ status: 200, type });
  });
});
