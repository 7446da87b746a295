/*
 * Runs MessageModule through sign-in, account switch, logout and failure against the real service
 * locator, with a fake database that logs its steps and an HTTP adapter that rejects every
 * request. beforeEach registers the environment and the IM handler the module needs; `steps` then
 * collects the database calls and `phases` the phase changes. A sign-in is prepareForAccount
 * followed by activate. The module's current instance, phase and pending account are static, so
 * afterEach has to tear them down before the next test. The later groups cover the registrations,
 * the unread total, retry and the session list port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SDKFennixIMHandler } from '#/platform_services/sdk_handler/fennix_im/sdk_fennix_im_handler';
import { getIt } from '#/core/services/service_locator';
import { logger } from '#/core/utils/logger';
import type { FeaturePhase } from '../foundation/feature_phase';
import { FakeClock } from '#/core/utils/fake_clock';
import { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import { SessionService } from '../business/session';
import { FakeSessionStore } from '../business/session/testing/session_fixtures';
import { ACCOUNT_SCOPE } from '#/core/services/injection_unit';
import { HttpClient } from '#/core/network/http';
import type { HttpClientAdapter } from '#/core/network/http/http_client_adapter';
import { idleInput, type AccountDatabase } from './account_components';
import { MessageModule } from './message_module';
import { MessageModuleEnvironment } from './message_module_environment';
import { accountRegistrations } from './message_module_install';
import { MessageModules } from './message_modules';
import { messageModuleUnreadSource } from './message_module_unread';
import type { HumanStorePort, PresenceTable, StoryStorePort } from '../modules/database';
import { fakeOf } from '#/core/testing/fake_of';

/**
 * Answers activate's question whether the bind attempt is still the current one; a test that needs
 * the answer to change passes its own function.
 */
const current = () => true;
let restoreLog: () => void;
let phases: FeaturePhase[];
let stopListening: () => void;

const offline: HttpClientAdapter = { fetch: () => Promise.reject(new Error('offline')), close: () => undefined };
let steps: string[];
/**
 * Looked up anew on each create call, so a test can swap it before a sign-in or between two
 * attempts.
 */
let databaseFactory: (accountId: string) => AccountDatabase;

/** A database whose steps are logged; `failing` names the steps that throw. */
function loggedDatabase(accountId: string, failing: readonly string[] = []): AccountDatabase {
  // The name is logged before the throw, so a failing step still appears in `steps`. The account
  // id in front tells the modules of two accounts apart.
  const step = (name: string) => async () => {
    steps.push(`${accountId} ${name}`);
    if (failing.includes(name)) throw new Error(`${name} failed`);
  };
  // The stores and the presence table are empty objects, which is enough as long as no test calls
  // a method on them.
  return {
    sessions: new FakeSessionStore(),
    storyStore: {} as StoryStorePort,
    humanStore: {} as HumanStorePort,
    presence: {} as PresenceTable,
    deleteHumanSession: step('deleteHumanSession'),
    // Wrapped because open has to answer true, while a plain step resolves to undefined.
    open: async () => {
      await step('open')();
      return true;
    },
    startReceiving: step('startReceiving'),
    createInput: () => idleInput,
    // Synchronous, unlike the steps around it, and not affected by `failing`.
    unbindState: () => void steps.push(`${accountId} unbindState`),
    stopInput: step('stopInput'),
    close: step('close'),
  };
}

beforeEach(() => {
  // Without sinks the failures provoked here print nothing; the returned function puts the former
  // sinks back.
  restoreLog = logger.setSinks([]);
  steps = [];
  databaseFactory = (accountId) => loggedDatabase(accountId);
  getIt.registerSingleton(MessageModuleEnvironment, {
    clock: new FakeClock(),
    chatClient: () => new HttpClient({ baseUrl: 'http://127.0.0.1:9' }, offline),
    lifecycle: () => null,
    bus: new GlobalEventBus(),
    database: { settle: async () => undefined, create: (accountId) => databaseFactory(accountId) },
  });
  // The retry tests fetch this same instance from the locator and spy on its login.
  getIt.registerSingleton(SDKFennixIMHandler, fakeOf<SDKFennixIMHandler>({ updateBadgeCount: async () => undefined, login: async () => undefined }));
  phases = [];
  stopListening = MessageModule.phase.listen((phase) => phases.push(phase));
});

