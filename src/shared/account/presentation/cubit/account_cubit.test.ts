/*
 * Tests the account state holder against fakes that write each call into one shared step list, so
 * the tests can compare the exact order of calls and state changes. `bed` builds the cubit with a
 * small in-memory session, and its options choose the stored user and which steps fail. The
 * restore, login and logout groups then compare the steps, the final state, the one-time effects
 * and the login events. Kick-out and ordinary logout are told apart by the flag logged with
 * `onLogout`.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure, ServerFailure } from '#/core/network/failures/failure_kinds';
import { ServiceLocator } from '#/core/services/service_locator';
import { AccountLoginSuccessEvent } from '#/core/utils/global/events/account_events';
import { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import { ZimbrookUserModel } from '../../domain/models/user_model';
import { AccountCubit, isGuestMode, type AccountCubitDeps } from './account_cubit';
import { AccountStates, type AccountEffect, type AccountState } from './account_state';

/**
 * The two users differ in `isFirstLogin`, which selects the path under test, and in their ids, so
 * a logged step shows whose login it belongs to.
 */
const complete = new ZimbrookUserModel({ userId: '7', sessionId: 's7', isFirstLogin: false });
const fresh = new ZimbrookUserModel({ userId: '8', sessionId: 's8', isFirstLogin: true });

/**
 * With no options given, nobody is stored, the agreement is not accepted and no step fails.
 */
interface BedOptions {
  stored?: ZimbrookUserModel | null;
  agreed?: boolean;
  signOut?: Either<Failure, void>;
  onLoginFails?: boolean;
  onLogoutFails?: boolean;
  /** What the background retry of the owed sign-outs does; by default it ends at once. */
  retryAll?: () => Promise<void>;
}

function bed(options: BedOptions = {}) {
  // Fakes and the state subscription push into the same array, so a test can see whether a state
  // was shown before or after a given call.
  const steps: string[] = [];
  let user = options.stored ?? null;
  let retries = 0;
  const bus = new GlobalEventBus();
  const deps: AccountCubitDeps = {
    repository: {
      heartbeat: async (foreground, interval, sha) => {
        steps.push(`heartbeat:${String(foreground)}:${interval}:${sha}`);
        return right(true);
      },
      signOut: async () => {
        steps.push('signOut');
        // `??` replaces only a missing option, so a test that passes a failure gets exactly that
        // failure back.
        return options.signOut ?? right(undefined);
      },
    },
    owedSignOuts: {
      remember: (who, failure) => void steps.push(`remember:${who.userId}:${failure.message}`),
      retryAll: () => {
        // Counted apart from `steps`, because the retry runs beside the restore and should not
        // disturb the expected order of the main sequence.
        retries++;
        return options.retryAll?.() ?? Promise.resolve();
      },
    },
    session: {
      // A getter makes the cubit see the present user at each access; a plain property would keep
      // the value from when the fake was built.
      get currentUser() {
        return user;
      },
      setUser: (next) => {
        steps.push(`setUser:${next?.userId ?? 'null'}`);
        user = next;
      },
      onLogin: async (login) => {
        // The step is logged before the possible throw, so a refused login still appears in the
        // list.
        steps.push(`onLogin:${String(login)}`);
        if (options.onLoginFails) throw new Error('host refused');
      },
      onLogout: async (who, isKickOut) => {
        steps.push(`onLogout:${who?.userId ?? 'null'}:${String(isKickOut)}`);
        // The user is cleared before the possible throw, which models a cleanup that fails late:
        // the session is already empty when the error arrives.
        user = null;
        if (options.onLogoutFails) throw new Error('cleanup step failed');
      },
    },
    appConfig: () => ({
      reloadBeforeLoginConfig: async (id) => void steps.push(`reloadBeforeLoginConfig:${id}`),
      // A missing `forceRemote` is logged as false, so a restore shows `false` and a fresh login
      // shows `true`.
      loadAfterLoginConfig: async (o) => void steps.push(`loadAfterLoginConfig:${String(o?.forceRemote ?? false)}`),
    }),
    initPostSDK: async () => void steps.push('initPostSDK'),
    globalStore: { getBool: (key) => key === 'kIsShowPrivacyPolicyKey' && options.agreed === true },
    bus,
  };
  const cubit = new AccountCubit(deps);
  const states: AccountState[] = [];
  cubit.stream.subscribe((state) => {
    states.push(state);
    steps.push(`state:${state.kind}`);
  });
  const effects: AccountEffect[] = [];
  cubit.effects.subscribe((effect) => effects.push(effect));
  const loginEvents: AccountLoginSuccessEvent[] = [];
  bus.listen(AccountLoginSuccessEvent, (event) => loginEvents.push(event));
  // The last two entries are functions because `user` and `retries` change later; returning the
  // values would freeze them at their starting state.
  return { cubit, steps, states, effects, loginEvents, currentUser: () => user, retries: () => retries };
}

