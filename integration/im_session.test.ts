import { afterEach, describe, expect, it } from 'vitest';
import { ImTestPaths } from '../server/routes/im';
import { accountClientBed } from './support/account_client_bed';
import { imPhoneBed } from './support/im_phone_bed';
import { getIt } from '../src/core/services/service_locator';
import { MessageModule } from '../src/features/messageModule';
import { rawMessage, type SDKFennixIMMessage } from '../src/packages/sdk_fennix_im';
import { withTestBackend } from './support/test_backend';

const backend = withTestBackend({ per: 'test' });

afterEach(async () => {
  // Disposed before the locator is reset, so the module shuts down while its registrations still
  // exist.
  await MessageModule.disposeCurrent();
  await getIt.reset();
});

/** One phone: the app's IM handler over the stand-in SDK, which talks to the running backend. */
async function phone(phoneNumber: string) {
  const account = await accountClientBed(backend.url);
  await account.signIn(phoneNumber);
  const { clock, sdk, handler, logoutKickedOut } = imPhoneBed(backend.server, account);
  const received: { message: SDKFennixIMMessage; lt: string | null; lv: number | null }[] = [];
  // Keeps lt and lv with each message, because acknowledging a packet needs both.
  handler.addMessageReceiveListener({ onReceive: (message, lt, lv) => received.push({ message, lt, lv }) });
  const signIn = async () => {
    // The account is prepared before the login, so the module is in place when the first packets
    // arrive. The user id is there because the account signed in above.
    await MessageModule.prepareForAccount(account.appGlobal.userId!);
    await handler.login({ manualLogin: true });
  };
  return { account, clock, sdk, handler, received, logoutKickedOut, signIn };
}

describe('IM between the app, the stand-in SDK and the backend', () => {
  it('logs in with the token from the account API and receives a pushed message once it acknowledges it', async () => {
    const alice = await phone('13800000001');
    await alice.signIn();
    await expect.poll(() => alice.handler.status).toBe('connected');
    // The payload is sent as base64 and must come out of the SDK as the same JSON text.
    const pushed = await backend.postTest(ImTestPaths.push, { userId: '100001', message: { customBody: { arg1: 0, arg2: 0, data: btoa('{"type":1001}') } } });
    await expect.poll(() => alice.received.length).toBe(1);
    const { message, lt, lv } = alice.received[0]!;
    expect(message).toMatchObject({ messageID: pushed.messageID, fr: 'system', to: '100001', messageType: 'raw' });
    expect(new TextDecoder().decode(message.customBody!.data)).toBe('{"type":1001}');
    await expect(alice.handler.consumePacket(lt!, lv!)).resolves.toBeUndefined();
  });

  it('sends a message to another user and hears the acknowledgement', async () => {
    const alice = await phone('13800000001');
    const carol = await phone('13800000003');
    await alice.signIn();
    await carol.signIn();
    await expect.poll(() => [alice.handler.status, carol.handler.status]).toEqual(['connected', 'connected']);
    // The message names 100002 as its sender although alice is 100001. Carol must see 100001 in
    // both fr and chatWith, so the sender comes from the login and not from the packet.
    const message = rawMessage({
      messageID: 'hello-1',
      chatWith: '100003',
      timeStamp: 1,
      fr: '100002',
      to: '100003',
      chatType: 'single',
      customBody: { url: null, localFileName: null, srcDescription: null, arg1: 0, arg2: 0, data: new TextEncoder().encode('{"text":"你好"}') },
    });
    expect(await alice.handler.sendSDKMessage(message, 10)).toEqual({ success: true, error: null });
    await expect.poll(() => carol.received.length).toBe(1);
    expect(carol.received[0]!.message).toMatchObject({ messageID: 'hello-1', fr: '100001', chatWith: '100001' });
  });

  // The ids with a leading zero would match a real user or story if they were read as numbers:
  // 0100003 would become 100003. They have to be refused as written.
  it.each([
    ['a user id with a leading zero', '0100003'],
    ['a user nobody has', '100999'],
    ['a story the service does not have', '999999_st'],
    ['a story id 0', '0_st'],
    ['a seeded story with a leading zero', '010001_st'],
  ])('fails a send to %s for the sender, and nothing answers it', async (_case, receiver) => {
    const alice = await phone('13800000001');
    await alice.signIn();
    await expect.poll(() => alice.handler.status).toBe('connected');
    const message = rawMessage({
      messageID: `to-${receiver}`,
      chatWith: receiver,
      timeStamp: 1,
      fr: '100001',
      to: receiver,
      chatType: 'single',
      customBody: { url: null, localFileName: null, srcDescription: null, arg1: 1, arg2: 0, data: new TextEncoder().encode('{"text":"你好"}') },
    });
    expect(await alice.handler.sendSDKMessage(message, 10)).toMatchObject({ success: false, error: { code: 404 } });
    // An empty list is true from the start, so polling would prove nothing. The pause gives a
    // wrong answer time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(alice.received).toEqual([]);
  });

  it('after its token expired and the socket dropped, fetches a fresh token and connects again', async () => {
    const alice = await phone('13800000001');
    await alice.signIn();
    await expect.poll(() => alice.handler.status).toBe('connected');
    const oldToken = alice.account.appGlobal.currentUser?.imToken;
    // The token has to expire before the socket drops, so that the reconnect is tried with a token
    // the server no longer accepts.
    await backend.postTest(ImTestPaths.expireTokens, { userId: '100001' });
    await backend.postTest(ImTestPaths.drop, { userId: '100001' });
    await expect.poll(() => alice.handler.status).toBe('disconnected');
    // The recovery takes two steps of the fake clock. The first second brings the reconnect that
    // fails on the old token, and the next brings the login with a fresh one.
    await alice.clock.advance(1_000);
    await expect.poll(() => alice.handler.status).toBe('tokenError');
    await alice.clock.advance(1_000);
    await expect.poll(() => alice.handler.status).toBe('connected');
    expect(alice.account.appGlobal.currentUser?.imToken).not.toBe(oldToken);
  });

  it('signs the older phone out when the same user logs in on another', async () => {
    const first = await phone('13800000001');
    await first.signIn();
    await expect.poll(() => first.handler.status).toBe('connected');
    const second = await phone('13800000001');
    // Logs in through the handler directly, so the shared message module is not prepared a second
    // time for the same account.
    await second.handler.login({ manualLogin: true });
    await expect.poll(() => first.handler.status).toBe('kicked');
    // One sign-out is expected for the older phone, and the newer one must stay connected.
    expect(first.logoutKickedOut).toHaveBeenCalledTimes(1);
    await expect.poll(() => second.handler.status).toBe('connected');
  });
});