// The order matters. Listening stops first so the teardown adds no phases, and the module is
// disposed while the locator still holds its registrations. The phase is put back to 'idle' by
// hand because disposing leaves it at 'disposed', and being static it would carry over into the
// next test.
afterEach(async () => {
  stopListening();
  await MessageModule.disposeCurrent();
  MessageModule.phase.value = 'idle';
  await getIt.reset();
  restoreLog();
  vi.restoreAllMocks();
});

/**
 * For sign-ins expected to succeed only: activate does not reject when the start fails, so the
 * module returned would then be null in spite of the assertion.
 */
async function signIn(accountId: string): Promise<MessageModule> {
  await MessageModule.prepareForAccount(accountId);
  await MessageModule.activate(accountId, current);
  return MessageModule.current.value!;
}

describe('MessageModule lifecycle', () => {
  it('activates the pending account\'s module: registered, current and ready', async () => {
    const module = await signIn('100001');
    expect(module.accountId).toBe('100001');
    expect(module.phase).toBe('ready');
    expect(getIt.get(MessageModule)).toBe(module);
    expect(MessageModule.phase.value).toBe('ready');
  });

  it('keeps the running module when the same user logs in again', async () => {
    const first = await signIn('100001');
    // The full sequence runs again, and neither step may replace or dispose the module when the
    // account is unchanged.
    const second = await signIn('100001');
    expect(second).toBe(first);
    expect(first.phase).toBe('ready');
  });

  it('tears the old account\'s module down before installing the new one', async () => {
    const old = await signIn('100001');
    const next = await signIn('100002');
    expect(old.phase).toBe('disposed');
    expect(next.accountId).toBe('100002');
    expect(getIt.get(MessageModule)).toBe(next);
  });

  it('still unregisters the old module when its dispose fails, and installs the new one', async () => {
    const old = await signIn('100001');
    vi.spyOn(old.modules, 'dispose').mockRejectedValue(new Error('dispose broke'));
    await expect(MessageModule.prepareForAccount('100002')).rejects.toThrow('dispose broke');
    expect(getIt.isRegistered(MessageModule)).toBe(false);
    // Works without a second prepareForAccount: although that call rejected, the new account was
    // already pending and the old registration was gone.
    await MessageModule.activate('100002', current);
    expect(MessageModule.current.value?.accountId).toBe('100002');
  });

  it('does nothing for a bind result that arrives after logout', async () => {
    await MessageModule.prepareForAccount('100001');
    await MessageModule.disposeCurrent();
    await MessageModule.activate('100001', current);
    expect(MessageModule.current.value).toBeNull();
    expect(getIt.isRegistered(MessageModule)).toBe(false);
    // The late activate must leave the logout's phase alone, turning it neither to ready nor to
    // failed.
    expect(MessageModule.phase.value).toBe('disposed');
  });

  it('tears a module down at once when the bind attempt stopped being current during its start', async () => {
    await MessageModule.prepareForAccount('100001');
    let stillCurrent = true;
    vi.spyOn(MessageModules.prototype, 'start').mockImplementation(async () => {
      // Flipped inside start, so the attempt is still current when activation begins and is
      // outdated only once the start has finished.
      stillCurrent = false;
    });
    await MessageModule.activate('100001', () => stillCurrent);
    expect(MessageModule.current.value).toBeNull();
    expect(getIt.isRegistered(MessageModule)).toBe(false);
  });

  it('leaves the phase failed when the start fails, without failing the caller', async () => {
    await MessageModule.prepareForAccount('100001');
    // Mocked on the prototype because activate builds the MessageModules instance itself, so there
    // is no object to spy on yet.
    vi.spyOn(MessageModules.prototype, 'start').mockRejectedValue(new Error('database locked'));
    await expect(MessageModule.activate('100001', current)).resolves.toBeUndefined();
    expect(MessageModule.phase.value).toBe('failed');
    expect(getIt.isRegistered(MessageModule)).toBe(false);
  });

  it('ends failed after a failed bind', async () => {
    await signIn('100001');
    await MessageModule.teardownAfterBindFailure('100001', current);
    // Ends in 'failed' and not in 'disposed' as a logout does; retry acts only in that phase.
    expect(MessageModule.phase.value).toBe('failed');
    expect(MessageModule.current.value).toBeNull();
  });

  it('goes disposing at once and disposed when the queued teardown has run', async () => {
    await signIn('100001');
    // Deliberately not awaited: the next two checks need the state right after the call, before
    // the queued teardown has finished.
    const done = MessageModule.disposeCurrent();
    expect(MessageModule.current.value).toBeNull();
    expect(MessageModule.phase.value).toBe('disposing');
    await done;
    // Only the last two entries count; the sign-in has already added its own phases.
    expect(phases.slice(-2)).toEqual(['disposing', 'disposed']);
  });

  it('runs the lifecycle steps one at a time and lets a failed step not block the next', async () => {
    const order: string[] = [];
    const first = MessageModule.enqueueLifecycle(async () => {
      // The delay exposes an overlap: if both steps ran at once, 'second' would be pushed before
      // 'first'.
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('first');
      throw new Error('first failed');
    });
    const second = MessageModule.enqueueLifecycle(async () => order.push('second'));
    // The rejection reaches the caller of the first step only; the second one still runs and
    // resolves.
    await expect(first).rejects.toThrow('first failed');
    await second;
    expect(order).toEqual(['first', 'second']);
  });
});