describe('AccountCubit.restoreAccount', () => {
  // Each row gives a name, the options, the exact steps and the final state. The state has to be
  // compared separately, since the guest state and the plain signed-out state both log as
  // `AccountUnauthenticated`.
  it.each([
    ['no user, no agreement', {}, ['state:AccountUnauthenticated'], AccountStates.unauthenticated(false, false)],
    ['no user, agreement accepted: the SDKs start first', { agreed: true }, ['initPostSDK', 'state:AccountUnauthenticated'], AccountStates.guest()],
    [
      'a stored new account: login sequence, no after-login configuration',
      { stored: fresh },
      ['onLogin:false', 'state:AccountAuthenticatedWithoutInfo'],
      AccountStates.authenticatedWithoutInfo(fresh),
    ],
    [
      'a stored user: login sequence, then the after-login configuration',
      { stored: complete },
      ['onLogin:false', 'loadAfterLoginConfig:false', 'state:AccountAuthenticated'],
      AccountStates.authenticated(complete),
    ],
  ])('%s', async (_name, options: BedOptions, steps, finalState) => {
    const b = bed(options);
    await b.cubit.restoreAccount();
    expect(b.steps).toEqual(steps);
    expect(b.cubit.state).toEqual(finalState);
  });

  it('starts the owed server sign-outs once, beside the restore, without waiting for them', async () => {
    // This promise never settles, so a restore that waited for it would hang until the test timed
    // out.
    const b = bed({ stored: complete, retryAll: () => new Promise<void>(() => undefined) });
    await b.cubit.restoreAccount();
    expect([b.retries(), b.cubit.state]).toEqual([1, AccountStates.authenticated(complete)]);
  });

  it('a failed restore cleans up the stored user and ends as a guest without raising', async () => {
    const b = bed({ stored: complete, onLoginFails: true });
    await b.cubit.restoreAccount();
    // The failed restore is cleaned up with the kick-out flag false, unlike a failed fresh login,
    // which passes true.
    expect(b.steps).toEqual(['onLogin:false', 'onLogout:7:false', 'state:AccountUnauthenticated']);
    expect(b.currentUser()).toBeNull();
    expect(b.cubit.state).toEqual(AccountStates.guest());
  });
});

describe('AccountCubit.onLoginSuccess', () => {
  it('a complete profile: stores the user, forces both documents around the login sequence, then signals the login', async () => {
    const b = bed();
    await b.cubit.onLoginSuccess(complete);
    // The user is set before any configuration is loaded, and the state comes last, so whoever
    // reacts to it finds the session and configuration in place.
    expect(b.steps).toEqual(['setUser:7', 'reloadBeforeLoginConfig:7', 'onLogin:true', 'loadAfterLoginConfig:true', 'state:AccountAuthenticated']);
    await Promise.resolve();
    // The event may be delivered after the awaited call returns; the zero timeout gives it time to
    // arrive before counting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(b.loginEvents).toHaveLength(1);
  });

  it('a second login with a separately built, equal user record reaches the listeners; the same record again does not', async () => {
    const b = bed();
    await b.cubit.onLoginSuccess(complete);
    // The values equal those of `complete` but the object is new, and user records are compared by
    // identity, so this login counts as a change of state.
    const again = new ZimbrookUserModel({ userId: '7', sessionId: 's7', isFirstLogin: false });
    await b.cubit.onLoginSuccess(again);
    expect(b.steps.filter((step) => step.startsWith('state:'))).toEqual(['state:AccountAuthenticated', 'state:AccountAuthenticated']);
    expect((b.cubit.state as { user?: unknown }).user).toBe(again);
    await b.cubit.onLoginSuccess(again);
    // The count stays at 2 because the same object was passed again and no third state is emitted.
    expect(b.steps.filter((step) => step.startsWith('state:'))).toHaveLength(2);
  });

  it('a new account waits for its profile without the login sequence', async () => {
    const b = bed();
    await b.cubit.onLoginSuccess(fresh);
    // There is no `onLogin` step in this list, yet the after-login configuration is still loaded
    // with force.
    expect(b.steps).toEqual(['setUser:8', 'reloadBeforeLoginConfig:8', 'loadAfterLoginConfig:true', 'state:AccountAuthenticatedWithoutInfo']);
    expect(isGuestModeOf(b.cubit)).toBe(false);
  });

  it('a failed login sequence cleans up as a kick-out, shows the launch state and hands the error back; a failing cleanup changes none of that', async () => {
    // The second pass also makes the cleanup throw; the caller must still receive 'host refused'
    // and not the cleanup's error.
    for (const onLogoutFails of [false, true]) {
      const b = bed({ onLoginFails: true, onLogoutFails });
      await expect(b.cubit.onLoginSuccess(complete)).rejects.toThrow('host refused');
      expect(b.steps.slice(-2)).toEqual(['onLogout:7:true', 'state:AccountUnauthenticated']);
      // The expected state is the plain signed-out one, not the guest state that a failed restore
      // ends in.
      expect(b.cubit.state).toEqual(AccountStates.unauthenticated(false, false));
    }
  });
});

