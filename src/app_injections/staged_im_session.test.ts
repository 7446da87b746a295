/*
 * Checks the ordering that imSessionAfterStage puts on IM calls around a real StartStage. Each
 * test gets its own locator, stage and call log from stagedSession, drives the session, and
 * compares the log's exact entries and order. The stage's load registers the handler that the
 * recorded parts look up, so an entry ending in "ready" shows the call came after that
 * registration. A test moves the stage on by resolving its due promise, by running it directly, or
 * through a login.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../core/services/service_locator';
import { StartStage } from '../core/services/start_stage';
import type { ImSessionParts } from '../shared/app_session/im_session_parts';
import { imSessionAfterStage } from './staged_im_session';

const IM_HANDLER = 'IM handler';

/** IM parts that, like the app's, look their handler up in the locator when called. */
function lookingUpParts(locator: ServiceLocator, calls: string[]): ImSessionParts {
  // Looked up on each call, because stagedSession builds these parts before the stage has
  // registered the handler.
  const handler = () => locator.get<string>(IM_HANDLER);
  return {
    im: {
      init: async () => void calls.push(`init ${handler()}`),
      login: async () => void calls.push(`login ${handler()}`),
      logout: async () => void calls.push(`logout ${handler()}`),
    },
    messageModule: { prepareForAccount: (userId) => void calls.push(`prepare ${userId}`) },
  };
}

/** A session over a stage scheduled as the start schedules it; `failingLoads` loads are refused first. */
function stagedSession(failingLoads = 0) {
  const locator = new ServiceLocator();
  const calls: string[] = [];
  // The promise executor runs synchronously, so this placeholder has been replaced by the real
  // resolver before openDue is returned.
  let openDue = () => undefined as void;
  const due = new Promise<void>((resolve) => (openDue = resolve));
  let refusals = failingLoads;
  const load = async () => {
    // With failingLoads 1, the first load compares 1 > 0 and throws, leaving 0; the second
    // compares 0 > 0 and goes on.
    if (refusals-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return [{ name: 'Im', scope: 'root' as const, init: (l: ServiceLocator) => l.registerSingleton(IM_HANDLER, 'ready') }];
  };
  const stage = new StartStage({ locator, load, due: () => due });
  // Not awaited, since it stays pending until openDue; the catch keeps a refused load from
  // surfacing as an unhandled rejection.
  stage.runWhenDue().catch(() => undefined);
  return { stage, calls, openDue, session: imSessionAfterStage(lookingUpParts(locator, calls), stage) };
}

/**
 * Queued promise callbacks drain before a timer fires, so a call made too early would already be
 * in the log when a test checks for its absence.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('imSessionAfterStage', () => {
  it('starts the IM login only once the stage has run', async () => {
    const { stage, calls, session } = stagedSession();
    // openDue is not called here, so it is the login itself that makes the stage run.
    await session.im.login({ manualLogin: true });
    expect(stage.hasRun).toBe(true);
    expect(calls).toEqual(['login ready']);
  });

  it('does not hold the SDK start-up for the IM set-up, which follows once the stage is due and run', async () => {
    const { stage, calls, openDue, session } = stagedSession();
    await session.im.init();
    await settle();
    expect(calls).toEqual([]);
    expect(stage.hasRun).toBe(false);
    openDue();
    await vi.waitFor(() => expect(calls).toEqual(['init ready']));
  });

  it('is ready once the stage has fallen due and run', async () => {
    const { stage, openDue, session } = stagedSession();
    let ready = false;
    void session.ready?.().then(() => (ready = true));
    await settle();
    expect(ready).toBe(false);
    openDue();
    await vi.waitFor(() => expect(ready).toBe(true));
    expect(stage.hasRun).toBe(true);
  });

  it('waits past a scheduled run that failed, until a later run succeeds', async () => {
    const { stage, calls, openDue, session } = stagedSession(1);
    let ready = false;
    void session.ready?.().then(() => (ready = true));
    await session.im.init();
    openDue();
    await settle();
    expect(stage.hasRun).toBe(false);
    expect(ready).toBe(false);
    // The due promise is already spent, so the test runs the stage itself; the refusal count is 0
    // by now and this load succeeds.
    await stage.run();
    await vi.waitFor(() => expect(ready).toBe(true));
    await vi.waitFor(() => expect(calls).toEqual(['init ready']));
  });

  it.each<[string, boolean, string[]]>([
    ['before the stage has run: no IM session to end', false, []],
    ['after the stage has run: the handler logs out', true, ['logout ready']],
  ])('logs out %s', async (_name, runFirst, expected) => {
    const { stage, calls, session } = stagedSession();
    if (runFirst) await stage.run();
    await session.im.logout();
    expect(calls).toEqual(expected);
  });

  it('keeps the account prepared for before the stage has run and hands over the latest before the IM login', async () => {
    const { stage, calls, session } = stagedSession();
    await session.messageModule.prepareForAccount('100001');
    await session.messageModule.prepareForAccount('100002');
    expect(calls).toEqual([]);
    await session.im.login({ manualLogin: true });
    expect(stage.hasRun).toBe(true);
    // The session keeps one account at a time: 100002 overwrote 100001, so a single handover is
    // recorded.
    expect(calls).toEqual(['prepare 100002', 'login ready']);
  });

  it('hands the kept account over as the stage completes, before the IM set-up', async () => {
    const { calls, openDue, session } = stagedSession();
    await session.messageModule.prepareForAccount('100001');
    await session.im.init();
    openDue();
    // Both the session and init chain a handover on the stage's run. The first takes the account;
    // the second finds none kept and waits for that same handover, so init comes after it and
    // nothing is prepared twice.
    await vi.waitFor(() => expect(calls).toEqual(['prepare 100001', 'init ready']));
  });

  it('prepares at once once the stage has run', async () => {
    const { stage, calls, session } = stagedSession();
    await stage.run();
    await session.messageModule.prepareForAccount('100001');
    expect(calls).toEqual(['prepare 100001']);
  });
});