describe('MessageModule registrations', () => {
  // Counts the tokens of accountRegistrations() that are registered right now. The 22 expected
  // below has to change together with that list.
  const registered = () => accountRegistrations().filter((token) => getIt.isRegistered(token)).length;

  it('registers all 22 account services in the account scope, starts the database before anything receives, and removes them at logout', async () => {
    await signIn('100001');
    expect(getIt.currentScopeName).toBe(ACCOUNT_SCOPE);
    expect(registered()).toBe(22);
    expect(getIt.get(SessionService).state.phase).toBe('ready');
    // The database is open before receiving starts, so an arriving packet has somewhere to be
    // written.
    expect(steps).toEqual(['100001 open', '100001 startReceiving']);
    await MessageModule.disposeCurrent();
    expect(registered()).toBe(0);
    expect(getIt.hasScope(ACCOUNT_SCOPE)).toBe(false);
    // The first two entries belong to the start. On the way down the state is unbound first, and
    // the database closes only after input has stopped.
    expect(steps.slice(2)).toEqual(['100001 unbindState', '100001 stopInput', '100001 close']);
  });

  it('runs every dispose step when one fails and passes the first error on after all 22 are removed', async () => {
    // stopInput is the middle one of the three database teardown steps, so seeing 'close'
    // afterwards proves that the sequence went on past the failure.
    databaseFactory = (accountId) => loggedDatabase(accountId, ['stopInput']);
    await signIn('100001');
    await expect(MessageModule.prepareForAccount('100002')).rejects.toThrow('stopInput failed');
    expect(steps).toContain('100001 close');
    expect(registered()).toBe(0);
  });

  it('tears down what a failed install registered, so that the next attempt meets no duplicate registration', async () => {
    // Fails while the services are being installed, earlier than the failing open in the next
    // test, which breaks the start.
    databaseFactory = () => {
      throw new Error('no database file');
    };
    await MessageModule.prepareForAccount('100001');
    await MessageModule.activate('100001', current);
    expect(MessageModule.phase.value).toBe('failed');
    expect(registered()).toBe(0);
    expect(getIt.hasScope(ACCOUNT_SCOPE)).toBe(false);
    databaseFactory = (accountId) => loggedDatabase(accountId);
    // No new prepareForAccount is needed, since the account stays pending after a failed install.
    // A leftover registration would make this second attempt fail.
    await MessageModule.activate('100001', current);
    expect(MessageModule.phase.value).toBe('ready');
    expect(registered()).toBe(22);
  });

  it('removes everything after a failed start, also the registrations made before the module itself', async () => {
    databaseFactory = (accountId) => loggedDatabase(accountId, ['open']);
    await MessageModule.prepareForAccount('100001');
    await MessageModule.activate('100001', current);
    expect(MessageModule.phase.value).toBe('failed');
    expect(registered()).toBe(0);
  });
});