describe('AccountCubit.logout', () => {
  it('a kick-out asks no server, cleans up and ends as a guest, even when a cleanup step failed', async () => {
    for (const onLogoutFails of [false, true]) {
      const b = bed({ stored: complete, onLogoutFails });
      await b.cubit.restoreAccount();
      expect(await b.cubit.logout(true)).toBe(true);
      expect(b.steps).not.toContain('signOut');
      expect(b.steps.slice(-2)).toEqual(['onLogout:7:true', 'state:AccountUnauthenticated']);
      expect(isGuestModeOf(b.cubit)).toBe(true);
    }
  });

  it.each([
    ['the server is unreachable', new ServerFailure('网络请求失败')],
    ['the server answers an error', new ApiFailure({ code: 500, message: '服务异常' })],
  ])('a sign-out the server could not take (%s) still leaves this phone and keeps the server sign-out for later', async (_case, failure) => {
    // `left` makes the repository answer a failure as a value instead of throwing, so the cubit
    // has to inspect the result.
    const b = bed({ stored: complete, signOut: left(failure) });
    await b.cubit.restoreAccount();
    expect(await b.cubit.logout(false)).toBe(true);
    // `remember` must come before `onLogout`, because the session still holds user 7 at that point
    // and is emptied right after. For the first row the entry reads 'remember:7:网络请求失败'.
    expect(b.steps.slice(-4)).toEqual(['signOut', `remember:7:${failure.message}`, 'onLogout:7:false', 'state:AccountUnauthenticated']);
    expect([b.currentUser(), isGuestModeOf(b.cubit)]).toEqual([null, true]);
    // The success effect is sent even though the server call failed, since the user has left this
    // phone either way.
    expect(b.effects).toEqual([{ kind: 'AccountLogoutSuccessEffect' }]);
  });

  it('an accepted sign-out cleans up, ends as a guest and reports success, also when a cleanup step failed', async () => {
    for (const onLogoutFails of [false, true]) {
      const b = bed({ stored: complete, onLogoutFails });
      await b.cubit.restoreAccount();
      expect(await b.cubit.logout(false)).toBe(true);
      // No `remember` entry stands between these steps: after an accepted sign-out nothing is owed
      // to the server.
      expect(b.steps.slice(-3)).toEqual(['signOut', 'onLogout:7:false', 'state:AccountUnauthenticated']);
      expect(b.effects).toEqual([{ kind: 'AccountLogoutSuccessEffect' }]);
    }
  });
});

describe('guest mode', () => {
  it('is false before the restore and for a signed-in user, true after entering guest mode', async () => {
    const b = bed({ stored: complete });
    // A stored user alone does not decide the answer; the cubit has not restored anything yet, and
    // its starting state does not count as guest mode.
    expect(isGuestModeOf(b.cubit)).toBe(false);
    await b.cubit.restoreAccount();
    expect(isGuestModeOf(b.cubit)).toBe(false);
    b.cubit.enterGuestMode();
    expect(isGuestModeOf(b.cubit)).toBe(true);
  });
});

it('forwards the heartbeat to the repository', async () => {
  const b = bed();
  await b.cubit.sendHeartbeat(false, 60, 'sha');
  expect(b.steps).toEqual(['heartbeat:false:60:sha']);
});

/**
 * `isGuestMode` finds the cubit through a service locator, so each call gets a new locator holding
 * just the cubit under test, and nothing carries over between tests.
 */
function isGuestModeOf(cubit: AccountCubit): boolean {
  const locator = new ServiceLocator();
  locator.registerSingleton(AccountCubit, cubit);
  return isGuestMode(locator);
}
