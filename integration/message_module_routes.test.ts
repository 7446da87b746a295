/*
 * Runs the app's session and chat host APIs against a live test backend, from sign-in to parsed
 * answer. A test takes a client from signedInClient, wraps it with createSessionApi or
 * createChatHostApi, and checks either the parsed data or the error that reaches the caller. The
 * tests share one module-level backend and sign in as the same seeded user. Two refusals are kept
 * apart: a missing session surfaces as a RequestError with an HTTP status, a plain body as a
 * ChatException.
 */
import { describe, expect, it } from 'vitest';
import { InterceptorsWrapper, RequestError } from '../src/core/network/http';
import { createChatHostApi } from '../src/shared/chat_api/chat_host_api';
import { createSessionApi } from '../src/features/messageModule/business/session';
import { PLAIN_BODY_REFUSED_EC } from '../server/crypto/encrypted_route_handler';
import { ChatException } from '../src/shared/chat_api/chat_exceptions';
import { accountClientBed } from './support/account_client_bed';
import { withTestBackend } from './support/test_backend';

const backend = withTestBackend({ per: 'file' });

/** The app's chat client signed in as a seeded user, encrypting like the app does (or not). */
async function signedInClient({ encrypted = true } = {}) {
  const bed = await accountClientBed(backend.url, { encrypted: true });
  expect((await bed.signIn('13800000001')).kind).toBe('right');
  if (encrypted) return bed.client;
  // Sign-in has already gone through the encrypting bed; this second bed is not signed in and only
  // borrows the session id through a header. Its calls carry a valid session, so a refusal can be
  // blamed on the plain body alone.
  const plain = await accountClientBed(backend.url, { encrypted: false });
  const sessionId = bed.appGlobal.currentUser!.sessionId!;
  plain.client.interceptors.add(new InterceptorsWrapper({ onRequest: (options, handler) => ((options.headers.sessionId = sessionId), handler.next(options)) }));
  return plain.client;
}

describe('the message module against the stand-in backend', () => {
  it('reads profiles and online states of known users through the envelope check', async () => {
    const api = createSessionApi(await signedInClient());
    // The id goes out as the text '100002' and comes back as the number 100002, while the unknown
    // 999 is just left out of the list and does not fail the call.
    const profiles = await api.imBatchQueryUser(['100002', 999], { storyIds: [] });
    expect(profiles.ec).toBe(200);
    expect(profiles.data?.users.map((user) => user.userId)).toEqual([100002]);
    const status = await api.imBatchQueryUserStatus({ userIds: [100003] });
    expect(status.data?.userInfoMap?.['100003']?.onlineStatus).toBe(0);
  });

  it('answers the seeded interaction summary and pages through the notifications', async () => {
    const client = await signedInClient();
    const summary = (await createSessionApi(client).queryUnreadCount()).data;
    expect(summary?.unreadCount).toBe(3);
    expect(summary?.lastNotification).toMatchObject({ operatorName: '星河旅人', text: '评论了你的故事' });
    const host = createChatHostApi(client);
    const pages = await Promise.all([1, 2, 3].map(async (page) => (await host.queryNotificationList(page)).data!.toJson()));
    // The seed holds 23 notifications in pages of 10: pages 1 and 2 are full and announce a next
    // page, page 3 has the remaining 3 and ends the list.
    expect(pages.map((page) => [(page.list as unknown[]).length, page.hasNext])).toEqual([[10, true], [10, true], [3, false]]);
    // Pages count from 1, so 0 is rejected. The catch turns the rejection into a value, and a call
    // that succeeded would fail the instance check.
    expect((await host.queryNotificationList(0).catch((error: unknown) => error)) as ChatException).toBeInstanceOf(ChatException);
  });

  it('answers the chat host calls', async () => {
    const host = createChatHostApi(await signedInClient());
    expect((await host.getChatAdConfig('a1')).data?.showAd).toBe(false);
    expect((await host.getRecommendStories([1])).data?.storyList.map((story) => story.storyId)).toEqual([10001, 10002, 10003, 10004, 10005, 10006]);
    expect((await host.recordExposure(['12'])).ec).toBe(200);
  });

  it('refuses tags of another kind and an ad configuration without its story', async () => {
    const host = createChatHostApi(await signedInClient());
    await expect(host.getRecommendStories([{}])).rejects.toMatchObject({ message: '标签列表格式不正确' });
    await expect(host.getChatAdConfig('')).rejects.toMatchObject({ message: '助手ID无效' });
  });

  it('refuses a call without a session', async () => {
    const bed = await accountClientBed(backend.url);
    const error = await createSessionApi(bed.client).queryUnreadCount().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).response?.statusCode).toBe(500);
  });

  it('refuses a plain body on the module calls, which reaches the caller as the module exception', async () => {
    const error = await createSessionApi(await signedInClient({ encrypted: false })).queryUnreadCount().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChatException);
    expect(error).toMatchObject({ name: 'OperationRejectedException' });
    // The server's own code is read from the answer kept as the exception's cause, which must
    // survive the wrapping.
    expect(((error as ChatException).cause as { data: { ec: number } }).data.ec).toBe(PLAIN_BODY_REFUSED_EC);
  });
});