describe('the unread total the home badge binds to', () => {
  it('is one value per module, follows that module\'s own session list and never a later module\'s', async () => {
    const first = await signIn('100001');
    const bound = messageModuleUnreadSource.current()!;
    // Repeated calls give the same object while the module lives, so a caller may compare by
    // identity.
    expect(messageModuleUnreadSource.current()).toBe(bound);
    const heard: number[] = [];
    const stop = bound.unreadTotal.subscribe((total) => heard.push(total));
    first.modules.parts.sessions!.manager.updateUnread(4);
    first.modules.parts.sessions!.manager.updateUnread(7);
    // The list begins with 4: subscribing does not deliver the value held at that moment, only
    // later changes.
    expect(heard).toEqual([4, 7]);
    expect(bound.unreadTotal.state).toBe(7);
    stop();

    const next = await signIn('100002');
    next.modules.parts.sessions!.manager.updateUnread(2);
    expect(messageModuleUnreadSource.current()).not.toBe(bound);
    expect(messageModuleUnreadSource.current()!.unreadTotal.state).toBe(2);
    // The old source stays readable after the switch but must not take over the new account's 2.
    // Its exact value is left open.
    expect(bound.unreadTotal.state).not.toBe(2);
  });
});

describe('MessageModule.retry', () => {
  // Each row breaks one of the two conditions retry needs and meets the other, so neither check
  // can hide behind its neighbour.
  it.each([
    ['the phase is not failed', 'ready', '100001'],
    ['no account is pending', 'failed', null],
  ] as const)('does nothing when %s', async (_case, phase, pending) => {
    const login = vi.spyOn(getIt.get(SDKFennixIMHandler), 'login');
    MessageModule.pendingAccountId = pending;
    MessageModule.phase.value = phase;
    await MessageModule.retry();
    expect(login).not.toHaveBeenCalled();
  });

  it('asks the IM handler for a manual login after a failed start', async () => {
    const login = vi.spyOn(getIt.get(SDKFennixIMHandler), 'login');
    MessageModule.pendingAccountId = '100001';
    MessageModule.phase.value = 'failed';
    await MessageModule.retry();
    expect(login).toHaveBeenCalledWith({ manualLogin: true });
    // The phase stays at 'initializing' because the fake login resolves without activating
    // anything.
    expect(MessageModule.phase.value).toBe('initializing');
  });
});

describe('the session list port the messages tab reads', () => {
  it('follows its own module\'s session list until its listener is stopped', async () => {
    const module = await signIn('100001');
    const list = module.sessionList!;
    const heard: number[] = [];
    const stop = list.subscribe((state) => heard.push(state.messageUnread));
    module.modules.parts.sessions!.manager.updateUnread(4);
    // Stopped between the two updates, so the listener hears only the 4, while `state` still reads
    // the live value and gives 7.
    stop();
    module.modules.parts.sessions!.manager.updateUnread(7);
    expect(heard).toEqual([4]);
    expect(list.state.messageUnread).toBe(7);
    // Signing in with another account builds a new module, and its port must not be the old
    // module's object.
    expect((await signIn('100002')).sessionList).not.toBe(list);
  });
});
