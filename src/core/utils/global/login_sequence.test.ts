/*
 * Runs LoginSequence against fake dependencies that append a line to a shared `steps` array, so
 * the order and arguments of the calls can be compared as text. The tests cover the full order,
 * the choice of security report, which failures are tolerated, and the gate that delays the IM
 * login. Each test builds its own bed, and overrides replace single dependencies.
 */
import { describe, expect, it } from 'vitest';
import { LoginSequence, type LoginSequenceDeps, type LoginUser } from './login_sequence';

/**
 * Throws synchronously instead of rejecting; the sequence calls prepareForAccount inside its try
 * block, so both kinds of failure end up in the same catch.
 */
const failing = (text: string) => () => {
  throw new Error(text);
};

/**
 * Builds a sequence whose fakes record their calls. `overrides` receives the same `steps` array so
 * that a replacement can record too; one that doesn't simply leaves its line out. No
 * whenImMayStart is given by default, so the IM login starts at once.
 */
function loginBed(user: LoginUser | null, overrides: (steps: string[]) => Partial<LoginSequenceDeps> = () => ({})) {
  const steps: string[] = [];
  const deps: LoginSequenceDeps = {
    currentUser: () => user,
    messageModule: { prepareForAccount: (id) => steps.push(`prepareForAccount:${id}`) },
    store: { onLogin: (id) => void steps.push(`AppMMKV.onLogin:${id}`) },
    initPostSDK: async () => void steps.push('initPostSDK'),
    appApi: { login: async () => void steps.push('APPAPI.login') },
    security: {
      uploadRegisterInfo: async (id) => steps.push(`register:${id}`),
      uploadLoginInfo: async (id, session) => steps.push(`login:${id}:${session}`),
    },
    im: { login: async (options) => steps.push(`im.login:${String(options.manualLogin)}`) },
    heartbeat: () => ({ start: (u) => void steps.push(`heartbeat:${u.userId}`) }),
    notifications: { register: () => void steps.push('notifications.register') },
    push: { registerToken: async () => steps.push('push.registerToken') },
    resetGlobalEvents: async () => void steps.push('GlobalEventManager.reset'),
    ...overrides(steps),
  };
  return { sequence: new LoginSequence(deps), steps };
}

const user: LoginUser = { userId: '7', sessionId: 's7', isFirstLogin: false };

describe('the login sequence', () => {
  it('runs its steps in order, reporting a fresh login to the device security SDK', async () => {
    const { sequence, steps } = loginBed(user);
    await sequence.run(true);
    // `im.login` comes before the heartbeat although it is not awaited: without a gate, startIm
    // runs synchronously up to the `im.login` call before the sequence moves on.
    expect(steps).toEqual([
      'prepareForAccount:7',
      'AppMMKV.onLogin:7',
      'initPostSDK',
      'APPAPI.login',
      'login:7:s7',
      'im.login:true',
      'heartbeat:7',
      'notifications.register',
      'push.registerToken',
      'GlobalEventManager.reset',
    ]);
  });

  // Columns: title, the `login` flag passed to `run`, the user, and the expected reports. With a
  // null session id the recorded text is `login:7:`, with nothing after the last colon.
  it.each([
    ['a restore reports nothing', false, user, []],
    ['a first login reports a registration', true, { ...user, isFirstLogin: true }, ['register:7']],
    ['a missing session id is sent as the empty text', true, { ...user, sessionId: null }, ['login:7:']],
  ])('%s', async (_name, login, who, reports) => {
    const { sequence, steps } = loginBed(who);
    await sequence.run(login);
    // Keeps only the security reports; `im.login:true` does not begin with `login:` and so drops
    // out.
    expect(steps.filter((step) => step.startsWith('login:') || step.startsWith('register:'))).toEqual(reports);
  });

  it('does nothing without a signed-in user id', async () => {
    // An empty user id counts as signed out, just like a null user, and the sequence returns
    // before its first step.
    const { sequence, steps } = loginBed({ ...user, userId: '' });
    await sequence.run(true);
    expect(steps).toEqual([]);
  });

  it('goes on past a failed release of old message resources and a failed IM login; the user stays signed in', async () => {
    const { sequence, steps } = loginBed(user, () => ({ messageModule: { prepareForAccount: failing('busy') }, im: { login: () => Promise.reject(new Error('im down')) } }));
    await sequence.run(true);
    // Only the last four steps are compared: they come after both failures, so their presence
    // shows that neither one ended the run.
    expect(steps.slice(-4)).toEqual(['heartbeat:7', 'notifications.register', 'push.registerToken', 'GlobalEventManager.reset']);
  });

  // The last two columns are the user found when the gate opens and whether the IM login must
  // follow. It compares that user's id with the '7' it started with; null and '8' both differ, so
  // nothing is sent.
  it.each([
    ['the same user is still signed in', user, true],
    ['the user signed out before home painted', null, false],
    ['another user signed in before home painted', { ...user, userId: '8' }, false],
  ])('starts the IM login only when the gate opens, without holding the sequence: %s', async (_name, whoAtOpen, logsIn) => {
    let who: LoginUser | null = user;
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // The null user has no effect here, because `currentUser` is overridden to read `who`, which
    // the test changes halfway through.
    const { sequence, steps } = loginBed(null, () => ({ currentUser: () => who, whenImMayStart: () => gate }));
    await sequence.run(true);
    expect(steps).not.toContain('im.login:true');
    // The sequence has reached its last step while the gate is still closed, which shows that it
    // does not wait for the IM login.
    expect(steps.at(-1)).toBe('GlobalEventManager.reset');
    who = whoAtOpen;
    open();
    // The sequence attached its own reaction to the gate earlier, so that one runs first: by the
    // time this line resumes, the user check and any `im.login` call have happened.
    await gate;
    await Promise.resolve();
    expect(steps.includes('im.login:true')).toBe(logsIn);
  });

  it('leaves the IM login out, and the user signed in, when its gate fails (the services it needs did not load)', async () => {
    const gate = Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    const { sequence, steps } = loginBed(user, () => ({ whenImMayStart: () => gate }));
    await sequence.run(true);
    // Waits until the rejection has been handed out, then one timer turn more, so that an IM login
    // started by mistake would have been recorded before the check.
    await gate.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).not.toContain('im.login:true');
    expect(steps.at(-1)).toBe('GlobalEventManager.reset');
  });

  it('raises any other failure and stops there', async () => {
    const { sequence, steps } = loginBed(user, () => ({ appApi: { login: () => Promise.reject(new Error('no host')) } }));
    await expect(sequence.run(true)).rejects.toThrow('no host');
    // The replaced `appApi.login` records nothing, so the list ends at the step before it; the IM
    // login, the heartbeat and the later steps are never reached.
    expect(steps).toEqual(['prepareForAccount:7', 'AppMMKV.onLogin:7', 'initPostSDK']);
  });
});
