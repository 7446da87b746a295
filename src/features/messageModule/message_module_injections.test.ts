/*
 * Runs the module's registrations on the shared locator, with the native SDK and the HTTP layer
 * replaced by fakes. One case follows a login down to the native calls and then a state change
 * back up to the app's logout; the other follows a recommendations request to its URL. Both use
 * the global locator, so the teardown after each case empties it along with the current module and
 * the messenger.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { right } from '../../core/domain/either';
import { callNativeApi, createMessengerPair, installNativeMessenger, resetNativeMessenger, serveHostApi } from '../../core/platform/channel';
import { SDKFennixIMHandler } from '../../platform_services/sdk_handler/fennix_im/sdk_fennix_im_handler';
import { SDKKLSecurityHandler } from '../../platform_services/sdk_handler/sdk_kl_security_handler';
import { DirectStreamHub } from '../../core/services/direct_stream_hub';
import { getIt } from '../../core/services/service_locator';
import { AppGlobal } from '../../core/utils/global/app_global';
import { logger } from '../../core/utils/logger';
import { SDKFennixIMInitAPI, SDKFennixIMMessageListener, SDKFennixIMSendMessageAPI } from '../../packages/sdk_fennix_im';
import { AbstractAccountRepository } from '../../shared/account/domain/repositories/abstract_account_repository';
import { HttpClient } from '../../core/network/http';
import { FakeHttpClientAdapter, jsonReply } from '../../core/network/http/fake_http_client_adapter';
import { AbstractAiRoleRepository } from '../discover';
import { MessageModule } from './assembly/message_module';
import { MessageModuleEnvironment } from './assembly/message_module_environment';
import { imSessionParts } from './im_session_parts';
import { MessageModuleInjections } from './message_module_injections';
import { fakeOf } from '#/core/testing/fake_of';

// The module is disposed first, while the locator's registrations and the native messenger are
// still in place for its teardown.
afterEach(async () => {
  await MessageModule.disposeCurrent();
  await getIt.reset();
  resetNativeMessenger();
});

/** A native IM SDK that accepts every call and logs the user in. */
function serveAcceptingSdk() {
  const { app, host } = createMessengerPair();
  installNativeMessenger(app);
  const logins = vi.fn();
  const initialized = vi.fn();
  const accept = () => undefined;
  serveHostApi(host, SDKFennixIMInitAPI, {
    initialize: initialized,
    login: logins,
    logout: accept,
    bindCurrentUserId: accept,
    unbindCurrentUserId: accept,
    setFennixIMServerType: accept,
    setFennixIMDBMode: accept,
    supportFTS: accept,
    supportGroup: accept,
    keepConnectedOnBackground: accept,
  });
  serveHostApi(host, SDKFennixIMSendMessageAPI, { setAutoConsumePacket: accept });
  return { host, initialized, logins };
}

describe('MessageModuleInjections', () => {
  it('registers the IM handler that the login sequence drives, and a kick from IM signs the user out as kicked', async () => {
    const restoreLog = logger.setSinks([]);
    const { host, initialized, logins } = serveAcceptingSdk();
    const logout = vi.fn(async () => true);
    // The handler's factory reads both members: `userId` as the current user and `logout` for a
    // kick.
    getIt.registerSingleton(AppGlobal, fakeOf<AppGlobal>({ userId: '100001', logout }));
    getIt.registerSingleton(SDKKLSecurityHandler, { getKluidV3: async () => 'kluid-9' } as SDKKLSecurityHandler);
    getIt.registerSingleton(AbstractAccountRepository, fakeOf<AbstractAccountRepository>({ refreshToken: async () => right('im-token') }));
    getIt.registerSingleton(DirectStreamHub, new DirectStreamHub());
    // Registers factories only; the handler is built when the session parts first ask for it, from
    // the fakes above.
    MessageModuleInjections.init(getIt);

    const session = imSessionParts(getIt);
    await session.messageModule.prepareForAccount('100001');
    await session.im.login({ manualLogin: true });
    expect(MessageModule.current.value?.accountId).toBe('100001');
    // 'kluid-9' comes from the security handler's fake through the `deviceId` callback; the first
    // argument is checked only for being a string.
    expect(initialized).toHaveBeenCalledWith(expect.any(String), 'kluid-9');
    expect(logins).toHaveBeenCalledWith('100001', 'im-token', null);

    // Travels the other way, from the native host into the app's listener.
    await callNativeApi(host, SDKFennixIMMessageListener, 'onAndroidIMStateChanged', [3, 0, 'kicked']);
    // Polls, because the logout may follow after the native call has been answered.
    await vi.waitFor(() => expect(logout).toHaveBeenCalledWith({ isKickOut: true }));
    expect(SDKFennixIMHandler.instance.status).toBe('kicked');
    restoreLog();
  });

  it('registers the exit recommendations over the chat client of the module’s environment', async () => {
    MessageModuleInjections.init(getIt);
    const adapter = new FakeHttpClientAdapter(jsonReply({ ec: 200, data: { storyList: [] } }));
    // The environment must be swapped before the repository is first resolved, since its factory
    // takes the chat client from the environment at that moment.
    await getIt.unregister(MessageModuleEnvironment);
    // `chatClient` is the one member the repository's factory reads.
    getIt.registerSingleton(MessageModuleEnvironment, { chatClient: () => new HttpClient({ baseUrl: 'https://chat.test' }, adapter) } as MessageModuleEnvironment);
    const result = await getIt.get(AbstractAiRoleRepository).getRecommendStories(['t1']);
    expect(result.kind).toBe('right');
    expect(adapter.last?.uri).toBe('https://chat.test/zimbrook/gateway/aggregation-distribute/getRecommendStories');
  });
});
