/*
 * Tests the SDK start-up at two levels. `handlerWith` gives `SDKInitHandler` hand-made steps to
 * check the run itself: one run for racing callers, failures kept within their step, and the
 * completion flag. `services` supplies recording fakes to the real `postSdkSteps`, so that the
 * order of the start-up calls can be compared. Gates hold a step open, which lets a test look at
 * the state in the middle of a run without depending on timing.
 */
import { describe, expect, it } from 'vitest';
import { laterSdkSteps, postSdkSteps, type PostSdkServices, type StartupUser } from './post_sdk_steps';
import { SDKInitHandler, type SdkStartupStep } from './sdk_init_handler';

/** A call that resolves only when the test lets it. */
function gate() {
  // The placeholder is replaced before `gate` returns, because a Promise runs its executor
  // synchronously. The returned `open` is thus the real resolver.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

/**
 * Collects the printed lines and the start and end marks in arrays, so a test can check their
 * order as well as their presence.
 */
function handlerWith(steps: () => readonly SdkStartupStep[], beforeLoginConfig: () => Promise<void> = async () => undefined) {
  const printed: string[] = [];
  const marks: string[] = [];
  const handler = new SDKInitHandler({
    steps,
    beforeLoginConfig,
    markSdkInitStart: () => marks.push('start'),
    markSdkInitEnd: () => marks.push('end'),
    print: (line) => printed.push(line),
  });
  return { handler, printed, marks };
}

describe('SDKInitHandler.initPostSDK', () => {
  it('runs the steps once when two roads race; the second waits for the first and a later call returns at once', async () => {
    const calls: string[] = [];
    const slow = gate();
    // The first step stays open on the gate after recording 'init', so the second caller arrives
    // in the middle of the run.
    const { handler, printed, marks } = handlerWith(() => [
      { calls: [() => calls.push('init'), () => slow.opened], failurePrefix: 'x: ' },
      { calls: [() => calls.push('im')], successLine: 'im done', failurePrefix: 'x: ' },
    ]);
    let secondDone = false;
    const first = handler.initPostSDK();
    const second = handler.initPostSDK().then(() => {
      secondDone = true;
    });
    // Gives the second caller a turn in which it could wrongly finish; the gate is still closed,
    // so it must still be waiting.
    await Promise.resolve();
    expect(secondDone).toBe(false);
    slow.open();
    await Promise.all([first, second]);
    expect(calls).toEqual(['init', 'im']);
    // With the run over, this third call must add nothing to `calls` or `marks`, and only the last
    // printed line comes from it.
    await handler.initPostSDK();
    expect(calls).toEqual(['init', 'im']);
    expect(marks).toEqual(['start', 'end']);
    expect(printed).toEqual([
      'SDKInitHandler initPostSDK: 开始初始化...',
      'SDKInitHandler initPostSDK: 正在初始化中，等待完成...',
      'im done',
      'SDKInitHandler initPostSDK: 初始化流程完成',
      'SDKInitHandler initPostSDK: isInit = true',
      'SDKInitHandler initPostSDK: 已初始化，直接返回',
    ]);
  });

  it('a failing call skips the rest of its step only, and the run is done all the same', async () => {
    const calls: string[] = [];
    const { handler, printed } = handlerWith(() => [
      {
        calls: [
          () => {
            // Thrown synchronously, not as a rejected promise; the handler has to catch this form
            // too. The line expected below is the step's prefix followed by the error as text.
            throw new Error('ad sdk refused');
          },
          () => calls.push('skipped'),
        ],
        successLine: 'never',
        failurePrefix: 'SDKInitHandler initPostSDK 广告SDK初始化失败: ',
      },
      { calls: [() => calls.push('next step')], failurePrefix: 'x: ' },
    ]);
    await handler.initPostSDK();
    expect(calls).toEqual(['next step']);
    expect(printed).toContain('SDKInitHandler initPostSDK 广告SDK初始化失败: Error: ad sdk refused');
    expect(printed).not.toContain('never');
    expect(handler.isDone).toBe(true);
  });

  // The configuration fails after the steps have run. Only the starter gets the error: the waiting
  // caller resolves, and `isDone` is true for both.
  it('a failed before-login configuration reaches the caller that started the run; a waiting caller ends normally', async () => {
    const slow = gate();
    const { handler, printed } = handlerWith(
      () => [{ calls: [() => slow.opened], failurePrefix: 'x: ' }],
      async () => {
        throw new Error('config down');
      },
    );
    const first = handler.initPostSDK();
    // Called before the gate opens, so this caller really waits on the first run and does not find
    // it already finished.
    const second = handler.initPostSDK();
    slow.open();
    await expect(first).rejects.toThrow('config down');
    await expect(second).resolves.toBeUndefined();
    expect(handler.isDone).toBe(true);
    expect(printed.at(-1)).toBe('SDKInitHandler initPostSDK: isInit = true');
  });
});

/**
 * Each fake records its name, and its arguments where they matter, in one shared list, which makes
 * the order across services visible. `overrides` is spread last, so a test can replace a service
 * or add an optional one such as `im`.
 */
function services(user: StartupUser | null, overrides: Partial<PostSdkServices> = {}) {
  const calls: unknown[][] = [];
  const crash = {
    packageName: null as string | null,
    setUserIdentifier: async (id: string) => void calls.push(['crash.id', id]),
    setUserAttributes: async (attributes: Record<string, string>) => void calls.push(['crash.attributes', attributes]),
  };
  const all: PostSdkServices = {
    currentUser: () => user,
    initApp: async () => void calls.push(['initAPP']),
    setUpAppUi: () => void calls.push(['APPUiApi.setUp']),
    security: {
      initSdk: async (userId) => {
        calls.push(['initSdk', userId]);
        return true;
      },
      uploadLaunchInfo: async () => void calls.push(['uploadLaunchInfo']),
    },
    getOaid: async () => {
      calls.push(['getOaid']);
      return 'oaid';
    },
    crash,
    storedUserId: () => user?.userId ?? null,
    initHttpFileCache: () => void calls.push(['httpFileCache']),
    initCacheCoordinator: () => void calls.push(['cacheCoordinator']),
    ...overrides,
  };
  return { all, calls, crash };
}

/**
 * Runs the steps through a real handler, so their order and failure handling are those of the
 * start-up.
 */
async function runSteps(steps: readonly SdkStartupStep[]): Promise<void> {
  await handlerWith(() => steps).handler.initPostSDK();
}

describe('the start-up steps', () => {
  // A null user must reach the security SDK as null, while the crash reporter gets empty strings
  // for the id and for each attribute.
  it('for a guest: the security SDK without user, the launch report, empty crash attributes, then the caches', async () => {
    const { all, calls, crash } = services(null);
    await runSteps(postSdkSteps(all));
    expect(calls).toEqual([
      ['initAPP'],
      ['APPUiApi.setUp'],
      ['initSdk', null],
      ['getOaid'],
      ['uploadLaunchInfo'],
      ['crash.id', ''],
      ['crash.attributes', { name: '', gender: '', phone: '' }],
      ['httpFileCache'],
      ['cacheCoordinator'],
    ]);
    expect(crash.packageName).toBe('com.kelva.zimbrook');
  });

  it('a failing host start-up leaves the native-to-app API and the security SDK unset, and the IM SDK still starts', async () => {
    const im: string[] = [];
    const { all, calls } = services(
      { userId: '9', nickname: '小鹿', gender: 'female', phone: '138' },
      {
        // The rejection skips what follows `initApp` in its own step, the API set-up and the
        // security SDK. Crash attributes and the IM SDK belong to other steps and still run.
        initApp: async () => {
          throw new Error('no host');
        },
        im: { init: async () => void im.push('init') },
      },
    );
    await runSteps(postSdkSteps(all));
    expect(calls.map((call) => call[0])).not.toContain('APPUiApi.setUp');
    expect(calls.map((call) => call[0])).not.toContain('initSdk');
    expect(calls).toContainEqual(['crash.attributes', { name: '小鹿', gender: 'female', phone: '138' }]);
    expect(im).toEqual(['init']);
  });

  // The later steps wait on `bridges`, yet `initPostSDK` must resolve while that gate is closed.
  // The first check of `started` therefore ends with 'config', and the six bridge names may follow
  // only after `open`.
  it('starts the bridges in their later steps once their gate opens, after the run has ended; a failing push start skips nothing of the steps after it', async () => {
    const started: string[] = [];
    const init = (name: string) => ({ init: async () => void started.push(name) });
    const { all, calls } = services(null, { im: init('im'), initSDKAutoTracker: () => void started.push('autoTracker') });
    const bridges = gate();
    const printed: string[] = [];
    const handler = new SDKInitHandler({
      steps: () => postSdkSteps(all),
      beforeLoginConfig: async () => void started.push('config'),
      laterSteps: async () => {
        await bridges.opened;
        return laterSdkSteps({
          kelvaKitSetup: () => void started.push('kitSetup'),
          push: {
            init: async () => {
              // Recorded before the throw, so 'push' shows that the start was tried; the names
              // after it show that the failure stayed in its step.
              started.push('push');
              throw new Error('no push service');
            },
          },
          kelvaKit: init('kelvaKit'),
          weChat: init('weChat'),
          dravine: init('dravine'),
          unionad: init('unionad'),
        });
      },
      print: (line) => printed.push(line),
    });
    await handler.initPostSDK();
    expect(handler.isDone).toBe(true);
    expect(started).toEqual(['im', 'autoTracker', 'config']);
    expect(calls.map((call) => call[0])).toContain('cacheCoordinator');
    bridges.open();
    // `initPostSDK` does not cover the later steps, so the test needs this separate wait before it
    // looks at them.
    await handler.whenLaterStepsRun();
    expect(started).toEqual(['im', 'autoTracker', 'config', 'kitSetup', 'push', 'kelvaKit', 'weChat', 'dravine', 'unionad']);
    expect(printed).toContain('SDKInitHandler initPostSDK error: Error: no push service');
    expect(printed).toContain('SDKInitHandler initPostSDK SDKUnionadHandler.instance.init');
    await handler.initPostSDK();
    // Another `initPostSDK` call must not start the later steps again: 'push' is still there
    // exactly once.
    expect(started.filter((name) => name === 'push')).toEqual(['push']);
  });

  it('prints a failure to load the later steps and runs none of them', async () => {
    const printed: string[] = [];
    const handler = new SDKInitHandler({
      steps: () => [],
      beforeLoginConfig: async () => undefined,
      // Here loading the list of steps fails, not a step in it. Both waits below must still
      // resolve, with the error showing up only as a printed line.
      laterSteps: () => Promise.reject(new Error('chunk failed')),
      print: (line) => printed.push(line),
    });
    await handler.initPostSDK();
    await handler.whenLaterStepsRun();
    expect(printed).toContain('SDKInitHandler initPostSDK error: Error: chunk failed');
  });
});
